import type { LocationQuery } from 'vue-router'
import { unescapedQueryText } from '../utils/routeContext'
import { useRootStore } from './root'

/**
 * The list and detail screens carry the route's `up`, `deviced` and `noOrder`
 * into the state, decoded, so that every context GET they send names the same
 * account and device as the route. A key the route does not hold leaves the
 * state's value as it is.
 */
export function copyRouteContext(query: LocationQuery): void {
  const root = useRootStore()
  const up = unescapedQueryText(query, 'up')
  if (up !== undefined) root.getUp(up)
  const deviced = unescapedQueryText(query, 'deviced')
  if (deviced !== undefined) root.getuserid(deviced)
  const noOrder = unescapedQueryText(query, 'noOrder')
  if (noOrder !== undefined) root.getnoOrder(noOrder)
}
