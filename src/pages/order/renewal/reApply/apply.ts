// Rules of the renewal application: the order as it shows it, the proposed
// return time and its mode, the chosen time's text and the checks of "立即续租".
import { carPicture, orderTimes, reletDuration, type orderTimeTexts } from '@/app/renewal'
import { orderCarPicture } from '@/app/orderState'
import { checkDateIsValid } from '@/util/checks'
import { parseDateTime, setHHmm, setMMdd, setWeek } from '@/util/date'
import { isRecord } from '@/util/records'

const DAY_MS = 86_400_000
const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六']
const pad = (n: number) => String(n).padStart(2, '0')

export type applyOrder = Record<string, unknown> & orderTimeTexts & { orderauto?: Record<string, unknown>; picture: string }

/** The order with its display times and car picture; null when the answer holds no record. */
export function prepareApplyOrder(data: unknown, imgUrl: string): applyOrder | null {
  if (!isRecord(data)) return null
  const raw = isRecord(data.orderauto) ? data.orderauto : undefined
  const car = raw && { ...raw, class_image: orderCarPicture(raw.class_image, imgUrl) }
  return { ...data, ...orderTimes(data), orderauto: car, picture: carPicture(raw?.class_image, imgUrl) }
}

/** 1: the member chooses the time on the picker; 2: it is fixed at the latest time. */
export type timeMode = 1 | 2

export interface proposal { mode: timeMode; reletDate: string; rentTimes: string; rentDays: string }

/**
 * The proposal from the order's return R and the latest renewal time M: with M
 * more than a day after R the member may choose, starting from R + 24 hours;
 * otherwise the time is fixed at M as the server gives it.
 */
export function propose(stopDate: unknown, latest: unknown): proposal {
  const r = parseDateTime(typeof stopDate === 'string' && stopDate ? stopDate : NaN).getTime()
  const m = parseDateTime(typeof latest === 'string' && latest ? latest : NaN).getTime()
  if (m > r + DAY_MS) {
    const d = new Date(r + DAY_MS)
    return {
      mode: 1,
      reletDate: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`,
      rentTimes: `${d.getMonth() + 1}月${d.getDate()}日周${WEEK_DAYS[d.getDay()]}${d.getHours()}:${pad(d.getMinutes())}`,
      rentDays: '1天0时',
    }
  }
  const latestText = typeof latest === 'string' ? latest : ''
  return {
    mode: 2,
    reletDate: latestText,
    rentTimes: Number.isNaN(m) ? '' : `${setMMdd(latestText)}${setWeek(latestText)}${setHHmm(false, latestText)}`,
    rentDays: reletDuration(stopDate, latestText),
  }
}

/**
 * A chosen time as the time row shows it: its date, the date's weekday and its
 * time, the date and time split at the blank or at the "T" of a server time
 * (2024-06-03周一09:30).
 */
export function chosenTimeText(reletDate: string): string {
  const [date = '', time = ''] = reletDate.split(/[ T]/)
  return `${date}${date ? setWeek(date) : ''}${time}`
}

/** What "立即续租" does with the agreement tick and the chosen time. */
export function saveCheck(isAgree: boolean, reletDate: string): 'agree' | 'empty' | 'invalid' | 'save' {
  if (!isAgree) return 'agree'
  if (!reletDate) return 'empty'
  return checkDateIsValid(reletDate) ? 'save' : 'invalid'
}
