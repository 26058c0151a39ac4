/*
 * Tests the verification result in two layers. The first passes link queries through
 * `readResultQuery` into the display and timing rules. The second opens the real screen on a
 * screen stack, with a fake server answering by path and a clock the test moves by hand.
 * `freshScreens` has to run before a screen opens, because the countdown and the delayed notice
 * must start on the fake timers. The tests then read the button, the route stack, the storage and
 * the requests that were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { freshScreens, ok, openStack, ORDERS, server, settle, toasts, type Stack } from '../stackKit'
import { readResultQuery, readyAtOnce, resultDisplay, wantsFaceCheck } from './result'

vi.mock('@/platform/http', async orig => (await import('../stackKit')).httpModule(await orig()))
vi.mock('@/platform/ui', async orig => (await import('../stackKit')).uiModule(await orig()))

const ROUTE = 'pages/user/result/result'

describe('what the result shows', () => {
  // Reduces the flags to the names that are on, in the order `resultDisplay` returns them; the
  // expected lists have to keep that order.
  const shown = (q: Record<string, string>) => {
    const d = resultDisplay(readResultQuery(q))
    return Object.entries(d).filter(([, on]) => on).map(([k]) => k)
  }
  // Texts are compared by number, so '02' counts as 2 and '1.0' as 1. With nothing given the tick
  // still shows, because it is hidden only by a result of 2, while the other elements need a
  // matching value.
  it.each<[string, Record<string, string>, string[]]>([
    ['documents saved', { type: '1' }, ['tick', 'saved', 'button']],
    ['a contract verified, with the way back', { type: '2', result: '1', status: '1' }, ['tick', 'signed', 'remind', 'button']],
    ['a contract not verified', { type: '2', result: '2', status: '1' }, ['failureIcon', 'failedLine', 'remind', 'button']],
    ['a contract verified, without status', { type: '2', result: '1' }, ['tick', 'signed', 'remind']],
    ['values compared as numbers', { type: '02', result: '1.0', status: '1' }, ['tick', 'signed', 'remind', 'button']],
    ['nothing given', {}, ['tick']],
  ])('%s', (_name, q, elements) => {
    expect(shown(q)).toEqual(elements)
  })

  // The last row carries `result: '1'` with type 1: a result alone asks for no face check, only
  // type 2 together with result 1 does.
  it.each<[Record<string, string>, boolean, boolean]>([
    [{ type: '1' }, true, false],
    [{ type: '2', result: '1' }, false, true],
    [{ type: '2', result: '2' }, false, false],
    [{ type: '1', result: '1' }, true, false],
  ])('query %j: ready at once %s, face check %s', (q, ready, check) => {
    const r = readResultQuery(q)
    expect([readyAtOnce(r), wantsFaceCheck(r)]).toEqual([ready, check])
  })
})

describe('the result screen', () => {
  let stack: Stack
  const button = () => stack.top().querySelector<HTMLButtonElement>('.kv-result__button')
  const open = async (query: string) => { stack = await openStack({ [ROUTE]: () => import('./result.vue') }, `/${ROUTE}?${query}`) }
  const faceChecks = () => server.calls('api/EContractSign/AuthFaceCheck')

  beforeEach(() => {
    freshScreens()
    setStorageSync('token', 'tok-old')
    setStorageSync('userInfo', { UserID: 1, Name: '前一位会员' })
    setStorageSync('customer-extra', [{ key: 'orderNo', value: 'A1' }])
    server.on('api/EContractSign/AuthFaceCheck', ok(null))
    // The answer depends on the token in the request's header, so a token under test is accepted
    // only if the request really carried it instead of the stored 'tok-old'.
    server.on('api/user/GetCurrentMemberInfo', sent => (sent.header.token === 'tok-new' ? ok({ UserID: 2 }) : { Code: 17007, Message: '请登录/注册！' }))
  })
  afterEach(() => { vi.useRealTimers() })

  it('counts down 5 to 1 behind a grey button, then switches to the orders tab on a tap', async () => {
    await open('type=2&result=1&status=1&Bizkey=BK-1')
    expect(button()!.textContent).toBe('返回订单列表(5）')
    // A tap during the countdown must not navigate; the route is read after settling, so a late
    // navigation would be noticed too.
    button()!.click()
    await settle()
    expect(stack.routes().at(-1)).toBe(ROUTE)
    for (const n of [4, 3, 2, 1]) {
      // The async form of the advance lets promise callbacks run, so the label is already rendered
      // again when it is read.
      await vi.advanceTimersByTimeAsync(1000)
      expect(button()!.textContent).toBe(`返回订单列表(${n}）`)
      expect(button()!.classList.contains('is-waiting')).toBe(true)
    }
    // The fifth second ends the wait: the label goes from 1 to no number at all and never shows 0.
    await vi.advanceTimersByTimeAsync(1000)
    expect(button()!.textContent).toBe('返回订单列表')
    expect(button()!.classList.contains('is-waiting')).toBe(false)
    button()!.click()
    await settle()
    expect(stack.routes()).toEqual([ORDERS])
  })

  it('runs one countdown, started again on a later show, and stops it when the screen closes', async () => {
    await open('type=2&result=1&status=1&Bizkey=BK-1')
    // After 3 s the label stands at 2, so reading 5 after the hide and show proves a restart. Four
    // more seconds then give 1; a first interval still running beside the new one would have used
    // up the count sooner.
    await vi.advanceTimersByTimeAsync(3000)
    stack.rt.appHide()
    stack.rt.appShow()
    await settle()
    expect(button()!.textContent).toBe('返回订单列表(5）')
    await vi.advanceTimersByTimeAsync(4000)
    expect(button()!.textContent).toBe('返回订单列表(1）')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button()!.classList.contains('is-waiting')).toBe(false)
    await stack.rt.navigateBack()
    // Counts the fake timers still scheduled, so an interval that outlived its screen would show
    // here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is ready at once after saved documents', async () => {
    await open('type=1')
    expect(button()!.textContent).toBe('返回订单列表')
    button()!.click()
    await settle()
    expect(stack.routes()).toEqual([ORDERS])
  })

  it('tells the server of a successful verification once, 1 s after the first show', async () => {
    await open('type=2&result=1&status=1&Bizkey=BK%2F7')
    // The notice is due at exactly 1000 ms: none at 999, one a millisecond later. The later hide
    // and show with 2 s more must not add a second.
    await vi.advanceTimersByTimeAsync(999)
    expect(faceChecks()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    stack.rt.appHide()
    stack.rt.appShow()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    // The address carries `BK%2F7` and the server gets `BK/7`, so the key is decoded once on its
    // way.
    expect(faceChecks().map(s => s.data)).toEqual([{ BizKey: 'BK/7' }])
  })

  it('sends no notice for a failed verification', async () => {
    await open('type=2&result=2&status=1&Bizkey=BK-1')
    // Twice the delay of the successful case, so a notice that was merely late would be caught.
    await vi.advanceTimersByTimeAsync(2000)
    expect(faceChecks()).toHaveLength(0)
  })

  it('adopts a token the server accepts, after clearing what the earlier member left, and drops it from the address', async () => {
    await open('type=2&result=1&status=1&Bizkey=BK-1&tt=tok-new')
    // The token is taken out of the page's options, so the address kept on the stack no longer
    // holds it.
    expect(stack.rt.getCurrentPages().at(-1)!.options).not.toHaveProperty('tt')
    expect(server.calls('api/user/GetCurrentMemberInfo')[0].header.token).toBe('tok-new')
    expect(getStorageSync('token')).toBe('tok-new')
    expect(globalData.token).toBe('tok-new')
    expect(getStorageSync('userInfo')).toBe('')
    expect(getStorageSync('customer-extra')).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The notice goes out 1 s after the show, already with the new token, so the token must be
    // adopted before that moment.
    expect(faceChecks()[0].header.token).toBe('tok-new')
  })

  // The last column counts the trial requests: an unknown token is tried once, while the token
  // already held is not tried at all.
  it.each([
    ['a token the server refuses', 'tok-bad', 1],
    ['the token already held', 'tok-old', 0],
  ])('changes nothing for %s', async (_name, tt, tests) => {
    await open(`type=2&result=1&status=1&Bizkey=BK-1&tt=${tt}`)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(server.calls('api/user/GetCurrentMemberInfo')).toHaveLength(tests)
    expect(getStorageSync('token')).toBe('tok-old')
    expect(getStorageSync('userInfo')).toEqual({ UserID: 1, Name: '前一位会员' })
    // The refusal carries code 17007, yet here it must stay silent: no notice, and the result
    // screen remains on top.
    expect(toasts()).toEqual([])
    expect(stack.routes().at(-1)).toBe(ROUTE)
  })
})
