// The request layer behind both API catalogues. It picks the base address, sends
// GET with query values or POST with a JSON body, runs the one app-wide loading
// indicator, checks the answer (refusal notices, the sign-in hand-over on 17007)
// and always resolves: a caller never meets a rejection, only an answer whose
// `Code` is not 100.
import { envConfig, type EnvConfig } from '@/app/envConfig'
import { globalData } from '@/app/globalData'
import { http as platformHttp, NETWORK_TIMEOUT_MS, type Http, type HttpFailure } from '@/platform/http'
import { buildUrl, getCurrentPages, navigateTo } from '@/platform/runtime'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { hideLoading, hideToast, showLoading, showModal, showToast } from '@/platform/ui'
import { redact, redactQuery, redactedText } from '@/util/secrets'
import { isRecord } from '@/util/records'

/** The answer record of every operation and configuration file. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ApiResponse<T = any> {
  Code: number
  Message: string
  Data: T
  /** Configuration files keep some records at the top level beside `Code`. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [field: string]: any
}

export interface RequestOptions {
  /** Query values (GET) or the JSON body (POST). */
  data?: unknown
  /** Filled by normalizeOptions; callers leave it out. */
  header?: Record<string, string>
  /** Values appended to the path as "/"-separated segments (GET only). */
  resource?: Record<string, string | number>
  isLoading?: unknown
  loadContent?: string
  /** Full answer check: notices and the sign-in hand-over. @default true */
  showError?: boolean
  /** Put the base address in front of the path (`get`, `post`). @default true */
  useApiUrl?: boolean
  /**
   * A sign-in token other than the held one (a link-token check). An answer 17007
   * to such a request concerns that token, so the held sign-in is left alone.
   */
  token?: string
  /** A configuration file's cache-busting value, sent as the query value `version` (`getJson` only). */
  version?: unknown
  /** The caller reads only part of a large answer; see the HTTP client's `lazyArrays`. */
  lazyArrays?: boolean
  /** Passed by some callers and ignored. */
  showErr?: unknown
  requestId?: unknown
}

export interface NormalizedOptions {
  data: unknown
  header: Record<string, string>
  resource: Record<string, string | number>
  isLoading: boolean
  loadContent: string
  showError: boolean
  useApiUrl: boolean
}

type Method = 'GET' | 'POST'
type Base = number | string | undefined

const DEFAULT_LOAD_TEXT = '加载中'
const NO_BODY_TEXT = '通讯失败,请重试'
const REFUSAL_TEXT = '通讯失败，请重试'
const NOT_OWN_ORDER_TEXT = '非本人订单，无法操作！'
const SIGN_IN_TEXT = '请登录/注册！'
const NOTICE_MS = 2000
const HAND_OVER_MS = 1000
const LATE_HIDE_MS = 1000
const MODAL_ABOVE = 20
const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i


// The debug log (outside "build" only) never shows the token, SMS and captcha
// codes, authorisation codes, sign-in answers, documents, bank data, nor the
// names, phone numbers and addresses of members and renters (one list of field
// names, shared with the error capture).
const SIGN_IN_PATH = /\/Login\//i
const PERSONAL_PATH = /Ocr|Attachment|BankCard|Bancard|GetBanks|Withdrawal|PayInfo|PaymentFlow|Driver|MemberInfo|EmergencyContactor|OnlineService|AccountCanceled/i
const LOG_LIMIT = 2000
const MARK = '[redacted]'

// Written up to its printed length straight from the value: a large answer is
// neither copied nor turned into text as a whole, and the console keeps only
// the printed characters, never the answer.
function logText(value: unknown): string {
  const { text, cut } = redactedText(value, MARK, LOG_LIMIT)
  return cut ? `${text}…(more than ${LOG_LIMIT} characters)` : text
}

function debugRequest(address: string, o: NormalizedOptions): void {
  // Where the answer is personal, so is what was sent (a photo address, a document): the body stays out.
  const shown = PERSONAL_PATH.test(address) && o.data !== undefined ? { ...o, data: MARK } : o
  console.debug('[request]', redactQuery(address, MARK), logText(shown))
}

function debugAnswer(address: string, body: unknown): void {
  let shown: unknown
  if (isRecord(body) && SIGN_IN_PATH.test(address)) shown = { Code: body.Code, Message: MARK, Data: MARK }
  else if (isRecord(body) && PERSONAL_PATH.test(address)) shown = { Code: body.Code, Message: body.Message, Data: MARK }
  else shown = body
  console.debug('[answer]', redactQuery(address, MARK), logText(shown))
}

function debugFailure(failure: unknown): void {
  console.debug('[request failed]', logText(failure))
}

/** The sign-in token held by the app: the global state's, else the stored one. */
export function heldToken(): string {
  const stored = getStorageSync<string>('token')
  return globalData.token || (typeof stored === 'string' ? stored : '')
}

function clearStoredSignIn(): void {
  removeStorageSync('token')
  removeStorageSync('userInfo')
}

export interface ApiRequestDeps {
  http?: Http
  env?: Pick<EnvConfig, 'apiMode' | 'apiUrl' | 'apiUrl2' | 'uploadUrl' | 'orderSource'>
}

export function createApiRequest(deps: ApiRequestDeps = {}) {
  const http = deps.http ?? platformHttp
  const env = deps.env ?? envConfig

  function normalizeOptions(options?: RequestOptions, method: Method = 'GET'): NormalizedOptions {
    const o = options ?? {}
    const header: Record<string, string> = {}
    const token = o.token ?? heldToken()
    if (token) header.token = token
    if (method === 'POST') header['Content-Type'] = 'application/json'
    return {
      data: o.data,
      header,
      resource: o.resource ?? {},
      isLoading: !!o.isLoading,
      loadContent: o.loadContent || DEFAULT_LOAD_TEXT,
      showError: o.showError === undefined ? true : !!o.showError,
      useApiUrl: o.useApiUrl === undefined ? true : !!o.useApiUrl,
    }
  }

  /** Only a request that asked for the indicator shows or hides it. */
  function toggleLoading(options: RequestOptions | undefined, show: boolean): void {
    if (!options?.isLoading) return
    if (show) showLoading({ title: options.loadContent || DEFAULT_LOAD_TEXT, mask: true })
    else hideLoading()
  }

  function notice(title: string): void {
    showToast({ title, icon: 'none', duration: NOTICE_MS })
  }

  function handOverToSignIn(): void {
    clearStoredSignIn()
    globalData.token = ''
    notice(SIGN_IN_TEXT)
    setTimeout(() => {
      hideToast()
      // Looked at when this hand-over's own wait ends, so a sign-in screen that an
      // earlier 17007 opened meanwhile is not opened a second time.
      const route = getCurrentPages().at(-1)?.route ?? ''
      if (!route || route.includes('authLogin') || route.includes('telLogin')) return
      void navigateTo({ url: buildUrl('/pages/user/telLogin/telLogin', { redirect_uri: route }) })
    }, HAND_OVER_MS)
  }

  function checkResponse(showError: boolean, body: unknown, ownSignIn = true): void {
    if (!showError) {
      if (ownSignIn && isRecord(body) && Number(body.Code) === 17007) clearStoredSignIn()
      return
    }
    if (body === '' || body === undefined) return notice(NO_BODY_TEXT)
    const code = isRecord(body) && typeof body.Code === 'number' ? body.Code : undefined
    if (code === 100) return
    if (code === -102) return notice(NOT_OWN_ORDER_TEXT)
    if (code === 17007) {
      if (ownSignIn) handOverToSignIn()
      return
    }
    const message = isRecord(body) ? body.Message : undefined
    const readable = (typeof message === 'string' && message !== '') || typeof message === 'number'
    const text = readable ? String(message) : REFUSAL_TEXT
    if (text.length > MODAL_ABOVE) void showModal({ title: '', content: text, showCancel: false, confirmText: '我知道了' })
    else notice(text)
  }

  function logRequestFailure(address: string, failure: unknown): void {
    if (address.includes('api/Log/Error')) return
    const channel = ({ 9: '微信小程序', 31: '百度小程序', 33: '抖音小程序' } as Record<number, string>)[env.orderSource] ?? 'H5'
    const record = {
      ServiceName: `${channel} - Kavilo租车`,
      HostAddress: '-'.repeat(21),
      Message: redactQuery(address, MARK),
      // The record goes to the debug log only; what the failure carried stays redacted there too.
      Exception: JSON.stringify(redact(failure, MARK)),
    }
    if (env.apiMode !== 'build') debugFailure(record)
  }

  function transportFailure(f: HttpFailure): Partial<ApiResponse> {
    const detail = isRecord(f.data) ? f.data.MessageDetail : undefined
    const out: Partial<ApiResponse> = { Message: f.errMsg || (typeof detail === 'string' ? detail : '') }
    const code = f.errCode ?? f.statusCode
    if (code !== undefined) out.Code = code
    return out
  }

  function withBase(path: string, base: Base, useApiUrl: boolean): string {
    if (!useApiUrl) return path
    const address = (base === 1 || base === '1' ? env.apiUrl : env.apiUrl2) + path
    return env.apiMode === 'SIT' ? address.replace('rentApi/api/', 'rentApi/').replace('rentApp/api/', 'rentApp/') : address
  }

  function withResource(address: string, resource: Record<string, string | number>): string {
    const values = Object.values(resource)
    // Segments are encoded, so a value can never reach past its own segment.
    return values.length ? `${address}/${values.map(v => encodeURIComponent(String(v))).join('/')}` : address
  }

  // The sign-in token goes only to the API hosts, never to configuration or content hosts.
  function onApiHost(address: string): boolean {
    return [env.apiUrl, env.apiUrl2, env.uploadUrl].some(base => base && address.startsWith(base))
  }

  interface Send { method: Method; address: string; loading: boolean; lateHide?: boolean; check?: boolean }

  // Whatever goes wrong inside, the caller gets an answer record, never a rejection.
  async function send(s: Send, options: RequestOptions | undefined, o: NormalizedOptions): Promise<ApiResponse> {
    try {
      return await sendOnce(s, options, o)
    } catch (err) {
      if (s.loading) toggleLoading(options, false)
      return { Code: -1, Message: `request:fail ${err instanceof Error ? err.message : String(err)}` } as ApiResponse
    }
  }

  async function sendOnce(s: Send, options: RequestOptions | undefined, o: NormalizedOptions): Promise<ApiResponse> {
    const debug = env.apiMode !== 'build'
    const ownSignIn = options?.token === undefined || options.token === heldToken()
    const header = onApiHost(s.address) ? o.header : Object.fromEntries(Object.entries(o.header).filter(([k]) => k !== 'token'))
    const failed = (err: unknown) => ({ ok: false as const, errCode: -1, errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` })
    let pending: ReturnType<Http['request']>
    try {
      // A base without an address (the second API base in a profile that sets none)
      // leaves a path without a host: that is no request at all.
      if (!ABSOLUTE.test(s.address)) throw new Error('invalid url')
      pending = http.request({
        url: s.address,
        method: s.method,
        data: s.method === 'POST' ? (o.data ?? {}) : o.data,
        header,
        timeout: NETWORK_TIMEOUT_MS,
        lazyArrays: options?.lazyArrays,
      })
    } catch (err) {
      pending = Promise.resolve(failed(err))
    }
    // The request is on its way before the indicator and the debug line, which
    // still come in the same task, so nothing shows any later.
    if (s.loading) toggleLoading(options, true)
    if (debug) debugRequest(s.address, { ...o, header })
    let answer: Awaited<ReturnType<Http['request']>>
    try {
      answer = await pending
    } catch (err) {
      answer = failed(err)
    }
    if (!answer.ok) {
      if (debug) debugFailure(answer)
      if (s.loading) toggleLoading(options, false)
      logRequestFailure(s.address, answer)
      return transportFailure(answer) as ApiResponse
    }
    const body = answer.data
    if (debug) debugAnswer(s.address, body)
    if (s.loading) {
      // Any answer that arrived, refusals included, keeps the car search's indicator a second longer.
      if (s.lateHide && options?.isLoading) setTimeout(() => hideLoading(), LATE_HIDE_MS)
      else toggleLoading(options, false)
    }
    if (s.check !== false) {
      try { checkResponse(o.showError, body, ownSignIn) } catch { /* a notice that fails to show never fails the request */ }
    }
    // A JSON null would crash the caller's `res.Code`; it reaches the caller as no body.
    return (body === null ? '' : body) as ApiResponse
  }

  function get(path: string, options?: RequestOptions, base: Base = 1): Promise<ApiResponse> {
    const o = normalizeOptions(options, 'GET')
    return send({ method: 'GET', address: withResource(withBase(path, base, o.useApiUrl), o.resource), loading: true }, options, o)
  }

  function post(path: string, options?: RequestOptions, base: Base = 1): Promise<ApiResponse> {
    const o = normalizeOptions(options, 'POST')
    return send({ method: 'POST', address: withBase(path, base, o.useApiUrl), loading: true }, options, o)
  }

  function get2(path: string, options?: RequestOptions): Promise<ApiResponse> {
    const o = normalizeOptions(options, 'GET')
    return send({ method: 'GET', address: withResource(env.apiUrl2 + path, o.resource), loading: true }, options, o)
  }

  function post2(path: string, options?: RequestOptions): Promise<ApiResponse> {
    const o = normalizeOptions(options, 'POST')
    return send({ method: 'POST', address: env.apiUrl2 + path, loading: true, lateHide: path.includes('GetProducts') }, options, o)
  }

  function post3(path: string, options?: RequestOptions): Promise<ApiResponse> {
    const o = normalizeOptions(options, 'POST')
    return send({ method: 'POST', address: env.apiUrl2 + path, loading: false }, options, o)
  }

  function get3(path: string, options?: RequestOptions): Promise<ApiResponse> {
    const o = normalizeOptions(options, 'GET')
    return send({ method: 'GET', address: withResource(env.uploadUrl + path, o.resource), loading: true }, options, o)
  }

  /** As `get` while a sign-in token is held; without one nothing is sent and it resolves with undefined. */
  async function authGet(path: string, options?: RequestOptions, base: Base = 1): Promise<ApiResponse | undefined> {
    return heldToken() ? get(path, options, base) : undefined
  }

  async function authPost(path: string, options?: RequestOptions, base: Base = 1): Promise<ApiResponse | undefined> {
    return heldToken() ? post(path, options, base) : undefined
  }

  /** A configuration file by its full address; resolves with the parsed document, unchecked. */
  function getJson(address: string, options?: RequestOptions): Promise<ApiResponse> {
    const o = normalizeOptions(options, 'GET')
    const version = options?.version
    // The version goes into the address itself, so no cache on the way serves an older copy.
    const versioned = version === undefined || version === null ? address
      : `${address}${address.includes('?') ? '&' : '?'}version=${encodeURIComponent(String(version))}`
    return send({ method: 'GET', address: versioned, loading: true, check: false }, options, o)
  }

  return { get, post, get2, post2, post3, get3, authGet, authPost, getJson, normalizeOptions, toggleLoading, checkResponse, logRequestFailure }
}

export type ApiRequest = ReturnType<typeof createApiRequest>

export const apiRequest: ApiRequest = createApiRequest()
