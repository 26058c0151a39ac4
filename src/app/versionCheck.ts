// The update check: at launch (and on request from the settings screen) fetch the
// update manifest, keep it, and either install a silent resource package in the
// background or open the update screen with the newer entry. Every failure is quiet.
import { envConfig } from './envConfig'
import { errUpload } from './errUpload'
import { getSystemInfoSync } from '@/platform/device'
import { http } from '@/platform/http'
import { getAppProperty, installPackage as installNative, restartApp } from '@/platform/native/app'
import { buildUrl, getCurrentPages, navigateTo } from '@/platform/runtime'
import { absoluteHost, settings } from '@/platform/settings'
import { setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { isRecord } from '@/util/records'

/** One platform's entry of the update manifest. */
export interface appUpdateEntry {
  version_code: number | string
  version_name: string
  /** 1: published. */
  issue: number | string
  /** 0 whole application package, 1 resource package. */
  package_type: number | string
  /** 1 with a resource package: install in the background. */
  silence: number | string
  /** 1: the update screen cannot be left without updating. */
  force: number | string
  download_url: string
  describe: string
  ios_store_app_url: string
  oppo_store_app_url: string
}

export const UPDATE_SCREEN = 'pages/user/appUpdate/appUpdate'
const UPDATE_SCREEN_DELAY_MS = 500

const isOne = (v: unknown) => v === 1 || v === '1'

/** A whole version code; a dotted version or any other text reads as no number. */
export function versionCode(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN
  return typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
}

export function manifestAddress(): string {
  return `${absoluteHost(settings.mobileWebHost)}appPackage/${envConfig.apiMode.toLowerCase()}/appUpdateConfigs.json?v=${Math.random()}`
}

/**
 * The manifest's entry for this system when it is published and its version code
 * is above the installed one; null otherwise (no entry, not published, not newer,
 * a code that is no whole number).
 */
export function newerEntry(configs: unknown, osName: string, installedCode: unknown): Record<string, unknown> | null {
  if (!isRecord(configs)) return null
  const os = osName.toLowerCase()
  const entry = os === 'android' ? configs.android : os === 'ios' ? configs.ios : undefined
  if (!isRecord(entry)) return null
  return versionCode(entry.version_code) > versionCode(installedCode) && isOne(entry.issue) ? entry : null
}

export async function listenAppVersion(): Promise<void> {
  const installed = getAppProperty().versionCode
  const res = await http.request({ url: manifestAddress(), method: 'GET', header: { 'Content-Type': 'application/json;charset=utf-8' } })
  if (!res.ok || !isRecord(res.data) || !isRecord(res.data.Data)) return
  const configs = res.data.Data
  setStorageSync('appUpdateConfigs', configs)

  const entry = newerEntry(configs, getSystemInfoSync().osName, installed)
  if (!entry) return

  if (isOne(entry.package_type) && isOne(entry.silence)) {
    await installPackage(String(entry.download_url ?? ''))
    return
  }
  setTimeout(() => {
    // Looked at when the wait ends: the user may have moved meanwhile.
    if (getCurrentPages().at(-1)?.route.includes('appUpdate')) return
    void navigateTo({ url: buildUrl(UPDATE_SCREEN, { obj: JSON.stringify(entry) }) })
  }, UPDATE_SCREEN_DELAY_MS)
}

/**
 * Only https addresses on the configured package hosts are trusted. Outside the
 * shipped profile the sandbox's own origin may serve packages over http.
 */
export function isPackageAddressAllowed(address: string): boolean {
  let url: URL
  try { url = new URL(address) } catch { return false }
  const host = url.hostname.toLowerCase()
  if (!settings.packageHosts.some(h => h.toLowerCase() === host)) return false
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && settings.apiMode !== 'build'
    && typeof location !== 'undefined' && url.origin === location.origin
}

function originOf(address: string): string {
  try {
    const url = new URL(address)
    return `${url.protocol}//${url.host}`
  } catch {
    return 'unreadable'
  }
}

/** Reports a package address that is not trusted. */
export function reportRefusedPackage(address: string): void {
  // Only the origin is named: the capture refuses reports holding words such as
  // "update" or a "%", which package paths and queries often do.
  errUpload({ _msg: 'PackageAddressRefused', origin: originOf(address) })
}

/** Downloads a package and installs it with force; on success asks for the restart. */
export async function installPackage(address: string): Promise<void> {
  if (!isPackageAddressAllowed(address)) {
    reportRefusedPackage(address)
    return
  }
  const download = await http.downloadFile({ url: address })
  if (!download.ok || download.statusCode !== 200) return
  const installed = await installNative(download.tempFilePath, { force: true })
  if (!installed.ok) {
    console.warn('install fail...', installed.errMsg)
    return
  }
  const choice = await showModal({ title: '更新提示', content: '新版本已经准备好，请重启应用', showCancel: false })
  if (choice.confirm) await restartApp()
}
