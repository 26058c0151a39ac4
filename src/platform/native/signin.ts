// Sign-in services of the phone: the carrier's one-tap number authentication
// plugin, the Alipay authorisation plugin and the system's WeChat and Apple
// authorisation. A browser has none of them, so outside the shipped profile each
// is a stand-in whose outcome comes from the "模拟" sheet or a queued test
// outcome; in "build" the plugins are absent and the system sign-in answers
// "not available". The one-tap key is handed in by the caller and kept here
// only: it never appears in a recorded call or a log.
import { settings } from '../settings'
import { showToast } from '../ui'
import { isShippedBuild, simulate, takeQueued } from './simulate'

export interface OneTapEnvResult { resultCode: string; msg?: string }
export interface OneTapResult { resultCode: string; token?: string; msg?: string }
export interface OneTapEvent { resultCode: string; result?: { isChecked?: boolean } }

/** The carrier number-authentication plugin, as the sign-in screen calls it. */
export interface NumberAuthPlugin {
  setAuthSDKInfo(key: string): void
  setAuthPageUseDayLight(dayLight: boolean): void
  checkEnvAvailable(type: number, callback: (r: OneTapEnvResult) => void): void
  /** Opens the authorisation page; results and the page's events arrive by the two callbacks. */
  getLoginToken(timeout: number, config: unknown, onResult: (r: OneTapResult) => void, onEvent: (e: OneTapEvent) => void): void
  quitLoginPage(): void
}

/**
 * What a test queues under ONE_TAP_PAGE: the events the person causes on the
 * authorisation page and the result that follows (after "600001", which the
 * stand-in always sends first).
 */
export interface OneTapPageScript { events?: OneTapEvent[]; result?: OneTapResult }

export const ONE_TAP_ENV = 'oneTap.checkEnvAvailable'
export const ONE_TAP_PAGE = 'oneTap.getLoginToken'
export const ALIPAY_AUTH = 'alipayAuth'
export const ACCOUNT_LOGIN = 'accountLogin'
export const NAV_BAR_COLOR = 'navigationBarColor'

const later = (fn: () => void) => { setTimeout(fn, 0) }

const randomPart = () => Math.random().toString(36).slice(2, 10)

/** The stand-in plugin. Exported for its own tests; screens use getNumberAuthPlugin(). */
export function createNumberAuthStandIn(): NumberAuthPlugin & { readonly pageUp: boolean } {
  let key = ''
  let pageUp = false
  return {
    get pageUp() { return pageUp },
    setAuthSDKInfo(k) {
      key = k
      takeQueued('oneTap.setAuthSDKInfo', { keyGiven: !!k })
    },
    setAuthPageUseDayLight(dayLight) {
      takeQueued('oneTap.setAuthPageUseDayLight', { dayLight })
    },
    checkEnvAvailable(type, callback) {
      // Without a key the service cannot start, as the carrier SDK reports it.
      if (!key) { later(() => callback({ resultCode: '600017', msg: 'sdk key missing' })); return }
      void simulate<OneTapEnvResult>(ONE_TAP_ENV, {
        title: '一键登录环境检测',
        record: { type },
        choices: [
          { label: '可以一键登录', value: { resultCode: '600000' } },
          { label: '需要重新设置密钥', value: { resultCode: '600017' } },
          { label: '移动数据未开启', value: { resultCode: '600008' } },
        ],
      }).then(callback)
    },
    getLoginToken(timeout, _config, onResult, onEvent) {
      pageUp = true
      // The page is reported up before anything can happen on it.
      later(() => {
        if (!pageUp) return
        onResult({ resultCode: '600001', msg: '唤起授权页成功' })
        void simulate<OneTapPageScript>(ONE_TAP_PAGE, {
          title: '本机号码一键登录',
          detail: '运营商授权页',
          record: { timeout },
          choices: [
            { label: '同意协议并登录', value: { events: [{ resultCode: '700002', result: { isChecked: true } }], result: { resultCode: '600000', token: `onetap-${randomPart()}` } } },
            { label: '未勾选协议就点登录', value: { events: [{ resultCode: '700002', result: { isChecked: false } }] } },
            { label: '其他登录方式>', value: { events: [{ resultCode: '700001' }] } },
            { label: '关闭授权页', value: { events: [{ resultCode: '700000' }] } },
            { label: '授权页失败', value: { result: { resultCode: '600011', msg: '获取token失败' } } },
          ],
        }).then(script => {
          // The page was closed meanwhile: nothing happens on it any more.
          if (!pageUp) return
          for (const e of script.events ?? []) onEvent(e)
          if (script.result) onResult(script.result)
        })
      })
    },
    quitLoginPage() {
      pageUp = false
      takeQueued('oneTap.quitLoginPage', null)
    },
  }
}

let numberAuth: NumberAuthPlugin | null | undefined

/**
 * The one-tap plugin, obtained once per process; null where it is not installed:
 * in "build" (no native bridge here) and on the web platform, which has no carrier
 * authentication and no one-tap key.
 */
export function getNumberAuthPlugin(): NumberAuthPlugin | null {
  if (numberAuth === undefined) {
    numberAuth = isShippedBuild() || settings.platform === 'web' ? null : createNumberAuthStandIn()
  }
  return numberAuth
}

export interface AlipayAuthOptions { appId: string; scheme: string; scope: string; init: string }
export interface AlipayAuthResult { resultStatus?: string; auth_code?: string; memo?: string }
export interface AlipayAuthPlugin { login(options: AlipayAuthOptions, callback: (r: AlipayAuthResult) => void): void }

const alipayStandIn: AlipayAuthPlugin = {
  login(options, callback) {
    void simulate<AlipayAuthResult>(ALIPAY_AUTH, {
      title: '支付宝授权登录',
      record: { appId: options.appId, scheme: options.scheme, scope: options.scope },
      choices: [
        { label: '授权成功', value: { resultStatus: '9000', auth_code: `alipay-${randomPart()}` } },
        { label: '取消授权', value: { resultStatus: '6001', memo: '用户取消' } },
      ],
    }).then(callback)
  },
}

/** The Alipay authorisation plugin; null in "build". */
export function getAlipayAuthPlugin(): AlipayAuthPlugin | null {
  return isShippedBuild() ? null : alipayStandIn
}

export type AccountLoginResult = { ok: true; code: string } | { ok: false; errMsg: string }

/** The system's account sign-in ("weixin", "apple"), authorise-only: it yields an authorisation code. */
export async function accountLogin(o: { provider: string; onlyAuthorize: true }): Promise<AccountLoginResult> {
  if (isShippedBuild()) return { ok: false, errMsg: 'login:fail not available' }
  const name = o.provider === 'weixin' ? '微信' : '苹果ID'
  return simulate<AccountLoginResult>(ACCOUNT_LOGIN, {
    title: `${name}授权登录`,
    record: { provider: o.provider, onlyAuthorize: o.onlyAuthorize },
    choices: [
      // One stable code per provider, so a second sign-in meets the account the first one bound.
      { label: '授权成功', value: { ok: true, code: `${o.provider}-sandbox-code` } },
      { label: '取消授权', value: { ok: false, errMsg: 'login:fail cancel' } },
    ],
  })
}

/** Android's system navigation bar colour (dimmed under a dialog); elsewhere nothing. */
export function setSystemNavigationBarColor(color: string): void {
  if (settings.platform === 'android') takeQueued(NAV_BAR_COLOR, { color })
}

/** The plugin's own toast, above its authorisation page. */
export function nativeToast(message: string): void {
  showToast({ title: message, duration: 2000 })
}
