/*
 * Runs the device services against mocked platform modules, so each case decides what the user or
 * the phone answers and then checks which platform calls, warnings and callbacks follow. The
 * permission requester is no module mock: it is handed to createDeviceServices as a plain
 * function, and only the answer 1 lets a service go on. The module mocks are shared by the cases,
 * and an answer set with mockResolvedValue outlives its case, so a case that depends on an answer
 * sets its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkAuthSetting, createDeviceServices } from './deviceServices'

// Vitest hoists vi.mock above the imports, so the services already receive these mocks although
// their import stands higher up.
vi.mock('@/platform/ui', () => ({ showActionSheet: vi.fn(), showModal: vi.fn() }))
// chooseImage alone gets a default answer, a successful pick; the others return undefined until a
// case sets them.
vi.mock('@/platform/device', () => ({
  chooseImage: vi.fn(async () => ({ ok: true, result: { tempFilePaths: ['blob:1'], tempFiles: [] } })),
  getAuthSetting: vi.fn(),
  getLocation: vi.fn(),
  makePhoneCall: vi.fn(),
  openAuthSetting: vi.fn(),
}))
/**
 * Yields the same mocked module the services hold; vi.mocked only adds the mock types.
 */
const ui = vi.mocked(await import('@/platform/ui'))
const device = vi.mocked(await import('@/platform/device'))

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the default of chooseImage survives from
  // case to case.
  vi.clearAllMocks()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('$callPhone', () => {
  // Columns: case name, number, the requester's answer, the expected warning (null for none) and
  // whether dialling follows. The object answer is truthy yet not 1, so it counts as refused.
  it.each([
    ['an empty number asks nothing', '', 1, 'phoneNumber为必传项', false],
    ['a refused permission dials nothing', '027-1234', 0, '没有获取到CALL_PHONE权限', false],
    ['a failed request counts as refused', '027-1234', { code: -1, message: 'x' }, '没有获取到CALL_PHONE权限', false],
    ['a granted permission dials', '027-1234', 1, null, true],
  ])('%s', async (_name, number, answer, warning, dialled) => {
    const ask = vi.fn(async () => answer)
    await createDeviceServices(ask).$callPhone(number)
    // An empty number returns before the permission is requested, hence zero calls.
    expect(ask).toHaveBeenCalledTimes(number ? 1 : 0)
    if (number) expect(ask).toHaveBeenCalledWith('CALL_PHONE')
    expect(device.makePhoneCall).toHaveBeenCalledTimes(dialled ? 1 : 0)
    if (warning) expect(warn).toHaveBeenCalledWith(warning)
    else expect(warn).not.toHaveBeenCalled()
  })

  it('does nothing when the permission explanation fails', async () => {
    // The requester's rejection is caught and read as a refusal, so the awaited call resolves
    // instead of throwing.
    await createDeviceServices(async () => { throw new Error('no view') }).$callPhone('027-1234')
    expect(device.makePhoneCall).not.toHaveBeenCalled()
  })
})

describe('$getPhoneImage', () => {
  // An empty or absent sourceType matches no source and falls back to both; the labels come camera
  // first even when the album is named first.
  it.each([
    [['album', 'camera'], ['拍照', '从相册选择']],
    [['album'], ['从相册选择']],
    [[], ['拍照', '从相册选择']],
    [undefined, ['拍照', '从相册选择']],
  ])('sourceType %j offers %j', async (sourceType, items) => {
    // No tap ends the service right after the sheet, which is all this case looks at.
    ui.showActionSheet.mockResolvedValue(undefined)
    await createDeviceServices(async () => 1).$getPhoneImage({ sourceType: sourceType as Array<'album' | 'camera'> | undefined })
    expect(ui.showActionSheet).toHaveBeenCalledWith({ itemList: items })
  })

  it.each([
    ['camera', 0, 'CAMERA'],
    ['album', 1, 'WRITE_EXTERNAL_STORAGE'],
  ])('opens the picker on the %s after its permission', async (source, tapIndex, permission) => {
    // tapIndex counts within the offered list; with no sourceType given that is both sources, so 0
    // is the camera and 1 the album.
    ui.showActionSheet.mockResolvedValue({ tapIndex })
    const ask = vi.fn(async () => 1)
    const success = vi.fn()
    await createDeviceServices(ask).$getPhoneImage({ count: 2, success })
    expect(ask).toHaveBeenCalledWith(permission)
    // Only the tapped source reaches the picker, and the missing sizeType is filled with both
    // sizes.
    expect(device.chooseImage).toHaveBeenCalledWith({ count: 2, sizeType: ['original', 'compressed'], sourceType: [source] })
    expect(success).toHaveBeenCalledWith({ tempFilePaths: ['blob:1'], tempFiles: [] })
  })

  // The answer 1 in the first row is never asked for, because a dismissed sheet returns earlier;
  // -1 is refused just like 0.
  it.each([
    ['a dismissed sheet', undefined, 1, null],
    ['a refused camera', { tapIndex: 0 }, 0, '没有获取到相机权限'],
    ['a refused album', { tapIndex: 1 }, -1, '没有获取到获取存储权限'],
  ])('%s runs neither callback', async (_name, tap, answer, warning) => {
    ui.showActionSheet.mockResolvedValue(tap)
    const success = vi.fn()
    const fail = vi.fn()
    await createDeviceServices(async () => answer).$getPhoneImage({ success, fail })
    expect(device.chooseImage).not.toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    if (warning) expect(warn).toHaveBeenCalledWith(warning)
  })

  it('hands a picker failure to fail', async () => {
    ui.showActionSheet.mockResolvedValue({ tapIndex: 1 })
    // Applies to a single call, after which the successful default answers again.
    device.chooseImage.mockResolvedValueOnce({ ok: false, error: { errMsg: 'chooseImage:fail cancel' } })
    const fail = vi.fn()
    await createDeviceServices(async () => 1).$getPhoneImage({ fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('$getPosition', () => {
  it('asks once with the defaults and hands the answer on, without the permission store', async () => {
    const ask = vi.fn()
    const position = { latitude: 30.5, longitude: 114.3 }
    // Answers are used up in order: the first call succeeds, the second fails.
    device.getLocation.mockResolvedValueOnce({ ok: true, position }).mockResolvedValueOnce({ ok: false, error: { errMsg: 'getLocation:fail auth deny' } })
    const success = vi.fn()
    const fail = vi.fn()
    const services = createDeviceServices(ask)
    await services.$getPosition({ success })
    await services.$getPosition({ type: 'gcj02', cacheTimeout: 5, fail })
    // Comparing the whole call list also proves that each request reached the platform just once.
    expect(device.getLocation.mock.calls).toEqual([[{ type: 'wgs84', cacheTimeout: 30 }], [{ type: 'gcj02', cacheTimeout: 5 }]])
    expect(success).toHaveBeenCalledWith(position)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'getLocation:fail auth deny' })
    expect(ask).not.toHaveBeenCalled()
  })
})

describe('checkAuthSetting', () => {
  // Only an explicit false counts as refused, so a scope missing from the record may be used.
  it.each([
    ['never asked', {}],
    ['granted', { 'scope.userLocation': true }],
  ])('%s: may be used', async (_name, auth) => {
    device.getAuthSetting.mockResolvedValue(auth)
    expect(await checkAuthSetting({ code: 'scope.userLocation', name: '位置信息' })).toEqual({ canUse: true })
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  // Confirming opens the settings but still answers canUse false, since the scope is not read
  // again afterwards; cancelSet marks only the declined dialog.
  it.each([
    [false, { canUse: false, cancelSet: true }, 0],
    [true, { canUse: false }, 1],
  ])('refused, confirm %s: answers %j', async (confirm, result, opened) => {
    device.getAuthSetting.mockResolvedValue({ 'scope.userLocation': false })
    ui.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    expect(await checkAuthSetting({ code: 'scope.userLocation', name: '位置信息' })).toEqual(result)
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({
      title: '获取位置信息失败',
      content: '获取位置信息失败，请在【右上角】-小程序【设置】项中，将【位置信息】开启。',
      confirmText: '去设置',
      cancelText: '取消',
    }))
    expect(device.openAuthSetting).toHaveBeenCalledTimes(opened)
  })
})
