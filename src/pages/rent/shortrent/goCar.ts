// What "去选车" does once tapped: the checks, the time validation and what its
// answer leads to. It comes with the first tap (or before it, once the home is
// idle), not with the first screen; the screen answers through `GoCarScreen`.
import { envConfig } from '@/app/envConfig'
import type { timeRecord } from '@/app/records'
import { reportError } from '@/app/report'
import { rentalHours } from '@/app/rentTimes'
import { $umaUpload } from '@/app/services'
import { loadApi } from '@/net/loadApi'
import { showToast } from '@/platform/ui'
import { chosenPickup, extendForHoliday, goCarRefusal, readValidation, vallidHolidaysRequest, type PanelState } from './search'

export interface GoCarScreen {
  panel: PanelState
  maxRentDay: number
  /** The global pickup time, and the default the home filled in itself (a pickup the user chose is kept). */
  pickup: timeRecord | null
  ownDefaultStart: string | null
  /** The validation is under way (true) or has answered (false). */
  checking(on: boolean): void
  accepted(): void
  /** A holiday minimum applies: the times it gives, and the server's reason. */
  holiday(minDays: number, times: { startTime: timeRecord; stopTime: timeRecord }, message: string): void
  /** Refused: the message, to be kept above the button when asked. */
  refused(message: string, keepAboveButton: boolean): void
}

export async function goCar(screen: GoCarScreen): Promise<void> {
  const s = screen.panel
  const request = vallidHolidaysRequest(s, envConfig.orderSource)
  const refusal = goCarRefusal(s, screen.maxRentDay)
  if (refusal) {
    showToast({ title: refusal.notice, duration: refusal.duration })
    if (refusal.report) reportError({ api: 'vallidHolidays', page: '去选车', ...request })
    return
  }
  screen.checking(true)
  let outcome: ReturnType<typeof readValidation>
  try {
    outcome = readValidation(await (await loadApi()).vallidHolidays({ data: request, showError: false }))
  } finally {
    screen.checking(false)
  }
  if (outcome.kind === 'accepted') {
    const place = s.takeLocation
    $umaUpload('GoShortRentClick', {
      lng: place?.longitude ?? '', lat: place?.latitude ?? '', address: place?.address ?? '',
      city_code: s.startCity?.cityCode, shop_id: s.startShop?.OrgID, start_time: request.StartTime, stop_time: request.StopTime,
      rental_hours: rentalHours(request.StartTime, request.StopTime), car_selected_type: '位置', page_title: '首页',
    })
    screen.accepted()
  } else if (outcome.kind === 'holiday') {
    screen.holiday(outcome.minDays, extendForHoliday(chosenPickup(screen.pickup, screen.ownDefaultStart), outcome.minDays), outcome.message)
  } else {
    screen.refused(outcome.message, outcome.keepAboveButton)
  }
}
