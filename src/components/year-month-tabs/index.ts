export { default as YearMonthTabs } from './year-month-tabs.vue'
export * from './year-month'
