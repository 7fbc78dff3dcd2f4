/** The points page on its tasks tab ("花粉任务"). */
export const POINTS_TASKS_URL = '/pages/myPoints/index?tab=1'

/** What a host reaches through its template ref (`exchangeReminderRef`). */
export interface ExchangeReminderInstance {
  open(): void
  close(): void
}
