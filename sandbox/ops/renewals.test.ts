/*
 * Drives the renewal, renewal payment and store privacy number operations through their registered
 * handlers, with no HTTP server in between. A fixture makes a member with orders, `call` posts to
 * an operation with that member's token, and the checks read the result back through the order and
 * renewal list operations. Sandbox state is shared between tests, so it is reset and the clock
 * pinned before each one. Expected times are offsets from the order's return time, which is read
 * before a renewal can move it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findRoute, resetAll, type SandboxRequest } from '../core.ts'
import { parseServerTime, serverDateTime, type OrderRecord, type PriceInfo } from '../seed/orders.ts'
import { makeFixture, type FixtureOrder } from './fixture.ts'
import type { RenewalRecord } from './renewals.ts'
import '../ops/index.ts'

/**
 * The envelope the operations answer in. Refusals arrive here as values and do not throw: 100 is
 * success, -1 a refusal with its reason in `Message`, 17007 a missing sign-in.
 */
interface Answer { Code: number; Message: string; Data: unknown }

/**
 * Resolves the path in the route table that the bare import of the operations index fills; without
 * that import nothing would be registered. `flags` switch on sandbox variations for this one
 * request.
 */
async function call(path: string, body: Record<string, unknown>, token: string, flags: string[] = []): Promise<Answer> {
  const found = findRoute(path)!
  // Holds what the handlers are expected to read, hence the cast. The session header carries the
  // same 's' that the tests pass to `makeFixture`.
  const req = {
    method: 'POST', path, rest: found.rest, host: 'api', query: new URLSearchParams(), headers: { 'x-sandbox-session': 's' },
    body, rawBody: Buffer.alloc(0), flags: new Set(flags), token, origin: 'http://sandbox',
  } as SandboxRequest
  return await found.route.handler(req) as Answer
}

const HOUR = 3600_000
// 10:00 in China: a rental picked up at 08:00 two hours ago returns at 08:00 two days on.
const NOW = Date.parse('2026-06-01T10:00:00+08:00')
/**
 * Cuts the server's form to minutes and puts a space for the "T", as in "2026-06-03 08:00", so
 * requests use a different form from the one the server answers.
 */
const at = (ms: number) => serverDateTime(ms).slice(0, 16).replace('T', ' ')

/**
 * Without arguments it makes one running order that may be renewed up to 72 hours past its return.
 * `load` and `list` default to the first order and ask the server anew on each call, so they show
 * state changes made in between.
 */
function fixture(...orders: FixtureOrder[]) {
  const f = makeFixture({ orders: orders.length ? orders : [{ state: 'running', startInHours: -2, reletLimitHours: 72 }] }, 's')
  const id = f.orderIds[0]
  const load = async (orderId = id) => (await call('api/Order/LoadOrder', { OrderID: orderId }, f.token)).Data as OrderRecord
  const list = async (orderId = id) => ((await call('api/Order/OrderReletList', { OrderID: orderId, ReletStatus: 0 }, f.token)).Data as { reletRecords: RenewalRecord[] }).reletRecords
  return { ...f, id, load, list }
}

/**
 * Reduces a price to [item number, quantity, unit] rows. Groups with a zero amount are dropped, so
 * an order without extra cover gives no row for its empty cover group.
 */
const items = (p: PriceInfo) => p.Prices.filter(g => g.Amount > 0).flatMap(g => g.PriceItems.map(i => [i.PriceItem, i.Quantity, i.Unit]))

beforeEach(() => {
  resetAll()
  // Fakes `Date` alone: deadlines and night hours become repeatable while real timers and promises
  // go on working for the awaited calls.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})
afterEach(() => { vi.useRealTimers() })

describe('the latest renewal time and the price', () => {
  // The first two orders start at the same hour, so `stop` serves for both: 5 hours come from the
  // fixture's limit, 168 from the default of 7 × 24. The waived order is not in state 2 and is
  // refused, which leaves its `Data` null.
  it('names the latest return time in the "T" form, a week past the return without a limit, and only for orders under way', async () => {
    const f = fixture({ state: 'running', startInHours: -2, reletLimitHours: 5 }, { state: 'running', startInHours: -2 }, { state: 'waived' })
    const stop = parseServerTime((await f.load()).stop_date)
    const answers = await Promise.all(f.orderIds.map(id => call('api/Order/GetReletCarsTimeLines', { orderID: id }, f.token)))
    expect(answers.map(a => a.Data)).toEqual([serverDateTime(stop + 5 * HOUR), serverDateTime(stop + 168 * HOUR), null])
    expect(answers[2]).toMatchObject({ Code: -1, Message: '当前订单状态不可续租' })
    expect((await f.load()).isrelet).toBe(1)
  })

  // Columns are the title, hours past the 08:00 return, the order's services and the expected
  // rows. 26 hours give one day plus two hours, but two days begun of protection; 6 leftover hours
  // round up to a day, 5 do not. 36 hours leave 12 over, so two days, and end at 20:00, which adds
  // item 21. Service 12 is billed as item 7.
  it.each([
    ['a day and two hours at day, basic protection for both days begun', 26, [], [[1, 1, '天'], [1, 2, '小时'], [2, 2, '天']]],
    ['six hours as a full day', 6, [], [[1, 1, '天'], [2, 1, '天']]],
    ['a day and twelve hours, up to 20:00, as two days with the night return fee', 36, [], [[1, 2, '天'], [2, 2, '天'], [21, 1, '次']]],
    ['five hours by the hour', 5, [], [[1, 5, '小时'], [2, 1, '天']]],
    ['with the million cover', 24, [24], [[1, 1, '天'], [2, 1, '天'], [24, 1, '天']]],
    ['with the premium cover', 24, [12], [[1, 1, '天'], [2, 1, '天'], [7, 1, '天']]],
  ])('prices %s', async (_what, hours, services, expected) => {
    const f = fixture({ state: 'running', startInHours: -2, reletLimitHours: 72, services })
    const stop = parseServerTime((await f.load()).stop_date)
    const answer = await call('api/Order/ReletPriceInfo', { orderID: f.id, ReletDate: at(stop + hours * HOUR) }, f.token)
    const data = answer.Data as { priceInfo: PriceInfo; total_rent_amount: number }
    expect(items(data.priceInfo)).toEqual(expected)
    // Sums in whole fen, since adding yuan fractions as floating point could miss the total by a
    // tiny amount.
    const sum = data.priceInfo.Prices.reduce((s, g) => s + Math.round(g.Amount * 100), 0)
    expect(Math.round(data.total_rent_amount * 100)).toBe(sum)
  })

  // The bounds are strict below and inclusive above: 0 hours is refused, as the new return must be
  // later than the old one, and 73 exceeds the fixture's limit of 72. Quoting and saving share the
  // same check, so both must give the same reason.
  it.each([
    ['at the return time itself', 0, '续租还车时间需晚于原还车时间'],
    ['before the return', -2, '续租还车时间需晚于原还车时间'],
    ['past the latest time', 73, '当前车辆库存紧张，所选续租时间超出可续租范围'],
  ])('refuses a time %s', async (_what, hours, message) => {
    const f = fixture()
    const stop = parseServerTime((await f.load()).stop_date)
    expect(await call('api/Order/ReletPriceInfo', { orderID: f.id, ReletDate: at(stop + hours * HOUR) }, f.token)).toMatchObject({ Code: -1, Message: message })
    expect(await call('api/Order/SaveRelet', { orderID: f.id, ReletDate: at(stop + hours * HOUR) }, f.token)).toMatchObject({ Code: -1, Message: message })
  })

  it('reads the time in either form and refuses one it cannot read', async () => {
    const f = fixture()
    const stop = (await f.load()).stop_date
    const tForm = serverDateTime(parseServerTime(stop) + 24 * HOUR)
    expect((await call('api/Order/ReletPriceInfo', { orderID: f.id, ReletDate: tForm }, f.token)).Code).toBe(100)
    expect((await call('api/Order/ReletPriceInfo', { orderID: f.id, ReletDate: 'soon' }, f.token)).Message).toBe('续租时间有误，请重新选择')
  })
})

describe('saving, showing and cancelling a renewal', () => {
  it('saves one renewal awaiting payment, marks the order, and refuses a second while it waits', async () => {
    const f = fixture()
    const stop = parseServerTime((await f.load()).stop_date)
    const saved = await call('api/Order/SaveRelet', { orderID: f.id, ReletDate: at(stop + 24 * HOUR) }, f.token)
    const reletId = (saved.Data as { relet_record_id: number }).relet_record_id
    // Saving marks the order but leaves `stop_date` alone; the return moves when the renewal is
    // paid.
    expect(await f.load()).toMatchObject({ relet_state: 1, relet_id: reletId, stop_date: serverDateTime(stop) })
    const [row] = await f.list()
    expect(row).toMatchObject({ relet_record_id: reletId, order_id: f.id, relet_state: 1, relet_date: serverDateTime(NOW), relet_stop_date: serverDateTime(stop + 24 * HOUR), order_state: 2 })
    // 30 hours lie within the 72 hour limit, so the waiting renewal is the sole reason for this
    // refusal.
    expect(await call('api/Order/SaveRelet', { orderID: f.id, ReletDate: at(stop + 30 * HOUR) }, f.token)).toMatchObject({ Code: -1, Message: '您有一条续租申请等待支付，请先完成支付' })

    const info = (await call('api/Order/ReletInfo', { ReletID: reletId }, f.token)).Data as { orderDetail: OrderRecord; reletDetail: RenewalRecord; IsEmployee: boolean }
    // The renewal's own price lines stand in the order's place.
    expect(info.orderDetail.priceInfo.Amount).toBe(row.total_rent)
    expect([info.orderDetail.order_id, info.reletDetail, info.IsEmployee]).toEqual([f.id, row, false])
    expect(((await call('api/Order/ReletInfo', { ReletID: reletId }, f.token, ['relet-employee'])).Data as { IsEmployee: boolean }).IsEmployee).toBe(true)
    // The lookup goes through the orders of the token's member, so a renewal outside them is
    // answered as nonexistent, not as forbidden.
    expect((await call('api/Order/ReletInfo', { ReletID: reletId }, makeFixture({}, 's').token)).Message).toBe('续租单不存在')
  })

  it('cancels a waiting renewal once, answering 1020011 afterwards', async () => {
    const f = fixture({ state: 'running', startInHours: -2, renewals: [{ state: 'waiting' }] })
    const [row] = await f.list()
    expect((await call('api/Order/ReletCancel', { ReletID: row.relet_record_id }, f.token)).Code).toBe(100)
    expect((await f.list())[0].relet_state).toBe(3)
    // With neither a waiting nor a paid renewal left, the order's mark falls back to 0.
    expect(await f.load()).toMatchObject({ relet_state: 0 })
    expect((await call('api/Order/ReletCancel', { ReletID: row.relet_record_id }, f.token)).Code).toBe(1020011)
  })

  it('lets a waiting renewal lapse 30 minutes after it was applied for, wherever the order is next read', async () => {
    const f = fixture({ state: 'running', startInHours: -2, renewals: [{ state: 'waiting', appliedMinutesAgo: 29 }] })
    expect((await f.load()).relet_state).toBe(1)
    // 29 minutes plus 61 seconds is 30 minutes and 1 second, just past the payment window. No
    // timer ends it: the next `load` does.
    vi.setSystemTime(NOW + 61_000)
    expect((await f.load()).relet_state).toBe(0)
    expect((await f.list())[0].relet_state).toBe(3)
    // A lapsed renewal has the same state 3 as one the member cancelled; the server remembers
    // lapsed ids separately, which is how the payment can give this reason.
    expect(await call('api/Pay/AliAppReletPay', { projectId: 1101, bizKey: f.id, Amount: 1, channelId: 4 }, f.token)).toMatchObject({ Code: -1, Message: '续租申请已超时，请重新申请' })
  })

  it('keeps a paid, a cancelled and a waiting renewal of a fixture as the operations would', async () => {
    const f = fixture({ state: 'running', startInHours: -2, renewals: [{ state: 'paid' }, { state: 'cancelled', hours: 5 }, { state: 'waiting', hours: 12 }] })
    // An identical order without renewals supplies the return time and total from before the paid
    // renewal.
    const before = makeFixture({ orders: [{ state: 'running', startInHours: -2 }] }, 's')
    const plain = (await call('api/Order/LoadOrder', { OrderID: before.orderIds[0] }, before.token)).Data as OrderRecord
    const rows = await f.list()
    const order = await f.load()
    expect(rows.map(r => r.relet_state)).toEqual([2, 3, 1])
    // The paid one moved the return a day on and added its amount; the later ones start from there.
    expect(order.stop_date).toBe(serverDateTime(parseServerTime(plain.stop_date) + 24 * HOUR))
    expect(order.total_rent_amount).toBe(Math.round((plain.total_rent_amount + rows[0].total_rent) * 100) / 100)
    // The 12 hours count from the return already moved by the paid renewal, so they end 36 hours
    // after the original one.
    expect(rows[2].relet_stop_date).toBe(serverDateTime(parseServerTime(order.stop_date) + 12 * HOUR))
    // A waiting renewal takes precedence over a paid one, so the mark is 1 and not 2.
    expect([order.relet_state, order.relet_id]).toEqual([1, rows[2].relet_record_id])
  })
})

describe('paying a renewal', () => {
  it('prices the WeChat payment from the renewal, whatever amount is posted, and the notification puts it in force', async () => {
    const f = fixture({ state: 'running', startInHours: -2, renewals: [{ state: 'waiting' }] })
    // The sandbox answers its own records: keep what they held before the payment.
    const before = { ...await f.load() }
    const [row] = await f.list()
    const answer = await call('api/Pay/WechatPartnerTransactionAPPPay', { projectId: 1101, bizKey: f.id, Amount: 0.01, channelId: 4, AppType: 3, AuthCode: '', appid: 'wx', ChannelMerchantId: 'm' }, f.token)
    const data = answer.Data as { prepayid: string; total_fee: number }
    // WeChat's fee is in fen while the provider's page shows yuan with two decimals; both come
    // from the renewal's total, not from the posted 0.01.
    expect(data.total_fee).toBe(Math.round(row.total_rent * 100))
    expect(((await call('payProvider/order', { id: data.prepayid }, '')).Data as { amount: string }).amount).toBe(row.total_rent.toFixed(2))

    // The provider's calls carry no member token; the payment is found by its prepay id.
    await call('payProvider/notify', { id: data.prepayid }, '')
    const after = await f.load()
    expect(after).toMatchObject({ stop_date: row.relet_stop_date, relet_state: 2, need_pay: before.need_pay })
    expect(after.total_rent_amount).toBe(Math.round((before.total_rent_amount + row.total_rent) * 100) / 100)
    expect((await f.list())[0].relet_state).toBe(2)
    // The renewal is now paid and never lapsed, so the reason is that none waits, not that time
    // ran out.
    expect(await call('api/Pay/WechatPartnerTransactionAPPPay', { bizKey: f.id, Amount: row.total_rent }, f.token)).toMatchObject({ Code: -1, Message: '暂无待支付的续租申请' })
  })

  it('answers Alipay an order text with the trade number and the renewal\'s amount, and leaves the rent payment as it was', async () => {
    const f = fixture({ state: 'running', startInHours: -2, renewals: [{ state: 'waiting' }] })
    const [row] = await f.list()
    const text = String((await call('api/Pay/AliAppReletPay', { projectId: 1101, bizKey: f.id, Amount: 999, channelId: 4 }, f.token)).Data)
    // The order text is a URL-encoded query string whose `biz_content` field holds JSON, so it is
    // decoded in two steps.
    const biz = JSON.parse(new URLSearchParams(text).get('biz_content')!)
    expect(biz).toMatchObject({ out_trade_no: expect.stringMatching(/^sbxpay_/), total_amount: row.total_rent.toFixed(2) })
    // Without `Amount` the same operation is the rent's payment, and the rent is paid.
    expect(await call('api/Pay/WechatPartnerTransactionAPPPay', { bizKey: f.id, amount: 1 }, f.token)).toMatchObject({ Code: -1, Message: '订单已支付，请勿重复支付' })
    expect((await call('api/Pay/AliAppReletPay', { bizKey: f.id, Amount: 1 }, '')).Code).toBe(17007)
  })
})

describe('the store\'s privacy number', () => {
  it.each([
    ['a store', 1001, [], { Code: 100, Data: { SecretNo: '17100001001' } }],
    ['a delivery point, which has none', 1004, [], { Code: 100, Data: { SecretNo: '' } }],
    ['a store without one at the moment', 1001, ['secret-no-empty'], { Code: 100, Data: { SecretNo: '' } }],
    ['no such store', 9999, [], { Code: -1, Message: '门店不存在' }],
  ])('answers %s', async (_what, shopId, flags, expected) => {
    const f = makeFixture({}, 's')
    // The id goes out as a string, and a partial match leaves room for envelope fields the table
    // does not list.
    expect(await call('api/SecretNo/GetSecretNoByRentor', { shopId: String(shopId) }, f.token, flags)).toMatchObject(expected)
  })

  it('asks for a sign-in', async () => {
    expect((await call('api/SecretNo/GetSecretNoByRentor', { shopId: '1001' }, '')).Code).toBe(17007)
  })
})
