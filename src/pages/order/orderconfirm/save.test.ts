/*
 * Drives the save request builder and the save flow with mocks in place of server, payment sheet
 * and navigation. `flow` builds a fresh set of mocks and a flow for a case, `press` supplies the
 * input of one button press, and the assertions read the resulting phase and the recorded calls.
 * Phase and kept order live inside the flow, so cases that press more than once must reuse the
 * same `f`.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildSaveRequest, createSaveFlow, type ApiAnswer, type SaveDeps, type SaveInputs } from './save'
import type { PaymentResult } from '@/platform/native/payment'

/**
 * The overrides in `o` are spread last, so a case names only the fields it varies.
 */
const inputs = (o: Partial<SaveInputs> = {}): SaveInputs => ({
  start_shop_id: 1001, stop_shop_id: 1001, startTime: { date: '2026-12-28 10:00' }, stopTime: { date: '2026-12-30 10:00' },
  classId: '102', orderSource: 4, isPrivateMode: false, privateOrderSource: undefined,
  orderInfo: { TakeLocation: { Name: 'a', Address: 'a', Lat: 1, Lng: 2 }, BackLocation: null },
  orderoffer: [{ offer_id: 7 }], flow_source: 0, flowShop: null, cityCode: 420100,
  travellerInfo: { Name: '王晓明', Phone: '138', CredentialNo: '42', CredentialType: 0 },
  isFreeSafe: false, isMillionStatus: false, isScore: false, u_score: 0, hasUsableCoupons: false, currentCoupon: [], ...o,
})

describe('save request', () => {
  it('sends the fields in order, with a flow store after the renter and numbers for the cover', () => {
    const body = buildSaveRequest(inputs({ flowShop: { OrgID: 88 }, isFreeSafe: true, isScore: true, u_score: 2600, hasUsableCoupons: true, currentCoupon: [501] }))
    // Comparing `Object.keys` with an array pins the order of the fields, which `toEqual` or
    // `toMatchObject` on the body would not notice.
    expect(Object.keys(body)).toEqual(['start_shop_id', 'stop_shop_id', 'start_date', 'stop_date', 'class_id', 'CategoryId', 'order_source',
      'need_payment', 'offers', 'TakeLocation', 'BackLocation', 'flow_source', 'OfferId', 'CityCode', 'TravellerInfo', 'flow_shop', 'services', 'u_score', 'coupon'])
    // `flow_source` is 0 in the inputs; the store's `OrgID` 88 is above 0, which turns it into 1
    // and adds `flow_shop`.
    expect(body).toMatchObject({ flow_source: 1, flow_shop: 88, services: [12], offers: [7], coupon: [501], u_score: 2600 })
  })

  it('leaves out coupon without usable coupons, and sends the million cover when both are set', () => {
    const body = buildSaveRequest(inputs({ isFreeSafe: true, isMillionStatus: true, isPrivateMode: true, privateOrderSource: 40 }))
    // Whether the key exists depends on `hasUsableCoupons` alone; with true and no coupon chosen,
    // an empty array would be sent.
    expect(body).not.toHaveProperty('coupon')
    expect(body).not.toHaveProperty('flow_shop')
    expect(body).toMatchObject({ services: [24], order_source: 40 })
  })

  it('never saves without a channel: single-store mode with no channel of its own sends the app channel', () => {
    expect(buildSaveRequest(inputs({ isPrivateMode: true, privateOrderSource: undefined })).order_source).toBe(4)
  })
})

/**
 * Builds a completed payment result with whatever status is passed, so it also serves for
 * failures: 9000 counts as granted, '4000' and 1 do not.
 */
const granted = (status: unknown): PaymentResult => ({ ok: true, errMsg: 'requestPayment:ok', rawdata: JSON.stringify({ resultStatus: status }) })

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>(r => { resolve = r })
  return { promise, resolve }
}

function flow(o: { save?: ApiAnswer[]; waive?: ApiAnswer[]; pay?: PaymentResult[] } = {}) {
  // The answers are copied because `shift` consumes them and the case tables must stay intact.
  // Once a queue is empty, the mocks below answer with a refusal, so an unplanned extra call does
  // not pass as a success.
  const saves = [...(o.save ?? [{ Code: 100, Message: '880001', Data: { order: { define_rent: 684 } } }])]
  const waives = [...(o.waive ?? [{ Code: 100, Data: 'order-string' }])]
  const pays = [...(o.pay ?? [granted(9000)])]
  const deps = {
    saveOrder: vi.fn(async () => saves.shift() ?? { Code: -1 }),
    aliAppFreeRent: vi.fn(async () => waives.shift() ?? { Code: -1 }),
    requestAlipay: vi.fn(async () => pays.shift() ?? { ok: false, errMsg: 'x' }),
    redirectTo: vi.fn(), navigateBack: vi.fn(), showToast: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true })), report: vi.fn(), wait: vi.fn(async () => {}),
    setWaiverRunning: vi.fn(), setChannelPopup: vi.fn(), present: vi.fn(() => true), saved: vi.fn(),
  } satisfies SaveDeps
  // `satisfies` checks the mocks against `SaveDeps` but keeps their mock types, so cases can still
  // reach `.mock` and `mockReturnValue`.
  return { deps, f: createSaveFlow(deps) }
}
/**
 * `total` only decides whether a save may start; the amount to pay later comes from `define_rent`
 * in the save answer.
 */
const press = (total = 684, payType: 0 | 1 = 1) => ({ total, payType, body: () => ({ b: 1 }) })
const detail = '/pages/order/orderDetail/orderDetail?id=880001'

describe('save and waiver', () => {
  // Columns after the name: answers that replace the defaults, pay type (1 runs the waiver, 0 is
  // store deposit), final phase, redirect URL and toast title. Null means that no redirect or no
  // toast may happen.
  it.each([
    ['waiver granted → channel popup', {}, 1, 'channel', null, '免押成功'],
    ['waiver not granted → order detail', { pay: [granted('4000')] }, 1, 'left', detail, '免押失败'],
    ['waiver cancelled → order detail', { pay: [{ ok: false, errMsg: 'cancel' } as PaymentResult] }, 1, 'left', detail, '免押失败'],
    ['unparsable rawdata → order detail', { pay: [{ ok: true, errMsg: '', rawdata: '<html>' } as PaymentResult] }, 1, 'left', detail, '免押失败'],
    ['waiver request refused → stays, order kept', { waive: [{ Code: -1 }] }, 1, 'editing', null, null],
    ['store deposit with rent → channel popup', {}, 0, 'channel', null, null],
    ['store deposit with nothing to pay → order detail', { save: [{ Code: 100, Message: '880001', Data: { order: { define_rent: 0 } } }] }, 0, 'left', detail, null],
    ['answer without order → order detail', { save: [{ Code: 100, Message: '880001', Data: null }] }, 1, 'left', detail, null],
    ['save refused → stays', { save: [{ Code: -1 }] }, 1, 'editing', null, null],
  ] as const)('%s', async (_n, o, payType, phase, url, toast) => {
    const { deps, f } = flow(o as Parameters<typeof flow>[0])
    await f.confirm(press(684, payType))
    expect(f.state.phase).toBe(phase)
    expect(deps.redirectTo.mock.calls.map(c => c[0])).toEqual(url ? [url] : [])
    expect(deps.showToast.mock.calls.map(c => c[0].title)).toEqual(toast ? [toast] : [])
  })

  it.each([
    ['the save', 'saveOrder', { Code: 100, Message: '880001', Data: { order: { define_rent: 684 } } }, [], []],
    ['the waiver request', 'aliAppFreeRent', { Code: 100, Data: 'order-string' }, [['880001']], []],
    ['the waiver sheet', 'requestAlipay', granted(9000), [['880001']], [['order-string']]],
  ] as const)('starts nothing more when the user left during %s; the saved order is kept', async (_n, step, answer, waived, sheets) => {
    const { deps, f } = flow()
    // The user goes back while this step is awaited; its answer comes afterwards.
    deps[step].mockImplementationOnce((async () => { deps.present.mockReturnValue(false); return answer }) as never)
    await f.confirm(press())
    // `saved` is called before the flow checks `present()`, so the order is recorded even when the
    // user left during the save itself.
    expect(deps.saved).toHaveBeenCalledWith({ orderId: '880001', define_rent: 684 })
    expect(deps.aliAppFreeRent.mock.calls).toEqual(waived)
    expect(deps.requestAlipay.mock.calls).toEqual(sheets)
    expect(deps.setChannelPopup).not.toHaveBeenCalled()
    expect(deps.showToast).not.toHaveBeenCalled()
    expect(f.state.phase).toBe('left')
  })

  it('blocks the screen for 1500 ms before leaving after a failed waiver', async () => {
    const { deps, f } = flow({ pay: [granted(1)] })
    await f.confirm(press())
    expect(deps.showToast).toHaveBeenCalledWith({ title: '免押失败', icon: 'none', duration: 1500, mask: true })
    expect(deps.wait).toHaveBeenCalledWith(1500)
    // `invocationCallOrder` counts across all mocks, which makes calls of two different mocks
    // comparable. The mocked `wait` resolves at once, so the case takes no real 1500 ms.
    expect(deps.wait.mock.invocationCallOrder[0]).toBeLessThan(deps.redirectTo.mock.invocationCallOrder[0])
  })

  it('never saves with no total: the modal leads back', async () => {
    const { deps, f } = flow()
    await f.confirm(press(0))
    expect(deps.saveOrder).not.toHaveBeenCalled()
    // The mocked modal answers `confirm: true`, and that is what triggers the way back.
    expect(deps.navigateBack).toHaveBeenCalledOnce()
  })

  it('ignores presses while the save or the waiver is under way', async () => {
    const { deps, f } = flow()
    const slow = deferred<ApiAnswer>()
    deps.aliAppFreeRent.mockReturnValueOnce(slow.promise)
    const first = f.confirm(press())
    // `confirm` sets the phase to 'saving' before its first await, so this press is dropped
    // although the first has not been awaited. The third press below meets 'waiving', held open by
    // the unresolved `slow`.
    await f.confirm(press())
    await vi.waitFor(() => expect(deps.aliAppFreeRent).toHaveBeenCalled())
    await f.confirm(press())
    expect(f.busy()).toBe(true)
    slow.resolve({ Code: 100, Data: 's' })
    await first
    expect(deps.saveOrder).toHaveBeenCalledOnce()
    expect(deps.aliAppFreeRent).toHaveBeenCalledOnce()
  })

  it('runs the waiver again for the same order after a refused waiver request, never a second save', async () => {
    const { deps, f } = flow({ waive: [{ Code: -1 }, { Code: 100, Data: 's' }] })
    await f.confirm(press())
    // The running mark is cleared, so coming back to the screen re-quotes.
    expect(deps.setWaiverRunning.mock.calls).toEqual([[true], [false]])
    // The refusal put the phase back to 'editing' but left `state.order` set, so this press skips
    // the save and goes straight to the waiver.
    await f.confirm(press())
    expect(deps.saveOrder).toHaveBeenCalledOnce()
    expect(deps.aliAppFreeRent.mock.calls).toEqual([['880001'], ['880001']])
    expect(f.state.phase).toBe('channel')
  })

  it('hands the kept order on when the mode is switched to store deposit after a refused waiver', async () => {
    const { deps, f } = flow({ waive: [{ Code: -1 }] })
    await f.confirm(press())
    await f.confirm(press(684, 0))
    expect(deps.saveOrder).toHaveBeenCalledOnce()
    // The kept order has `define_rent` 684, above 0, so the hand-off opens the popup; with 0 it
    // would go to the order detail.
    expect(deps.setChannelPopup).toHaveBeenLastCalledWith(true)
  })

  it('reports the save without the renter\'s name, phone and document number', async () => {
    const { deps, f } = flow()
    const TravellerInfo = { Name: '王晓明', Phone: '13800138000', CredentialNo: '420106199001011234', CredentialType: 0 }
    await f.confirm({ total: 684, payType: 1, body: () => ({ class_id: '102', TravellerInfo }) })
    // The save must still receive the full renter: the report is built as a new object and leaves
    // the request body untouched.
    expect(deps.saveOrder).toHaveBeenCalledWith({ class_id: '102', TravellerInfo })
    expect(deps.report).toHaveBeenCalledWith('OrderSave', { class_id: '102', TravellerInfo: { CredentialType: 0 } })
  })

  it('opens the payment screen on a channel and the order detail on close', async () => {
    const a = flow()
    await a.f.confirm(press())
    a.f.select('wxpay')
    expect(a.deps.redirectTo).toHaveBeenCalledWith('/pages/order/pay/pay?orderId=880001&amount=684&provider=wxpay')
    expect(a.deps.report).toHaveBeenCalledWith('OrderSave', { b: 1 })
    // A second flow is needed because `select` moves the first to 'left', where `close` returns
    // without doing anything.
    const b = flow()
    await b.f.confirm(press())
    b.f.close()
    expect(b.deps.setChannelPopup).toHaveBeenLastCalledWith(false)
    expect(b.deps.redirectTo).toHaveBeenCalledWith(detail)
  })
})
