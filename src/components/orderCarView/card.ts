import { buildUrl } from '@/platform/runtime/query'
import { dayWeekTime, getTime } from '@/util/date'

/** "MM月dd日 周x HH:mm" of a pickup or return time (app or server form); "" when unreadable. */
export const cardTime = (date: string | undefined): string => dayWeekTime(date)

/** Whole days (toward zero) and remaining whole hours; "1小时" when both are 0. */
export function rentDuration(start: string | undefined, stop: string | undefined): { days: string; hours: string } {
  const d = getTime(stop) - getTime(start)
  if (!start || !stop || !Number.isFinite(d)) return { days: '', hours: '' }
  const days = Math.trunc(d / 86_400_000)
  const hours = Math.floor((d - days * 86_400_000) / 3_600_000)
  return {
    days: days > 0 ? `${days}天` : '',
    hours: hours > 0 ? `${hours}小时` : days > 0 ? '' : '1小时',
  }
}

export function specLine(car: Record<string, unknown>): string {
  const parts: string[] = []
  if (car.gearbox) parts.push(String(car.gearbox))
  if (car.body_construction) parts.push(String(car.body_construction))
  if (car.seat_count) parts.push(`${car.seat_count}座`)
  if (car.let_litre) parts.push(String(car.let_litre))
  return parts.join(' | ')
}

/** The car information screen; the name travels encoded like every query value. */
export function carInfoUrl(car: Record<string, unknown>): string {
  return buildUrl('pages/order/carInfo/carInfo', { autoID: car.auto_id ?? '', carName: `${car.brand_name ?? ''}${car.honda ?? ''}` })
}
