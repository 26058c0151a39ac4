// Changing an order: later times paid on the sheet (and a payment given up),
// and a cover dropped for a refund. The order detail, the change screen, the
// calendar, the confirmation and the payment screen in one road each.
import type { Page, Response } from '@playwright/test'
import { acceptIfShown, chinaToday, expect, requestsTo, screenOf, signedIn, test, topRoute, type FixtureAnswer, type Launch, type Sandbox } from './support'

const DETAIL = 'pages/order/orderDetail/orderDetail'
const EDIT = 'pages/order/orderEdit/orderEdit'
const CONFIRM = 'pages/order/orderEditConfirm/orderEditConfirm'
const CALENDAR = 'pages/rent/setDate/setDate'
const PAY = 'pages/order/pay/pay'
const HOME = 'pages/rent/shortrent/shortrent'
const DAY = 86_400_000

/** "yyyy-MM-dd" of a day counted from today in China. */
const chinaYmd = (offset: number) => new Date(chinaToday(10) + offset * DAY + 8 * 3_600_000).toISOString().slice(0, 10)
/** Hours from now to a day ahead at 10:00 in China, for a fixture's pickup (which the sandbox rounds up to the half hour). */
const hoursTo = (offset: number) => (chinaToday(10) + offset * DAY - Date.now() - 60_000) / 3_600_000

async function openDetail(launch: (o?: Launch) => Promise<Page>, f: FixtureAnswer): Promise<Page> {
  const page = await launch({ route: `${DETAIL}?id=${f.orderIds[0]}`, storage: signedIn(f), clock: chinaToday(10) })
  await expect(page.locator('[data-test="order-info"]')).toBeVisible()
  return page
}

const liveRoutes = (page: Page) => page.locator('.kv-page').evaluateAll(els => els.map(e => e.getAttribute('data-route')))

/** The change screen, on to the calendar: the return moved from 10:00 to 18:00 on its day. */
async function laterReturn(page: Page): Promise<void> {
  await page.locator('[data-button="change"]').click()
  await expect.poll(() => topRoute(page)).toBe(EDIT)
  await expect(page.locator('[data-test="place-row"]')).toContainText('武汉光谷店')
  await page.locator('[data-test="times"]').click()
  await expect.poll(() => topRoute(page)).toBe(CALENDAR)
  await acceptIfShown(page, '取还车时间已为您调整至门店营业时间内！')
  await page.locator(`.cell[data-date="${chinaYmd(2)}"]`).click()
  await page.locator(`.cell[data-date="${chinaYmd(4)}"]`).click()
  await page.waitForTimeout(400)
  await page.locator('[data-test="start-wheel"] .van-picker-column__item', { hasText: '10:00' }).dispatchEvent('click')
  await page.locator('[data-test="stop-wheel"] .van-picker-column__item', { hasText: '18:00' }).dispatchEvent('click')
  await page.getByText('确定时间').click()
  await expect.poll(() => topRoute(page)).toBe(EDIT)
  await expect(page.locator('.kv-edit__duration')).toHaveText('2天8小时')
}

/** "去确认" to the confirmation, with the difference the confirmation's own quote gave. */
async function toConfirmation(page: Page): Promise<number> {
  const answers: Response[] = []
  page.on('response', r => { if (r.url().includes('api/Order/OrderModifyConsult')) answers.push(r) })
  await page.getByRole('button', { name: '去确认' }).click()
  await expect.poll(() => topRoute(page)).toBe(CONFIRM)
  // The change screen's check, then the confirmation's quote.
  await expect.poll(() => answers.length).toBe(2)
  return ((await answers[1].json()) as { Data: { total_amount: number } }).Data.total_amount
}

async function payChange(page: Page, sandbox: Sandbox, choice: '支付成功' | '取消支付'): Promise<void> {
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('请选择租金支付方式')).toBeVisible()
  await page.locator('[data-provider="wxpay"]').click()
  await expect.poll(() => topRoute(page)).toBe(PAY)
  const sheet = page.getByRole('dialog', { name: '模拟 微信支付' })
  const [payment] = await sandbox.read<Array<{ amount: number }>>('payments')
  await expect(sheet).toContainText(`支付金额 ¥${payment.amount.toFixed(2)}`)
  await sheet.getByRole('button', { name: choice }).click()
}

test('a paid order\'s later return is quoted, paid on the sheet and shown on the detail; the search is the home\'s own again', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture({ orders: [{ state: 'settled', startInHours: hoursTo(2), hours: 48, services: [24] }] })
  const page = await openDetail(launch, f)
  await laterReturn(page)
  const diff = await toConfirmation(page)
  // Eight more hours bill a third day.
  expect(diff).toBeGreaterThan(0)
  await expect(page.locator('.kv-econfirm__bar')).toContainText(`补款￥${diff / 100}`)
  const confirm = screenOf(page, CONFIRM)
  await expect(confirm.locator('[data-test="times"]')).toContainText('18:00')
  await expect(confirm.locator('[data-test="cancel-rules"]')).toContainText('免费取消')
  await page.getByText('明细').click()
  const fees = page.locator('[data-test="fees"] tbody tr')
  await expect(fees.first()).toContainText('车辆租金')
  await expect(fees.last()).toContainText('订单总额')
  // The million cover stays, for the third day too.
  await expect(page.locator('[data-fee="24_addService"] [aria-label="上升"]')).toBeVisible()
  await expect(page.locator('[data-fee="01"] [aria-label="上升"]')).toBeVisible()
  await page.locator('.kv-popup-title').filter({ hasText: '费用明细' }).click()

  await payChange(page, sandbox, '支付成功')
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(page.locator('.kv-car__time').last()).toContainText('18:00')
  expect(await liveRoutes(page)).toEqual([DETAIL])
  expect(await sandbox.read('orderChanges')).toMatchObject([{ orderId: f.orderIds[0], applied: true, paid: true, diffFen: diff }])

  // The home shows its own search, not the order's times.
  await page.locator('[data-button="rebook"]').click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(page.locator('[data-test="total"]')).toHaveText('2天')
  await expect(page.locator('[data-test="return"]')).not.toContainText('18:00')
})

test('a change whose payment is given up leaves the order as it was, on the detail below the change', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture({ orders: [{ state: 'settled', startInHours: hoursTo(2), hours: 48 }] })
  const page = await openDetail(launch, f)
  await laterReturn(page)
  await toConfirmation(page)
  await payChange(page, sandbox, '取消支付')
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  // Back where the change started: no second detail over the change screen, nothing of the change left.
  expect(await liveRoutes(page)).toEqual([DETAIL])
  await expect(page.locator('.kv-car__time').last()).toContainText('10:00')
  expect(await sandbox.read('orderChanges')).toMatchObject([{ applied: false, paid: false }])
})

test('a delivery order drops its premium cover and is refunded without payment', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture({
    orders: [{ state: 'paid', services: [12], delivery: { Name: '光谷广场', Address: '光谷广场', Lat: 30.5053, Lng: 114.3988 } }],
  })
  const page = await openDetail(launch, f)
  await expect(page.locator('[data-test="basic-cover"]')).toHaveCount(0)
  await page.locator('[data-button="change"]').click()
  await expect.poll(() => topRoute(page)).toBe(EDIT)
  const premium = page.locator('[data-test="cover"] .kv-vss__col[data-id="1"]')
  await expect(premium).toHaveClass(/is-active/)
  await premium.click()
  await expect(premium).not.toHaveClass(/is-active/)
  // A time change now waits for the cover change to be done or undone.
  await screenOf(page, EDIT).locator('[data-test="times"]').click()
  await expect(page.locator('[data-test="reminder"]')).toContainText('「取还车信息」与「车辆/行车保障信息」')
  await page.locator('.kv-popup-title').filter({ hasText: '修改订单提醒' }).click()
  expect(await topRoute(page)).toBe(EDIT)

  await page.getByRole('button', { name: '去确认' }).click()
  await expect.poll(() => topRoute(page)).toBe(CONFIRM)
  const confirm = screenOf(page, CONFIRM)
  await expect(confirm.locator('[data-test="cover"]')).toBeVisible()
  await expect(confirm.locator('[data-test="times"]')).toHaveCount(0)
  await expect(page.locator('.kv-econfirm__bar')).toContainText(/退款￥\d/)
  // A slow submission tapped twice is sent once.
  await sandbox.scenario({ overrides: [{ path: 'api/Order/OrderModifySubmit', delayMs: 1200, times: 1 }] })
  const submits = requestsTo(page, 'api/Order/OrderModifySubmit')
  const submit = page.getByRole('button', { name: '确认修改' })
  await submit.click()
  await page.waitForTimeout(400)
  await submit.dispatchEvent('click')
  await expect(page.getByText('订单修改成功!')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(page.locator('[data-test="basic-cover"]')).toBeVisible()
  expect(await liveRoutes(page)).toEqual([DETAIL])
  expect(submits).toHaveLength(1)
  const [change] = await sandbox.read<Array<{ IsRefund: boolean; refund: number }>>('orderChanges')
  expect(change.IsRefund).toBe(true)
  expect(change.refund).toBeGreaterThan(0)
})
