// Every setting of the build, read once from Vite's environment. Nothing else in
// the app reads import.meta.env, so .env.example lists the whole surface.

export type ApiMode = 'dev' | 'SIT' | 'build'
export type PlatformName = 'web' | 'android' | 'ios'

// Each setting is read by its own name, so the build puts in its value alone.
function text(value: string | undefined, fallback = ''): string {
  return value === undefined ? fallback : String(value).trim()
}

function list(value: string | undefined): string[] {
  return text(value).split(',').map(s => s.trim()).filter(Boolean)
}

function apiModeOf(value: string): ApiMode {
  return value === 'dev' || value === 'SIT' ? value : 'build'
}

// Outside the shipped profile, tests may pick the platform branch at run time.
function platformOf(value: string, mode: ApiMode): PlatformName {
  const override = mode !== 'build' ? (globalThis as { __KV_PLATFORM__?: string }).__KV_PLATFORM__ : undefined
  const name = (override || value || 'web').toLowerCase()
  return name === 'android' || name === 'ios' ? name : 'web'
}

/** Turns a relative host setting ("/sandbox/api/") into an absolute address on this origin. */
export function absoluteHost(value: string): string {
  if (!value) return ''
  const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost'
  const url = new URL(value, origin).href
  return url.endsWith('/') ? url : url + '/'
}

const apiMode = apiModeOf(text(import.meta.env.VITE_API_MODE, 'build'))

export const settings = {
  apiMode,
  platform: platformOf(text(import.meta.env.VITE_PLATFORM), apiMode),
  /** Per-profile hosts of the two API bases and the upload gateway. */
  hosts: {
    dev: { apiUrl: text(import.meta.env.VITE_DEV_API_URL), apiUrl2: text(import.meta.env.VITE_DEV_API_URL2), uploadUrl: text(import.meta.env.VITE_DEV_UPLOAD_URL) },
    SIT: { apiUrl: text(import.meta.env.VITE_SIT_API_URL), apiUrl2: text(import.meta.env.VITE_SIT_API_URL2), uploadUrl: text(import.meta.env.VITE_SIT_UPLOAD_URL) },
    build: { apiUrl: text(import.meta.env.VITE_BUILD_API_URL), apiUrl2: text(import.meta.env.VITE_BUILD_API_URL2), uploadUrl: text(import.meta.env.VITE_BUILD_UPLOAD_URL) },
  },
  /** Static content host (images, tips, banners, agreements). */
  resourceHost: text(import.meta.env.VITE_RESOURCE_HOST),
  /** Mobile-web host: user agreement, privacy policy and the update manifest folder. */
  mobileWebHost: text(import.meta.env.VITE_MOBILE_WEB_HOST),
  /** Hosts whose pages and images may receive the sign-in token. */
  webContentHosts: list(import.meta.env.VITE_WEB_CONTENT_HOSTS),
  /** Hosts that update packages may be downloaded from. */
  packageHosts: list(import.meta.env.VITE_PACKAGE_HOSTS),
  oneTapKeyIos: text(import.meta.env.VITE_ONE_TAP_KEY_IOS),
  oneTapKeyAndroid: text(import.meta.env.VITE_ONE_TAP_KEY_ANDROID),
  cipherKey: text(import.meta.env.VITE_CIPHER_KEY),
  appId: text(import.meta.env.VITE_APP_ID),
  douyinGroupProductId: text(import.meta.env.VITE_DOUYIN_GROUP_PRODUCT_ID),
  douyinServiceProductGoodsId: text(import.meta.env.VITE_DOUYIN_SERVICE_PRODUCT_GOODS_ID),
  hotline: text(import.meta.env.VITE_HOTLINE),
  /** The generic customer-service chat page; empty: "qiyu_customer.html" of the mobile-web host. */
  chatFallbackAddress: text(import.meta.env.VITE_CHAT_FALLBACK_URL),
  wechatAppId: text(import.meta.env.VITE_WECHAT_APP_ID),
  /** Merchant number of the payment channel, sent with every payment order. */
  channelMerchantId: text(import.meta.env.VITE_CHANNEL_MERCHANT_ID),
  alipayAppId: text(import.meta.env.VITE_ALIPAY_APP_ID),
  alipayUrlScheme: text(import.meta.env.VITE_ALIPAY_URL_SCHEME),
  /** Activity-page address of the partner motorhome service; home banners that point at it open the partner's page. */
  limousineActivityUrl: text(import.meta.env.VITE_LIMOUSINE_ACTIVITY_URL),
  /** Channel number of single-store mode; empty for the app's own channel number. */
  privateOrderSource: text(import.meta.env.VITE_PRIVATE_ORDER_SOURCE),
  /**
   * Address prefixes of the partner motorhome service's pages (its auto-login
   * gateway, its activity pages): the partner page host shows only these. A
   * relative prefix is taken on the app's own origin.
   */
  partnerPagePrefixes: list(import.meta.env.VITE_PARTNER_PAGE_PREFIXES),
  /** Picture of a shared booking whose car has none: a path on the static content host. */
  shareCarPicture: text(import.meta.env.VITE_SHARE_CAR_PICTURE, 'MicroAppResource/images/default-car.png'),
}

export type Settings = typeof settings
