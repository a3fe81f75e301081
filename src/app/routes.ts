/**
 * The route table. Every route is one segment deep; paths match without regard to
 * letter case (router.ts maps such a match onto the path below) and route names
 * are labels only: navigations go by path. Each screen is its own lazily loaded
 * chunk. Only the screen whose component is named `index` is kept alive, so the
 * product list keeps its place and its loaded pages when a product is opened and
 * left again. The sign-in routes forward a signed-in device before the sign-in
 * screen's chunk is fetched.
 */
import type { RouteRecordRaw } from 'vue-router'
import { forwardSignedIn, signedInForward } from '../views/signin/forward'

export const KEPT_ALIVE = 'index'

const myShop = () => import('../views/signin/myShop.vue')

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'myShop', component: myShop, beforeEnter: forwardSignedIn },
  { path: '/newIndex', name: 'newIndex', component: () => import('../views/catalogue/home/newIndex.vue') },
  { path: '/Classification', name: 'Classification', component: () => import('../views/catalogue/category/classification.vue') },
  { path: '/screen', name: 'screen', component: () => import('../views/kiosk/Screensaver.vue') },
  { path: '/index', name: 'index', component: () => import('../views/catalogue/list/index.vue') },
  { path: '/particulars', name: '详情页', component: () => import('../views/detail/particulars.vue') },
  { path: '/sTrolley', name: '购物车', component: () => import('../views/cart/sTrolley.vue') },
  { path: '/shopSelect', name: '门店查询', component: () => import('../views/signin/shopSelect.vue') },
  { path: '/appPart', name: '云屏详情', component: () => import('../views/kiosk/appPart.vue') },
  { path: '/mlList', name: '云屏同面料列表', component: () => import('../views/kiosk/MlList.vue') },
  { path: '/myShop', name: '我的门店', component: myShop, beforeEnter: forwardSignedIn },
  { path: '/mjxInfo', name: '买家秀详情', component: () => import('../views/catalogue/buyerShow/mjxInfo.vue') },
  { path: '/ipadSTrolley', name: 'ipad下单', component: () => import('../views/cart/payment_method.vue') },
  { path: '/device', name: '本机设置', component: () => import('../views/device/DeviceSettings.vue') },
]

export const ROUTE_PATHS: readonly string[] = routes.map((r) => r.path)

/** the sign-in screen's paths: it reads nothing of the state restored from storage, and shows before the restore */
export const SHOWN_BEFORE_RESTORE: ReadonlySet<string> = new Set(routes.filter((r) => r.component === myShop).map((r) => r.path))

/**
 * the product detail: a page opened on it shows first its product and first
 * picture, which the screen says (firstScreenShown), with a title of its own (the
 * product's name), and the shell's requests, which nobody waits for, go out
 * after that rather than beside the screen's own. Screens that the `website`
 * record titles get it with their first navigation.
 */
export const SHOWS_ITS_PRODUCTS_FIRST: ReadonlySet<string> = new Set(['/particulars'])

/**
 * Starts fetching the code of the screen that a first navigation to the table's
 * `path` shows (a signed-in device's sign-in route shows the product list it is
 * forwarded to), so that it loads while the start-up goes on rather than after
 * it. The router asks the same loader for it later and gets the module the
 * browser already has, or has on its way; a failed fetch is the router's to meet
 * again.
 */
export function prefetchScreen(path: string): void {
  let record = routes.find((r) => r.path === path)
  if (record?.beforeEnter === forwardSignedIn) {
    const forward = signedInForward()
    if (typeof forward === 'object' && 'path' in forward) record = routes.find((r) => r.path === forward.path)
  }
  // every screen of the table is a lazily loaded module
  const load = record?.component as (() => Promise<unknown>) | undefined
  if (typeof load === 'function') load().catch(() => undefined)
}
