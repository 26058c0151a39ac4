/*
 * Runs sandbox operations in process: `call` looks up a route, hands its handler a hand-built
 * request and returns the answer for the tests to check. Coupon state lives in module-level maps
 * keyed by session and member, so the session given to `makeFixture` must match the one `call`
 * sends. The bare import of `./index.ts` is needed for its side effects, since operations register
 * as their modules load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { findRoute, resetAll, type SandboxRequest } from '../core.ts'
import { seedTokens } from '../seed/members.ts'
import { makeFixture } from './fixture.ts'
import './index.ts'

interface Answer { Code: number; Message: string; Data: unknown; status?: number }

/**
 * Without options the request comes from the seeded verified member in session `s1` on host `api`.
 * The route is asserted to exist, so an unknown path throws here.
 */
async function call(path: string, o: { token?: string; session?: string; host?: string; body?: Record<string, unknown> } = {}): Promise<Answer> {
  const found = findRoute(path)!
  const req = {
    method: 'GET', path, rest: found.rest, host: o.host ?? 'api', query: new URLSearchParams(), headers: { 'x-sandbox-session': o.session ?? 's1' },
    body: o.body ?? {}, rawBody: Buffer.alloc(0), flags: new Set<string>(), token: o.token ?? seedTokens.verified, origin: 'http://sandbox',
  } as unknown as SandboxRequest
  const a = await found.route.handler(req) as Answer & { body?: Answer }
  // A reply that wraps its answer in `body` is flattened, which lets tests read `Code` and
  // `status` from one object.
  return a.body ? { ...a.body, status: a.status } : a
}

const names = async (o: Parameters<typeof call>[1] = {}) =>
  ((await call('api/Offer/GetConsumerOwnCoupons', o)).Data as Array<{ Name: string }>).map(c => c.Name)

beforeEach(() => resetAll())

describe('sandbox own coupons', () => {
  it('lists a redeemed coupon once, in this session only, and refuses the code again', async () => {
    // The lower-case code still matches `KAVILO50`, because the handler trims and upper-cases it
    // first.
    const redeem = (session = 's1') => call('api/Offer/ExchangeCoupon', { session, body: { couponCode: 'kavilo50' } })
    expect((await redeem()).Data).toBeGreaterThan(0)
    // A repeat is not an error: `Data` is 0 in place of a new record id.
    expect((await redeem()).Data).toBe(0)
    expect(await names()).toContain('兑换码抵现券')
    expect(await names({ session: 's2' })).not.toContain('兑换码抵现券')
  })

  it('answers the own-coupon record: date and time apart by a space, a fixed price as a cash coupon', async () => {
    // Mode 4 is stored but answered as mode 3 with `IsFiexd` true, and `CutAmount` 99 stays the
    // price.
    const f = makeFixture({ coupons: [{ Name: '一口价99', PreferentialMode: 4, CutAmount: 99, ShopName: '武汉光谷店' }] }, 's1')
    const rows = (await call('api/Offer/GetConsumerOwnCoupons', { token: f.token })).Data
    expect(rows).toEqual([{
      RecordID: expect.any(Number), Name: '一口价99', ShopName: '武汉光谷店', ValidDateStart: '2026-01-01 00:00:00', ValidDateEnd: '2027-12-31 23:59:59',
      OfferSetting: { PreferentialMode: 3, Comments: expect.any(String), DeductInfo: { IsFiexd: true, CutAmount: 99, DiscountRate: 0 } },
    }])
  })

  it('leaves out a coupon the booking spent', async () => {
    const before = await names()
    const save = await call('api/Order/SaveOrder', {
      body: {
        start_date: '2026-12-28 10:00', stop_date: '2026-12-31 10:00', start_shop_id: 1001, stop_shop_id: 1001, class_id: '101', coupon: [503],
        TravellerInfo: { Name: '王晓明', Phone: '13800138000' },
      },
    })
    expect(save.Code).toBe(100)
    expect(before).toContain('长租抵现券')
    // The list filters on `used`, so a spent coupon disappears from the answer.
    expect(await names()).not.toContain('长租抵现券')
  })

  it('answers upgrade offers with "T" dates and two steps, on the first API base only', async () => {
    const f = makeFixture({ upgradeOffers: [{ invited: 0 }, { invited: 5, first: 80 }] }, 's1')
    expect((await call('api/offer/GetOwnUpgradeCouponOffers', { token: f.token })).status).toBe(404)
    const offers = (await call('api/offer/GetOwnUpgradeCouponOffers', { token: f.token, host: 'api1007' })).Data as Array<Record<string, unknown>>
    expect(offers).toHaveLength(2)
    // The second step falls back to 120 yuan at 3 invitations, and 5 >= 3 makes it owned.
    expect(offers[1]).toMatchObject({
      ValidBegin: expect.stringMatching(/T/), InvitationedNumber: 5,
      Coupons: [{ InvitationNumber: 0, Coupon: { CutAmount: 80 } }, { IsOwn: true, InvitationNumber: 3, Coupon: { CutAmount: 120 } }],
    })
    // The base is checked before the sign-in, so this needs the first base's host to reach 17007.
    expect((await call('api/offer/GetOwnUpgradeCouponOffers', { token: '', host: 'api1007' })).Code).toBe(17007)
  })
})

describe('sandbox points history', () => {
  it('pages the 25 entries of member 10001 by ten and a fixture member\'s own count', async () => {
    const page = async (n: number, token?: string) => (await call('api/User/GetMemberScoreFlows', { token, body: { page: n, pagesize: 10, type: 1 } })).Data as { Total: number; Rows: Array<{ CreateTime: string }> }
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    expect(pages.map(p => [p.Total, p.Rows.length])).toEqual([[25, 10], [25, 10], [25, 5], [25, 0]])
    // 25 distinct times show that no entry repeats across pages.
    expect(new Set(pages.flatMap(p => p.Rows.map(r => r.CreateTime))).size).toBe(25)
    const f = makeFixture({ scoreFlows: 3 }, 's1')
    expect((await page(1, f.token)).Total).toBe(3)
  })
})
