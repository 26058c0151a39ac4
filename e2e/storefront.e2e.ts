// Roads into single-store mode: a store link opens the storefront with the
// store's cars ten at a time; a place and times chosen on the pickers search
// again; a refused time check keeps the server's message until new times are
// taken; a car card checks the time and asks for the booking page; a link's
// sign-in token is adopted only when the server names a member for it.
import type { Page } from '@playwright/test'
import { expect, expectOpened, simCalls, test, topQuery, topRoute, type Sandbox } from './support'

const STOREFRONT = 'pages/ownerShop/shop/shop'
const CALENDAR = 'pages/rent/setDate/setDate'
const PLACES = 'pages/shop/shopLocation/shopLocation'
const BOOKING = 'pages/ownerShop/order/confirm'
const STORE = 6001
const STORE_NAME = 'Kavilo租车长沙五一广场店'
/**
 * The scene is a small query packed into one value. Encoding turns it into
 * privateShopId%3D6001%26OfferID%3D7, so its = and & do not split the outer query.
 */
const LINK = `${STOREFRONT}?scene=${encodeURIComponent(`privateShopId=${STORE}&OfferID=7`)}`

interface CarSearch { ChannelId: number; ShopId: number; CityCode: number; Location: Record<string, unknown> | null; StartTime: string; StopTime: string }
const carSearches = (sandbox: Sandbox) => sandbox.read<CarSearch[]>('carSearches')

/**
 * Look-ups are tied to the page with this route, so an element with the same marks on a picker
 * page does not match.
 */
const storefront = (page: Page) => page.locator(`[data-route="${STOREFRONT}"]`)
const cards = (page: Page) => storefront(page).locator('[data-test="car-card"]')

/** A calendar day `days` from today, as the calendar names its cells. */
function dayFromToday(days: number): string {
  // The en-CA locale writes dates as YYYY-MM-DD, the form of the data-date cells and of the first
  // ten characters of StartTime. The zone is fixed because the day can differ: 17:00Z on 1 May is
  // already 2 May in Shanghai.
  return new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' })
}

/** Up and then to the end, each seen by the screen as a scroll of its own. */
async function scrollToEnd(page: Page): Promise<void> {
  const body = storefront(page).locator('.kv-page-body')
  // Going up first is needed because setting scrollTop to the value it already has fires no scroll
  // event, so a list already at its end would not react.
  for (const end of [false, true]) {
    // A scroll event goes out before the next frame is drawn.
    await body.evaluate((el, toEnd) => new Promise<void>(done => {
      el.scrollTop = toEnd ? el.scrollHeight : 0
      // Two frames are waited for, so the scroll up is handled before the scroll down begins and
      // the two do not merge into one event.
      requestAnimationFrame(() => requestAnimationFrame(() => done()))
    }), end)
  }
}

/**
 * Call it with the storefront on top and with from earlier than to, both in days from today. It
 * returns once the storefront is on top again, which can be before the new search is done, so
 * callers wait for the cars or the logged search themselves.
 */
async function takeTimes(page: Page, from: number, to: number): Promise<void> {
  await storefront(page).locator('[data-test="times"]').click()
  await expect.poll(() => topRoute(page)).toBe(CALENDAR)
  await page.locator(`[data-date="${dayFromToday(from)}"]`).click()
  await page.locator(`[data-date="${dayFromToday(to)}"]`).click()
  await page.getByRole('button', { name: '确定时间' }).click()
  await expect.poll(() => topRoute(page)).toBe(STOREFRONT)
}

test('a store link shows the store and its 25 cars ten at a time, and the pickers search again', async ({ launch, sandbox }) => {
  const page = await launch({ route: LINK })
  await expect(storefront(page).locator('[data-test="store-name"]')).toHaveText(STORE_NAME)
  await expect(storefront(page).locator('[data-test="duration"]')).toHaveText('2天')
  await expect(storefront(page).locator('[data-test="place"]')).toContainText('长沙五一广场店')
  await expect(cards(page)).toHaveCount(10)
  // Comparing the whole array also proves that opening the link made a single search. With no
  // place chosen, the store goes in ShopId and Location is null.
  expect((await carSearches(sandbox))).toEqual([expect.objectContaining({ ChannelId: 4, ShopId: STORE, CityCode: 430100, Location: null })])
  const kept = await page.evaluate(() => ['PRIVATESHOPID', 'SHOPINFO', 'CONFIGTIPS'].map(k => JSON.parse(localStorage.getItem(k) ?? 'null')))
  expect(kept[0]).toBe(STORE)
  expect(kept[1]).toMatchObject({ OrgID: STORE, nickName: STORE_NAME, originShopName: '长沙五一广场店' })
  expect(kept[2]).toHaveProperty('rentTips')

  await scrollToEnd(page)
  // The 25 cars appear as 10, then 20, then 25; the last step adds five and brings the end mark.
  await expect(cards(page)).toHaveCount(20)
  await expect(storefront(page).locator('.kv-loading-more')).toHaveCount(0)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(25)
  await expect(storefront(page).locator('.kv-loading-more')).toHaveText('到底了~')
  // Paging is from memory.
  expect(await carSearches(sandbox)).toHaveLength(1)

  // A place of the city: the cars of this store around it.
  await storefront(page).locator('[data-test="place"]').click()
  await expect.poll(() => topRoute(page)).toBe(PLACES)
  await page.getByText('长沙市中心').click()
  await expect.poll(() => topRoute(page)).toBe(STOREFRONT)
  await expect(storefront(page).locator('[data-test="place"]')).toContainText('长沙市中心')
  // The log is polled until the second entry exists, because the next line reads it by index.
  await expect.poll(async () => (await carSearches(sandbox)).length).toBe(2)
  // With a place chosen the search changes shape: ShopId drops to 0 and the place fills Location,
  // which was null before.
  expect((await carSearches(sandbox))[1]).toMatchObject({ ShopId: 0, Location: { name: '长沙市中心', address: '长沙市中心', lat: expect.any(Number), lng: expect.any(Number) } })
  // A new search starts the paging over: 25 cars were shown before it, ten after.
  await expect(cards(page)).toHaveCount(10)

  // New times: searched at once, without a check of the storefront's own.
  await takeTimes(page, 2, 4)
  await expect.poll(async () => (await carSearches(sandbox)).length).toBe(3)
  const third = (await carSearches(sandbox))[2]
  expect(third.StartTime.slice(0, 10)).toBe(dayFromToday(2))
  expect(third.StopTime.slice(0, 10)).toBe(dayFromToday(4))
  // Days 2 to 4 make two days, the same text as at the start, so it cannot prove the change. The
  // dates in the third request do that.
  await expect(storefront(page).locator('[data-test="duration"]')).toHaveText('2天')
  await expect(cards(page)).toHaveCount(10)
})

test('a refused time check shows the server\'s message in place of the cars until new times are taken', async ({ launch, sandbox }) => {
  // One answer is replaced, the check made as the storefront opens. Any later check gets the
  // sandbox's usual answer.
  await sandbox.scenario({ overrides: [{ path: 'api/Product/VallidHolidays', body: { Code: -100, Message: '所选时间门店休息，请更换时间', Data: null }, times: 1 }] })
  const page = await launch({ route: `${STOREFRONT}?privateShopId=${STORE}` })
  const empty = storefront(page).locator('[data-test="empty"]')
  await expect(empty).toContainText('所选时间门店休息，请更换时间')
  await expect(cards(page)).toHaveCount(0)
  await expect(storefront(page).locator('.kv-loading-more')).toHaveCount(0)
  // A refused check stops the flow before the car search, so the log is still empty here and the
  // search after the new times is the first one.
  expect(await carSearches(sandbox)).toEqual([])

  await takeTimes(page, 3, 6)
  await expect(cards(page)).toHaveCount(10)
  await expect(empty).toHaveCount(0)
  expect(await carSearches(sandbox)).toHaveLength(1)
})

test('a car card checks the time for its store and asks for the booking page with its five keys', async ({ launch, sandbox }) => {
  const page = await launch({ route: `${STOREFRONT}?privateShopId=${STORE}` })
  await expect(cards(page)).toHaveCount(10)
  const first = cards(page).first()
  await expect(first).toContainText('大众朗逸')
  await first.click()
  // The values are compared as text because they travel in a query, and the car's tags are joined
  // into one value with a comma.
  await expectOpened(page, sandbox, BOOKING, { id: '101', privateShopId: String(STORE), carShopId: String(STORE), takeCarMode: '2', tags: '押金双免,一口价131元/日' })
  const checks = await sandbox.read<Array<Record<string, unknown>>>('holidayChecks')
  // The last entry is taken because opening the storefront logs a check too. This request spells
  // its keys Lat and Lng, while the car search uses lat and lng.
  expect(checks.at(-1)).toMatchObject({ ChannelId: 4, CityCode: 430100, ShopId: STORE, Location: { Lat: 28.196, Lng: 112.977 }, OnDoorType: 3 })
})

test('a store record kept from the last visit shows at once; its late refresh does not search again', async ({ launch, sandbox }) => {
  await sandbox.scenario({ overrides: [{ path: 'api/shop/GetShopInfo', delayMs: 2500, times: 1 }] })
  // The nickName differs from the one the server sends, which is how the test tells the kept
  // record from the fresh one on screen.
  const kept = { OrgID: STORE, ShopName: '长沙五一广场店', nickName: '上次的店名', CityCode: 430100, CityName: '长沙市', GDLatitude: 28.196, GDLongitude: 112.977, OpeningTime: '08:00', CloseingTime: '22:00' }
  const page = await launch({ route: `${STOREFRONT}?privateShopId=${STORE}`, storage: { SHOPINFO: kept } })
  await expect(storefront(page).locator('[data-test="store-name"]')).toHaveText('上次的店名')
  await expect(cards(page)).toHaveCount(10)
  await expect(storefront(page).locator('[data-test="store-name"]')).toHaveText(STORE_NAME)
  // Read after the delayed answer has changed the name, so a search set off by the refresh as it
  // arrived would be the second entry.
  expect(await carSearches(sandbox)).toHaveLength(1)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('SHOPINFO') ?? '{}').nickName)).toBe(STORE_NAME)
})

test.describe('a sign-in token carried by a store link', () => {
  test('is adopted for the member the server names, clearing what the earlier member left', async ({ launch, sandbox }) => {
    const f = await sandbox.fixture({ member: { Name: '链接会员', Level: 2 } })
    const page = await launch({
      route: `${STOREFRONT}?privateShopId=${STORE}&tt=${encodeURIComponent(f.token)}`,
      storage: { token: 'sbx-token-verified', userInfo: { UserID: 10001, Name: '王晓明', Level: 3 }, 'customer-extra': [{ key: 'orderNo', label: '订单号', value: '1' }] },
    })
    // Storage holds JSON, so the token sits there with quotes around it and is compared with its
    // stringified form.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe(JSON.stringify(f.token))
    const member = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
    // The fixture gives a Level of 2 and no level name, yet the stored member has 银卡会员 beside it.
    expect(member).toMatchObject({ UserID: f.userId, Name: '链接会员', LevelName: '银卡会员' })
    expect(await page.evaluate(() => localStorage.getItem('customer-extra'))).toBeNull()
    // The comparison is exact, so it fails if tt stays in the page's query after the token was
    // used.
    expect(await topQuery(page)).toEqual({ privateShopId: String(STORE) })
    await expect(cards(page)).toHaveCount(10)
  })

  // The test takes the tab itself as well, because the listener must be in place before launch
  // opens the link and the token is checked.
  test('that the server refuses is dropped and leaves the sign-in as it was', async ({ launch, page: tab }) => {
    // The body is read as the answer passes: the browser may let it go once the page has moved on.
    const asked = tab.waitForResponse(r => r.url().includes('GetCurrentMemberInfo')).then(r => r.json())
    const page = await launch({
      route: `${STOREFRONT}?privateShopId=${STORE}&tt=not-a-token`,
      storage: { token: 'sbx-token-verified', userInfo: { UserID: 10001, Name: '王晓明', Level: 3, LevelName: '金卡会员' } },
    })
    expect(await asked).toMatchObject({ Code: 17007 })
    await expect(cards(page)).toHaveCount(10)
    // The refused token has replaced nothing: the earlier token and member are both still stored,
    // and tt is gone from the query as in the accepted case.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(JSON.stringify('sbx-token-verified'))
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))).toMatchObject({ UserID: 10001 })
    expect(await topQuery(page)).toEqual({ privateShopId: String(STORE) })
  })
})

test('the landing page opened with a store code leads by "暂不登录，返回首页" to that storefront', async ({ launch }) => {
  // Here the scene is the bare store code, 6001, without the key=value form that the storefront
  // link uses.
  const page = await launch({ route: `pages/user/authLogin/authLogin?scene=${STORE}` })
  await page.getByText('暂不登录，返回首页').click()
  await expect.poll(() => topRoute(page)).toBe(STOREFRONT)
  expect(await topQuery(page)).toMatchObject({ privateShopId: String(STORE) })
  await expect(storefront(page).locator('[data-test="store-name"]')).toHaveText(STORE_NAME)
  await expect(cards(page)).toHaveCount(10)
  await expect(storefront(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
})

test('"分享门店" hands the host the store\'s share card', async ({ launch }) => {
  const page = await launch({ route: `${STOREFRONT}?privateShopId=${STORE}`, queue: { share: [{ ok: true }] } })
  await expect(cards(page)).toHaveCount(10)
  await storefront(page).getByRole('button', { name: '分享门店' }).click()
  await expect.poll(async () => (await simCalls(page, 'share')).length).toBe(1)
  const shared = (await simCalls(page, 'share'))[0].detail as { type: string; title: string; address: string; imageUrl: string }
  // The title takes the short store name, not the longer nickName that the storefront shows as its
  // heading.
  expect(shared).toMatchObject({ type: 'shareAppMessage', title: '「长沙五一广场店」，押金双免，低价租好车！' })
  // The address is compared as one string, so the order of its keys counts. No member is stored at
  // launch, and shareUserId is 0.
  expect(shared.address).toBe(`/pages/ownerShop/shop/shop?isPrivate=true&privateShopId=${STORE}&shareUserId=0&fromPage=home&shareType=shareAppMessage&shopName=${encodeURIComponent('长沙五一广场店')}`)
  // The digits after t=0. cannot be known beforehand, so a pattern checks their shape.
  expect(shared.imageUrl).toMatch(/share-poster\.png\?t=0\.\d+$/)
  // The raw text has no quotes, so the code is kept as a number; a JSON string would read "6001"
  // with them.
  expect(await page.evaluate(() => localStorage.getItem('GZ_PRIVATESHOPID'))).toBe(String(STORE))
})
