export { default as Comment } from './comment.vue'
export type { CommentProps, commentOrder, hideDetail } from './types'
