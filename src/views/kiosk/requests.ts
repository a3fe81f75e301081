// The requests of the cloud screens. Each resolves to the checked record its
// screen needs and rejects when the request fails or the reply cannot be read
// (the valance price alone never rejects: its cell stays empty).
import { APIOBJ } from '../../utils/api'
import { plainGet } from '../../utils/request'
import { getProductDetailBody, getProductPage } from '../../utils/shopRequests'
import type { Id } from '../../../contract/types'
import { fetchValancePrice } from '../detail'
import { readFabricPage, type FabricPage } from './fabricPager'
import { kioskProductOf, type KioskProduct } from './kioskDetail'
import { readScreenPictures } from './screensaverRules'

/** The screensaver pictures that the shop server chose for a display terminal; without a terminal id `deviceid` is left out. */
export async function getScreenPictures(terminalId: string | undefined): Promise<string[]> {
  return readScreenPictures((await plainGet(APIOBJ.screen, { deviceid: terminalId })).data)
}

/** The product detail of the cloud-screen detail, sent as a context GET like the tablet's. */
export async function getKioskProduct(id: Id | string): Promise<KioskProduct> {
  return kioskProductOf(await getProductDetailBody(id))
}

/** The valance's price for the price table's last row, "" when there is none or it cannot be had. */
export function getValancePrice(valanceId: Id | undefined): Promise<string> {
  return fetchValancePrice(valanceId, getProductDetailBody)
}

/**
 * One page of the products of a fabric code. The phone that scanned the code is
 * no signed-in device, so the request carries only `ml` and `page`: a plain GET.
 */
export async function getFabricPage(ml: string, page: number): Promise<FabricPage> {
  const reply = readFabricPage(await getProductPage({ ml, page }, false))
  if (reply === undefined) throw new Error('not a product list')
  return reply
}
