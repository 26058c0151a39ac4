// The update screen's rules: the entry it was opened with, what "立即升级" does on
// this device, and the download's progress line.
import { isRecord } from '@/util/records'

/** The manifest entry the screen was opened with; null for anything that is not a JSON record. */
export function readEntry(obj: string | undefined): Record<string, unknown> | null {
  if (!obj) return null
  try {
    const entry: unknown = JSON.parse(obj)
    return isRecord(entry) ? entry : null
  } catch {
    return null
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')
export const isForced = (force: unknown) => force === 1 || force === '1'
const isWholePackage = (packageType: unknown) => packageType === 0 || packageType === '0'

export type UpgradeAction =
  | { kind: 'download'; url: string; whole: boolean }
  | { kind: 'store'; url: string }
  | { kind: 'none' }

/**
 * What the upgrade button does. A whole package downloads on Android when its
 * address is an ".apk", otherwise the app store opens; a resource package opens
 * the OPPO store on OPPO devices, downloads when it is a ".wgt", and otherwise
 * the button does nothing.
 */
export function upgradeAction(entry: Record<string, unknown>, device: { platform: string; brand: string }): UpgradeAction {
  const url = text(entry.download_url)
  if (isWholePackage(entry.package_type)) {
    if (device.platform === 'android' && url.includes('.apk')) return { kind: 'download', url, whole: true }
    return { kind: 'store', url: text(entry.ios_store_app_url) }
  }
  if (device.brand.toLowerCase() === 'oppo') return { kind: 'store', url: text(entry.oppo_store_app_url) }
  if (url.endsWith('.wgt')) return { kind: 'download', url, whole: false }
  return { kind: 'none' }
}

const MB = 1024 * 1024

export interface ProgressLine { percent: number; downloadedSize: string; packageFileSize: string }

/** A progress report as the screen shows it: the percentage and both sizes in MB with two decimals. */
export function progressLine(p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }): ProgressLine {
  const mb = (bytes: number) => (Number.isFinite(bytes) && bytes > 0 ? bytes / MB : 0).toFixed(2)
  const percent = Number.isFinite(p.progress) ? Math.min(100, Math.max(0, p.progress)) : 0
  return { percent, downloadedSize: mb(p.totalBytesWritten), packageFileSize: mb(p.totalBytesExpectedToWrite) }
}
