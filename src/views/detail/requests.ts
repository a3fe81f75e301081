// The detail screen's requests. The product detail, the website record and pages
// of products are shared with other screens (utils/shopRequests); the supply,
// `getPid` and `getEnter` are the craft dialog's (components/craftList), which
// the screen sends for its required crafts and its own material picker too.
//
// Every function rejects when the request fails. The price and the sizing rule
// resolve to the reply body: the factories that ask for them (price/usePrice.ts,
// size/useSize.ts) read it, and a reply they cannot read counts as a failure there.
import { APIOBJ } from '../../utils/api'
import { plainGet } from '../../utils/request'
import { getProductDetailBody, getProductPage } from '../../utils/shopRequests'
import type { Id, ProductDetail } from '../../../contract/types'
import { readProductPage } from '../catalogue'
import { readProductDetail } from './product/productRecord'
import type { PriceParams } from './configuration/configuration'
import { readStockReply, type StockReplyRead } from './stock/useStock'

export { getProductDetailBody, getFirstScreenWebsite } from '../../utils/shopRequests'
export { getEnter, getPid, getSupply } from '../../components/craftList/requests'

/** the product; undefined when the reply holds no product record */
export async function getProductDetail(id: string | undefined): Promise<ProductDetail | undefined> {
  return readProductDetail(await getProductDetailBody(id))
}

/** the stock of a product series (the name up to its first blank) */
export async function getStock(name: string): Promise<StockReplyRead> {
  return readStockReply((await plainGet(APIOBJ.xdStock, { name })).data)
}

/** `getDazhe`: the sizing rule of the window-width norm type */
export async function getSizingRule(id: Id): Promise<unknown> {
  return (await plainGet(APIOBJ.getDazhe, { id })).data
}

/** the unit price of a whole configuration */
export async function confirmOrderPrice(params: PriceParams): Promise<unknown> {
  return (await plainGet(APIOBJ.confirmOrderPrice, params)).data
}

export interface SameFabricQuery {
  ml: string
  page: number
  /** the product shown, the route's `up` and `deviced` */
  id: string | undefined
  up: string | undefined
  deviceid: string | undefined
}

export type SameFabricPage = ReturnType<typeof readProductPage>

/** a page of the products made of the same fabric */
export async function getSameFabricPage(q: SameFabricQuery): Promise<SameFabricPage> {
  const { ml, page, id, up, deviceid } = q
  return readProductPage(await getProductPage({ ml, page, id, up, deviceid }, false))
}
