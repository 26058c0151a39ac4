// The system payment sheet. A browser has no payment apps, so outside the shipped
// profile the sheet is a "模拟" stand-in that plays the payment app: the app goes
// to the background while it is open, the person picks success, cancel or failure,
// and on success the stand-in tells the payment provider, which — as a real one
// does — notifies the rental server on its own. Then the app comes back to the
// foreground and the caller gets the sheet's answer, in the order a test chose.
// In "build" the sheet answers "not available".
import { absoluteHost, settings } from '../settings'
import { http } from '../http'
import { simulateAppHide, simulateAppShow } from '../runtime'
import { isShippedBuild, simulate } from './simulate'

export type PaymentProvider = 'wxpay' | 'alipay'

/** What the WeChat Pay sheet takes; nothing else is handed over. */
export const WX_PAY_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const
export type WxPayParams = Record<(typeof WX_PAY_FIELDS)[number], string>

export type PaymentRequest =
  | { provider: 'wxpay'; orderInfo: WxPayParams }
  /** Alipay takes the server's order string unchanged. */
  | { provider: 'alipay'; orderInfo: string }

export interface PaymentSuccess {
  ok: true
  errMsg: string
  /** Alipay: the SDK's answer as JSON text {resultStatus, result, memo}. */
  rawdata?: string
  /** Alipay: "9000" when paid or authorised. */
  resultStatus?: string
  /** Alipay: the provider's signed result text. */
  result?: string
}

export interface PaymentFailure {
  ok: false
  /** Contains "cancel" when the person cancelled the sheet. */
  errMsg: string
  errCode?: number
}

export type PaymentResult = PaymentSuccess | PaymentFailure

export function isPaymentCancel(result: PaymentResult): boolean {
  return !result.ok && /cancel/i.test(result.errMsg)
}

/**
 * What a test queues under "requestPayment": an outcome word, or this record to
 * choose the answer exactly and the order of the app's return and the answer.
 */
export interface PaymentScript {
  outcome?: 'success' | 'cancel' | 'fail'
  /** Answered as it is (no provider notification); wins over `outcome`. */
  result?: PaymentResult
  /** "result-first" (default): the answer, then the app's show; "show-first" the reverse. */
  order?: 'result-first' | 'show-first'
  /** Milliseconds between the first and the second of the two. */
  gapMs?: number
}

export const PAYMENT_SERVICE = 'requestPayment'

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

const notAvailable = (): PaymentFailure => ({ ok: false, errMsg: 'requestPayment:fail not available' })

/** The app going to the background and coming back, as leaving for a payment app does. */
function setAppHidden(hidden: boolean): void {
  if (hidden) simulateAppHide()
  else simulateAppShow()
}

interface AlipayOrder { payId: string; amount: string }

/**
 * Reads the trade number and amount out of an Alipay order string (`biz_content`
 * JSON). A deposit pre-authorisation names them `out_order_no` and `amount`.
 */
export function readAlipayOrder(orderInfo: string): AlipayOrder {
  try {
    const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '{}') as Record<string, unknown>
    return { payId: String(biz.out_trade_no ?? biz.out_order_no ?? ''), amount: String(biz.total_amount ?? biz.amount ?? '') }
  } catch {
    return { payId: '', amount: '' }
  }
}

// The stand-in's payment provider sits beside the API of the profile.
function providerUrl(path: string): string {
  const base = absoluteHost(settings.hosts[settings.apiMode].apiUrl2)
  return base ? `${base}payProvider/${path}` : ''
}

async function lookUpAmount(payId: string): Promise<string> {
  const url = providerUrl('order')
  if (!payId || !url) return ''
  const res = await http.request({ url, data: { id: payId }, timeout: 3000 })
  const data = res.ok ? (res.data as { Data?: { amount?: unknown } } | null) : null
  return data?.Data?.amount === undefined ? '' : String(data.Data.amount)
}

async function notifyProvider(payId: string): Promise<void> {
  const url = providerUrl('notify')
  if (payId && url) await http.request({ url, method: 'POST', data: { id: payId } })
}

function outcomeResult(provider: PaymentProvider, outcome: 'success' | 'cancel' | 'fail', alipay: AlipayOrder): PaymentResult {
  if (outcome === 'cancel') return { ok: false, errMsg: 'requestPayment:fail canceled', errCode: provider === 'wxpay' ? -2 : 6001 }
  if (outcome === 'fail') {
    return provider === 'wxpay'
      ? { ok: false, errMsg: 'requestPayment:fail 支付失败', errCode: -1 }
      : { ok: false, errMsg: 'requestPayment:fail 订单支付失败', errCode: 4000 }
  }
  if (provider === 'wxpay') return { ok: true, errMsg: 'requestPayment:ok' }
  const result = JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: alipay.payId, total_amount: alipay.amount } })
  return { ok: true, errMsg: 'requestPayment:ok', resultStatus: '9000', result, rawdata: JSON.stringify({ resultStatus: '9000', result, memo: '' }) }
}

function normalise(choice: unknown): PaymentScript {
  if (typeof choice === 'string') return { outcome: choice as PaymentScript['outcome'] }
  return choice && typeof choice === 'object' ? choice as PaymentScript : { outcome: 'fail' }
}

const wait = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms))

/** Opens the payment sheet; resolves with its answer and never rejects. */
export async function requestPayment(req: PaymentRequest): Promise<PaymentResult> {
  if (isShippedBuild()) return notAvailable()
  const provider = req.provider
  let orderInfo: WxPayParams | string
  let payId: string
  let amount = ''
  if (provider === 'wxpay') {
    const given = (req.orderInfo ?? {}) as Partial<WxPayParams>
    const params = Object.fromEntries(WX_PAY_FIELDS.map(k => [k, given[k] === undefined || given[k] === null ? '' : String(given[k])])) as WxPayParams
    if (WX_PAY_FIELDS.some(k => !params[k])) return { ok: false, errMsg: 'requestPayment:fail invalid orderInfo', errCode: -1 }
    orderInfo = params
    payId = params.prepayid
  } else {
    if (typeof req.orderInfo !== 'string' || !req.orderInfo) return { ok: false, errMsg: 'requestPayment:fail invalid orderInfo', errCode: 4001 }
    orderInfo = req.orderInfo
    const order = readAlipayOrder(orderInfo)
    payId = order.payId
    amount = order.amount
  }

  setAppHidden(true)
  if (!amount) amount = await lookUpAmount(payId).catch(() => '')
  const choice = await simulate<unknown>(PAYMENT_SERVICE, {
    title: PROVIDER_NAMES[provider],
    detail: amount ? `支付金额 ¥${amount}` : '支付金额未知',
    record: { provider, orderInfo },
    choices: [
      { label: '支付成功', value: 'success' },
      { label: '取消支付', value: 'cancel' },
      { label: '支付失败', value: 'fail' },
    ],
  })
  const script = normalise(choice)
  const outcome = script.outcome ?? 'fail'
  const result = script.result ?? outcomeResult(provider, outcome, { payId, amount })
  if (!script.result && outcome === 'success') await notifyProvider(payId).catch(() => undefined)

  const gap = script.gapMs ?? 0
  if (script.order === 'show-first') {
    setAppHidden(false)
    await wait(gap)
    return result
  }
  // The caller's answer handlers run before the app's show.
  void wait(gap).then(() => setAppHidden(false))
  return result
}
