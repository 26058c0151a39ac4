// What the three sign-in screens share: the number pattern of the captcha and
// sign-in checks, the position fields of the sign-in requests, the level names,
// keeping the token, the SMS resend wait, and opening the two agreements.
// Clearing a member's data is `@/app/memberData`'s.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { agreements } from '@/app/agreements'
import { globalData, type GlobalData } from '@/app/globalData'
import { api } from '@/net/api'
import { buildUrl, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'

/** "1", one digit from 3 to 9, nine digits. */
export const PHONE_CHECK = /^1[3-9]\d{9}$/

export const HOME_TAB = '/pages/rent/shortrent/shortrent'
export const STOREFRONT = '/pages/ownerShop/shop/shop'

export const USER_AGREEMENT_TITLE = 'Kavilo租车用户协议'
export const PRIVACY_TITLE = 'Kavilo租车隐私政策'

/** A query or state value as a number above 0, else 0. */
export function positive(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Why a captcha cannot be fetched for this number, or null when it can. */
export function captchaRefusal(phone: string): string | null {
  if (PHONE_CHECK.test(phone)) return null
  return phone ? '请输入正确的手机号！' : '手机号不能为空！'
}

/** An image captcha for the number, as a data address; '' when the number is refused or none came. */
export async function fetchCaptcha(phone: string): Promise<string> {
  const refusal = captchaRefusal(phone)
  if (refusal) {
    showToast({ title: refusal })
    return ''
  }
  const res = await api.randonBase64ImgValidateCode({ data: { phone } })
  return res?.Code === 100 && typeof res.Data === 'string' ? `data:image/png;base64,${res.Data}` : ''
}

/**
 * The captcha picture of a sign-in screen. Only the latest request's picture
 * shows: the server accepts only the code of the picture it drew last, so an
 * earlier answer that arrives late would show a code that is refused.
 */
export function useCaptcha(phone: () => string) {
  const img = ref('')
  let latest = 0
  async function refresh(): Promise<void> {
    const seq = ++latest
    const picture = await fetchCaptcha(phone())
    // A refused fetch keeps the picture shown.
    if (seq === latest && picture) img.value = picture
  }
  return { img, refresh }
}

export interface PositionFields {
  Lng: number | string | null
  Lat: number | string | null
  CityName: string | null
  CityCode: number | string | null
  Address: string | null
}

/** The located position as the sign-in requests send it; each field null when unknown. */
export function positionFields(p: GlobalData['originPosition']): PositionFields {
  return {
    Lng: p?.longitude ?? null,
    Lat: p?.latitude ?? null,
    CityName: p?.cityName ?? null,
    CityCode: p?.cityCode ?? null,
    Address: p?.address ?? null,
  }
}

export { withLevelName } from '@/app/memberData'

/** Keeps a new sign-in token; `global` also puts it into the global state. */
export function keepToken(token: string, o: { global: boolean }): void {
  setStorageSync('token', token)
  if (o.global) globalData.token = token
}

export type Leave =
  | { how: 'switchTab' | 'redirectTo' | 'reLaunch'; url: string }
  | { how: 'navigateBack'; delta: number }

export function leaveBy(to: Leave): void {
  if (to.how === 'navigateBack') void navigateBack({ delta: to.delta })
  else if (to.how === 'redirectTo') void redirectTo({ url: to.url })
  else if (to.how === 'reLaunch') void reLaunch({ url: to.url })
  else void switchTab({ url: to.url })
}

/** "暂不登录，返回首页": the storefront in single-store mode, else the home tab. */
export function homeRoute(g: Pick<GlobalData, 'isPrivateMode' | 'privateShopId'>): Leave {
  return g.isPrivateMode
    ? { how: 'reLaunch', url: buildUrl(STOREFRONT, { isPrivate: 'true', privateShopId: g.privateShopId }) }
    : { how: 'switchTab', url: HOME_TAB }
}

export function openAgreement(which: 'user' | 'privacy'): void {
  const doc = which === 'user'
    ? { url: agreements.UserAgreement, title: USER_AGREEMENT_TITLE }
    : { url: agreements.PrivacyAgreement, title: PRIVACY_TITLE }
  void navigateTo({ url: buildUrl('/pages/user/about/about', doc) })
}

/**
 * The SMS button's wait. A send runs only while no wait runs and no earlier send
 * is still unanswered, so a second tap never sends a second SMS; a send whose
 * request reports success starts the wait of `seconds` one-second ticks.
 */
export function useSmsResend(seconds = 60) {
  const running = ref(false)
  const left = ref(seconds)
  let pending = false
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
    left.value = seconds
  }

  function start(): void {
    stop()
    running.value = true
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, 1000)
  }

  /** `request` answers whether the SMS was sent. */
  async function send(request: () => Promise<boolean>): Promise<void> {
    if (running.value || pending) return
    pending = true
    try {
      if (await request()) start()
    } finally {
      pending = false
    }
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { running, left, send, stop }
}
