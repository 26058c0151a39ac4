import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'

const m = vi.hoisted(() => ({
  request: vi.fn(), downloadFile: vi.fn(),
  installNative: vi.fn(), restartApp: vi.fn(), showModal: vi.fn(), errUpload: vi.fn(),
  navigateTo: vi.fn(), stack: [] as Array<{ route: string }>, osName: 'android', installedCode: 360,
}))
vi.mock('@/platform/http', async importOriginal => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  http: { request: m.request, downloadFile: m.downloadFile, uploadFile: vi.fn() },
}))
vi.mock('@/platform/native/app', () => ({
  getAppProperty: () => ({ version: '3.6.0', versionCode: m.installedCode }),
  installPackage: m.installNative,
  restartApp: m.restartApp,
}))
vi.mock('@/platform/device', async importOriginal => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), osName: m.osName }) }
})
vi.mock('@/platform/runtime', async () => ({
  buildUrl: (await vi.importActual<typeof import('@/platform/runtime/query')>('@/platform/runtime/query')).buildUrl,
  getCurrentPages: () => m.stack,
  navigateTo: m.navigateTo,
}))
vi.mock('@/platform/ui', () => ({ showModal: m.showModal }))
vi.mock('./errUpload', () => ({ errUpload: m.errUpload }))

const { installPackage, listenAppVersion, manifestAddress } = await import('./versionCheck')
const { composeReport } = await vi.importActual<typeof import('./errUpload')>('./errUpload')
const { globalData } = await import('./globalData')

const entry = (over: Record<string, unknown> = {}) => ({
  version_code: 361, version_name: '3.6.1', issue: 1, package_type: 1, silence: 0, force: 0,
  download_url: 'https://localhost/appPackage/kavilo-3.6.1.wgt', describe: '修复问题<br>提升体验',
  ios_store_app_url: 'https://apps.example/kavilo', oppo_store_app_url: 'oppomarket://details?id=kavilo', ...over,
})
const manifest = (android: unknown, ios: unknown = entry()) => ({ ok: true, statusCode: 200, data: { Code: 100, Data: { android, ios } }, header: {} })

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  m.stack = [{ route: 'pages/rent/shortrent/shortrent' }]
  m.osName = 'android'
  m.installedCode = 360
  m.downloadFile.mockResolvedValue({ ok: true, statusCode: 200, tempFilePath: 'blob:pkg', blob: new Blob() })
  m.installNative.mockResolvedValue({ ok: true })
  m.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => { vi.useRealTimers() })

async function settle() { await vi.advanceTimersByTimeAsync(0) }

describe('listenAppVersion', () => {
  it('asks the profile\'s manifest on the mobile-web host with a fresh random suffix', async () => {
    expect(manifestAddress()).toMatch(new RegExp(`^${location.origin}/sandbox/m/appPackage/dev/appUpdateConfigs\\.json\\?v=0\\.\\d+`))
    expect(manifestAddress()).not.toBe(manifestAddress())
    m.request.mockResolvedValue(manifest(entry()))
    await listenAppVersion()
    expect(m.request).toHaveBeenCalledWith(expect.objectContaining({ method: 'GET', header: { 'Content-Type': 'application/json;charset=utf-8' } }))
  })

  it.each<[string, Record<string, unknown>, 'screen' | 'install' | 'nothing']>([
    ['the same code', { version_code: 360 }, 'nothing'],
    ['a newer resource package, not silent', {}, 'screen'],
    ['a newer code and issue as texts', { version_code: '361', issue: '1' }, 'screen'],
    ['an unpublished entry', { issue: 0 }, 'nothing'],
    ['a whole package marked silent', { package_type: 0, silence: 1 }, 'screen'],
    ['a silent resource package', { silence: 1 }, 'install'],
    ['a silent resource package as texts', { package_type: '1', silence: '1' }, 'install'],
    ['a dotted code', { version_code: '3.6.1' }, 'nothing'],
    ['a hexadecimal text', { version_code: '0x200' }, 'nothing'],
  ])('with %s does: %s, and keeps the manifest', async (_, over, outcome) => {
    const e = entry(over)
    m.request.mockResolvedValue(manifest(e))
    await listenAppVersion()
    expect(getStorageSync('appUpdateConfigs')).toEqual({ android: e, ios: entry() })
    await vi.advanceTimersByTimeAsync(499)
    expect(m.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    if (outcome === 'screen') expect(m.navigateTo).toHaveBeenCalledWith({ url: `/pages/user/appUpdate/appUpdate?obj=${encodeURIComponent(JSON.stringify(e))}` })
    else expect(m.navigateTo).not.toHaveBeenCalled()
    expect(m.downloadFile).toHaveBeenCalledTimes(outcome === 'install' ? 1 : 0)
  })

  it('takes the iOS entry on iOS and nothing on other systems', async () => {
    m.request.mockResolvedValue(manifest(entry({ version_code: 360 }), entry({ version_code: 362 })))
    m.osName = 'iOS'
    await listenAppVersion()
    await vi.advanceTimersByTimeAsync(500)
    expect(m.navigateTo).toHaveBeenCalledTimes(1)
    m.osName = 'web'
    await listenAppVersion()
    await vi.advanceTimersByTimeAsync(500)
    expect(m.navigateTo).toHaveBeenCalledTimes(1)
    expect(getStorageSync('appUpdateConfigs')).not.toBe('')
  })

  it('opens no second update screen when one is on top once the wait ends', async () => {
    m.request.mockResolvedValue(manifest(entry()))
    await listenAppVersion()
    m.stack = [...m.stack, { route: 'pages/user/appUpdate/appUpdate' }]
    await vi.advanceTimersByTimeAsync(500)
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['no answer', { ok: false, errMsg: 'request:fail timeout' }],
    ['an answer without Data', { ok: true, statusCode: 200, data: { Code: 100 }, header: {} }],
    ['a non-JSON answer', { ok: true, statusCode: 404, data: '<html>', header: {} }],
    ['no entry for the system', manifest(undefined)],
  ])('does nothing on %s', async (_, answer) => {
    m.request.mockResolvedValue(answer)
    await listenAppVersion()
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.navigateTo).not.toHaveBeenCalled()
    expect(m.downloadFile).not.toHaveBeenCalled()
  })
})

describe('installPackage', () => {
  it('downloads, installs with force and restarts once the person confirms', async () => {
    await installPackage('https://localhost/appPackage/kavilo-3.6.1.wgt')
    expect(m.downloadFile).toHaveBeenCalledWith({ url: 'https://localhost/appPackage/kavilo-3.6.1.wgt' })
    expect(m.installNative).toHaveBeenCalledWith('blob:pkg', { force: true })
    expect(m.showModal).toHaveBeenCalledWith({ title: '更新提示', content: '新版本已经准备好，请重启应用', showCancel: false })
    expect(m.restartApp).toHaveBeenCalledOnce()
  })

  it('accepts the sandbox\'s own origin over http outside the shipped profile', async () => {
    await installPackage(`${location.origin}/sandbox/m/appPackage/dev/kavilo-3.6.1.wgt`)
    expect(m.downloadFile).toHaveBeenCalledOnce()
  })

  it.each([
    ['http://localhost:9/pkg.wgt', 'http://localhost:9'],
    ['https://evil.example/appUpdate/pkg.wgt?sig=%2F', 'https://evil.example'],
    ['https://localhost.evil.example/pkg.wgt', 'https://localhost.evil.example'],
    ['ftp://localhost/pkg.wgt', 'ftp://localhost'],
    ['not an address', 'unreadable'],
    ['', 'unreadable'],
  ])('ignores %j and sends the error capture a report it accepts', async (address, origin) => {
    await installPackage(address)
    expect(m.downloadFile).not.toHaveBeenCalled()
    expect(m.errUpload).toHaveBeenCalledWith({ _msg: 'PackageAddressRefused', origin })
    globalData.systemInfo = { brand: 'android' }
    expect(composeReport(m.errUpload.mock.calls[0][0])).not.toBeNull()
  })

  it.each([
    ['a 404 download', { ok: true, statusCode: 404, tempFilePath: 'blob:x', blob: new Blob() }],
    ['a failed download', { ok: false, errMsg: 'downloadFile:fail timeout' }],
  ])('does nothing after %s', async (_, download) => {
    m.downloadFile.mockResolvedValue(download)
    await installPackage('https://localhost/pkg.wgt')
    expect(m.installNative).not.toHaveBeenCalled()
    expect(m.showModal).not.toHaveBeenCalled()
  })

  it('writes a console line and shows nothing when the installation fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    m.installNative.mockResolvedValue({ ok: false, errMsg: 'installPackage:fail 安装包校验失败' })
    await installPackage('https://localhost/pkg.wgt')
    await settle()
    expect(warn).toHaveBeenCalledWith('install fail...', 'installPackage:fail 安装包校验失败')
    expect(m.showModal).not.toHaveBeenCalled()
    expect(m.restartApp).not.toHaveBeenCalled()
  })
})
