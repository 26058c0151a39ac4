export { default as ShopComment } from './shopComment.vue'
