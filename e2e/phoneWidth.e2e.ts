// The booking at the width of a small phone (360 px): the bottom bar, the cover
// prices and the buttons each read on one line, and the sheets opened from the
// booking cover the bottom bar, so it cannot be tapped through them. The
// storefront booking page's bar and cover prices read on one line too.
import type { Locator, Page } from '@playwright/test'
import { chinaToday, expect, test } from './support'

test.use({ viewport: { width: 360, height: 800 } })

const CONFIRM = 'pages/order/orderconfirm/orderconfirm'
const SIGNED_IN = { token: 'sbx-token-verified', userInfo: { UserID: 10001, Name: '王晓明', Telephone: '13800138000' } }

/** A rental time `days` from today in China, as the car list hands it on. */
function rentTime(days: number): string {
  const d = new Date(Date.now() + 8 * 3_600_000 + days * 86_400_000)
  const ymd = d.toISOString().slice(0, 10)
  const week = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][d.getUTCDay()]
  return JSON.stringify({ date: `${ymd} 10:00`, day: `${ymd.slice(5, 7)}月${ymd.slice(8, 10)}日`, time: '10:00', week })
}

// Eleven days at the 光谷 store: a total of five characters and more.
const OFFER = {
  id: '101', start_shop_id: '1001', stop_shop_id: '1001', originShopId: '1001',
  start_date: rentTime(2), stop_date: rentTime(13), OfferId: '0', flowSource: '0', tags: '京牌车,押金双免',
}
const ROUTE = `${CONFIRM}?${Object.entries(OFFER).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`

/** How many lines the text of each element takes, as laid out (pictures beside it aside). */
async function lineCounts(elements: Locator): Promise<Array<[string, number]>> {
  return elements.evaluateAll(list => list.map(el => {
    const tops = new Set<number>()
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const r of Array.from(range.getClientRects())) if (r.width > 0) tops.add(Math.round(r.top))
    }
    return [el.textContent?.trim() ?? '', tops.size] as [string, number]
  }))
}

/** Whether a tap at the middle of the booking button would reach the bottom bar. */
async function barTappable(page: Page): Promise<boolean> {
  const box = (await page.locator('.kv-confirm__book').boundingBox())!
  return page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.kv-fixed-bottom'), [box.x + box.width / 2, box.y + box.height / 2])
}

test('the booking reads on one line at 360 px and its sheets cover the bottom bar', async ({ launch }) => {
  const page = await launch({ route: ROUTE, storage: SIGNED_IN })
  const total = page.locator('.kv-confirm__total')
  await expect(total).toHaveText(/^￥\d{4,}/)
  // The premium cover: the basic column then shows its price beside "已包含".
  await page.locator('.kv-vss__col[data-id="1"]').click()
  await expect(page.locator('.kv-vss__col[data-id="1"]')).toHaveClass(/is-active/)

  const bar = page.locator('.kv-confirm__bar')
  for (const [text, lines] of await lineCounts(bar.locator('.kv-confirm__line > *, .kv-confirm__book'))) expect([text, lines]).toEqual([text, 1])
  for (const [text, lines] of await lineCounts(page.locator('.kv-vss__foot > span:not(.kv-vss__box)'))) expect([text, lines]).toEqual([text, 1])
  const barBox = (await bar.boundingBox())!
  expect(barBox.x + barBox.width).toBeLessThanOrEqual(360)
  const bookBox = (await page.locator('.kv-confirm__book').boundingBox())!
  expect(bookBox.x + bookBox.width).toBeLessThanOrEqual(360)
  expect(await barTappable(page)).toBe(true)

  await page.locator('.kv-confirm__head', { hasText: '芝麻信用' }).click()
  await expect(page.getByText('押金说明')).toBeVisible()
  expect(await barTappable(page)).toBe(false)
  await page.getByText('押金说明').click()
  await expect(page.getByText('押金说明')).toBeHidden()

  await page.locator('.kv-confirm__materials').click()
  await expect(page.getByText('取车材料')).toBeVisible()
  expect(await barTappable(page)).toBe(false)
})

test('the storefront booking page reads on one line at 360 px, its deposit rules above the bar', async ({ launch }) => {
  const time = JSON.stringify({ startTime: JSON.parse(rentTime(2)), stopTime: JSON.parse(rentTime(13)), totalDays: '11天' })
  const link = { isPrivate: 'true', privateShopId: '6001', canEdit: 'true', id: '101', time }
  const page = await launch({ route: `pages/ownerShop/order/confirm?${Object.entries(link).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`, storage: SIGNED_IN, clock: chinaToday(10) })
  await expect(page.locator('[data-test="total"]')).toHaveText(/^¥\d{4,}$/)
  await page.locator('.kv-vss__col[data-id="2"]').click()
  await expect(page.locator('.kv-vss__col[data-id="2"]')).toHaveClass(/is-active/)

  const bar = page.locator('.kv-store-confirm__bar')
  for (const [text, lines] of await lineCounts(bar.locator('.kv-store-confirm__price > *, button'))) expect([text, lines]).toEqual([text, 1])
  for (const [text, lines] of await lineCounts(page.locator('.kv-vss__foot > span:not(.kv-vss__box)'))) expect([text, lines]).toEqual([text, 1])
  for (const [text, lines] of await lineCounts(page.locator('.kv-car-info__date, .kv-car-info__duration'))) expect([text, lines]).toEqual([text, 1])
  const submit = (await bar.locator('[data-test="submit"]').boundingBox())!
  expect(submit.x + submit.width).toBeLessThanOrEqual(360)

  await page.locator('.kv-deposit__head').click()
  const rules = page.locator('[data-test="deposit-rules"]')
  await expect(rules).toBeVisible()
  const ok = (await rules.getByRole('button', { name: '我知道了' }).boundingBox())!
  expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-test="deposit-rules"]'), [ok.x + ok.width / 2, ok.y + ok.height / 2])).toBe(true)
  expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.kv-fixed-bottom'), [submit.x + submit.width / 2, submit.y + submit.height / 2])).toBe(false)
})
