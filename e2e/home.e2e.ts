// Roads through the home screen: a new user meets the campaign and the default
// search, changes the city, is told about holiday minimums and reaches the car
// classes; and the location flow with the browser's location access granted
// or refused.
import type { Page } from '@playwright/test'
import { chinaDay, chinaToday, expect, test, topRoute } from './support'

const HOME = 'pages/rent/shortrent/shortrent'
const CAR_LIST = 'pages/rent/productList/productList'
/**
 * Storage that opens the home without the campaign dialog. The first test leaves it out because it
 * needs that dialog; the others would find it standing over the controls they tap.
 */
const CLAIMED = { 'offer-801802': true }
// This morning in Wuhan: the sandbox's campaign windows run from a day before
// its own clock, so a page clock fixed to a date of its own would fall out of them.
const CLOCK = new Date(chinaToday(9) + 10 * 60_000)
// Four hours ahead on the half-hour grid, for two days (five with the holiday minimum).
const PICKUP = chinaDay(CLOCK.getTime(), 0, '13:30')
/**
 * The page clock reads 09:10. Four hours later is 13:10, and the next half-hour step is 13:30. The
 * return keeps that hour two days on, which the panel totals as 2天.
 */
const RETURN = chinaDay(CLOCK.getTime(), 2, '13:30')
/**
 * Counted from the pickup day, not from the first return, so it equals what the app shows after
 * stretching the rental to 5天.
 */
const HOLIDAY_RETURN = chinaDay(CLOCK.getTime(), 5, '13:30')
/**
 * Matches the day, the weekday and the fixed hour with any spacing or line break between the first
 * two. It has no anchors, so other text around them is allowed, and it fits only times at 13:30.
 */
const shown = (d: { day: string; week: string }) => new RegExp(`${d.day}\\s*${d.week} 13:30`)
const LINK = `${HOME}?address=${encodeURIComponent('光谷广场')}&cityName=${encodeURIComponent('武汉市')}&cityCode=420100&lat=30.5083&lng=114.4112`

/**
 * Keeps lookups inside the search panel. Button names such as 去选车 and 关闭 appear in dialogs too,
 * and an unscoped lookup could match both, which Playwright refuses to click.
 */
const panel = (page: Page) => page.getByRole('region', { name: '租车搜索' })
const place = (page: Page) => panel(page).locator('[data-test="place"]')
const toast = (page: Page) => page.locator('.van-toast')

test.beforeEach(async ({ page }) => {
  // Runs before any launch, so the app reads this time from its first script on. Only the date
  // stands still; timers go on running, so delays in the app still end.
  await page.clock.setFixedTime(CLOCK)
})

test('a new user closes the campaign, sees the default search and changes the city', async ({ launch }) => {
  const page = await launch()
  const popup = page.getByRole('dialog', { name: '活动' })
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()

  await expect(panel(page).locator('[data-test="city"]')).toContainText('武汉市')
  await expect(place(page)).toContainText('请选择')
  await expect(panel(page).locator('[data-test="pickup"]')).toHaveText(shown(PICKUP))
  await expect(panel(page).locator('[data-test="return"]')).toHaveText(shown(RETURN))
  await expect(panel(page).locator('[data-test="total"]')).toHaveText('2天')
  await expect(page.getByText('2张券可领')).toBeVisible()

  // No place is chosen yet, so the button answers with a hint instead of opening the car list. The
  // home has to stay open for the city tap that follows.
  await panel(page).getByRole('button', { name: '去选车' }).click()
  await expect(toast(page)).toHaveText('要先选择取还车地址哦~')

  await panel(page).locator('[data-test="city"]').click()
  // Polled because the screen changes some time after the click; a single read could still return
  // the home's route.
  await expect.poll(() => topRoute(page)).toBe('pages/rent/city/city')
  await page.getByRole('button', { name: '搜索城市' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/rent/searchCity/searchCity')
  const search = page.locator('.kv-search-city')
  await search.getByPlaceholder('请输入城市名称').fill('火星')
  await expect(search.getByText('暂时没有找到哦，请修改后重试~')).toBeVisible()
  // fill replaces the earlier text, so the field now holds 北京 alone. The short name has to find
  // the full 北京市.
  await search.getByPlaceholder('请输入城市名称').fill('北京')
  await search.getByRole('button', { name: /北京市/ }).click()
  // The search goes back past the picker.
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(panel(page).locator('[data-test="city"]')).toContainText('北京市')
})

test('a new city clears the place a shared link chose', async ({ launch }) => {
  const page = await launch({ route: LINK, storage: CLAIMED })
  // Waits for the link's place to appear first. Without this, the prompt at the end could just
  // mean the place had not loaded yet.
  await expect(place(page)).toContainText('光谷广场')
  await panel(page).locator('[data-test="city"]').click()
  await page.locator('.kv-city__chip', { hasText: '上海市' }).click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(panel(page).locator('[data-test="city"]')).toContainText('上海市')
  // 光谷广场 belongs to Wuhan. Keeping it would pair a Shanghai search with Wuhan coordinates.
  await expect(place(page)).toContainText('请选择')
})

test('the holiday minimum extends the chosen times and still leads to the car classes', async ({ launch, sandbox }) => {
  // Must be set before 去选车 is tapped, since that tap sends the holiday check.
  await sandbox.scenario({ flags: ['holiday'] })
  const page = await launch({ route: LINK, storage: CLAIMED })
  // The starting length, so that 5天 further down can only come from the extension.
  await expect(panel(page).locator('[data-test="total"]')).toHaveText('2天')
  await panel(page).getByRole('button', { name: '去选车' }).click()

  const dialog = page.getByRole('dialog').filter({ hasText: '已自动帮您延长' })
  await expect(dialog).toContainText('节假日期间最少租期5天，已自动帮您延长。')
  // The pickup stays; the return moves to five days after it.
  await expect(panel(page).locator('[data-test="pickup"]')).toHaveText(shown(PICKUP))
  await expect(panel(page).locator('[data-test="return"]')).toHaveText(shown(HOLIDAY_RETURN))
  await expect(panel(page).locator('[data-test="total"]')).toHaveText('5天')

  // This is the dialog's own 去选车, not the panel's. It goes on with the extended times and sends no
  // second check, which the count of one below confirms.
  await dialog.getByRole('button', { name: '去选车' }).click()
  await expect.poll(() => topRoute(page)).toBe(CAR_LIST)
  const checks = await sandbox.read<Array<Record<string, unknown>>>('holidayChecks')
  expect(checks).toHaveLength(1)
  // The stop time is the two-day RETURN, because the check went out before the extension. The link
  // names a place but no store, hence the null ShopId, and its coordinates arrive as strings.
  expect(checks[0]).toMatchObject({ CityCode: '420100', ShopId: null, Location: { Lat: '30.5083', Lng: '114.4112' }, StartTime: PICKUP.date, StopTime: RETURN.date, ChannelId: 4 })
})

test('accepted times open the car classes at once', async ({ launch }) => {
  const page = await launch({ route: LINK, storage: CLAIMED })
  await panel(page).getByRole('button', { name: '去选车' }).click()
  await expect.poll(() => topRoute(page)).toBe(CAR_LIST)
})

test.describe('location', () => {
  test('with access granted, a silent locate fills an untouched search with the located place', async ({ launch, context }) => {
    // Granted before the launch, because the home locates by itself without waiting for a tap.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.91, longitude: 116.4 })
    const page = await launch({ storage: CLAIMED })
    // Beijing has no city level: the province names the city.
    await expect(panel(page).locator('[data-test="city"]')).toContainText('北京市')
    await expect(place(page)).toContainText('北京中心街道')
    await expect(page.getByText('开启定位才能查询附近网点信息')).toBeHidden()
  })

  test('with access granted, a silent locate keeps the place the user chose and still records the position', async ({ launch, context, page }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.91, longitude: 116.4 })
    // The silent locate runs once the home has painted; the picker reads what it found.
    const located = page.waitForResponse(r => r.url().includes('api/Shop/GeocodeAdreee'))
    // The wait for the geocode answer is already registered, so a fast answer cannot slip past it.
    // The launch drives the same page fixture, so its return value is not needed.
    await launch({ route: LINK, storage: CLAIMED })
    await located
    await panel(page).locator('[data-test="city"]').click()
    // The located city is offered on the picker…
    await expect(page.getByRole('button', { name: '北京市' }).first()).toBeVisible()
    await expect(page.getByText('当前城市')).toBeVisible()
    // Leaves the picker without choosing a city, so only the locate could have changed the search.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    // …while the chosen search stays as it was after every show.
    await expect(panel(page).locator('[data-test="city"]')).toContainText('武汉市')
    await expect(place(page)).toContainText('光谷广场')
  })

  test('with access granted, a store chosen after the silent locate stays the place on every later show', async ({ launch, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.91, longitude: 116.4 })
    const page = await launch({ storage: CLAIMED })
    // The locate must have written its place before a store is chosen; the test is about which of
    // the two stands afterwards.
    await expect(place(page)).toContainText('北京中心街道')
    await page.getByRole('button', { name: '地址选择' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/shop/shopList/shopList')
    const store = page.locator('.store').first()
    // Read before the tap, while the list is still on screen.
    const name = (await store.locator('.store-name').textContent())?.trim() ?? ''
    // A blank name would let the later toContainText checks pass on any text.
    expect(name).not.toBe('')
    await store.click()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await expect(place(page)).toContainText(name)
    // Another show locates again; the chosen store still stands.
    await panel(page).locator('[data-test="city"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/rent/city/city')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await expect(place(page)).toContainText(name)
    await expect(panel(page).locator('[data-test="city"]')).toContainText('北京市')
  })

  test('the locate control resolves the position and opens the place picker', async ({ launch, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.55, longitude: 114.34 })
    const page = await launch({ route: LINK, storage: CLAIMED })
    await expect(place(page)).toContainText('光谷广场')
    await panel(page).getByRole('button', { name: '定位' }).click()
    // Unlike the silent locate, which leaves the user on the home, a tapped locate ends on another
    // screen.
    await expect.poll(() => topRoute(page)).toBe('pages/shop/shopLocation/shopLocation')
  })

  test('on Android the locate control asks for the permission first and locates once it is granted', async ({ launch, context }) => {
    // Two grants are in play: this one lets the browser give a position, and the one queued in the
    // launch answers the app's own permission request.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.55, longitude: 114.34 })
    // Android's first-start privacy consent was given earlier.
    const page = await launch({ platform: 'android', route: LINK, storage: { ...CLAIMED, privacyAgreed: true }, queue: { permission: ['granted'] } })
    await expect(place(page)).toContainText('光谷广场')
    await panel(page).getByRole('button', { name: '定位' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/shop/shopLocation/shopLocation')
  })

  test('without access the notice shows, closes until the next show, and the locate control explains the refusal', async ({ launch }) => {
    // Nothing grants geolocation here, so the browser gives the app no position.
    const page = await launch({ storage: CLAIMED })
    const notice = page.getByText('开启定位才能查询附近网点信息')
    await expect(notice).toBeVisible()
    await panel(page).getByRole('button', { name: '关闭' }).click()
    await expect(notice).toBeHidden()

    await panel(page).getByRole('button', { name: '定位' }).click()
    const modal = page.getByRole('dialog').filter({ hasText: '定位权限未开启，是否前往设置？' })
    await expect(modal).toContainText('温馨提示')
    await modal.getByRole('button', { name: '关闭' }).click()
    await expect(panel(page).locator('[data-test="city"]')).toContainText('武汉市')
    // Turning down the trip to the settings leaves the default search untouched.
    await expect(place(page)).toContainText('请选择')

    await panel(page).locator('[data-test="city"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/rent/city/city')
    // Coming back counts as a new show of the home, which ends the effect of the earlier close.
    await page.goBack()
    await expect(notice).toBeVisible()
  })
})

test.describe('activity pages', () => {
  test('a banner opens its page with the sign-in token and the current search', async ({ launch }) => {
    const page = await launch({ route: LINK, storage: { ...CLAIMED, token: 'sbx-token-verified' } })
    await page.locator('.kv-home__banner .van-swipe-item').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/rent/banner/banner')
    const frame = page.locator('iframe')
    // new URL without a base throws on a missing or relative address, so this also requires an
    // absolute src.
    const src = new URL((await frame.getAttribute('src'))!)
    expect(src.pathname).toBe('/sandbox/res/activity/pages/newcar.html')
    // searchParams has already decoded the values, so they compare as plain text. Extra parameters
    // are allowed. With no store chosen the page gets ShopId '0', where the holiday check sends
    // null.
    expect(Object.fromEntries(src.searchParams)).toMatchObject({
      token: 'sbx-token-verified', modeType: 'dev', cityCode: '420100', cityName: '武汉市',
      lat: '30.5083', lng: '114.4112', address: '光谷广场', ShopId: '0',
    })
    // The start time travels as a JSON string. A missing parameter would parse to null and fail
    // the match.
    expect(JSON.parse(src.searchParams.get('startTime')!)).toMatchObject({ date: PICKUP.date })
    await expect(page.frameLocator('iframe').locator('#member')).toHaveText('已登录')
  })

  test('a launch link shows the named page with its parameters', async ({ launch }) => {
    // Encoded so that the inner & signs stay part of scene instead of splitting the route's query.
    const page = await launch({ route: `pages/webH5/webH5?scene=${encodeURIComponent('coupon&a&b')}`, storage: CLAIMED })
    const src = new URL((await page.locator('iframe').getAttribute('src'))!)
    expect(src.pathname).toBe('/sandbox/res/activity/pages/coupon')
    // The scene is cut at each &: coupon becomes the last part of the path, and the remaining a
    // and b are joined with a bar.
    expect(src.searchParams.get('params')).toBe('a|b')
    expect(src.searchParams.get('v')).toMatch(/^0\.\d+/)
  })

  test('a launch link without a page name leads home', async ({ launch }) => {
    const page = await launch({ route: 'pages/webH5/webH5', storage: CLAIMED })
    const modal = page.getByRole('dialog').filter({ hasText: '访问的地址不存在' })
    // The app asks first; the route turns to the home only after this button.
    await modal.getByRole('button', { name: '回首页' }).click()
    await expect.poll(() => topRoute(page)).toBe(HOME)
  })
})
