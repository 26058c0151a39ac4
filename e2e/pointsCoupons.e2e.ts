// The member's points and coupons, opened by their routes (the user centre's
// counters that lead to them come with the member centre's own screens): the
// points history page by page, and redeeming a coupon code.
import type { Page } from '@playwright/test'
import { expect, expectOpened, requestsTo, screenOf, scrollToEnd, signedIn, test } from './support'

/**
 * Both routes are passed to launch and to screenOf, so the page opened and the page searched
 * cannot drift apart.
 */
const POINTS = 'pages/user/integral/integral'
const COUPONS = 'pages/user/coupon/coupon'

/**
 * The toast is looked up on the whole page, not inside a screen.
 */
const toast = (page: Page) => page.locator('.van-toast')

/** The app goes to the background and comes back, as the page's visibility reports it. */
async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate(s => {
      // The own property hides the browser's read-only visibilityState. It must be configurable,
      // or the second round, which sets 'visible', would throw when redefining it.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      // Changing the property fires nothing by itself, so the event is sent by hand after the new
      // value is in place.
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

test('25 points entries arrive over three pages, end with "我是有底线的" and never twice', async ({ launch, sandbox, page }) => {
  const f = await sandbox.fixture({ member: { CurrentScorce: 2600 }, scoreFlows: 25 })
  // Recording starts before the launch so that page 1 is part of the sequence checked at the end.
  const sent = requestsTo(page, 'api/User/GetMemberScoreFlows')
  await launch({ route: POINTS, storage: signedIn(f) })
  const points = screenOf(page, POINTS)
  const rows = points.locator('.kv-points-row')
  await expect(points.locator('[data-test="points"]')).toHaveText('2600')
  await expect(rows).toHaveCount(10)
  // The first two entries cover both signs: a gain is written with a plus, a spend with a minus.
  await expect(rows.first().locator('.kv-points-row__change')).toHaveText('+120')
  await expect(rows.nth(1).locator('.kv-points-row__change')).toHaveText('-300')

  await scrollToEnd(page, POINTS)
  await expect(rows).toHaveCount(20)
  await expect(points.getByText('我是有底线的')).toBeHidden()
  await scrollToEnd(page, POINTS)
  await expect(rows).toHaveCount(25)
  await expect(points.getByText('我是有底线的')).toBeVisible()
  // All 25 entries are in, so this scroll should ask for nothing; a fourth page would show up in
  // the request list below.
  await scrollToEnd(page, POINTS)

  // Back from the background the header reads the stored member record again; the list stays as it is.
  await page.evaluate(m => localStorage.setItem('userInfo', JSON.stringify({ ...m, CurrentScorce: 2650 })), f.member)
  // The stored record was changed to 2650 just before, so the header can show that number only by
  // reading the record again.
  await backgroundAndBack(page)
  await expect(points.locator('[data-test="points"]')).toHaveText('2650')
  // The count is 25 already, so checking at once would prove nothing; the pause gives an unwanted
  // reload time to show.
  await page.waitForTimeout(300)
  await expect(rows).toHaveCount(25)
  const times = await rows.locator('.kv-points-row__time').allTextContents()
  // The time stands in for an entry's identity here: a page delivered twice would leave fewer than
  // 25 different ones.
  expect(new Set(times).size).toBe(25)
  expect(sent.map(r => new URL(r.url()).searchParams.get('page'))).toEqual(['1', '2', '3'])

  await points.getByRole('button', { name: '积分有效期' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '先获取的积分会被优先使用' })
  await expect(dialog).toContainText('365日内有效')
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(dialog).toBeHidden()
})

test('on a screen taller than ten entries the next page comes without scrolling', async ({ launch, sandbox, page }) => {
  // The height is set before the launch, so the first ten entries are already laid out on the tall
  // screen and leave room below them.
  await page.setViewportSize({ width: 390, height: 1400 })
  const f = await sandbox.fixture({ scoreFlows: 25 })
  await launch({ route: POINTS, storage: signedIn(f) })
  await expect(screenOf(page, POINTS).locator('.kv-points-row')).toHaveCount(20)
  // Twenty entries are expected to fill the 1400 px, so loading has to stop there; without the
  // pause, a run on to 25 could slip past the check.
  await page.waitForTimeout(300)
  await expect(screenOf(page, POINTS).locator('.kv-points-row')).toHaveCount(20)
})

test('a member without points history sees "暂无积分记录"', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture({})
  const page = await launch({ route: POINTS, storage: signedIn(f) })
  await expect(screenOf(page, POINTS).getByText('暂无积分记录')).toBeVisible()
  // With no history and no points given, the header is still expected to show a 0, not a blank.
  await expect(screenOf(page, POINTS).locator('[data-test="points"]')).toHaveText('0')
})

test('"KAVILO50" is redeemed once, listed at once and refused the second time; the offers show their steps', async ({ launch, sandbox }) => {
  // The second offer has steps of 80 and 160 and 3 invited, and its card below shows ￥160, the
  // second step. The first offer names no amounts and relies on the sandbox's own.
  const f = await sandbox.fixture({ upgradeOffers: [{ invited: 1 }, { invited: 3, first: 80, second: 160 }] })
  const page = await launch({ route: COUPONS, storage: signedIn(f) })
  const coupons = screenOf(page, COUPONS)
  await expect(coupons.getByText('暂无优惠券')).toBeVisible()
  await expect(coupons.getByRole('heading', { name: '国庆优惠券' })).toBeVisible()
  const [help, rent] = [coupons.locator('.kv-offer').first(), coupons.locator('.kv-offer').nth(1)]
  await expect(help).toContainText('￥60')
  await expect(help).toContainText('连租5天可用')
  await expect(help).toContainText('2026-10-01 - 2026-10-31')
  await expect(rent).toContainText('￥160')
  await expect(rent).toContainText('连租7天可用')
  await expect(rent.getByRole('button', { name: '立即租车' })).toBeVisible()

  // A slow answer: the second tap while it runs redeems nothing more.
  await sandbox.scenario({ overrides: [{ path: 'api/Offer/ExchangeCoupon', delayMs: 600, times: 1 }] })
  const redeemed = requestsTo(page, 'api/Offer/ExchangeCoupon')
  await coupons.getByPlaceholder('请输入优惠券兑换码').fill('KAVILO50')
  const redeem = coupons.getByRole('button', { name: '兑换' })
  await redeem.click()
  // This tap falls within the 600 ms the first answer is held back.
  await redeem.click()
  await expect(toast(page)).toHaveText('兑换成功')
  // Counted after the success toast, when the first request has been answered and a second one
  // would already have been sent.
  expect(redeemed).toHaveLength(1)
  const card = coupons.locator('.kv-cpn')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('50元')
  await expect(card).toContainText('现金券')
  await expect(card).toContainText('平台通用')
  await expect(card).toContainText('2026-01-01－2027-12-31')
  await expect(coupons.getByRole('heading', { name: '普通优惠券' })).toBeVisible()
  await expect(coupons.getByText('暂无优惠券')).toBeHidden()
  await card.getByRole('button', { name: '详细信息' }).click()
  await expect(card.locator('.kv-cpn__comments')).toContainText('不与其他活动同享')

  // The code is not typed again: the tap relies on the field still holding it.
  await redeem.click()
  // The assertion retries, so an earlier toast that is still fading does not fail it.
  await expect(toast(page)).toHaveText('无效券码或者优惠券已被领取')
  await expect(card).toHaveCount(1)

  // "点击翻倍" opens the invitation help page, which this app does not have: the runtime reports the route asked for.
  const offerId = await help.getAttribute('data-offer')
  await help.getByRole('button', { name: '点击翻倍' }).click()
  await expectOpened(page, sandbox, 'pages/user/assistance/assistance', { oid: String(offerId) })
})
