export { default as FixedBottom } from './fixedBottom.vue'
