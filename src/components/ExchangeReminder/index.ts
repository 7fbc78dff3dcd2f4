export { default, default as ExchangeReminder } from './ExchangeReminder.vue'
export { POINTS_TASKS_URL, type ExchangeReminderInstance } from './types'
