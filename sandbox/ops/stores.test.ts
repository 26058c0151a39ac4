/*
 * Calls the product, store and review handlers directly through findRoute, once the imports of
 * products.ts and stores.ts have registered them. The first block reads which offers a store gets
 * in a product search, the second the rating statistics and the pages of reviews. Every request
 * carries the same origin, and the review picture addresses are built from it. Nothing is reset
 * between tests: the review handlers read seed data and only add to a log of requests.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, type SandboxRequest } from '../core.ts'
import './products.ts'
import './stores.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(path: string, body: Record<string, unknown>, method = 'POST'): Promise<any> {
  const found = findRoute(path)
  if (!found) throw new Error(`no route ${path}`)
  const req = {
    method, path, rest: found.rest, host: 'api', query: new URLSearchParams(), headers: {}, body,
    rawBody: Buffer.alloc(0), flags: new Set<string>(), token: '', origin: 'http://127.0.0.1:4300',
  } as SandboxRequest
  return found.route.handler(req)
}

const period = { ChannelId: 4, StartTime: '2026-12-26 13:30', StopTime: '2026-12-28 13:30', Sort: '1', isShowRecommendProducts: false }
/**
 * Flattens the offers of all products and keeps one store's, since a product's Shops may list
 * other stores as well.
 */
const offersOf = (a: { Data: { Products: Array<{ Shops: Array<{ OriginalShopId: number; TakeCarMode: number; Tags: Array<{ Tag: string }> }> }> } }, shop: number) =>
  a.Data.Products.flatMap(p => p.Shops).filter(o => o.OriginalShopId === shop)

describe('storefront store of the sandbox', () => {
  it('offers 25 classes with both take modes, fixed-price and group-buy tags', async () => {
    const a = await call('api/product/GetProducts', { ...period, CityCode: 430100, ShopId: 6001, Location: null })
    const offers = offersOf(a, 6001)
    expect(a.Data.Products).toHaveLength(25)
    expect(new Set(offers.map(o => o.TakeCarMode))).toEqual(new Set([1, 2]))
    const tags = offers.flatMap(o => o.Tags.map(t => t.Tag))
    expect(tags.some(t => /^一口价\d+元\/日$/.test(t))).toBe(true)
    expect(tags).toContain('抖音团购')
  })

  it('reads a place sent in lower case and keeps the longer list to the storefront stores', async () => {
    const near = await call('api/product/GetProducts', { ...period, CityCode: 430100, ShopId: 0, Location: { address: '五一广场', name: '五一广场', lat: 28.196, lng: 112.977 } })
    expect(offersOf(near, 6001).length).toBe(25)
    const wuhan = await call('api/product/GetProducts', { ...period, CityCode: 420100, ShopId: 1001, Location: null })
    expect(wuhan.Data.Products.every((p: { ProductInfo: { ProductId: number } }) => p.ProductInfo.ProductId < 600)).toBe(true)
  })
})

describe('store ratings and reviews', () => {
  it('answers four score items with 服务态度 and a label counted over 99', async () => {
    // The store id travels in the body although the method is GET, because the handler reads its
    // parameters from there.
    const a = await call('api/Appraisal/GetShopStatistics', { vendorID: '1001' }, 'GET')
    expect(a.Data.Items.map((i: { Name: string }) => i.Name)).toEqual(['车况', '服务态度', '价格', '便捷'])
    expect(a.Data.Lables.some((l: { Value: number }) => l.Value > 99)).toBe(true)
    // The hours come from the store record and are merged into the statistics worked out from the
    // reviews.
    expect(a.Data).toMatchObject({ OpeningTime: '08:00', CloseingTime: '20:00', DefaultCount: 5 })
    // A store with no ratings still answers normally, with a zero score and empty lists, and not
    // with a refusal.
    expect((await call('api/Appraisal/GetShopStatistics', { vendorID: '1003' }, 'GET')).Data).toMatchObject({ Score: 0, Items: [], Lables: [] })
  })

  it('pages the reviews and filters by label, time and pictures', async () => {
    // The overrides are spread last, so a test names only the fields it changes from a plain first
    // page of ten.
    const page = (more: Record<string, unknown>) => call('api/Appraisal/GetAppraisalsNew', { VendorId: 1001, Status: 1, PageIndex: 1, PageSize: 10, OrderMode: 0, ...more })
    const first = await page({})
    expect(first.Data.TotalCount).toBeGreaterThanOrEqual(12)
    expect(first.Data.Data).toHaveLength(10)
    // TotalCount is taken after filtering but before the page is cut, so with 12 reviews the
    // second page holds 2. The sum works while there are no more than 20.
    expect((await page({ PageIndex: 2 })).Data.Data).toHaveLength(first.Data.TotalCount - 10)
    const records = first.Data.Data as Array<{ IsAnonymous: boolean; CustNewContent: string; Reply: string; ImageAttachments: string[]; Labels: string[]; UpdateTime: string }>
    expect(records.some(r => r.IsAnonymous)).toBe(true)
    expect(records.some(r => r.CustNewContent.length > 80 && r.Reply.length > 80)).toBe(true)
    const hosts = new Set(records.flatMap(r => r.ImageAttachments).map(u => new URL(u).host))
    expect(hosts).toEqual(new Set(['127.0.0.1:4300', 'localhost:4300']))

    const labelled = (await page({ Labels: '取还方便,性价比高' })).Data.Data as typeof records
    expect(labelled.length).toBeGreaterThan(0)
    // The labels arrive as one comma-separated text, and a review passes when it has at least one
    // of them.
    expect(labelled.every(r => r.Labels.some(l => ['取还方便', '性价比高'].includes(l)))).toBe(true)
    const newest = ((await page({ OrderMode: 1 })).Data.Data as typeof records).map(r => r.UpdateTime)
    expect(newest).toEqual([...newest].sort().reverse())
    // Two ways to ask for reviews with pictures only. Both find the same three, which is less than
    // either page size, so no page cut hides any.
    for (const more of [{ OrderMode: 2 }, { HasImageAttachment: true, PageSize: 5 }]) {
      const pictured = (await page(more)).Data.Data as typeof records
      expect(pictured.length).toBe(3)
      expect(pictured.every(r => r.ImageAttachments.length > 0)).toBe(true)
    }
  })
})
