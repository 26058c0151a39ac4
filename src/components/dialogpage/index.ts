export { default as Dialogpage } from './dialogpage.vue'
export type { DialogName, DialogpageInstance, DialogpageProps, NocashData } from './types'
