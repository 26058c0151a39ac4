export { default as Pickuprequired } from './pickuprequired.vue'
