/*
 * Checks the landing rules as plain functions, then mounts the page and follows the same rules
 * into storage, global state and navigation. A load turns its query into a plan (store id,
 * referrer, view or not), and the phone entry later builds the sign-in address from the redirect
 * and the single-store flag. The page tests write to the shared `globalData`, so it is reset after
 * each of them, and the call counts are cleared before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { $umaUpload } from '@/app/services'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mountScreen } from '../../../../test/screenRuntime'
import { landingRedirect, planLanding, telLoginUrl } from './authLogin'
import AuthLogin from './authLogin.vue'

// `vi.mock` is hoisted above the imports, so the factory has to import the kit itself.
vi.mock('@/platform/ui', async () => (await import('../screenKit')).uiModule())
vi.mock('@/app/services', () => ({ $umaUpload: vi.fn(() => true) }))

const SETTINGS = '/pages/user/personalSetting/personalSetting'

describe('landing page rules', () => {
  // 0 means "no store", so text that is no number, a zero and a missing `scene` must all give the
  // same result.
  it.each([
    [{ scene: '25' }, 25], [{ scene: 'abc' }, 0], [{ scene: '0' }, 0], [{}, 0],
  ])('takes single-store id %o → %i', (q, id) => {
    expect(planLanding(q, { referrerID: 0 }).privateShopId).toBe(id)
  })

  // `sendView` weighs the stored and the queried referrer, while `referrerID` reports just the
  // queried one. A stored 7 with an empty query therefore gives null, nothing new to remember, and
  // still suppresses the view.
  it.each([
    ['no referrer', {}, 0, { referrerID: null, sendView: true }],
    ['a referrer in the query', { ReferrerID: '7' }, 0, { referrerID: 7, sendView: false }],
    ['a referrer seen earlier', {}, 7, { referrerID: null, sendView: false }],
  ])('%s', (_n, q, referrerID, plan) => {
    expect(planLanding(q, { referrerID })).toMatchObject(plan)
  })

  // The booking confirmation is matched anywhere in the string, so a route without its leading
  // slash is held back too.
  it.each([
    [{ redirect_uri: SETTINGS }, false, SETTINGS],
    [{ redirect_uri: SETTINGS }, true, ''],
    [{ redirect_uri: 'pages/order/orderconfirm/orderconfirm' }, false, ''],
  ])('hands %o on (single-store %s) as %o', (q, mode, redirect) => {
    expect(landingRedirect(q, mode)).toBe(redirect)
  })

  it('opens the sign-in screen with the route and whether this page turned single-store mode on', () => {
    expect(telLoginUrl(SETTINGS, false)).toBe('/pages/user/telLogin/telLogin?redirect_uri=%2Fpages%2Fuser%2FpersonalSetting%2FpersonalSetting&isPrivate=0')
    expect(telLoginUrl('', true)).toBe('/pages/user/telLogin/telLogin?redirect_uri=&isPrivate=1')
  })
})

describe('landing page', () => {
  beforeEach(() => { vi.clearAllMocks() })
  afterEach(resetGlobalData)

  /** The landing page opened from the account settings. */
  const open = (q: Record<string, string>) =>
    mountScreen('pages/user/authLogin/authLogin', AuthLogin, { query: q, below: ['pages/rent/shortrent/shortrent', SETTINGS.slice(1)] })
  /** Where the phone entry leads. */
  async function phoneEntry(run: Awaited<ReturnType<typeof open>>) {
    await run.w.find('.auth-login__phone').trigger('click')
    // The screen change finishes after the click itself, so the opened screens are read once the
    // run has settled.
    await run.settle()
    return run.opened.at(-1)
  }

  it('signs out and leads on to the phone sign-in with the settings route', async () => {
    // A sign-in is stored first; otherwise the empty values below would prove nothing about the
    // load.
    setStorageSync('token', 't')
    setStorageSync('userInfo', { UserID: 1 })
    const run = await open({ redirect_uri: SETTINGS })
    expect([getStorageSync('token'), getStorageSync('userInfo')]).toEqual(['', ''])
    expect($umaUpload).toHaveBeenCalledWith('UserLoginView', { page_title: '登录页' })
    expect(await phoneEntry(run)).toEqual({ route: 'pages/user/telLogin/telLogin', query: { redirect_uri: SETTINGS, isPrivate: '0' } })
  })

  it('keeps the phone entry for a referred user, remembers the referrer and counts no view', async () => {
    const { w } = await open({ ReferrerID: '7' })
    expect(globalData.referrerID).toBe(7)
    expect(w.find('.auth-login__phone').exists()).toBe(true)
    expect($umaUpload).not.toHaveBeenCalled()
  })

  it('turns single-store mode on from a store code and hands isPrivate 1 on', async () => {
    const run = await open({ scene: '25', redirect_uri: SETTINGS })
    expect(globalData).toMatchObject({ isPrivateMode: true, privateShopId: 25 })
    expect(getStorageSync('PRIVATESHOPID')).toBe(25)
    // The query did carry the settings route, but this load turned single-store mode on, and
    // `landingRedirect` returns an empty route in that mode before it looks at the query.
    expect(await phoneEntry(run)).toEqual({ route: 'pages/user/telLogin/telLogin', query: { redirect_uri: '', isPrivate: '1' } })
  })
})
