// Roads of the storefront booking page: a shared editable link quoted with its
// times, a renter and the million cover, broken down, and saved once whatever the
// taps; a car card of the storefront opening the fixed page, saved without a
// time check; a link whose pickup has passed leading to the calendar; a quote
// the server turns down.
import type { Page } from '@playwright/test'
import { acceptIfShown, chinaToday, expect, expectOpened, screenOf, signedIn, test, topQuery, topRoute, type Sandbox } from './support'

const BOOKING = 'pages/ownerShop/order/confirm'
const STOREFRONT = 'pages/ownerShop/shop/shop'
const DETAIL = 'pages/order/orderDetail/orderDetail'
const CALENDAR = 'pages/rent/setDate/setDate'
const RENTERS = 'pages/order/driverList/driverList'
const STORE = 6001
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** A time record days ahead of the page clock's day at the hour, China time. */
function timeAt(days: number, hour = 10) {
  const d = new Date(chinaToday(hour) + days * 86_400_000 + 8 * 3_600_000)
  const hh = String(hour).padStart(2, '0')
  const date = `${d.toISOString().slice(0, 10)} ${hh}:00`
  return { date, day: `${date.slice(5, 7)}月${date.slice(8, 10)}日`, time: `${hh}:00`, week: WEEK[d.getUTCDay()] }
}

/** The link the page shares, as a chat card opens it. */
function sharedLink(from: number, to: number): string {
  const time = JSON.stringify({ startTime: timeAt(from), stopTime: timeAt(to), totalDays: `${to - from}天` })
  const q = { isPrivate: 'true', privateShopId: String(STORE), canEdit: 'true', id: '101', time, shareUserId: '0', fromPage: 'orderConfirm', shareType: 'shareAppMessage' }
  return `${BOOKING}?${Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

interface Sent { path: string; body: Record<string, unknown> }
const sent = (sandbox: Sandbox, path: string) => sandbox.read<Sent[]>('bookingRequests', { path }).then(list => list.map(r => r.body))
const timeChecks = (sandbox: Sandbox) => sandbox.read<unknown[]>('holidayChecks')

const booking = (page: Page) => screenOf(page, BOOKING)

async function quotedTotal(page: Page): Promise<void> {
  await expect(booking(page).locator('[data-test="total"]')).not.toHaveText('¥0')
}

test('a shared link: the store, a renter, the million cover and its breakdown, one save for a double tap, then the order', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture({
    renters: [{ driver_name: '张小凡', driver_tel: '13912345678', driver_identity: '310101198805056789', driver_identity_type: 0 }],
  })
  const page = await launch({ route: sharedLink(2, 4), storage: signedIn(f), clock: chinaToday(10) })
  await quotedTotal(page)
  expect(await page.title()).toBe('「Kavilo租车长沙五一广场店」')
  await expect(booking(page).locator('[data-test="car-name"]')).toHaveText('大众 朗逸')
  await expect(booking(page).locator('[data-test="start-date"]')).toHaveText(`${timeAt(2).day} 10:00`)
  await expect(booking(page).locator('[data-test="duration"]')).toHaveText('2天')
  await expect(booking(page).locator('[data-test="score"]')).toHaveText(/^\d(\.\d+)?分 [1-9]\d*条评价$/)
  await expect(booking(page).locator('[data-test="car-deposit"]')).toHaveText(/^￥\d+可退$/)
  await expect(booking(page).locator('[data-test="car-required"]')).toContainText('取车材料')
  const quotes = await sent(sandbox, 'LoadOrderInfoV2')
  expect(quotes).toEqual([expect.objectContaining({ start_date: timeAt(2).date, stop_date: timeAt(4).date, flow_source: 0, class_id: '101', start_shop_id: STORE })])
  expect(quotes[0]).not.toHaveProperty('coupon')

  // A renter from the list, shown masked.
  await booking(page).locator('.kv-driver-card').click()
  await expect.poll(() => topRoute(page)).toBe(RENTERS)
  await page.locator('.kv-drivers__row').filter({ hasText: '张小凡' }).click()
  await expect.poll(() => topRoute(page)).toBe(BOOKING)
  await expect(booking(page).locator('.kv-driver-card')).toContainText('张*凡身份证310101**********89139******78')

  // Premium, then million: the last quote carries the million cover alone.
  await booking(page).locator('.kv-vss__col[data-id="1"]').click()
  await expect(booking(page).locator('.kv-vss__col[data-id="1"] .kv-vss__box')).toHaveClass(/is-checked/)
  await booking(page).locator('.kv-vss__col[data-id="2"]').click()
  await expect(booking(page).locator('.kv-vss__col[data-id="2"] .kv-vss__box')).toHaveClass(/is-checked/)
  await expect(booking(page).locator('.kv-vss__col[data-id="0"]')).toContainText('已包含')
  await expect.poll(async () => (await sent(sandbox, 'LoadOrderInfoV2')).at(-1)?.services).toEqual(['24'])

  // The breakdown: the million item with its price × quantity, which opens the cover terms at its tab.
  await booking(page).locator('[data-test="price-detail"]').click()
  const million = page.locator('[data-test="breakdown-item"]').filter({ hasText: '百万服务费' })
  await expect(million).toHaveText(/^百万服务费¥\d+\*2天¥\d+$/)
  await million.locator('.kv-breakdown__name').click()
  await expect(page.locator('.kv-ins__tab.is-current')).toHaveText('百万服务')
  await page.locator('.kv-ins__bar').click()
  await expect(page.locator('.kv-ins')).toHaveCount(0)
  await page.locator('[data-test="breakdown-head"]').click()
  await expect(page.locator('[data-test="breakdown-head"]')).toHaveCount(0)

  const checksBefore = (await timeChecks(sandbox)).length
  // A slow time check: a tap that reaches the button meanwhile starts nothing more.
  await sandbox.scenario({ overrides: [{ path: 'api/Product/VallidHolidays', delayMs: 1500, times: 1 }] })
  await booking(page).locator('[data-test="submit"]').dblclick()
  await page.waitForTimeout(600)
  await booking(page).locator('[data-test="submit"]').dispatchEvent('click')
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  // The slow check has answered by now: it is counted once it has.
  await page.waitForTimeout(1500)
  const saves = await sent(sandbox, 'SaveOrder')
  expect(saves).toEqual([expect.objectContaining({
    services: [24], class_id: '101', start_shop_id: STORE, need_payment: 1, order_source: 4,
    TravellerInfo: { Name: '张小凡', Phone: '13912345678', CredentialNo: '310101198805056789' },
  })])
  expect((await timeChecks(sandbox)).length - checksBefore).toBe(1)
  const query = await topQuery(page)
  expect(query.shopId).toBe(String(STORE))
  expect(query.id).toMatch(/^\d+$/)
  await expect(screenOf(page, DETAIL)).toContainText('大众朗逸')
  // Back leads past the booking page, which the detail replaced.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('ORDERDRIVER') ?? 'null'))).toBeNull()
})

test('from the storefront a car card opens the fixed page, which saves without a time check', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture()
  const page = await launch({ route: `${STOREFRONT}?privateShopId=${STORE}`, storage: signedIn(f), clock: chinaToday(10) })
  await acceptIfShown(page, '取还车时间已为您调整至门店营业时间内！')
  const card = screenOf(page, STOREFRONT).locator('[data-test="car-card"]').first()
  await card.click()
  await expect.poll(() => topRoute(page)).toBe(BOOKING)
  expect(await topQuery(page)).toMatchObject({ id: '101', privateShopId: String(STORE), carShopId: String(STORE), takeCarMode: '2' })
  await quotedTotal(page)
  // The storefront's search sits on the store: a delivery car without a place is booked at the store.
  expect((await sent(sandbox, 'LoadOrderInfoV2')).at(-1)).toMatchObject({ flow_source: 0, start_shop_id: STORE })
  const checks = (await timeChecks(sandbox)).length
  await booking(page).locator('[data-test="submit"]').click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  expect(await sent(sandbox, 'SaveOrder')).toEqual([expect.objectContaining({ TravellerInfo: {}, flow_source: 0 })])
  expect((await timeChecks(sandbox)).length).toBe(checks)
  // The member booked himself: his name shows masked as the renter.
  await expect(screenOf(page, DETAIL)).toContainText('测*员')
})

test('the rent tips leave out the pickup materials and open their terms on the document page', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture()
  const page = await launch({ route: sharedLink(2, 4), storage: signedIn(f), clock: chinaToday(10) })
  await quotedTotal(page)
  await booking(page).locator('[data-test="rent-tips"]').click()
  const sheet = page.locator('[data-test="rent-tips-sheet"]')
  await expect(sheet.locator('.kv-rent-tips__name')).toHaveText(['1用车须知', '7服务条款'])
  await sheet.getByRole('link', { name: '基本保障服务条款' }).click()
  await expectOpened(page, sandbox, 'pages/user/about/about', { url: '://127.0.0.1/sandbox/res/RentTips/termsService/basicGuarantee.html', title: '基本保障服务条款' })
})

test('a link whose pickup has passed asks for new times; the calendar\'s times are quoted next', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture()
  const page = await launch({ route: sharedLink(-1, 1), storage: signedIn(f), clock: chinaToday(10) })
  const modal = page.locator('.kv-modal').filter({ hasText: '取车时间已过期, 请重新设置取还车时间' })
  await expect(modal).toBeVisible()
  expect(await sent(sandbox, 'LoadOrderInfoV2')).toEqual([])
  await expect(booking(page).locator('[data-test="submit"]')).toHaveClass(/is-disabled/)
  await modal.getByRole('button', { name: '去设置' }).click()
  await expect.poll(() => topRoute(page)).toBe(CALENDAR)
  await acceptIfShown(page, '取还车时间已为您调整至门店营业时间内！')
  await page.locator(`[data-date="${timeAt(3).date.slice(0, 10)}"]`).click()
  await page.locator(`[data-date="${timeAt(6).date.slice(0, 10)}"]`).click()
  await page.getByRole('button', { name: '确定时间' }).click()
  await expect.poll(() => topRoute(page)).toBe(BOOKING)
  await quotedTotal(page)
  const quote = (await sent(sandbox, 'LoadOrderInfoV2')).at(-1)!
  expect(String(quote.start_date).slice(0, 10)).toBe(timeAt(3).date.slice(0, 10))
  expect(String(quote.stop_date).slice(0, 10)).toBe(timeAt(6).date.slice(0, 10))
  await expect(page.locator('.kv-modal')).toBeHidden()
})

test('a quote the server turns down shows its message, and "去首页" leads to the storefront', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture()
  await sandbox.scenario({ flags: ['quote-refused'] })
  const page = await launch({ route: sharedLink(2, 4), storage: signedIn(f), clock: chinaToday(10) })
  // The request layer's notice shows the message as well; the page's modal holds the two buttons.
  const modal = page.locator('.kv-modal').filter({ hasText: '该车型在所选时段已约满，请更换取还车时间' })
  await expect(modal).toBeVisible()
  await expect(modal.getByRole('button', { name: '知道了' })).toBeVisible()
  await modal.getByRole('button', { name: '去首页' }).click()
  await expect.poll(() => topRoute(page)).toBe(STOREFRONT)
  expect(await topQuery(page)).toEqual({ isPrivate: 'true', privateShopId: String(STORE) })
})
