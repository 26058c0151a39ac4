// Following an order from its detail: an unpaid order cancelled with a reason,
// customer service reached with the order's context, and a slow cancellation
// check that is neither sent twice nor acted on once the detail is covered.
import type { Page, Request } from '@playwright/test'
import { consoleOutput, expect, expectOpened, signedIn, simCalls, test, topRoute, type FixtureAnswer, type Launch } from './support'

const DETAIL = 'pages/order/orderDetail/orderDetail'
const REASONS = 'pages/order/reasonCancellation/reasonCancellation'
/**
 * Here the name stands for the customer service screen, not the user centre it means in the member
 * centre tests.
 */
const CENTRE = 'pages/user/serviceCenter/serviceCenter'

/**
 * Returns once the order information is visible, so callers can use the order's buttons straight
 * away. Without an id it opens the fixture's first order.
 */
async function openDetail(launch: (o?: Launch) => Promise<Page>, f: FixtureAnswer, id = f.orderIds[0]): Promise<Page> {
  const page = await launch({ route: `${DETAIL}?id=${id}`, storage: signedIn(f) })
  await expect(page.locator('[data-test="order-info"]')).toBeVisible()
  return page
}

/**
 * The returned array keeps growing as requests go out. Requests sent before the call are not in
 * it, so it has to be called ahead of the taps it is meant to count.
 */
function recorder(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', r => { if (r.url().includes(path)) seen.push(r) })
  return seen
}

test('an unpaid order goes straight to the reasons and is cancelled with the one chosen', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture({ orders: [{ state: 'unpaid', createdMinutesAgo: 3 }] })
  const page = await openDetail(launch, f)
  await expect(page.locator('[data-test="head"]')).toHaveText('待支付')

  await page.locator('[data-button="cancel"]').click()
  await expect.poll(() => topRoute(page)).toBe(REASONS)
  // An unpaid order skips the sheet that a waived one gets in the slow check test below.
  await expect(page.locator('[data-test="cancel-sheet"]')).toHaveCount(0)
  // Grouped by who caused it; one choice across the groups.
  await expect(page.locator('.kv-reasons__title')).toHaveText(['平台原因', '门店原因', '个人原因'])
  await page.getByRole('radio', { name: '价格或库存发生变动' }).click()
  await page.getByRole('radio', { name: '门店告知无车可租' }).click()
  // The text is expected of a single element, so the first choice still being checked beside the
  // second would fail as well.
  await expect(page.locator('[aria-checked="true"]')).toHaveText('门店告知无车可租')

  await page.getByRole('button', { name: '取消订单' }).click()
  const modal = page.getByRole('dialog').filter({ hasText: '确定取消订单吗？' })
  await modal.getByRole('button', { name: '仍要取消' }).click()
  // The orders tab's loading indicator takes the success notice's place at once: the tab shows the order cancelled.
  await expectOpened(page, sandbox, 'pages/orderList/orderList', {})
  await expect(page.locator(`[data-order="${f.orderIds[0]}"] [data-test="state"]`)).toHaveText('已取消')
  // One cancellation exactly, with the code of the second reason chosen. Penalty and refund are
  // both 0, as nothing had been paid.
  expect(await sandbox.read('cancellations')).toEqual([{ orderId: f.orderIds[0], reason: 202, penalty: 0, refund: 0, session: sandbox.session }])
})

test('customer service: the chat carries the visitor and the order\'s context, and the hotline dials', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture({ member: { Name: '周晓梅' }, orders: [{ state: 'waived' }] })
  const page = await openDetail(launch, f)
  // The line holds label and number together; taking the label away leaves the bare number that
  // the chat's context is compared with.
  const orderNo = (await page.locator('.kv-detail__info').first().textContent())!.replace('订单编号', '')

  await page.locator('[data-button="service"]').click()
  const box = page.getByRole('dialog', { name: '请选择在线咨询方式' })
  await box.getByText('在线客服').click()
  await expect.poll(() => topRoute(page)).toBe(CENTRE)
  const frame = page.locator('iframe.kv-webview')
  // Waits for the address to be set, because getAttribute below reads it only once.
  await expect(frame).toHaveAttribute('src', /chat\/visitor\.html\?uid=/)
  const q = new URL((await frame.getAttribute('src'))!).searchParams
  expect([q.get('uid'), q.get('name'), q.get('tel')]).toEqual([String(f.userId), '周晓梅', f.member.Telephone])
  const extra = JSON.parse(q.get('extraData')!) as Array<{ key: string; value: string }>
  // The order of the keys is fixed here, and the checks by index below rely on it: 4 is
  // orderStatus, 5 is startTime.
  expect(extra.map(e => e.key)).toEqual(['channel', 'fromPage', 'orderNo', 'createTime', 'orderStatus', 'startTime', 'stopTime'])
  expect(extra.slice(0, 3).map(e => e.value)).toEqual(['未知', '订单详情', orderNo])
  expect(extra[4].value).toBe('待取车')
  expect(extra[5].value).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
  await expect(page.frameLocator('iframe.kv-webview').getByText(`订单号：${orderNo}`)).toBeVisible()
  // Neither the link, the visitor nor the chat address reached the debug log.
  const logged = consoleOutput(page).join('\n')
  // Shows that the log did record the service call, so the absence checked next is not that of an
  // empty log.
  expect(logged).toContain('api/VisitorCard/OnlineService')
  expect(logged).not.toMatch(/cinfo|周晓梅|uid=|visitor\.html/)

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  // Coming back must not show the box still open, which is why the button is tapped again for the
  // hotline.
  await expect(box).toBeHidden()
  await page.locator('[data-button="service"]').click()
  await box.getByText('电话热线').click()
  await expect(box).toBeHidden()
  expect((await simCalls(page, 'makePhoneCall')).map(c => c.detail)).toEqual([{ phoneNumber: '400-000-0000' }])
})

test('a slow cancellation check is sent once and opens nothing once the detail is covered', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture({ orders: [{ state: 'waived' }] })
  // Only the first check is slowed. The one made at the end of the test is answered at normal
  // speed.
  await sandbox.scenario({ overrides: [{ path: 'api/Order/CancelPrice', delayMs: 1500, times: 1 }] })
  const page = await openDetail(launch, f)
  const checks = recorder(page, 'api/Order/CancelPrice')

  await page.locator('[data-button="cancel"]').click()
  await page.locator('[data-button="cancel"]').click()
  await page.locator('[data-button="service"]').click()
  await page.getByRole('dialog', { name: '请选择在线咨询方式' }).getByText('在线客服').click()
  await expect.poll(() => topRoute(page)).toBe(CENTRE)
  // Sees only an answer that arrives after this call, so the 1500 ms must outlast the taps and the
  // move to the chat.
  await page.waitForResponse(r => r.url().includes('api/Order/CancelPrice'))
  // Leaves the covered detail a moment to act on the answer before the test checks that it did
  // not.
  await page.waitForTimeout(300)
  expect(checks).toHaveLength(1)
  expect(await topRoute(page)).toBe(CENTRE)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  // The late answer must not have been saved up for the return either.
  await expect(page.locator('[data-test="cancel-sheet"]')).toHaveCount(0)

  // Once the detail is on top again a check opens the sheet, free two days ahead of the pickup.
  await page.locator('[data-button="cancel"]').click()
  await expect(page.locator('[data-test="cancel-sheet"]')).toContainText('当前可免费取消')
})

test('a paid order whose penalty cannot be read gets the refusal notice and no sheet', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture({ orders: [{ state: 'paid' }] })
  // With no times given, the override is not limited to the first check. The answer does arrive,
  // but with an error code and null data, so there is no penalty to show.
  await sandbox.scenario({ overrides: [{ path: 'api/Order/CancelPrice', body: { Code: 100, Message: '违约金计算中', Data: null } }] })
  const page = await openDetail(launch, f)
  await page.locator('[data-button="cancel"]').click()
  await expect(page.getByText('通讯失败，请重试')).toBeVisible()
  // Checked after the notice, when the answer has been dealt with: an unreadable penalty must not
  // pass for a free cancellation.
  await expect(page.getByText('当前可免费取消')).toHaveCount(0)
  expect(await topRoute(page)).toBe(DETAIL)
})

test('the car information of an order: configuration lines and tag pictures, the name as given', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture({ orders: [{ state: 'waived' }] })
  const page = await openDetail(launch, f)
  await page.locator('.kv-car__top').click()
  await expect.poll(() => topRoute(page)).toBe('pages/order/carInfo/carInfo')
  await expect(page.locator('[data-route="pages/order/carInfo/carInfo"] .kv-navbar-title')).toHaveText('大众朗逸')
  // Label and value are separate pieces of the line, and its text joins them without a space: 品牌
  // and 大众.
  await expect(page.locator('.kv-car-info__line').first()).toHaveText('品牌大众')
  // A visible tag doesn't prove its picture loaded. The poll below reads naturalWidth, which stays
  // 0 for an image that is pending or broken.
  const tag = page.locator('.kv-car-info__tag', { hasText: '蓝牙/USB' })
  await expect(tag).toBeVisible()
  // The picture named by the tag text arrives: "/" travels encoded inside one path segment.
  await expect.poll(() => tag.locator('img').evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
})
