// The renter choice: which of the member's renters a booking or an order uses,
// shared between the renter list, the renter form, the booking screens and the
// order detail. It lives in three places:
//
// - `globalData.index`: the chosen entry. 0 is the member himself; k ≥ 1 is the
//   k-th record of `globalData.travellerInfoList`, counted from 1. The booking
//   confirmation and the storefront booking page set 0 when they open; the order
//   detail sets the place of the order's renter each time it loads; the renter
//   list sets it on a choice and a deletion; the renter form moves it down one
//   place when a renter is added (the server lists a new renter first).
// - `globalData.TravellerInfo`: the chosen renter record, unmasked; absent for
//   the member himself.
// - `globalData.travellerInfoList`: the member's renters as last loaded,
//   unmasked, in the server's order (the renter list rewrites it on every show).
//
// Two hand-overs go through the key-value store:
// - `ORDERDRIVER` (`ORDER_DRIVER_KEY`): the chosen renter record for the
//   storefront booking page, written by the renter list on a choice (an empty
//   record for the member himself, emptied when the chosen renter is deleted).
//   The order detail removes it whenever it is shown; the storefront booking
//   page reads it when shown and removes it when it opens and when it closes.
// - `OrderId` (`ORDER_ID_KEY`): the order the renter list works for (0 for a
//   booking), written before the renter form opens for an edit, so that an
//   edit of an order's renter also sets the order's renter.
//
// The renter list opens in order mode with `id` = an order id (the member
// himself is not offered, and a choice sets the order's renter on the server
// before it is recorded) and in booking mode without one (`id` absent or 0).
import type { renterRecord } from './orderState'
import { globalData } from './globalData'

export const ORDER_DRIVER_KEY = 'ORDERDRIVER'
export const ORDER_ID_KEY = 'OrderId'
export const RENTER_LIST_ROUTE = 'pages/order/driverList/driverList'
export const RENTER_FORM_ROUTE = 'pages/order/addDriverInfor/addDriverInfor'

/** One renter of the member's list, as "api/Driver/GetDriverInfos" lists it. */
export interface renterEntry extends renterRecord { id: number }

/** The chosen entry: 0 for the member himself (also when nothing was chosen yet). */
export const chosenIndex = (): number => Number(globalData.index) || 0

/** The choice after a new renter was added in the first place: a chosen renter moves down one. */
export function indexAfterAdd(index: number): number {
  return index >= 1 ? index + 1 : index
}

export interface deleteOutcome {
  /** The ticked list position afterwards. */
  isAgree: number
  /** `globalData.index` afterwards. */
  index: number
  /** The deleted renter was the chosen one: the member himself is chosen now. */
  clearsChoice: boolean
}

/**
 * The choice after the renter at list position `p` (from 1) was deleted, from
 * the ticked position and the global index: a tick below the deleted renter
 * moves up one place; deleting the ticked renter ticks the member himself.
 */
export function indexAfterDelete(isAgree: number, index: number, p: number): deleteOutcome {
  if (isAgree === p) return { isAgree: 0, index: 0, clearsChoice: true }
  if (isAgree === 0) return { isAgree: 0, index: 0, clearsChoice: false }
  const next = isAgree > p ? Math.max(0, index - 1) : index
  return { isAgree: next, index: next, clearsChoice: false }
}

/** The order's renter as "api/order/UpdateOrderRemark" takes it, unmasked. */
export function orderDriver(r: Partial<renterRecord>): { Name: string; TelphoneNumber: string; IdNumber: string; IdType: number | string } {
  return { Name: r.driver_name ?? '', TelphoneNumber: r.driver_tel ?? '', IdNumber: r.driver_identity ?? '', IdType: r.driver_identity_type ?? 0 }
}
