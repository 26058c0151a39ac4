export { default as CarListBox } from './carListBox.vue'
