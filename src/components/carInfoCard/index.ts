export { default as CarInfoCard } from './carInfoCard.vue'
export { carName, carSpec, mapPlaceOf } from './card'
