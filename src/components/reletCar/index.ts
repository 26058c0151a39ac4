export { default as ReletCar } from './reletCar.vue'
