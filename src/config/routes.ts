/** One page of the app: its path (no leading slash), the drawn title and its page flags. */
export interface RouteFlags {
  /** the page the app opens first */
  entry?: boolean
  /** a tab page with its tab index */
  tab?: number
  /** receives the pull-down-refresh event; elsewhere a pull-down does nothing */
  pullDown?: boolean
  /** the page draws its own header; no navigation bar is drawn for it */
  customBar?: boolean
  /** a full-screen page of its own (short-video feed, meeting room) */
  nativeView?: boolean
  /** the swipe-back gesture is off */
  noSwipeBack?: boolean
  /** white title over a dark or coloured header */
  lightTitle?: boolean
}

export interface RouteRecord {
  path: string
  title: string
  flags: RouteFlags
}

function r(path: string, title: string, flags: RouteFlags): RouteRecord {
  return { path, title, flags }
}

/** Every page of the app, in table order. */
export const routes: readonly RouteRecord[] = [
  r('pages/login/pilotDiagram', '引导页', { entry: true, customBar: true }),
  r('pages/tabBar/home', '首页', { tab: 0, pullDown: true, customBar: true }),
  r('pages/tabBar/product', '产品', { tab: 2, pullDown: true, customBar: true }),
  r('pages/tabBar/study', '学习', { tab: 3, pullDown: true, customBar: true }),
  r('pages/tabBar/mine', '我的', { tab: 4, pullDown: true, customBar: true, lightTitle: true }),
  r('pages/information/index', '公司资讯', { tab: 1, pullDown: true, customBar: true }),
  r('pages/login/index', '登录', { customBar: true }),
  r('pages/login/register', '注册', { customBar: true }),
  r('pages/login/forgetPassword', '忘记密码', { customBar: true }),
  r('pages/login/newPssword', '新密码', { customBar: true }),
  r('pages/information/details', '公司资讯', { customBar: true }),
  r('pages/information/videoDetails', '公司资讯', { customBar: true, nativeView: true, lightTitle: true }),
  r('pages/product/details', '产品详情', {}),
  r('pages/product/exchange', '兑换产品', {}),
  r('pages/login/agreement', '协议', {}),
  r('pages/notice/index', '通知公告', { pullDown: true }),
  r('pages/notice/details', '通知公告', {}),
  r('pages/search/index', '搜索', { customBar: true }),
  r('pages/search/result', '搜索', { pullDown: true }),
  r('pages/evaluate/index', '产品评价', { pullDown: true }),
  r('pages/study/details', '课程详情', { customBar: true }),
  r('pages/questionBank/index', '题库', {}),
  r('pages/questionBank/practice', '题库练习', {}),
  r('pages/questionBank/exam', '考试', {}),
  r('pages/likeCollect/index', '我的', { pullDown: true }),
  r('pages/medal/index', '我的微章', { customBar: true }),
  r('pages/evaluate/myEvaluate', '我的评论', { pullDown: true }),
  r('pages/browse/index', '我的浏览', { pullDown: true, customBar: true }),
  r('pages/other/team/index', '我的团队', { pullDown: true }),
  r('pages/other/help/index', '帮助中心', {}),
  r('pages/set/index', '设置中心', {}),
  r('pages/set/changePhone/index', '更换手机号', {}),
  r('pages/set/changePwd/index', '更改密码', {}),
  r('pages/clockin/index', '打卡', { customBar: true }),
  r('pages/bible/index', '每日金句', {}),
  r('pages/web-view/apps', 'Palvora', {}),
  r('pages/myPoints/index', '我的花粉', { pullDown: true, customBar: true }),
  r('pages/myPoints/list', '花粉明细', { pullDown: true }),
  r('pages/myExchange/index', '兑换', { pullDown: true }),
  r('pages/myInformation/release', '发布资讯', {}),
  r('pages/myInformation/index', '发布资讯', { pullDown: true }),
  r('pages/myInformation/details', '查看资讯', {}),
  r('pages/myPoints/gift', '花粉赠送', { pullDown: true }),
  r('pages/myPoints/rule', '花粉规则', {}),
  r('pages/meeting/list/index', '会议中心', { pullDown: true }),
  r('pages/meeting/join', '加入会议', {}),
  r('pages/meeting/add', '创建预约会议', {}),
  r('pages/meeting/plugFlow/index', '', { customBar: true, nativeView: true, noSwipeBack: true }),
  r('pages/meeting/list/details', '会议详情', {}),
  r('pages/filePreview/index', '文件共享', {}),
  r('pages/message/index', '我的消息', { customBar: true }),
  r('pages/message/setUp', '消息设置', {}),
  r('pages/message/system', '系统消息', { pullDown: true, customBar: true }),
  r('pages/homepage/index', '个人主页', { pullDown: true, customBar: true, lightTitle: true }),
  r('pages/homepage/zds', '全部消息', { pullDown: true }),
  r('pages/fans/index', '粉丝', { pullDown: true }),
  r('pages/antiAgingDiary/index', '我的抗衰老日记', { pullDown: true, customBar: true }),
  r('pages/antiAgingDiary/basicData', '基础数据记录', { customBar: true }),
  r('pages/antiAgingDiary/basicDataWeigh', '基础数据记录', { customBar: true }),
  r('pages/antiAgingDiary/monthlyReport', '基础数据记录日历', { customBar: true }),
  r('pages/antiAgingDiary/monthlyReportInfo', '基础数据记录日历', { customBar: true }),
  r('pages/foodCarving/index', '211 食刻日记', { pullDown: true, customBar: true }),
  r('pages/foodCarving/monthlyReport', '211 食刻日记日历', { customBar: true }),
  r('pages/foodCarving/info', '数据详情', { pullDown: true, customBar: true }),
  r('pages/jumpingDiary/index', '5+2 跃动日记', { customBar: true }),
  r('pages/jumpingDiary/sportsDetails', '详情', { customBar: true }),
  r('pages/healthRecords/index', '健康档案', { pullDown: true, customBar: true }),
]

const byPath = new Map(routes.map((route) => [route.path, route]))

/** The route record of a path given with or without its leading slash and query. */
export function findRoute(url: string): RouteRecord | undefined {
  const path = url.replace(/^\/+/, '').split('?')[0].split('#')[0]
  return byPath.get(path)
}

export function isTabRoute(url: string): boolean {
  return findRoute(url)?.flags.tab !== undefined
}

/** A root page: going back from it leaves the app. */
export function isRootRoute(route: RouteRecord): boolean {
  return route.flags.tab !== undefined || route.flags.entry === true
}

export const entryRoute: RouteRecord = routes.find((route) => route.flags.entry)!
