export { default as Empty } from './empty.vue'
export type { EmptyProps } from './types'
