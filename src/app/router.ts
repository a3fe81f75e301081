/**
 * The router: hash history in the app, any history in tests.
 *
 * - Paths match without regard to letter case, because addresses reach the app
 *   spelt in other ways (the cloud screen's QR code opens "/MlList"); a match
 *   whose spelling differs from the table ("/MlList", "/classification",
 *   "/index/") continues at the table's path with the same query and hash (the
 *   history entry of the navigation is kept: a push stays a push).
 * - A path without a leading "/" resolves against the current path, replacing its
 *   last segment ("particulars" from "/index" opens "/particulars").
 * - Every navigation scrolls to the top-left corner.
 * - A push to the route and query already shown does nothing.
 */
import { createRouter, createWebHashHistory, type LocationQuery, type Router, type RouterHistory } from 'vue-router'
import { prefetchScreen, ROUTE_PATHS, routes } from './routes'

const BY_LOWER = new Map(ROUTE_PATHS.map((p) => [p.toLowerCase(), p]))

/** the table's spelling of a path, undefined for a path the table does not hold */
export function canonicalPath(path: string): string | undefined {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path
  return BY_LOWER.get((trimmed === '' ? '/' : trimmed).toLowerCase())
}

/**
 * Starts fetching the code of the page address's screen (routes.ts), before the
 * router exists: the hash history's route path, "/" when there is none.
 */
export function prefetchFirstScreen(hash: string = window.location.hash): void {
  const path = canonicalPath(hash.replace(/^#/, '').split(/[?#]/)[0] || '/')
  if (path !== undefined) prefetchScreen(path)
}

/** a query part percent-decoded, or kept as it came when it is no UTF-8 escape */
function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The query of an address, read as the router's own reader reads it ("+" is a
 * blank, a repeated key a list, a key without "=" null), except that a value in
 * the old escapes of the addresses that reach the app ("%u0031") is kept as it
 * came without a complaint: the screens decode those themselves
 * (utils/legacyUnescape) where they copy route values into the state.
 */
export function parseRouteQuery(search: string): LocationQuery {
  const query: LocationQuery = {}
  if (search === '' || search === '?') return query
  for (const part of (search.startsWith('?') ? search.slice(1) : search).split('&')) {
    const plain = part.replace(/\+/g, ' ')
    const eq = plain.indexOf('=')
    const key = decodeOrKeep(eq < 0 ? plain : plain.slice(0, eq))
    const value = eq < 0 ? null : decodeOrKeep(plain.slice(eq + 1))
    const held = query[key]
    if (held === undefined && !(key in query)) query[key] = value
    else if (Array.isArray(held)) held.push(value)
    else query[key] = [held ?? null, value]
  }
  return query
}

export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({
    history,
    routes,
    parseQuery: parseRouteQuery,
    sensitive: false,
    strict: false,
    scrollBehavior: () => ({ left: 0, top: 0 }),
  })
  router.beforeEach((to) => {
    const canonical = canonicalPath(to.path)
    if (canonical !== undefined && canonical !== to.path) {
      return { path: canonical, query: to.query, hash: to.hash }
    }
    return true
  })
  return router
}
