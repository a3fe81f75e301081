// What the client, its service worker and the shop server agree on, written
// once: every endpoint with its path and whether the worker may answer it from
// its copy, the limits of an order and the fields of the order text in their
// order. The client's endpoint table (`APIOBJ`), the worker's cache policy and
// the demo server's routes are read off these rows: a new endpoint is one row.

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

/** the endpoints that the client's table `APIOBJ` names (the state store and the store picker name the others) */
export const TABLE_NAMES = [
  'categorys', 'website', 'select_city', 'param_url', 'searchClientShop', 'productsupply', 'ordercode', 'xdStock',
  'clientNamegetShop', 'isSuppiler', 'productMList', 'verSion', 'screen', 'getPid', 'getDazhe', 'getshopPp', 'getPic',
  'confirmOrderPrice', 'newCategorys', 'getCateType', 'productMLists', 'getEnter',
] as const satisfies readonly EndpointName[]

export type TableName = (typeof TABLE_NAMES)[number]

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

// ---- the order ---------------------------------------------------------------------

/** at most this many items in one order */
export const MAX_ORDER_ITEMS = 500
/** at most this many characters in an order text (for the tablet: in its encoded query) */
export const MAX_ORDER_TEXT = 200_000

/** the fields of the order text, in the order the cart composes them and the server reads them */
export const ORDER_TEXT_FIELDS = ['eid', 'num', 'nid', 'oid', 'vals', 'prok', 'prov', 'price', 'remark', 'imei', 'up', 'creater'] as const
/** the separate parameters of the tablet's order: the same fields without `price` and `creater` */
export const ORDER_PARAM_FIELDS = ['eid', 'num', 'nid', 'oid', 'vals', 'prok', 'prov', 'remark', 'imei', 'up'] as const

export type OrderTextField = (typeof ORDER_TEXT_FIELDS)[number]

/**
 * How the items' values of a field are joined: "," for the fields that hold no
 * comma themselves, "|" for those whose value per item may (an item's sizes and
 * option values, its craft codes and values).
 */
export const ITEM_SEPARATOR = { eid: ',', num: ',', nid: ',', oid: '|', vals: '|', prok: '|', prov: '|', price: ',' } as const
