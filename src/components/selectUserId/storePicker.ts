/**
 * Rules of the store picker. A store list reply is read record by record, so one
 * malformed record does not hide the others. The picker offers names, so two
 * stores of one name are offered once, with the device id of the later one.
 */
import { isRecord, listOf, replyData } from '../../utils/reply'
import type { ShopListStore } from '../../../contract/types'

/**
 * What the picker needs of the order hand-off of the screen that places it. The
 * picker only chooses the store; the screen owns the cart and the order, so an
 * order pending there also holds back "确定".
 */
export interface StoreHandOff {
  /** true while an order is on its way */
  readonly pending: boolean
  /** hands the cart over for the chosen store; true once the page is being replaced */
  forStore(deviceId: string): Promise<boolean>
}

/** the store list reply's records ([] for any other shape) */
export function readStoreList(body: unknown): ShopListStore[] {
  const list = listOf(replyData(body)) ?? []
  const out: ShopListStore[] = []
  for (const r of list) {
    if (isRecord(r) && typeof r.name === 'string' && typeof r.imei === 'string') out.push({ name: r.name, imei: r.imei })
  }
  return out
}

/** store name → device id; names keep the order of their first appearance */
export function storeMap(stores: readonly ShopListStore[]): Map<string, string> {
  const map = new Map<string, string>()
  for (const s of stores) map.set(s.name, s.imei)
  return map
}

/** the names holding the keyword as a plain substring; "" gives all */
export function filterNames(names: readonly string[], keyword: string): string[] {
  return keyword === '' ? [...names] : names.filter((n) => n.includes(keyword))
}

/** `{ msg, names }` when `status` is the number 1 and `data` lists names, else undefined */
export function readFranchiseeReply(body: unknown): { msg: string; names: string[] } | undefined {
  if (!isRecord(body) || body.status !== 1) return undefined
  const names = listOf(body.data)
  if (!names || !names.every((n) => typeof n === 'string')) return undefined
  return { msg: typeof body.msg === 'string' ? body.msg : '', names: names as string[] }
}
