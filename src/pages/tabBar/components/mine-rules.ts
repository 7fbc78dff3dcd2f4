// The mine tab's fixed rows and its small rules.

/** Medals shown on the header card; the medal page lists them all. */
export const MEDAL_STRIP_SIZE = 10

export interface MenuRow {
  icon: string
  title: string
  /** absent for the update check */
  url?: string
}

export const mainList: readonly MenuRow[] = [
  { icon: '/static/icon/td.png', title: '我的团队', url: '/pages/other/team/index' },
  { icon: '/static/icon/bzzx.png', title: '帮助中心', url: '/pages/other/help/index' },
  { icon: '/static/icon/sz.png', title: '设置中心', url: '/pages/set/index' },
  { icon: '/static/icon/yhxy.png', title: '用户协议', url: '/pages/login/agreement?code=user_protocol' },
  { icon: '/static/icon/ysxy.png', title: '隐私协议', url: '/pages/login/agreement?code=privacy_protocol' },
  { icon: '/static/icon/kf.png', title: '检查更新' },
]

export interface Shortcut {
  label: string
  icon: string
  key: 'points' | 'meeting' | 'likes' | 'collects' | 'comments' | 'browse' | 'exchange'
}

export const shortcuts: readonly Shortcut[] = [
  { label: '花粉', icon: '/static/icon/icon_9.png', key: 'points' },
  { label: '会议', icon: '/static/icon/icon_3.png', key: 'meeting' },
  { label: '点赞', icon: '/static/icon/dz3.png', key: 'likes' },
  { label: '收藏', icon: '/static/icon/sc.png', key: 'collects' },
  { label: '评论', icon: '/static/icon/pl.png', key: 'comments' },
  { label: '浏览', icon: '/static/icon/td.png', key: 'browse' },
  { label: '兑换', icon: '/static/icon/icon_1.png', key: 'exchange' },
]

/** Where a shortcut leads; the browse history carries the member's id, empty while it is not known. */
export function shortcutUrl(key: Shortcut['key'], memberId: unknown): string {
  switch (key) {
    case 'points':
      return '/pages/myPoints/index'
    case 'meeting':
      return '/pages/meeting/list/index'
    case 'likes':
      return '/pages/likeCollect/index?type=1'
    case 'collects':
      return '/pages/likeCollect/index?type=2'
    case 'comments':
      return '/pages/evaluate/myEvaluate'
    case 'browse':
      return `/pages/browse/index?memberId=${encodeURIComponent(String(memberId ?? ''))}`
    case 'exchange':
      return '/pages/myExchange/index'
  }
}
