export { default as GetCarBook } from './getCarBook.vue'
