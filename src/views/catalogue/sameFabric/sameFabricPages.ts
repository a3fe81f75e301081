/**
 * Rules of the same-fabric list `MyIndex`: the products made of one fabric code
 * (`ml`), paged by the "productlist" endpoint.
 *
 *   readProductPage(body: unknown): ProductPage
 *     `data` as product records (undefined when `data` is not a list) and
 *     `page.pagetotal` (undefined when it is not a number)
 *   sameFabricParams(query, ml, page): Params
 *     `ml`, `page`, `up` only when the route has a non-empty `up`, `deviceid` =
 *     the route's `deviced` (left out when the route has none)
 *   isLastPage(page, pagetotal): boolean
 *     the page answered is at or beyond the last one; an unreadable total ends paging
 *   sameFabricTarget(query, id): LocationQueryRaw
 *     the query of the chosen product's detail screen: `id`, then `up`, `noOrder`,
 *     `deviced`, `pid`, `ipad`, `creater` copied from the current route (not `noOrderv`)
 *   SAME_FABRIC_PICKED: the toast after a product was picked
 */
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { pickQuery, queryText } from '../../../utils/routeContext'
import { isRecord, listOf, numberOf } from '../../../utils/reply'
import type { Params } from '../../../utils/request'
import type { Id, ProductListItem } from '../../../../contract/types'
import { listedProduct } from '../productRecord'

export const SAME_FABRIC_PICKED = '跳转成功,请关闭相同面料'

export const SAME_FABRIC_TARGET_KEYS = ['up', 'noOrder', 'deviced', 'pid', 'ipad', 'creater'] as const

export interface ProductPage {
  items: ProductListItem[] | undefined
  pagetotal: number | undefined
}

export function readProductPage(body: unknown): ProductPage {
  if (!isRecord(body)) return { items: undefined, pagetotal: undefined }
  const list = listOf(body.data)
  const page = isRecord(body.page) ? body.page : undefined
  return {
    items: list ? list.filter(isRecord).map((r) => listedProduct(r, r.id as Id)) : undefined,
    pagetotal: page ? numberOf(page.pagetotal) : undefined,
  }
}

export function sameFabricParams(query: LocationQuery, ml: string, page: number): Params {
  const params: Params = { ml, page }
  const up = queryText(query, 'up')
  if (up !== undefined && up !== '') params.up = up
  params.deviceid = queryText(query, 'deviced')
  return params
}

export function isLastPage(page: number, pagetotal: number | undefined): boolean {
  return pagetotal === undefined || page >= pagetotal
}

export function sameFabricTarget(query: LocationQuery, id: Id | string): LocationQueryRaw {
  return { id: String(id), ...pickQuery(query, SAME_FABRIC_TARGET_KEYS) }
}
