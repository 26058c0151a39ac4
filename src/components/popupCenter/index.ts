export { default as PopupCenter } from './popupCenter.vue'
export type { PopupCenterProps } from './types'
