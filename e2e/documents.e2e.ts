// Roads of the member's documents: a member with nothing on file captures the
// identity card and the licence by photo and finds both saved, masked; the order
// flow saves both by hand and lands on the verification result; a contract link
// counts down, tells the server once and signs in only with a token the server
// accepts. The first road starts at the user centre's prompt and ends on the
// account settings; the others open the capture screens by route.
import type { Page } from '@playwright/test'
import { UPLOAD_SCENARIOS } from '../sandbox/ops/uploads.ts'
import { expect, signedIn, test, topRoute, type FixtureAnswer } from './support'

const CENTRE = 'pages/userCenter/userCenter'
const ADD_CARD = 'pages/user/addCard/addCard'
const ADD_DRIVER = 'pages/user/addDriver/addDriver'
const RESULT = 'pages/user/result/result'
const picture = (name: string) => `e2e/fixtures/${name}`

const stored = (page: Page, key: string) => page.evaluate(k => {
  const raw = localStorage.getItem(k)
  return raw === null ? null : JSON.parse(raw)
}, key)

/** Picks a picture for a photo slot; the licence screen first offers camera or album in a sheet. */
async function capture(page: Page, slot: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: slot }).click()
  if (slot.includes('驾驶证')) await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(picture(file))
}

async function typeInto(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await page.getByLabel(label, { exact: true }).fill(value)
}

test('a member with nothing on file captures both documents by photo and finds them saved, masked', async ({ launch, sandbox, page }) => {
  const f = await sandbox.fixture()
  const consoleLines: string[] = []
  page.on('console', m => consoleLines.push(m.text()))
  // From the user centre's prompt, which leads to the identity card first.
  await launch({ route: CENTRE, storage: signedIn(f) })
  await page.getByRole('button', { name: '去认证' }).click()
  await expect.poll(() => topRoute(page)).toBe(ADD_CARD)

  await capture(page, '请拍摄身份证人像面照', 'idcard-portrait.png')
  await expect(page.getByLabel('姓 名', { exact: true })).toHaveValue('张晓雨')
  await expect(page.getByLabel('身份证', { exact: true })).toHaveValue('42011119920315432X')
  await expect(page.getByLabel('性 别', { exact: true })).toHaveValue('女')
  await capture(page, '请拍摄身份证国徽面照', 'idcard-emblem.png')
  await expect(page.getByLabel('发证机关', { exact: true })).toHaveValue('武汉市公安局洪山分局')
  // The photos show from the gateway with the member's token, which only the web-content hosts get.
  const portrait = page.getByRole('button', { name: '请拍摄身份证人像面照' }).locator('img')
  await expect(portrait).toHaveAttribute('src', new RegExp(`/Attachment/Picture/IDCardImage/[0-9a-f]{16}\\.jpg\\?token=${f.token}$`))
  await expect.poll(() => portrait.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

  await page.getByRole('button', { name: '隐藏信息' }).click()
  await expect(page.locator('.kv-rows__masked')).toHaveText(['张**', '420111********432X', '*', '武*****'])
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(ADD_DRIVER)
  expect(await page.evaluate(() => location.hash)).toBe(`#/${ADD_DRIVER}?type=0`)

  await capture(page, '请拍摄驾驶证正本', 'licence-front.png')
  await expect(page.getByRole('button', { name: '请拍摄驾驶证正本' }).getByLabel('上传成功')).toBeVisible()
  await capture(page, '请拍摄驾驶证副本', 'licence-back.png')
  await expect(page.getByRole('button', { name: '请拍摄驾驶证副本' }).getByLabel('上传成功')).toBeVisible()
  await typeInto(page, { 驾照档案号: '420100583716', 准驾车型: 'C1' })
  await page.getByRole('button', { name: '隐藏信息' }).click()
  await expect(page.locator('.kv-rows__masked')).toHaveText(['420****83716', '**'])
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // Back on the user centre, whose refreshed member record says both are on file: the prompt is gone.
  await expect.poll(() => topRoute(page)).toBe(CENTRE)
  await expect(page.getByRole('button', { name: '去认证' })).toHaveCount(0)
  expect(await stored(page, 'userInfo')).toMatchObject({ HasIdCardNo: true, HasDriversLicense: true, LevelName: '普通会员' })
  await page.getByRole('button', { name: '账户设置' }).click()
  await expect(page.locator('[data-row="身份证"]')).toContainText('已认证')
  await expect(page.locator('[data-row="驾驶证"]')).toContainText('已认证')

  const [uploads, documents] = await Promise.all([
    sandbox.read<Array<{ folder: string; address: string }>>('uploads'),
    sandbox.read<Array<{ identity: Record<string, unknown>; licence: Record<string, unknown> }>>('documents'),
  ])
  expect(uploads.map(u => u.folder)).toEqual(['IDCardImage', 'IDCardImage', 'DriverLicenseImage', 'DriverLicenseImage'])
  expect(documents[0].identity).toEqual({
    Name: '张晓雨', IDCardNo: '42011119920315432X', Sex: 0, FrontImgUrl: uploads[0].address, BackImgUrl: uploads[1].address,
    IDIssuer: '武汉市公安局洪山分局', EndDateStr: '', StartDateStr: '', Nationality: '土家', IDAddress: '湖北省武汉市洪山区珞喻路1037号',
  })
  expect(documents[0].licence).toEqual({ FrontImgUrl: uploads[2].address, BackImgUrl: uploads[3].address, QuasiDriverModel: 'C1', LicenceDocNo: '420100583716' })

  // The settings lead to the two record views.
  await page.locator('[data-row="身份证"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/user/cardInfo/cardInfo')
  await expect(page.locator('[data-route="pages/user/cardInfo/cardInfo"] .kv-doc__value')).toHaveText(['张**', '420111********432X', '*', '武*****'])
  await page.goBack()
  await page.locator('[data-row="驾驶证"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/user/driverInfo/driverInfo')
  await expect(page.locator('[data-route="pages/user/driverInfo/driverInfo"] .kv-doc__value')).toHaveText(['4201****3716', '**'])

  // None of the documents' values reached the console or an error report.
  const reports = JSON.stringify(await sandbox.read('reports'))
  const secrets = ['张晓雨', '42011119920315432X', '武汉市公安局洪山分局', '土家', '珞喻路1037号', '420100583716', '"C1"', ...uploads.map(u => u.address.split('/').pop()!.split('.')[0])]
  for (const secret of secrets) {
    expect(consoleLines.join('\n')).not.toContain(secret)
    expect(reports).not.toContain(secret)
  }
  expect(consoleLines.join('\n')).toContain('api/Attachment/Pic_OcrV2')
})

test('in the order flow the identity card and the licence lead to the result and on to the orders tab', async ({ launch, sandbox, page }) => {
  const f = await sandbox.fixture()
  await launch({ route: `${ADD_CARD}?type=1`, storage: signedIn(f) })
  await typeInto(page, { '姓 名': '李思远', 身份证: '110101199003070011', '性 别': '男', 发证机关: '北京市公安局东城分局' })
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe(ADD_DRIVER)
  expect(await page.evaluate(() => location.hash)).toBe(`#/${ADD_DRIVER}?type=1`)

  await typeInto(page, { 驾照档案号: '110100274519', 准驾车型: 'A1' })
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe(RESULT)
  await expect(page.getByText('身份信息保存成功')).toBeVisible()
  await page.getByRole('button', { name: '返回订单列表' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/orderList/orderList')
  await expect(page.getByText('当前暂无订单')).toBeVisible()
})

test.describe('a contract link to the verification result', () => {
  const link = (bizKey: string, tt: string) => `${RESULT}?type=2&result=1&status=1&Bizkey=${bizKey}&tt=${encodeURIComponent(tt)}`

  test('counts down, tells the server once and signs in with the token the server accepts', async ({ launch, sandbox, page }) => {
    const before = await sandbox.fixture()
    const linked: FixtureAnswer = await sandbox.fixture()
    const bizKey = `BK-${sandbox.session.slice(0, 8)}`
    await launch({ route: link(bizKey, linked.token), storage: signedIn(before) })
    const button = page.getByRole('button', { name: /^返回订单列表/ })
    await expect(button).toHaveText('返回订单列表(5）')
    // The token is read once and gone from the address at once.
    expect(await page.evaluate(() => location.hash)).not.toContain('tt=')
    await expect.poll(() => stored(page, 'token')).toBe(linked.token)
    expect(await stored(page, 'userInfo')).toBeNull()

    await expect.poll(() => sandbox.read<unknown[]>('faceChecks')).toHaveLength(1)
    expect(await sandbox.read('faceChecks')).toEqual([{ session: sandbox.session, BizKey: bizKey, host: 'api1007', userId: linked.userId }])
    // A tap while the count runs does nothing (the button says it is disabled, so the tap is forced).
    await button.click({ force: true })
    await expect(button).toHaveText(/^返回订单列表\([1-4]）$/)
    expect(await topRoute(page)).toBe(RESULT)
    await expect(button).toHaveText('返回订单列表', { timeout: 6000 })
    await button.click()
    // The link's token came without a member record: the orders tab asks for a sign-in.
    await expect.poll(() => topRoute(page)).toBe('pages/orderList/orderList')
    await expect(page.getByText('登录查看订单')).toBeVisible()
    expect(await sandbox.read('faceChecks')).toHaveLength(1)
  })

  test('leaves the sign-in alone when the server refuses the token', async ({ launch, sandbox, page }) => {
    const member = await sandbox.fixture()
    await launch({ route: link('BK-2', 'sbx-not-a-token'), storage: signedIn(member) })
    await expect.poll(() => sandbox.read<unknown[]>('faceChecks')).toHaveLength(1)
    expect(await stored(page, 'token')).toBe(member.token)
    expect(await stored(page, 'userInfo')).toMatchObject({ UserID: member.userId })
    await expect(page.getByText('请登录/注册！')).toHaveCount(0)
    expect(await topRoute(page)).toBe(RESULT)
  })
})

test.describe('uploads that go wrong', () => {
  test('a late answer of an earlier capture changes nothing, and an HTML error page resets the side', async ({ launch, sandbox, page }) => {
    const f = await sandbox.fixture()
    const recognitions: string[] = []
    page.on('request', r => { if (r.url().includes('Pic_OcrV2')) recognitions.push(r.url()) })
    await sandbox.scenario({ overrides: [{ path: 'Attachment/PreUploadAttachment', delayMs: 2500, times: 1 }] })
    await launch({ route: ADD_CARD, storage: signedIn(f) })

    await capture(page, '请拍摄身份证人像面照', 'unreadable.png')
    await expect(page.getByText('识别图片...')).toBeVisible()
    // The indicator lets the slot be tapped again.
    await capture(page, '请拍摄身份证人像面照', 'idcard-portrait.png')
    await expect(page.getByLabel('姓 名', { exact: true })).toHaveValue('张晓雨')
    await expect.poll(async () => (await sandbox.read<unknown[]>('uploads')).length, { timeout: 5000 }).toBe(2)
    await page.waitForTimeout(500)
    await expect(page.getByLabel('姓 名', { exact: true })).toHaveValue('张晓雨')
    expect(recognitions).toHaveLength(1)
    await expect(page.getByText('识别图片...')).toHaveCount(0)

    await sandbox.scenario({ overrides: [{ ...UPLOAD_SCENARIOS.html, times: 1 }] })
    await capture(page, '请拍摄身份证人像面照', 'idcard-portrait.png')
    await expect(page.getByText('上传失败，请重新上传')).toBeVisible()
    await expect(page.getByLabel('姓 名', { exact: true })).toHaveValue('')
    await expect(page.getByRole('button', { name: '请拍摄身份证人像面照' }).getByLabel('上传失败')).toBeVisible()
  })

  test('a dropped licence upload empties and flags the page', async ({ launch, sandbox, page }) => {
    const f = await sandbox.fixture()
    await launch({ route: ADD_DRIVER, storage: signedIn(f) })
    // Left on, since the browser sends a request again once when a reused connection closes unanswered.
    await sandbox.scenario({ overrides: [UPLOAD_SCENARIOS.dropped] })
    await capture(page, '请拍摄驾驶证正本', 'licence-front.png')
    await expect(page.getByText('上传失败，请重新上传')).toBeVisible()
    await expect(page.getByRole('button', { name: '请拍摄驾驶证正本' }).getByLabel('上传失败')).toBeVisible()
    expect(await sandbox.read<unknown[]>('uploads')).toHaveLength(0)

    // A picture the recognition cannot read: shown from the upload on, then emptied and flagged.
    await sandbox.scenario({ overrides: [] })
    await capture(page, '请拍摄驾驶证正本', 'unreadable.png')
    await expect(page.getByText('上传失败，请重新上传')).toBeVisible()
    await expect(page.getByRole('button', { name: '请拍摄驾驶证正本' }).getByLabel('上传失败')).toBeVisible()
    expect(await sandbox.read<unknown[]>('uploads')).toHaveLength(1)
  })
})
