// The order detail's money and order actions: the credit deposit waiver, the
// cancellation check, the contract link and the hand-off to the payment screen.
// Each runs once at a time: a tap while it is under way is dropped. A late
// answer, and the step 1.5 s after the waiver's notice, move on only while the
// detail is on top, so they never act on a screen that covered or replaced it.
import { isWaiverGranted } from '@/app/waiver'
import type { PaymentResult } from '@/platform/native/payment'
import { exclusive } from '@/util/exclusive'
import { cancelQuote, routes, type cancelQuote as CancelQuote, type detailOrder, type payProvider } from './detail'

export interface ApiAnswer { Code?: number; Message?: unknown; Data?: unknown }

export const WAIVER_STEP_MS = 1500

export interface DetailActionDeps {
  orderId(): string
  order(): detailOrder | null
  isTop(): boolean
  aliAppFreeRent(orderId: string): Promise<ApiAnswer | undefined>
  requestAlipay(orderString: string): Promise<PaymentResult>
  cancelPrice(orderId: string): Promise<ApiAnswer | undefined>
  signUrl(orderId: string): Promise<ApiAnswer | undefined>
  navigateTo(url: string): void
  redirectTo(url: string): void
  toast(o: { title: string; icon?: 'success'; duration?: number; mask?: boolean }): void
  wait(ms: number): Promise<void>
  reload(): void
  /** Storage of the cancellation: `amount` set to the penalty or removed, `cancel_method` removed. */
  keepPenalty(penalty: number): void
  openCancelSheet(quote: CancelQuote): void
  openContract(address: string): void
}

const total = (o: detailOrder | null) => Number(o?.total_rent_amount) || 0

export function createDetailActions(d: DetailActionDeps) {
  let leaving = false

  /** The deposit-free pre-authorisation; nothing with a total of 0. */
  const waive = exclusive(async () => {
    if (!total(d.order())) return
    const res = await d.aliAppFreeRent(d.orderId())
    if (res?.Code !== 100) return
    const result = await d.requestAlipay(typeof res.Data === 'string' ? res.Data : String(res.Data ?? ''))
    const granted = isWaiverGranted(result)
    d.toast(granted ? { title: '免押成功', icon: 'success', duration: WAIVER_STEP_MS, mask: true } : { title: '免押失败', duration: WAIVER_STEP_MS, mask: true })
    await d.wait(WAIVER_STEP_MS)
    if (!d.isTop()) return
    if (granted) {
      leaving = true
      d.redirectTo(routes.paySuccess(d.orderId()))
    } else d.reload()
  })

  /**
   * The cancellation check, also called by the order change: an order with
   * nothing paid goes to the reasons at once; a paid one gets the cancel sheet
   * with its penalty, or the refusal notice when the penalty cannot be read.
   */
  const cancelOrder = exclusive(async () => {
    const res = await d.cancelPrice(d.orderId())
    if (res?.Code !== 100 || !d.isTop()) return
    const order = d.order()
    const needPay = Number(order?.need_pay)
    if (needPay === 3 || needPay === 1) {
      d.navigateTo(routes.reason(d.orderId()))
      return
    }
    const quote = cancelQuote(res.Message, order?.total_rent_amount)
    if (!quote) {
      d.toast({ title: '通讯失败，请重试', duration: 2000 })
      return
    }
    d.keepPenalty(quote.penalty)
    d.openCancelSheet(quote)
  })

  /** The contract's download address in its sheet. */
  const contract = exclusive(async () => {
    const res = await d.signUrl(d.orderId())
    if (res?.Code !== 100 || !d.isTop()) return
    d.openContract(String(res.Data ?? ''))
  })

  /** The payment screen in place of the detail, once. */
  function pay(provider: payProvider): void {
    if (leaving || !d.isTop()) return
    leaving = true
    d.redirectTo(routes.pay(d.orderId(), d.order()?.total_rent_amount, provider))
  }

  return { waive, cancelOrder, contract, pay }
}

export type DetailActions = ReturnType<typeof createDetailActions>
