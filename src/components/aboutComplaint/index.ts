export { default as AboutComplaint } from './aboutComplaint.vue'
