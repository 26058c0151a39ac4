export { default as PopupBottom } from './popupBottom.vue'
export type { PopupBottomProps } from './types'
