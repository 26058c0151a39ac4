import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/platform/http'
import type { PaymentResult } from '@/platform/native/payment'
import { resetGlobalData } from '@/app/globalData'
import { settings } from '@/platform/settings'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'
import { createPayGate, isPaySuccess, payOrderUrl, readPayQuery, returnPath, sitAddress, successPath } from './pay'

const h = vi.hoisted(() => ({
  ui: [] as Array<[string, unknown?]>,
  http: vi.fn<(o: unknown) => Promise<HttpResult>>(),
  pay: vi.fn<(o: unknown) => Promise<PaymentResult>>(),
  errUpload: vi.fn(),
  uma: vi.fn(),
}))

vi.mock('@/platform/ui', () => ({
  showLoading: (o: unknown) => h.ui.push(['loading', o]),
  hideLoading: () => h.ui.push(['hideLoading']),
  showToast: (o: unknown) => h.ui.push(['toast', o]),
}))
vi.mock('@/platform/http', () => ({ http: { request: h.http } }))
vi.mock('@/platform/native/payment', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform/native/payment')>(),
  requestPayment: h.pay,
}))
vi.mock('@/app/errUpload', () => ({ errUpload: h.errUpload }))
vi.mock('@/app/services', () => ({ $umaUpload: h.uma }))

const Pay = (await import('./pay.vue')).default

const PAY = 'pages/order/pay/pay'
const HOME = 'pages/rent/shortrent/shortrent'
const LIST = 'pages/rent/productList/productList'
const DETAIL = 'pages/order/orderDetail/orderDetail'
const RESULT = 'pages/order/paySuccess/paySuccess'

const wxData = { appid: 'wx1', partnerid: 'p1', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 's', out_trade_no: 'extra' }
const wx = { appid: 'wx1', partnerid: 'p1', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 's' }
const answer = (data: unknown): HttpResult => ({ ok: true, statusCode: 200, data, header: {} })
const cancel: PaymentResult = { ok: false, errMsg: 'requestPayment:fail canceled' }
const failure: PaymentResult = { ok: false, errMsg: 'requestPayment:fail 支付失败' }

let run: ScreenRun

/** The payment screen opened over the car list, as the booking's hand-off leaves it. */
async function open(query: Record<string, string>, o: { answer?: HttpResult; result?: PaymentResult | Promise<PaymentResult>; below?: string[] } = {}) {
  h.http.mockResolvedValue(o.answer ?? answer({ Code: 100, Data: wxData }))
  h.pay.mockImplementation(() => Promise.resolve(o.result ?? { ok: true, errMsg: 'requestPayment:ok' }))
  run = await mountScreen(PAY, Pay, { query, below: o.below ?? [HOME, LIST] })
  await vi.advanceTimersByTimeAsync(0)
}

/** Where the screen went: the stack, and the query the top screen was opened with. */
async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await run.settle()
  const stack = run.stack()
  const top = stack.at(-1)
  return { stack, query: run.opened.filter(o => o.route === top).at(-1)?.query }
}

const toasts = () => h.ui.filter(u => u[0] === 'toast').map(u => u[1])
const sentBody = () => (h.http.mock.calls[0][0] as { data: Record<string, unknown> }).data

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  h.ui.length = 0
  resetGlobalData()
  localStorage.setItem('token', JSON.stringify('tok-1'))
})
afterEach(() => { vi.useRealTimers() })

describe('payment-order request', () => {
  it('posts the Alipay order with the token header and no ModifyId', async () => {
    await open({ orderId: '880001', amount: '268', provider: 'alipay' }, { answer: answer({ Code: 100, Data: 'order-string' }) })
    const req = h.http.mock.calls[0][0] as { url: string; method: string; header: Record<string, string> }
    expect(req.url).toMatch(/\/api\/Pay\/AliAppPay$/)
    expect(req.method).toBe('POST')
    expect(req.header).toEqual({ token: 'tok-1' })
    expect(sentBody()).toMatchObject({ AppType: 3, AuthCode: '', projectId: 1101, bizKey: '880001', amount: '268' })
    expect(sentBody()).not.toHaveProperty('ModifyId')
    expect(h.pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'order-string' })
  })

  it.each([
    ['wxpay', {}, 'WechatPartnerTransactionAPPPay'],
    ['alipay', { provider: 'alipay' }, 'AliAppPay'],
  ])('sends the one field set for %s, only the address differing', async (_provider, extra, path) => {
    await open({ orderId: '880001', amount: '268', ...extra })
    expect((h.http.mock.calls[0][0] as { url: string }).url).toMatch(new RegExp(`/api/Pay/${path}$`))
    expect(sentBody()).toEqual({
      AppType: 3, AuthCode: '', appid: settings.wechatAppId, ChannelMerchantId: settings.channelMerchantId,
      amount: '268', projectId: 1101, bizKey: '880001', channelId: 4,
    })
  })

  it('pays with WeChat Pay by default, sends an empty token when none is stored and hands over only the seven fields', async () => {
    localStorage.removeItem('token')
    await open({ orderId: '7', amount: '1' })
    const req = h.http.mock.calls[0][0] as { url: string; header: Record<string, string> }
    expect(req.url).toMatch(/\/api\/Pay\/WechatPartnerTransactionAPPPay$/)
    expect(req.header.token).toBe('')
    expect(h.pay).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: wx })
  })

  it('carries ModifyId for an order change and goes back two screens after the payment', async () => {
    await open({ orderId: '7', amount: '30', provider: 'wxpay', ModifyId: '55', editOrder: '1' }, { below: [HOME, DETAIL, 'pages/order/orderEdit/orderEdit'] })
    expect(sentBody().ModifyId).toBe('55')
    expect((await after(1500)).stack).toEqual([HOME, DETAIL])
  })

  it.each([
    ['a cancelled payment', { result: cancel }],
    ['a refused payment order', { answer: answer({ Code: -1, Message: '变更单已失效' }) }],
  ])('after %s of an order change goes back to the order detail below the change screen', async (_what, o) => {
    await open({ orderId: '7', amount: '30', ModifyId: '55', editOrder: '1' }, { ...o, below: [HOME, DETAIL, 'pages/order/orderEdit/orderEdit'] })
    expect((await after(1000)).stack).toEqual([HOME, DETAIL])
  })

  it('never asks twice for one screen, however often the step is started', async () => {
    await open({ orderId: '7' }, { result: new Promise(() => {}) })
    run.hook('ready')
    await vi.advanceTimersByTimeAsync(2000)
    run.hook('ready')
    await vi.advanceTimersByTimeAsync(0)
    expect(h.http).toHaveBeenCalledTimes(1)
  })
})

describe('answers and sheet results', () => {
  it('shows the success notice and opens the payment result 1.5 s after it', async () => {
    await open({ orderId: '880001', amount: '268' })
    expect(toasts()).toContainEqual({ title: '支付成功', icon: 'success', duration: 2000 })
    expect(h.uma).toHaveBeenCalledWith('OrderPayResult', { order_no: '880001', channel_id: 4, pay_channel_id: 4, pay_amount: '268', project_type_name: '租金' })
    expect((await after(1499)).stack).toEqual([HOME, LIST, PAY])
    expect(await after(1)).toEqual({ stack: [HOME, LIST, RESULT], query: { OrderID: '880001', price: '268' } })
  })

  it.each([
    ['a refusal with its message', answer({ Code: 500, Message: '订单已支付' }), '订单已支付'],
    ['a refusal without a message', answer({ Code: 500 }), ''],
    ['a body that is not JSON', answer('<html>bad gateway</html>'), ''],
    ['a transport failure', { ok: false, errMsg: 'request:fail timeout' } as HttpResult, '通讯失败，请重试'],
  ])('shows %s and takes the return path 1 s later', async (_name, res, message) => {
    await open({ orderId: '880001', amount: '268' }, { answer: res })
    expect(toasts()).toEqual([{ title: message, duration: 2000, mask: true }])
    expect(h.pay).not.toHaveBeenCalled()
    expect((await after(999)).stack).toEqual([HOME, LIST, PAY])
    expect(await after(1)).toEqual({ stack: [HOME, LIST, DETAIL], query: { id: '880001' } })
  })

  it.each([
    ['a cancellation', cancel, false],
    ['a failure', failure, true],
  ])('answers %s with "支付失败" and the order detail; reports it only when not cancelled', async (_name, result, reported) => {
    await open({ orderId: '9', amount: '5' }, { result })
    expect(toasts()).toEqual([{ title: '支付失败', duration: 2000 }])
    expect(h.errUpload).toHaveBeenCalledTimes(reported ? 1 : 0)
    if (reported) expect(h.errUpload).toHaveBeenCalledWith({ payError: failure, ...wx })
    expect(await after(1000)).toEqual({ stack: [HOME, LIST, DETAIL], query: { id: '9' } })
  })

  it('reports an Alipay failure by its order id rather than the signed order string', async () => {
    await open({ orderId: '9', provider: 'alipay' }, { answer: answer({ Code: 100, Data: 'app_id=a&sign=x%2B' }), result: failure })
    expect(h.errUpload).toHaveBeenCalledWith({ payError: failure, provider: 'alipay', bizKey: '9' })
  })
})

describe('return from the sheet', () => {
  it('takes the return path at once when the app comes back before the sheet answers; a success reported afterwards still opens the payment result', async () => {
    let answerSheet!: (r: PaymentResult) => void
    await open({ orderId: '9', amount: '5' }, { result: new Promise(r => { answerSheet = r }) })
    run.appHide()
    run.appShow()
    expect(await after(0)).toEqual({ stack: [HOME, LIST, DETAIL], query: { id: '9' } })
    answerSheet({ ok: true, errMsg: 'requestPayment:ok' })
    await run.settle()
    expect(toasts()).toContainEqual({ title: '支付成功', icon: 'success', duration: 2000 })
    expect((await after(1499)).stack).toEqual([HOME, LIST, DETAIL])
    expect(await after(1)).toEqual({ stack: [HOME, LIST, RESULT], query: { OrderID: '9', price: '5' } })
  })

  it('leaves a late success alone once the user has moved on from the screen the return path opened', async () => {
    let answerSheet!: (r: PaymentResult) => void
    await open({ orderId: '9' }, { result: new Promise(r => { answerSheet = r }) })
    run.appHide()
    run.appShow()
    await after(0)
    await run.back()
    answerSheet({ ok: true, errMsg: 'requestPayment:ok' })
    expect((await after(2000)).stack).toEqual([HOME, LIST])
  })

  it('leaves by the sheet\'s own step when the app comes back after the answer', async () => {
    await open({ orderId: '9', amount: '5' })
    run.appHide()
    run.appShow()
    expect((await after(0)).stack).toEqual([HOME, LIST, PAY])
    expect((await after(1500)).stack).toEqual([HOME, LIST, RESULT])
  })

  it.each([
    ['the payment order is still being asked for', 'request'],
    ['the sheet fails', 'failure'],
  ] as const)('leaves the car list alone when the user goes back while %s', async (_n, when) => {
    let answerRequest!: (r: HttpResult) => void
    const request = when === 'request' ? new Promise<HttpResult>(r => { answerRequest = r }) : undefined
    h.http.mockReturnValue(request ?? Promise.resolve(answer({ Code: 100, Data: wxData })))
    h.pay.mockResolvedValue(failure)
    run = await mountScreen(PAY, Pay, { query: { orderId: '9' }, below: [HOME, LIST] })
    await run.back()
    answerRequest?.(answer({ Code: 100, Data: wxData }))
    expect((await after(2000)).stack).toEqual([HOME, LIST])
    expect(h.pay).toHaveBeenCalledTimes(when === 'request' ? 0 : 1)
  })

  it('hides the indicator when the screen is closed', async () => {
    await open({ orderId: '9' }, { result: new Promise(() => {}) })
    h.ui.length = 0
    await run.back()
    expect(h.ui).toEqual([['hideLoading']])
  })
})

describe('payment rules', () => {
  it.each([
    [{ Code: 100 }, true], [{ Code: '100' }, true], [{ code: 100 }, true], [{ Code: 0, code: '100' }, true],
    [{ Code: 101 }, false], [null, false], ['100', false],
  ])('counts %j as success: %s', (a, ok) => { expect(isPaySuccess(a)).toBe(ok) })

  it.each([
    ['https://h/rentApi/', 'SIT', 'https://h/rentApi/Pay/AliAppPay'],
    ['https://h/rentApp/', 'SIT', 'https://h/rentApp/Pay/AliAppPay'],
    ['https://h/rentApi/', 'build', 'https://h/rentApi/api/Pay/AliAppPay'],
  ] as const)('addresses %s in profile %s as %s', (base, mode, url) => {
    expect(payOrderUrl(base, mode, 'alipay')).toBe(url)
  })

  it('rewrites only the first occurrence of each folder', () => {
    expect(sitAddress('https://h/rentApi/api/x/rentApi/api/', 'SIT')).toBe('https://h/rentApi/x/rentApi/api/')
  })

  it.each([
    ['880001', false, 0, { how: 'redirectTo', url: '/pages/order/orderDetail/orderDetail?id=880001' }],
    ['', true, 66, { how: 'reLaunch', url: '/pages/ownerShop/shop/shop?isPrivate=true&privateShopId=66' }],
    ['0', false, 0, { how: 'switchTab', url: '/pages/rent/shortrent/shortrent' }],
  ])('returns for order %j (single-store %s) by %j', (orderId, isPrivateMode, privateShopId, to) => {
    expect(returnPath(orderId, { isPrivateMode, privateShopId })).toEqual(to)
  })

  it('encodes the payment result address and defaults the query', () => {
    expect(successPath(readPayQuery({ orderId: 'a&b', amount: '1 2' }))).toEqual({ how: 'redirectTo', url: '/pages/order/paySuccess/paySuccess?OrderID=a%26b&price=1%202' })
    expect(readPayQuery({})).toEqual({ orderId: '', amount: 0, provider: 'wxpay', ModifyId: 0, editOrder: false })
  })

  it('drops a step within 1.5 s and any step after one went ahead', () => {
    const gate = createPayGate()
    expect(gate.claim(10_000)).toBe(true)
    expect(gate.claim(11_500)).toBe(false)
    expect(gate.claim(20_000)).toBe(false)
  })
})

