// The craft and material requests. The craft dialog sends all of them; the detail
// screen sends `productsupply`, `getPid` and `getEnter` through the same functions
// for its required crafts and its own material picker.
//
// Every function rejects when the request fails; a reply of the wrong shape
// resolves to undefined (or a reading without its part), and the caller changes
// nothing then.
import { APIOBJ } from '../../utils/api'
import { plainGet } from '../../utils/request'
import type { FabricHit, Id } from '../../../contract/types'
import {
  readEnterNorms,
  readFabricHits,
  readMainFabricSet,
  readPidReply,
  readSameFabricMaterials,
  readSupplierStatus,
  readSupplyReply,
  type PidHit,
  type SameFabricRead,
} from './replies'
import type { CraftLists } from './types'

/** the supply reply of one 规格 record, read for both of its readers */
export interface SupplyRead {
  /** the dialog's lists; undefined unless `data` holds both lists */
  lists: CraftLists | undefined
  /** the detail screen's `isAdd`; undefined leaves it as it was */
  mainFabricSet: boolean | undefined
}

export async function getSupply(number: string): Promise<SupplyRead> {
  const body = (await plainGet(APIOBJ.productsupply, { number })).data
  return { lists: readSupplyReply(body), mainFabricSet: readMainFabricSet(body) }
}

/** `getPid`: the material category that a craft option draws from, undefined when it draws none */
export async function getPid(name: string, pname: string): Promise<PidHit | undefined> {
  return readPidReply((await plainGet(APIOBJ.getPid, { name, pname })).data)
}

/** `getEnter`: the material text of a picked item */
export async function getEnter(id: Id): Promise<string | undefined> {
  return readEnterNorms((await plainGet(APIOBJ.getEnter, { id })).data)
}

/** whether the server knows a typed material number (the green tick) */
export async function isSuppiler(number: string): Promise<boolean | undefined> {
  return readSupplierStatus((await plainGet(APIOBJ.isSuppiler, { number })).data)
}

/** the products made of the same fabric, with the materials each uses */
export async function productMList(ml: string, gid: string | undefined, deviceid: string): Promise<SameFabricRead | undefined> {
  return readSameFabricMaterials((await plainGet(APIOBJ.productMList, { ml, gid, deviceid })).data)
}

/** the main-fabric search; `deviceid` is left out when undefined */
export async function productMLists(ml: string, up: string, deviceid: string | undefined): Promise<FabricHit[] | undefined> {
  return readFabricHits((await plainGet(APIOBJ.productMLists, { ml, up, deviceid })).data)
}
