export { default as Vehiclesupportservices } from './vehiclesupportservices.vue'
export { basicPrice, coverChoice, pricedColumns, type coverState } from './columns'
export type { VehiclesupportservicesProps, coverColumn, vehicleSupportRecord } from './types'
