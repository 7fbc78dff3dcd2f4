// Test pages that write every hook they receive into a shared log.
import { defineComponent, h } from 'vue'
import {
  getOpenerEventChannel,
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
} from './hooks'

/**
 * One array serves all logging pages, so entries from different pages stand in the order their
 * hooks ran. Resetting the pages leaves it filled, so a test empties it with takeLog before the
 * step it checks.
 */
export const hookLog: string[] = []

export interface LoggingPageOptions {
  /** what onBackPress returns */
  keepOnBack?: boolean
}

export function loggingPage(name: string, options: LoggingPageOptions = {}) {
  return defineComponent({
    name: `Test-${name}`,
    setup() {
      const channel = getOpenerEventChannel()
      channel.on('ping', (value: unknown) => hookLog.push(`${name}:ping ${String(value)}`))
      onLoad((query) => hookLog.push(`${name}:load ${JSON.stringify(query)}`))
      onShow(() => hookLog.push(`${name}:show`))
      onReady(() => hookLog.push(`${name}:ready`))
      onHide(() => hookLog.push(`${name}:hide`))
      onUnload(() => hookLog.push(`${name}:unload`))
      onPullDownRefresh(() => hookLog.push(`${name}:pull`))
      onReachBottom(() => hookLog.push(`${name}:bottom`))
      onPageScroll(({ scrollTop }) => hookLog.push(`${name}:scroll ${scrollTop}`))
      onBackPress(({ from }) => {
        hookLog.push(`${name}:back ${from}`)
        // pressBack cancels on a strict true, so an omitted keepOnBack lets the back go on.
        return options.keepOnBack === true
      })
      return () => h('div', { class: 'test-page' }, `page ${name}`)
    },
  })
}

/** Takes what the log holds and empties it. */
export function takeLog(): string[] {
  // Empties the array in place: the exported constant stays the one the hooks push to, and the
  // removed entries are returned.
  return hookLog.splice(0)
}
