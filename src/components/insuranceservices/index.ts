export { default as Insuranceservices } from './insuranceservices.vue'
export type { InsuranceservicesProps, safetyRecord } from './types'
