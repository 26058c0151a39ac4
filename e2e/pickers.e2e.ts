// Roads through the search pickers: from the home to the calendar, the place
// picker, the address search and the store list, and back with the choice.
import type { Page } from '@playwright/test'
import { chinaToday, expect, test, topRoute, type Launch } from './support'

const HOME = 'pages/rent/shortrent/shortrent'

/** A day counted from today in China, as "yyyy-MM-dd" and as the home shows it. */
function chinaDay(offset: number): { ymd: string; day: string } {
  const d = new Date(Date.now() + 8 * 3_600_000 + offset * 86_400_000).toISOString().slice(0, 10)
  return { ymd: d, day: `${d.slice(5, 7)}月${d.slice(8, 10)}日` }
}

/** Options outside a wheel's window are clipped, so the tap goes to the option itself. */
async function pickSlot(page: Page, wheel: 'start' | 'stop', slot: string): Promise<void> {
  await page.locator(`[data-test="${wheel}-wheel"] .van-picker-column__item`, { hasText: slot }).dispatchEvent('click')
}

async function openHome(launch: (o?: Launch) => Promise<Page>): Promise<Page> {
  // The home campaign counts as claimed, so its popup does not cover the panel.
  // At 10:00 the default times lie within the stores' opening hours, so the
  // calendar opens without its notice that it moved them there.
  const page = await launch({ storage: { 'offer-801802': true }, clock: chinaToday(10) })
  await expect(page.locator('[data-test="place"]')).toBeVisible()
  return page
}

test('a pickup and return day and slot chosen on the calendar show on the home', async ({ launch, sandbox }) => {
  const page = await openHome(launch)
  await page.locator('[data-test="pickup"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/rent/setDate/setDate')

  const pickup = chinaDay(3)
  const back = chinaDay(5)
  await page.locator(`.cell[data-date="${pickup.ymd}"]`).click()
  await expect(page.locator(`.cell[data-date="${pickup.ymd}"]`)).toContainText('取车')
  await page.locator(`.cell[data-date="${back.ymd}"]`).click()
  await expect(page.locator(`.cell[data-date="${back.ymd}"]`)).toContainText('还车')
  // The wheels move to the chosen slots 300 ms after the lists change; pick after that.
  await page.waitForTimeout(400)
  await pickSlot(page, 'start', '10:00')
  await pickSlot(page, 'stop', '18:30')
  await expect(page.locator('[data-test="duration"]')).toHaveText('2天8小时')
  await page.getByText('确定时间').click()

  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(page.locator('[data-test="pickup"]')).toContainText(pickup.day)
  await expect(page.locator('[data-test="pickup"]')).toContainText('10:00')
  await expect(page.locator('[data-test="return"]')).toContainText(back.day)
  await expect(page.locator('[data-test="return"]')).toContainText('18:30')
  const checks = await sandbox.read<Array<Record<string, unknown>>>('holidayChecks')
  expect(checks.at(-1)).toMatchObject({ CityCode: 420100, Location: null, ShopId: 0, StartTime: `${pickup.ymd} 10:00`, StopTime: `${back.ymd} 18:30` })
})

test('the calendar refuses a return before the pickup and stays open', async ({ launch }) => {
  const page = await openHome(launch)
  await page.locator('[data-test="pickup"]').click()
  const day = chinaDay(4).ymd
  await page.locator(`.cell[data-date="${day}"]`).click()
  await page.locator(`.cell[data-date="${day}"]`).click()
  await expect(page.locator(`.cell[data-date="${day}"]`)).toContainText('取车/还车')
  await page.waitForTimeout(400)
  await pickSlot(page, 'start', '12:00')
  await pickSlot(page, 'stop', '11:00')
  await page.getByText('确定时间').click()
  await expect(page.getByText('还车时间不能小于取车时间哦~')).toBeVisible()
  expect(await topRoute(page)).toBe('pages/rent/setDate/setDate')
})

test('a hot place becomes the pickup place on the home', async ({ launch }) => {
  const page = await openHome(launch)
  await page.locator('[data-test="place"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/shop/shopLocation/shopLocation')
  await expect(page.locator('.group-title', { hasText: '机场' })).toBeVisible()
  await page.getByText('光谷广场').click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(page.locator('[data-test="place"]')).toContainText('光谷广场')
})

test('an address found by the search becomes the pickup place, the list following the typed text', async ({ launch }) => {
  const page = await openHome(launch)
  await page.locator('[data-test="place"]').click()
  await page.getByText('输入搜索地址').click()
  await expect.poll(() => topRoute(page)).toBe('pages/shop/shopSearch/shopSearch')
  // Opening searches for the city's name at once.
  await expect(page.locator('.result').first()).toBeVisible()

  // Typed within the throttle window: the last text is still searched when the window ends.
  const field = page.getByPlaceholder('请输入搜索地址')
  await field.fill('武汉大')
  await field.fill('武汉大学')
  await expect(page.locator('.result')).toHaveCount(1, { timeout: 5000 })
  await expect(page.locator('.result')).toContainText('武汉大学')

  await page.locator('.result', { hasText: '武汉大学' }).click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(page.locator('[data-test="place"]')).toContainText('武汉大学')
})

test('a station found by the search becomes the pickup store', async ({ launch }) => {
  const page = await openHome(launch)
  await page.locator('[data-test="place"]').click()
  await page.getByText('输入搜索地址').click()
  await page.getByPlaceholder('请输入搜索地址').fill('汉口站')
  const station = page.locator('.result', { hasText: '推荐送车点' }).first()
  await expect(station).toContainText('武汉汉口站店')
  await station.click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(page.locator('[data-test="place"]')).toContainText('武汉汉口站店')
})

test('a store chosen from the store list becomes the pickup store', async ({ launch }) => {
  const page = await openHome(launch)
  await page.locator('[data-test="place"]').click()
  await page.getByLabel('门店列表').click()
  await expect.poll(() => topRoute(page)).toBe('pages/shop/shopList/shopList')
  await page.locator('.index li', { hasText: '江汉区' }).click()
  await expect(page.locator('.index li.active')).toHaveText('江汉区')
  await page.locator('.store', { hasText: '武汉汉口站店' }).click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(page.locator('[data-test="place"]')).toContainText('武汉汉口站店')
})

test('stores near an address show their distance, and one chosen becomes the pickup store', async ({ launch }) => {
  const page = await openHome(launch)
  await page.locator('[data-test="place"]').click()
  await page.getByLabel('门店列表').click()
  await page.getByPlaceholder('地址/街道/酒店名/景点名').fill('光谷')
  await page.locator('.suggestions li', { hasText: '光谷广场' }).click()
  const near = page.locator('[data-test="near-stores"] .store').first()
  await expect(near).toContainText('武汉光谷店')
  await expect(near).toContainText(/\d+\.\d{2} km/)
  await near.click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(page.locator('[data-test="place"]')).toContainText('武汉光谷店')
})
