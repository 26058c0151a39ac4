// The embedded browser tells pages it runs inside the app by the end of its user agent.
import { settings, type PlatformName } from '@/platform/settings'

export function userAgentSuffix(platform: PlatformName = settings.platform): string {
  return platform === 'android' ? 'KVRTAPPAndroid' : platform === 'ios' ? 'KVRTAPPiOS' : ''
}

/** The system's user agent with the app's mark appended (unchanged in a plain browser). */
export function embeddedUserAgent(system: string = typeof navigator !== 'undefined' ? navigator.userAgent : '', platform: PlatformName = settings.platform): string {
  const suffix = userAgentSuffix(platform)
  return suffix ? `${system} ${suffix}`.trim() : system
}
