// The requests of the catalogue's screens. Each resolves with what its screen
// shows, read by the reply readers beside the screens, and rejects (HttpError)
// when the request fails; a reply of the wrong shape reads as the reader says
// (an empty list, or undefined).
import { APIOBJ } from '../../utils/api'
import { plainGet, type Params } from '../../utils/request'
import { getProductDetailBody, getProductPage } from '../../utils/shopRequests'
import type { Id, ProductListItem } from '../../../contract/types'
import type { ListRequestParams } from './list/listPager'
import { readCategories, readFilterGroups, readProductList, type SheetEntry } from './list/listRules'
import { loadCard, type CardContent } from './card/cardRules'
import { readPictures, type HomePicture } from './home/homePictures'
import { readCategoryReply, type CategoryScreenData } from './category/categoryGroups'
import { readProductPage, type ProductPage } from './sameFabric/sameFabricPages'

export { getWebsite, type Website } from '../../utils/shopRequests'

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

/** One page of a fabric's products, with the caller's parameters only (no state context). */
export async function getSameFabricPage(params: Params): Promise<ProductPage> {
  return readProductPage(await getProductPage(params, false))
}

/** The categories of the list's sheet (`categorys`); undefined when the reply holds no list. */
export async function getSheetCategories(deviceid: string | undefined): Promise<SheetEntry[] | undefined> {
  return readCategories((await plainGet(APIOBJ.categorys, { deviceid })).data)
}

/** The filter groups of the list's sheet (`param_url`); undefined when the reply holds no list. */
export async function getFilterGroups(deviceid: string | undefined): Promise<SheetEntry[] | undefined> {
  return readFilterGroups((await plainGet(APIOBJ.param_url, { deviceid })).data)
}

/**
 * The content of one product card: the three product details, one after another.
 * Never rejects: undefined (a failed detail included) keeps the card closed.
 */
export function getCardContent(id: Id): Promise<CardContent | undefined> {
  return loadCard(id, getProductDetailBody)
}

/** The home screen's promotion pictures that the shop server sets for the device (`getPic`). */
export async function getHomePictures(deviceid: string | undefined): Promise<HomePicture[]> {
  return readPictures((await plainGet(APIOBJ.getPic, { deviceid })).data)
}

/**
 * The catalogue's display type (`getCateType`). The reply is kept as it came:
 * the state stores it unread, and the tab bar only compares it with "瀑布型".
 */
export async function getDisplayType(): Promise<unknown> {
  return (await plainGet(APIOBJ.getCateType)).data
}

/** The category screen's groups (`newCategorys`); undefined when the reply holds none. */
export async function getCategoryGroups(deviceid: string | undefined): Promise<CategoryScreenData | undefined> {
  return readCategoryReply((await plainGet(APIOBJ.newCategorys, { deviceid })).data)
}
