// System information and the network type: what the application object needs at
// start, apart from the rest of the device services.
import { settings } from './settings'
import { takeQueued } from './native/simulate'

export const APP_VERSION_NAME = '3.6.0'
export const APP_VERSION_CODE = 360

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  osName: string
  brand: string
  model: string
  statusBarHeight: number
  appVersion: string
  appVersionCode: number
  /** Version code of the installed resource package. */
  appWgtVersion: number
  windowWidth: number
  windowHeight: number
  userAgent: string
}

/** Resource package installed over the shipped one, if any (see native/app.ts). */
let wgtVersion = APP_VERSION_CODE
export function setInstalledWgtVersion(code: number): void { wgtVersion = code }

export function getSystemInfoSync(): SystemInfo {
  const p = settings.platform
  return {
    platform: p,
    osName: p === 'ios' ? 'iOS' : p === 'android' ? 'android' : 'web',
    // A non-empty brand: error reports are sent only from devices that name one.
    brand: p === 'ios' ? 'apple' : p === 'android' ? 'android' : 'browser',
    model: p === 'web' ? 'browser' : p,
    statusBarHeight: p === 'web' ? 0 : 24,
    appVersion: APP_VERSION_NAME,
    appVersionCode: APP_VERSION_CODE,
    appWgtVersion: wgtVersion,
    windowWidth: typeof window !== 'undefined' ? window.innerWidth : 390,
    windowHeight: typeof window !== 'undefined' ? window.innerHeight : 844,
    userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : '',
  }
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'unknown'

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  const queued = takeQueued('networkType', null)
  if (queued.queued) return Promise.resolve({ networkType: queued.value as NetworkType })
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.resolve({ networkType: 'none' })
  const kind = (navigator as { connection?: { type?: string; effectiveType?: string } }).connection
  const t = kind?.type === 'wifi' ? 'wifi' : kind?.effectiveType
  return Promise.resolve({ networkType: t === '2g' || t === '3g' || t === '4g' || t === 'wifi' ? t : 'unknown' })
}
