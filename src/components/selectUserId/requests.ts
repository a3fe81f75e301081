// The requests of the store picker. Each resolves to the checked reply part the
// picker shows and rejects when the request fails (HttpError).
import { ENDPOINTS } from '../../../contract/endpoints'
import { APIOBJ } from '../../utils/api'
import { http, plainGet } from '../../utils/request'
import type { ShopListStore } from '../../../contract/types'
import { readFranchiseeReply, readStoreList } from './storePicker'


/**
 * The stores offered for the route's `up` ("" without one). The list goes through
 * the shared client as it is, without the form header of the request functions,
 * and its request hook puts the shop server's address in front of the path.
 */
export async function getStoreList(up: string): Promise<ShopListStore[]> {
  return readStoreList((await http.get(ENDPOINTS.shoplist.path, { params: { type: '', up } })).data)
}

/** The stores of the franchisees matching `name`: `{ msg, names }`, undefined when the reply's `status` is not 1. */
export async function findFranchiseeStores(name: string): Promise<{ msg: string; names: string[] } | undefined> {
  return readFranchiseeReply((await plainGet(APIOBJ.clientNamegetShop, { name })).data)
}
