// The record views over a real stack: a saved record shows masked, a missing one
// sends the member to the capture screen, one that does not decipher leaves the
// view empty. And the cipher reader they and the captures share.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { encrypt } from '@/util/cipher'
import { readCipherRecord } from './documents'
import { freshScreens, OPENER, ok, openStack, sealed, server, settle, toasts, type Stack } from './stackKit'

// Vitest hoists these mocks above the imports, so the factories load the kit dynamically instead
// of using the static import, which would not be initialised yet.
vi.mock('@/platform/http', async orig => (await import('./stackKit')).httpModule(await orig()))
vi.mock('@/platform/ui', async orig => (await import('./stackKit')).uiModule(await orig()))

describe('reading an enciphered record', () => {
  // Null covers two different failures: text that cannot be deciphered or parsed, and valid JSON
  // that is not a record, such as a list.
  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['a record', encrypt({ Name: '张晓雨' }), { Name: '张晓雨' }],
    ['a list', encrypt([1]), null],
    ['JSON null', encrypt(null), null],
    ['text that is not JSON', encrypt('张晓雨 420111'), null],
    ['text that is not cipher text', 'not-base64!', null],
    ['an empty text', '', null],
    ['a number', 12, null],
  ])('%s', (_name, data, record) => {
    expect(readCipherRecord(data)).toEqual(record)
  })

  it('lets no parser message, which would quote the deciphered text, escape', () => {
    expect(() => readCipherRecord(encrypt('{"Name":"张晓雨"'))).not.toThrow()
  })
})

/**
 * The two incomplete records differ on purpose: the card has an empty number, the licence lacks
 * its second field altogether. Sex 0 is a real value and must still show a star.
 */
const VIEWS = {
  card: {
    route: 'pages/user/cardInfo/cardInfo', path: 'api/User/GetIDCardInfoByOcrV2', capture: 'pages/user/addCard/addCard', missing: '还未完善身份信息哦~',
    record: { Name: '张晓雨', IDCardNo: '42011119920315432X', Sex: 0, IDIssuer: '武汉市公安局洪山分局' },
    shown: ['张**', '420111********432X', '*', '武*****'],
    incomplete: { Name: '张晓雨', IDCardNo: '' },
  },
  licence: {
    route: 'pages/user/driverInfo/driverInfo', path: 'api/User/GetDriversLicenseInfoByOcrV2', capture: 'pages/user/addDriver/addDriver', missing: '还未完善驾驶证信息哦~',
    record: { LicenceDocNo: '420100583716', QuasiDriverModel: 'C1' },
    shown: ['4201****3716', '**'],
    incomplete: { LicenceDocNo: '420100583716' },
  },
}
/**
 * The capture screens are listed beside the views because the redirect needs a screen to open.
 */
const screens = {
  'pages/user/cardInfo/cardInfo': () => import('./cardInfo/cardInfo.vue'),
  'pages/user/driverInfo/driverInfo': () => import('./driverInfo/driverInfo.vue'),
  'pages/user/addCard/addCard': () => import('./addCard/addCard.vue'),
  'pages/user/addDriver/addDriver': () => import('./addDriver/addDriver.vue'),
}

describe.each(Object.entries(VIEWS))('the %s record view', (_name, v) => {
  let stack: Stack
  const shown = () => [...stack.top().querySelectorAll('.kv-doc__value')].map(e => e.textContent)
  // The answer is registered before the stack opens, since the view loads once, in onLoad.
  async function open(answer: Record<string, unknown>): Promise<void> {
    server.on(v.path, answer)
    stack = await openStack(screens, `/${v.route}`)
  }

  beforeEach(() => {
    freshScreens()
    setStorageSync('token', 'tok-1')
  })
  // Restores the real clock so that the fake timers advanced below cannot leak into other tests.
  afterEach(() => { vi.useRealTimers() })

  it('shows the saved record masked', async () => {
    await open(sealed(v.record))
    expect(shown()).toEqual(v.shown)
    expect(toasts()).toEqual([])
  })

  it('sends the member to the capture screen 1.5 s after the notice when the record lacks its fields', async () => {
    await open(sealed(v.incomplete))
    expect(toasts()).toEqual([v.missing])
    // Steps of 1499 ms and 1 ms bracket the 1500 ms delay: the view is still on top just before it
    // and replaced at it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack.routes().at(-1)).toBe(v.route)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // The view is replaced rather than covered, so the stack stays two deep and going back from
    // the capture screen reaches the opener.
    expect(stack.routes()).toEqual([OPENER, v.capture])
    expect(stack.rt.getCurrentPages()[1].options).toEqual({})
  })

  it('stays empty with the communication notice when the record does not decipher', async () => {
    await open(ok('garbled'))
    expect(shown()).toEqual([])
    expect(toasts()).toEqual(['通讯失败，请重试'])
    // Waiting past 1500 ms shows that an undecipherable record starts no redirect timer, unlike an
    // incomplete one.
    await vi.advanceTimersByTimeAsync(2000)
    expect(stack.routes().at(-1)).toBe(v.route)
  })

  it('goes nowhere when the member went back before the redirect', async () => {
    await open(sealed(v.incomplete))
    // Leaving unloads the view, which clears its pending timer; the timer's own check for the top
    // screen is a second guard. Without them the redirect would replace the opener.
    await stack.rt.navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(stack.routes()).toEqual([OPENER])
  })
})
