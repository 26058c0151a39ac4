/*
 * Drives useHomeLocation against mocked device, network and UI modules, while globalData and
 * choiceTracker stay real, so assertions read what the locate really wrote. A position enters
 * through the success or fail callback of the mocked $getPosition, goes on to the mocked geocoder,
 * and ends in globalData, in a UI mock or nowhere. The groups separate the silent locate, the
 * debounced locate control with its Android detour, and the path to the settings. globalData and
 * choiceTracker are module state shared between tests, so each test depends on the resets in
 * beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { choiceTracker } from './location'
import { useHomeLocation } from './useHomeLocation'

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories use has to be
 * created by vi.hoisted to exist in time.
 */
const m = vi.hoisted(() => ({
  geocode: vi.fn(),
  position: vi.fn(),
  auth: vi.fn(),
  getLocation: vi.fn(),
  openAppSettings: vi.fn(),
  openAuthSetting: vi.fn(),
  navigateTo: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
  openPopup: vi.fn(),
  platform: 'web',
}))

vi.mock('@/net/api', () => ({ api: { getNearHotAddress: m.geocode } }))
vi.mock('@/app/services', () => ({ $getPosition: m.position, $umaUpload: () => true }))
vi.mock('@/platform/runtime', () => ({ navigateTo: m.navigateTo }))
vi.mock('@/platform/ui', () => ({ showLoading: m.showLoading, hideLoading: m.hideLoading, showModal: m.showModal, showToast: m.showToast }))
vi.mock('@/platform/device', () => ({
  getAuthSetting: m.auth,
  getLocation: m.getLocation,
  openAppSettings: m.openAppSettings,
  openAuthSetting: m.openAuthSetting,
}))
// Reads m.platform at each call, so a test can switch platform by plain assignment before it acts.
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ platform: m.platform }) }))

/**
 * The city field is an empty array here; the expected name 北京市 is held by province and kvcityname,
 * the code by kvcitycode, and the township becomes the place name.
 */
const resolved = { Code: 100, Data: { info: 'OK', regeocode: { formatted_address: '北京市东城区', addressComponent: { city: [], province: '北京市', township: '东华门街道', kvcityname: '北京市', kvcitycode: 110100 } } } }
const located = () => m.position.mockImplementation(o => { o.success({ latitude: 39.91, longitude: 116.4 }) })
/**
 * A zero timer runs after the pending promise jobs. getNearLocation does not hand back the promise
 * of getNearAdds, so tests wait this way; under fake timers it would hang.
 */
const flush = () => new Promise(r => setTimeout(r, 0))

function setup() {
  const afterWrite = vi.fn()
  const loc = useHomeLocation({ afterWrite, openPermissionPopup: m.openPopup })
  return { loc, afterWrite }
}

beforeEach(() => {
  // Resetting also drops the implementations, so the default answers below have to be set again
  // after it.
  vi.resetAllMocks()
  resetGlobalData()
  choiceTracker.reset()
  globalData.startCity = { cityName: '武汉市', cityCode: 420100 }
  // The same call getNearAdds makes after its own write. It comes after startCity is set, so that
  // 武汉市 does not count as the user's choice.
  choiceTracker.wrote(globalData)
  m.platform = 'web'
  m.geocode.mockResolvedValue(resolved)
  m.auth.mockResolvedValue({ 'scope.userLocation': true })
  m.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => { vi.useRealTimers() })

describe('silent locate on show', () => {
  it('fills an untouched search quietly and never opens the place picker', async () => {
    located()
    const { loc, afterWrite } = setup()
    await loc.handleLocationAuth()
    await flush()
    expect(m.geocode).toHaveBeenCalledWith({ data: { Lat: 39.91, Lng: 116.4 }, showError: false })
    expect(globalData.startCity).toEqual({ cityName: '北京市', cityCode: 110100 })
    expect(globalData.takeLocation).toEqual({ name: '东华门街道', address: '北京市东城区', latitude: 39.91, longitude: 116.4 })
    expect(afterWrite).toHaveBeenCalledOnce()
    expect(m.showLoading).not.toHaveBeenCalled()
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  it('keeps a store chosen elsewhere but still records the located position', async () => {
    located()
    // Set after the wrote() call in beforeEach, so the store counts as chosen. getNearAdds then
    // returns after storing originPosition and before touching the city or the place.
    globalData.startShop = { OrgID: 1001, Name: '武汉光谷店' }
    const { loc, afterWrite } = setup()
    await loc.handleLocationAuth()
    await flush()
    expect(globalData.originPosition).toMatchObject({ cityName: '北京市', cityCode: 110100 })
    expect(globalData.startShop).toEqual({ OrgID: 1001, Name: '武汉光谷店' })
    expect(globalData.startCity).toEqual({ cityName: '武汉市', cityCode: 420100 })
    expect(afterWrite).not.toHaveBeenCalled()
  })

  it('shows nothing when locating fails', async () => {
    // The same message raises the settings modal in an interactive locate; a silent one returns
    // first. The callback runs synchronously, so no flush is needed.
    m.position.mockImplementation(o => { o.fail({ errMsg: 'getLocation:fail auth deny', errCode: 1 }) })
    const { loc } = setup()
    await loc.handleLocationAuth()
    expect(m.showModal).not.toHaveBeenCalled()
    expect(m.hideLoading).not.toHaveBeenCalled()
    expect(m.geocode).not.toHaveBeenCalled()
  })

  it('shows the notice instead when access is not granted', async () => {
    m.auth.mockResolvedValue({ 'scope.userLocation': false })
    const { loc } = setup()
    await loc.handleLocationAuth()
    expect(loc.locationPermission.value).toBe(false)
    expect(m.position).not.toHaveBeenCalled()
    // Closing only hides the notice by setting the flag back to true; it neither asks for access
    // nor starts a locate.
    loc.closeLocation()
    expect(loc.locationPermission.value).toBe(true)
  })
})

describe('locate control', () => {
  it('turns a burst of taps into one interactive locate that writes over a choice and opens the picker', async () => {
    vi.useFakeTimers()
    located()
    // An interactive locate skips the userHasChosen check that would stop a silent one, which is
    // why startShop ends as null.
    globalData.startShop = { OrgID: 1001 }
    choiceTracker.userHasChosen(globalData)
    const { loc } = setup()
    loc.getOrientation()
    loc.getOrientation()
    // The debounce waits 600 ms: nothing has run at 599, and the next millisecond releases a
    // single call for both taps.
    await vi.advanceTimersByTimeAsync(599)
    expect(m.position).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.position).toHaveBeenCalledOnce()
    expect(m.showLoading).toHaveBeenCalledWith({ title: '定位中...' })
    expect(m.geocode).toHaveBeenCalledWith({ data: { Lat: 39.91, Lng: 116.4 }, showError: true })
    expect(m.hideLoading).toHaveBeenCalled()
    expect(globalData.startShop).toBeNull()
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/shop/shopLocation/shopLocation' })
  })

  // The exact deny text is compared first and leads to the modal; otherwise code 2 leads to the
  // toast. In both cases the loading indicator is hidden beforehand.
  it.each([
    [{ errMsg: 'getLocation:fail auth deny', errCode: 1 }, 'modal'],
    [{ errMsg: 'getLocation:fail position unavailable', errCode: 2 }, 'toast'],
  ])('explains a failure %j', async (error, kind) => {
    m.position.mockImplementation(o => { o.fail(error) })
    const { loc } = setup()
    loc.getNearLocation(true)
    // openAppSettings comes only after the modal's promise, confirmed by default in beforeEach,
    // and the import of the device module.
    await flush()
    expect(m.hideLoading).toHaveBeenCalled()
    if (kind === 'modal') {
      expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '定位权限未开启，是否前往设置？', confirmText: '去开启', cancelText: '关闭' }))
      expect(m.openAppSettings).toHaveBeenCalled()
    } else {
      expect(m.showToast).toHaveBeenCalledWith({ title: '系统定位未开启，请开启后重试！' })
    }
  })

  it('on Android opens the permission explanation 500 ms after the tap and locates once the user goes on', async () => {
    vi.useFakeTimers()
    m.platform = 'android'
    located()
    const { loc } = setup()
    loc.getOrientation()
    await vi.advanceTimersByTimeAsync(600)
    expect(loc.permissionID.value).toBe('ACCESS_COARSE_LOCATION')
    // Two delays add up: 600 ms of debounce, which ends by setting permissionID, then 500 ms
    // before the popup. It is still closed at 1099 ms and opens at 1100.
    await vi.advanceTimersByTimeAsync(499)
    expect(m.openPopup).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.openPopup).toHaveBeenCalledOnce()
    expect(m.position).not.toHaveBeenCalled()
    loc.changeAuth()
    expect(m.position).toHaveBeenCalledOnce()
  })
})

describe('开启', () => {
  it('on Android raises the system prompt first, then offers the settings', async () => {
    m.platform = 'android'
    const { loc } = setup()
    // The first call uses up firstInitiate, which lives in this one setup() result, so both calls
    // must go through the same loc. A granted handleLocationAuth would set the flag again.
    await loc.checkLocation()
    expect(m.getLocation).toHaveBeenCalledOnce()
    expect(m.showModal).not.toHaveBeenCalled()
    await loc.checkLocation()
    expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '权限申请', confirmText: '立即设置', cancelText: '取消' }))
    expect(m.openAuthSetting).toHaveBeenCalledOnce()
  })

  it('elsewhere opens the authorisation settings at once', async () => {
    const { loc } = setup()
    await loc.checkLocation()
    expect(m.openAuthSetting).toHaveBeenCalledOnce()
    expect(m.getLocation).not.toHaveBeenCalled()
  })
})
