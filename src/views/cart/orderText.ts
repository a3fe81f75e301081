/**
 * The order that the cart hands to the shop server.
 *
 * Per cart item: `eid`, `num` (the count), `nid`, `oid`, `vals` (custom sizes and
 * option values), `prok`/`prov` (craft codes and values cut from the item's
 * chosen-crafts entries) and `price` (the craft price difference, one element per
 * item, empty when the item carries none). Items are joined per field: `eid`,
 * `num`, `nid`, `price` with ",", the fields that may hold commas themselves
 * (`oid`, `vals`, `prok`, `prov`) with "|".
 *
 * The order text is one unescaped line in a fixed field order ending in
 * "&creater=". Because it is not escaped, a cart or route value holding "&", "=",
 * "#" or "|" would change its meaning: the composer refuses such an order and
 * nothing is sent (the hand-off then shows ORDER_SYMBOL_REFUSAL).
 *
 *   entryValue(entry), entryCode(entry)          the two pieces of an entry text
 *   itemCrafts(myCraft): { codes, values }        entries holding "$", groups in key order
 *   itemVals(item), itemPrice(item)               per-item values
 *   orderItemFields(item): ItemFields             every per-item value as text
 *   composeOrderText(items, ctx): ComposeResult   the text of the `url` parameter
 *   tabletOrderFields(items, ctx): TabletOrderFields  the separate parameters of the tablet screen
 *   orderDeviceId(userId, storedUserId): string | undefined
 */
import type { CartItem, MyCraft } from '../../utils/types'

export const PRICE_DIFF = '工艺差价'

/** refusal of a value that would break the order text (same text as the detail screen's) */
export const ORDER_SYMBOL_REFUSAL = '请不要输入英文符号：#  :  ，  +  /  ?  %  &  ='

const BREAKS_ORDER_TEXT = /[&=#|]/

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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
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
    .filter((k) => k !== PRICE_DIFF)
    .map((k) => [k, groupEntries((myCraft as Record<string, unknown>)[k])])
}

export function itemCrafts(myCraft: MyCraft | null | undefined): { codes: string[]; values: string[] } {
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

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function itemVals(item: Pick<CartItem, 'curtainHight' | 'oidname'>): string {
  const sizes = text(item.curtainHight)
  const options = text(item.oidname)
  if (options === '') return sizes
  if (sizes === '') return options
  return sizes + ',' + options
}

/** the `price` member of the item's price-difference entry, "" when there is none */
export function itemPrice(item: Pick<CartItem, 'myCraft'>): string {
  const diff: unknown = isRecord(item.myCraft) ? (item.myCraft as Record<string, unknown>)[PRICE_DIFF] : undefined
  return isRecord(diff) ? text(diff.price) : ''
}

export interface ItemFields {
  eid: string
  num: string
  nid: string
  oid: string
  vals: string
  prok: string
  prov: string
  price: string
}

export function orderItemFields(item: CartItem): ItemFields {
  const crafts = itemCrafts(item.myCraft)
  return {
    eid: text(item.eid),
    num: text(item.count),
    nid: text(item.nid),
    oid: text(item.oid),
    vals: itemVals(item),
    prok: crafts.codes.join(','),
    prov: crafts.values.join(','),
    price: itemPrice(item),
  }
}

export interface OrderContext {
  /** the order's device id (sent as `imei`) */
  deviceId: string
  /** the state's `up` */
  up: string
  /** the route's `creater`; absent gives "" */
  creater?: string | undefined
}

export type ComposeResult = { ok: true; text: string } | { ok: false; reason: 'symbol' }

function joined(items: ItemFields[]) {
  const by = (k: keyof ItemFields, sep: string) => items.map((f) => f[k]).join(sep)
  return {
    eid: by('eid', ','),
    num: by('num', ','),
    nid: by('nid', ','),
    oid: by('oid', '|'),
    vals: by('vals', '|'),
    prok: by('prok', '|'),
    prov: by('prov', '|'),
    price: by('price', ','),
  }
}

/** the order text of the `url` parameter, or a refusal when a value would break it */
export function composeOrderText(items: readonly CartItem[], ctx: OrderContext): ComposeResult {
  const fields = items.map(orderItemFields)
  const creater = ctx.creater ?? ''
  const values = [ctx.deviceId, ctx.up, creater, ...fields.flatMap((f) => Object.values(f))]
  if (values.some((v) => BREAKS_ORDER_TEXT.test(v))) return { ok: false, reason: 'symbol' }
  const j = joined(fields)
  const text =
    'eid=' + j.eid +
    '&num=' + j.num +
    '&nid=' + j.nid +
    '&oid=' + j.oid +
    '&vals=' + j.vals +
    '&prok=' + j.prok +
    '&prov=' + j.prov +
    '&price=' + j.price +
    '&remark=weixin' +
    '&imei=' + ctx.deviceId +
    '&up=' + ctx.up +
    '&creater=' + creater
  return { ok: true, text }
}

export interface TabletOrderFields {
  eid: string
  num: string
  nid: string
  oid: string
  vals: string
  prok: string
  prov: string
  remark: 'weixin'
  imei: string
  up: string
  [key: string]: string
}

/**
 * The tablet order screen's parameters, in sending order: no `price`, no
 * `creater`; each value travels encoded as its own query parameter.
 */
export function tabletOrderFields(items: readonly CartItem[], ctx: { deviceId: string; up: string }): TabletOrderFields {
  const j = joined(items.map(orderItemFields))
  return {
    eid: j.eid,
    num: j.num,
    nid: j.nid,
    oid: j.oid,
    vals: j.vals,
    prok: j.prok,
    prov: j.prov,
    remark: 'weixin',
    imei: ctx.deviceId,
    up: ctx.up,
  }
}

/** the device id of an order: the state's `userId`, else the stored "userID"; undefined when neither holds one */
export function orderDeviceId(userId: string, storedUserId: string | null | undefined): string | undefined {
  if (userId !== '') return userId
  if (storedUserId !== null && storedUserId !== undefined && storedUserId !== '') return storedUserId
  return undefined
}
