// Locating the device from the home screen: the silent locate on every show,
// the locate control, and the notice that leads to the location settings.
import { ref, type Ref } from 'vue'
import { globalData } from '@/app/globalData'
import type { PermissionName } from '@/app/permissionStore'
import { chooseCity, choosePlace } from '@/app/rentSearch'
import { $getPosition, $umaUpload } from '@/app/services'
import { loadApi } from '@/net/loadApi'
import type { PlatformFailure } from '@/platform/device'
import { getSystemInfoSync } from '@/platform/system'
import { navigateTo } from '@/platform/runtime'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { debounce } from '@/util/throttle'
import { choiceTracker, locatedPosition } from './location'

const AUTH_DENY = 'getLocation:fail auth deny'
// Position, permissions and settings pages come with the device module, fetched on first use.
const device = () => import('@/platform/device')

export interface HomeLocationOptions {
  /** The search was written: the panel reads it again. */
  afterWrite: () => void
  /** Shows the permission explanation for `permissionID`; it answers through `changeAuth`. */
  openPermissionPopup: () => void
  /** The screen's own fields for the notice and the explanation, when it drew them before this was set up. */
  state?: { locationPermission: Ref<boolean>; permissionID: Ref<PermissionName | ''> }
}

export function useHomeLocation(o: HomeLocationOptions) {
  /** False shows the location notice. */
  const locationPermission = o.state?.locationPermission ?? ref(true)
  const permissionID = o.state?.permissionID ?? ref<PermissionName | ''>('')
  let firstInitiate = true
  const platform = () => getSystemInfoSync().platform

  async function getNearAdds(latitude: number, longitude: number, interactive = false): Promise<void> {
    // A silent locate shows nothing: no refusal notice and no sign-in hand-over.
    const res = await (await loadApi()).getNearHotAddress({ data: { Lat: latitude, Lng: longitude }, showError: interactive })
    if (interactive) hideLoading()
    const origin = locatedPosition(res, latitude, longitude)
    if (!origin) return
    globalData.originPosition = origin
    $umaUpload('LocationCompleted', { page_title: '首页', lng: longitude, lat: latitude, city_code: origin.cityCode })
    // The user's own city, store or address outranks a position found in passing.
    if (!interactive && choiceTracker.userHasChosen(globalData)) return
    if (!chooseCity({ cityName: origin.cityName, cityCode: origin.cityCode })) return
    choosePlace({ name: origin.name, address: origin.address, latitude, longitude })
    choiceTracker.wrote(globalData)
    o.afterWrite()
    if (interactive) void navigateTo({ url: '/pages/shop/shopLocation/shopLocation' })
  }

  function locateFailed(e: PlatformFailure): void {
    if (e.errMsg === AUTH_DENY) {
      void showModal({ title: '温馨提示', content: '定位权限未开启，是否前往设置？', cancelText: '关闭', confirmText: '去开启' })
        .then(async r => { if (r.confirm) (await device()).openAppSettings() })
    } else if (e.errCode === 2 || e.code === 2) {
      showToast({ title: '系统定位未开启，请开启后重试！' })
    }
  }

  function getNearLocation(interactive = true): void {
    if (interactive) showLoading({ title: '定位中...' })
    void $getPosition({
      type: 'wgs84',
      cacheTimeout: 30,
      success: p => {
        if (p.latitude !== undefined && p.latitude !== null && p.longitude !== undefined && p.longitude !== null) {
          void getNearAdds(p.latitude, p.longitude, interactive)
        } else if (interactive) hideLoading()
      },
      fail: e => {
        if (!interactive) return
        hideLoading()
        locateFailed(e)
      },
    })
  }

  async function handleLocationAuth(): Promise<void> {
    const auth = await (await device()).getAuthSetting()
    if (auth['scope.userLocation'] === true) {
      locationPermission.value = true
      firstInitiate = true
      getNearLocation(false)
    } else {
      locationPermission.value = false
    }
  }

  /** The permission explanation reports that the user went on. */
  function changeAuth(): void { getNearLocation(true) }

  const getOrientation = debounce(() => {
    if (platform() === 'android') {
      permissionID.value = 'ACCESS_COARSE_LOCATION'
      setTimeout(o.openPermissionPopup, 500)
    } else {
      getNearLocation(true)
    }
  }, 600)

  async function checkLocation(): Promise<void> {
    const d = await device()
    if (platform() !== 'android') {
      d.openAuthSetting()
      return
    }
    if (firstInitiate) {
      firstInitiate = false
      void d.getLocation({ type: 'wgs84', cacheTimeout: 30 })
      return
    }
    const r = await showModal({
      title: '权限申请',
      content: '在设置-应用-Kavilo租车-权限中开启定位服务权限，以正常使用Kavilo租车定位服务相关功能',
      cancelText: '取消',
      confirmText: '立即设置',
    })
    if (r.confirm) d.openAuthSetting()
  }

  function closeLocation(): void { locationPermission.value = true }

  /** On iOS a first start raises the system's permission prompt once. */
  function statementLocationPermission(): void {
    if (platform() === 'ios') void device().then(d => d.getLocation({ type: 'wgs84', cacheTimeout: 30 }))
  }

  return { locationPermission, permissionID, handleLocationAuth, getOrientation, changeAuth, getNearLocation, getNearAdds, checkLocation, closeLocation, statementLocationPermission }
}
