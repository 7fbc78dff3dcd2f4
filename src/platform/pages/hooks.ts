// Page hooks for <script setup>: each registers a handler of the page that hosts the calling
// component (the page itself or any component inside it).
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { EventChannel } from './event-channel'
import type { PageHookMap, PageHookName, PageInstance, PageRecord } from './page'
import { currentPageInstance } from './stack'

export const PAGE_CONTEXT: InjectionKey<PageInstance> = Symbol('page')

function hostPage(): PageInstance | undefined {
  if (!getCurrentInstance()) return undefined
  return inject(PAGE_CONTEXT, undefined)
}

function register<K extends PageHookName>(name: K, handler: PageHookMap[K]): void {
  const page = hostPage()
  if (!page) {
    console.warn(`${name} was called outside a page's setup; the handler is ignored`)
    return
  }
  const set = page.hooks[name] as Set<PageHookMap[K]>
  set.add(handler)
  // a component that goes away (v-if) takes its handlers with it
  onUnmounted(() => set.delete(handler))
}

export const onLoad = (handler: PageHookMap['onLoad']): void => register('onLoad', handler)
export const onShow = (handler: PageHookMap['onShow']): void => register('onShow', handler)
export const onReady = (handler: PageHookMap['onReady']): void => register('onReady', handler)
export const onHide = (handler: PageHookMap['onHide']): void => register('onHide', handler)
export const onUnload = (handler: PageHookMap['onUnload']): void => register('onUnload', handler)
export const onPullDownRefresh = (handler: PageHookMap['onPullDownRefresh']): void => register('onPullDownRefresh', handler)
export const onReachBottom = (handler: PageHookMap['onReachBottom']): void => register('onReachBottom', handler)
export const onPageScroll = (handler: PageHookMap['onPageScroll']): void => register('onPageScroll', handler)
/** Return true to keep the page (only a back from the back button or the bar's arrow can be kept). */
export const onBackPress = (handler: PageHookMap['onBackPress']): void => register('onBackPress', handler)

/**
 * The channel to the page that opened this one with navigateTo. Call it in setup or in a hook;
 * outside a component it answers for the page on top.
 */
export function getOpenerEventChannel(): EventChannel {
  const page = hostPage() ?? currentPageInstance()
  return page?.openerChannel ?? new EventChannel()
}

/** The record of the page that hosts the calling component (route, query, id). */
export function usePage(): PageRecord | undefined {
  return hostPage()?.record
}
