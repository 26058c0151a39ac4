export { default as Callkv } from './callkv.vue'
export { SERVICE_CENTER_URL } from './types'
