/*
 * Tests the booking operations without a server: call finds the registered handler with findRoute
 * and runs it on a hand-made request. Importing the booking module is what registers those
 * operations, so the suite depends on that import even where it uses no name from it. Coupons,
 * points and orders live in module state shared by the tests, and resetAll puts them back before
 * each one. The first group covers the ordinary booking body, the second the storefront's variant
 * of it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { findRoute, resetAll, type SandboxRequest } from '../core.ts'
import { seedTokens } from '../seed/members.ts'
import { findOrder } from '../seed/orders.ts'
import { QUOTE_REFUSED_MESSAGE } from './booking.ts'

interface Answer { Code: number; Message: string; Data: Record<string, unknown> }
/**
 * Only the parts of orderInfo that the sums and the points checks read.
 */
type Info = { priceInfo: { Amount: number; Prices: Array<{ Amount: number }> }; discountInfo: { Amount: number; Discounts: Array<{ DiscountAmount: number; Name: string }> }; total_rent_amount: number; score: { u_score: number } }

/**
 * The session goes into the header that separates test sessions, so the same member under 's1' and
 * 's2' spends coupons and points independently. The route is asserted to exist: an unregistered
 * path fails here with a TypeError.
 */
async function call(path: string, body: Record<string, unknown>, session = 's1', token: string = seedTokens.verified, flags: string[] = []): Promise<Answer> {
  const found = findRoute(path)!
  const req = {
    method: 'POST', path, rest: found.rest, host: 'api', query: new URLSearchParams(), headers: { 'x-sandbox-session': session },
    body, rawBody: Buffer.alloc(0), flags: new Set<string>(flags), token, origin: 'http://sandbox',
  } as unknown as SandboxRequest
  return await found.route.handler(req) as Answer
}

/**
 * Pick-up at 21:00 counts as night and return at 10:00 does not, so each default quote holds one
 * night fee. The empty coupon list asks the server to choose; values in o replace the defaults.
 */
const booking = (o: Record<string, unknown> = {}) => ({
  start_date: '2026-12-28 21:00', stop_date: '2026-12-31 10:00', start_shop_id: 1001, stop_shop_id: 1001, class_id: '101', coupon: [], ...o,
})
/**
 * Sums are compared in whole fen, because adding yuan with decimals can leave tiny binary
 * remainders that toBe would reject.
 */
const fen = (n: number) => Math.round(n * 100)
const sum = (list: number[]) => list.reduce((s, n) => s + fen(n), 0)

beforeEach(() => resetAll())

describe('sandbox booking', () => {
  it.each([
    [{}],
    [{ services: ['24'], coupon: [501, 502], u_score: 2600 }],
    [{ services: ['12'], coupon: [0], flow_source: 3, TakeLocation: { Name: '光谷广场', Address: '光谷广场', Lat: 30.5, Lng: 114.4 } }],
  ])('keeps list price, discounts and total consistent for %j', async o => {
    const a = await call('api/Order/LoadOrderInfoV2', booking(o))
    expect(a.Code).toBe(100)
    const info = a.Data.orderInfo as Info
    // Group amounts must add up to the list price, discount lines to the discount, and their
    // difference to the total.
    expect(fen(info.priceInfo.Amount)).toBe(sum(info.priceInfo.Prices.map(g => g.Amount)))
    expect(fen(info.discountInfo.Amount)).toBe(sum(info.discountInfo.Discounts.map(d => d.DiscountAmount)))
    expect(fen(info.total_rent_amount)).toBe(fen(info.priceInfo.Amount) - fen(info.discountInfo.Amount))
  })

  it('refuses two class-2 coupons together and never applies a class-3 coupon with another', async () => {
    const applied = async (coupon: number[]) => ((await call('api/Order/LoadOrderInfoV2', booking({ coupon }))).Data.orderInfo as { coupon: Array<{ Coupon_ID: number }> }).coupon.map(c => c.Coupon_ID)
    // The order of ids matters: where two coupons may not be combined, the first one asked for
    // stays and the second is dropped.
    expect(await applied([503, 501])).toEqual([503])
    expect(await applied([501, 502])).toEqual([501, 502])
    // [0] declines coupons, unlike [], which lets the server pick one.
    expect(await applied([0])).toEqual([])
  })

  it('saves an order that uses up its coupons and points in that session only', async () => {
    const body = booking({ services: [24], coupon: [501], u_score: 2600, TravellerInfo: { Name: '王晓明', Phone: '13800138000', CredentialNo: '1', CredentialType: 0 } })
    const saved = await call('api/Order/SaveOrder', body)
    expect(saved.Code).toBe(100)
    // A saved order's id comes back in Message as text, and findOrder takes it in that form.
    const order = findOrder(saved.Message)!
    expect(order).toMatchObject({ services: [24], coupons: [501], u_score: 2600, need_pay: 3 })
    expect((saved.Data.order as { define_rent: number }).define_rent).toBe(order.total_rent_amount)
    // The same coupon and points are asked for again. Both were spent by the save, so the second
    // quote applies neither, though it still succeeds.
    const again = (await call('api/Order/LoadOrderInfoV2', booking({ coupon: [501], u_score: 2600 }))).Data.orderInfo as Info & { coupon: unknown[] }
    expect(again.coupon).toEqual([])
    expect(again.score.u_score).toBe(0)
    // Session s2 holds its own copy of the member's coupons, so coupon 501 still applies there.
    const other = (await call('api/Order/LoadOrderInfoV2', booking({ coupon: [501] }), 's2')).Data.orderInfo as { coupon: unknown[] }
    expect(other.coupon).toHaveLength(1)
  })

  it('refuses a save without a renter name and a waiver of another member\'s order', async () => {
    expect((await call('api/Order/SaveOrder', booking({ TravellerInfo: { Name: '', Phone: '' } }))).Code).toBe(-1)
    const saved = await call('api/Order/SaveOrder', booking({ TravellerInfo: { Name: '王晓明', Phone: '13800138000' } }))
    // The order belongs to the verified member; another member's token gets ownOrder's refusal,
    // -102, before any waiver is prepared.
    expect((await call('api/Pay/AliAppFreeRent', { bizKey: saved.Message }, 's1', seedTokens.fresh)).Code).toBe(-102)
    expect((await call('api/Pay/AliAppFreeRent', { bizKey: saved.Message })).Code).toBe(100)
  })
})

type Quoted = { coupon: unknown[]; priceInfo: { Prices: Array<{ PriceItems: Array<{ PriceItem: number }> }> }; orderauto: { class_image: string }; BackLocation: unknown }
const quoted = async (body: Record<string, unknown>) => (await call('api/Order/LoadOrderInfoV2', body)).Data.orderInfo as Quoted

describe('sandbox storefront booking', () => {
  const store = { lat: 30.5078, lng: 114.4131, name: '光谷', address: '光谷' }
  // As the storefront page sends it: places in lower-case keys, no coupon list, covers as texts.
  const storefront = (o: Record<string, unknown> = {}) => {
    // The coupon key is removed altogether, not set to []. The quote must read a missing list as
    // an empty one and still choose the best coupon.
    const { coupon: _none, ...rest } = booking({ TakeLocation: store, BackLocation: store, flow_source: 0, order_source: 4, ...o })
    return rest
  }

  it('quotes a storefront body: the best coupon as for [], delivery to a lower-case place, the picture path for two dropped characters', async () => {
    const atStore = await quoted(storefront({ services: ['24'] }))
    expect(atStore.coupon).toHaveLength(1)
    // The cover was sent as the text '24'; finding price item 24 shows that it was turned into a
    // number.
    expect(atStore.priceInfo.Prices.flatMap(g => g.PriceItems).map(i => i.PriceItem)).toContain(24)
    expect(atStore.orderauto.class_image).toMatch(/^~\/MicroAppResource\//)
    const place = { lat: 30.6, lng: 114.3, name: '武汉站', address: '武汉站' }
    const delivered = await quoted(storefront({ flow_source: 3, TakeLocation: place, BackLocation: place }))
    // The place arrives as lat, lng, name and address and must come back under capitalised keys.
    expect(delivered.BackLocation).toEqual({ Name: '武汉站', Address: '武汉站', Lat: 30.6, Lng: 114.3 })
    // The ordinary booking keeps its one-character form.
    expect((await quoted(booking())).orderauto.class_image).toMatch(/^\/MicroAppResource\//)
  })

  it('saves an empty renter record as the member himself, with its covers and channel', async () => {
    const saved = await call('api/Order/SaveOrder', storefront({ services: [12], TravellerInfo: {}, order_source: 33 }))
    expect(saved.Code).toBe(100)
    // TravellerInfo {} is replaced by the member's own name, phone and identity number, whereas
    // the record with empty texts further up is refused.
    expect(findOrder(saved.Message)).toMatchObject({ services: [12], order_soruce: 33, TravellerName: '王晓明', TravellerPhone: '13800138000', TravellerCredentialNo: '420106199001011234' })
  })

  it('refuses a quote with -100 and the server\'s message under the scenario flag', async () => {
    const a = await call('api/Order/LoadOrderInfoV2', storefront(), 's1', seedTokens.verified, ['quote-refused'])
    expect(a).toMatchObject({ Code: -100, Message: QUOTE_REFUSED_MESSAGE })
  })
})
