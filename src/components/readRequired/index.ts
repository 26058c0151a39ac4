export { default as ReadRequired } from './readRequired.vue'
export { rentTipBlocks, type tipLink, type tipLinkBlock, type tipText } from './tips'
