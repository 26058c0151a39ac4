// Payment of an order's rent, the order load that shows it, and the payment
// provider the app's payment sheet talks to. The server prices a payment from
// the saved order: the amount the app posts comes from an editable link and is
// ignored. As with a real provider, the rental server learns of a finished
// payment from the provider's own notification, never from the app: the sheet
// stand-in tells the provider (`payProvider/notify`), which marks the order paid
// (or, for a granted deposit pre-authorisation, its deposit waived). A renewal
// is paid against its order (`bizKey`) with `Amount`, capital A, in the body; its
// price is the renewal's own.
import { createHash, randomBytes } from 'node:crypto'
import { fail, notSignedIn, ok, onReset, op, reply, type SandboxRequest } from '../core.ts'
import { controlReader } from '../control.ts'
import { memberByToken } from '../seed/members.ts'
import { closeIfOverdue, findOrder, ownOrder, parseServerTime, PAY_DEADLINE_MS, updateOrder, type OrderRecord } from '../seed/orders.ts'
import { changePayAmount, changePayRefusal, settleChangePayment } from './orderChange.ts'
import { payableRenewal, renewalPaid, type RenewalRecord } from './renewals.ts'

export { PAY_DEADLINE_MS }
const FIRST_ORDER_ID = 880001

type Provider = 'wxpay' | 'alipay'

export interface PaymentRecord {
  payId: string
  provider: Provider
  orderId: number
  /** What the payment charges, from the order. */
  amount: number
  /** The order change this pays for, when it does. */
  modifyId?: number
  /** What the app posted; kept to show that it played no part. */
  postedAmount: unknown
  paid: boolean
  session: string
  /** The renewal the payment is for, when it is not the order's rent. */
  reletId?: number
}

let payments = new Map<string, PaymentRecord>()
let nextPay = 1

onReset(() => {
  payments = new Map()
  nextPay = 1
})

/** Why the order cannot be paid now, or null when it can. */
export function payRefusal(order: OrderRecord, now: number): string | null {
  if (order.order_state === 8) return '订单已取消'
  if (order.order_state !== 1 || (order.need_pay !== 1 && order.need_pay !== 3) || !(order.total_rent_amount > 0)) return '订单已支付，请勿重复支付'
  if (order.need_pay === 3 && now > parseServerTime(order.create_date) + PAY_DEADLINE_MS) return '订单已超时关闭，请重新下单'
  return null
}

function payableOrder(req: SandboxRequest): OrderRecord | ReturnType<typeof fail> {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  const order = ownOrder(member.UserID, req.body.bizKey)
  if (!('order_id' in order)) return order
  // A change of an order is paid against its change request.
  const refusal = req.body.ModifyId ? changePayRefusal(order, req.body.ModifyId, Date.now(), payRefusal) : payRefusal(order, Date.now())
  return refusal ? fail(-1, refusal) : order
}

function openPayment(req: SandboxRequest, provider: Provider, order: OrderRecord, renewal?: RenewalRecord): PaymentRecord {
  const p: PaymentRecord = {
    payId: `sbxpay_${String(nextPay++).padStart(6, '0')}`,
    provider,
    orderId: order.order_id,
    amount: renewal ? renewal.total_rent : req.body.ModifyId ? changePayAmount(order, req.body.ModifyId) : order.total_rent_amount,
    modifyId: renewal ? undefined : Number(req.body.ModifyId) || undefined,
    postedAmount: renewal ? req.body.Amount : req.body.amount,
    paid: false,
    session: String(req.headers['x-sandbox-session'] ?? ''),
    ...(renewal ? { reletId: renewal.relet_record_id } : {}),
  }
  payments.set(p.payId, p)
  return p
}

/** The payment of the renewal of order `bizKey` that awaits it, or the refusal. */
function openRenewalPayment(req: SandboxRequest, provider: Provider): PaymentRecord | ReturnType<typeof fail> {
  const r = payableRenewal(req)
  return 'renewal' in r ? openPayment(req, provider, r.order, r.renewal) : r
}

/** The payment of the order's rent, or the refusal. */
function openOrderPayment(req: SandboxRequest, provider: Provider): PaymentRecord | ReturnType<typeof fail> {
  const order = payableOrder(req)
  return 'order_id' in order ? openPayment(req, provider, order) : order
}

const sign = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 32).toUpperCase()

op('api/Pay/WechatPartnerTransactionAPPPay', req => {
  const p = 'Amount' in req.body ? openRenewalPayment(req, 'wxpay') : openOrderPayment(req, 'wxpay')
  if (!('payId' in p)) return p
  const fields = {
    appid: String(req.body.appid ?? ''),
    partnerid: String(req.body.ChannelMerchantId || 'sbx-merchant'),
    prepayid: p.payId,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  }
  // The real answer carries more than the sheet takes; the app passes on only its seven fields.
  return ok({ ...fields, sign: sign(JSON.stringify(fields)), out_trade_no: p.payId, total_fee: Math.round(p.amount * 100) })
}, ['POST'])

/** The Alipay order text the payment sheet takes: the trade number and amount travel in `biz_content`. */
function alipayOrderText(req: SandboxRequest, p: PaymentRecord, subject: string): string {
  const params = new URLSearchParams({
    app_id: 'sandbox',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'RSA2',
    version: '1.0',
    notify_url: `${req.origin}/sandbox/api/payProvider/notify`,
    biz_content: JSON.stringify({ out_trade_no: p.payId, total_amount: p.amount.toFixed(2), subject, product_code: 'QUICK_MSECURITY_PAY' }),
  })
  params.set('sign', sign(params.toString()))
  return params.toString()
}

op('api/Pay/AliAppPay', req => {
  const p = openOrderPayment(req, 'alipay')
  return 'payId' in p ? ok(alipayOrderText(req, p, 'Kavilo租车租金')) : p
}, ['POST'])

op('api/Pay/AliAppReletPay', req => {
  const p = openRenewalPayment(req, 'alipay')
  return 'payId' in p ? ok(alipayOrderText(req, p, 'Kavilo租车续租')) : p
}, ['POST'])

// The order as the payment result and the order screens reload it; an unpaid
// order past its payment window reads as closed.
op('api/Order/LoadOrder', req => {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  const order = ownOrder(member.UserID, req.body.OrderID)
  return 'order_id' in order ? ok(closeIfOverdue(order, Date.now())) : order
})

// ---- the payment provider --------------------------------------------------------

op('payProvider/order', req => {
  const p = payments.get(String(req.body.id ?? ''))
  if (!p) return reply({ status: 404, body: fail(-1, '支付单不存在') })
  return ok({ provider: p.provider, amount: p.amount.toFixed(2), paid: p.paid })
}, ['GET'])

/** The order a deposit pre-authorisation names by its order number (orders are numbered upward from the first id). */
function orderByNumber(contractFileId: string): OrderRecord | undefined {
  if (!contractFileId) return undefined
  for (let id = FIRST_ORDER_ID; findOrder(id); id++) if (findOrder(id)!.contract_file_id === contractFileId) return findOrder(id)
  return undefined
}

/** The provider's notification of a finished payment, or of a granted deposit pre-authorisation. */
op('payProvider/notify', req => {
  const id = String(req.body.id ?? '')
  const p = payments.get(id)
  if (!p) {
    const frozen = orderByNumber(id)
    if (!frozen) return reply({ status: 404, body: fail(-1, '支付单不存在') })
    // A freeze granted after the rent was paid leaves nothing to arrange.
    updateOrder(frozen.order_id, { free_deposit: true, ...(frozen.need_pay === 2 ? { need_pay: 0 } : {}) })
    return ok(null)
  }
  if (!p.paid) {
    p.paid = true
    if (p.modifyId) settleChangePayment(p.modifyId)
    const order = findOrder(p.orderId)
    if (order && p.reletId) renewalPaid(order, p.reletId)
    // Rent paid: nothing is left to pay online, and a waived deposit leaves nothing to arrange.
    else if (order) updateOrder(p.orderId, { rentArrears: 0, need_pay: order.free_deposit ? 0 : 2 })
  }
  return ok(null)
}, ['POST'])

controlReader('payments', q => [...payments.values()].filter(p => !q.get('session') || p.session === q.get('session')))
