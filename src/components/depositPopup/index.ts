export { default as DepositPopup } from './depositPopup.vue'
export { depositAmounts, withDeposits, type depositCopywrite } from './deposits'
