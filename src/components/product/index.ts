export { default as Product } from './product.vue'
export type { carClassRecord, storeOffer, storeOfferTag, productInfo, checkConfirmEvent, ProductProps } from './types'
