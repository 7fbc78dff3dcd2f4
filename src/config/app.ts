/** The app's static configuration, read once at start. */
export const appConfig = {
  name: 'Palvora',
  versionName: '1.3.4',
  versionCode: 134,
  entryPage: 'pages/login/pilotDiagram',
  /** requests, sockets, uploads and downloads */
  networkTimeout: 60000,
  orientation: 'portrait-primary',
  /** raising it shows the first-start privacy prompt again */
  privacyPromptVersion: '1',
} as const

/** The system tab bar, in order: what makes a route a tab page. */
export const tabBarList = [
  { pagePath: 'pages/tabBar/home', text: '首页' },
  { pagePath: 'pages/information/index', text: '资讯' },
  { pagePath: 'pages/tabBar/product', text: '产品' },
  { pagePath: 'pages/tabBar/study', text: '学习' },
  { pagePath: 'pages/tabBar/mine', text: '我的' },
] as const
