// The one-tap plugin, taken once when the sign-in screen's code first loads: it
// gets the build's key (and on Android the day-light page) before any screen
// asks it for anything. The key goes to the plugin and nowhere else.
import { agreements } from '@/app/agreements'
import { envConfig } from '@/app/envConfig'
import { getSystemInfoSync } from '@/platform/device'
import { getNumberAuthPlugin } from '@/platform/native/signin'
import { univerifyConfigFor } from './telLogin'

export const numberAuth = getNumberAuthPlugin()

if (numberAuth) {
  numberAuth.setAuthSDKInfo(envConfig.aLiLoginSdkKey)
  if (getSystemInfoSync().platform === 'android') numberAuth.setAuthPageUseDayLight(true)
}

/** The authorisation page's layout, computed once from the screen height. */
export const univerifyConfig = univerifyConfigFor(getSystemInfoSync().windowHeight, agreements)
