export { default as WxModal } from './wxModal.vue'
export type { WxModalInstance, WxModalOptions, WxModalResult } from './types'
