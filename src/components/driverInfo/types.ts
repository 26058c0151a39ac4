/** The renter as the storefront booking page shows it; every text already masked by the page. */
export interface driverInfoTexts {
  name?: string
  cardModelName?: string
  idCardNo?: string
  tel?: string
  /** Passed on to the renter list, which does not read it. */
  driverId?: number | string
}

export interface DriverInfoProps {
  /** The order the list works for; 0 (the default) opens it for a booking. */
  orderId?: number
  driverInfo?: driverInfoTexts
}
