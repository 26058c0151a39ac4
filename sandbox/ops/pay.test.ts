/*
 * Runs the payment routes in-process: each test creates an order, passes a hand-built request to
 * the route's handler and checks the answer or the reloaded order. A pay route opens a payment and
 * answers its trade number; the provider's notification for that number then marks the order paid,
 * and LoadOrder shows the result. Opened payments sit in module state that the tests share, so it
 * is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { findRoute, resetAll, type SandboxRequest } from '../core.ts'
import { seedTokens } from '../seed/members.ts'
import { createOrder, serverDateTime, type NewOrder, type OrderRecord } from '../seed/orders.ts'
import './pay.ts'

interface Answer { Code: number; Message: string; Data: unknown }

/**
 * A handler returns either a bare answer or a reply with the answer in `body`; both come back
 * flat, with `status` filled in for a reply. GET fields go in `body` too, because the handlers
 * read them there.
 */
async function call(path: string, body: Record<string, unknown>, token: string = seedTokens.verified, method = 'POST'): Promise<Answer & { status?: number }> {
  const found = findRoute(path)
  if (!found) throw new Error(`no route ${path}`)
  const req = {
    method, path, rest: found.rest, host: 'api', query: new URLSearchParams(), headers: {},
    body, rawBody: Buffer.alloc(0), flags: new Set<string>(), token, origin: 'http://sandbox',
  } as SandboxRequest
  const r = await found.route.handler(req) as Record<string, unknown>
  return ('body' in r ? { ...(r.body as Answer), status: r.status as number } : r) as unknown as Answer
}

/**
 * The defaults make a payable order: state 1, rent of 268, and need_pay 3, which puts it under the
 * payment deadline. UserID must belong to the member of `seedTokens.verified`, or the default
 * token meets the refusal for another member's order.
 */
function order(o: Partial<OrderRecord> = {}): OrderRecord {
  return createOrder({
    UserID: 10001, order_state: 1, need_pay: 3, total_rent_amount: 268, rentArrears: 268, free_deposit: false,
    free_need_deposit: 3000, ...o,
  } as NewOrder)
}

/**
 * The posted 0.01 differs from the rent, so a price taken from the app would show. `amount` must
 * stay lower case: a body with `Amount` turns the WeChat route to renewals.
 */
const payBody = (id: number, more: Record<string, unknown> = {}) => ({ AppType: 3, projectId: 1101, bizKey: String(id), amount: '0.01', channelId: 4, ...more })

function aliBiz(orderString: unknown): Record<string, string> {
  return JSON.parse(new URLSearchParams(String(orderString)).get('biz_content') ?? '{}')
}

beforeEach(() => resetAll())

describe('payment orders of the sandbox', () => {
  it('prices an Alipay payment from the order, whatever amount the app posts', async () => {
    const o = order()
    const a = await call('api/Pay/AliAppPay', payBody(o.order_id))
    expect(a.Code).toBe(100)
    expect(aliBiz(a.Data)).toMatchObject({ total_amount: '268.00', out_trade_no: expect.stringMatching(/^sbxpay_/) })
  })

  it('answers WeChat Pay parameters naming the payment', async () => {
    const o = order()
    const a = await call('api/Pay/WechatPartnerTransactionAPPPay', payBody(o.order_id, { appid: 'wx-app', ChannelMerchantId: 'm1' }))
    // `total_fee` counts in fen: 268 × 100 = 26800.
    expect(a.Data).toMatchObject({ appid: 'wx-app', partnerid: 'm1', prepayid: expect.stringMatching(/^sbxpay_/), package: 'Sign=WXPay', total_fee: 26800 })
    // These three depend on random bytes and the clock, so no fixed value can be expected.
    for (const k of ['noncestr', 'timestamp', 'sign']) expect((a.Data as Record<string, string>)[k]).toBeTruthy()
  })

  // The cancelled case relies on state 8 being tested first; the next check would call the order
  // already paid.
  it.each([
    ['an order paid already', { need_pay: 2, rentArrears: 0 }, seedTokens.verified, -1, '订单已支付，请勿重复支付'],
    ['an unpaid order past its 30 minutes', { create_date: serverDateTime(Date.now() - 31 * 60_000) }, seedTokens.verified, -1, '订单已超时关闭，请重新下单'],
    ['a cancelled order', { order_state: 8 }, seedTokens.verified, -1, '订单已取消'],
    ["another member's order", {}, seedTokens.fresh, -102, '非本人订单，无法操作！'],
    ['a caller not signed in', {}, '', 17007, '请登录/注册！'],
  ])('refuses %s', async (_name, fields, token, code, message) => {
    const o = order(fields)
    const a = await call('api/Pay/AliAppPay', payBody(o.order_id), token)
    expect([a.Code, a.Message]).toEqual([code, message])
  })

  // The deadline binds need_pay 3 alone, so need_pay 1 stays payable after three hours.
  it('lets an order with rent to pay and no deadline be paid after 30 minutes', async () => {
    const o = order({ need_pay: 1, create_date: serverDateTime(Date.now() - 3 * 3600_000) })
    expect((await call('api/Pay/AliAppPay', payBody(o.order_id))).Code).toBe(100)
  })
})

describe('the provider notification', () => {
  async function payId(o: OrderRecord): Promise<string> {
    return aliBiz((await call('api/Pay/AliAppPay', payBody(o.order_id))).Data).out_trade_no
  }

  // Both results, 0 and 2, lie outside the payable values 1 and 3, which is why the second payment
  // is refused.
  it.each([
    [false, 2],
    [true, 0],
  ])('marks the order paid (deposit waived: %s → need_pay %i) and refuses a second payment', async (waived, needPay) => {
    const o = order({ free_deposit: waived })
    const id = await payId(o)
    expect((await call('payProvider/order', { id }, '', 'GET')).Data).toEqual({ provider: 'alipay', amount: '268.00', paid: false })
    expect((await call('payProvider/notify', { id }, '')).Code).toBe(100)
    const loaded = (await call('api/Order/LoadOrder', { OrderID: String(o.order_id) }, seedTokens.verified, 'GET')).Data as OrderRecord
    expect([loaded.rentArrears, loaded.need_pay]).toEqual([0, needPay])
    expect((await call('api/Pay/AliAppPay', payBody(o.order_id))).Message).toBe('订单已支付，请勿重复支付')
  })

  // The extra order makes the search by number pass over an order that does not match. The grant
  // leaves need_pay at 3; the later payment sees the waived deposit and sets 0 instead of 2.
  it('waives the deposit of the order a granted pre-authorisation names by its order number', async () => {
    order()
    const o = order()
    expect((await call('payProvider/notify', { id: o.contract_file_id }, '')).Code).toBe(100)
    await call('payProvider/notify', { id: await payId(o) }, '')
    const loaded = (await call('api/Order/LoadOrder', { OrderID: o.order_id }, seedTokens.verified, 'GET')).Data as OrderRecord
    expect([loaded.free_deposit, loaded.need_pay]).toEqual([true, 0])
  })

  // Numbering restarts at 1 on reset, so 999999 is never reached here.
  it('answers 404 for a payment it never issued and leaves orders alone', async () => {
    const o = order()
    expect((await call('payProvider/notify', { id: 'sbxpay_999999' }, '')).status).toBe(404)
    const loaded = (await call('api/Order/LoadOrder', { OrderID: o.order_id }, seedTokens.verified, 'GET')).Data as OrderRecord
    expect(loaded.rentArrears).toBe(268)
  })

  it("keeps another member's order to its owner", async () => {
    const o = order()
    expect((await call('api/Order/LoadOrder', { OrderID: o.order_id }, seedTokens.fresh, 'GET')).Code).toBe(-102)
  })
})
