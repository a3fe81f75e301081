/**
 * Rules of the same-fabric list `MyIndex`: the products made of one fabric code
 * (`ml`), paged by the "productlist" endpoint. Its requests carry the route's
 * context, not the state's: the list is the fabric's, whatever the list screen
 * filters.
 */
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { pickQuery, queryText } from '../../../utils/routeContext'
import { isRecord, listOf, numberOf } from '../../../utils/reply'
import type { Params } from '../../../utils/request'
import type { Id, ProductListItem } from '../../../../contract/types'
import { listedProduct } from '../productRecord'

/** the toast after a product was picked: the sheet stays open over the new detail */
export const SAME_FABRIC_PICKED = '跳转成功,请关闭相同面料'

/** copied to the chosen product's detail screen, after `id`; `noOrderv` is not */
export const SAME_FABRIC_TARGET_KEYS = ['up', 'noOrder', 'deviced', 'pid', 'ipad', 'creater'] as const

export interface ProductPage {
  items: ProductListItem[] | undefined
  pagetotal: number | undefined
}

/** `data` as product records (undefined when `data` is not a list) and `page.pagetotal` (undefined when it is not a number) */
export function readProductPage(body: unknown): ProductPage {
  if (!isRecord(body)) return { items: undefined, pagetotal: undefined }
  const list = listOf(body.data)
  const page = isRecord(body.page) ? body.page : undefined
  return {
    items: list ? list.filter(isRecord).map((r) => listedProduct(r, r.id as Id)) : undefined,
    pagetotal: page ? numberOf(page.pagetotal) : undefined,
  }
}

/** `ml`, `page`, `up` only when the route has a non-empty `up`, `deviceid` = the route's `deviced` (left out when the route has none) */
export function sameFabricParams(query: LocationQuery, ml: string, page: number): Params {
  const params: Params = { ml, page }
  const up = queryText(query, 'up')
  if (up !== undefined && up !== '') params.up = up
  params.deviceid = queryText(query, 'deviced')
  return params
}

/** the page answered is at or beyond the last one; an unreadable total ends paging */
export function isLastPage(page: number, pagetotal: number | undefined): boolean {
  return pagetotal === undefined || page >= pagetotal
}

export function sameFabricTarget(query: LocationQuery, id: Id | string): LocationQueryRaw {
  return { id: String(id), ...pickQuery(query, SAME_FABRIC_TARGET_KEYS) }
}
