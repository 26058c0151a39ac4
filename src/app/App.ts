// The application object: start-up, the global state for the life of the
// process, and the app-level hooks the screen runtime calls (launch, show, hide,
// uncaught errors, routes that do not exist).
import { getNetworkType, getSystemInfoSync } from '@/platform/device'
import { quitApp } from '@/platform/native/app'
import { reLaunch, switchTab, type AppHooks, type LaunchOptions, type PageNotFound } from '@/platform/runtime'
import { getStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { envConfig } from './envConfig'
import { errUpload } from './errUpload'
import { globalData, type GlobalData } from './globalData'
import { keepLaunchLink } from './launchLink'
import { listenAppVersion } from './versionCheck'

export const HOME_URL = '/pages/rent/shortrent/shortrent'
const USER_CENTER_TAB = 'pages/userCenter/userCenter'
const ORDER_TAB = 'pages/orderList/orderList'
const NAV_BAR_HEIGHT = 44

/** Status-bar height plus the navigation bar; a missing or zero status bar counts as 44. */
export function navHeightOf(statusBarHeight: unknown): number {
  return (Number(statusBarHeight) || NAV_BAR_HEIGHT) + NAV_BAR_HEIGHT
}

function readSystemInfo(): GlobalData['systemInfo'] {
  try {
    return getSystemInfoSync() ?? {}
  } catch {
    return {}
  }
}

async function offerRestartWithoutNetwork(): Promise<void> {
  let networkType: string | undefined
  try {
    networkType = (await getNetworkType())?.networkType
  } catch {
    return
  }
  if (networkType !== 'none') return
  const r = await showModal({
    title: '系统提示',
    content: '当前无网络，请打开网络后刷新重试！',
    showCancel: true,
    confirmText: '刷新',
    cancelText: '退出应用',
  })
  if (r.confirm) await reLaunch({ url: HOME_URL })
  else await quitApp()
}

export interface AppObject extends AppHooks {
  globalData: GlobalData
  onLaunch(options: LaunchOptions): void
  onShow(options?: Partial<LaunchOptions>): void
  onHide(): void
  onError(error: unknown): void
  onPageNotFound(res: PageNotFound): void
  /** Network check and version check; runs once per launch. Resolves when the network answer is handled. */
  appInit(options?: LaunchOptions): Promise<void>
  listenAppVersion: typeof listenAppVersion
  errUpload: typeof errUpload
}

export const App: AppObject = {
  globalData,

  onLaunch(options) {
    globalData.isAppLaunch = true
    // Every request and event of single-store mode carries a channel number.
    globalData.privateOrderSource = envConfig.privateOrderSource
    keepLaunchLink(options)
    void App.appInit(options)
  },

  onShow(options) {
    globalData.scene = Number(options?.scene) || 0
    const token = getStorageSync<unknown>('token')
    globalData.token = typeof token === 'string' ? token : ''
    globalData.systemInfo = readSystemInfo()
    globalData.navHeight = navHeightOf(globalData.systemInfo?.statusBarHeight)
  },

  onHide() {
    globalData.query = {}
  },

  onError(error) {
    App.errUpload(error)
  },

  onPageNotFound(res) {
    // A missing path that is the tab route itself (its screen cannot open) is
    // not switched to again: that would come straight back here, for ever.
    const path = String(res?.path ?? '').replace(/^\/+/, '')
    if (path.includes('userCenter/userCenter') && path !== USER_CENTER_TAB) {
      void switchTab({ url: '/' + USER_CENTER_TAB })
      return
    }
    if (path.includes('orderList/orderList') && path !== ORDER_TAB) {
      void switchTab({ url: '/' + ORDER_TAB })
      return
    }
    App.errUpload({ _msg: '页面未找到', res })
    void showModal({ title: '提示', content: '页面未找到', showCancel: false, confirmText: '回首页' }).then(() => {
      // The single button is the only way out of the modal.
      globalData.isPrivateMode = false
      return reLaunch({ url: HOME_URL })
    })
  },

  appInit() {
    // The version check does not wait for the network answer.
    const network = offerRestartWithoutNetwork()
    try {
      void Promise.resolve(App.listenAppVersion()).catch(() => undefined)
    } catch {
      // A failed version check stays quiet; the app carries on.
    }
    return network
  },

  listenAppVersion,
  errUpload,
}
