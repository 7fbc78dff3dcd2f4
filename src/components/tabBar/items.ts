/** One item of the custom tab bar. */
export interface TabBarItem {
  text: string
  /** the tab page's route with its leading slash */
  url: string
  imgNormal: string
  /** icon of the active tab */
  imgClick: string
  /** icon in the festival skin */
  skinIcon: string
}

export const tabList: readonly TabBarItem[] = [
  { text: '首页', url: '/pages/tabBar/home', imgNormal: '/static/icon/index.png', imgClick: '/static/icon/index_active.png', skinIcon: '/static/new_icon/tab_icon_1.png' },
  { text: '资讯', url: '/pages/information/index', imgNormal: '/static/icon/Group-2.png', imgClick: '/static/icon/Group-1.png', skinIcon: '/static/new_icon/tab_icon_2.png' },
  { text: '产品', url: '/pages/tabBar/product', imgNormal: '/static/icon/product.png', imgClick: '/static/icon/product_active.png', skinIcon: '/static/new_icon/tab_icon_3.png' },
  { text: '学习', url: '/pages/tabBar/study', imgNormal: '/static/icon/study.png', imgClick: '/static/icon/study_active.png', skinIcon: '/static/new_icon/tab_icon_4.png' },
  { text: '我的', url: '/pages/tabBar/mine', imgNormal: '/static/icon/my.png', imgClick: '/static/icon/my_active.png', skinIcon: '/static/new_icon/tab_icon_5.png' },
]

/** The festival skin's pendant, drawn at every icon's upper right. */
export const skinPendant = '/static/new_icon/tab_icon_0.png'
