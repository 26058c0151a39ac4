// Which servers this build talks to, and the values that depend on the platform.
// Computed once when the module is first loaded and read-only afterwards; every
// host comes from the build's settings.
import { absoluteHost, settings as buildSettings, type ApiMode, type Settings } from '@/platform/settings'
import { getSystemInfoSync } from '@/platform/system'

export interface EnvConfig {
  readonly apiMode: ApiMode
  /** Second API base ("base 1" of the request layer). */
  readonly apiUrl: string
  /** Main API base. */
  readonly apiUrl2: string
  readonly imgUrl: string
  readonly cityUrl: string
  readonly jsonUrl: string
  readonly resourceUrl: string
  /** Cache-busting suffix: "?v=" and the whole hours since the epoch. */
  readonly randomCode: string
  readonly orderSource: number
  readonly aLiLoginSdkKey: string
  readonly uploadUrl: string
  readonly appId: string
  readonly douyinGroupProductId: string
  /** Channel number of single-store mode: its own setting, else `orderSource`. */
  readonly privateOrderSource: number
  /** Path on the content host of the picture a shared booking shows when its car has none. */
  readonly shareCarPicture: string
}

export interface EnvInput {
  settings: Pick<Settings, 'apiMode' | 'hosts' | 'resourceHost' | 'oneTapKeyIos' | 'oneTapKeyAndroid' | 'appId' | 'douyinGroupProductId'>
    & Partial<Pick<Settings, 'privateOrderSource' | 'shareCarPicture'>>
  /** Platform name as the system information reports it. */
  platform: string
  now: number
}

const CONFIG_FOLDER: Record<ApiMode, string> = { dev: 'Dev/', SIT: 'Test/', build: '' }

/** A whole channel number above 0, or undefined for an empty or unreadable setting. */
function channelNumber(text: string | undefined): number | undefined {
  const n = Number(text)
  return text && Number.isInteger(n) && n > 0 ? n : undefined
}

export function createEnvConfig(input: EnvInput): EnvConfig {
  const s = input.settings
  const hosts = s.hosts[s.apiMode]
  const resource = absoluteHost(s.resourceHost)
  const platform = input.platform.toLowerCase()
  const channel = platform === 'ios'
    ? { orderSource: 17, aLiLoginSdkKey: s.oneTapKeyIos }
    : platform === 'android'
      ? { orderSource: 16, aLiLoginSdkKey: s.oneTapKeyAndroid }
      : { orderSource: 4, aLiLoginSdkKey: '' }
  const configBase = resource ? resource + CONFIG_FOLDER[s.apiMode] : ''
  return Object.freeze({
    apiMode: s.apiMode,
    apiUrl: absoluteHost(hosts.apiUrl),
    apiUrl2: absoluteHost(hosts.apiUrl2),
    imgUrl: resource,
    cityUrl: configBase,
    jsonUrl: configBase,
    resourceUrl: resource,
    randomCode: `?v=${Math.floor(input.now / 3_600_000)}`,
    ...channel,
    uploadUrl: absoluteHost(hosts.uploadUrl),
    appId: s.appId,
    douyinGroupProductId: s.douyinGroupProductId,
    privateOrderSource: channelNumber(s.privateOrderSource) ?? channel.orderSource,
    shareCarPicture: (s.shareCarPicture || 'MicroAppResource/images/default-car.png').replace(/^\/+/, ''),
  })
}

const platform = getSystemInfoSync()?.platform ?? ''

// On iOS ordinary and debug log output (the request layer's log among it) is
// switched off; warnings and errors still go out.
if (platform === 'ios') {
  console.log = () => {}
  console.debug = () => {}
}

export const envConfig: EnvConfig = createEnvConfig({ settings: buildSettings, platform, now: Date.now() })
