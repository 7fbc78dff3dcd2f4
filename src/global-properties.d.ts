/*
 * Types the five names that start-up code puts on `app.config.globalProperties`, so that component
 * instances and templates can use them.
 */
import type { HttpClient } from '@/utils/request'
import type { $handlePageView, jumpToHomepage, onPreviewImage } from '@/utils/utils'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: HttpClient
    $handlePageView: typeof $handlePageView
    jumpToHomepage: typeof jumpToHomepage
    onPreviewImage: typeof onPreviewImage
    defaultAvatar: string
  }
}

export {}
