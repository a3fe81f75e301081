/**
 * Rules of the store picker. A store list reply is read record by record, so one
 * malformed record does not hide the others. Each store of the list is its own
 * entry with its own device id; where names repeat, the entry names the store's
 * region ("万达店（浙江省宁波市鄞州区）"), or its device id when the list gives
 * no region that tells them apart.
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

/** the store list reply's records ([] for any other shape); `city` only when it is a text */
export function readStoreList(body: unknown): ShopListStore[] {
  const list = listOf(replyData(body)) ?? []
  const out: ShopListStore[] = []
  for (const r of list) {
    if (!isRecord(r) || typeof r.name !== 'string' || typeof r.imei !== 'string') continue
    out.push(typeof r.city === 'string' && r.city !== '' ? { name: r.name, imei: r.imei, city: r.city } : { name: r.name, imei: r.imei })
  }
  return out
}

/** one entry of the picker: the text it shows, the store's name and the device id "确定" orders for */
export interface StoreEntry {
  label: string
  name: string
  deviceId: string
}

function count<T>(values: readonly T[]): Map<T, number> {
  const seen = new Map<T, number>()
  for (const v of values) seen.set(v, (seen.get(v) ?? 0) + 1)
  return seen
}

/** every store in list order; a repeated name reads "{name}（{city}）", or "{name}（{device id}）" where the region does not tell it apart */
export function storeEntries(stores: readonly ShopListStore[]): StoreEntry[] {
  const names = count(stores.map((s) => s.name))
  const places = count(stores.map((s) => s.name + '\n' + (s.city ?? '')))
  return stores.map((s) => {
    let label = s.name
    if ((names.get(s.name) ?? 0) > 1) {
      const told = s.city !== undefined && (places.get(s.name + '\n' + s.city) ?? 0) === 1
      label = `${s.name}（${told ? s.city : s.imei}）`
    }
    return { label, name: s.name, deviceId: s.imei }
  })
}

/** the entries whose store name holds the keyword as a plain substring; "" gives all */
export function filterEntries(entries: readonly StoreEntry[], keyword: string): StoreEntry[] {
  return keyword === '' ? [...entries] : entries.filter((e) => e.name.includes(keyword))
}

/** the entries of the stores a franchisee search names, in the order of the names: a shared name offers each of its stores */
export function entriesNamed(entries: readonly StoreEntry[], names: readonly string[]): StoreEntry[] {
  return [...new Set(names)].flatMap((name) => entries.filter((e) => e.name === name))
}

/** `{ msg, names }` when `status` is the number 1 and `data` lists names, else undefined */
export function readFranchiseeReply(body: unknown): { msg: string; names: string[] } | undefined {
  if (!isRecord(body) || body.status !== 1) return undefined
  const names = listOf(body.data)
  if (!names || !names.every((n) => typeof n === 'string')) return undefined
  return { msg: typeof body.msg === 'string' ? body.msg : '', names: names as string[] }
}
