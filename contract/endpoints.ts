// What the client, its service worker and the shop server agree on about the
// endpoints, written once: every endpoint with its path and whether the worker
// may answer it from its copy. The client's endpoint table (`APIOBJ`), the
// worker's cache policy and the demo server's routes are read off these rows: a
// new endpoint is one row. What they agree on about an order is in order.ts.

/**
 * What the service worker does with a GET of the endpoint:
 * - "catalogue": a read-only catalogue reply, network first, the kept copy
 *   answering only when the network is gone;
 * - "network": never answered from a cache (prices, stock, orders, where the
 *   customer pays, the administration host's current notice).
 */
export type CacheDecision = 'catalogue' | 'network'

/** which server answers: the shop API, the discovery service or the administration host */
export type EndpointHost = 'api' | 'discovery' | 'admin'

export interface Endpoint {
  /** the path under "/api" of its host; case-sensitive */
  path: string
  host: EndpointHost
  cache: CacheDecision
}

const api = (path: string, cache: CacheDecision): Endpoint => ({ path, host: 'api', cache })

/**
 * The endpoints by the names the client's table gives them (the shop's own
 * names, spelling and case as they stand: `isSuppiler` is "/isSupplier").
 */
export const ENDPOINTS = {
  categorys: api('/categorys', 'catalogue'),
  website: api('/business/website', 'catalogue'),
  select_city: api('/business/searchShop', 'catalogue'),
  param_url: api('/param', 'catalogue'),
  searchClientShop: api('/business/searchClientShop', 'catalogue'),
  productsupply: api('/productsupply', 'catalogue'),
  ordercode: api('/ordercode', 'network'),
  xdStock: api('/xdStock', 'network'),
  clientNamegetShop: api('/clientNamegetShop', 'network'),
  isSuppiler: api('/isSupplier', 'network'),
  productMList: api('/productMList', 'catalogue'),
  verSion: { path: '/version', host: 'admin', cache: 'network' },
  screen: api('/screen', 'catalogue'),
  getPid: api('/getPid', 'catalogue'),
  getDazhe: api('/getDazhe', 'catalogue'),
  getshopPp: api('/getshopPp', 'catalogue'),
  getPic: api('/getpic', 'catalogue'),
  confirmOrderPrice: api('/confirmOrderPrice', 'network'),
  newCategorys: api('/newCategorys', 'catalogue'),
  getCateType: api('/getCateType', 'catalogue'),
  productMLists: api('/productMLists', 'catalogue'),
  getEnter: api('/getEnter', 'catalogue'),
  // named by the state store (`IndexListAPI`, `orderAPI`), not by the client's table
  productlist: api('/productlist', 'catalogue'),
  productdetail: api('/productdetail', 'catalogue'),
  // the store list of the order hand-off, asked through the shared client as it is
  shoplist: api('/business/shoplist', 'network'),
  // the base-address discovery, asked before any other
  init: { path: '/init', host: 'discovery', cache: 'network' },
} as const satisfies Record<string, Endpoint>

export type EndpointName = keyof typeof ENDPOINTS

/** the endpoints that the client's table `APIOBJ` leaves out: the state store, the store picker and the start-up name them */
export const OUTSIDE_TABLE: readonly EndpointName[] = ['productlist', 'productdetail', 'shoplist', 'init']

/** the endpoints of the client's table `APIOBJ` */
export type TableName = Exclude<EndpointName, 'productlist' | 'productdetail' | 'shoplist' | 'init'>

/** the path a server answers for the endpoint: its path under "/api" */
export function servedPath(name: EndpointName): string {
  return '/api' + ENDPOINTS[name].path
}

/** the paths of one cache decision, under the API base */
export function pathsWith(cache: CacheDecision): string[] {
  return Object.values(ENDPOINTS as Record<string, Endpoint>)
    .filter((e) => e.cache === cache)
    .map((e) => e.path)
}
