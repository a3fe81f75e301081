/**
 * The tab bar's items and where a tap leads. The tabs carry the current query, so
 * that the route context travels from screen to screen.
 */
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { isHttpUrl } from '../../../utils/url'

export interface TabItem {
  text: string
  icon: string
  /** undefined: the tab opens an outside page */
  route: string | undefined
}

export const TAB_ITEMS: readonly TabItem[] = [
  { text: '首页', icon: 'wap-home', route: '/newIndex' },
  { text: '产品分类', icon: 'apps-o', route: '/classification' },
  { text: '购物车', icon: 'shopping-cart-o', route: '/sTrolley' },
  { text: '我的', icon: 'user-o', route: undefined },
]

export const CART_TAB = 2
export const CATEGORY_TAB = 1
/** the display type under which "产品分类" shows the whole catalogue as the list */
export const WATERFALL_TYPE = '瀑布型'

export type TabTarget = { kind: 'route'; path: string; query: LocationQueryRaw } | { kind: 'outside' }

/**
 * "我的" → an outside page; "产品分类" while the type is exactly "瀑布型" → "/index"
 * with the current query and `pid` 0; any other tab → its route with a copy of
 * the current query.
 */
export function tabTarget(position: number, query: LocationQuery, productClassification: unknown): TabTarget {
  const item = TAB_ITEMS[position]
  if (item === undefined || item.route === undefined) return { kind: 'outside' }
  if (position === CATEGORY_TAB && productClassification === WATERFALL_TYPE) {
    return { kind: 'route', path: '/index', query: { ...query, pid: 0 } }
  }
  return { kind: 'route', path: item.route, query: { ...query } }
}

/** the number of cart items as text ("0" when there are none) */
export function cartBadge(items: readonly unknown[]): string {
  return String(items.length)
}

/** only an http(s) address is opened: a stored "javascript:" text would run in the page */
export function outsideAddress(stored: string | null): string | undefined {
  return isHttpUrl(stored) ? stored : undefined
}
