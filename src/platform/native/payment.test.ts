/*
 * Drives requestPayment from the order parameters to the returned result, with the network and the
 * app's hide and show replaced by recorders. Each case queues an outcome, or clicks the sheet
 * itself, then checks the answer, the provider notifications in `posts` and the order of events in
 * `visibility`. Both lists are replaced before each case, while the queue and the document are
 * cleared afterwards, once a late return to the foreground has had time to run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simScript } from './simulate'
import { isPaymentCancel, readAlipayOrder, requestPayment, type PaymentResult, type WxPayParams } from './payment'
import { settings } from '../settings'
import { http } from '../http'

// The stand-in reports the app's hide and show to the screen runtime; record them.
let visibility: string[] = []
// Vitest hoists this call above the imports, so the factory may run before `visibility` is
// initialised. That works because the arrows read the variable only when called, which also makes
// them push to the list of the current case after beforeEach replaces it.
vi.mock('../runtime', () => ({
  simulateAppHide: () => { visibility.push('hidden') },
  simulateAppShow: () => { visibility.push('visible') },
}))

const wx: WxPayParams = { appid: 'wx1', partnerid: 'p1', prepayid: 'sbxpay_7', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 's' }
/**
 * This order carries its own amount, so no lookup is made for it. The WeChat parameters have none,
 * and their amount comes from the mocked request as 99.00.
 */
const biz = { out_trade_no: 'sbxpay_8', total_amount: '268.00', subject: '租金' }
const aliOrder = `app_id=a&method=alipay.trade.app.pay&biz_content=${encodeURIComponent(JSON.stringify(biz))}&sign=x`

let posts: Array<{ url: string; data: unknown }>

beforeEach(() => {
  posts = []
  visibility = []
  vi.spyOn(http, 'request').mockImplementation(async o => {
    // The amount lookup sends no method, so filtering on POST leaves only provider notifications
    // in the list.
    if (o.method === 'POST') posts.push({ url: o.url, data: o.data })
    return { ok: true, statusCode: 200, data: { Code: 100, Data: { amount: '99.00' } }, header: {} }
  })
})

afterEach(async () => {
  // Let a pending return to the foreground land inside the test that caused it.
  await new Promise(r => setTimeout(r, 5))
  simScript.reset()
  document.body.innerHTML = ''
})

describe('payment sheet stand-in', () => {
  // `as const` keeps the provider and outcome as literal types, which the comparison and the
  // request below rely on.
  it.each([
    ['wxpay', 'success', { ok: true, errMsg: 'requestPayment:ok' }],
    ['wxpay', 'cancel', { ok: false, errMsg: 'requestPayment:fail canceled', errCode: -2 }],
    ['alipay', 'fail', { ok: false, errMsg: 'requestPayment:fail 订单支付失败', errCode: 4000 }],
  ] as const)('answers %s %s with the platform record', async (provider, outcome, expected) => {
    simScript.queue('requestPayment', outcome)
    // Each branch pairs a provider with its own kind of orderInfo, as the request union demands.
    const req = provider === 'wxpay' ? { provider, orderInfo: wx } as const : { provider, orderInfo: aliOrder } as const
    await expect(requestPayment(req)).resolves.toEqual(expected)
  })

  it('tells a cancellation apart from a failure', () => {
    // A cancellation needs both a failed result and "cancel" in the message, so "canceled" matches
    // while a success does not.
    const cases: Array<[PaymentResult, boolean]> = [
      [{ ok: false, errMsg: 'requestPayment:fail canceled' }, true],
      [{ ok: false, errMsg: 'requestPayment:fail 支付失败' }, false],
      [{ ok: true, errMsg: 'requestPayment:ok' }, false],
    ]
    for (const [r, cancel] of cases) expect(isPaymentCancel(r)).toBe(cancel)
  })

  it('answers an Alipay success with resultStatus 9000 in rawdata and reports the trade to the provider', async () => {
    simScript.queue('requestPayment', 'success')
    const r = await requestPayment({ provider: 'alipay', orderInfo: aliOrder })
    // Checking `r.ok` first narrows the union, since rawdata exists only on a success.
    expect(r.ok && JSON.parse(r.rawdata ?? '{}').resultStatus).toBe('9000')
    expect(r.ok && r.resultStatus).toBe('9000')
    expect(posts).toEqual([{ url: expect.stringMatching(/payProvider\/notify$/), data: { id: 'sbxpay_8' } }])
  })

  it('hands WeChat Pay exactly the seven fields and tells no provider of a cancellation', async () => {
    simScript.queue('requestPayment', 'cancel')
    await requestPayment({ provider: 'wxpay', orderInfo: { ...wx, extra: 'x' } as WxPayParams })
    // The parameters are rebuilt from WX_PAY_FIELDS, so `extra` never reaches the record.
    expect(simScript.calls('requestPayment')[0].detail).toEqual({ provider: 'wxpay', orderInfo: wx })
    expect(posts).toEqual([])
  })

  it('refuses WeChat parameters with a field missing without opening the sheet', async () => {
    // Leaves out `sign`, which requestPayment turns into an empty string and rejects before hiding
    // the app or calling simulate.
    const { sign: _sign, ...partial } = wx
    const r = await requestPayment({ provider: 'wxpay', orderInfo: partial as WxPayParams })
    expect(r.ok).toBe(false)
    expect(simScript.calls()).toEqual([])
  })

  it('shows the provider and the amount on the "模拟" sheet and answers the choice', async () => {
    // Nothing is queued here, so the promise stays pending until a button on the real sheet is
    // clicked.
    const pending = requestPayment({ provider: 'wxpay', orderInfo: wx })
    // The sheet is fetched when first asked for.
    await vi.waitFor(() => expect(document.querySelector('.kv-sim')).not.toBeNull(), { timeout: 5000 })
    const sheet = document.querySelector('.kv-sim')!
    expect(sheet.textContent).toContain('模拟')
    expect(sheet.textContent).toContain('微信支付')
    expect(sheet.textContent).toContain('¥99.00')
    const cancel = [...sheet.querySelectorAll('button')].find(b => b.textContent === '取消支付')!
    cancel.click()
    await expect(pending).resolves.toMatchObject({ ok: false, errMsg: expect.stringContaining('cancel') })
  })

  it('hides the app while the sheet is open and shows it after the answer by default', async () => {
    simScript.queue('requestPayment', 'success')
    const seen: string[] = []
    // The answer resolves in a microtask, ahead of the zero-length timer that shows the app, so
    // only "hidden" is recorded when this handler runs.
    const r = requestPayment({ provider: 'alipay', orderInfo: aliOrder }).then(res => { seen.push(`result after ${visibility.join(',')}`); return res })
    await r
    expect(seen).toEqual(['result after hidden'])
    await vi.waitFor(() => expect(visibility).toEqual(['hidden', 'visible']))
  })

  it('can show the app first and answer after a gap', async () => {
    vi.useFakeTimers()
    try {
      simScript.queue('requestPayment', { outcome: 'success', order: 'show-first', gapMs: 500 })
      let answered = false
      const pending = requestPayment({ provider: 'wxpay', orderInfo: wx }).then(() => { answered = true })
      // Advancing by zero flushes the pending promises: hide, amount lookup, queued choice and
      // show all complete, and the 500 ms gap begins.
      await vi.advanceTimersByTimeAsync(0)
      expect(visibility).toEqual(['hidden', 'visible'])
      // 499 ms leaves the gap one short; the next single millisecond reaches 500 and releases the
      // answer.
      await vi.advanceTimersByTimeAsync(499)
      expect(answered).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await pending
      expect(answered).toBe(true)
    } finally {
      // Real timers must be back before afterEach, whose 5 ms wait would otherwise never finish.
      vi.useRealTimers()
    }
  })

  it('answers a queued result record as it is', async () => {
    const processing: PaymentResult = { ok: true, errMsg: 'requestPayment:ok', rawdata: '{"resultStatus":"8000"}' }
    simScript.queue('requestPayment', { result: processing })
    await expect(requestPayment({ provider: 'alipay', orderInfo: aliOrder })).resolves.toEqual(processing)
    // A queued `result` skips the notification even though it is a success.
    expect(posts).toEqual([])
  })

  it('answers "not available" in the shipped profile without asking', async () => {
    vi.spyOn(settings, 'apiMode', 'get').mockReturnValue('build')
    await expect(requestPayment({ provider: 'wxpay', orderInfo: wx })).resolves.toEqual({ ok: false, errMsg: 'requestPayment:fail not available' })
    expect(simScript.calls()).toEqual([])
    // The early return also comes before the app is hidden.
    expect(visibility).toEqual([])
  })

  it('reads the trade and amount of an Alipay order string, and nothing from a malformed one', () => {
    expect(readAlipayOrder(aliOrder)).toEqual({ payId: 'sbxpay_8', amount: '268.00' })
    // The fallback names are read when the usual ones are absent, and the number 5000 becomes the
    // text "5000".
    expect(readAlipayOrder(`biz_content=${encodeURIComponent('{"out_order_no":"KV1","amount":5000}')}`)).toEqual({ payId: 'KV1', amount: '5000' })
    // This decodes to `{not-json`, so JSON.parse throws and both fields come back empty.
    expect(readAlipayOrder('biz_content=%7Bnot-json')).toEqual({ payId: '', amount: '' })
  })
})
