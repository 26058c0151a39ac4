// Every setting of the build, read once from Vite's environment. Nothing else in
// the app reads import.meta.env, so .env.example lists the whole surface.

export type ApiMode = 'dev' | 'SIT' | 'build'
export type PlatformName = 'web' | 'android' | 'ios'

const env = import.meta.env as unknown as Record<string, string | undefined>

function text(name: string, fallback = ''): string {
  const value = env[name]
  return value === undefined ? fallback : String(value).trim()
}

function list(name: string): string[] {
  return text(name).split(',').map(s => s.trim()).filter(Boolean)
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

const apiMode = apiModeOf(text('VITE_API_MODE', 'build'))

export const settings = {
  apiMode,
  platform: platformOf(text('VITE_PLATFORM'), apiMode),
  /** Per-profile hosts of the two API bases and the upload gateway. */
  hosts: {
    dev: { apiUrl: text('VITE_DEV_API_URL'), apiUrl2: text('VITE_DEV_API_URL2'), uploadUrl: text('VITE_DEV_UPLOAD_URL') },
    SIT: { apiUrl: text('VITE_SIT_API_URL'), apiUrl2: text('VITE_SIT_API_URL2'), uploadUrl: text('VITE_SIT_UPLOAD_URL') },
    build: { apiUrl: text('VITE_BUILD_API_URL'), apiUrl2: text('VITE_BUILD_API_URL2'), uploadUrl: text('VITE_BUILD_UPLOAD_URL') },
  },
  /** Static content host (images, tips, banners, agreements). */
  resourceHost: text('VITE_RESOURCE_HOST'),
  /** Mobile-web host: user agreement, privacy policy and the update manifest folder. */
  mobileWebHost: text('VITE_MOBILE_WEB_HOST'),
  /** Hosts whose pages and images may receive the sign-in token. */
  webContentHosts: list('VITE_WEB_CONTENT_HOSTS'),
  /** Hosts that update packages may be downloaded from. */
  packageHosts: list('VITE_PACKAGE_HOSTS'),
  oneTapKeyIos: text('VITE_ONE_TAP_KEY_IOS'),
  oneTapKeyAndroid: text('VITE_ONE_TAP_KEY_ANDROID'),
  cipherKey: text('VITE_CIPHER_KEY'),
  appId: text('VITE_APP_ID'),
  douyinGroupProductId: text('VITE_DOUYIN_GROUP_PRODUCT_ID'),
  douyinServiceProductGoodsId: text('VITE_DOUYIN_SERVICE_PRODUCT_GOODS_ID'),
  hotline: text('VITE_HOTLINE'),
  /** The generic customer-service chat page; empty: "qiyu_customer.html" of the mobile-web host. */
  chatFallbackAddress: text('VITE_CHAT_FALLBACK_URL'),
  wechatAppId: text('VITE_WECHAT_APP_ID'),
  /** Merchant number of the payment channel, sent with every payment order. */
  channelMerchantId: text('VITE_CHANNEL_MERCHANT_ID'),
  alipayAppId: text('VITE_ALIPAY_APP_ID'),
  alipayUrlScheme: text('VITE_ALIPAY_URL_SCHEME'),
  /** Activity-page address of the partner motorhome service; home banners that point at it open the partner's page. */
  limousineActivityUrl: text('VITE_LIMOUSINE_ACTIVITY_URL'),
  /** Channel number of single-store mode; empty for the app's own channel number. */
  privateOrderSource: text('VITE_PRIVATE_ORDER_SOURCE'),
  /**
   * Address prefixes of the partner motorhome service's pages (its auto-login
   * gateway, its activity pages): the partner page host shows only these. A
   * relative prefix is taken on the app's own origin.
   */
  partnerPagePrefixes: list('VITE_PARTNER_PAGE_PREFIXES'),
  /** Picture of a shared booking whose car has none: a path on the static content host. */
  shareCarPicture: text('VITE_SHARE_CAR_PICTURE', 'MicroAppResource/images/default-car.png'),
}

export type Settings = typeof settings
