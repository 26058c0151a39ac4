export { default as OrderDetail } from './orderDetail.vue'
export { breakdownDiscounts, breakdownGroups } from './breakdown'
