export { default as Star } from './star.vue'
export type { StarProps } from './types'
