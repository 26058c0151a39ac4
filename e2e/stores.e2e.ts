// Roads through a store's details and reviews: from an offer of the car list to
// the store detail (score items, labels, folding, the picture preview, a label
// filter, "立即订车" back), and the review page opened by a link.
import type { Page } from '@playwright/test'
import { expect, test, topRoute, type Sandbox } from './support'

const HOME = 'pages/rent/shortrent/shortrent'
const LIST = 'pages/rent/productList/productList'
const DETAIL = 'pages/shop/shopDetail/shopDetail'
const COMMENTS = 'pages/shop/shopComment/shopComment'
/**
 * The place names are percent-encoded because they travel in the query of the hash route. `launch`
 * puts `/#/` in front, and `topRoute` cuts the query off, so checks compare against the bare
 * `HOME`.
 */
const LINK = `${HOME}?address=${encodeURIComponent('光谷广场')}&cityName=${encodeURIComponent('武汉市')}&cityCode=420100&lat=30.5083&lng=114.4112`
/**
 * Seeded into storage as the app's token and expected again on the picture addresses, so both
 * sides must use this one constant.
 */
const TOKEN = 'sbx-token-verified'

type Sent = { path: string; body: Record<string, unknown>; userId: number | null }
/**
 * Bodies of the review requests recorded for this test's session. It reads once without waiting,
 * so callers first wait for the list to change on screen or wrap it in `expect.poll`.
 */
const reviewPages = async (sandbox: Sandbox) => (await sandbox.read<Sent[]>('storeRequests', { path: 'GetAppraisalsNew' })).map(r => r.body)
/**
 * Unlike `screenOf` in the support file, this does not pick the topmost match, so it suits roads
 * where a route is open once.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test('an offer\'s store opens its detail with score items, labels, folded reviews, pictures and a label filter', async ({ launch, sandbox }) => {
  // `launch` writes these entries to localStorage as JSON before the app's own scripts run.
  const page = await launch({ route: LINK, storage: { 'offer-801802': true, token: TOKEN } })
  await page.getByRole('button', { name: '去选车' }).click()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  // Several offers may name the same store; `first()` keeps the click on a single element, which
  // Playwright's strict mode demands.
  await screen(page, LIST).locator('[data-test="shop"]', { hasText: '武汉光谷店' }).first().click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)

  const detail = screen(page, DETAIL)
  await expect(detail.locator('[data-test="name"]')).toHaveText('武汉光谷店')
  await expect(detail.locator('[data-test="hours"]')).toHaveText('08:00-20:00')
  await expect(detail.locator('[data-test="rating"]')).toHaveText('4.1分(14条)')
  // An array makes `toHaveText` check the number and the order of the items as well as their
  // texts.
  await expect(detail.locator('[data-test="item"] .kv-shop-detail__item-name')).toHaveText(['便捷', '车况', '价格', '服务水平'])
  await expect(detail.locator('[data-test="item"]').first()).toContainText('4.1')
  await expect(detail.locator('[data-test="label"]').first()).toHaveText('车况好(99+)')
  const reviews = detail.locator('[data-test="remark"]')
  // The rating counts 14 reviews, but one page holds 10. Waiting for them here also means the
  // request has been recorded before it is read below.
  await expect(reviews).toHaveCount(10)
  await expect(detail.locator('[data-test="hidden-line"]')).toHaveCount(0)
  await expect(reviews.nth(1).locator('.kv-remark__name')).toHaveText('匿名评价')
  // Comparing the whole array also proves that opening the detail sent exactly one review request.
  expect(await reviewPages(sandbox)).toEqual([{ PageIndex: 1, PageSize: 10, VendorId: 1001, OrderMode: 0, Status: 1 }])

  // Folding the long review text and opening it again.
  const first = reviews.first()
  const text = first.locator('[data-test="remark-text"]')
  await expect(text).toHaveText(/\.\.\.$/)
  await first.locator('[data-test="fold"]').click()
  await expect(first.locator('[data-test="fold"]')).toHaveText('收起')
  await expect(text).not.toHaveText(/\.\.\.$/)
  await first.locator('[data-test="fold"]').click()
  await expect(text).toHaveText(/\.\.\.$/)

  // Pictures: the token goes to the sandbox's own host only; the preview opens at the tapped one.
  const fourth = reviews.nth(3).locator('[data-test="picture"]')
  await expect(fourth).toHaveCount(2)
  expect(await fourth.nth(0).getAttribute('src')).toContain(`?token=${TOKEN}`)
  expect(await fourth.nth(1).getAttribute('src')).not.toContain('token')
  // Tapping the second picture matters: an index of "2 / 2" shows that the preview follows the
  // tap, where the first would look the same as a default start.
  await fourth.nth(1).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  // `tap` needs a browser context with touch enabled.
  await page.locator('.van-image-preview__swipe').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  // The picture loads on its own time, so this polls until its request is recorded. A missing
  // record gives undefined, which does not match, and polling goes on.
  await expect.poll(async () => (await sandbox.read<Array<{ name: string; token: string | null }>>('reviewPictures')).find(p => p.name === 'r-elsewhere.png')).toMatchObject({ token: null })
  const pictures = await sandbox.read<Array<{ name: string; token: string | null }>>('reviewPictures')
  expect(pictures.filter(p => p.name !== 'r-elsewhere.png' && p.name !== 'avatar.png').every(p => p.token === TOKEN)).toBe(true)

  // A label: the first page of its reviews, all shown, with the hidden default reviews.
  await detail.locator('[data-test="label"]', { hasText: '取还方便' }).click()
  await expect(detail.locator('[data-test="label"]', { hasText: '取还方便' })).toHaveAttribute('aria-pressed', 'true')
  // The newest request is last. Polling is needed since the label turns pressed independently of
  // the request being recorded.
  await expect.poll(async () => (await reviewPages(sandbox)).at(-1)).toEqual({ PageIndex: 1, PageSize: 10, Labels: '取还方便', VendorId: 1001, OrderMode: 0, Status: 1 })
  await expect(reviews).toHaveCount(4)
  await expect(detail.locator('[data-test="hidden-line"]')).toHaveText('已隐藏默认好评(5)')
  // A second tap on the pressed label lifts the filter. The list growing from 4 back to 10 shows
  // the new answer is in, so the last request can be read at once.
  await detail.locator('[data-test="label"]', { hasText: '取还方便' }).click()
  await expect(reviews).toHaveCount(10)
  expect((await reviewPages(sandbox)).at(-1)).not.toHaveProperty('Labels')

  // The detail was opened from the car list, so the button returns there; the last test covers a
  // detail with no list beneath it.
  await page.getByRole('button', { name: '立即订车' }).click()
  await expect.poll(() => topRoute(page)).toBe(LIST)
})

test('the review page by link filters the reviews with pictures and a label together', async ({ launch, sandbox }) => {
  const page = await launch({ route: `${COMMENTS}?orgId=1001` })
  const comments = screen(page, COMMENTS)
  const reviews = comments.locator('[data-test="remark"]')
  await expect(reviews).toHaveCount(10)
  await comments.locator('[data-test="filter"]', { hasText: '带图评价' }).click()
  // Matching one text against `.on` also requires that a single filter is lit.
  await expect(comments.locator('[data-test="filter"].on')).toHaveText('带图评价')
  await expect(reviews).toHaveCount(3)
  await expect(comments.locator('[data-test="hidden-line"]')).toHaveText('已隐藏默认好评(5)')
  await comments.locator('[data-test="label"]', { hasText: '车况好' }).click()
  await expect(reviews).toHaveCount(2)
  // `slice(1)` drops the request of the first load. The picture filter shows as `OrderMode` 2, and
  // the second body keeps it while adding the label, so the two narrow the list from 3 to 2.
  expect((await reviewPages(sandbox)).slice(1)).toEqual([
    { PageIndex: 1, PageSize: 10, VendorId: 1001, OrderMode: 2, Status: 1 },
    { PageIndex: 1, PageSize: 10, Labels: '车况好', VendorId: 1001, OrderMode: 2, Status: 1 },
  ])
  // `all()` does not wait for elements, so it relies on the count of 2 having been reached above.
  for (const r of await reviews.all()) await expect(r.locator('[data-test="picture"]').first()).toBeVisible()
})

test('"立即订车" on a store detail opened alone switches to the home tab', async ({ launch }) => {
  const page = await launch({ route: `${DETAIL}?id=1003`, storage: { 'offer-801802': true } })
  const detail = screen(page, DETAIL)
  // A store without a rating yet: 5.0 and the empty state.
  await expect(detail.locator('[data-test="rating"]')).toHaveText('5.0分(0条)')
  await expect(detail.locator('[data-test="empty"]')).toBeVisible()
  await page.getByRole('button', { name: '立即订车' }).click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
})
