export { default as Ordermessage } from './ordermessage.vue'
