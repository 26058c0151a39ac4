export { default as ReTreaty } from './reTreaty.vue'
export { default as ReletAgree } from './reletAgree.vue'
