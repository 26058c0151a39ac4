// The WeChat Pay sheet's parameters out of a payment answer, shared by every
// screen that pays in the app (the rent, an order change, a renewal).
import { WX_PAY_FIELDS, type WxPayParams } from '@/platform/native/payment'

/** The seven fields of the WeChat Pay sheet, copied by name as texts; nothing else passes. */
export function wxPayParamsOf(data: unknown): WxPayParams {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return Object.fromEntries(WX_PAY_FIELDS.map(k => [k, d[k] === undefined || d[k] === null ? '' : String(d[k])])) as WxPayParams
}
