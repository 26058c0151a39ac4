// The user centre on a real screen stack: the gate, the order in which the stored
// record and the member answer may arrive, single-store mode.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { mountScreen, type ScreenRun } from '../../../test/screenRuntime'

/**
 * vitest moves vi.mock calls above the imports, so a mock that their factories use has to be
 * created in vi.hoisted; an ordinary const would not be initialised yet.
 */
const h = vi.hoisted(() => ({ member: vi.fn<(o?: unknown) => Promise<Record<string, unknown>>>() }))
vi.mock('@/net/api', () => ({ api: { getCurrentMemberInfo: h.member } }))
vi.mock('@/platform/ui', async () => (await import('../user/screenKit')).uiModule())
// The vant style entries become empty modules, so no style sheets are loaded for the test.
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/tabbar/style', () => ({}))
vi.mock('vant/es/tabbar-item/style', () => ({}))

/**
 * Imported dynamically once the mocks are in place, so the screen gets the mocked API and ui
 * modules.
 */
const UserCenter = (await import('./userCenter.vue')).default
const ROUTE = 'pages/userCenter/userCenter'
/**
 * Complete on purpose: with both documents set there is no prompt, and a test overrides just the
 * fields it is about.
 */
const member = { UserID: 7, Name: '王晓明', Telephone: '13800138000', Level: 3, HasIdCardNo: true, HasDriversLicense: true, CashBalance: 12, CouponCount: 3, CurrentScorce: 260 }

/**
 * A promise the test settles by hand, to choose the order in which answers arrive. The executor
 * runs synchronously, so `release` is assigned before it is returned.
 */
function held<T>() {
  let release!: (v: T) => void
  const promise = new Promise<T>(r => { release = r })
  return { promise, release }
}

const header = (run: ScreenRun) => run.w.find('[data-header]').attributes('data-header')
const tap = async (run: ScreenRun, selector: string) => { await run.w.get(selector).trigger('click'); await run.settle() }
const toasts = () => vi.mocked(ui.showToast).mock.calls.map(c => (c[0] as { title: string }).title)
/**
 * Hiding and showing the app makes the screen run its show step again, which asks for the member a
 * second time.
 */
const showAgain = async (run: ScreenRun) => { run.appHide(); run.appShow(); await run.settle() }

// The toast test counts recorded calls, so earlier ones must be dropped; global data is reset
// because single-store mode writes its store id and flag there.
beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
})

describe('the user centre', () => {
  it('signed out, lets only the sign-in line and about us lead anywhere', async () => {
    // The screen treats this answer as signed out, which the header check confirms before any
    // control is tapped.
    h.member.mockResolvedValue({ Code: 17007 })
    const run = await mountScreen(ROUTE, UserCenter)
    expect(header(run)).toBe('signed-out')
    const gated = ['[aria-label="账户设置"]', '[data-counter="balance"]', '[data-counter="coupon"]', '[data-counter="points"]',
      '[data-entry="activity"]', '[data-entry="service"]', '[data-entry="about"]', '[data-entry="carowner"]']
    for (const control of gated) await tap(run, control)
    // One notice for each gated control, and the unchanged stack below shows that none of them
    // navigated.
    expect(toasts()).toEqual(Array(gated.length).fill('请登录/注册！'))
    expect(vi.mocked(ui.showToast).mock.calls.every(c => (c[0] as { duration: number }).duration === 1000)).toBe(true)
    expect(run.stack()).toEqual([ROUTE])

    // The entry named `contact` is the one that opens aboutUs; `about` is gated above and, once
    // signed in, opens the online-service sheet.
    await tap(run, '[data-entry="contact"]')
    expect(run.stack()).toEqual([ROUTE, 'pages/user/aboutUs/aboutUs'])
    await run.back()
    await tap(run, '.kv-user__login')
    // The sign-in screen is handed this route as `redirect_uri`.
    expect(run.opened.at(-1)).toEqual({ route: 'pages/user/telLogin/telLogin', query: { redirect_uri: ROUTE } })
  })

  it('signed in, shows the member with the level badge and opens the gated screens', async () => {
    // Level 5 is not in the table, so the badge falls back to the ordinary member, and the absent
    // balance is shown as 0.
    h.member.mockResolvedValue({ Code: 100, Data: { ...member, Level: 5, CashBalance: undefined } })
    const run = await mountScreen(ROUTE, UserCenter)
    expect(run.w.find('.kv-user__badge').text()).toBe('普通会员')
    expect(run.w.findAll('.kv-user__count').map(c => c.text())).toEqual(['0', '3', '260'])
    expect(run.w.find('.kv-user__prompt').exists()).toBe(false)
    // The stored record also carries the badge text as LevelName, beside the member's own fields.
    expect(storage.getStorageSync('userInfo')).toMatchObject({ UserID: 7, LevelName: '普通会员' })
    await tap(run, '[data-counter="balance"]')
    expect(run.stack().at(-1)).toBe('pages/user/wallet/wallet')
  })

  it('keeps the signed-out state when the stored record is read only after the member answer', async () => {
    storage.setStorageSync('userInfo', member)
    const read = held<unknown>()
    // Only the asynchronous read is held back; getStorageSync, used in the checks, still reads the
    // store directly.
    vi.spyOn(storage, 'getStorage').mockReturnValue(read.promise as Promise<never>)
    h.member.mockResolvedValue({ Code: 17007 })
    const run = await mountScreen(ROUTE, UserCenter)
    expect(header(run)).toBe('signed-out')
    // The signed-out answer has already been handled here. Applying the stored record now would
    // bring back a member who is no longer signed in.
    read.release(member)
    await run.settle()
    expect(header(run)).toBe('signed-out')
    expect(storage.getStorageSync('userInfo')).toBe('')
  })

  it('ignores the late answer of an earlier show', async () => {
    const first = held<Record<string, unknown>>()
    // The first show gets the held promise and later ones answer at once, so the second show
    // overtakes the first.
    h.member.mockReturnValueOnce(first.promise).mockResolvedValue({ Code: 100, Data: member })
    const run = await mountScreen(ROUTE, UserCenter)
    await showAgain(run)
    expect(header(run)).toBe('signed-in')
    // If this stale failure were applied, it would sign the member out and empty the stored
    // record, as a failed fetch does in the next test.
    first.release({ Code: -1, Message: 'late' })
    await run.settle()
    expect(header(run)).toBe('signed-in')
    expect(storage.getStorageSync('userInfo')).toMatchObject({ UserID: 7 })
  })

  it('shows the stored record until the member answer replaces it, and a failed fetch leaves the token', async () => {
    storage.setStorageSync('token', 'tk')
    storage.setStorageSync('userInfo', { ...member, Name: '旧名' })
    const answer = held<Record<string, unknown>>()
    h.member.mockReturnValue(answer.promise)
    const run = await mountScreen(ROUTE, UserCenter)
    expect(run.w.find('.kv-user__name').text()).toBe('旧名')
    // A failed fetch signs the header out and empties `userInfo` but must leave `token` in
    // storage.
    answer.release({ Code: -1, Message: '' })
    await run.settle()
    expect(header(run)).toBe('signed-out')
    expect(storage.getStorageSync('userInfo')).toBe('')
    expect(storage.getStorageSync('token')).toBe('tk')
  })

  it.each([
    [{ HasIdCardNo: true, HasDriversLicense: false }, 'pages/user/addDriver/addDriver'],
    [{ HasIdCardNo: false, HasDriversLicense: false }, 'pages/user/addCard/addCard'],
  ])('leads the document prompt of %o to %s', async (docs, target) => {
    h.member.mockResolvedValue({ Code: 100, Data: { ...member, ...docs } })
    const run = await mountScreen(ROUTE, UserCenter)
    await tap(run, '.kv-user__prompt-btn')
    expect(run.opened.at(-1)).toEqual({ route: target, query: {} })
  })

  it('leaves its context for the customer-service centre, and opens the online-service sheet that leads there', async () => {
    h.member.mockResolvedValue({ Code: 100, Data: member })
    const run = await mountScreen(ROUTE, UserCenter)
    await tap(run, '[data-entry="service"]')
    // The context is stored under 'customer-extra' when the entry is tapped, naming the user
    // centre as the page the person came from.
    expect(storage.getStorageSync('customer-extra')).toEqual([{ key: 'fromPage', label: '来源页面', value: '个人中心页' }])
    expect(run.stack().at(-1)).toBe('pages/user/serviceCenter/serviceCenter')
    await run.back()

    const sheet = () => run.w.find('[aria-label="请选择在线咨询方式"]').exists()
    await tap(run, '[data-entry="about"]')
    expect(sheet()).toBe(true)
    await tap(run, '[data-choice="online"]')
    expect(run.stack().at(-1)).toBe('pages/user/serviceCenter/serviceCenter')
    // Choosing a channel also closes the sheet, so it is not still open over the user centre on
    // return.
    expect(sheet()).toBe(false)
  })

  it('opened with a store enters single-store mode: two entries, its own tab bar on the third item, no system bar', async () => {
    h.member.mockResolvedValue({ Code: 17007 })
    // The empty `below` mounts the screen with nothing under it on the stack, as when a link opens
    // it directly. The query text '12' ends up as the number 12 in the global data.
    const run = await mountScreen(ROUTE, UserCenter, { query: { privateShopId: '12' }, below: [] })
    expect(globalData.privateShopId).toBe(12)
    expect(globalData.isPrivateMode).toBe(true)
    expect(run.w.findAll('[data-entry]').map(e => e.attributes('data-entry'))).toEqual(['activity', 'service'])
    expect(run.w.find('.van-tabbar-item--active').text()).toBe('个人中心')
    expect(run.runtime.tabBarShown()).toBe(false)
  })

  it('ignores a store id that is not all digits', async () => {
    h.member.mockResolvedValue({ Code: 17007 })
    // Digits at the start are not enough: '12 OR 1' fails as a whole, so the flag and the id keep
    // their reset values, false and 0.
    await mountScreen(ROUTE, UserCenter, { query: { privateShopId: '12 OR 1' }, below: [] })
    expect(globalData.isPrivateMode).toBe(false)
    expect(globalData.privateShopId).toBe(0)
  })
})
