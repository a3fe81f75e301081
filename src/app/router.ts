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
import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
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

export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({
    history,
    routes,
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
