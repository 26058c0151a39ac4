export { default as LoadingMore } from './loadingMore.vue'
export type { LoadingMoreProps, LoadStatus } from './types'
