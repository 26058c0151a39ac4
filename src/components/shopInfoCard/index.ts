export { default as ShopInfoCard } from './shopInfoCard.vue'
