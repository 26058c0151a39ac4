export { default as GetCarRequired } from './getCarRequired.vue'
