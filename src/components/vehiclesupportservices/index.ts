export { default as Vehiclesupportservices } from './vehiclesupportservices.vue'
export { basicPrice, pricedColumns } from './columns'
export type { VehiclesupportservicesProps, coverColumn, vehicleSupportRecord } from './types'
