export { default as ReletPrice } from './reletPrice.vue'
export { useTipMarks } from './tipMarks'
