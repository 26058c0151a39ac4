export { default as ShopInfoView } from './shopInfoView.vue'
export { shopScoreText, shownShopName } from './shop'
