// The requests of the product list screen. Each resolves with what the screen
// shows, read by the list's reply readers, and rejects (HttpError) when the
// request fails; a reply of the wrong shape reads as the reader says (an empty
// list, or undefined).
import { APIOBJ } from '../../../utils/api'
import { plainGet } from '../../../utils/request'
import { getProductPage } from '../../../utils/shopRequests'
import type { ProductListItem } from '../../../../contract/types'
import type { ListRequestParams } from './listPager'
import { readCategories, readFilterGroups, readProductList, type SheetEntry } from './listRules'

/**
 * `getshopPp` for the signed-in store's name: the list's title waits for the shop
 * server to answer it. Nothing of the reply is read.
 */
export async function confirmShopBrand(name: string | undefined): Promise<void> {
  await plainGet(APIOBJ.getshopPp, { name })
}

/** One page of the product list, as a context GET (the state's filter, device, account and category). */
export async function getListPage(params: ListRequestParams): Promise<ProductListItem[]> {
  return readProductList(await getProductPage(params, true))
}

/** The categories of the list's sheet (`categorys`); undefined when the reply holds no list. */
export async function getSheetCategories(deviceid: string | undefined): Promise<SheetEntry[] | undefined> {
  return readCategories((await plainGet(APIOBJ.categorys, { deviceid })).data)
}

/** The filter groups of the list's sheet (`param_url`); undefined when the reply holds no list. */
export async function getFilterGroups(deviceid: string | undefined): Promise<SheetEntry[] | undefined> {
  return readFilterGroups((await plainGet(APIOBJ.param_url, { deviceid })).data)
}
