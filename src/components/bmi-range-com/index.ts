export { default as BmiRangeCom } from './bmi-range-com.vue'
