export { default as ServiceChat } from './serviceChat.vue'
