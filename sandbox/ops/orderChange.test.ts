/*
 * Takes order changes from quote to settlement by calling the registered handlers on orders booked
 * by makeFixture. The change helper turns an order into a request body; OrderModifyConsult prices
 * it, OrderModifySubmit stores it and may apply it, a pay operation returns a payment sheet, and
 * the notify operation reports that sheet paid. The bare import of pay.ts registers the payment
 * side. findOrder and updateOrder hand out the stored record itself, so the tests see a change by
 * reading the same object again and must copy earlier values before they submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findRoute, resetAll, type SandboxRequest } from '../core.ts'
import { findOrder, parseServerTime, serverDateTime, updateOrder, type OrderRecord } from '../seed/orders.ts'
import { makeFixture } from './fixture.ts'
import { changeRequests } from './orderChange.ts'
import './pay.ts'

type Answer = { Code: number; Message: string; Data: Record<string, unknown> }
async function call(path: string, token: string, body: Record<string, unknown>): Promise<Answer> {
  const found = findRoute(path)!
  const req = { method: 'POST', path, rest: [], host: 'api', query: new URLSearchParams(), headers: { 'x-sandbox-session': 's' }, body, rawBody: Buffer.alloc(0), flags: new Set<string>(), token, origin: 'http://sandbox' }
  return await found.route.handler(req as unknown as SandboxRequest) as Answer
}

/**
 * Cuts the server's time to minutes and puts a space for the T, as in 2030-05-01T09:30:00 to
 * 2030-05-01 09:30. Seconds are lost, so the later comparison of exact stop dates holds only for
 * orders booked on whole minutes.
 */
const local = (ms: number) => serverDateTime(ms).slice(0, 16).replace('T', ' ')
const WUHAN_PLACE = { Address: '光谷广场', CityCode: 420100, Lat: 30.5053, Lng: 114.3988 }

/** A change request as the app builds it: the order's times unless given, its covers as booked. */
function change(o: OrderRecord, c: { startDate?: string; stopDate?: string; OnDoorType?: number; place?: object; Services?: object[] } = {}) {
  // A place with a city code alone is enough by default, because address and coordinates are
  // checked only when OnDoorType is 2.
  const place = c.place ?? { CityCode: 420100 }
  return {
    channelId: o.order_soruce, orderId: o.order_id, startShopId: o.start_id, stopShopId: o.stop_id,
    startDate: c.startDate ?? local(parseServerTime(o.start_date)), stopDate: c.stopDate ?? local(parseServerTime(o.stop_date)),
    OnDoorType: c.OnDoorType ?? 1, CityCode: 420100, TakeLocation: place, BackLocation: place,
    Services: c.Services ?? o.services.map(id => ({ ServiceId: id, Status: true })),
  }
}
const dayLater = (o: OrderRecord) => ({ stopDate: local(parseServerTime(o.stop_date) + 86_400_000) })

beforeEach(() => resetAll())
// One test moves the clock 31 minutes ahead; without this the tests after it would run on that
// fake clock.
afterEach(() => { vi.useRealTimers() })

describe('sandbox order change quote', () => {
  it('prices a longer rental by the booking\'s rules, in fen, with every fee', async () => {
    const f = makeFixture({ orders: [{ state: 'paid', services: [24] }] }, 's')
    const o = findOrder(f.orderIds[0])!
    const a = await call('api/Order/OrderModifyConsult', f.token, change(o, dayLater(o)))
    expect(a.Code).toBe(100)
    const q = a.Data as { total_amount: number; ModifyTotalAmount: number; fee_info: Record<string, { amount: number; name?: string }> }
    // This reads the daily rent in yuan from the order as booked. It is rounded to fen before it
    // is multiplied by the days, so no floating-point remainder grows with them.
    const daily = o.priceInfo.Prices.flatMap(g => g.PriceItems).find(i => i.PriceItem === 1)!.Price
    // One more day of rent, basic protection (40) and million cover.
    expect(q.fee_info.rent_fee.amount).toBe(Math.round(daily * 100) * 3)
    expect(q.fee_info.more_guarantee_service_fee).toMatchObject({ name: '百万服务费' })
    expect(q.ModifyTotalAmount - Math.round(o.total_rent_amount * 100)).toBe(q.total_amount)
    // The difference is one day of each daily charge: a rent of 199 yuan gives 19900 fen, plus
    // 4000 for basic protection, plus the cover's unit price. It comes out exactly only if the
    // longer period earns no larger discount than the booked one.
    expect(q.total_amount).toBe(Math.round(daily * 100) + 4000 + Math.round(o.orderauto.MillionInsuranceUnitPrice * 100))
  })

  // Each row spoils one thing in a change that would otherwise pass, either in the body or,
  // through the third column, in the stored order. The return equal to the pickup shows that the
  // times must differ. In the last row the city code is still the order's, but the city nearest to
  // the coordinates decides, so the delivery is refused.
  it.each<[string, (o: OrderRecord) => Record<string, unknown>, Partial<OrderRecord>, string]>([
    ['an order under way', o => change(o), { order_state: 2 }, '当前订单状态不可修改'],
    ['an outside order', o => change(o), { IsThirdPlatformOrder: true }, '第三方平台订单不支持修改'],
    ['a booked Douyin order', o => change(o), { order_soruce: 33 }, '当前订单不支持修改'],
    ['a pickup in the past', o => change(o, { startDate: local(Date.now() - 3_600_000) }), {}, '取车时间不能早于当前时间'],
    ['a return not after the pickup', o => change(o, { stopDate: local(parseServerTime(o.start_date)) }), {}, '还车时间须晚于取车时间'],
    ['a delivery without an address', o => change(o, { OnDoorType: 2 }), {}, '请选择送车上门地址'],
    ['a delivery outside the order\'s city', o => change(o, { OnDoorType: 2, place: { Address: '天安门', CityCode: 420100, Lat: 39.9087, Lng: 116.3975 } }), {}, '送车上门地址不在订单所在城市'],
  ])('refuses %s', async (_what, body, fields, message) => {
    const f = makeFixture({ orders: [{ state: 'paid' }] }, 's')
    // The fields are written before the body is built, so the body function sees the altered
    // order.
    const o = updateOrder(f.orderIds[0], fields)!
    expect(await call('api/Order/OrderModifyConsult', f.token, body(o))).toMatchObject({ Code: -1, Message: message })
  })

  it('refuses another member\'s order', async () => {
    const f = makeFixture({ orders: [{ state: 'paid' }] }, 's')
    const other = makeFixture({}, 's')
    expect((await call('api/Order/OrderModifyConsult', other.token, change(findOrder(f.orderIds[0])!))).Code).toBe(-102)
  })
})

describe('sandbox order change submission and payment', () => {
  it('keeps a change that costs more until its difference is paid, and pays only the latest request once', async () => {
    const f = makeFixture({ orders: [{ state: 'paid' }] }, 's')
    const o = findOrder(f.orderIds[0])!
    const before = { stop: o.stop_date, total: o.total_rent_amount }
    const first = await call('api/Order/OrderModifySubmit', f.token, change(o, dayLater(o)))
    // The second submission makes the first one stale, since only the order's highest request id
    // can be paid.
    const latest = await call('api/Order/OrderModifySubmit', f.token, change(o, dayLater(o)))
    expect(latest.Data).toMatchObject({ IsRefund: false })
    expect([o.stop_date, o.total_rent_amount]).toEqual([before.stop, before.total])

    // The amount of 0.01 sent here has no effect: the sheet is expected to charge the stored
    // difference.
    const pay = (ModifyId: unknown) => call('api/Pay/WechatPartnerTransactionAPPPay', f.token, { bizKey: o.order_id, ModifyId, amount: 0.01 })
    expect((await pay(first.Data.Id)).Message).toBe('变更单已失效，请重新修改')
    expect((await pay(999)).Message).toBe('变更单不存在')
    const sheet = await pay(latest.Data.Id)
    // The waiting request has not touched the order, so quoting the same change again gives the
    // same difference.
    const diff = (await call('api/Order/OrderModifyConsult', f.token, change(o, dayLater(o)))).Data.total_amount
    expect(sheet.Data.total_fee).toBe(diff)

    await call('payProvider/notify', '', { id: sheet.Data.prepayid })
    expect(o.stop_date).toBe(serverDateTime(parseServerTime(before.stop) + 86_400_000))
    expect(Math.round(o.total_rent_amount * 100)).toBe(Math.round(before.total * 100) + Number(diff))
    // The paid check comes before the one for a change that needs no payment, so a second attempt
    // gets this message although the change is also applied by now.
    expect((await pay(latest.Data.Id)).Message).toBe('变更单已支付，请勿重复支付')
  })

  it('refuses to pay a change request 30 minutes old', async () => {
    const f = makeFixture({ orders: [{ state: 'paid' }] }, 's')
    const o = findOrder(f.orderIds[0])!
    const c = await call('api/Order/OrderModifySubmit', f.token, change(o, dayLater(o)))
    // The clock moves only after the submission, so the request keeps its real creation time and
    // is 31 minutes old when it is paid.
    vi.useFakeTimers({ now: Date.now() + 31 * 60_000 })
    expect((await call('api/Pay/AliAppPay', f.token, { bizKey: o.order_id, ModifyId: c.Data.Id })).Message).toBe('变更单已超时，请重新修改')
  })

  it('applies a dropped cover at once with the refund recorded', async () => {
    const f = makeFixture({ orders: [{ state: 'paid', services: [12], delivery: { Name: '光谷广场', ...WUHAN_PLACE } }] }, 's')
    const o = findOrder(f.orderIds[0])!
    const total = o.total_rent_amount
    // Times and delivery stay as booked and the cover's Status is false, which drops it from the
    // services, so the price can fall only by the cover.
    const a = await call('api/Order/OrderModifySubmit', f.token, change(o, { OnDoorType: 2, place: WUHAN_PLACE, Services: [{ ServiceId: 12, Status: false }] }))
    expect(a.Data).toMatchObject({ IsRefund: true })
    expect(o.services).toEqual([])
    expect(o.priceInfo.Prices.flatMap(g => g.PriceItems).map(i => i.PriceItem)).not.toContain(7)
    expect(o.flow_source).toBe(3)
    const [c] = changeRequests('s')
    expect(c).toMatchObject({ Id: a.Data.Id, applied: true, IsRefund: true })
    // IsRefund is also true for a difference of zero, so the amount itself has to be checked.
    expect(c.refund).toBeGreaterThan(0)
    expect(Math.round(o.total_rent_amount * 100)).toBe(Math.round((total - c.refund) * 100))
  })

  it('applies a change of an unpaid order at once, its new rent still to pay', async () => {
    const f = makeFixture({ orders: [{ state: 'unpaid' }] }, 's')
    const o = findOrder(f.orderIds[0])!
    const a = await call('api/Order/OrderModifySubmit', f.token, change(o, dayLater(o)))
    expect(a.Data).toMatchObject({ IsRefund: false })
    expect([o.order_state, o.need_pay, o.rentArrears]).toEqual([1, 3, o.total_rent_amount])
    // While the rent is unpaid the sheet charges the whole new rent; the difference counts only
    // once the booking is paid.
    const sheet = await call('api/Pay/WechatPartnerTransactionAPPPay', f.token, { bizKey: o.order_id, ModifyId: a.Data.Id })
    expect(sheet.Data.total_fee).toBe(Math.round(o.total_rent_amount * 100))
  })
})
