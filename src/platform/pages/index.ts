// The page stack: navigation, page hooks, the opener channel and the frame that draws the pages.
export {
  MAX_PAGES,
  NavigationError,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  type NavigationErrorCode,
  type NavigateToOptions,
  type NavigateToResult,
  type NavigateBackOptions,
  type UrlOptions,
} from './stack'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  getOpenerEventChannel,
  usePage,
} from './hooks'
export { setNavigationBarTitle, startPullDownRefresh, stopPullDownRefresh, pageScrollTo, preloadPage, preloadPagesWhenIdle, type PageScrollToOptions } from './page-api'
export { EventChannel, type ChannelListener } from './event-channel'
export { parseAddress, parseQuery, type PageAddress, type PageQuery } from './query'
export type { PageRecord, PageScrollEvent, BackPressEvent } from './page'
export { default as PageStackView } from './PageStackView.vue'
