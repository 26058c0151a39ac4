export { default as NavTop } from './navTop.vue'
export type { NavTopProps } from './types'
