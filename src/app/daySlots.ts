// The half-hour slots a rental time is picked from, and a store's opening hours
// narrowing them: the booking calendar and the renewal's return-time picker.

export interface OpeningTime { StartTime: string; EndTime: string }

const pad = (n: number) => String(n).padStart(2, '0')

/** The 48 half-hour slots of a day, "00:00" … "23:30". */
export const cacheTimeEnum: readonly string[] = Array.from({ length: 48 }, (_, i) => `${pad(Math.floor(i / 2))}:${i % 2 ? '30' : '00'}`)

/** The slots inside the opening hours, both ends included, compared as texts. */
export function daySlots(o: OpeningTime): string[] {
  return cacheTimeEnum.filter(s => s >= o.StartTime && s <= o.EndTime)
}
