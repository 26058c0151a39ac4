export { default as DriverInfo } from './driverInfo.vue'
export type { DriverInfoProps, driverInfoTexts } from './types'
