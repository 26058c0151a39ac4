// One error report to the server, with a snapshot of where the person stands so
// the report reads without the device. Fire-and-forget: nothing waits for it,
// nothing retries, nobody sees it.
import { http } from '@/platform/http'
import { getCurrentPages } from '@/platform/runtime'
import { getStorageSync } from '@/platform/storage'
import { redact } from '@/util/secrets'
import { envConfig } from './envConfig'
import { globalData } from './globalData'

export const ERROR_CAPTURE_PATH = 'api/BehavioralData/MiniProgramGlobalErrorCapture'

// The server refuses reports that look like database commands or markup. This
// is a courtesy to its log viewer and not a security measure: nothing else may
// treat a text as safe because it passed this filter.
const REFUSED = /select|update|delete|truncate|join|union|exec|insert|drop|count|<|>|%/i

function routesOnStack(): string[] {
  try {
    return getCurrentPages().map(p => p.route ?? '')
  } catch {
    return []
  }
}

/** The context record, keys in the order the report reader expects; missing values drop out. */
export function reportContext(): Record<string, unknown> {
  const g = globalData
  return {
    appVersionCode: g.systemInfo?.appVersionCode,
    appWgtVersion: g.systemInfo?.appWgtVersion,
    scene: g.scene,
    flowShopId: g.flowShop?.OrgID ?? 0,
    shopId: g.startShop?.OrgID ?? 0,
    city: g.startCity?.cityName ?? '-',
    address: g.takeLocation ?? {},
    page: routesOnStack(),
  }
}

function jsonText(value: unknown): string {
  try {
    // Whatever record a screen hands in, secrets and personal data stay out:
    // the context's chosen place too, which may be the member's own address.
    return JSON.stringify(redact(value, '***')) ?? String(value)
  } catch {
    return String(value)
  }
}

/** An uncaught Error arrives as an object whose JSON text is "{}"; report what it says instead. */
function errorText(error: unknown): string {
  if (typeof error === 'string') return error
  if (error instanceof Error) return error.stack || `${error.name}: ${error.message}`
  return jsonText(error)
}

/** The sign-in token never leaves in a report, even when an error message quotes it. */
function withoutToken(text: string): string {
  let out = text
  for (const token of new Set([globalData.token, getStorageSync<unknown>('token')])) {
    if (typeof token === 'string' && token.length >= 4) out = out.split(token).join('***')
  }
  return out
}

/** The report's text, or null when it must not be sent. */
export function composeReport(error: unknown): string | null {
  const message = withoutToken(`${jsonText(reportContext())};err: ${errorText(error)};`)
  if (REFUSED.test(message)) return null
  const brand = globalData.systemInfo?.brand
  if (!brand || brand === 'microsoft') return null
  return message
}

export function errUpload(error: unknown): void {
  let ErrorMsg: string | null
  try {
    ErrorMsg = composeReport(error)
  } catch {
    return
  }
  if (ErrorMsg === null) return
  void http.request({
    url: envConfig.apiUrl2 + ERROR_CAPTURE_PATH,
    method: 'POST',
    header: { 'Content-Type': 'application/json;charset=utf-8' },
    data: { ErrorMsg, ChannelId: Number(envConfig.orderSource) },
  }).catch(() => undefined)
}
