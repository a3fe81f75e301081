// The material picker's one request: a page of the items of a material category,
// from the product list endpoint. It resolves to the reply body, which the pager
// reads (a page it cannot read counts as a failed page).
import { getProductPage } from '../../utils/shopRequests'
import type { Id } from '../../../contract/types'

/** `up` is left out when undefined */
export function getMaterialPage(pid: Id | string, up: string | undefined, page: number): Promise<unknown> {
  return getProductPage({ pid, up, page }, false)
}
