export { default as MonthGrid } from './monthGrid.vue'
