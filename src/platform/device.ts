// Device services: system information, network type, position, map, dialling,
// pictures, Android runtime permissions and the app's settings pages.
import { registerTempFile } from './http'
import './nativeOverlay.css'
import { isShippedBuild, simulate, takeQueued } from './native/simulate'

// System information and the network type live apart, for the code that runs at start.
export * from './system'

export interface PositionRecord {
  latitude: number
  longitude: number
  accuracy?: number
  altitude?: number | null
  speed?: number | null
}

export interface PlatformFailure { errMsg: string; errCode?: number; code?: number }

/** One position in WGS-84; `cacheTimeout` in seconds allows a recent cached fix. */
export function getLocation(o: { type?: string; cacheTimeout?: number } = {}): Promise<{ ok: true; position: PositionRecord } | { ok: false; error: PlatformFailure }> {
  return new Promise(resolve => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve({ ok: false, error: { errMsg: 'getLocation:fail not supported' } })
      return
    }
    navigator.geolocation.getCurrentPosition(
      p => resolve({ ok: true, position: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, altitude: p.coords.altitude, speed: p.coords.speed } }),
      e => resolve({ ok: false, error: { errMsg: `getLocation:fail ${e.code === 1 ? 'auth deny' : e.message || 'error'}`, errCode: e.code } }),
      { maximumAge: (o.cacheTimeout ?? 30) * 1000, timeout: 20000, enableHighAccuracy: false },
    )
  })
}

/** Opens the system map at a coordinate. */
export function openLocation(o: { latitude: number; longitude: number; name?: string; address?: string }): void {
  takeQueued('openLocation', o)
  const label = encodeURIComponent(o.name || o.address || '')
  const a = document.createElement('a')
  a.href = `geo:${o.latitude},${o.longitude}${label ? `?q=${o.latitude},${o.longitude}(${label})` : ''}`
  a.click()
}

export function makePhoneCall(phoneNumber: string): void {
  takeQueued('makePhoneCall', { phoneNumber })
  const a = document.createElement('a')
  a.href = `tel:${encodeURIComponent(phoneNumber)}`
  a.click()
}

export interface ChooseImageResult { tempFilePaths: string[]; tempFiles: Array<{ path: string; size: number }> }

/** The picture picker on one source; a file input with `capture` for the camera. */
export function chooseImage(o: { count?: number; sizeType?: string[]; sourceType?: Array<'camera' | 'album'> }): Promise<{ ok: true; result: ChooseImageResult } | { ok: false; error: PlatformFailure }> {
  const queued = takeQueued('chooseImage', o)
  if (queued.queued) return Promise.resolve(queued.value as { ok: true; result: ChooseImageResult })
  return new Promise(resolve => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (o.count ?? 1) > 1
    if (o.sourceType?.length === 1 && o.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, o.count ?? 9)
      input.remove()
      if (!files.length) { resolve({ ok: false, error: { errMsg: 'chooseImage:fail cancel' } }); return }
      const tempFiles = files.map(f => ({ path: registerTempFile(f), size: f.size }))
      resolve({ ok: true, result: { tempFilePaths: tempFiles.map(t => t.path), tempFiles } })
    })
    input.addEventListener('cancel', () => { input.remove(); resolve({ ok: false, error: { errMsg: 'chooseImage:fail cancel' } }) })
    document.body.appendChild(input)
    input.click()
  })
}

/** The lists an Android permission request answers. */
export interface PermissionAnswer { granted: string[]; deniedPresent: string[]; deniedAlways: string[] }

/** Android runtime permission; a stand-in sheet outside "build", refusal in "build". */
export async function requestAndroidPermission(permission: string): Promise<PermissionAnswer | { code: number; message: string }> {
  if (isShippedBuild()) return { code: -1, message: 'requestAndroidPermission:fail not available' }
  const choice = await simulate('permission', {
    title: `权限请求 ${permission.replace('android.permission.', '')}`,
    record: { permission },
    choices: [
      { label: '允许', value: 'granted' as const },
      { label: '拒绝', value: 'denied' as const },
      { label: '拒绝且不再询问', value: 'always' as const },
    ],
  })
  return {
    granted: choice === 'granted' ? [permission] : [],
    deniedPresent: choice === 'denied' ? [permission] : [],
    deniedAlways: choice === 'always' ? [permission] : [],
  }
}

export interface OverlayHandle { show(): void; close(): void }

/** The native explanation overlay across the top of the screen, below the status bar. */
export function createNativeOverlay(o: { id: string; title: string; content: string }): OverlayHandle {
  let el: HTMLElement | null = null
  return {
    show() {
      if (el) return
      el = document.createElement('div')
      el.id = o.id
      el.className = 'kv-native-overlay'
      const card = document.createElement('div')
      card.className = 'kv-native-overlay-card'
      const title = document.createElement('div')
      title.className = 'kv-native-overlay-title'
      title.textContent = o.title
      const content = document.createElement('div')
      content.className = 'kv-native-overlay-content'
      content.textContent = o.content
      card.append(title, content)
      el.append(card)
      document.body.appendChild(el)
    },
    close() { el?.remove(); el = null },
  }
}

/**
 * A system settings page, which a browser does not have: outside the shipped
 * profile the "模拟" sheet stands for it until the person comes back.
 */
function openSettingsPage(service: string, title: string, record: unknown): void {
  if (isShippedBuild()) { takeQueued(service, record); return }
  void simulate(service, { title, record, choices: [{ label: '返回应用', value: true }] })
}

/** The system settings page of this application ("app-settings:" on iOS). */
export function openAppSettings(url?: string): void {
  openSettingsPage('openAppSettings', '应用设置', { url })
}

/** Scope name to granted flag, as the platform keeps it (undefined: never asked). */
export async function getAuthSetting(): Promise<Record<string, boolean | undefined>> {
  const queued = takeQueued('authSetting', null)
  if (queued.queued) return queued.value as Record<string, boolean | undefined>
  const out: Record<string, boolean | undefined> = {}
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' })
    if (status.state !== 'prompt') out['scope.userLocation'] = status.state === 'granted'
  } catch {
    // the browser keeps no record; treat as never asked
  }
  return out
}

/** The platform's authorisation settings screen. */
export function openAuthSetting(): void {
  openSettingsPage('openAuthSetting', '授权设置', null)
}
