// Roads of the orders tab: a member with many orders pages through them and
// opens one; a finished order is rated from the list with photos (one refused
// and sent again) and its rating read back from the detail; an order is rated
// from its detail; a signed-out member signs in from the tab and lands back on
// it with the rows.
import type { Locator, Page } from '@playwright/test'
import { UPLOAD_SCENARIOS } from '../sandbox/ops/uploads.ts'
import { expect, requestsTo, screenOf, scrollToEnd, signedIn, test, topQuery, topRoute, type Sandbox } from './support'

/**
 * Each route is written without a leading slash because one string serves several uses: the launch
 * route, the screen that screenOf picks and the value topRoute is compared with. LIST is also the
 * redirect_uri the last test expects.
 */
const LIST = 'pages/orderList/orderList'
const DETAIL = 'pages/order/orderDetail/orderDetail'
const RATING = 'pages/order/commenDetail/commenDetail'
const SIGN_IN = 'pages/user/telLogin/telLogin'

/**
 * A locator queries the page anew at each assertion, so the same call serves for 10, 20 and 25
 * rows while pages are appended.
 */
const rows = (page: Page) => screenOf(page, LIST).locator('[data-test="order-row"]')
const tab = (page: Page, name: string) => screenOf(page, LIST).getByRole('tab', { name })

/** Stars, the first tag and a text in the rating popup. */
async function rate(sheet: Locator, text: string): Promise<void> {
  // Waiting for three rows first keeps the star taps below from starting on a popup that is still
  // filling.
  const items = sheet.locator('[data-test="score-row"]')
  await expect(items).toHaveCount(3)
  // nth counts from zero, so 5 stars taps item 4 and 4 stars taps item 3. The middle row gets a
  // different score so that mixed-up rows would show, here as 满意 between two 超赞 and later in the
  // rating's detail.
  for (const [i, stars] of [5, 4, 5].entries()) await items.nth(i).locator('.van-rate__item').nth(stars - 1).click()
  await expect(sheet.locator('.kv-comment__word')).toHaveText(['超赞', '满意', '超赞'])
  await sheet.getByRole('button', { name: '车况好' }).click()
  // Submitting is left to the caller, since the list test still adds anonymity and photos before
  // it sends.
  await sheet.getByLabel('评价内容').fill(text)
}

test('a member with 25 orders pages through "全部", lists the cancelled ones apart and opens one', async ({ launch, sandbox, page }) => {
  // The ids come back in the order given here: indexes 0 to 9 are finished, 10 to 14 cancelled, 15
  // to 19 running and 20 to 24 waived. The 25 orders make pages of 10, 10 and 5.
  const f = await sandbox.fixture({ orders: [
    { state: 'finished', count: 10 }, { state: 'cancelled', count: 5 }, { state: 'running', startInHours: -3, count: 5 }, { state: 'waived', count: 5 },
  ] })
  // Listening starts before the launch, otherwise the request for page 1 would be missing from the
  // list compared at the end.
  const pages = requestsTo(page, 'api/Order/LoadOrders')
  await launch({ route: LIST, storage: signedIn(f) })
  // The first page has to be in before the delay below is set, because that override serves a
  // single request and is meant for page 2.
  await expect(rows(page)).toHaveCount(10)
  // Newest first: the last five booked head the list.
  expect(await rows(page).first().getAttribute('data-order')).toBe(String(f.orderIds.at(-1)))

  // The second page answers slowly: reaching the bottom again meanwhile asks for nothing more.
  await sandbox.scenario({ overrides: [{ path: 'api/Order/LoadOrders', delayMs: 1200, times: 1 }] })
  await scrollToEnd(page, LIST)
  // 200 ms lies well inside the 1200 ms delay, so the next scroll happens while page 2 is still
  // under way.
  await page.waitForTimeout(200)
  await scrollToEnd(page, LIST)
  await expect(rows(page)).toHaveCount(20)
  await expect(tab(page, '全部')).toBeInViewport()
  // With 20 of 25 rows shown there is more to load, so the end line must not be there yet.
  await expect(page.getByText('我是有底线的')).toHaveCount(0)
  await scrollToEnd(page, LIST)
  await expect(rows(page)).toHaveCount(25)
  await expect(page.getByText('我是有底线的')).toBeVisible()
  // A repeated request from the double scroll would appear here as a second '2', even if the rows
  // on screen looked right.
  expect(pages.map(r => new URL(r.url()).searchParams.get('Index'))).toEqual(['1', '2', '3'])
  // The row count alone would not notice an order listed twice in place of another; 25 different
  // ids do.
  expect(new Set(await rows(page).evaluateAll(list => list.map(r => r.getAttribute('data-order')))).size).toBe(25)

  await tab(page, '已取消').click()
  await expect(rows(page)).toHaveCount(5)
  // An array makes toHaveText compare element by element, so it also fails on a sixth row or a
  // missing one.
  await expect(rows(page).locator('[data-test="state"]')).toHaveText(Array(5).fill('已取消'))
  await expect(tab(page, '已取消')).toHaveAttribute('aria-selected', 'true')

  await rows(page).nth(1).locator('[data-test="open"]').click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  // The cancelled orders are indexes 10 to 14 and the list runs newest first, so row 0 is index 14
  // and row 1, the one tapped, is index 13.
  expect(await topQuery(page)).toEqual({ id: String(f.orderIds[13]) })
  await expect(page.locator('[data-test="head"]')).toContainText('订单已取消')
})

test('a finished order rated from the list with two photos, one refused and sent again, reads back from its detail', async ({ launch, sandbox, page }) => {
  const f = await sandbox.fixture({ orders: [{ state: 'finished', startInHours: -96 }, { state: 'running', startInHours: -2 }] })
  const finished = f.orderIds[0]
  await launch({ route: LIST, storage: signedIn(f) })
  // The row is found by its order id, so the checks keep following the same order whatever its
  // place in the list.
  const row = screenOf(page, LIST).locator(`[data-order="${finished}"]`)
  await expect(row.locator('[data-test="state"]')).toHaveText('待评价')

  await row.locator('[data-action="rate"]').click()
  const sheet = page.getByRole('dialog', { name: '订单评价' })
  await expect(sheet).toBeVisible()
  // The row already reads 已完成 while the popup is open and nothing has been submitted.
  await expect(row.locator('[data-test="state"]')).toHaveText('已完成')
  await expect(sheet.locator('.kv-comment__shop')).toHaveText('武汉光谷店')
  // The spaces at both ends are deliberate: the saved text and the one read back are expected
  // without them.
  await rate(sheet, '  车很干净，取还都很顺利  ')
  await sheet.getByRole('checkbox', { name: '匿名评价' }).click()

  // The first upload that reaches the gateway is refused.
  await sandbox.scenario({ overrides: [{ ...UPLOAD_SCENARIOS.refused, times: 1 }] })
  // The wait is created before the taps and awaited after them; started later, it could miss the
  // file chooser's event.
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: '添加图片' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(['e2e/fixtures/licence-front.png', 'e2e/fixtures/licence-back.png'])
  const photos = sheet.locator('[data-test="photo"]')
  const uploaded = sheet.locator('[data-test="photo"][data-state="2"]')
  await expect(photos).toHaveCount(2)
  // Which of the two files meets the refusal is not fixed, so the checks count photos by state
  // instead of naming one.
  await expect(sheet.getByText('上传失败!请重试')).toHaveCount(1)
  await expect(uploaded).toHaveCount(1)
  await sheet.getByText('上传失败!请重试').click()
  await expect(uploaded).toHaveCount(2)
  // Shown from the gateway with the member's token, which it serves them to.
  for (const img of await photos.locator('img').all()) {
    await expect(img).toHaveAttribute('src', new RegExp(`/Attachment/Picture/Appraisal/[0-9a-f]{16}\\.png\\?token=${f.token}$`))
    // A src can be right while the picture fails to load; naturalWidth stays 0 until an image has
    // been decoded.
    await expect.poll(() => img.evaluate(i => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  }

  await sheet.getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('评价成功！')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(row.locator('[data-test="state"]')).toHaveText('已完成')
  await expect(row.locator('[data-action="rate"]')).toHaveCount(0)
  const [saved] = await sandbox.read<Array<{ orderId: number; body: Record<string, unknown> }>>('ratings')
  const uploads = await sandbox.read<Array<{ address: string; folder: string }>>('uploads')
  expect(saved.orderId).toBe(finished)
  expect(saved.body).toMatchObject({ IsAnonymous: true, CustContent: '车很干净，取还都很顺利', Labels: ['车况好'], AppraisorRole: 8 })
  // Three uploads were attempted, yet two are recorded: the refused one leaves no entry.
  expect(uploads.map(u => u.folder)).toEqual(['Appraisal', 'Appraisal'])
  // The retried photo may finish in another order than it was picked, so both lists are sorted
  // before they are compared.
  expect([...(saved.body.AttachmentFiles as string[])].sort()).toEqual(uploads.map(u => u.address).sort())

  await row.locator('[data-test="open"]').click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(page.locator('[data-test="head"]')).toContainText('订单已评价')
  await page.locator('[data-button="viewRating"]').click()
  await expect.poll(() => topRoute(page)).toBe(RATING)
  const detail = screenOf(page, RATING)
  await expect(detail.locator('.kv-rating__store')).toHaveText('武汉光谷店已对门店匿名')
  await expect(detail.locator('.kv-rating__word')).toHaveText(['超赞', '满意', '超赞'])
  // A read-only row draws its stars as pictures: the lit ones are star.png.
  await expect(detail.locator('[data-test="score"]').nth(1).locator('img[src$="/star.png"]')).toHaveCount(4)
  await expect(detail.locator('.kv-rating__label')).toHaveText(['车况好'])
  await expect(detail.locator('.kv-rating__text').first()).toHaveText('车很干净，取还都很顺利')
  const shown = detail.locator('[data-test="photos"] img')
  await expect(shown).toHaveCount(2)
  for (const img of await shown.all()) await expect.poll(() => img.evaluate(i => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(detail.getByText('客服回复')).toHaveCount(0)
})

test('an order rated from its detail shows its new state', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture({ orders: [{ state: 'finished', startInHours: -96 }] })
  const page = await launch({ route: `${DETAIL}?id=${f.orderIds[0]}`, storage: signedIn(f) })
  await expect(page.locator('[data-test="head"]')).toContainText('订单待评价')
  await page.locator('[data-button="rate"]').click()
  const sheet = page.getByRole('dialog', { name: '订单评价' })
  await rate(sheet, '推荐')
  await sheet.getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('评价成功！')).toBeVisible()
  // The heading changes on the screen already open; the test neither reloads nor navigates after
  // the submit.
  await expect(page.locator('[data-test="head"]')).toContainText('订单已评价')
  expect((await sandbox.read<unknown[]>('ratings'))).toHaveLength(1)
})

/**
 * Takes the sign-in page from the phone number to the login button. Both codes are read from the
 * sandbox under the same phone, so each read has to follow the step that issues its code.
 */
async function signInByPhone(page: Page, sandbox: Sandbox, phone: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(SIGN_IN)
  await page.getByPlaceholder('手机号码').fill(phone)
  await page.getByText('图形验证', { exact: true }).click()
  await expect(page.getByAltText('图形验证码')).toBeVisible()
  await page.getByPlaceholder('图形验证码').fill((await sandbox.read<{ code: string }>('captcha', { phone })).code)
  await page.getByText('短信验证', { exact: true }).click()
  // The code is null until the message has gone out, hence the poll before it is read again and
  // typed.
  await expect.poll(async () => (await sandbox.read<{ code: string | null }>('sms', { phone })).code).not.toBeNull()
  await page.getByPlaceholder('短信验证码').fill((await sandbox.read<{ code: string }>('sms', { phone })).code)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '立即登录' }).click()
}

test('signed out, the tab asks for a sign-in and shows the member\'s orders once signed in', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture({ orders: [{ state: 'waived' }, { state: 'finished', startInHours: -96 }] })
  const page = await launch({ route: LIST })
  const prompt = screenOf(page, LIST).locator('[data-test="sign-in"]')
  await expect(prompt).toContainText('登录查看订单')
  await expect(rows(page)).toHaveCount(0)
  await prompt.getByRole('button', { name: '去登录' }).click()
  // The sign-in page receives the tab's route as redirect_uri, which is where the member is
  // expected to land afterwards.
  await expect.poll(() => topQuery(page)).toEqual({ redirect_uri: LIST })
  await signInByPhone(page, sandbox, f.member.Telephone)

  await expect.poll(() => topRoute(page)).toBe(LIST)
  await expect(rows(page)).toHaveCount(2)
  // The finished order was created second and so comes first, although its rental started 96 hours
  // ago: the order booked last leads, not the one that starts last.
  await expect(rows(page).locator('[data-test="state"]')).toHaveText(['待评价', '待取车'])
  await expect(prompt).toHaveCount(0)
})
