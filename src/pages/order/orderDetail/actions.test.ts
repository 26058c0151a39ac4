/*
 * Runs the detail's actions against stubs and reads their effects from one ordered log. `setup`
 * builds the stubs: the server and payment calls are mocks that answer from its options, each
 * screen effect appends a line to `log`, and `state.top` tells the actions whether the detail is
 * still on top. Timers are fake in each test because the waiver pauses 1.5 s through `wait`.
 * Comparing the whole log makes an extra or misplaced step fail just as a missing one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PaymentResult } from '@/platform/native/payment'
import { createDetailActions, type ApiAnswer, type DetailActionDeps } from './actions'
import type { detailOrder } from './detail'

/**
 * The payment status travels as JSON text in `rawdata`, apart from `ok`: `granted('6001')` has
 * `ok: true` and still has to end as not granted.
 */
const granted = (status: unknown): PaymentResult => ({ ok: true, errMsg: 'requestPayment:ok', rawdata: JSON.stringify({ resultStatus: status }) })

/**
 * A promise the test settles by hand. `promise` must stay the first property: its executor assigns
 * `resolve`, which the second property then reads.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  return { promise: new Promise<T>(r => { resolve = r }), resolve }
}

/**
 * With no options, the waiver is granted and the order is a paid one of 200 with a penalty of 50,
 * so an action runs to its end unless a test changes something.
 */
function setup(o: { order?: detailOrder; price?: ApiAnswer; waiver?: ApiAnswer; pay?: PaymentResult } = {}) {
  const log: string[] = []
  // An object, so that a change made by a test while an action is waiting is seen at the next
  // `isTop` call.
  const state = { top: true }
  const deps: DetailActionDeps = {
    orderId: () => '880001',
    order: () => o.order ?? { need_pay: 0, total_rent_amount: 200 },
    isTop: () => state.top,
    aliAppFreeRent: vi.fn(async () => o.waiver ?? { Code: 100, Data: 'freeze-order' }),
    requestAlipay: vi.fn(async () => o.pay ?? granted(9000)),
    cancelPrice: vi.fn(async () => o.price ?? { Code: 100, Message: '50' }),
    signUrl: vi.fn(async () => ({ Code: 100, Data: 'http://res/contract.pdf' })),
    navigateTo: url => log.push(`navigateTo ${url}`),
    redirectTo: url => log.push(`redirectTo ${url}`),
    toast: t => log.push(`toast ${t.title}`),
    wait: ms => new Promise(r => setTimeout(r, ms)),
    reload: () => log.push('reload'),
    keepPenalty: p => log.push(`penalty ${p}`),
    openCancelSheet: q => log.push(`sheet ${q.penalty} ${q.refundable}`),
    openContract: a => log.push(`contract ${a}`),
  }
  return { a: createDetailActions(deps), deps, log, state }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('deposit waiver', () => {
  it.each([
    ['granted', granted(9000), ['toast 免押成功', 'redirectTo /pages/order/paySuccess/paySuccess?OrderID=880001']],
    ['not granted', granted('6001'), ['toast 免押失败', 'reload']],
    ['unreadable', { ok: true, errMsg: 'ok', rawdata: '{oops' } as PaymentResult, ['toast 免押失败', 'reload']],
    ['cancelled', { ok: false, errMsg: 'requestPayment:fail cancel' } as PaymentResult, ['toast 免押失败', 'reload']],
  ])('%s: the notice, and 1.5 s later the next step', async (_what, pay, steps) => {
    const { a, log } = setup({ pay })
    const run = a.waive()
    // The async form also lets pending promises settle, which the notice needs since it follows
    // two awaited calls. At 1499 ms only the notice is logged; one more millisecond completes the
    // wait.
    await vi.advanceTimersByTimeAsync(1499)
    expect(log).toEqual([steps[0]])
    await vi.advanceTimersByTimeAsync(1)
    await run
    expect(log).toEqual(steps)
  })

  it('takes no step once the detail is covered, ignores taps while it runs and does nothing for a total of 0', async () => {
    const { a, deps, log, state } = setup()
    const run = a.waive()
    void a.waive()
    // Covered during the wait: the notice has been given, but the check after the wait must drop
    // the redirect.
    state.top = false
    await vi.advanceTimersByTimeAsync(1500)
    await run
    expect(log).toEqual(['toast 免押成功'])
    expect(deps.aliAppFreeRent).toHaveBeenCalledTimes(1)

    // A fresh setup, because the first one's mock has already counted a call.
    const free = setup({ order: { total_rent_amount: 0 } })
    await free.a.waive()
    expect(free.deps.aliAppFreeRent).not.toHaveBeenCalled()
  })

  it('stops at a refused waiver request', async () => {
    const { a, deps, log } = setup({ waiver: { Code: -1, Message: '预授权失败' } })
    await a.waive()
    expect(deps.requestAlipay).not.toHaveBeenCalled()
    expect(log).toEqual([])
  })
})

describe('cancellation check', () => {
  // `need_pay` 3 and 1 branch off before the message is read, so '80' and even 'x' play no part.
  // Otherwise the penalty is stored before the sheet opens: 50 of 200 leaves 150.
  it.each([
    ['an unpaid order (3) goes to the reasons, whatever the penalty', { need_pay: 3, total_rent_amount: 200 }, { Code: 100, Message: '80' }, ['navigateTo /pages/order/reasonCancellation/reasonCancellation?id=880001']],
    ['an order with rent to pay (1) goes to the reasons', { need_pay: 1, total_rent_amount: 200 }, { Code: 100, Message: 'x' }, ['navigateTo /pages/order/reasonCancellation/reasonCancellation?id=880001']],
    ['a paid order gets the sheet with its penalty', { need_pay: 0, total_rent_amount: 200 }, { Code: 100, Message: '50' }, ['penalty 50', 'sheet 50 150']],
    ['a free cancellation gets the sheet', { need_pay: 2, total_rent_amount: 200 }, { Code: 100, Message: '0' }, ['penalty 0', 'sheet 0 200']],
    ['a paid order without a readable penalty gets the notice only', { need_pay: 0, total_rent_amount: 200 }, { Code: 100, Message: '稍后' }, ['toast 通讯失败，请重试']],
    ['a refusal ends it', { need_pay: 0, total_rent_amount: 200 }, { Code: -1, Message: '订单已取消' }, []],
  ])('%s', async (_what, order, price, steps) => {
    const { a, log } = setup({ order, price })
    await a.cancelOrder()
    expect(log).toEqual(steps)
  })

  it('asks once while a check is under way and does nothing when the answer finds the detail covered', async () => {
    const { a, deps, log, state } = setup()
    // Holds the price answer back so that the second tap and the covering both happen while the
    // request is open.
    const answer = deferred<ApiAnswer>()
    vi.mocked(deps.cancelPrice).mockReturnValueOnce(answer.promise)
    const run = a.cancelOrder()
    void a.cancelOrder()
    state.top = false
    answer.resolve({ Code: 100, Message: '0' })
    await run
    expect(deps.cancelPrice).toHaveBeenCalledTimes(1)
    expect(log).toEqual([])
  })
})

describe('contract and payment', () => {
  it('asks for the contract once at a time and opens its sheet', async () => {
    const { a, deps, log } = setup()
    // Both calls start before the address arrives, so the second is dropped rather than queued.
    await Promise.all([a.contract(), a.contract()])
    expect(deps.signUrl).toHaveBeenCalledTimes(1)
    expect(log).toEqual(['contract http://res/contract.pdf'])
  })

  it('replaces the detail by the payment screen once, with the total', () => {
    // The stub stays on top after the redirect, so only the `leaving` flag can stop the second
    // tap, even though it names another provider.
    const { a, log } = setup({ order: { need_pay: 3, total_rent_amount: 547.2 } })
    a.pay('alipay')
    a.pay('wxpay')
    expect(log).toEqual(['redirectTo /pages/order/pay/pay?orderId=880001&amount=547.2&provider=alipay'])
  })
})
