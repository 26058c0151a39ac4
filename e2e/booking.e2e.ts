// The road from a car offer to a saved order: the member picks the million cover,
// two coupons and his points, books with the credit deposit waiver and goes on to
// the channel choice; a waiver that is not granted leads to the order detail; a
// refused waiver request never saves the order twice.
import type { Page, Request } from '@playwright/test'
import { expect, test, topRoute } from './support'

const CONFIRM = 'pages/order/orderconfirm/orderconfirm'
const time = (date: string, day: string, week: string) => ({ date, day, time: date.slice(11), week })
// The nine keys the car list hands over, for a three-day rental at the 光谷 store.
const OFFER = {
  id: '101', start_shop_id: '1001', stop_shop_id: '1001', originShopId: '1001',
  start_date: JSON.stringify(time('2026-12-28 10:00', '12月28日', '周一')),
  stop_date: JSON.stringify(time('2026-12-31 10:00', '12月31日', '周四')),
  OfferId: '0', flowSource: '0', tags: '京牌车,押金双免',
}
const ROUTE = `${CONFIRM}?${Object.entries(OFFER).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
const SIGNED_IN = { token: 'sbx-token-verified', userInfo: { UserID: 10001, Name: '王晓明', Telephone: '13800138000' } }

const total = (page: Page) => page.locator('.kv-confirm__total')
const toast = (page: Page) => page.locator('.van-toast')
const book = (page: Page) => page.getByRole('button', { name: '免押预订' })
const channelPopup = (page: Page) => page.getByText('请选择租金支付方式')

async function open(launch: (o: object) => Promise<Page>, payment: unknown[]): Promise<Page> {
  const page = await launch({ route: ROUTE, storage: SIGNED_IN, queue: { requestPayment: payment } })
  // 3 days × ¥116 + basic protection ¥120 + handling ¥20, less the best coupon the server picked (¥60).
  await expect(total(page)).toHaveText('￥428')
  return page
}

function recorder(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', r => { if (r.url().includes(path)) seen.push(r) })
  return seen
}

test('million cover, two coupons and points, then a granted waiver opens the channel choice and the payment', async ({ launch }) => {
  const page = await open(launch, ['success'])

  await page.locator('.kv-vss__col[data-id="2"]').click()
  // + ¥50 × 3 days for the million cover.
  await expect(total(page)).toHaveText('￥578')

  await page.locator('.kv-confirm__discount', { hasText: '长租抵现券' }).click()
  const chooser = page.locator('.kv-cpn')
  await expect(chooser.locator('[data-coupon="503"]')).toHaveClass(/is-selected/)
  await chooser.locator('[data-coupon="501"] .kv-cpn__main').click()
  await chooser.locator('[data-coupon="502"] .kv-cpn__main').click()
  await expect(chooser.locator('.is-selected')).toHaveCount(2)
  await chooser.getByRole('button', { name: '确认使用' }).click()
  // ¥30 off and 10 % of the ¥348 rent.
  await expect(total(page)).toHaveText('￥573.2')

  await page.locator('.kv-confirm__points').click()
  await expect(page.locator('.kv-confirm__check')).toHaveClass(/is-checked/)
  await expect(total(page)).toHaveText('￥547.2')

  const saved = page.waitForResponse(r => r.url().includes('api/Order/SaveOrder'))
  await book(page).click()
  const answer = await saved
  const body = answer.request().postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ services: [24], coupon: [501, 502], u_score: 2600, class_id: '101', start_date: '2026-12-28 10:00' })
  expect(body.TravellerInfo).toEqual({ Name: '王晓明', Phone: '13800138000', CredentialNo: '420106199001011234', CredentialType: 0 })
  const orderId = (await answer.json() as { Message: string }).Message

  await expect(toast(page)).toHaveText('免押成功')
  await expect(channelPopup(page)).toBeVisible()
  // The saved order is there for the later screens, with the deposit freeze the provider reported.
  const loaded = await page.request.get(`/sandbox/api/api/Order/LoadOrder?OrderID=${orderId}`, { headers: { token: SIGNED_IN.token } })
  expect((await loaded.json() as { Data: unknown }).Data).toMatchObject({
    order_state: 1, need_pay: 3, total_rent_amount: 547.2, services: [24], free_deposit: true,
    orderauto: { brand_name: '大众', honda: '朗逸' }, TakeLocation: { Address: '洪山区珞喻路1037号' }, BackLocation: { Address: '洪山区珞喻路1037号' },
  })
  await page.locator('[data-provider="alipay"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/order/pay/pay')
  const query = new URLSearchParams(decodeURIComponent(page.url().split('?')[1] ?? ''))
  expect(Object.fromEntries(query)).toMatchObject({ orderId, amount: '547.2', provider: 'alipay' })
})

test('a waiver the user cancels shows "免押失败" and goes to the order detail of the saved order', async ({ launch, sandbox }) => {
  const page = await open(launch, ['cancel'])
  // The answer is read as it passes: the detail replaces the booking at once, and
  // the browser may have let the answer's body go by the time it is asked for.
  const saved = new Promise<string>(resolve => void page.route('**/api/Order/SaveOrder', async route => {
    const res = await route.fetch()
    resolve((await res.json() as { Message: string }).Message)
    await route.fulfill({ response: res })
  }))
  await book(page).click()
  const orderId = await saved
  await expect(toast(page)).toHaveText('免押失败')
  await expect(channelPopup(page)).toBeHidden()
  // The saved order's detail replaces the booking: unpaid, its deposits still to waive.
  await expect.poll(() => topRoute(page)).toBe('pages/order/orderDetail/orderDetail')
  expect(new URLSearchParams(page.url().split('?')[1]).get('id')).toBe(orderId)
  await expect(page.locator('[data-test="head"]')).toHaveText('待支付')
  await expect(page.locator('[data-block="A"]')).toContainText('待支付:￥428')
  await expect(page.locator('[data-block="C"]')).toContainText('到店验证成功后免收')
  expect(await sandbox.read<unknown[]>('reports')).toEqual([])
})

test('a refused waiver request keeps the saved order: the next press waives the same order again', async ({ launch, sandbox }) => {
  await sandbox.scenario({ overrides: [{ path: 'api/Pay/AliAppFreeRent', body: { Code: -1, Message: '预授权发起失败', Data: null }, times: 1 }] })
  const page = await open(launch, ['success'])
  const saves = recorder(page, 'api/Order/SaveOrder')
  const waivers = recorder(page, 'api/Pay/AliAppFreeRent')

  await book(page).click()
  await expect(page.getByText('预授权发起失败')).toBeVisible()
  await expect.poll(() => waivers.length).toBe(1)
  await expect(channelPopup(page)).toBeHidden()
  await expect(toast(page)).toBeHidden({ timeout: 5000 })

  await book(page).click()
  await expect(channelPopup(page)).toBeVisible()
  expect(saves).toHaveLength(1)
  expect(waivers.map(r => r.postDataJSON())).toEqual([waivers[0].postDataJSON(), waivers[0].postDataJSON()])
  expect(await topRoute(page)).toBe(CONFIRM)
})
