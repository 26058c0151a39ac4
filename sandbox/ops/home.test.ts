/*
 * Drives the home area's handlers in process and checks their answers, from the city file and
 * position lookup to drawn pictures, pages, partner sign-in and coupon claims. Importing the area
 * modules registers the routes that findRoute then looks up. State is not reset between tests, so
 * the coupon test needs the fresh seed member to own no coupons when it starts; another test
 * claiming for that member would break it.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, type SandboxRequest } from '../core.ts'
import { seedTokens } from '../seed/members.ts'
// Home before booking, the other way round from the area list: coupon claims
// must not depend on which area registered first.
import './home.ts'
import './booking.ts'

type Answer = { Code: number; Message: string; Data: Record<string, unknown> | null }

/**
 * Runs a handler without a server and throws when the path has no route, so a missing registration
 * shows up by name. Flags switch on scenarios such as 'holiday', and leaving out the token makes
 * the caller a visitor.
 */
async function call(path: string, body: Record<string, unknown>, o: { flags?: string[]; token?: string } = {}): Promise<Answer> {
  const found = findRoute(path)
  if (!found) throw new Error(`no route ${path}`)
  const req = {
    method: 'POST', path, rest: found.rest, host: 'api', query: new URLSearchParams(), headers: {}, body,
    rawBody: Buffer.alloc(0), flags: new Set(o.flags ?? []), token: o.token ?? '', origin: 'http://sandbox',
  } as SandboxRequest
  return await found.route.handler(req) as Answer
}

describe('home area of the sandbox', () => {
  it('lists Wuhan with its code in the city file', async () => {
    const file = await call('configs/citys.json', {}) as unknown as { Data: { Citys: Array<{ CityCode: number; ZDCityName: string }> } }
    expect(file.Data.Citys).toContainEqual(expect.objectContaining({ CityCode: 420100, ZDCityName: '武汉市' }))
  })

  it('resolves a Beijing position with no city level and a Wuhan one with its city', async () => {
    // The city is an empty array for Beijing but a string for Wuhan, so anything reading this
    // field has to cope with both types.
    const bj = await call('api/Shop/GeocodeAdreee', { Lat: 39.91, Lng: 116.4 })
    expect(bj.Data).toMatchObject({ info: 'OK', regeocode: { addressComponent: { city: [], province: '北京市', kvcitycode: 110100 } } })
    const wh = await call('api/Shop/GeocodeAdreee', { Lat: 30.55, Lng: 114.34 })
    expect(wh.Data).toMatchObject({ regeocode: { addressComponent: { city: '武汉市', kvcitycode: 420100 } } })
  })

  it('refuses short holiday rentals with a minimum only in the holiday scenario', async () => {
    // 1 to 3 October is two days, under the holiday minimum of five. Moving the return to 6
    // October gives exactly five, which is accepted, so the minimum is inclusive.
    const body = { CityCode: 420100, StartTime: '2026-10-01 10:00', StopTime: '2026-10-03 10:00' }
    expect((await call('api/Product/VallidHolidays', body)).Code).toBe(100)
    expect(await call('api/Product/VallidHolidays', body, { flags: ['holiday'] })).toMatchObject({ Code: -100, Data: { ResonCode: 1, MinHolidayRentDays: 5 } })
    expect((await call('api/Product/VallidHolidays', { ...body, StopTime: '2026-10-06 10:00' }, { flags: ['holiday'] })).Code).toBe(100)
  })

  it('reads times with a "T" before the time as the same local times', async () => {
    const body = { CityCode: 420100, StartTime: '2026-10-01T10:00:00', StopTime: '2026-10-03T10:00:00' }
    expect((await call('api/Product/VallidHolidays', body)).Code).toBe(100)
    expect((await call('api/Product/VallidHolidays', body, { flags: ['holiday'] })).Code).toBe(-100)
  })

  it.each([
    ['aliapp/images/banner-newcar.svg', '新车上线', 'width="750" height="300"'],
    ['aliapp/images/popup-newuser.svg', '立即领取', 'width="600" height="800"'],
    ['MicroAppResource/images/home/shop-entry.png', '门店取还', 'width="430" height="200"'],
  ])('draws %s as a picture titled %s at the proportions it is shown in', async (path, title, size) => {
    const found = findRoute(path)!
    // Only path and rest are filled in, so a picture handler that starts reading other request
    // fields would find them undefined here.
    const answer = await found.route.handler({ path, rest: found.rest } as SandboxRequest) as { body: string; headers: Record<string, string> }
    // The type is SVG even for the row whose path ends in .png.
    expect(answer.headers['content-type']).toBe('image/svg+xml')
    expect(answer.body).toContain(title)
    expect(answer.body).toContain(size)
    expect(answer.body).not.toContain(path.split('/').pop())
  })

  it.each([
    'about/guidence.html', 'activity/supervaluSc.html', 'activity/enterprise/enterprise.html', 'activity/pages/DAZora.html',
    'activity/pages/shareCar.html', 'activity/pages/mycouponlist.html', 'aliapp/page/20210712/zhimaGO.html', 'aliapp/2021/wxmianya.html',
  ])('serves the page %s that a home entry opens', async path => {
    const found = findRoute(path)!
    const answer = await found.route.handler({ path, rest: found.rest, query: new URLSearchParams() } as SandboxRequest) as { body: string; headers: Record<string, string> }
    expect(answer.headers['content-type']).toMatch(/^text\/html/)
    expect(answer.body).toContain('redirect_uri')
  })

  it('signs a member in to the motorhome partner and refuses a visitor', async () => {
    expect((await call('housecar/login/RVAutoLogin', {})).Code).toBe(17007)
    const answer = await call('housecar/login/RVAutoLogin', {}, { token: seedTokens.fresh }) as unknown as { Code: number; Data: string }
    expect(answer.Code).toBe(100)
    expect(answer.Data).toMatch(/^http:\/\/sandbox\/sandbox\/rv\/gateway\/v1\/autoLogin\?ticket=rv-\d+$/)
  })

  // The order of claims matters: the visitor's attempt comes first, the repeat of 801 must follow
  // its success, and the unknown offer is tried last.
  it('hands campaign coupons to a signed-in member once and still serves store offers', async () => {
    const token = seedTokens.fresh
    expect((await call('api/Offer/DrawCoupon', { offerId: 801 })).Code).toBe(17007)
    expect((await call('api/Offer/DrawCoupon', { offerId: 801 }, { token })).Code).toBe(100)
    expect((await call('api/Offer/DrawCoupon', { offerId: 801 }, { token })).Code).toBe(-1)
    expect((await call('api/Offer/DrawCoupon', { offerId: 701 }, { token })).Code).toBe(100)
    expect(await call('api/Offer/DrawCoupon', { offerId: 999 }, { token })).toMatchObject({ Code: -1, Message: '活动不存在' })
    // The exact list, in claim order, also proves that the refused repeat and the unknown offer
    // added no coupon.
    const own = await call('api/Offer/GetConsumerOwnCoupons', {}, { token })
    // Both claims are the member's own coupons now.
    expect((own.Data as unknown as Array<{ Name: string }>).map(c => c.Name)).toEqual(['新人50元立减券', '门店立减券'])
  })
})
