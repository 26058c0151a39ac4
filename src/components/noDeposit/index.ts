export { default as NoDeposit } from './noDeposit.vue'
