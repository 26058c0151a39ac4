// Renewing an order under way: the application with its proposal, price and agreement,
// a later return time chosen on the picker, the save, and the payment on the
// renewal's detail (abandoned once, then paid); cancelling a renewal that waits
// for payment from the renewal list; and a slow save tapped twice.
import type { Page } from '@playwright/test'
import { expect, expectOpened, signedIn, test, topQuery, topRoute, type FixtureAnswer, type Launch } from './support'

/**
 * These routes are used to launch, to find a screen in the page stack and to compare with
 * topRoute, so they must match the app's own spelling exactly.
 */
const DETAIL = 'pages/order/orderDetail/orderDetail'
const APPLY = 'pages/order/renewal/reApply/reApply'
const PICKER = 'pages/order/renewal/reDate/reDate'
const RELET = 'pages/order/renewal/reDetail/reDetail'
const LIST = 'pages/order/renewal/reList/reList'

/**
 * Pages underneath stay in the document while another is open, and a route may occur more than
 * once; last() takes the one opened most recently.
 */
const screen = (page: Page, route: string) => page.locator(`.kv-page[data-route="${route}"]`).last()

/**
 * Common start of the two tests that begin at the order. It opens the fixture's first order and
 * waits for the running heading, so that order has to be in the running state.
 */
async function openDetail(launch: (o?: Launch) => Promise<Page>, f: FixtureAnswer): Promise<Page> {
  const page = await launch({ route: `${DETAIL}?id=${f.orderIds[0]}`, storage: signedIn(f) })
  await expect(page.locator('[data-test="head"]')).toHaveText(/订单进行中/)
  return page
}

/** "MM月dd日 周x HH:mm" of a "yyyy-MM-dd HH:mm" text, as the order's car card writes its times. */
function cardTime(text: string): string {
  // The weekday is computed in UTC from the date parts alone, so the time zone of the machine
  // running the test cannot shift it. For example, "2026-10-01 10:00" gives "10月01日 周四 10:00".
  const [y, m, d] = text.slice(0, 10).split('-').map(Number)
  const week = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][new Date(Date.UTC(y, m - 1, d)).getUTCDay()]
  return `${text.slice(5, 7)}月${text.slice(8, 10)}日 ${week} ${text.slice(11, 16)}`
}

test('renew a running order and pay', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture({ orders: [{ state: 'running', startInHours: -5, reletLimitHours: 7 * 24 }] })
  const page = await openDetail(launch, f)

  await page.locator('[data-button="renew"]').click()
  await expect.poll(() => topRoute(page)).toBe(APPLY)
  const apply = screen(page, APPLY)
  // The proposal is one day even though the limit allows 168 hours, which leaves room to pick a
  // later day.
  await expect(apply.locator('[data-test="rent-days"]')).toHaveText('1天0时')
  await expect(apply.locator('[data-test="rent-times"]')).toHaveText(/^\d{1,2}月\d{1,2}日周[日一二三四五六]\d{1,2}:\d{2}$/)
  // Requiring a first digit from 1 to 9 makes the check wait for a real price instead of accepting
  // ￥0.
  await expect(apply.locator('[data-test="bar"]')).toHaveText(/￥[1-9]\d*/)
  const firstTotal = await apply.locator('[data-test="bar"]').textContent()
  await expect(apply.locator('[data-test="notes"]')).toContainText('续租申请提交后请在30分钟内完成支付')

  // The picker: a later bookable day, then the next slot on the right wheel.
  await apply.locator('[data-test="time-row"]').click()
  await expect.poll(() => topRoute(page)).toBe(PICKER)
  const picker = screen(page, PICKER)
  // The picker's startTime begins with the order's present return day; its first ten characters
  // are the yyyy-MM-dd the cells carry.
  const returnDay = (await topQuery(page)).startTime.slice(0, 10)
  await expect(picker.locator(`.cell[data-date="${returnDay}"]`)).toContainText('原定还车')
  // Dates written yyyy-MM-dd sort as plain text, so d > day means later. Index 1 takes the second
  // bookable day after the return: the first is normally the day already proposed, and choosing it
  // might change nothing.
  const laterDay = await picker.locator('.cell[data-date]:not(.is-rest):not(.is-stop)').evaluateAll((cells, day) =>
    cells.map(c => c.getAttribute('data-date')!).filter(d => d > day)[1], returnDay)
  await picker.locator(`.cell[data-date="${laterDay}"]`).click()
  await expect(picker.locator(`.cell[data-date="${laterDay}"]`)).toContainText('续租还车')
  const wheel = picker.locator('[data-test="stop-wheel"]')
  const slots = wheel.locator('.van-picker-column__item')
  const at = await slots.evaluateAll(items => items.findIndex(i => i.classList.contains('van-picker-column__item--selected')))
  // Takes the slot after the selected one, or the one before it when the selection is last. With
  // 10 slots, index 3 leads to 4 and index 9 leads to 8.
  const next = at + 1 < await slots.count() ? at + 1 : at - 1
  const slot = (await slots.nth(next).textContent())!.trim()
  await slots.nth(next).click()
  await expect(picker.locator('[data-test="to"]')).toContainText(`${laterDay}`)
  await expect(picker.locator('[data-test="to"]')).toContainText(slot)
  await picker.getByRole('button', { name: '确定时间' }).click()

  await expect.poll(() => topRoute(page)).toBe(APPLY)
  // Kept as "yyyy-MM-dd HH:mm", the form the renewal's detail shows and cardTime() takes.
  const chosen = `${laterDay} ${slot}`
  // The chosen time is shown with a numeric date, unlike the proposal above, which is written with
  // 月 and 日.
  await expect(apply.locator('[data-test="rent-times"]')).toHaveText(new RegExp(`^${laterDay}周[日一二三四五六]${slot}$`))
  // The new price arrives after the time does; this assertion retries until the total differs from
  // the first one.
  await expect(apply.locator('[data-test="bar"]')).not.toHaveText(firstTotal!)

  // "立即续租" asks for the agreement, then saves and puts the renewal's detail in place of the application.
  await apply.getByRole('button', { name: '立即续租' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '请阅读并同意相关协议' })
  await expect(ask).toContainText('提 示')
  // Closing the notice does not tick the box; the test does that itself further down before
  // tapping again.
  await ask.getByRole('button', { name: '好的' }).click()
  // The agreement opens in the document page; coming back keeps the chosen time.
  await apply.getByText('《Kavilo租车续租协议》').click()
  await expect.poll(() => topRoute(page)).toBe('pages/user/about/about')
  expect(await topQuery(page)).toEqual({ url: expect.stringMatching(/RentTips\/termsService\/reletAgreement\.html$/), title: 'Kavilo租车续租协议' })
  await expect(page.frameLocator('iframe.kv-webview').locator('#page')).toHaveText('续租协议')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(APPLY)
  await expect(apply.locator('[data-test="rent-times"]')).toHaveText(new RegExp(`^${laterDay}周[日一二三四五六]${slot}$`))
  await apply.locator('[data-test="agreement"] [role="checkbox"]').click()
  await apply.getByRole('button', { name: '立即续租' }).click()
  await expect.poll(() => topRoute(page)).toBe(RELET)
  const relet = screen(page, RELET)
  await expect(relet.locator('[data-test="head"]')).toContainText('待支付')
  // The payment window is 30 minutes, so a renewal just saved shows 30:00 or something in the 29th
  // minute. A run that takes over a minute to get here would fail.
  await expect(relet.locator('[data-test="countdown"]')).toHaveText(/^(29:[0-5]\d|30:00)$/)
  await expect(relet.locator('[data-test="relet-stop"]')).toHaveText(chosen)

  // Alipay, cancelled on the sheet: the abandon notice and no report.
  const pay = async (outcome: '取消支付' | '支付成功') => {
    // Each call starts from the pay button, so the helper can run again after an abandoned
    // attempt.
    await relet.getByRole('button', { name: '立即支付' }).click()
    await page.locator('[data-provider="alipay"]').click()
    await page.getByRole('dialog', { name: '模拟 支付宝' }).getByRole('button', { name: outcome }).click()
  }
  // Ticked once for both attempts; a second tap before the retry would clear it.
  await relet.locator('[data-test="agreement"] [role="checkbox"]').click()
  await pay('取消支付')
  const abandon = page.getByRole('dialog').filter({ hasText: '确认要放弃支付吗？' })
  await abandon.getByRole('button').click()
  await expect(abandon).toBeHidden()
  // Giving up the payment is a choice of the member, so it must not be reported as a payment
  // error.
  expect((await sandbox.read<Array<{ ErrorMsg: string }>>('reports')).filter(r => r.ErrorMsg.includes('payError'))).toEqual([])

  await pay('支付成功')
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await expect(relet.locator('[data-test="paid"]')).toHaveText('续租成功')
  // Once paid there is nothing left to pay or to wait for, so both the bar and the countdown have
  // to go.
  await expect(relet.locator('[data-test="bar"]')).toHaveCount(0)
  await expect(relet.locator('[data-test="countdown"]')).toHaveCount(0)

  // The application is gone: back lands on the order detail, which returns at the new time.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  // The renewal has moved the order's own return time, which the card writes in its own format,
  // hence cardTime().
  await expect(screen(page, DETAIL)).toContainText(cardTime(chosen))
})

test('cancel a waiting renewal', async ({ launch, sandbox }) => {
  // The three renewals have different states and the list shows them in this order, so the waiting
  // one is row 2, counted from zero.
  const f = await sandbox.fixture({ orders: [{ state: 'running', startInHours: -5, renewals: [{ state: 'paid' }, { state: 'cancelled', hours: 6 }, { state: 'waiting', hours: 12 }] }] })
  const page = await openDetail(launch, f)
  // Of the three renewals only the waiting one is counted in this notice.
  await expect(page.locator('[data-test="renewals"]')).toContainText('有1条续租申请待支付')

  await page.locator('[data-test="renewals"] > span').first().click()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  const list = screen(page, LIST)
  await expect(list.locator('[data-test="state"]')).toHaveText(['续租成功', '已取消', '待支付'])
  await list.locator('[data-test="row"]').nth(2).getByRole('button', { name: '去支付' }).click()

  await expect.poll(() => topRoute(page)).toBe(RELET)
  const relet = screen(page, RELET)
  await expect(relet.locator('[data-test="head"]')).toContainText('待支付')
  await relet.locator('[data-test="cancel"]').click()
  const ask = page.getByRole('dialog').filter({ hasText: '是否要取消续租申请？' })
  await ask.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('续租已取消')).toBeVisible()
  await expectOpened(page, sandbox, 'pages/orderList/orderList', {})

  // The list opened afresh, as a link opens it.
  await page.evaluate(route => {
    // replaceState changes the address without a hashchange event, so it is the reload that makes
    // the app start on the list and fetch the renewals again.
    history.replaceState(null, '', `#/${route}`)
    location.reload()
  }, `${LIST}?id=${f.orderIds[0]}`)
  // The third state has turned from 待支付 to 已取消 while the other two are untouched.
  await expect(screen(page, LIST).locator('[data-test="state"]')).toHaveText(['续租成功', '已取消', '已取消'])
  await expect(screen(page, LIST).getByRole('button', { name: '去支付' })).toHaveCount(0)
})

test('a slow save tapped twice saves one renewal and opens one detail', async ({ launch, sandbox }) => {
  // With a limit of 5 hours, less than a day, the proposal is those 5 hours, not the one day of
  // the first test.
  const f = await sandbox.fixture({ orders: [{ state: 'running', startInHours: -5, reletLimitHours: 5 }] })
  await sandbox.scenario({ overrides: [{ path: 'api/Order/SaveRelet', delayMs: 1500, times: 1 }] })
  const page = await launch({ route: `${APPLY}?id=${f.orderIds[0]}`, storage: signedIn(f) })
  const apply = screen(page, APPLY)
  await expect(apply.locator('[data-test="rent-days"]')).toHaveText('0天5时')
  // A fixed time: the time row shows the stock notice instead of the picker.
  await apply.locator('[data-test="time-row"]').click()
  await page.getByRole('dialog').filter({ hasText: '当前车辆库存紧张' }).getByRole('button', { name: '我知道了' }).click()
  const saves: string[] = []
  // Registered before the taps, so both would be recorded if both led to a save.
  page.on('request', r => { if (r.url().includes('api/Order/SaveRelet')) saves.push(r.url()) })

  await apply.locator('[data-test="agreement"] [role="checkbox"]').click()
  const button = apply.getByRole('button', { name: '立即续租' })
  // dispatchEvent sends the click straight to the element. A normal click waits until the button
  // can be used, which could hold the second tap back until the save was over.
  await button.dispatchEvent('click')
  await button.dispatchEvent('click')
  await expect.poll(() => topRoute(page)).toBe(RELET)
  // Leaves time for a second detail page to open before the pages are counted.
  await page.waitForTimeout(300)
  expect(saves).toHaveLength(1)
  expect(await page.locator(`.kv-page[data-route="${RELET}"]`).count()).toBe(1)
  // The detail has replaced the application in the stack, so going back cannot return to a form
  // that was already saved.
  expect(await page.locator(`.kv-page[data-route="${APPLY}"]`).count()).toBe(0)
})
