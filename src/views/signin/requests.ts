// The requests of the two store screens. Each resolves to the checked record its
// screen needs and rejects when the request fails or the reply cannot be read:
// the screens treat both alike and change nothing.
import { APIOBJ } from '../../utils/api'
import { plainGet } from '../../utils/request'
import { getWebsite } from '../../utils/shopRequests'
import { readRegionStores, readSignInReply } from './storeReplies'
import type { RegionStoreView, SignInReply } from './stores'

/** The stores of a customer account (`searchClientShop`), or the refusal the shop server names. */
export async function searchClientShop(phone: string): Promise<SignInReply> {
  const reply = readSignInReply((await plainGet(APIOBJ.searchClientShop, { phone })).data)
  if (reply === undefined) throw new Error('not a store list')
  return reply
}

/**
 * The stores found by keyword (`shop`) or by region (`city`) through `select_city`.
 * `up` is sent only when the route has one (an undefined parameter is left out).
 */
export async function searchRegionStores(search: { shop: string } | { city: string }, up: string | undefined): Promise<RegionStoreView[]> {
  const stores = readRegionStores((await plainGet(APIOBJ.select_city, { ...search, up })).data)
  if (stores === undefined) throw new Error('not a store list')
  return stores
}

/** The shop's name from its `website` record, undefined when the record names none. */
export async function getShopName(): Promise<string | undefined> {
  return (await getWebsite()).name
}
