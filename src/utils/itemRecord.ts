// One configured item as the shop server reads it, in the same eight fields for
// the price request of the detail screen and for each item of an order: `eid`
// (product), `num` (count), `nid` (规格 record), `oid` (order option),
// `vals` (sizes and option values), `prok`/`prov` (craft codes and values) and
// `price` (the craft price difference). Both builders live here side by side so
// that a change to one is seen next to the other.
//
// Chosen crafts are entry texts (value + "$@" + code, see craftEntryText in the
// craft rules). The two readers cut them differently on purpose, because the
// shop server reads the two requests differently:
// - the price request cuts each entry at "$@" and sends every entry
//   (`priceCraftFields`, with `splitEntry`);
// - the order sends only entries holding "$", the value cut at the first "$" and
//   the code after the first "@" (`orderCraftFields`, with `entryValue` and
//   `entryCode`), so a free text without a code travels in neither list.
import type { CartItem, MyCraft } from '../../contract/types'
import { fieldText, isRecord } from './reply'

/** the member of the chosen-crafts record that holds the craft price difference */
export const CRAFT_DIFFERENCE = '工艺差价'
export const ENTRY_SEPARATOR = '$@'

export interface ItemRecord {
  eid: string
  num: string
  nid: string
  oid: string
  vals: string
  prok: string
  prov: string
  price: string
}


// ---- price request ------------------------------------------------------------

/** an entry text cut at its first "$@": the value before, the code after */
export function splitEntry(entry: string): { value: string; code: string } {
  const at = entry.indexOf(ENTRY_SEPARATOR)
  if (at === -1) return { value: entry, code: '' }
  return { value: entry.slice(0, at), code: entry.slice(at + ENTRY_SEPARATOR.length) }
}

export function priceCraftFields(myCraft: MyCraft | null | undefined): Pick<ItemRecord, 'prok' | 'prov' | 'price'> {
  const codes: string[] = []
  const values: string[] = []
  let price = ''
  for (const [member, content] of Object.entries(myCraft ?? {})) {
    if (member === CRAFT_DIFFERENCE) {
      if (isRecord(content) && content.price !== undefined && content.price !== null) price = String(content.price)
      continue
    }
    if (!isRecord(content)) continue
    for (const entry of Object.values(content)) {
      const { value, code } = splitEntry(String(entry))
      values.push(value)
      codes.push(code)
    }
  }
  return { prok: codes.join(','), prov: values.join(','), price }
}

/** the record of a configuration on the detail screen; the count is always 1 (the unit price) */
export function priceItemRecord(choice: {
  eid: string
  nid: string
  oid: string
  vals: string
  myCraft: MyCraft | null | undefined
}): ItemRecord {
  return { eid: choice.eid, num: '1', nid: choice.nid, oid: choice.oid, vals: choice.vals, ...priceCraftFields(choice.myCraft) }
}

// ---- order --------------------------------------------------------------------

/** the craft value: the entry text before its first "$" */
export function entryValue(entry: string): string {
  const i = entry.indexOf('$')
  return i < 0 ? entry : entry.slice(0, i)
}

/** the craft code: the text after the first "@" (the whole text when there is none) */
export function entryCode(entry: string): string {
  const i = entry.indexOf('@')
  return i < 0 ? entry : entry.slice(i + 1)
}

/** the entry texts of one craft group, in order (non-text entries skipped) */
export function groupEntries(group: unknown): [name: string, entry: string][] {
  if (!isRecord(group)) return []
  const out: [string, string][] = []
  for (const [name, entry] of Object.entries(group)) if (typeof entry === 'string') out.push([name, entry])
  return out
}

/** the craft groups of a chosen-crafts record, in key order, without the price difference */
export function craftGroups(myCraft: MyCraft | null | undefined): [group: string, entries: [string, string][]][] {
  if (!isRecord(myCraft)) return []
  return Object.keys(myCraft)
    .filter((k) => k !== CRAFT_DIFFERENCE)
    .map((k) => [k, groupEntries((myCraft as Record<string, unknown>)[k])])
}

export function orderCraftFields(myCraft: MyCraft | null | undefined): { codes: string[]; values: string[] } {
  const codes: string[] = []
  const values: string[] = []
  for (const [, entries] of craftGroups(myCraft)) {
    for (const [, entry] of entries) {
      if (!entry.includes('$')) continue
      codes.push(entryCode(entry))
      values.push(entryValue(entry))
    }
  }
  return { codes, values }
}

export function itemVals(item: Pick<CartItem, 'curtainHight' | 'oidname'>): string {
  const sizes = fieldText(item.curtainHight)
  const options = fieldText(item.oidname)
  if (options === '') return sizes
  if (sizes === '') return options
  return sizes + ',' + options
}

/** the `price` member of the item's price-difference entry, "" when there is none */
export function itemPrice(item: Pick<CartItem, 'myCraft'>): string {
  const diff: unknown = isRecord(item.myCraft) ? (item.myCraft as Record<string, unknown>)[CRAFT_DIFFERENCE] : undefined
  return isRecord(diff) ? fieldText(diff.price) : ''
}

export function orderItemRecord(item: CartItem): ItemRecord {
  const crafts = orderCraftFields(item.myCraft)
  return {
    eid: fieldText(item.eid),
    num: fieldText(item.count),
    nid: fieldText(item.nid),
    oid: fieldText(item.oid),
    vals: itemVals(item),
    prok: crafts.codes.join(','),
    prov: crafts.values.join(','),
    price: itemPrice(item),
  }
}
