// The update screen on a real screen stack: closing and the back key, the
// download and its failures, installing, the store redirect, and what a download
// that ends after the screen closed may still do (nothing).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/app/globalData'
import * as device from '@/platform/device'
import * as ui from '@/platform/ui'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'

type Progress = { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }
/**
 * An ok of true means only that an answer came: a 404 also arrives that way, so the status code
 * has to be checked separately.
 */
type Download = { ok: true; statusCode: number; tempFilePath: string } | { ok: false; errMsg: string }

/**
 * Hoisted because the mock factories below read these spies before the module's ordinary constants
 * are initialised.
 */
const h = vi.hoisted(() => ({
  download: vi.fn<(o: { url: string; onProgress?: (p: Progress) => void }) => Promise<Download>>(),
  install: vi.fn<(path: string, o?: unknown) => Promise<{ ok: true } | { ok: false; errMsg: string }>>(),
  restart: vi.fn(async () => ({ ok: true })),
  openURL: vi.fn(async () => ({ ok: true })),
  report: vi.fn(),
}))
// Replaces the http object with one that has downloadFile alone, so a call to another of its
// methods would fail the test.
vi.mock('@/platform/http', async orig => ({ ...await orig<object>(), http: { downloadFile: h.download } }))
// Nothing is spread in here: the screen sees only these four functions, with a fixed installed
// version for the "3.6.0" assertion.
vi.mock('@/platform/native/app', () => ({
  getAppProperty: () => ({ version: '3.6.0', versionCode: 360 }),
  installPackage: h.install, restartApp: h.restart, openURL: h.openURL,
}))
vi.mock('@/app/errUpload', () => ({ errUpload: h.report }))
vi.mock('@/platform/ui', async () => (await import('../screenKit')).uiModule())
// An empty module stands in for the icon's style entry, so importing the icon pulls in no
// stylesheet.
vi.mock('vant/es/icon/style', () => ({}))

const AppUpdate = (await import('./appUpdate.vue')).default
const ROUTE = 'pages/user/appUpdate/appUpdate'
const HOME = 'pages/rent/shortrent/shortrent'
/**
 * Two screens lie under the update, so "closed" can be asserted as the stack being exactly this
 * list.
 */
const below = [HOME, 'pages/rent/productList/productList']
/**
 * Builds the address on the test page's own origin, which the screen accepts as a package host.
 */
const own = (file: string) => `${location.origin}/sandbox/m/appPackage/dev/${file}`
/**
 * By default an unforced resource package; each test overrides just the fields it is about.
 */
const entry = (o: Record<string, unknown> = {}) => ({
  version_name: '3.6.1', describe: '修复问题', force: 0, package_type: 1, download_url: own('kavilo.wgt'),
  ios_store_app_url: 'https://apps.example.com/kv', oppo_store_app_url: 'oppomarket://kv', ...o,
})

/**
 * The entry travels as JSON text in the obj query parameter, the form the screen parses on
 * opening.
 */
const open = (o: Record<string, unknown> = {}) => mountScreen(ROUTE, AppUpdate, { query: { obj: JSON.stringify(entry(o)) }, below })
const closeIcon = (run: ScreenRun) => run.w.find('[aria-label="关闭"]').exists()
/**
 * Yields undefined when the button is gone, which the download test uses as its assertion.
 */
const upgradeButton = (run: ScreenRun) => run.w.findAll('button').find(b => b.text() === '立即升级')
const upgrade = async (run: ScreenRun) => { await upgradeButton(run)!.trigger('click'); await run.settle() }
const toasts = () => vi.mocked(ui.showToast).mock.calls.map(c => c[0])

/**
 * The promise executor runs synchronously, so release is already assigned on return; the "!" tells
 * the type checker so.
 */
function held<T>() {
  let release!: (v: T) => void
  const promise = new Promise<T>(r => { release = r })
  return { promise, release }
}

beforeEach(() => {
  // Drops the calls recorded by earlier tests, on which the toast lists and the "not called"
  // checks depend.
  vi.clearAllMocks()
  resetGlobalData()
})

describe('the update screen', () => {
  // The notes' markup is cleaned by the browser's own parser: the browser road shows it cannot run.
  it('shows the entry with a close icon that closes it', async () => {
    const run = await open()
    expect(run.w.text()).toContain('发现新版本 v3.6.1')
    expect(run.w.text()).toContain('当前版本：3.6.0')
    expect(closeIcon(run)).toBe(true)
    await run.w.get('[aria-label="关闭"]').trigger('click')
    await run.settle()
    expect(run.stack()).toEqual(below)
  })

  it('forced, offers no close icon and refuses the back key, yet closes when the app goes to the background', async () => {
    const run = await open({ force: 1 })
    expect(closeIcon(run)).toBe(false)
    // The back key is tried first, while the screen is still open; the app going to the background
    // then closes it despite force.
    await run.runtime.backButton()
    await run.settle()
    expect(run.stack()).toEqual([...below, ROUTE])
    run.appHide()
    await run.settle()
    expect(run.stack()).toEqual(below)
  })

  it('stays below a screen of the app that covers it', async () => {
    const run = await open()
    await run.open('/pages/user/telLogin/telLogin')
    expect(run.stack()).toEqual([...below, ROUTE, 'pages/user/telLogin/telLogin'])
  })

  // Mounts directly because the open helper would turn the value into a valid entry. "not json"
  // fails to parse, while "[1]" and "null" parse but are no record.
  it.each(['not json', '[1]', 'null'])('closes when its entry "%s" is no record', async obj => {
    const run = await mountScreen(ROUTE, AppUpdate, { query: { obj }, below })
    expect(run.stack()).toEqual(below)
  })

  it('downloads a resource package with progress, installs it with force and restarts', async () => {
    const download = held<Download>()
    h.download.mockReturnValue(download.promise)
    h.install.mockResolvedValue({ ok: true })
    const run = await open()
    await upgrade(run)
    // While the download runs, both the button and the close icon are gone, although this update
    // is not forced.
    expect(upgradeButton(run)).toBeUndefined()
    expect(closeIcon(run)).toBe(false)
    // Plays the network's part by calling the callback the screen handed over; the byte counts
    // come out as 12.50 and 50.00 in the line.
    h.download.mock.calls[0][0].onProgress!({ progress: 25, totalBytesWritten: 12.5 * 1048576, totalBytesExpectedToWrite: 50 * 1048576 })
    await run.settle()
    expect(run.w.get('.kv-update__size').text()).toBe('正在下载，请稍后 (12.50/50.00M)')
    download.release({ ok: true, statusCode: 200, tempFilePath: 'blob:pkg' })
    await run.settle()
    expect(h.install).toHaveBeenCalledWith('blob:pkg', { force: true })
    expect(h.restart).toHaveBeenCalledTimes(1)
  })

  it('shows a failed installation for 2.5 s and closes 2 s after it', async () => {
    // Only the two timeout functions are faked, so promises still settle by themselves. This must
    // precede the upgrade, or the closing timer would be a real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h.download.mockResolvedValue({ ok: true, statusCode: 200, tempFilePath: 'blob:pkg' })
    h.install.mockResolvedValue({ ok: false, errMsg: 'installPackage:fail 安装包校验失败' })
    const run = await open({ force: 1 })
    await upgrade(run)
    // The toast lasts 2500 ms but the screen goes after 2000, so the message outlives the screen
    // by half a second.
    expect(toasts()).toEqual([{ title: 'installPackage:fail 安装包校验失败', duration: 2500 }])
    expect(run.stack()).toEqual([...below, ROUTE])
    vi.advanceTimersByTime(2000)
    await run.settle()
    expect(run.stack()).toEqual(below)
    expect(h.restart).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  // The last column is force. The button returns in each case so the member can retry, whereas the
  // close icon returns only when the update is optional.
  it.each<[string, Download, boolean]>([
    ['a dropped download', { ok: false, errMsg: 'downloadFile:fail network' }, false],
    ['a download answered 404', { ok: true, statusCode: 404, tempFilePath: 'blob:x' }, false],
    ['a dropped forced download', { ok: false, errMsg: 'downloadFile:fail timeout' }, true],
  ])('after %s says so and offers the button again (the close icon unless forced)', async (_case, answer, forced) => {
    h.download.mockResolvedValue(answer)
    const run = await open({ force: forced ? 1 : 0 })
    await upgrade(run)
    expect(toasts()).toEqual([{ title: '下载失败，请稍后重试' }])
    expect(upgradeButton(run)).toBeDefined()
    expect(run.w.find('.kv-update__progress').exists()).toBe(false)
    expect(closeIcon(run)).toBe(!forced)
    expect(h.install).not.toHaveBeenCalled()
  })

  it('fetches no package from an address off the package hosts, and reports its origin alone', async () => {
    const run = await open({ download_url: 'https://evil.example/update/%41/kavilo.wgt' })
    await upgrade(run)
    expect(h.download).not.toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '下载失败，请稍后重试' }])
    // Only the origin is reported; the path and file name of the refused address stay out of the
    // report.
    expect(h.report).toHaveBeenCalledWith({ _msg: 'PackageAddressRefused', origin: 'https://evil.example' })
    expect(upgradeButton(run)).toBeDefined()
  })

  it('installs and moves nothing when the download ends after the screen closed', async () => {
    const download = held<Download>()
    h.download.mockReturnValue(download.promise)
    const run = await open()
    await upgrade(run)
    // The back key still closes an unforced update during the download, even though the close icon
    // is hidden.
    await run.runtime.backButton()
    await run.settle()
    expect(run.stack()).toEqual(below)
    // Released only after the close, so a successful download meets a screen that is no longer
    // there and must not start an installation.
    download.release({ ok: true, statusCode: 200, tempFilePath: 'blob:pkg' })
    await run.settle()
    expect(h.install).not.toHaveBeenCalled()
    expect(run.stack()).toEqual(below)
  })

  it('hands a whole Android package to the installer and closes at once', async () => {
    // The inner call runs before the return value is set, so the existing system information is
    // kept and only platform and brand change. The OPPO brand also shows that a whole package does
    // not go to that store.
    vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ ...device.getSystemInfoSync(), platform: 'android', brand: 'OPPO' })
    h.download.mockResolvedValue({ ok: true, statusCode: 200, tempFilePath: 'blob:apk' })
    // An installation that does not settle proves that closing does not wait for its outcome.
    h.install.mockReturnValue(new Promise(() => {}))
    const run = await open({ package_type: 0, force: 1, download_url: own('kavilo.apk') })
    await upgrade(run)
    expect(h.install).toHaveBeenCalledWith('blob:apk', { force: true })
    expect(run.stack()).toEqual(below)
  })

  it('a whole package downloaded while another screen covers the update closes that screen no more', async () => {
    vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ ...device.getSystemInfoSync(), platform: 'android', brand: 'OPPO' })
    const download = held<Download>()
    h.download.mockReturnValue(download.promise)
    h.install.mockReturnValue(new Promise(() => {}))
    const run = await open({ package_type: 0, download_url: own('kavilo.apk') })
    await upgrade(run)
    // Opened after the download began, so the update is no longer on top when the package arrives.
    // The installer still gets the file, but closing now would remove the wrong screen.
    await run.open('/pages/user/serviceCenter/serviceCenter')
    download.release({ ok: true, statusCode: 200, tempFilePath: 'blob:apk' })
    await run.settle()
    expect(h.install).toHaveBeenCalledWith('blob:apk', { force: true })
    expect(run.stack()).toEqual([...below, ROUTE, 'pages/user/serviceCenter/serviceCenter'])
  })

  it('sends iOS to the app store and closes, whatever the package address', async () => {
    vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ ...device.getSystemInfoSync(), platform: 'ios', brand: 'apple' })
    // The address is one that would download on Android, so only the platform can be what sends
    // this to the store.
    const run = await open({ package_type: 0, force: 1, download_url: own('kavilo.apk') })
    await upgrade(run)
    expect(h.openURL).toHaveBeenCalledWith('https://apps.example.com/kv')
    expect(h.download).not.toHaveBeenCalled()
    expect(run.stack()).toEqual(below)
  })
})
