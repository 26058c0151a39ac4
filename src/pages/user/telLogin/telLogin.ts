// Rules of the phone sign-in screen: what its load reads, the sign-in checks in
// their order, the sign-in request, the return after signing in, and the answers
// of the one-tap and account sign-ins.
import type { GlobalData } from '@/app/globalData'
import { buildUrl, type Query } from '@/platform/runtime'
import { HOME_TAB, PHONE_CHECK, positive, positionFields, PRIVACY_TITLE, STOREFRONT, USER_AGREEMENT_TITLE, type Leave } from '../signIn'

export const CONSENT_TEXT = `请先阅读并同意《${USER_AGREEMENT_TITLE}》和《${PRIVACY_TITLE}》`


export interface TelLoginLoad {
  isPrivate: boolean
  /** Route to return to, without a leading "/" or with one, as the opener gave it. */
  redirect_uri: string
  ownerShopID: number
}

/** What the screen takes from its query when it loads. */
export function readLoad(query: Query, g: Pick<GlobalData, 'privateShopId'>): TelLoginLoad {
  let redirect = query.redirect_uri ?? ''
  // After a sign-in asked for by the booking confirmation the user comes back to
  // it by the no-route rule (one screen back), not by its route.
  if (redirect.includes('order/orderconfirm')) redirect = ''
  return {
    isPrivate: query.isPrivate !== undefined && query.isPrivate !== '' && Number(query.isPrivate) === 1,
    redirect_uri: redirect,
    ownerShopID: positive(query.shopId) || positive(g.privateShopId),
  }
}

export interface LoginForm { isAgreement: boolean; phone: string; code: string }

/** The first check the sign-in fails, as its notice; null when it may be sent. */
export function loginRefusal(f: LoginForm): string | null {
  if (!f.isAgreement) return CONSENT_TEXT
  if (!f.phone) return '手机号码不能为空~'
  if (!PHONE_CHECK.test(f.phone)) return '请输入正确的手机号码~'
  if (!f.code) return '请输入短信验证码'
  return null
}

/** Body of `telLogin`, in the server's field order. The captcha answer is not sent. */
export function telLoginBody(f: { phone: string; code: string; orderSource: number; ownerShopID: number }, g: Pick<GlobalData, 'originPosition' | 'query'>) {
  const pos = positionFields(g.originPosition)
  const body: Record<string, unknown> = {
    Key: f.phone,
    Value: f.code,
    LoginType: 1,
    LoginApp: f.orderSource,
    AccountType: 4,
    SiteType: 28,
    Lng: pos.Lng,
    Lat: pos.Lat,
    CityName: pos.CityName,
    CityCode: pos.CityCode,
    adCode: pos.CityCode,
    Address: pos.Address,
  }
  const shop = positive(g.query?.shopId) || f.ownerShopID
  if (shop) body.OwnerShopID = shop
  return body
}

export interface ReturnInput {
  redirect_uri: string
  /** Routes of the screen stack, bottom first, the sign-in screen on top. */
  stack: string[]
  isPrivate: boolean
  privateShopId: number
}

const TAB_LIKE = ['/shortrent', '/orderList', '/userCenter', '/service/index']
const REPLACED = ['activity/enjoyKV/addCar', 'activity/enjoyKV/index']

/**
 * Where the user goes once signed in, and the single-store flag that goes with it
 * (undefined: unchanged).
 */
export function returnRoute(r: ReturnInput): { leave: Leave; isPrivateMode?: boolean } {
  const route = r.redirect_uri.replace(/^\/+/, '')
  if (route) {
    const target = '/' + route
    const below = r.stack.slice(0, -1)
    const at = below.lastIndexOf(route.split('?')[0])
    if (TAB_LIKE.some(t => target.includes(t))) {
      // The customer-service screen is no tab: it is the screen that asked, right below.
      if (target.includes('/service/index')) return { leave: at >= 0 ? { how: 'navigateBack', delta: below.length - at } : { how: 'redirectTo', url: target } }
      return { leave: { how: 'switchTab', url: target } }
    }
    if (REPLACED.some(p => route.includes(p))) return { leave: { how: 'redirectTo', url: target } }
    // Back to the screen that asked for the sign-in, wherever it sits below: the
    // request layer opens this screen right above it, the landing page two above.
    if (at >= 0) return { leave: { how: 'navigateBack', delta: below.length - at } }
    return { leave: { how: 'redirectTo', url: target } }
  }
  if (r.stack.length > 2) return { leave: { how: 'navigateBack', delta: 1 } }
  if (r.isPrivate) return { leave: { how: 'reLaunch', url: buildUrl(STOREFRONT, { privateShopId: r.privateShopId }) }, isPrivateMode: true }
  return { leave: { how: 'switchTab', url: HOME_TAB }, isPrivateMode: false }
}

export const UNIVERIFY_UNAVAILABLE = (platform: string) =>
  `当前网络环境不支持一键登录，请开启${platform === 'ios' ? '蜂窝数据' : '移动数据'}后重试！`

/** The one-tap authorisation page's layout, from the screen height in logical pixels. */
export function univerifyConfigFor(height: number, docs: { UserAgreement: string; PrivacyAgreement: string }) {
  const u = Math.floor((height - 80) / 20)
  return {
    uiConfig: {
      setStatusBarStyle: '1',
      setSloganHidden: true,
      setNavUi: { text: ' ', textColor: '#000000', bgColor: '#FFFFFF', bottomBgColor: '#FF0000', returnImgPath: 'static/images/icon_close.png' },
      setLogoUi: { imgPath: 'static/images/kvrt_logo.webp', top: String(u - 10) },
      setSloganUi: { top: String(5 * u) },
      setNumberUi: { top: String(6 * u + 20) },
      setLoginBtnUi: { top: String(9 * u), color: '#FF8307' },
      setCheckBoxUi: {
        defaultChecked: false, top: 10,
        unCheckedImgPath: 'static/images/icon_unselect.png', checkedImgPath: 'static/images/icon_select_yellow.png',
      },
      setSwitchUi: { text: '其他登录方式>', textColor: '#999999', top: String(11 * u), textSize: 12 },
      setPrivacyUi: {
        expandAuthPageCheckedScope: true,
        protocolColor: '#FF8307', operatorColor: '#FF8307', oneColor: '#FF8307', twoColor: '#FF8307',
        conectTexts: ['和', '和'],
      },
      setAppPrivacyOne: { title: `《${USER_AGREEMENT_TITLE}》`, url: docs.UserAgreement },
      setAppPrivacyTwo: { title: `《${PRIVACY_TITLE}》`, url: docs.PrivacyAgreement },
    },
  }
}

export type AccountAnswer = { token: string } | { openid: string; unionid?: string } | null

/** Reads the `Data` text of an account sign-in; null when it holds neither a token nor an account id. */
export function readAccountData(data: unknown): AccountAnswer {
  let record: unknown = data
  if (typeof data === 'string') {
    try { record = JSON.parse(data) } catch { return null }
  }
  if (typeof record !== 'object' || record === null) return null
  const r = record as Record<string, unknown>
  if (typeof r.token === 'string' && r.token) return { token: r.token }
  if (r.openid !== undefined && r.openid !== null && r.openid !== '') {
    return r.unionid !== undefined && r.unionid !== null ? { openid: String(r.openid), unionid: String(r.unionid) } : { openid: String(r.openid) }
  }
  return null
}

/** The bind-phone screen for an account without a phone; `unionid` only for WeChat. */
export function bindPhoneUrl(provider: string, ids: { openid: string; unionid?: string }): string {
  const query: Record<string, string> = { openid: ids.openid }
  if (provider === 'weixin' && ids.unionid !== undefined) query.unionid = ids.unionid
  query.loginType = provider
  return buildUrl('/pages/user/bindPhone/bindPhone', query)
}

/** `loginApp` of each account sign-in. */
export const accountLoginApp = {
  weixin: 5,
  alipay: (platform: string) => (platform === 'ios' ? 27 : 4),
  apple: 33,
  oneTap: 5,
} as const
