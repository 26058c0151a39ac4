// Rules of the payment screen: what it asks the server for, how it reads the
// answer, where it leaves to, and when a return from the payment sheet leaves.
import { buildUrl, type Query } from '@/platform/runtime'
import type { PaymentProvider } from '@/platform/native/payment'
import type { ApiMode } from '@/platform/settings'

export const PAY_PATHS: Record<PaymentProvider, string> = {
  wxpay: 'api/Pay/WechatPartnerTransactionAPPPay',
  alipay: 'api/Pay/AliAppPay',
}

/** A second payment step within this many milliseconds of the last one is dropped. */
export const REPEAT_WINDOW_MS = 1500
/** After the success notice, before the payment result opens. */
export const SUCCESS_DELAY_MS = 1500
/** After a refusal or a failed payment, before the return path. */
export const RETURN_DELAY_MS = 1000

export interface PayQuery {
  /** The order id as the opener wrote it; '' when absent. */
  orderId: string
  amount: string | 0
  provider: PaymentProvider
  ModifyId: string | 0
  editOrder: boolean
}

export function readPayQuery(q: Query): PayQuery {
  return {
    orderId: q.orderId ?? '',
    amount: q.amount || 0,
    // Anything but Alipay pays with WeChat Pay, as an absent provider does.
    provider: q.provider === 'alipay' ? 'alipay' : 'wxpay',
    ModifyId: q.ModifyId || 0,
    editOrder: !!q.editOrder,
  }
}

const hasOrder = (orderId: string) => orderId !== '' && orderId !== '0'

/** In the test profile the API gateway serves the operations one folder higher. */
export function sitAddress(url: string, apiMode: ApiMode): string {
  if (apiMode !== 'SIT') return url
  return url.replace('rentApi/api/', 'rentApi/').replace('rentApp/api/', 'rentApp/')
}

export function payOrderUrl(apiUrl2: string, apiMode: ApiMode, provider: PaymentProvider): string {
  return sitAddress(apiUrl2 + PAY_PATHS[provider], apiMode)
}

export interface PayOrderRequest {
  AppType: 3
  AuthCode: ''
  appid: string
  ChannelMerchantId: string
  amount: string | 0
  projectId: 1101
  bizKey: string | 0
  channelId: number
  ModifyId?: string
}

export function payOrderRequest(q: PayQuery, cfg: { appid: string; merchantId: string; orderSource: number }): PayOrderRequest {
  const body: PayOrderRequest = {
    AppType: 3,
    AuthCode: '',
    appid: cfg.appid,
    ChannelMerchantId: cfg.merchantId,
    amount: q.amount,
    projectId: 1101,
    bizKey: q.orderId || 0,
    channelId: cfg.orderSource,
  }
  if (q.ModifyId) body.ModifyId = q.ModifyId
  return body
}

/** `Code` 100, or failing that a lower-case `code` 100; the text "100" counts too. */
export function isPaySuccess(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false
  const a = answer as { Code?: unknown; code?: unknown }
  return String(a.Code) === '100' || String(a.code) === '100'
}

export function answerMessage(answer: unknown): string {
  const m = answer && typeof answer === 'object' ? (answer as { Message?: unknown }).Message : undefined
  return typeof m === 'string' ? m : m === undefined || m === null ? '' : String(m)
}

export type Leave =
  | { how: 'redirectTo' | 'reLaunch' | 'switchTab'; url: string }
  | { how: 'navigateBack'; delta: number }

/**
 * The return path: the order's detail, else the storefront in single-store mode,
 * else home. The payment of an order change goes back to the order detail below
 * the change screen, so no second detail is stacked over it.
 */
export function returnPath(orderId: string, mode: { isPrivateMode: boolean; privateShopId: number | string }, editOrder = false): Leave {
  if (editOrder) return { how: 'navigateBack', delta: 2 }
  if (hasOrder(orderId)) return { how: 'redirectTo', url: buildUrl('pages/order/orderDetail/orderDetail', { id: orderId }) }
  if (mode.isPrivateMode) {
    return { how: 'reLaunch', url: buildUrl('pages/ownerShop/shop/shop', { isPrivate: 'true', privateShopId: mode.privateShopId }) }
  }
  return { how: 'switchTab', url: '/pages/rent/shortrent/shortrent' }
}

/** After a successful payment: back to where an order change started, else the payment result. */
export function successPath(q: PayQuery): Leave {
  if (q.editOrder) return { how: 'navigateBack', delta: 2 }
  return { how: 'redirectTo', url: buildUrl('pages/order/paySuccess/paySuccess', { OrderID: q.orderId || 0, price: q.amount }) }
}

/** Where the payment step stands: the sheet's answer decides the way out once it came. */
export type PayPhase = 'idle' | 'requesting' | 'sheet' | 'answered'

/**
 * The screen shown again while a payment runs. The sheet covers the app, so its
 * return brings a show. Once the sheet has answered, its own step leaves (the
 * payment result or the return path); a show while the sheet has not answered
 * means the person came back without finishing, and the return path is taken.
 */
export function showAfterSheet(isPaying: boolean, phase: PayPhase): 'nothing' | 'clear' | 'leave' {
  if (!isPaying) return 'nothing'
  return phase === 'answered' ? 'clear' : 'leave'
}

/**
 * The guard that keeps one screen from asking for a payment order twice: a step
 * within the repeat window is dropped, and so is any step after one went ahead,
 * whatever the loading indicator is doing meanwhile.
 */
export function createPayGate(windowMs = REPEAT_WINDOW_MS) {
  let lastTime: number | undefined
  let sent = false
  return {
    claim(now: number): boolean {
      if (lastTime !== undefined && now - lastTime <= windowMs) return false
      lastTime = now
      if (sent) return false
      sent = true
      return true
    },
  }
}
