/*
 * Checks the app's lifecycle handlers: launch, show, hide, uncaught error and unknown route. The
 * platform modules, the version check and the error capture are replaced by mocks, while the
 * global data and the launch link are the real ones. Each test sets what the device or the modal
 * answers, calls a handler, then looks at the calls made and at `globalData`. That state is shared
 * by all tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { App, HOME_URL } from './App'
import { globalData, resetGlobalData } from './globalData'

// Vitest moves these calls above the imports, so App already gets the mocks when it loads. A
// factory therefore cannot use constants declared further down in the file.
vi.mock('@/platform/runtime', () => ({ reLaunch: vi.fn(async () => ({})), switchTab: vi.fn(async () => ({})), getCurrentPages: vi.fn(() => []) }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
vi.mock('@/platform/native/app', () => ({ quitApp: vi.fn(async () => ({ ok: true })) }))
vi.mock('@/platform/device', () => ({ getNetworkType: vi.fn(), getSystemInfoSync: vi.fn() }))
vi.mock('./versionCheck', () => ({ listenAppVersion: vi.fn() }))
vi.mock('./errUpload', () => ({ errUpload: vi.fn() }))

/**
 * Importing a mocked path again gives the same module App uses, so answers set through these
 * handles reach App. `vi.mocked` only changes the type.
 */
const runtime = vi.mocked(await import('@/platform/runtime'))
const ui = vi.mocked(await import('@/platform/ui'))
const native = vi.mocked(await import('@/platform/native/app'))
const device = vi.mocked(await import('@/platform/device'))
const version = vi.mocked(await import('./versionCheck'))
const report = vi.mocked(await import('./errUpload'))

const launch = { path: 'pages/rent/shortrent/shortrent', query: {}, scene: 1001 }
type Info = ReturnType<typeof device.getSystemInfoSync>
/**
 * Lets a test name just the fields it needs of the device information.
 */
const info = (o: Partial<Info>) => o as Info

// Clearing forgets recorded calls, but an answer set with mockReturnValue or mockResolvedValue can
// outlast it. Both device answers are therefore set again here; "wifi" is one that opens no modal.
beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  device.getSystemInfoSync.mockReturnValue(info({ statusBarHeight: 24, brand: 'browser' }))
  device.getNetworkType.mockResolvedValue({ networkType: 'wifi' })
})

describe('show and hide', () => {
  // A height of 24 gives 68, which is 44 more. Zero is treated like a missing height: both give
  // the fallback 88, not 44.
  it.each([
    [0, 88],
    [undefined, 88],
    [24, 68],
  ])('a status bar of %s gives navHeight %s', (statusBarHeight, navHeight) => {
    device.getSystemInfoSync.mockReturnValue(info({ statusBarHeight: statusBarHeight as number }))
    App.onShow(launch)
    expect(globalData.navHeight).toBe(navHeight)
  })

  it('refreshes scene, token and device information at each show', () => {
    // Storage holds JSON text, so the token is written with its quotes.
    localStorage.setItem('token', JSON.stringify('tok-1'))
    App.onShow(launch)
    expect(globalData).toMatchObject({ scene: 1001, token: 'tok-1', systemInfo: { brand: 'browser' } })
    localStorage.removeItem('token')
    // Even without any device information a show must succeed. The second show also proves that
    // old values are replaced: scene goes back to 0 and the token to an empty text.
    device.getSystemInfoSync.mockReturnValue(undefined as unknown as Info)
    App.onShow({})
    expect(globalData).toMatchObject({ scene: 0, token: '', systemInfo: {}, navHeight: 88 })
  })

  it('replaces query with a new empty record when hidden', () => {
    // Keeps the old record to compare identity: emptying the same object would pass the first
    // check but fail the second, and would change it for anyone still holding it.
    const before = globalData.query
    before.type = 'x'
    App.onHide()
    expect(globalData.query).toEqual({})
    expect(globalData.query).not.toBe(before)
  })

  it('hands uncaught errors to the error capture', () => {
    const e = new Error('boom')
    App.onError(e)
    expect(report.errUpload).toHaveBeenCalledWith(e)
  })
})

describe('launch', () => {
  it('runs the version check without waiting for the network answer', async () => {
    // Keeps the resolver, so the network question stays open until the test answers it. What is
    // checked before that cannot depend on the answer.
    let answer!: (v: { networkType: 'none' }) => void
    device.getNetworkType.mockReturnValue(new Promise(r => { answer = r }))
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    App.onLaunch(launch)
    expect(globalData.isAppLaunch).toBe(true)
    expect(version.listenAppVersion).toHaveBeenCalledTimes(1)
    expect(ui.showModal).not.toHaveBeenCalled()
    answer({ networkType: 'none' })
    // onLaunch is not awaited and the modal opens some promise steps after the answer, so the
    // check is repeated until it holds.
    await vi.waitFor(() => expect(ui.showModal).toHaveBeenCalledTimes(1))
  })

  it('gives single-store mode its channel number and keeps the launch link for the one screen it opened', async () => {
    const { takeLaunchValue } = await import('./launchLink')
    // `privateShopId` in the launch query is what marks single-store mode here.
    App.onLaunch({ path: 'pages/ownerShop/shop/shop', query: { privateShopId: '6001', tt: 'link-token' }, scene: 0 })
    expect(globalData.privateOrderSource).toBe(4)
    // Asking from another screen gives nothing and must not use the value up, since the next line
    // still finds it. That line also shows that a leading slash makes no difference; the last read
    // shows that a value is handed out once.
    expect(takeLaunchValue('pages/rent/shortrent/shortrent', 'tt')).toBeUndefined()
    expect(takeLaunchValue('/pages/ownerShop/shop/shop', 'tt')).toBe('link-token')
    expect(takeLaunchValue('pages/ownerShop/shop/shop', 'tt')).toBeUndefined()
  })

  // Each row holds two checks, what must happen and what must not, so a choice that triggered both
  // actions would fail.
  it.each([
    ['刷新 restarts at home', true, () => expect(runtime.reLaunch).toHaveBeenCalledWith({ url: HOME_URL }), () => expect(native.quitApp).not.toHaveBeenCalled()],
    ['退出应用 quits', false, () => expect(native.quitApp).toHaveBeenCalledTimes(1), () => expect(runtime.reLaunch).not.toHaveBeenCalled()],
  ])('without network: %s', async (_name, confirm, did, didNot) => {
    device.getNetworkType.mockResolvedValue({ networkType: 'none' })
    ui.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    await App.appInit(launch)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '系统提示', content: '当前无网络，请打开网络后刷新重试！', showCancel: true, confirmText: '刷新', cancelText: '退出应用' })
    did()
    didNot()
  })

  // appInit is awaited directly, so a rejection would fail the test: the two error rows prove that
  // it swallows them. In the last row the network is still "wifi" from the setup.
  it.each([
    ['another network type', () => device.getNetworkType.mockResolvedValue({ networkType: '4g' })],
    ['a failed network question', () => device.getNetworkType.mockRejectedValue(new Error('x'))],
    ['a failing version check', () => version.listenAppVersion.mockImplementationOnce(() => { throw new Error('x') })],
  ])('%s shows nothing', async (_name, arrange) => {
    arrange()
    await App.appInit(launch)
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  // Coming back runs only hide and show; the network question belongs to launch.
  it('does not ask again when the app returns to the foreground', async () => {
    device.getNetworkType.mockResolvedValue({ networkType: 'none' })
    App.onHide()
    App.onShow(launch)
    await Promise.resolve()
    expect(device.getNetworkType).not.toHaveBeenCalled()
  })
})

describe('a route that does not exist', () => {
  // Anything after a tab's own route is cut off, and the url gets a leading slash:
  // pages/orderList/orderList/x becomes /pages/orderList/orderList.
  it.each([
    ['pages/userCenter/userCenter/extra', '/pages/userCenter/userCenter'],
    ['pages/orderList/orderList/x', '/pages/orderList/orderList'],
  ])('%s switches to the tab it names, unreported', (path, url) => {
    App.onPageNotFound({ path, query: {}, isEntryPage: false })
    expect(runtime.switchTab).toHaveBeenCalledWith({ url })
    expect(report.errUpload).not.toHaveBeenCalled()
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  // Here the path is exactly the tab's route, with or without the slash. Switching to it would
  // lead to the same missing screen again, so it takes the report and modal way.
  it.each(['pages/userCenter/userCenter', '/pages/orderList/orderList'])('%s, a tab whose own screen cannot open, is reported instead of switched to again', path => {
    // Never settles, as if the user had not pressed anything, so nothing that follows the modal
    // runs in this test.
    ui.showModal.mockReturnValue(new Promise(() => {}))
    App.onPageNotFound({ path, query: {}, isEntryPage: false })
    expect(runtime.switchTab).not.toHaveBeenCalled()
    expect(report.errUpload).toHaveBeenCalledOnce()
    expect(ui.showModal).toHaveBeenCalledOnce()
  })

  it('is reported, and its modal leaves single-store mode for home', async () => {
    // Lets the test press the button itself, so it can first check that no restart happens while
    // the modal is open.
    let press!: () => void
    ui.showModal.mockReturnValue(new Promise(r => { press = () => r({ confirm: true, cancel: false }) }))
    globalData.isPrivateMode = true
    const res = { path: 'pages/nowhere/nowhere', query: { a: '1' }, isEntryPage: true }
    App.onPageNotFound(res)
    expect(report.errUpload).toHaveBeenCalledWith({ _msg: '页面未找到', res })
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '页面未找到', showCancel: false, confirmText: '回首页' })
    expect(runtime.reLaunch).not.toHaveBeenCalled()
    // Records the mode at the moment of the restart. Reading it afterwards would also pass if it
    // were cleared too late, with the home screen already opening in single-store mode.
    let privateAtRelaunch: boolean | undefined
    runtime.reLaunch.mockImplementation(async () => { privateAtRelaunch = globalData.isPrivateMode; return { errMsg: 'ok' } })
    press()
    await vi.waitFor(() => expect(runtime.reLaunch).toHaveBeenCalledWith({ url: HOME_URL }))
    expect(privateAtRelaunch).toBe(false)
  })
})
