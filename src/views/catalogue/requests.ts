// The requests of the catalogue's home, category and same-fabric screens (the
// product list and the product card have theirs in list/ and card/, so that the
// list, the first screen of a signed-in tablet, loads no other screen's readers).
// Each resolves with what its screen shows, read by the reply readers beside the
// screens, and rejects (HttpError) when the request fails; a reply of the wrong
// shape reads as the reader says (an empty list, or undefined).
import { APIOBJ } from '../../utils/api'
import { plainGet, type Params } from '../../utils/request'
import { getProductPage } from '../../utils/shopRequests'
import { readPictures, type HomePicture } from './home/homePictures'
import { readCategoryReply, type CategoryScreenData } from './category/categoryGroups'
import { readProductPage, type ProductPage } from './sameFabric/sameFabricPages'

export { getWebsite, type Website } from '../../utils/shopRequests'

/** One page of a fabric's products, with the caller's parameters only (no state context). */
export async function getSameFabricPage(params: Params): Promise<ProductPage> {
  return readProductPage(await getProductPage(params, false))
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
