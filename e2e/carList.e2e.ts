// The car-class road: from the home's "去选车" to the list, through a category,
// a sort and the filter screen, to a store offer handed to the booking
// confirmation with the chosen class, store and times.
import type { Page } from '@playwright/test'
import { chinaDay, chinaToday, expect, test, topRoute, type Sandbox } from './support'

/**
 * Routes are written without a leading slash, the form topRoute is compared with; queryOf adds the
 * "#/" that the address carries.
 */
const HOME = 'pages/rent/shortrent/shortrent'
const LIST = 'pages/rent/productList/productList'
const FILTER = 'pages/rent/filterProduct/filterProduct'
const CONFIRM = 'pages/order/orderconfirm/orderconfirm'
// This morning in Wuhan, so the page's clock keeps in step with the sandbox's own.
const CLOCK = new Date(chinaToday(9) + 10 * 60_000)
/**
 * The Chinese values are percent-encoded because they sit in a query. The first test later expects
 * this address, 光谷广场, in the list's bar.
 */
const LINK = `${HOME}?address=${encodeURIComponent('光谷广场')}&cityName=${encodeURIComponent('武汉市')}&cityCode=420100&lat=30.5083&lng=114.4112`

/**
 * Names just the fields read through it. A recorded Filters also carries PriceRange and Brand, as
 * the whole-object comparison in the first test shows.
 */
interface SearchBody { Sort: number; OnDoorType: number | null; Filters: { Gearbox: string; SeatCount: number[]; Tags: string[] } }
/**
 * Gives undefined while the sandbox has recorded no search, hence the optional chaining at the
 * callers, which poll until the expected search is the newest one.
 */
const lastSearch = async (sandbox: Sandbox) => (await sandbox.read<SearchBody[]>('carSearches')).at(-1)

/** Every route the address named, in order, so a screen that moves on at once is still seen. */
async function recordRoutes(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each document load, so this must be
  // registered before launch. A full reload starts the list afresh; moves within the document add
  // to it.
  await page.addInitScript(() => {
    const w = window as unknown as { __routes: string[] }
    w.__routes = []
    const note = () => w.__routes.push(location.hash)
    window.addEventListener('hashchange', note)
    // pushState and replaceState fire no hashchange event, so the listener alone would miss them.
    // The originals are bound to history, without which the native methods throw, and run before
    // note so that location.hash already holds the new route.
    for (const name of ['pushState', 'replaceState'] as const) {
      const orig = history[name].bind(history)
      history[name] = (...args: Parameters<History['pushState']>) => { orig(...args); note() }
    }
  })
}

/**
 * Null until the route has been visited with a query, so callers poll it. The earliest matching
 * visit wins, not the latest.
 */
async function queryOf(page: Page, route: string): Promise<Record<string, string> | null> {
  const hashes = await page.evaluate(() => (window as unknown as { __routes: string[] }).__routes)
  const hit = hashes.find(h => decodeURIComponent(h).startsWith(`#/${route}?`))
  // Cut from the raw hash, not the decoded one: URLSearchParams decodes each value itself, and
  // decoding first would let an "&" or "=" inside a value split it.
  return hit ? Object.fromEntries(new URLSearchParams(hit.slice(hit.indexOf('?') + 1))) : null
}

test.beforeEach(async ({ page }) => {
  // Freezes what Date reports while timers keep running, so the page's waits still end. Both steps
  // come before each test's launch, in time for the first document.
  await page.clock.setFixedTime(CLOCK)
  await recordRoutes(page)
})

test('a user narrows the car classes and books a store offer', async ({ launch, sandbox }) => {
  const page = await launch({ route: LINK, storage: { 'offer-801802': true, token: 'sbx-token-verified' } })
  await page.getByRole('button', { name: '去选车' }).click()
  await expect.poll(() => topRoute(page)).toBe(LIST)

  const list = page.locator(`[data-route="${LIST}"]`)
  await expect(list.locator('.kv-plist__tab.on')).toContainText('全部')
  await expect(list.locator('.kv-product').first()).toBeVisible()
  await expect(list.locator('.kv-plist__bar')).toContainText('光谷广场')

  await list.locator('.kv-plist__tab', { hasText: 'SUV' }).click()
  await expect(list.locator('.kv-plist__tab.on')).toContainText('SUV')
  await expect(list.locator('.kv-product').first()).toBeVisible()
  // allTextContents does not wait and an empty result would skip every check, so the visible card
  // above has to come first.
  for (const text of await list.locator('.kv-product .kv-product__about > .kv-product__line:nth-child(2)').allTextContents()) {
    expect(text).toMatch(/^(SUV|爆款)/)
  }

  await list.locator('.kv-plist__sortbar span').first().click()
  await list.locator('.kv-plist__sortbox div', { hasText: '价格升序' }).click()
  await expect.poll(async () => (await lastSearch(sandbox))?.Sort).toBe(3)
  await expect(list.locator('.kv-plist__sortbar .on').first()).toHaveText(/^价格升序/)
  // Sorting puts the category back to 全部: the SUV tab chosen before it is no longer the active
  // one.
  await expect(list.locator('.kv-plist__tab.on')).toContainText('全部')

  await list.locator('.kv-plist__labels span', { hasText: '到店取车' }).click()
  await expect.poll(async () => (await lastSearch(sandbox))?.OnDoorType).toBe(1)

  await list.locator('.kv-plist__sortbar span', { hasText: '筛选' }).click()
  await expect.poll(() => topRoute(page)).toBe(FILTER)
  const filter = page.locator(`[data-route="${FILTER}"]`)
  // The pickup mode travels to the filter screen as a chosen label.
  await expect(filter.locator('.kv-filter__option.on', { hasText: '到店取车' })).toBeVisible()
  await filter.locator('.kv-filter__option', { hasText: '自动挡' }).click()
  // The pattern is anchored because a plain string would match any option that merely contains 5座.
  await filter.locator('.kv-filter__option', { hasText: /^5座$/ }).click()
  await filter.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  // toEqual compares the whole object: 自动挡 is sent as 自动 and 5座 as the number 5. Tags stays empty,
  // since the pickup label is sent as OnDoorType, which the next line shows survived the filter.
  await expect.poll(async () => (await lastSearch(sandbox))?.Filters).toEqual({ SeatCount: [5], Gearbox: '自动', PriceRange: '', Brand: [], Tags: [] })
  expect((await lastSearch(sandbox))?.OnDoorType).toBe(1)
  await expect(list.locator('.kv-plist__sortbar span', { hasText: '筛选' })).toHaveClass(/on/)
  // The new answer is in once the search's loading indicator has gone.
  await expect(page.locator('.kv-loading')).toBeHidden()
  await expect(list.locator('.kv-product').first()).toBeVisible()

  const card = list.locator('.kv-product').first()
  // Card ids have the form "product" plus the class id, so "product101" would give "101", a string
  // like the query value it is compared with.
  const id = (await card.getAttribute('id'))!.replace('product', '')
  await card.locator('[data-test="offer"]').first().click()
  await expect.poll(() => queryOf(page, CONFIRM)).not.toBeNull()
  const q = (await queryOf(page, CONFIRM))!
  // Comparing the key array checks the order as well as the names, and fails on an extra key.
  expect(Object.keys(q)).toEqual(['id', 'start_shop_id', 'stop_shop_id', 'originShopId', 'start_date', 'stop_date', 'OfferId', 'flowSource', 'tags'])
  expect(q.id).toBe(id)
  expect(q.start_shop_id).toBe(q.stop_shop_id)
  expect(q.flowSource).toBe('0')
  // The fixed morning clock gives a pickup the same day at 13:30 and a return two days later, for
  // which the date alone is compared.
  expect(JSON.parse(q.start_date)).toMatchObject(chinaDay(CLOCK.getTime(), 0, '13:30'))
  expect(JSON.parse(q.stop_date)).toMatchObject({ date: chinaDay(CLOCK.getTime(), 2, '13:30').date })
})

test('a search that finds nothing offers the store list', async ({ launch, sandbox }) => {
  // Set before launch so that the first search already meets it.
  await sandbox.scenario({ flags: ['cars-none'] })
  const page = await launch({ route: LINK, storage: { 'offer-801802': true } })
  await page.getByRole('button', { name: '去选车' }).click()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  const list = page.locator(`[data-route="${LIST}"]`)
  await expect(list.locator('.kv-plist__empty')).toContainText('此区域未加载到车辆，请您去门店选车')
  await list.getByText('去门店选车').click()
  await expect.poll(() => topRoute(page)).toBe('pages/shop/shopList/shopList')
})

test('a store link fixes its store: the list searches there and the place cannot change', async ({ launch, sandbox }) => {
  const page = await launch({ route: `${LIST}?type=1&shopId=1002` })
  const list = page.locator(`[data-route="${LIST}"]`)
  await expect(list.locator('.kv-product').first()).toBeVisible()
  // Safe to read without polling: a visible card means the search has been answered. The link's
  // text 1002 is expected as a number.
  expect((await sandbox.read<Array<{ ShopId: number | null }>>('carSearches')).at(-1)?.ShopId).toBe(1002)
  await list.locator('[data-test="condition-bar"]').click()
  await list.locator('.kv-plist__row', { hasText: '取还车城市' }).click()
  const toast = page.locator('.van-toast', { hasText: '扫码门店不支持更换地址' })
  await expect(toast).toBeVisible()
  // Readable: light text on the toast's dark ground, whatever styles the screens loaded before.
  expect(await toast.evaluate(el => getComputedStyle(el).backgroundColor)).not.toBe('rgb(255, 255, 255)')
  expect(await topRoute(page)).toBe(LIST)
})

test('with 300 classes of 30 offers each, the cards shown read their own offers and book the chosen one', async ({ launch, sandbox }) => {
  await sandbox.scenario({ flags: ['cars-large'] })
  const page = await launch({ route: LINK, storage: { 'offer-801802': true, token: 'sbx-token-verified' } })
  type Answer = { Data: { Products: Array<{ ProductInfo: { ProductId: number }; ClassCategory: string; Shops: Array<{ ShopId: number; ShopName: string }> }> } }
  // The answer is taken on its way to the page: the browser need not keep a body this large for the test to read after.
  let take!: (a: Answer) => void
  // The executor runs at once, so take is assigned before the route handler can call it. A promise
  // settles once, so later GetProducts answers would not replace the first.
  const answered = new Promise<Answer>(resolve => { take = resolve })
  await page.route(url => url.href.includes('GetProducts'), async route => {
    const res = await route.fetch()
    const body = await res.body()
    take(JSON.parse(body.toString('utf8')) as Answer)
    // Passes on the bytes already read, with the status and headers of the fetched response.
    await route.fulfill({ response: res, body })
  })
  await page.getByRole('button', { name: '去选车' }).click()
  const { Products } = (await answered).Data
  expect(Products).toHaveLength(300)
  const list = page.locator(`[data-route="${LIST}"]`)

  await list.locator('.kv-plist__tab', { hasText: '商务型' }).click()
  await expect(list.locator('.kv-plist__tab.on')).toContainText('商务型')
  const card = list.locator('.kv-product').first()
  const id = Number((await card.getAttribute('id'))!.replace('product', ''))
  // Looked up by id because the card's place under the 商务型 tab says nothing about its index in the
  // full answer.
  const product = Products.find(p => p.ProductInfo.ProductId === id)!
  expect(product.ClassCategory).toBe('商务型')
  // A closed card shows one offer; 更多 opens all 30, and nth counts from zero, so 29 is the last.
  await expect(card.locator('[data-test="offer"]')).toHaveCount(1)
  await expect(card.locator('[data-test="offer"]').first()).toContainText(product.Shops[0]!.ShopName)
  await card.locator('.kv-product__more').click()
  await expect(card.locator('[data-test="offer"]')).toHaveCount(30)
  await expect(card.locator('[data-test="offer"]').nth(29)).toContainText(product.Shops[29]!.ShopName)

  await card.locator('[data-test="offer"]').nth(29).click()
  await expect.poll(() => queryOf(page, CONFIRM)).not.toBeNull()
  const q = (await queryOf(page, CONFIRM))!
  // Query values are strings, hence Number. Checking class and store together proves that the
  // offer came from this card and from its last row.
  expect([Number(q.id), Number(q.start_shop_id)]).toEqual([id, product.Shops[29]!.ShopId])
})
