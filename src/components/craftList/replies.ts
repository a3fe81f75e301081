// Readers of the shop server's craft and material replies. A reply is `unknown`
// until one of these has checked the part its caller needs; a reply of the wrong
// shape reads as undefined and the caller changes nothing.
import { isRecord, listOf, replyData, shownText, textOf } from '../../utils/reply'
import type { Craft, FabricHit, Id, SameFabricMaterial, SupplyEntry } from '../../../contract/types'
import { MAIN_FABRIC } from './craftRules'
import type { CraftLists } from './types'

function supplyEntryOf(r: Record<string, unknown>): SupplyEntry {
  const entry = { name: shownText(r.name), value: shownText(r.value), sname: shownText(r.sname) } as SupplyEntry
  // a usage is kept as sent (number or text); an entry without one counts as a craft
  if (typeof r.yl === 'number' || typeof r.yl === 'string') entry.yl = r.yl
  return entry
}

function craftOf(r: Record<string, unknown>): Craft {
  const craft: Craft = {
    name: shownText(r.name),
    sname: shownText(r.sname),
    value: shownText(r.value),
    option: (listOf(r.option) ?? []).map(shownText),
    shows: (listOf(r.shows) ?? []).map((f) => (typeof f === 'number' ? f : Number(f))),
  }
  if (r.show !== undefined && r.show !== null) craft.show = r.show as number
  if (r.bt !== undefined && r.bt !== null) craft.bt = r.bt as Craft['bt']
  return craft
}

/** `productsupply` → `data` { supply, tech }: the craft dialog's lists */
export function readSupplyReply(body: unknown): CraftLists | undefined {
  const data = replyData(body)
  if (!isRecord(data)) return undefined
  const supply = listOf(data.supply)
  const tech = listOf(data.tech)
  if (!supply || !tech) return undefined
  return {
    supply: supply.filter(isRecord).map(supplyEntryOf),
    tech: tech.filter(isRecord).map(craftOf),
  }
}

/**
 * The detail screen's reading of the same reply: whether the first "主布" entry
 * has a material number (the item can be added); undefined when the list is empty
 * or names no main fabric, which leaves the screen's flag as it was.
 */
export function readMainFabricSet(body: unknown): boolean | undefined {
  const data = replyData(body)
  const supply = (listOf(isRecord(data) ? data.supply : undefined) ?? []).filter(isRecord)
  const main = supply.find((e) => e.name === MAIN_FABRIC)
  return main === undefined ? undefined : String(main.value ?? '') !== ''
}

export interface PidHit {
  /** the material category, "" when the server named none */
  categoryId: Id | string
  /** the name of the craft that receives the picked material */
  gongxu: string
}

/** `getPid`: the first element's `leimu_id` and the top-level `gongxu`; undefined unless `data` is a non-empty list */
export function readPidReply(body: unknown): PidHit | undefined {
  const list = listOf(replyData(body))
  if (!list || list.length === 0) return undefined
  const first = list[0]
  const id = isRecord(first) ? first.leimu_id : undefined
  const categoryId = typeof id === 'number' && Number.isFinite(id) ? id : typeof id === 'string' ? id : ''
  return { categoryId, gongxu: isRecord(body) ? (textOf(body.gongxu) ?? '') : '' }
}

/** `getEnter` → the top-level `norms` */
export function readEnterNorms(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined
  const norms = body.norms
  return typeof norms === 'string' ? norms : typeof norms === 'number' ? String(norms) : undefined
}

/** `isSupplier` → `status` as a boolean */
export function readSupplierStatus(body: unknown): boolean | undefined {
  if (!isRecord(body) || !('status' in body)) return undefined
  return Boolean(body.status)
}

export type SameFabricRead = { data: SameFabricMaterial[] } | { msg: string }

/** `productMList`: { data } when the reply has a `data` list, else { msg } for the toast */
export function readSameFabricMaterials(body: unknown): SameFabricRead | undefined {
  if (!isRecord(body)) return undefined
  const list = listOf(body.data)
  if (!list) return { msg: shownText(body.msg) }
  const data = list.filter(isRecord).map((r) => ({
    id: r.id as Id,
    name: shownText(r.name),
    icon400: shownText(r.icon400),
    wl: (listOf(r.wl) ?? []).filter(isRecord).map((w) => ({ type: shownText(w.type), number: shownText(w.number) })),
  }))
  return { data }
}

/** `productMLists` → the `data` items */
export function readFabricHits(body: unknown): FabricHit[] | undefined {
  const list = listOf(replyData(body))
  if (!list) return undefined
  return list.filter(isRecord).map((r) => ({ number: shownText(r.number), name: shownText(r.name) }))
}
