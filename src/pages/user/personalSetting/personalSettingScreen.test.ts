// Account settings on a real screen stack: the expired sign-in, sign-out in both
// modes, the manual update check and the version reveal.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { getApp } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'

/**
 * Vitest moves `vi.mock` calls to the top of the module, so the spy their factory uses has to be
 * created through `vi.hoisted` to exist by then.
 */
const h = vi.hoisted(() => ({ member: vi.fn<(o?: unknown) => Promise<Record<string, unknown>>>() }))
vi.mock('@/net/api', () => ({ api: { getCurrentMemberInfo: h.member } }))
vi.mock('@/platform/ui', async () => (await import('../screenKit')).uiModule())
// An empty module takes the place of the icon's style import, which no test here depends on.
vi.mock('vant/es/icon/style', () => ({}))

const Settings = (await import('./personalSetting.vue')).default
const ROUTE = 'pages/user/personalSetting/personalSetting'
const CENTRE = 'pages/userCenter/userCenter'
const member = { UserID: 7, Telephone: '13800138000', HasIdCardNo: true, HasDriversLicense: false }

const toasts = () => vi.mocked(ui.showToast).mock.calls.map(c => (c[0] as { title: string }).title)
const row = (run: ScreenRun, name: string) => run.w.get(`[data-row="${name}"]`)
/**
 * Finds a button by part of its text. The `!` hides a miss from the type checker only: a missing
 * button makes the following `trigger` throw.
 */
const button = (run: ScreenRun, text: string) => run.w.findAll('button').find(b => b.text().includes(text))!

// `clearAllMocks` forgets the recorded calls but not the answer given to `h.member`, so each test
// sets its own before mounting.
beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
})

describe('the settings screen', () => {
  it('shows the documents of the fresh member record and leads each to its screen', async () => {
    h.member.mockResolvedValue({ Code: 100, Data: member })
    const run = await mountScreen(ROUTE, Settings, { below: [CENTRE] })
    expect(row(run, 'phone').text()).toContain('13800138000')
    expect(row(run, '身份证').text()).toContain('已认证')
    expect(row(run, '驾驶证').text()).toContain('去添加')
    await row(run, '驾驶证').trigger('click')
    await run.settle()
    expect(run.stack().at(-1)).toBe('pages/user/addDriver/addDriver')
  })

  // Two halves: first the refusal arrives while the screen is open and leads to the sign-in page
  // with the way back in `redirect_uri`, then the same refusal arrives after the screen is gone.
  it('hands an expired sign-in to the landing page, but not once the user has left', async () => {
    h.member.mockResolvedValue({ Code: 17007 })
    const run = await mountScreen(ROUTE, Settings, { below: [CENTRE] })
    expect(toasts()).toEqual(['请登录/注册'])
    expect(run.opened.at(-1)).toEqual({ route: 'pages/user/authLogin/authLogin', query: { redirect_uri: '/pages/user/personalSetting/personalSetting' } })

    let answer!: (v: Record<string, unknown>) => void
    // The promise runs its executor at once, so `answer` is set before the first step back. The
    // two steps leave the sign-in page and then the settings; a late 17007 that still navigated
    // would put a page above the user centre.
    h.member.mockReturnValue(new Promise(r => { answer = r }))
    await run.back()
    await run.back()
    answer({ Code: 17007 })
    await run.settle()
    expect(run.stack()).toEqual([CENTRE])
  })

  // The stack starts as user centre, withdrawal, settings. Switching tabs leaves only the user
  // centre, while going back removes just the settings, so the two expected stacks tell the modes
  // apart.
  it.each([
    ['switches to the user centre', false, [CENTRE]],
    ['goes back in single-store mode', true, [CENTRE, 'pages/user/withdraw/withdraw']],
  ])('signs out after the confirmation, forgetting the member, and %s', async (_case, privateMode, stack) => {
    h.member.mockResolvedValue({ Code: 100, Data: member })
    // Seeds five keys, one of them with a number at its end. The key list is later expected to be
    // empty, so clearing a fixed list of exact names would not be enough for
    // `orderEditChangeData42`.
    for (const [k, v] of Object.entries({ token: 'tk', userInfo: member, 'customer-extra': [{ key: 'fromPage' }], travellerInfoList: [{}], 'orderEditChangeData42': {} })) storage.setStorageSync(k, v)
    globalData.token = 'tk'
    globalData.isPrivateMode = privateMode
    // Opened from the withdrawal: going back and switching tabs land apart.
    const run = await mountScreen(ROUTE, Settings, { below: [CENTRE, 'pages/user/withdraw/withdraw'] })
    await button(run, '退出登录').trigger('click')
    await run.settle()
    expect(vi.mocked(ui.showModal)).toHaveBeenCalledWith({ title: '提示', content: '确认退出登录？' })
    expect(storage.getStorageInfoSync().keys).toEqual([])
    expect(globalData.token).toBe('')
    // The mode has to outlive the sign-out: the token is emptied, but `isPrivateMode` keeps the
    // value it had before.
    expect(globalData.isPrivateMode).toBe(privateMode)
    expect(run.stack()).toEqual(stack)
  })

  it('keeps everything when the sign-out is cancelled', async () => {
    h.member.mockResolvedValue({ Code: 100, Data: member })
    storage.setStorageSync('token', 'tk')
    // Replaces the kit's confirming answer for the next dialog only; later calls get `confirm:
    // true` again.
    vi.mocked(ui.showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const run = await mountScreen(ROUTE, Settings, { below: [CENTRE] })
    await button(run, '退出登录').trigger('click')
    await run.settle()
    expect(storage.getStorageSync('token')).toBe('tk')
    expect(run.stack()).toEqual([CENTRE, ROUTE])
  })

  // Both rows name code 999, so only `issue` decides between running the check and the up-to-date
  // notice.
  it.each([
    ['runs the version check again for a newer published entry', { version_code: 999, issue: 1 }, 1, []],
    ['answers up to date otherwise', { version_code: 999, issue: 0 }, 0, ['已是最新版本']],
  ])('%s', async (_case, entry, checks, notices) => {
    h.member.mockResolvedValue({ Code: 100, Data: member })
    // The web platform has no manifest entry of its own: this run plays Android.
    const system = await import('@/platform/device')
    // The spread is evaluated before the fixed value takes hold, so it copies the system info as
    // it was and replaces nothing but `osName`.
    vi.spyOn(system, 'getSystemInfoSync').mockReturnValue({ ...system.getSystemInfoSync(), osName: 'android' })
    storage.setStorageSync('appUpdateConfigs', { android: entry })
    const run = await mountScreen(ROUTE, Settings, { below: [CENTRE] })
    const listenAppVersion = vi.fn()
    // The spy is put on the app object after mounting, so the tap has to find `listenAppVersion`
    // there at that moment.
    Object.assign(getApp(), { listenAppVersion })
    await row(run, 'update').trigger('click')
    expect(vi.mocked(ui.showLoading)).toHaveBeenCalledWith({ title: '检查更新中...' })
    expect(vi.mocked(ui.hideLoading)).toHaveBeenCalled()
    expect(listenAppVersion).toHaveBeenCalledTimes(checks)
    expect(toasts()).toEqual(notices)
  })

  it('reveals the installed resource version code on a long press of the avatar row, not on a tap', async () => {
    // Only the timeout functions are faked, so the press length is under the test's control while
    // promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h.member.mockResolvedValue({ Code: 100, Data: member })
    const run = await mountScreen(ROUTE, Settings, { below: [CENTRE] })
    globalData.systemInfo = { appWgtVersion: 361 }
    await row(run, 'avatar').trigger('pointerdown')
    // A tap: released after 300 ms, then another 1000 ms pass. A press timer that the release did
    // not cancel would have fired by then and shown the code.
    vi.advanceTimersByTime(300)
    await row(run, 'avatar').trigger('pointerup')
    vi.advanceTimersByTime(1000)
    await run.settle()
    expect(row(run, 'update').text()).toBe('检测更新')
    await row(run, 'avatar').trigger('pointerdown')
    // Held for 600 ms without a release, the press reveals the code. Together with the tap this
    // places the threshold above 300 ms and at 600 ms at the latest.
    vi.advanceTimersByTime(600)
    await run.settle()
    expect(row(run, 'update').text()).toBe('检测更新361')
    vi.useRealTimers()
  })
})
