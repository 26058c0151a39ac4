export { default as OrderCarView } from './orderCarView.vue'
export { carInfoUrl, cardTime, rentDuration, specLine } from './card'
