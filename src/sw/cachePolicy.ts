/**
 * What the service worker may keep, request by request. It decides for every GET
 * the page sends; anything it does not name goes to the network untouched. The
 * decision per endpoint is a column of the shared endpoint table
 * (contract/endpoints.ts).
 *
 * - "catalogue": the read-only catalogue replies of the shop server, network
 *   first. A reply from the network always wins (and replaces the kept copy);
 *   only a request that fails for want of a network is answered from the copy.
 *   A reply outside 200-299 is passed through and never kept, so a failure the
 *   app handles is never hidden behind an older success.
 * - "picture": pictures of the picture server, network first as well (a picture
 *   the server no longer has shows the placeholder, as without the worker), kept
 *   within a bound on count and age.
 * - "network": never answered from a cache. These price, stock or order
 *   (`confirmOrderPrice`, `xdStock`, `isSuppiler`, `ordercode`), say where the
 *   customer pays (the discovery "/api/init", the payment page "/wechat", the
 *   store list of the order hand-off), or are the administration host's current
 *   notice and download list, which a stale copy would misstate. POSTs, HEADs
 *   (the connectivity probe) and every other host go here too.
 *
 * A kept copy is keyed by its whole address, query included: a list page is
 * answered only for the same keyword, page, type, category, filter and device.
 */
import { pathsWith } from '../../contract/endpoints'

export type CachePolicy = 'catalogue' | 'picture' | 'network'

/** paths under the API base whose replies are kept (GET only): the table's "catalogue" rows */
export const CATALOGUE_PATHS: readonly string[] = pathsWith('catalogue')

/** paths under the API base that are never answered from a cache: the table's "network" rows */
export const NEVER_CACHED_PATHS: readonly string[] = pathsWith('network')

export { CATALOGUE_CACHE, PICTURE_CACHE } from '../utils/workerCaches'


export interface PolicySettings {
  /** the shop server's API base, ending in "/api" */
  apiBase: string
  /** the picture server, ending in "/" */
  pictureServer: string
}

function within(url: URL, base: string): string | undefined {
  let b: URL
  try {
    b = new URL(base)
  } catch {
    return undefined
  }
  if (url.origin !== b.origin) return undefined
  const prefix = b.pathname.replace(/\/+$/, '')
  if (prefix !== '' && url.pathname !== prefix && !url.pathname.startsWith(prefix + '/')) return undefined
  return url.pathname.slice(prefix.length)
}

/** the endpoint path of an address under the API base ("/productlist"), undefined elsewhere */
export function apiPathOf(url: URL, s: PolicySettings): string | undefined {
  // a doubled "/" (an API base ending in "/" before a path with one) reaches the same endpoint
  return within(url, s.apiBase)?.replace(/^\/+/, '/')
}

/** the policy of one request; `mode` is the request's mode ("navigate" for a page load) */
export function cachePolicy(url: URL, method: string, s: PolicySettings, mode = 'cors'): CachePolicy {
  // page loads are never runtime-cached: the app's own page comes from the precache, and
  // another page (the payment page "/wechat" above all) always from its server
  if (method.toUpperCase() !== 'GET' || mode === 'navigate') return 'network'
  const apiPath = apiPathOf(url, s)
  if (apiPath !== undefined) return CATALOGUE_PATHS.includes(apiPath) ? 'catalogue' : 'network'
  if (within(url, s.pictureServer) !== undefined) return 'picture'
  return 'network'
}

/**
 * Whether a reply may be kept: a status 200-299 only, and never an HTML page
 * (no catalogue reply is HTML; a store Wi-Fi's sign-in page or a proxy's error
 * page that answers 200 with one must not become the offline catalogue).
 */
export function keepable(status: number, contentType: string | null): boolean {
  if (status < 200 || status > 299) return false
  return !/^\s*text\/html\b/i.test(contentType ?? '')
}

/** a kept reply as the worker answers it (the page reads a copy the same way: utils/keptCopy) */
export { markedCopy } from '../utils/keptCopy'
