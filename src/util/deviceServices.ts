// Dialling, position and pictures for every screen, each behind the permission
// it needs. A refused permission ends the service quietly: the screen gets no
// callback and carries on as before.
import {
  chooseImage, getAuthSetting, getLocation, makePhoneCall, openAuthSetting,
  type ChooseImageResult, type PlatformFailure, type PositionRecord,
} from '@/platform/device'
import { showActionSheet, showModal } from '@/platform/ui'

/** Asks for an Android permission by name (without "android.permission."); 1 means granted. */
export type PermissionRequester = (name: 'CALL_PHONE' | 'CAMERA' | 'WRITE_EXTERNAL_STORAGE') => Promise<unknown>

export interface PositionOptions {
  type?: string
  /** Seconds a cached fix may be old. */
  cacheTimeout?: number
  success?: (position: PositionRecord) => void
  fail?: (error: PlatformFailure) => void
}

export type ImageSource = 'camera' | 'album'

export interface PhoneImageOptions {
  count?: number
  sizeType?: string[]
  sourceType?: ImageSource[]
  success?: (result: ChooseImageResult) => void
  fail?: (error: PlatformFailure) => void
}

// The sheet always lists the camera first, whatever order the caller names.
const SOURCES: Array<{ source: ImageSource; label: string; permission: 'CAMERA' | 'WRITE_EXTERNAL_STORAGE'; refused: string }> = [
  { source: 'camera', label: '拍照', permission: 'CAMERA', refused: '没有获取到相机权限' },
  { source: 'album', label: '从相册选择', permission: 'WRITE_EXTERNAL_STORAGE', refused: '没有获取到获取存储权限' },
]

export function createDeviceServices(requestPermission: PermissionRequester) {
  async function granted(name: Parameters<PermissionRequester>[0]): Promise<boolean> {
    try {
      return (await requestPermission(name)) === 1
    } catch {
      // The explanation could not be prepared; the service does nothing.
      return false
    }
  }

  async function $callPhone(phoneNumber: string): Promise<void> {
    if (!phoneNumber) {
      console.warn('phoneNumber为必传项')
      return
    }
    if (!(await granted('CALL_PHONE'))) {
      console.warn('没有获取到CALL_PHONE权限')
      return
    }
    makePhoneCall(phoneNumber)
  }

  async function $getPosition(o: PositionOptions = {}): Promise<void> {
    const answer = await getLocation({ type: o.type || 'wgs84', cacheTimeout: o.cacheTimeout || 30 })
    if (answer.ok) o.success?.(answer.position)
    else o.fail?.(answer.error)
  }

  async function $getPhoneImage(o: PhoneImageOptions = {}): Promise<void> {
    const named = SOURCES.filter(s => o.sourceType?.includes(s.source))
    const offered = named.length ? named : SOURCES
    const tap = await showActionSheet({ itemList: offered.map(s => s.label) })
    const choice = tap && offered[tap.tapIndex]
    if (!choice) return
    if (!(await granted(choice.permission))) {
      console.warn(choice.refused)
      return
    }
    const answer = await chooseImage({ count: o.count, sizeType: o.sizeType ?? ['original', 'compressed'], sourceType: [choice.source] })
    if (answer.ok) o.success?.(answer.result)
    else o.fail?.(answer.error)
  }

  return { $callPhone, $getPosition, $getPhoneImage }
}

export interface AuthCheck { canUse: boolean; cancelSet?: boolean }

/** Whether a scope may be used; when refused, offers the way to the settings screen. */
export async function checkAuthSetting(o: { code: string; name: string }): Promise<AuthCheck> {
  const auth = await getAuthSetting()
  if (auth[o.code] !== false) return { canUse: true }
  const r = await showModal({
    title: `获取${o.name}失败`,
    content: `获取${o.name}失败，请在【右上角】-小程序【设置】项中，将【${o.name}】开启。`,
    confirmText: '去设置',
    cancelText: '取消',
    showCancel: true,
  })
  if (!r.confirm) return { canUse: false, cancelSet: true }
  openAuthSetting()
  return { canUse: false }
}
