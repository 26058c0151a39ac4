export { default as CarCard } from './carCard.vue'
export { BOOKING_ROUTE, GROUP_BUY_TAG, bookingUrl, dailyPrice, featuresLine, holidayCheckBody, joinedTags, tagViews, tagsOf, type tagView } from './card'
export { CAR_TAP_LOCK, type CarTapLock } from './lock'
export type { CarCardProps, storefrontCarRecord, storefrontCarTag } from './types'
