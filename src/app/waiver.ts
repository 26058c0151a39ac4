// The credit deposit waiver: the Alipay pre-authorisation of a saved order. The
// payment sheet's report of success only means the sheet closed normally; the
// freeze was granted only when its raw result says so.
import type { PaymentResult } from '@/platform/native/payment'

/** The pre-authorisation counts as granted only with `resultStatus` 9000 in `rawdata` (number or text). */
export function isWaiverGranted(result: PaymentResult): boolean {
  if (!result.ok) return false
  try {
    const raw = JSON.parse(String(result.rawdata)) as { resultStatus?: unknown } | null
    return !!raw && typeof raw === 'object' && String(raw.resultStatus).trim() === '9000'
  } catch {
    return false
  }
}
