// Following an order: the order list, the cancellation penalty and the
// cancellation itself with its reasons, the contract link, the renewals of an
// order, the car's details, the stores' privacy numbers, the customer-service
// link with its chat pages, and the common settings file.
// A cancellation is kept for tests to read (`GET /sandbox/__control/cancellations`).
import { createCipheriv } from 'node:crypto'
import { fail, notSignedIn, ok, onReset, op, reply, type SandboxRequest } from '../core.ts'
import { controlReader } from '../control.ts'
import { memberByToken } from '../seed/members.ts'
import { carClassById, featuresOf } from '../seed/cars.ts'
import { closeIfOverdue, ordersOfMember, ownOrder, parseServerTime, type OrderRecord } from '../seed/orders.ts'
import { storeById } from '../seed/stores.ts'

const fen = (yuan: number) => Math.round(yuan * 100)
const yuan = (f: number) => Math.round(f) / 100

/** The member's own order of the request, brought up to date, or the refusal. */
function requestedOrder(req: SandboxRequest, id: unknown): OrderRecord | ReturnType<typeof fail> {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  const order = ownOrder(member.UserID, id)
  return 'order_id' in order ? closeIfOverdue(order, Date.now()) : order
}

// ---- the order list --------------------------------------------------------------

export const ORDER_PAGE_SIZE = 10

/** The order states each tab of the order list holds, by the `State` it sends. */
const TAB_STATES: Record<number, (state: number) => boolean> = {
  0: () => true,
  // Under way: booked, paid or picked up.
  3: state => state === 1 || state === 2 || state === 5,
  4: state => (state & 16) === 16,
  5: state => state === 8,
}

/** A row of the list: the order with the list's own fields. */
function listRow(o: OrderRecord) {
  const { UserID: _owner, ...row } = o
  return { ...row, needApp: (o.order_state & 16) === 16 && !o.is_user_appraised, HasAuthToPay: o.HasAuthToPay === true }
}

// Newest first, ten a page. `total_page` is the tab's number of orders, which the
// list divides by the size of its first page.
op('api/Order/LoadOrders', req => {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  const inTab = TAB_STATES[Number(req.body.State)]
  if (!inTab) return fail(-1, '订单状态不正确')
  const index = Math.floor(Number(req.body.Index))
  if (!(index >= 1)) return fail(-1, '页码不正确')
  const now = Date.now()
  const orders = ordersOfMember(member.UserID).map(o => closeIfOverdue(o, now)).filter(o => inTab(o.order_state))
  const page = orders.slice((index - 1) * ORDER_PAGE_SIZE, index * ORDER_PAGE_SIZE)
  return ok({ total_page: orders.length, order_info: page.map(listRow) })
})

// ---- cancellation ------------------------------------------------------------

/** Rent of the first day: the daily price of the rent line. */
export function firstDayRent(order: OrderRecord): number {
  const line = order.priceInfo?.Prices?.flatMap(g => g.PriceItems ?? []).find(i => i.PriceItem === 1)
  return line ? line.Price : 0
}

/**
 * The penalty in whole yuan, by the cancel rules the order's period has: free up
 * to two hours before the pickup, 30 % of the first day's rent within those two
 * hours, the first day's rent once the pickup time has passed.
 */
export function cancelPenalty(order: OrderRecord, now: number): number {
  const start = parseServerTime(order.start_date)
  if (!Number.isFinite(start) || now < start - 2 * 3600_000) return 0
  return now < start ? Math.round(firstDayRent(order) * 0.3) : Math.round(firstDayRent(order))
}

/** Why the order cannot be cancelled now, or null. */
function cancelRefusal(order: OrderRecord): string | null {
  if (order.order_state === 8) return '订单已取消'
  if (order.order_state !== 1 && order.order_state !== 5) return '订单当前状态不可取消'
  return null
}

/** The rent was paid: nothing is left to pay online. */
const rentPaid = (o: OrderRecord) => o.need_pay === 0 || o.need_pay === 2

export interface CancellationRecord { orderId: number; reason: number; penalty: number; refund: number; session: string }
let cancellations: CancellationRecord[] = []
onReset(() => { cancellations = [] })

op('api/Order/CancelPrice', req => {
  const order = requestedOrder(req, req.body.OrderID)
  if (!('order_id' in order)) return order
  const refusal = cancelRefusal(order)
  if (refusal) return fail(-1, refusal)
  // The server writes the penalty in the message, whole yuan.
  return ok(null, String(cancelPenalty(order, Date.now())))
})

op('api/Order/Cancel', req => {
  const order = requestedOrder(req, req.body.OrderID)
  if (!('order_id' in order)) return order
  const refusal = cancelRefusal(order)
  if (refusal) return fail(-1, refusal)
  const reason = Number(req.body.type) || 0
  let penalty = 0
  let refund = 0
  if (rentPaid(order)) {
    penalty = Math.min(cancelPenalty(order, Date.now()), order.total_rent_amount)
    refund = yuan(Math.max(0, fen(order.total_rent_amount) - fen(penalty)))
    if (penalty > 0) {
      const line = { PriceItem: 0, Name: '取消违约金', Price: penalty, Quantity: 1, Unit: '次', Amount: penalty }
      order.priceInfo = { ...order.priceInfo, Prices: [...(order.priceInfo?.Prices ?? []), { Name: '取消违约金', Amount: penalty, PriceItems: [line] }] }
    }
    order.rentArrears = refund
    order.zfbonline_refund_amount = refund
  }
  order.order_state = 8
  order.cancel_reason = reason
  cancellations.push({ orderId: order.order_id, reason, penalty, refund, session: String(req.headers['x-sandbox-session'] ?? '') })
  return ok(null, '取消成功')
})

controlReader('cancellations', q => cancellations.filter(c => !q.get('session') || c.session === q.get('session')))

const REASONS: Array<[number, string, string]> = [
  [101, '价格或库存发生变动', '平台原因'],
  [102, '平台下单流程不便', '平台原因'],
  [201, '门店无法联系', '门店原因'],
  [202, '门店告知无车可租', '门店原因'],
  [203, '门店要求取消订单', '门店原因'],
  [301, '行程有变，不需要用车了', '个人原因'],
  [302, '订单信息填写错误', '个人原因'],
  [303, '找到更合适的车', '个人原因'],
]

op('api/order/LoadResonList', () => ok(REASONS.map(([reason_id, reason_content, reason_type]) => ({ reason_id, reason_content, reason_type }))))

// ---- contract, renewals, car details -------------------------------------------

op('api/EContractSign/GetSignUrl', req => {
  const order = requestedOrder(req, req.body.Bizkey)
  if (!('order_id' in order)) return order
  return ok(`${req.origin}/sandbox/res/contract/download/${order.contract_file_id}.pdf?sign=${order.order_id.toString(16)}`)
})

/** A renewal of an order as "api/Order/OrderReletList" lists it. */
export type ReletRecord = Record<string, unknown>
let renewals = new Map<number, ReletRecord[]>()
onReset(() => { renewals = new Map() })

/** The renewals kept for an order (the renewal screens change this list). */
export function renewalsOf(orderId: number): ReletRecord[] {
  let list = renewals.get(orderId)
  if (!list) renewals.set(orderId, list = [])
  return list
}

op('api/Order/OrderReletList', req => {
  const order = requestedOrder(req, req.body.OrderID)
  if (!('order_id' in order)) return order
  return ok({ orderDetail: order, reletRecords: renewalsOf(order.order_id) })
}, ['POST'])

op('api/Order/GetOrderAutoInfo', req => {
  // A car id is its class and its store: class × 10000 + store.
  const cls = carClassById(Math.floor(Number(req.body.autoId) / 10000))
  if (!cls) return fail(-1, '车辆信息不存在')
  return ok({
    VehicleConfig: [
      { Name: '品牌', Value: cls.Brand },
      { Name: '车系', Value: cls.Series },
      { Name: '座位数', Value: `${cls.SeatCount}座` },
      { Name: '车身结构', Value: cls.BodyConstruction },
      { Name: '变速箱', Value: cls.Gearbox },
      { Name: '排量', Value: cls.LetLitre },
      { Name: '燃料类型', Value: cls.FuelType },
    ],
    AutoTags: featuresOf(cls).map(f => (f === '蓝牙' ? '蓝牙/USB' : f)),
  })
})

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, ch => `&#${ch.charCodeAt(0)};`)

// A tag picture names its tag in one path segment ("蓝牙/USB" arrives encoded).
op('img/icons/autoTags', req => {
  const name = req.rest.length === 1 ? req.rest[0].replace(/\.png$/, '') : ''
  if (!name) return reply({ status: 404, body: fail(404, 'no such tag picture') })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="44" fill="#eef4ff"/>`
    + `<text x="48" y="60" font-size="36" text-anchor="middle" fill="#1f6fff">${escapeHtml([...name][0] ?? '')}</text></svg>`
  return reply({ headers: { 'content-type': 'image/svg+xml' }, body: svg })
}, ['GET'])

// ---- privacy numbers ----------------------------------------------------------------

/** A store the privacy-number service has no number for. */
export const STORE_WITHOUT_PRIVACY_NUMBER = 1002

/**
 * The privacy number that puts a member through to a store's staff without
 * showing either side's own number: '' for a delivery point and for the store
 * without one; undefined for no such store.
 */
export function privacyNumberOf(shopId: unknown): string | undefined {
  const store = storeById(shopId)
  if (!store) return undefined
  return store.StationType === 2 || store.OrgID === STORE_WITHOUT_PRIVACY_NUMBER ? '' : `171${String(store.OrgID).padStart(8, '0')}`
}

// The order screens call a store through it: the order list, the renewal screens.
// Flag `secret-no-empty`: no store has a number at the moment.
op('api/SecretNo/GetSecretNoByRentor', req => {
  if (!memberByToken(req.token)) return notSignedIn()
  const number = req.flags.has('secret-no-empty') ? '' : privacyNumberOf(req.body.shopId)
  return number === undefined ? fail(-1, '门店不存在') : ok({ SecretNo: number })
})

// ---- customer service --------------------------------------------------------------

// The chat service's key for the visitor data: its URI-encoded text needs escaping
// and its Base64 text ends in "=", as the real keys do.
const CHAT_KEY = 'kv+chat/key=2026&visitor%dd#0123'

function encipher(text: string, key: string): string {
  const c = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

op('api/VisitorCard/OnlineService', req => {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  const cinfo = encipher(JSON.stringify({ userId: member.UserID, name: member.Name, telphone: member.Telephone }), CHAT_KEY)
  const key = Buffer.from(encodeURIComponent(CHAT_KEY)).toString('base64')
  return ok(`${req.origin}/sandbox/m/chat/visitor.html?cinfo=${encodeURIComponent(cinfo)}&key=${encodeURIComponent(key)}`)
})

/** A stand-in chat page: it lists the visitor and the context it was opened with. */
function chatPage(title: string) {
  return (req: SandboxRequest) => {
    let extra: Array<{ label?: unknown; value?: unknown }> = []
    try { extra = JSON.parse(req.query.get('extraData') ?? '[]') } catch { extra = [] }
    const rows = (Array.isArray(extra) ? extra : [])
      .map(e => `<li>${escapeHtml(String(e?.label ?? ''))}：${escapeHtml(String(e?.value ?? ''))}</li>`).join('')
    const who = ['uid', 'name', 'tel'].map(k => `<p data-key="${k}">${k}=${escapeHtml(req.query.get(k) ?? '')}</p>`).join('')
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title></head><body style="font-family:sans-serif;margin:16px"><h1>${title}</h1>${who}<ul id="extra">${rows}</ul></body></html>`
    return reply({ headers: { 'content-type': 'text/html; charset=utf-8' }, body: html })
  }
}
op('chat/visitor.html', chatPage('在线客服'), ['GET'])
op('qiyu_customer.html', chatPage('客服中心'), ['GET'])

// ---- common settings ------------------------------------------------------------------

// Outside channels whose orders may be rated in this application.
op('Common/Public/common/common.json', () => ({ Code: 100, Message: '', Data: null, evaluateChannelStting: [{ channelId: 33 }] }))
