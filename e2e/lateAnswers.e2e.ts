// Trying the booking road as a user does: going back (the system back key) while
// a slow answer is on its way, and tapping twice. A late answer starts nothing
// behind the user, and a double tap opens one screen; each road counts the
// requests that reached the sandbox and the screens on the stack.
import type { Page, Request } from '@playwright/test'
import { expect, simCalls, test, topRoute, type Launch } from './support'

const HOME = 'pages/rent/shortrent/shortrent'
const LIST = 'pages/rent/productList/productList'
const CONFIRM = 'pages/order/orderconfirm/orderconfirm'
const PAY = 'pages/order/pay/pay'
const RESULT = 'pages/order/paySuccess/paySuccess'
const CALENDAR = 'pages/rent/setDate/setDate'
const PLACE = `cityCode=420100&cityName=${encodeURIComponent('武汉市')}&address=${encodeURIComponent('光谷广场')}&lat=30.5083&lng=114.4112`
const TOKEN = 'sbx-token-verified'
// Signed in, with the home's campaign already claimed so no pop-up stands in the way.
const MEMBER = { token: TOKEN, userInfo: { UserID: 10001, Name: '王晓明', Telephone: '13800138000' }, 'offer-801802': true }

/** Requests to a path, as they leave the page for the sandbox. */
function recorder(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', r => { if (r.url().includes(path)) seen.push(r) })
  return seen
}

/** The screens alive on the stack (and kept tabs), by route. */
const screens = (page: Page) => page.locator('.kv-page').evaluateAll(list => list.map(el => el.getAttribute('data-route')))

async function carList(launch: (o?: Launch) => Promise<Page>, queue: Record<string, unknown[]> = {}): Promise<Page> {
  const page = await launch({ route: `${HOME}?${PLACE}`, storage: MEMBER, queue })
  await page.getByRole('button', { name: '去选车' }).click()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  await expect(page.locator('[data-test="offer"]').first()).toBeVisible()
  return page
}

async function booking(page: Page): Promise<void> {
  await page.locator('[data-test="offer"]').first().click()
  await expect.poll(() => topRoute(page)).toBe(CONFIRM)
}

/** Waits for a slow answer to arrive, and a moment for whatever it would start. */
async function afterAnswer(page: Page, path: string): Promise<void> {
  await page.waitForResponse(r => r.url().includes(path), { timeout: 10_000 })
  await page.waitForTimeout(2000)
}

test.describe('going back while an answer is on its way', () => {
  test('a refused quote that answers after going back leaves the car list as it is', async ({ launch, sandbox }) => {
    await sandbox.scenario({ overrides: [{ path: 'api/Order/LoadOrderInfoV2', delayMs: 2500, body: { Code: -1, Message: '该车型已售罄', Data: null } }] })
    const page = await carList(launch)
    const quotes = recorder(page, 'api/Order/LoadOrderInfoV2')
    await booking(page)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    await afterAnswer(page, 'api/Order/LoadOrderInfoV2')
    await expect(page.getByText('该车型已售罄')).toBeHidden()
    expect(await topRoute(page)).toBe(LIST)
    expect(await screens(page)).toEqual([HOME, LIST])
    expect(quotes).toHaveLength(1)
  })

  test('a payment order that answers after going back opens no payment sheet over the car list', async ({ launch, sandbox }) => {
    await sandbox.scenario({ overrides: [{ path: 'api/Pay/AliAppPay', delayMs: 2500 }] })
    // The waiver's pre-authorisation is granted on the sheet; no payment is ever chosen.
    const page = await carList(launch, { requestPayment: ['success'] })
    const orders = recorder(page, 'api/Pay/AliAppPay')
    await booking(page)
    await page.getByRole('button', { name: '免押预订' }).click()
    await page.locator('[data-provider="alipay"]').click()
    await expect.poll(() => topRoute(page)).toBe(PAY)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    await afterAnswer(page, 'api/Pay/AliAppPay')
    await expect(page.getByRole('dialog', { name: /模拟/ })).toBeHidden()
    expect((await simCalls(page, 'requestPayment')).map(c => (c.detail as { provider: string }).provider)).toEqual(['alipay'])
    expect(await screens(page)).toEqual([HOME, LIST])
    expect(orders).toHaveLength(1)
  })

  test('an order saved after going back starts no waiver; the order waits on the server', async ({ launch, sandbox }) => {
    await sandbox.scenario({ overrides: [{ path: 'api/Order/SaveOrder', delayMs: 2500 }] })
    const page = await carList(launch, { requestPayment: ['success'] })
    const waivers = recorder(page, 'api/Pay/AliAppFreeRent')
    await booking(page)
    // The body is read as the answer passes: the browser may let it go once the page has moved on.
    const saved = page.waitForResponse(r => r.url().includes('api/Order/SaveOrder')).then(r => r.json() as Promise<{ Message: string }>)
    await page.getByRole('button', { name: '免押预订' }).click()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    const orderId = (await saved).Message
    await page.waitForTimeout(2000)
    expect(waivers).toHaveLength(0)
    expect(await simCalls(page, 'requestPayment')).toEqual([])
    await expect(page.getByText('免押成功')).toBeHidden()
    expect(await screens(page)).toEqual([HOME, LIST])
    const order = await page.request.get(`/sandbox/api/api/Order/LoadOrder?OrderID=${orderId}`, { headers: { token: TOKEN } })
    expect((await order.json() as { Data: unknown }).Data).toMatchObject({ order_state: 1, need_pay: 3 })
  })
})

test('after a refused waiver the price stays the saved order\'s: the choices are locked and the amount paid is the one shown', async ({ launch, sandbox }) => {
  await sandbox.scenario({ overrides: [{ path: 'api/Pay/AliAppFreeRent', body: { Code: -1, Message: '预授权发起失败', Data: null }, times: 1 }] })
  const page = await carList(launch, { requestPayment: ['success'] })
  const quotes = recorder(page, 'api/Order/LoadOrderInfoV2')
  await booking(page)
  const total = page.locator('.kv-confirm__total')
  // "￥0" until the quote has answered.
  await expect(total).toHaveText(/^￥[1-9]/)
  const shown = await total.textContent()
  await page.getByRole('button', { name: '免押预订' }).click()
  await expect(page.getByText('预授权发起失败')).toBeVisible()
  await expect(page.locator('.kv-confirm__locked')).toHaveText('订单已提交，费用不可再修改')

  await page.locator('.kv-vss__col[data-id="2"]').click()
  await expect(page.getByText('订单已提交，费用不可再修改').last()).toBeVisible()
  await page.locator('.kv-confirm__discount').first().click()
  await page.waitForTimeout(500)
  await expect(page.locator('.kv-cpn')).toBeHidden()
  await expect(page.locator('.kv-vss__col[data-id="2"]')).not.toHaveClass(/is-active/)
  await expect(total).toHaveText(shown!)
  expect(quotes).toHaveLength(1)

  await page.getByRole('button', { name: '免押预订' }).click()
  await page.locator('[data-provider="alipay"]').click()
  await expect.poll(() => topRoute(page)).toBe(PAY)
  // The payment's blocking indicator has replaced the waiver's notice.
  await expect(page.getByText('支付中...')).toBeVisible()
  await expect(page.getByText('免押成功')).toBeHidden()
  const amount = new URLSearchParams(decodeURIComponent(page.url().split('?')[1] ?? '')).get('amount')
  expect(`￥${amount}`).toBe(shown)
})

test('a payment the sheet reports only after the app came back still leads to the payment result', async ({ launch, sandbox }) => {
  // The waiver is granted; then the app shows again before the payment sheet answers success.
  const page = await carList(launch, { requestPayment: ['success', { outcome: 'success', order: 'show-first' }] })
  await booking(page)
  await page.getByRole('button', { name: '免押预订' }).click()
  await page.locator('[data-provider="alipay"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(RESULT)
  const [payment] = await sandbox.read<Array<{ orderId: number; paid: boolean }>>('payments')
  expect(payment.paid).toBe(true)
  expect(new URLSearchParams(page.url().split('?')[1] ?? '').get('OrderID')).toBe(String(payment.orderId))
})

test('a time check answered after the orders tab was chosen opens no car list over it', async ({ launch, sandbox }) => {
  await sandbox.scenario({ overrides: [{ path: 'api/Product/VallidHolidays', delayMs: 1500 }] })
  const page = await launch({ route: `${HOME}?${PLACE}`, storage: MEMBER })
  const checks = recorder(page, 'api/Product/VallidHolidays')
  await page.getByRole('button', { name: '去选车' }).click()
  await expect.poll(() => checks.length).toBe(1)
  await page.locator('.kv-tabbar-item', { hasText: '订单' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/orderList/orderList')
  await page.waitForTimeout(2500)
  expect(await topRoute(page)).toBe('pages/orderList/orderList')
})

test.describe('tapping twice', () => {
  test('"去选车" tapped twice while the time check is slow opens one car list', async ({ launch, sandbox }) => {
    await sandbox.scenario({ overrides: [{ path: 'api/Product/VallidHolidays', delayMs: 1500 }] })
    const page = await launch({ route: `${HOME}?${PLACE}`, storage: MEMBER })
    const checks = recorder(page, 'api/Product/VallidHolidays')
    const go = page.getByRole('button', { name: '去选车' })
    await go.click()
    await go.click()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    await page.waitForTimeout(2000)
    expect(await screens(page)).toEqual([HOME, LIST])
    expect(checks).toHaveLength(1)
  })

  test('the car list\'s time row tapped twice while its check is slow shows the rest-day notice and opens one calendar', async ({ launch, sandbox }) => {
    await sandbox.scenario({ overrides: [{ path: 'api/Product/GetRentTimes', delayMs: 1500, times: 1 }] })
    // The store that serves the place rests on the fifth day from today (a day later is still one of its rest days).
    const time = (days: number) => {
      const d = new Date(Date.now() + 8 * 3_600_000 + days * 86_400_000)
      const ymd = d.toISOString().slice(0, 10)
      return JSON.stringify({ date: `${ymd} 10:00`, day: `${ymd.slice(5, 7)}月${ymd.slice(8, 10)}日`, time: '10:00', week: '周一' })
    }
    const page = await launch({ route: `${LIST}?${PLACE}&startTime=${encodeURIComponent(time(5))}&stopTime=${encodeURIComponent(time(6))}`, storage: MEMBER })
    const checks = recorder(page, 'api/Product/GetRentTimes')
    await page.locator('[data-test="condition-bar"]').click()
    const row = page.locator('.kv-plist__times')
    await row.click()
    await row.click()
    await expect(page.getByText('门店处于休息时间，请您换时间租车哦.')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe(CALENDAR)
    await page.waitForTimeout(1500)
    expect(await screens(page)).toEqual([LIST, CALENDAR])
    // One check from the list, and the calendar's own load.
    expect(checks).toHaveLength(2)
  })
})
