// The order save, the credit deposit waiver and the hand-off of the saved order.
// Money actions run once: a press while a save or a waiver is under way is
// ignored whatever the loading indicator does, and an order saved once is never
// saved again — a later press runs the waiver again for the same order, or hands
// it on in store-deposit mode.
import { buildUrl } from '@/platform/runtime/query'
import type { PaymentResult } from '@/platform/native/payment'
import type { timeRecord } from '@/app/records'
import { isWaiverGranted } from '@/app/waiver'
import { coverService, type orderInfo } from './quote'
import type { travellerInfo } from './renter'

export interface ApiAnswer { Code: number; Message?: string; Data?: unknown }

export type PayType = 0 | 1
export type Provider = 'alipay' | 'wxpay'

export interface SaveInputs {
  start_shop_id: number
  stop_shop_id: number
  startTime: Partial<timeRecord>
  stopTime: Partial<timeRecord>
  classId: string
  orderSource: number
  isPrivateMode: boolean
  /** Channel of single-store mode; while unset the app's own channel is sent. */
  privateOrderSource: number | undefined
  orderInfo: orderInfo
  orderoffer: Array<{ offer_id: number }>
  /** Flow of the last quote. */
  flow_source: number
  flowShop: { OrgID?: number } | null
  cityCode: number | string | undefined
  travellerInfo: travellerInfo
  isFreeSafe: boolean
  isMillionStatus: boolean
  isScore: boolean
  u_score: number
  /** The last quote listed usable coupons. */
  hasUsableCoupons: boolean
  currentCoupon: Array<number | string>
}

export function buildSaveRequest(i: SaveInputs): Record<string, unknown> {
  const flowShopId = Number(i.flowShop?.OrgID) || 0
  const body: Record<string, unknown> = {
    start_shop_id: i.start_shop_id,
    stop_shop_id: i.stop_shop_id,
    start_date: i.startTime.date ?? '',
    stop_date: i.stopTime.date ?? '',
    class_id: i.classId,
    CategoryId: 0,
    order_source: i.isPrivateMode ? i.privateOrderSource ?? i.orderSource : i.orderSource,
    need_payment: 1,
    offers: i.orderoffer.map(o => o.offer_id),
    TakeLocation: i.orderInfo.TakeLocation ?? null,
    BackLocation: i.orderInfo.BackLocation ?? null,
    flow_source: flowShopId > 0 ? 1 : i.flow_source,
    OfferId: 0,
    CityCode: i.cityCode ?? '',
    TravellerInfo: { ...i.travellerInfo },
  }
  if (flowShopId > 0) body.flow_shop = flowShopId
  const service = coverService(i.isFreeSafe, i.isMillionStatus)
  if (service) body.services = [service]
  if (i.isScore) body.u_score = i.u_score
  if (i.hasUsableCoupons) body.coupon = [...i.currentCoupon]
  return body
}

/**
 * The save as the analytics event carries it: every field of the request, but the
 * renter's name, phone and document number stay out of the report.
 */
export function saveReport(body: Record<string, unknown>): Record<string, unknown> {
  const t = body.TravellerInfo
  if (!t || typeof t !== 'object') return { ...body }
  return { ...body, TravellerInfo: { CredentialType: (t as { CredentialType?: unknown }).CredentialType } }
}

export const orderDetailUrl = (id: string) => buildUrl('pages/order/orderDetail/orderDetail', { id })
export const payUrl = (orderId: string, amount: unknown, provider: Provider) => buildUrl('pages/order/pay/pay', { orderId, amount, provider })

export interface SaveDeps {
  saveOrder(body: Record<string, unknown>): Promise<ApiAnswer>
  aliAppFreeRent(orderId: string): Promise<ApiAnswer>
  requestAlipay(orderString: string): Promise<PaymentResult>
  redirectTo(url: string): void
  navigateBack(): void
  showToast(o: { title: string; icon?: 'success' | 'none'; duration?: number; mask?: boolean }): void
  showModal(o: { title: string; content: string; showCancel: boolean; confirmText: string }): Promise<{ confirm: boolean }>
  report(event: string, params: Record<string, unknown>): void
  wait(ms: number): Promise<void>
  /**
   * The waiver runs (true): coming back from the payment app must not re-quote.
   * Cleared (false) when the waiver request is refused, so the next show re-quotes.
   */
  setWaiverRunning(running: boolean): void
  /** Shows or hides the channel popup. */
  setChannelPopup(show: boolean): void
  /**
   * Whether the booking screen is still where the user is. An answer that comes
   * after the user left starts nothing: no waiver, no sheet, no popup.
   */
  present(): boolean
  /** The order is saved: from now on the booking stands as saved. */
  saved(order: SavedOrder): void
}

export type SavePhase = 'editing' | 'saving' | 'waiving' | 'channel' | 'left'

export interface SavedOrder { orderId: string; define_rent: number }

export interface ConfirmInput { total: number; payType: PayType; body: () => Record<string, unknown> }

export function createSaveFlow(deps: SaveDeps) {
  const state: { phase: SavePhase; order: SavedOrder | null } = { phase: 'editing', order: null }

  const leave = (url: string) => { state.phase = 'left'; deps.redirectTo(url) }

  function handOff(order: SavedOrder): void {
    if (order.define_rent > 0) {
      state.phase = 'channel'
      deps.setChannelPopup(true)
    } else leave(orderDetailUrl(order.orderId))
  }

  async function waiverFailed(orderId: string): Promise<void> {
    deps.showToast({ title: '免押失败', icon: 'none', duration: 1500, mask: true })
    await deps.wait(1500)
    leave(orderDetailUrl(orderId))
  }

  /** The user left while an answer was awaited: the saved order waits on the server. */
  const gone = () => {
    if (deps.present()) return false
    state.phase = 'left'
    return true
  }

  async function waive(order: SavedOrder): Promise<void> {
    state.phase = 'waiving'
    deps.setWaiverRunning(true)
    const answer = await deps.aliAppFreeRent(order.orderId)
    if (gone()) return
    if (answer.Code !== 100) {
      // The order stays saved; the next press waives it again.
      deps.setWaiverRunning(false)
      state.phase = 'editing'
      return
    }
    const result = await deps.requestAlipay(typeof answer.Data === 'string' ? answer.Data : String(answer.Data ?? ''))
    if (gone()) return
    if (isWaiverGranted(result)) {
      state.phase = 'channel'
      deps.setChannelPopup(true)
      deps.showToast({ title: '免押成功', icon: 'success' })
    } else await waiverFailed(order.orderId)
  }

  async function save(input: ConfirmInput): Promise<void> {
    state.phase = 'saving'
    const body = input.body()
    const answer = await deps.saveOrder(body)
    if (answer.Code !== 100) { state.phase = 'editing'; return }
    deps.report('OrderSave', saveReport(body))
    const data = (answer.Data && typeof answer.Data === 'object' ? answer.Data : {}) as { order?: { define_rent?: unknown; order_id?: unknown } }
    const orderId = String(answer.Message || data.order?.order_id || '')
    if (!orderId) { state.phase = 'editing'; return }
    if (!data.order || typeof data.order !== 'object') {
      // Saved, but without the amount to pay: the order detail shows what is due.
      leave(orderDetailUrl(orderId))
      return
    }
    const order: SavedOrder = { orderId, define_rent: Number(data.order.define_rent) || 0 }
    state.order = order
    deps.saved(order)
    if (gone()) return
    if (input.payType === 1) await waive(order)
    else handOff(order)
  }

  return {
    state,
    /** The booking button. */
    async confirm(input: ConfirmInput): Promise<void> {
      if (state.phase !== 'editing' && state.phase !== 'channel') return
      if (state.phase === 'channel') { deps.setChannelPopup(true); return }
      if (state.order) {
        if (input.payType === 1) await waive(state.order)
        else handOff(state.order)
        return
      }
      if (!input.total) {
        const r = await deps.showModal({ title: '提示', content: '价格获取失败，请返回列表重新选择车型！', showCancel: false, confirmText: '知道了' })
        if (r.confirm) deps.navigateBack()
        return
      }
      await save(input)
    },
    /** A channel chosen in the popup. */
    select(provider: Provider): void {
      if (!state.order || state.phase !== 'channel') return
      deps.setChannelPopup(false)
      leave(payUrl(state.order.orderId, state.order.define_rent, provider))
    },
    /** The channel popup closed without a choice. */
    close(): void {
      if (!state.order || state.phase !== 'channel') return
      deps.setChannelPopup(false)
      leave(orderDetailUrl(state.order.orderId))
    },
    busy(): boolean { return state.phase === 'saving' || state.phase === 'waiving' },
  }
}

export type SaveFlow = ReturnType<typeof createSaveFlow>
