export { default as Accidentservices } from './accidentservices.vue'
