// The parts of a page's frame that only some pages draw: the navigation bar and the pull-down.
// A chunk of their own, fetched with the first page that draws one (the start page draws neither).
export { NavBar, PullRefresh } from 'vant'
import 'vant/es/nav-bar/style/index'
import 'vant/es/pull-refresh/style/index'
