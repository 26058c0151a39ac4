export { default as Offerdescription } from './offerdescription.vue'
