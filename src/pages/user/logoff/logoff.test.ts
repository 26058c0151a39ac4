// Account closing on a real screen stack.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'

/**
 * Hoisted so that the spy exists when the lifted vi.mock factory for the API runs.
 */
const h = vi.hoisted(() => ({ close: vi.fn<(o?: unknown) => Promise<Record<string, unknown>>>() }))
vi.mock('@/net/api', () => ({ api: { logoffUserAccount: h.close } }))
vi.mock('@/platform/ui', async () => (await import('../screenKit')).uiModule())

const Logoff = (await import('./logoff.vue')).default
const ROUTE = 'pages/user/logoff/logoff'
const below = ['pages/userCenter/userCenter', 'pages/user/personalSetting/personalSetting']

/**
 * Settles after the click, so the steps that can finish have done so before the next line; an
 * answer held back by a test stays open.
 */
const tap = async (run: ScreenRun) => { await run.w.get('.kv-logoff__btn').trigger('click'); await run.settle() }

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  // Three of these keys belong to the member and must go when the account closes; PRIVATESHOPID is
  // the one that has to survive.
  for (const [k, v] of Object.entries({ token: 'tk', userInfo: { Telephone: '13800138000' }, 'customer-extra': [], PRIVATESHOPID: 12 })) storage.setStorageSync(k, v)
  // The token is held in memory as well as in storage, and closing has to clear both.
  globalData.token = 'tk'
})

describe('account closing', () => {
  it('shows the stored phone and, once confirmed and closed, forgets the member and shows the home tab', async () => {
    h.close.mockResolvedValue({ Code: 100 })
    const run = await mountScreen(ROUTE, Logoff, { below })
    expect(run.w.find('.kv-logoff__lead').text()).toBe('手机号13800138000账号注销后')
    await tap(run)
    expect(vi.mocked(ui.showModal)).toHaveBeenCalledWith({ title: '提示', content: '确认注销该账号吗？' })
    expect(h.close).toHaveBeenCalledWith({ isLoading: true, loadContent: '账号注销中...' })
    expect(storage.getStorageInfoSync().keys).toEqual(['PRIVATESHOPID'])
    expect(globalData.token).toBe('')
    // The home tab replaces the whole stack, so no screen of the closed account is left to go back
    // to.
    expect(run.stack()).toEqual(['pages/rent/shortrent/shortrent'])
  })

  // The last column is the number of requests expected. The cancelled case needs no answer because
  // it sends none, and the last case shows that success is the number 100, not the text '100'.
  it.each([
    ['a cancelled confirmation sends nothing', { confirm: false, cancel: true }, undefined, 0],
    ['a refusal keeps the member signed in', { confirm: true, cancel: false }, { Code: -1, Message: '有未完成订单' }, 1],
    ['a code 100 in text is no closing', { confirm: true, cancel: false }, { Code: '100' }, 1],
  ])('%s', async (_case, choice, answer, requests) => {
    vi.mocked(ui.showModal).mockResolvedValue(choice)
    h.close.mockResolvedValue(answer as Record<string, unknown>)
    const run = await mountScreen(ROUTE, Logoff, { below })
    await tap(run)
    expect(h.close).toHaveBeenCalledTimes(requests)
    // The stored token stands for the whole sign-in here: it must be untouched after each of the
    // three outcomes.
    expect(storage.getStorageSync('token')).toBe('tk')
    expect(run.stack()).toEqual([...below, ROUTE])
  })

  it('asks once and closes once, however often the button is tapped', async () => {
    let confirm!: (v: { confirm: boolean; cancel: boolean }) => void
    // Both the confirmation and the request are held open, so taps can be placed in each of the
    // two waiting phases.
    vi.mocked(ui.showModal).mockReturnValue(new Promise(r => { confirm = r }))
    let closed!: (v: Record<string, unknown>) => void
    h.close.mockReturnValue(new Promise(r => { closed = r }))
    const run = await mountScreen(ROUTE, Logoff, { below })
    await tap(run)
    // This tap comes while the confirmation is still open and must not open a second one.
    await tap(run)
    confirm({ confirm: true, cancel: false })
    await run.settle()
    // By now the confirmation is answered and the request is on its way, so this tap must neither
    // ask nor send again.
    await tap(run)
    expect(vi.mocked(ui.showModal)).toHaveBeenCalledTimes(1)
    expect(h.close).toHaveBeenCalledTimes(1)
    closed({ Code: 100 })
    await run.settle()
    expect(run.stack()).toEqual(['pages/rent/shortrent/shortrent'])
  })

  it('forgets a closed account but moves nothing when the user has left meanwhile', async () => {
    let closed!: (v: Record<string, unknown>) => void
    h.close.mockReturnValue(new Promise(r => { closed = r }))
    const run = await mountScreen(ROUTE, Logoff, { below })
    // The request is sent but unanswered when the user goes back, so its success arrives after the
    // screen has gone.
    await tap(run)
    await run.back()
    closed({ Code: 100 })
    await run.settle()
    // The account is closed on the server whatever screen is showing, so the sign-in data must
    // still be dropped; a removed key reads as an empty string.
    expect(storage.getStorageSync('token')).toBe('')
    // The user stays where they went, with no jump to the home tab.
    expect(run.stack()).toEqual(below)
  })
})
