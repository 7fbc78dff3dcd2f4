/*
 * Checks the route table against a second, hand-written copy in which each page's flags are plain
 * words. flagsOf turns those words back into a RouteFlags object, so every row can be compared
 * with the record at the same position. Further tests count pages by flag, look routes up by URL,
 * and tie appConfig and tabBarList to the routes they name. Adding, moving or reflagging a page
 * therefore means changing both tables, and often the counts too.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, tabBarList } from './app'
import { entryRoute, findRoute, isRootRoute, isTabRoute, routes, type RouteFlags } from './routes'

// Every page in table order: path, drawn title, flags as a maintainer reads them.
const table: [string, string, string][] = [
  ['pages/login/pilotDiagram', '引导页', 'entry, custom bar'],
  ['pages/tabBar/home', '首页', 'tab 0, pull-down, custom bar'],
  ['pages/tabBar/product', '产品', 'tab 2, pull-down, custom bar'],
  ['pages/tabBar/study', '学习', 'tab 3, pull-down, custom bar'],
  ['pages/tabBar/mine', '我的', 'tab 4, pull-down, custom bar, light title'],
  ['pages/information/index', '公司资讯', 'tab 1, pull-down, custom bar'],
  ['pages/login/index', '登录', 'custom bar'],
  ['pages/login/register', '注册', 'custom bar'],
  ['pages/login/forgetPassword', '忘记密码', 'custom bar'],
  ['pages/login/newPssword', '新密码', 'custom bar'],
  ['pages/information/details', '公司资讯', 'custom bar'],
  ['pages/information/videoDetails', '公司资讯', 'custom bar, native view, light title'],
  ['pages/product/details', '产品详情', ''],
  ['pages/product/exchange', '兑换产品', ''],
  ['pages/login/agreement', '协议', ''],
  ['pages/notice/index', '通知公告', 'pull-down'],
  ['pages/notice/details', '通知公告', ''],
  ['pages/search/index', '搜索', 'custom bar'],
  ['pages/search/result', '搜索', 'pull-down'],
  ['pages/evaluate/index', '产品评价', 'pull-down'],
  ['pages/study/details', '课程详情', 'custom bar'],
  ['pages/questionBank/index', '题库', ''],
  ['pages/questionBank/practice', '题库练习', ''],
  ['pages/questionBank/exam', '考试', ''],
  ['pages/likeCollect/index', '我的', 'pull-down'],
  ['pages/medal/index', '我的微章', 'custom bar'],
  ['pages/evaluate/myEvaluate', '我的评论', 'pull-down'],
  ['pages/browse/index', '我的浏览', 'pull-down, custom bar'],
  ['pages/other/team/index', '我的团队', 'pull-down'],
  ['pages/other/help/index', '帮助中心', ''],
  ['pages/set/index', '设置中心', ''],
  ['pages/set/changePhone/index', '更换手机号', ''],
  ['pages/set/changePwd/index', '更改密码', ''],
  ['pages/clockin/index', '打卡', 'custom bar'],
  ['pages/bible/index', '每日金句', ''],
  ['pages/web-view/apps', 'Palvora', ''],
  ['pages/myPoints/index', '我的花粉', 'pull-down, custom bar'],
  ['pages/myPoints/list', '花粉明细', 'pull-down'],
  ['pages/myExchange/index', '兑换', 'pull-down'],
  ['pages/myInformation/release', '发布资讯', ''],
  ['pages/myInformation/index', '发布资讯', 'pull-down'],
  ['pages/myInformation/details', '查看资讯', ''],
  ['pages/myPoints/gift', '花粉赠送', 'pull-down'],
  ['pages/myPoints/rule', '花粉规则', ''],
  ['pages/meeting/list/index', '会议中心', 'pull-down'],
  ['pages/meeting/join', '加入会议', ''],
  ['pages/meeting/add', '创建预约会议', ''],
  ['pages/meeting/plugFlow/index', '', 'custom bar, native view, no swipe-back'],
  ['pages/meeting/list/details', '会议详情', ''],
  ['pages/filePreview/index', '文件共享', ''],
  ['pages/message/index', '我的消息', 'custom bar'],
  ['pages/message/setUp', '消息设置', ''],
  ['pages/message/system', '系统消息', 'pull-down, custom bar'],
  ['pages/homepage/index', '个人主页', 'pull-down, custom bar, light title'],
  ['pages/homepage/zds', '全部消息', 'pull-down'],
  ['pages/fans/index', '粉丝', 'pull-down'],
  ['pages/antiAgingDiary/index', '我的抗衰老日记', 'pull-down, custom bar'],
  ['pages/antiAgingDiary/basicData', '基础数据记录', 'custom bar'],
  ['pages/antiAgingDiary/basicDataWeigh', '基础数据记录', 'custom bar'],
  ['pages/antiAgingDiary/monthlyReport', '基础数据记录日历', 'custom bar'],
  ['pages/antiAgingDiary/monthlyReportInfo', '基础数据记录日历', 'custom bar'],
  ['pages/foodCarving/index', '211 食刻日记', 'pull-down, custom bar'],
  ['pages/foodCarving/monthlyReport', '211 食刻日记日历', 'custom bar'],
  ['pages/foodCarving/info', '数据详情', 'pull-down, custom bar'],
  ['pages/jumpingDiary/index', '5+2 跃动日记', 'custom bar'],
  ['pages/jumpingDiary/sportsDetails', '详情', 'custom bar'],
  ['pages/healthRecords/index', '健康档案', 'pull-down, custom bar'],
]

/**
 * Builds the flags object from a row's words: 'tab 4, pull-down, custom bar, light title' gives {
 * tab: 4, pullDown: true, customBar: true, lightTitle: true }. Flags not named stay absent rather
 * than false, as in the route table. An unknown word throws, so a misspelt flag cannot pass as a
 * missing one.
 */
function flagsOf(text: string): RouteFlags {
  const flags: RouteFlags = {}
  // Splitting an empty text gives one empty string; the filter removes it, so a page without flags
  // yields {} instead of throwing.
  for (const flag of text.split(', ').filter(Boolean)) {
    if (flag === 'entry') flags.entry = true
    else if (flag.startsWith('tab ')) flags.tab = Number(flag.slice(4))
    else if (flag === 'pull-down') flags.pullDown = true
    else if (flag === 'custom bar') flags.customBar = true
    else if (flag === 'native view') flags.nativeView = true
    else if (flag === 'no swipe-back') flags.noSwipeBack = true
    else if (flag === 'light title') flags.lightTitle = true
    else throw new Error(`unknown flag ${flag}`)
  }
  return flags
}

describe('the route table', () => {
  it('holds 67 pages in this order', () => {
    // Comparing the whole list of paths catches a missing, extra or swapped page in one place; the
    // row tests below pair by position and would then fail for many rows at once.
    expect(routes.map((route) => route.path)).toEqual(table.map(([path]) => path))
  })

  // The number put before each row is one-based for the test title, hence the minus one when the
  // route is picked.
  it.each(table.map((row, index) => [index + 1, ...row] as const))('#%i %s: "%s" with flags [%s]', (number, path, title, flags) => {
    const route = routes[number - 1]
    expect(route.path).toBe(path)
    expect(route.title).toBe(title)
    // toEqual treats an undefined flag like an absent one, but not false: writing pullDown: false
    // in the route table would fail here.
    expect(route.flags).toEqual(flagsOf(flags))
  })

  it('counts the kinds of pages', () => {
    // These totals are written out rather than derived from the table above, so a wrong edit made
    // in both tables still shows up.
    const count = (pick: (flags: RouteFlags) => boolean) => routes.filter((route) => pick(route.flags)).length
    // Compared with undefined because the home page's tab index is 0, which a truthiness test
    // would leave out.
    expect(count((f) => f.tab !== undefined)).toBe(5)
    expect(count((f) => f.pullDown === true)).toBe(26)
    expect(count((f) => f.customBar === true)).toBe(33)
    expect(count((f) => f.lightTitle === true)).toBe(3)
    expect(count((f) => f.nativeView === true)).toBe(2)
    expect(routes.filter((route) => route.flags.noSwipeBack).map((route) => route.path)).toEqual(['pages/meeting/plugFlow/index'])
  })

  it('keeps the new-password route as the recovery page opens it', () => {
    // The leading slash and the query are stripped before the lookup, and what remains must equal
    // the table's path letter for letter. Renaming the route means changing each link to it as
    // well.
    expect(findRoute('/pages/login/newPssword?mobile=1&code=2')?.title).toBe('新密码')
    expect(findRoute('/pages/login/newPassword')).toBeUndefined()
  })

  // The entry page is a root without being a tab, and the details page shows that sharing a folder
  // with a tab page doesn't make a route one.
  it.each([
    ['/pages/tabBar/product', true, true],
    ['pages/information/index?id=3', true, true],
    ['/pages/login/pilotDiagram', false, true],
    ['/pages/information/details?id=1', false, false],
    ['/pages/nowhere', false, false],
  ])('%s: tab %s, root %s', (url, tab, root) => {
    expect(isTabRoute(url)).toBe(tab)
    const route = findRoute(url)
    // isRootRoute takes a record, not a URL, so an unknown address is counted as not root here;
    // isTabRoute does its own lookup and copes with one.
    expect(route ? isRootRoute(route) : false).toBe(root)
  })

  it('enters on the start page', () => {
    expect(entryRoute.path).toBe('pages/login/pilotDiagram')
    // The entry page is stated twice, as a flag in the route table and as a path in the
    // configuration; the two must move together.
    expect(appConfig.entryPage).toBe(entryRoute.path)
  })
})

describe('the app configuration', () => {
  it('names the app, its version and its time-outs', () => {
    // toMatchObject checks just the fields listed, so a new configuration field doesn't break this
    // test.
    expect(appConfig).toMatchObject({ name: 'Palvora', versionName: '1.3.4', versionCode: 134, networkTimeout: 60000, orientation: 'portrait-primary', privacyPromptVersion: '1' })
  })

  it('lists the five tabs in order with their labels, each a tab route of the same index', () => {
    expect(tabBarList.map((tab) => [tab.pagePath, tab.text])).toEqual([
      ['pages/tabBar/home', '首页'],
      ['pages/information/index', '资讯'],
      ['pages/tabBar/product', '产品'],
      ['pages/tabBar/study', '学习'],
      ['pages/tabBar/mine', '我的'],
    ])
    // The route table isn't in tab order: pages/information/index is its sixth row but has tab
    // index 1. Reordering the tab bar means renumbering the tab flags. The labels are separate
    // from the route titles, 资讯 against 公司资讯 for that same page.
    tabBarList.forEach((tab, index) => expect(findRoute(tab.pagePath)?.flags.tab).toBe(index))
  })

  it('titles the web-view page with the app name', () => {
    expect(findRoute('pages/web-view/apps')?.title).toBe(appConfig.name)
  })
})
