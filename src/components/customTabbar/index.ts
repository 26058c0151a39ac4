export { default as CustomTabbar } from './customTabbar.vue'
export type { CustomTabbarProps, CustomTabbarItem } from './types'
