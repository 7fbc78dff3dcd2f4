export { default as UcCharts } from './uc-charts.vue'
export { useChartLoader, type ChartInstance, type ChartLibrary } from './chart-view'
