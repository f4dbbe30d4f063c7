// The page registry: every route with its title, title-bar style and tab flags.
// A route's screen is src/pages/<route>.vue; until that file exists the kit shows a marked placeholder.
import type { PageDef, TabBarStyle, TabDef, WindowStyle } from '@/kit'
import { prepareHome } from './pages/index/prepare'
import { prepareDetail } from './pages/standard/basicSearch/detail/prepare'
import { prepareSearch } from './pages/standard/basicSearch/search/prepare'

// the screens the app opens with (the home, and the pages its links and rows open) load without a detour;
// the loaders of all others are in a table of their own, fetched when the first of them opens
const firstScreens: Record<string, PageDef['component']> = {
  'pages/index': () => import('./pages/index.vue'),
  'pages/standard/basicSearch/detail': () => import('./pages/standard/basicSearch/detail.vue'),
  'pages/standard/basicSearch/search': () => import('./pages/standard/basicSearch/search.vue'),
}
/**
 * Returns a loader: nothing is imported until it is called, so building the registry fetches no
 * screen code. The route is captured here and looked up in the shared table once './screens' has
 * arrived; later calls reuse the module already loaded.
 */
const laterScreen = (route: string) => () => import('./screens').then((m) => m.loadScreen(route))
/**
 * Maps each picture's path to its address, for example './static/images/tabbar/tab1.png' to a URL
 * text. `eager` is needed because `tabs` reads the map while this module is still being evaluated;
 * lazy entries would be functions there. Vite resolves the pattern at build time, so it has to
 * stay a literal.
 */
const icons = import.meta.glob<string>('./static/images/tabbar/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
})

/**
 * Written without a leading slash, like the table's routes; main.ts adds the slash when it
 * launches the page. The same text is a key of `firstScreens` and `prepares`.
 */
export const ENTRY_PAGE = 'pages/index'
// opened from the rows of the first screens: loaded ahead once those have drawn
export const WARM_PAGES = ['pages/standard/basicSearch/detail']

// [route, title, own bar, tab]
const table: Array<[string, string, boolean, boolean]> = [
  ['pages/index', '首页', true, true],
  ['pages/standard/basicSearch/index', '基本检索', false, false],
  ['pages/standard/basicSearch/detail', '标准详情', false, false],
  ['pages/standard/smartSearch/index', '智能检索', false, false],
  ['pages/standard/smartSearch/detail', '智能检索', false, false],
  ['pages/standard/latestStandards/index', '最新标准', false, false],
  ['pages/standard/read/stream', '流式阅读', false, false],
  ['pages/standard/read/pdf', 'PDF阅读', false, false],
  ['pages/standard/compare', '版本对比', false, false],
  ['pages/standard/relations', '关系图谱', false, false],
  ['pages/book/index', '图书检索', false, false],
  ['pages/book/detail', '图书详情', false, false],
  ['pages/message/index', '消息推送', false, true],
  ['pages/service/index', '服务', false, true],
  ['pages/shoppingCart/index', '购物车', false, true],
  ['pages/login', '', true, false],
  ['pages/register', '注册', true, false],
  ['pages/work/index', '工作台', false, false],
  ['pages/mine/index', '我的', true, true],
  ['pages/mine/avatar/index', '修改头像', false, false],
  ['pages/mine/info/index', '个人信息', false, false],
  ['pages/mine/info/edit', '编辑资料', false, false],
  ['pages/mine/pwd/index', '修改密码', false, false],
  ['pages/mine/setting/index', '应用设置', false, false],
  ['pages/mine/setting/notice', '通知设置', false, false],
  ['pages/mine/help/index', '常见问题', false, false],
  ['pages/mine/about/index', '关于我们', false, false],
  ['pages/common/webview/index', '浏览网页', false, false],
  ['pages/common/textview/index', '浏览文本', false, false],
  ['pages/service/reference', '标准引用', false, false],
  ['pages/service/adopt', '采标标准', false, false],
  ['pages/service/abolish', '作废代替', false, false],
  ['pages/service/term', '术语库', false, false],
  ['pages/service/term-detail', '术语详情', true, false],
  ['pages/service/special', '专题库', false, false],
  ['pages/standard/basicSearch/search', '标准检索', true, false],
  ['pages/standard/basicSearch/search-index', '指标检索', true, false],
  ['pages/standard/basicSearch/search-meta', '数据元检索', true, false],
  ['pages/standard/basicSearch/search-smart', '智能检索', true, false],
  ['pages/follow/select', '请选择您感兴趣的行业', true, false],
  ['pages/standard/classifications', '分类', false, false],
  ['pages/mine/history', '历史阅读', false, false],
  ['pages/follow/std', '跟踪管理', false, false],
  ['pages/mine/contactUs', '联系我们', false, false],
  ['pages/mine/huiyuan', '开通会员', false, false],
  ['pages/mine/dengji', '会员等级', false, false],
  ['pages/mine/changePhone', '更换手机号', false, false],
  ['pages/mine/findPwd', '找回密码', false, false],
  ['pages/mine/findPwd-changePwd', '找回密码', false, false],
  ['pages/shoppingCart/order', '我的订单', true, false],
  ['pages/shoppingCart/detail', '订单详情', false, false],
  ['pages/shoppingCart/detailVip', '订单详情', false, false],
  ['pages/shoppingCart/pay', '订单详情', false, false],
  ['pages/shoppingCart/checkout', '订单结算', false, false],
  ['pages/shoppingCart/checkout-huiyuan', '订单结算', false, false],
  ['pages/message/detail', '消息详情', false, false],
  ['pages/standard/basicSearch/test', '', false, false],
  ['pages/mine/setting/writeoff', '用户注销', false, false],
  ['pages/mine/offline', '离线阅读', false, false],
  ['pages/service/check', '标准核查', false, false],
]

// pages whose first requests start as they open, before their screen's code has arrived
const prepares: Record<string, PageDef['prepare']> = {
  'pages/index': prepareHome,
  'pages/standard/basicSearch/detail': prepareDetail,
  'pages/standard/basicSearch/search': prepareSearch,
}

/**
 * Keeps the table's order and joins each row with its loader and optional early requests by exact
 * route text. For 'pages/login' neither map has a key, so it gets `laterScreen` and an undefined
 * `prepare`. A misspelled key in either map raises no error: the route simply takes these
 * fallbacks. The fourth column sets both `isTabBar` and `isQuit`.
 */
export const pages: PageDef[] = table.map(([path, title, ownBar, tab]) => ({
  path,
  title,
  ownBar,
  isTabBar: tab,
  isQuit: tab,
  component: firstScreens[path] ?? laterScreen(path),
  prepare: prepares[path],
}))

/**
 * The name comes without folder or extension; the path built from it has to match the glob's keys
 * character for character, including the leading "./".
 */
function icon(name: string): string {
  // A name with no picture gives "" instead of undefined, so the result stays a string and a
  // missing file raises no error here.
  return icons[`./static/images/tabbar/${name}.png`] ?? ''
}

/**
 * main.ts hands this to the kit together with `tabs`; the height is a bare number with no unit
 * attached.
 */
export const tabBarStyle: TabBarStyle = {
  color: '#000000',
  selectedColor: '#3889fa',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: 50,
}

/**
 * [route, label, icon name]. These five routes are the ones flagged as tabs in `table`, and
 * nothing ties the two lists together: adding or removing a tab means changing both. The labels
 * likewise repeat the page titles.
 */
const tabTable: Array<[string, string, string]> = [
  ['pages/index', '首页', 'tab1'],
  ['pages/message/index', '消息推送', 'tab2'],
  ['pages/service/index', '服务', 'tab3'],
  ['pages/shoppingCart/index', '购物车', 'tab4'],
  ['pages/mine/index', '我的', 'tab5'],
]

/**
 * The selected picture is the plain name with an "a" added: 'tab1' uses tab1.png and, when
 * selected, tab1a.png. A new tab therefore needs both files. The tabs keep the order of
 * `tabTable`.
 */
export const tabs: TabDef[] = tabTable.map(([pagePath, text, name]) => ({
  pagePath,
  text,
  iconPath: icon(name),
  selectedIconPath: icon(`${name}a`),
}))

/**
 * main.ts passes `navigationBarTitleText` to the kit as its default title.
 */
export const windowStyle: WindowStyle = {
  navigationBarBackgroundColor: '#6188f1',
  navigationBarTextColor: '#ffffff',
  navigationBarTitleText: 'Norlen',
  backgroundColor: '#ffffff',
}
