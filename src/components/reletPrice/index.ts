export { default as ReletPrice } from './reletPrice.vue'
export { default as ReletBar } from './reletBar.vue'
export { useTipMarks } from './tipMarks'
