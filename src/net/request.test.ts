/*
 * Drives `createApiRequest` end to end with a scripted HTTP client and checks three things: what
 * was sent, what the screen was told and what the caller received. Notices, the indicator, the
 * screen stack and navigation are recording mocks, while storage and the global state come from
 * their own modules, so tests set a token there and read it back. Most tests build their own
 * request layer from `fakeHttp` and `env`, make a call and read the mocks. The clock is fake, so
 * delays such as the late hide and the sign-in hand-over pass only when a test advances the
 * timers. `console.debug` is captured too, since the debug log is part of the behaviour under
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Http, HttpResult } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from '@/app/globalData'
import { redact } from '@/util/secrets'
import { createApiRequest, type RequestOptions } from './request'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted`; a plain constant would not exist yet when the factory runs.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(), hideLoading: vi.fn(),
}))
vi.mock('@/platform/ui', () => ui)

/**
 * `stack` stands for the open screens, last one on top. Tests replace the whole array, so readers
 * must go through `screens.stack` and not keep a reference to the array.
 */
const screens = vi.hoisted(() => ({ stack: [] as Array<{ route: string }>, navigateTo: vi.fn(async () => ({})) }))
// `buildUrl` is the real function, so the sign-in address asserted below carries real query
// encoding; the stack and the navigation are fakes.
vi.mock('@/platform/runtime', async () => ({
  buildUrl: (await vi.importActual<typeof import('@/platform/runtime/query')>('@/platform/runtime/query')).buildUrl,
  // Read at each call, so the stack seen when a hand-over's wait ends is the current one, not the
  // one from the time of the request.
  getCurrentPages: () => screens.stack,
  navigateTo: screens.navigateTo,
}))

/**
 * The bases differ in host, and the first two also in their `rentApi/api/` and `rentApp/api/`
 * parts, so an expected address shows both which base was picked and whether SIT mode shortened
 * it.
 */
const API1 = 'https://one.example/rentApi/api/'
const API2 = 'https://two.example/rentApp/api/'
const UPLOAD = 'https://up.example/'
/**
 * `orderSource` 4 has no entry in the layer's channel table, so failure records fall back to the
 * "H5" name that a later test expects.
 */
const env = (apiMode: 'dev' | 'SIT' | 'build' = 'dev', apiUrl = API1) => ({ apiMode, apiUrl, apiUrl2: API2, uploadUrl: UPLOAD, orderSource: 4 })

/**
 * Scripted client: answers are handed out in order and the last one is kept for all further
 * requests. A function entry is called at request time, which lets a test hold an answer back.
 */
function fakeHttp(...answers: Array<HttpResult | (() => Promise<HttpResult>)>) {
  const request = vi.fn(async () => {
    // With answers A and B the first request gets A and every later one B, because the list is
    // shortened only while more than one entry is left.
    const a = answers.length > 1 ? answers.shift()! : answers[0]
    return typeof a === 'function' ? a() : a
  })
  return { http: { request, uploadFile: vi.fn(), downloadFile: vi.fn() } as unknown as Http, request }
}
/**
 * `ok` means that an answer arrived, whatever its HTTP status, so a 500 built here still goes
 * through the answer check and not through the transport failure path.
 */
const answer = (data: unknown, statusCode = 200): HttpResult => ({ ok: true, statusCode, data, header: {} })
const OK = answer({ Code: 100, Message: '', Data: { a: 1 } })

let debug: { mock: { calls: unknown[][] } }
// The fake clock has to be in place before a request sets its timers. The default top screen is an
// ordinary one, so a 17007 leads to the sign-in screen unless a test changes the stack.
beforeEach(() => {
  vi.useFakeTimers()
  resetGlobalData()
  screens.stack = [{ route: 'pages/orderList/orderList' }]
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
})
// `clearAllMocks` drops recorded calls but keeps implementations, so one set with
// `mockImplementation` outlives its test, unlike the "Once" variants after their use.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('composing the address', () => {
  type Fn = 'get' | 'post' | 'get2' | 'post2' | 'post3' | 'get3'
  // Columns: title, function, path, options, base, mode, expected address, expected verb. SIT
  // drops one `api/` after each of the two application names: base 2 plus `rentApi/api/y` holds
  // `rentApp/api/rentApi/api/y` and becomes `rentApp/rentApi/y`. With `useApiUrl` off, and in
  // `get2`, the address skips that step. Resource values follow insertion order, so `b` before `a`
  // gives `c/420100/4`.
  it.each<[string, Fn, string, RequestOptions | undefined, number | string | undefined, 'dev' | 'SIT', string, string]>([
    ['get on base 1 by default', 'get', 'api/x', undefined, undefined, 'dev', `${API1}api/x`, 'GET'],
    ['get on base 2', 'get', 'api/x', {}, 2, 'dev', `${API2}api/x`, 'GET'],
    ['get on base "1"', 'get', 'api/x', {}, '1', 'dev', `${API1}api/x`, 'GET'],
    ['get with two resource values in field order', 'get', 'c', { resource: { b: '420100', a: 4 } }, 2, 'dev', `${API2}c/420100/4`, 'GET'],
    ['get with a resource value holding "/" and "?"', 'get', 'c', { resource: { f: 'a/../b?x' } }, 2, 'dev', `${API2}c/a%2F..%2Fb%3Fx`, 'GET'],
    ['get with useApiUrl off, in SIT', 'get', 'https://res.example/rentApi/api/c.json', { useApiUrl: false }, 1, 'SIT', 'https://res.example/rentApi/api/c.json', 'GET'],
    ['get on base 1 in SIT', 'get', 'Order/x', {}, 1, 'SIT', 'https://one.example/rentApi/Order/x', 'GET'],
    ['post on base 2 in SIT', 'post', 'rentApi/api/y', {}, 2, 'SIT', 'https://two.example/rentApp/rentApi/y', 'POST'],
    ['post ignoring resource', 'post', 'p', { resource: { a: 'b' } }, 2, 'dev', `${API2}p`, 'POST'],
    ['get2 never rewritten', 'get2', 'x', { resource: { a: '1' } }, undefined, 'SIT', `${API2}x/1`, 'GET'],
    ['post2', 'post2', 'x', {}, undefined, 'dev', `${API2}x`, 'POST'],
    ['post3', 'post3', 'x', {}, undefined, 'dev', `${API2}x`, 'POST'],
    ['get3 on the upload gateway', 'get3', 'housecar/login/RVAutoLogin', {}, undefined, 'dev', `${UPLOAD}housecar/login/RVAutoLogin`, 'GET'],
  ])('%s', async (_, fn, path, options, base, mode, url, method) => {
    const { http, request } = fakeHttp(OK)
    const api = createApiRequest({ http, env: env(mode) })
    // One signature for the whole table. The functions with a fixed base take two parameters and
    // ignore the third at run time; for `get` and `post` an undefined base selects the default, 1.
    const call = api[fn] as (p: string, o?: RequestOptions, b?: number | string) => Promise<unknown>
    await call(path, options, base)
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url, method, timeout: 60000 }))
  })

  it('asks the HTTP client to leave nested arrays for later only for a caller that says so', async () => {
    const { http, request } = fakeHttp(OK, OK)
    const api = createApiRequest({ http, env: env() })
    await api.post2('api/product/GetProducts', { lazyArrays: true })
    await api.post2('api/product/GetProducts')
    // The option is passed through as given, so a call without it hands over undefined, not false.
    expect((request.mock.calls as unknown as Array<[{ lazyArrays?: boolean }]>).map(([o]) => o.lazyArrays)).toEqual([true, undefined])
  })

  // Without a base address only the bare path is left, which fails the layer's test for a scheme
  // and host. The resulting error becomes an ordinary failure answer with Code -1, and since the
  // answer check runs only on answers that arrived, no notice appears.
  it('sends nothing to a base without an address and answers a transport failure', async () => {
    const { http, request } = fakeHttp(OK)
    const api = createApiRequest({ http, env: env('build', '') })
    await expect(api.post('api/pay/WithdrawalsValidateCode')).resolves.toEqual({ Code: -1, Message: 'request:fail invalid url' })
    expect(request).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('options and the sign-in token', () => {
  // Nothing is sent here, so no client is passed. The header is empty because no token is held and
  // only POST adds a content type.
  it('fills the defaults of a call without options', () => {
    const api = createApiRequest({ env: env() })
    expect(api.normalizeOptions(undefined)).toEqual({
      data: undefined, header: {}, resource: {}, isLoading: false, loadContent: '加载中', showError: true, useApiUrl: true,
    })
  })

  // The stored token counts only while the global one is empty. Both are read at each call, so the
  // second expectation changes although the same `api` is used and the stored token is still
  // there.
  it('carries the global token, else the stored one, in the header "token", and a JSON type for POST', () => {
    const api = createApiRequest({ env: env() })
    setStorageSync('token', 'stored-tk')
    expect(api.normalizeOptions({}, 'GET').header).toEqual({ token: 'stored-tk' })
    globalData.token = 'global-tk'
    expect(api.normalizeOptions({}, 'POST').header).toEqual({ token: 'global-tk', 'Content-Type': 'application/json' })
  })

  // The query values reach the client unencoded, space and "&" included; this layer leaves turning
  // them into a query string to the client. A POST without data sends an empty record instead of
  // no body.
  it('sends query values for GET and a JSON record for POST (an empty one without data)', async () => {
    const { http, request } = fakeHttp(OK)
    const api = createApiRequest({ http, env: env() })
    await api.get2('q', { data: { city: '武汉 市&1' } })
    await api.post2('p')
    expect(request.mock.calls[0]).toEqual([expect.objectContaining({ method: 'GET', data: { city: '武汉 市&1' } })])
    expect(request.mock.calls[1]).toEqual([expect.objectContaining({ method: 'POST', data: {} })])
  })

  // The token is put into the header first and removed at sending when the address does not begin
  // with one of the configured bases, so one held token yields two different headers here.
  it('keeps the token away from hosts other than the API bases', async () => {
    globalData.token = 'tk'
    const { http, request } = fakeHttp(OK)
    const api = createApiRequest({ http, env: env() })
    await api.getJson('https://res.example/configs/citys.json', { useApiUrl: false })
    await api.get2('api/x')
    expect(request.mock.calls[0]).toEqual([expect.objectContaining({ header: {} })])
    expect(request.mock.calls[1]).toEqual([expect.objectContaining({ header: { token: 'tk' } })])
  })

  // Undefined is not an answer record, so callers of these two must be ready for a missing result.
  // The token is looked up at each call, which is why the same `api` starts sending as soon as one
  // is stored.
  it.each(['authGet', 'authPost'] as const)('%s without a token sends nothing and resolves with undefined', async fn => {
    const { http, request } = fakeHttp(OK)
    const api = createApiRequest({ http, env: env() })
    await expect(api[fn]('api/x')).resolves.toBeUndefined()
    expect(request).not.toHaveBeenCalled()
    setStorageSync('token', 'tk')
    // `OK.ok &&` is there for the type: it narrows the result union to the variant that has
    // `data`. The value compared is the answer body.
    await expect(api[fn]('api/x', {}, 2)).resolves.toEqual(OK.ok && OK.data)
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url: `${API2}api/x` }))
  })
})

describe('the loading indicator', () => {
  // Any truthy `isLoading` counts, so 1 works like true, and an empty text falls back to the
  // default just as a missing one does.
  it('shows the caller\'s text, else "加载中", and hides it at the answer', async () => {
    const api = createApiRequest({ http: fakeHttp(OK).http, env: env() })
    await api.get2('a', { isLoading: true, loadContent: '获取订单详情...' })
    await api.post('a', { isLoading: 1, loadContent: '' }, 2)
    expect(ui.showLoading.mock.calls).toEqual([[{ title: '获取订单详情...', mask: true }], [{ title: '加载中', mask: true }]])
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  // The second answer is a transport failure on purpose: `post3` must leave the indicator alone on
  // the failure path too, where other functions hide it, or it could take down one that another
  // request put up.
  it('is never touched by a request that did not ask for it, nor by post3', async () => {
    const api = createApiRequest({ http: fakeHttp(OK, { ok: false, errMsg: 'x' }).http, env: env() })
    await api.get2('a')
    await api.post3('a', { isLoading: true })
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })

  it('comes up in the same turn as the request, once the request is on its way', async () => {
    const order: string[] = []
    const { http, request } = fakeHttp(OK)
    request.mockImplementationOnce(async () => { order.push('request'); return OK })
    ui.showLoading.mockImplementationOnce(() => { order.push('indicator') })
    const api = createApiRequest({ http, env: env() })
    const answer = api.post2('api/product/GetProducts', { isLoading: 1 })
    // Checked before any await: the layer runs synchronously up to its wait for the answer, so
    // both entries must already be there. An await placed ahead of the sending would leave this
    // list empty.
    expect(order).toEqual(['request', 'indicator'])
    await answer
  })

  it('stays up through a slow answer and goes with it', async () => {
    // The promise's executor runs while `get2` is being called, so `arrive` is assigned before the
    // test uses it; the "!" tells the compiler so.
    let arrive!: (r: HttpResult) => void
    const api = createApiRequest({ http: fakeHttp(() => new Promise(r => { arrive = r })).http, env: env() })
    const pending = api.get2('slow', { isLoading: true })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    arrive(OK)
    await expect(pending).resolves.toEqual({ Code: 100, Message: '', Data: { a: 1 } })
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })

  // A `post2` path containing `GetProducts` delays the hiding but not the delivery. The promise
  // resolves with the clock standing still, and the 1000 ms count from the arrival of the answer,
  // whether it is a success or a refusal.
  it.each([
    ['a successful answer', OK, { Code: 100 }],
    ['a refusal', answer({ Code: -1, Message: '无车' }), { Code: -1 }],
  ])('after %s to GetProducts delivers at once and hides 1000 ms later', async (_, a, delivered) => {
    const api = createApiRequest({ http: fakeHttp(a).http, env: env() })
    await expect(api.post2('api/product/GetProducts', { isLoading: true })).resolves.toMatchObject(delivered)
    await vi.advanceTimersByTimeAsync(999)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })

  // The failure path returns before the delayed hiding is considered, so the indicator is gone
  // without the clock moving.
  it('after a transport failure of GetProducts hides at once', async () => {
    const api = createApiRequest({ http: fakeHttp({ ok: false, errCode: 5, errMsg: 'request:fail timeout' }).http, env: env() })
    await api.post2('api/product/GetProducts', { isLoading: true })
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })
})

describe('checking answers', () => {
  // Exactly 20 UTF-16 units, the longest text still shown as a toast; one more character turns it
  // into a modal.
  const twenty = '该时段车辆已被预订，请重新选择车型或门店'
  // The car lies outside the basic plane and takes two units, so ten cars measure 20 and stay a
  // toast, while eleven measure 22 and open a modal. The limit counts units, not visible
  // characters.
  const emoji20 = '🚗'.repeat(10)
  const huge = 'x'.repeat(2_000_000)
  // This text and the next differ only in the comma, ASCII here and full-width there. The first is
  // for an empty body, the second for a refusal without a readable message, so merging them would
  // hide which branch ran.
  const NO_BODY = '通讯失败,请重试'
  const REFUSED = '通讯失败，请重试'
  // At most one of the two is set per row; an empty record means that nothing may be shown.
  type Shown = { toast?: string; modal?: string }
  // Columns: title, body, expected notice, delivered value. Only the number 100 is success, so the
  // text "100" is refused. The check sees the original null and shows the refusal text, and only
  // then is null replaced by an empty string for the caller. In the other rows the body is
  // delivered unchanged, whatever was shown.
  it.each<[string, unknown, Shown, unknown]>([
    ['an empty body', '', { toast: NO_BODY }, ''],
    ['success', { Code: 100, Data: 1 }, {}, { Code: 100, Data: 1 }],
    ['-102', { Code: -102, Message: 'x' }, { toast: '非本人订单，无法操作！' }, { Code: -102, Message: 'x' }],
    ['a refusal of 20 UTF-16 units', { Code: 1, Message: twenty }, { toast: twenty }, { Code: 1, Message: twenty }],
    ['a refusal of 21 UTF-16 units', { Code: 1, Message: twenty + '!' }, { modal: twenty + '!' }, { Code: 1, Message: twenty + '!' }],
    ['ten cars (20 units)', { Code: 1, Message: emoji20 }, { toast: emoji20 }, { Code: 1, Message: emoji20 }],
    ['eleven cars (22 units)', { Code: 1, Message: emoji20 + '🚗' }, { modal: emoji20 + '🚗' }, { Code: 1, Message: emoji20 + '🚗' }],
    ['a refusal without a message', { Code: 1 }, { toast: REFUSED }, { Code: 1 }],
    ['a refusal with an empty message', { Code: 1, Message: '' }, { toast: REFUSED }, { Code: 1, Message: '' }],
    ['a record without Code', { Message: '维护中' }, { toast: '维护中' }, { Message: '维护中' }],
    ['a message that is a record', { Code: 1, Message: { text: 'x' } }, { toast: REFUSED }, { Code: 1, Message: { text: 'x' } }],
    ['Code 100 as text', { Code: '100', Message: '' }, { toast: REFUSED }, { Code: '100', Message: '' }],
    ['HTTP 500 with a JSON body', { Code: 500, Message: '服务器错误' }, { toast: '服务器错误' }, { Code: 500, Message: '服务器错误' }],
    ['a JSON array', [{ Code: 100 }], { toast: REFUSED }, [{ Code: 100 }]],
    ['JSON null', null, { toast: REFUSED }, ''],
    ['a number', 42, { toast: REFUSED }, 42],
    ['a non-JSON body', '<html>502 Bad Gateway</html>', { toast: REFUSED }, '<html>502 Bad Gateway</html>'],
    ['a truncated JSON text', '{"Code":100,"Mess', { toast: REFUSED }, '{"Code":100,"Mess'],
    ['a huge body', huge, { toast: REFUSED }, huge],
    ['a huge message', { Code: 1, Message: huge }, { modal: huge }, { Code: 1, Message: huge }],
  ])('%s', async (_, body, shown, delivered) => {
    // The row whose body has Code 500 also gets HTTP status 500, to show that the notice comes
    // from the body. The tests before `in` are needed because that operator throws on null and on
    // strings.
    const api = createApiRequest({ http: fakeHttp(answer(body, body && typeof body === 'object' && 'Code' in body && body.Code === 500 ? 500 : 200)).http, env: env() })
    await expect(api.get2('api/x')).resolves.toEqual(delivered)
    expect(ui.showToast.mock.calls).toEqual(shown.toast ? [[{ title: shown.toast, icon: 'none', duration: 2000 }]] : [])
    expect(ui.showModal.mock.calls).toEqual(shown.modal ? [[{ title: '', content: shown.modal, showCancel: false, confirmText: '我知道了' }]] : [])

    // Second round with the same body and error display off: the delivered value must be the same
    // and both kinds of notice must stay away.
    vi.clearAllMocks()
    await expect(createApiRequest({ http: fakeHttp(answer(body)).http, env: env() }).get2('api/x', { showError: false })).resolves.toEqual(delivered)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.showModal).not.toHaveBeenCalled()
  })
})

describe('an expired sign-in (17007)', () => {
  const EXPIRED = answer({ Code: 17007, Message: '请登录/注册！' })
  // Runs after the outer `beforeEach`, which resets the global state; in the opposite order the
  // global token set here would be lost.
  beforeEach(() => {
    setStorageSync('token', 'old')
    setStorageSync('userInfo', { Name: '张三' })
    globalData.token = 'old'
  })

  it('clears the sign-in, shows the notice and opens the sign-in screen 1000 ms later', async () => {
    const api = createApiRequest({ http: fakeHttp(EXPIRED).http, env: env() })
    await api.get2('api/Order/LoadOrders')
    // Checked before the clock moves: the sign-in is cleared as soon as the answer is checked, and
    // only the change of screen waits.
    expect([getStorageSync('token'), getStorageSync('userInfo'), globalData.token]).toEqual(['', '', ''])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请登录/注册！', icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(999)
    expect(screens.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.hideToast).toHaveBeenCalled()
    // The route on top travels along as `redirect_uri`, with its slashes encoded as `%2F` so that
    // it stays a single query value.
    expect(screens.navigateTo).toHaveBeenCalledWith({ url: '/pages/user/telLogin/telLogin?redirect_uri=pages%2ForderList%2ForderList' })
  })

  // The sign-in is cleared and the notice shown in these cases as well; only the navigation is
  // held back. An empty stack gives an empty route, which the layer treats like a sign-in screen.
  it.each([
    ['the phone sign-in screen', [{ route: 'pages/user/telLogin/telLogin' }]],
    ['the sign-in landing page', [{ route: 'pages/user/authLogin/authLogin' }]],
    ['no screen', []],
  ])('opens nothing when %s is on top', async (_, stack) => {
    screens.stack = stack
    await createApiRequest({ http: fakeHttp(EXPIRED).http, env: env() }).get2('x')
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.showToast).toHaveBeenCalledOnce()
    expect(screens.navigateTo).not.toHaveBeenCalled()
  })

  // The first answer's wait ends at 1000 ms, the second's at 1300 ms. At 1000 the sign-in screen
  // opens and goes on the stack, so at 1300 the second hand-over finds it on top and stops. Two
  // notices but one navigation are therefore expected.
  it('opens one sign-in screen for answers in quick succession, each looking at the top when its wait ends', async () => {
    screens.navigateTo.mockImplementation(async () => { screens.stack = [...screens.stack, { route: 'pages/user/telLogin/telLogin' }]; return {} })
    const api = createApiRequest({ http: fakeHttp(EXPIRED).http, env: env() })
    await api.get2('a')
    await vi.advanceTimersByTimeAsync(300)
    await api.get2('b')
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.showToast).toHaveBeenCalledTimes(2)
    expect(screens.navigateTo).toHaveBeenCalledOnce()
  })

  // This silent branch converts Code to a number, so the text "17007" counts too, whereas the full
  // check accepts numbers only. The global token stays, in contrast to the hand-over.
  it.each([17007, '17007'])('with error display off (Code %j) only removes the stored sign-in', async code => {
    await createApiRequest({ http: fakeHttp(answer({ Code: code })).http, env: env() }).get2('x', { showError: false })
    await vi.advanceTimersByTimeAsync(2000)
    expect([getStorageSync('token'), getStorageSync('userInfo'), globalData.token]).toEqual(['', '', 'old'])
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(screens.navigateTo).not.toHaveBeenCalled()
  })

  // A token in the options that differs from the held one marks the request as not concerning the
  // held sign-in. The 17007 then clears nothing and opens nothing, even with error display on.
  it('leaves the held sign-in alone when the request carried a token of its own', async () => {
    const { http, request } = fakeHttp(EXPIRED)
    await createApiRequest({ http, env: env() }).get2('x', { token: 'link-token' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ header: { token: 'link-token' } }))
    expect([getStorageSync('token'), globalData.token]).toEqual(['old', 'old'])
    expect(screens.navigateTo).not.toHaveBeenCalled()
  })
})

describe('transport failures', () => {
  // Code is the client's error code, else the HTTP status, and is left out when both are missing.
  // Message is the client's text, else the body's `MessageDetail`: status 502 with an empty
  // `errMsg` yields Code 502 and "Bad Gateway".
  it.each<[string, HttpResult, object]>([
    ['a time-out', { ok: false, errCode: 5, errMsg: 'request:fail timeout' }, { Code: 5, Message: 'request:fail timeout' }],
    ['HTTP 502 without an error code', { ok: false, statusCode: 502, errMsg: '', data: { MessageDetail: 'Bad Gateway' } }, { Code: 502, Message: 'Bad Gateway' }],
    ['HTTP 502 without a body', { ok: false, statusCode: 502, errMsg: '' }, { Code: 502, Message: '' }],
    ['neither code nor status', { ok: false, errMsg: '' }, { Message: '' }],
  ])('%s resolves with the failure answer, shows nothing and records it', async (_, failure, expected) => {
    const api = createApiRequest({ http: fakeHttp(failure).http, env: env() })
    const res = await api.get2('api/Order/LoadOrder', { isLoading: true })
    expect(res).toEqual(expected)
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    expect(ui.showToast).not.toHaveBeenCalled()
    // A failed call writes several debug lines; the failure record is the one that contains
    // `ServiceName`. Its `Message` field holds the request address, not the error text.
    const record = debug.mock.calls.map(c => c.join(' ')).find(line => line.includes('ServiceName'))
    expect(record).toContain('H5 - Kavilo租车')
    expect(record).toContain(`"HostAddress":"${'-'.repeat(21)}"`)
    expect(record).toContain(`"Message":"${API2}api/Order/LoadOrder"`)
  })

  // The async mock rejects instead of throwing at the call, so the error surfaces where the layer
  // awaits the answer. It is turned into the same kind of record as a failure reported by the
  // client.
  it('never rejects, even when the transport throws', async () => {
    const http = { request: vi.fn(async () => { throw new TypeError('Failed to fetch') }) } as unknown as Http
    await expect(createApiRequest({ http, env: env() }).post2('x')).resolves.toEqual({ Code: -1, Message: 'request:fail Failed to fetch' })
  })

  // The record refers to itself, which `JSON.stringify` refuses with an exception. `fakeHttp`
  // would not notice, as it never looks at the data, so the real client is used. Only Code is
  // compared, because the error text depends on the engine.
  it('resolves when the data cannot be sent as JSON', async () => {
    const data: Record<string, unknown> = { a: 1 }
    data.self = data
    const api = createApiRequest({ http: (await import('@/platform/http')).createHttp(vi.fn()), env: env() })
    await expect(api.post2('x', { data, isLoading: true })).resolves.toMatchObject({ Code: -1 })
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })

  // Called directly, without a request. An address of the error log is dropped before a record is
  // built, so failing to report an error cannot lead to a further report.
  it('does not record failures of the error log itself, and records nothing in "build"', () => {
    createApiRequest({ env: env() }).logRequestFailure(`${API1}api/Log/Error`, { errMsg: 'x' })
    createApiRequest({ env: env('build') }).logRequestFailure(`${API1}api/x`, { errMsg: 'x' })
    expect(debug).not.toHaveBeenCalled()
  })
})

describe('configuration files', () => {
  // With Code 1 and a message this body would bring up a notice in any checked call; `getJson`
  // switches the check off.
  it('resolve with the parsed document without any answer check', async () => {
    const api = createApiRequest({ http: fakeHttp(answer({ Code: 1, Message: '无', evaluateChannelStting: [] })).http, env: env() })
    await expect(api.getJson('https://res.example/c.json', { useApiUrl: false })).resolves.toEqual({ Code: 1, Message: '无', evaluateChannelStting: [] })
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // The version joins with "?" or, if the address already has a query, with "&", and is encoded.
  // Undefined adds nothing, so such an address stays as it was.
  it.each([
    ['https://res.example/RentTips/configTips.json', 0.25, 'https://res.example/RentTips/configTips.json?version=0.25'],
    ['https://res.example/c.json?t=1', 'a b', 'https://res.example/c.json?t=1&version=a%20b'],
    ['https://res.example/c.json', undefined, 'https://res.example/c.json'],
  ])('fetch %s with the version %j as a query value', async (address, version, url) => {
    const { http, request } = fakeHttp(answer({ Code: 100 }))
    await createApiRequest({ http, env: env() }).getJson(address, { useApiUrl: false, version })
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url, method: 'GET' }))
  })

  // Skipping the answer check does not change the failure path: the caller gets a failure record
  // in place of the document, and the indicator is still taken down.
  it('resolve with the failure answer when no answer arrives', async () => {
    const api = createApiRequest({ http: fakeHttp({ ok: false, errCode: -1, errMsg: 'request:fail offline' }).http, env: env() })
    await expect(api.getJson('https://res.example/c.json', { isLoading: true })).resolves.toEqual({ Code: -1, Message: 'request:fail offline' })
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })
})

describe('the debug log', () => {
  // The first four answers are sign-in answers, whose Message holds a token; no field name gives
  // that away, so for `/Login/` paths Message and Data are masked whole. The last request carries
  // its values in the address itself, where masking goes by query name.
  it('never shows the token, a code, the phone, the one-tap token or the account ids of a sign-in', async () => {
    globalData.token = 'TK-HELD-1'
    const signedIn = answer({ Code: 100, Message: 'TK-NEW-2', Data: null })
    const api = createApiRequest({ http: fakeHttp(signedIn, signedIn, signedIn, signedIn, OK).http, env: env() })
    await api.post2('api/Login/TelLogin', { data: { Key: '13812345678', Value: '864209', LoginType: 1 } })
    await api.get2('api/Login/SendValidateCodeWithImgValidate', { data: { phone: '13812345678', imgCode: 'A7K2' } })
    await api.post2('api/Login/AliNumberAuthLogin', { data: { AccessToken: 'ONE-TAP-3', loginApp: 5, Address: '武汉市洪山区珞喻路1号' } })
    await api.post2('api/Login/NomalLogin', { data: { Key: '13812345678', Value: '864209', OpenID: 'wx-open-4', UnionID: 'union-5' } })
    await api.get('https://one.example/api/x?token=TK-HELD-1&imgCode=A7K2&city=420100')
    const logged = debug.mock.calls.flat().join('\n')
    // These positive checks matter as much as the list below: an empty or fully masked log would
    // pass every "not contain" test.
    expect(logged).toContain('api/Login/TelLogin')
    expect(logged).toContain('"loginApp":5')
    expect(logged).toContain('city=420100')
    for (const secret of ['TK-HELD-1', 'TK-NEW-2', '864209', 'A7K2', '13812345678', 'ONE-TAP-3', 'wx-open-4', 'union-5', '珞喻路']) {
      expect(logged).not.toContain(secret)
    }
  })

  // Order paths are not on the list of personal paths, so masking depends on field names alone.
  // The data therefore spreads names, phones and documents over differently named fields at
  // several depths, while the order id, document type and latitude must remain readable.
  it('never shows a renter\'s name, phone or document, in the order sent or in an order answered', async () => {
    const renter = { Name: '王晓明', Phone: '13800138000', CredentialNo: '420106199001011234', CredentialType: 0 }
    const order = {
      OrderId: 9, TravellerName: '王晓明', TravellerPhone: '13800138000', TravellerCredentialNo: 'E12345678', TravellerCredentialNoType: 1,
      autoOrderDriverMapping: [{ driver_name: '李娜', driver_tel: '15000150000', driver_identity: 'H1234567' }],
      TakeLocation: { Name: '我家', Address: '洪山区珞喻路1037号', Lat: 30.5, Lng: 114.4 },
    }
    const api = createApiRequest({ http: fakeHttp(answer({ Code: 100, Message: '', Data: order })).http, env: env() })
    await api.post2('api/Order/SaveOrder', { data: { ProductId: 7, TravellerInfo: renter, TakeLocation: order.TakeLocation } })
    await api.get2('api/Order/LoadOrder', { data: { orderId: 9 } })
    const logged = debug.mock.calls.flat().join('\n')
    expect(logged).toContain('"OrderId":9')
    expect(logged).toContain('"CredentialType":0')
    expect(logged).toContain('"Lat":30.5')
    expect(logged).not.toMatch(/王晓明|李娜|13800138000|15000150000|420106199001011234|E12345678|H1234567|我家|珞喻路/)
  })

  // The answer is a bare string under `Data`, with no field name to mask by. The path decides
  // instead, and it hides the sent data and the answered `Data` as a whole.
  it('shows neither what a document request sent nor what it answered', async () => {
    const photo = 'https://img.example/IDCardImage/f-829.jpg'
    const api = createApiRequest({ http: fakeHttp(answer({ Code: 100, Message: '', Data: 'CIPHER-829' })).http, env: env() })
    await api.post2('api/Attachment/Pic_OcrV2', { data: { FileName: photo, FileType: 1 } })
    await api.post2('api/User/SaveIdCardInfoByOcrV2', { data: { humanInfo: 'HUMAN-829' } })
    const logged = debug.mock.calls.flat().join('\n')
    expect(logged).toContain('api/Attachment/Pic_OcrV2')
    expect(logged).not.toMatch(/f-829|CIPHER-829|HUMAN-829/)
  })

  it('prints a large answer up to 2000 characters and says that more followed', async () => {
    const products = Array.from({ length: 3000 }, (_, i) => ({ ProductId: i, ShopName: '武汉光谷店' }))
    const body = { Code: 100, Message: '', Data: { Products: products } }
    const api = createApiRequest({ http: fakeHttp(answer(body)).http, env: env() })
    await api.post2('api/product/GetProducts', { data: { CityCode: 420100 } })
    const printed = String(debug.mock.calls.find(c => c[0] === '[answer]')?.[2])
    // The expected text is made the long way, by masking and serialising everything and then
    // cutting. The layer stops writing at the limit, so equality shows that both ways give the
    // same first 2000 characters; the closing remark comes on top of these.
    expect(printed).toBe(`${JSON.stringify(redact(body, '[redacted]')).slice(0, 2000)}…(more than 2000 characters)`)
  })

  // All four paths count as personal, so amounts nested inside lists, such as 876.5, disappear
  // together with the `Data` around them and need no field name of their own on a list.
  it('never shows what a withdrawal, a saved card or the wallet carry', async () => {
    const api = createApiRequest({ http: fakeHttp(answer({ Code: 100, Message: '', Data: { AvailableAccount: 4321.5, Rows: [{ Account: 876.5 }] } })).http, env: env() })
    await api.post2('api/pay/CashWithdrawal', { data: { BankCardNo: '6225880112345678', Telephone: '13800138000', Amount: '1234.56', ValidateCode: '864209' } })
    await api.post2('api/user/SaveBankCard', { data: { Name: '王晓明', BankCardNo: '6217000011112222333', Bank: '中国银行', VerifyCode: '135790' } })
    await api.get2('api/pay/LoadPayInfo')
    await api.get2('api/pay/PaymentFlow', { data: { type: 0, page: 1, pagesize: 10 } })
    const logged = debug.mock.calls.flat().join('\n')
    expect(logged).toContain('api/pay/CashWithdrawal')
    for (const secret of ['6225880112345678', '13800138000', '1234.56', '864209', '王晓明', '6217000011112222333', '135790', '4321.5', '876.5']) {
      expect(logged).not.toContain(secret)
    }
  })

  it('is silent in "build"', async () => {
    await createApiRequest({ http: fakeHttp(OK).http, env: env('build') }).get2('api/x')
    expect(debug).not.toHaveBeenCalled()
  })
})
