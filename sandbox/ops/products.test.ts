/*
 * Runs the car search and the store lookup in process: importing products.ts registers its routes,
 * and `call` finds one by path, builds a request by hand and invokes the handler, with no server
 * in between. `search` gives a complete search body from which a case changes only what it is
 * about. The cases then check rules that hold over the whole answer, and compare with the seed
 * modules where an exact price matters, so they depend on the seed's store ids and car classes.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, type SandboxRequest } from '../core.ts'
import './products.ts'
import { carClassById, offerFor } from '../seed/cars.ts'
import { storeById } from '../seed/stores.ts'

/**
 * Only the fields the cases read are typed here. In TakeCarMode, 2 marks door delivery, the value
 * the pickup cases test for.
 */
interface Offer { ShopId: number; Price: number; TotalAmount: number; TakeCarMode: number }
interface Product { ProductInfo: { ProductId: number; Brand: string; SeatCount: number; Gearbox: string }; Shops: Offer[] }
interface Answer { Code: number; Data: { Products: Product[]; ClassCategorys: Array<{ ClassCategory: string; FloorPrice: number | null }>; Brands: string[] } }

/**
 * For GET the same `body` object also becomes the query string, so its values must be strings. An
 * unknown path throws instead of giving an answer that a case expecting a refusal could mistake
 * for one.
 */
async function call(path: string, body: Record<string, unknown>, flags: string[] = [], method = 'POST'): Promise<Answer> {
  const found = findRoute(path)
  if (!found) throw new Error(`no route ${path}`)
  const req = {
    method, path, rest: found.rest, host: 'api', query: new URLSearchParams(method === 'GET' ? (body as Record<string, string>) : {}),
    headers: {}, body, rawBody: Buffer.alloc(0), flags: new Set(flags), token: '', origin: 'http://sandbox',
  } as SandboxRequest
  return await found.route.handler(req) as Answer
}

/**
 * The spread is shallow: a case that passes `Filters` replaces the whole object, which is why the
 * filter table below lists the empty filters again. The default period is two days, 1 May 10:00 to
 * 3 May 10:00.
 */
const search = (more: Record<string, unknown> = {}) => ({
  ChannelId: 4, CityCode: 420100, StartTime: '2026-05-01 10:00', StopTime: '2026-05-03 10:00', ShopId: null,
  Location: { Lat: 30.55815, Lng: 114.344168 }, OfferId: '', Sort: 1,
  Filters: { SeatCount: [], Gearbox: '', PriceRange: '', Brand: [], Tags: [] }, OnDoorType: null, ...more,
})

describe('car search of the sandbox', () => {
  it('answers classes with offers of the stores near the place, and the tabs with floor prices', async () => {
    const a = await call('api/product/GetProducts', search())
    expect(a.Code).toBe(100)
    expect(a.Data.Products.length).toBeGreaterThan(5)
    expect(a.Data.Products.every(p => p.Shops.length > 0)).toBe(true)
    expect(a.Data.ClassCategorys[0].ClassCategory).toBe('全部车型')
    // The first tab covers every class, so its floor must equal the lowest TotalAmount of all
    // offers in the answer. It is a total for the period, not the daily Price.
    const all = Math.min(...a.Data.Products.flatMap(p => p.Shops.map(s => s.TotalAmount)))
    expect(a.Data.ClassCategorys[0].FloorPrice).toBe(all)
  })

  // With a store given, the null Location does not matter, because the handler takes the place
  // from the store. Id 9 has no store and must give an empty list, not the offers of the whole
  // city.
  it('limits a store search to that store', async () => {
    const a = await call('api/product/GetProducts', search({ ShopId: 1001, Location: null }))
    expect(new Set(a.Data.Products.flatMap(p => p.Shops.map(s => s.ShopId)))).toEqual(new Set([1001]))
    expect(a.Data.Products.flatMap(p => p.Shops).some(s => s.TakeCarMode === 2)).toBe(false)
    expect((await call('api/product/GetProducts', search({ ShopId: 9, Location: null }))).Data.Products).toEqual([])
  })

  it.each([
    ['seats', { SeatCount: [7] }, (p: Product) => p.ProductInfo.SeatCount === 7],
    ['eight and more seats', { SeatCount: [8] }, (p: Product) => p.ProductInfo.SeatCount >= 8],
    ['gearbox', { Gearbox: '手动' }, (p: Product) => p.ProductInfo.Gearbox === '手动挡'],
    ['brand', { Brand: ['丰田'] }, (p: Product) => p.ProductInfo.Brand === '丰田'],
    ['price band', { PriceRange: '100-200' }, (p: Product) => p.Shops.every(s => s.Price >= 100 && s.Price < 200)],
  ])('honours the %s filter', async (_name, filter, holds) => {
    const a = await call('api/product/GetProducts', search({ Filters: { SeatCount: [], Gearbox: '', PriceRange: '', Brand: [], Tags: [], ...filter } }))
    // `every` holds on an empty list, so without this check a filter that removed all classes
    // would pass.
    expect(a.Data.Products.length).toBeGreaterThan(0)
    expect(a.Data.Products.every(holds)).toBe(true)
  })

  it('orders by price both ways and keeps only door delivery for pickup mode 3', async () => {
    // The handler ranks a class by its cheapest offer in both directions, so the descending order
    // is compared by minimum too.
    const min = (p: Product) => Math.min(...p.Shops.map(s => s.Price))
    const up = (await call('api/product/GetProducts', search({ Sort: 3 }))).Data.Products.map(min)
    const down = (await call('api/product/GetProducts', search({ Sort: 4 }))).Data.Products.map(min)
    // The copy matters: `sort` works in place, and sorting `up` itself would compare the array
    // with itself.
    expect(up).toEqual([...up].sort((x, y) => x - y))
    expect(down).toEqual([...down].sort((x, y) => y - x))
    const door = await call('api/product/GetProducts', search({ OnDoorType: 3 }))
    expect(door.Data.Products.flatMap(p => p.Shops).every(s => s.TakeCarMode === 2)).toBe(true)
  })

  it('answers the refusal and the empty scenarios', async () => {
    expect((await call('api/product/GetProducts', search(), ['cars-refused'])).Code).not.toBe(100)
    expect((await call('api/product/GetProducts', search(), ['cars-none'])).Data.Products).toEqual([])
    // "x" cannot be parsed as a time, so the search is refused before any class is looked at.
    expect((await call('api/product/GetProducts', search({ StartTime: 'x' }))).Code).not.toBe(100)
  })

  it('answers the large catalogue with 30 offers a class, each a price the booking agrees with', async () => {
    const a = await call('api/product/GetProducts', search(), ['cars-large'])
    expect(a.Data.Products).toHaveLength(300)
    expect(a.Data.Products.every(p => p.Shops.length === 30)).toBe(true)
    const p = a.Data.Products[123]
    const offer = p.Shops[7]
    expect(carClassById(p.ProductInfo.ProductId)).toBeDefined()
    // The price is worked out again from the class, the store and the same period as `search`
    // sends, without a place; only Price is compared.
    expect(offerFor(carClassById(p.ProductInfo.ProductId)!, storeById(offer.ShopId)!, '2026-05-01 10:00', '2026-05-03 10:00')?.Price).toBe(offer.Price)
  })

  it('looks up the store of a store link, and refuses an unknown one', async () => {
    // The id travels as text in the query, yet OrgID comes back as the number 1002.
    const a = await call('api/Shop/GetShopAndCityInfo', { orgid: '1002' }, [], 'GET') as unknown as { Code: number; Data: Record<string, unknown> }
    expect(a.Code).toBe(100)
    expect(a.Data).toMatchObject({ OrgID: 1002, CityCode: 420100, CityName: '武汉市' })
    expect(String(a.Data.start_work_date)).toMatch(/T08:00/)
    expect((await call('api/Shop/GetShopAndCityInfo', { orgid: '9' }, [], 'GET')).Code).not.toBe(100)
  })
})
