// The application package as the phone sees it: its installed version, installing
// a downloaded package, restarting, quitting, and handing an address to the system
// (app stores). A browser can do none of this, so outside the shipped profile each
// call asks the "模拟" sheet (or a queued outcome); in "build" it answers "not available".
import { APP_VERSION_NAME, getSystemInfoSync } from '../system'
import { isShippedBuild, simulate } from './simulate'

export interface AppProperty {
  /** Version name of the installed application, e.g. "3.6.0". */
  version: string
  /** Version code of the installed resource package; the update check compares against it. */
  versionCode: number
}

export type NativeResult = { ok: true } | { ok: false; errMsg: string }

const notAvailable = (what: string): NativeResult => ({ ok: false, errMsg: `${what}:fail not available` })

export function getAppProperty(): AppProperty {
  return { version: APP_VERSION_NAME, versionCode: getSystemInfoSync().appWgtVersion }
}

/** Installs a downloaded package file; `force` installs even when it is not newer. */
export async function installPackage(path: string, o: { force?: boolean } = {}): Promise<NativeResult> {
  if (isShippedBuild()) return notAvailable('installPackage')
  return simulate<NativeResult>('installPackage', {
    title: '安装更新包',
    detail: `${path}${o.force ? '（强制安装）' : ''}`,
    record: { path, force: !!o.force },
    choices: [
      { label: '安装成功', value: { ok: true } },
      { label: '安装失败', value: { ok: false, errMsg: 'installPackage:fail 安装包校验失败' } },
    ],
  })
}

/** Restarts the application at its entry screen. */
export async function restartApp(): Promise<NativeResult> {
  if (isShippedBuild()) return notAvailable('restartApp')
  const restart = await simulate<boolean>('restartApp', {
    title: '重启应用',
    choices: [
      { label: '重启', value: true },
      { label: '只记录，不重启', value: false },
    ],
  })
  if (restart && typeof location !== 'undefined') {
    location.hash = ''
    location.reload()
  }
  return { ok: true }
}

/** Ends the application. A browser tab cannot end itself, so the stand-in covers the app. */
export async function quitApp(): Promise<NativeResult> {
  if (isShippedBuild()) return notAvailable('quitApp')
  const quit = await simulate<boolean>('quitApp', {
    title: '退出应用',
    choices: [
      { label: '退出', value: true },
      { label: '只记录，不退出', value: false },
    ],
  })
  if (quit && typeof document !== 'undefined') {
    const cover = document.createElement('div')
    cover.className = 'kv-app-quit'
    cover.setAttribute('role', 'status')
    cover.textContent = '应用已退出'
    cover.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#000;color:#888;display:flex;align-items:center;justify-content:center'
    document.body.appendChild(cover)
  }
  return { ok: true }
}

/** Hands an address to the system (an app-store page, an installer). */
export async function openURL(url: string): Promise<NativeResult> {
  if (isShippedBuild()) return notAvailable('openURL')
  const open = await simulate<boolean>('openURL', {
    title: '打开外部地址',
    detail: url,
    record: { url },
    choices: [
      { label: '打开', value: true },
      { label: '取消', value: false },
    ],
  })
  if (!open) return { ok: false, errMsg: 'openURL:fail cancel' }
  if (/^https?:\/\//i.test(url) && typeof window !== 'undefined') window.open(url, '_blank', 'noopener')
  return { ok: true }
}
