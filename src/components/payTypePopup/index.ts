export { default as PayTypePopup } from './payTypePopup.vue'
