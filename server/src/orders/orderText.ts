// The order request ("/ordercode") and the order record that is stored for it.
//
// Two forms reach the same item parser:
//   - text form: one parameter `url` holding the order text, composed by the cart
//     without escaping: "eid=…&num=…&nid=…&oid=…&vals=…&prok=…&prov=…&price=…
//     &remark=…&imei=…&up=…&creater=…". The query string has been decoded once;
//     the text is split at "&" and each piece at its first "=", and no value is
//     decoded again ("+", "%" stay as they are).
//   - params form (the tablet order screen): `eid`, `num`, `nid`, `oid`, `vals`,
//     `prok`, `prov`, `remark`, `imei`, `up` as separate parameters; no `price`, no
//     `creater`.
// Per item: `eid`, `num`, `nid` and `price` are joined with ",", while `oid`,
// `vals`, `prok` and `prov`, whose per-item values may hold commas, are joined
// with "|". `vals` of an item is its sizes followed by all its option values.
// An empty cart (eid "") is a valid order, and so is an order without a device.
import type { Query } from '../core/http.js'
import { ApiError, badParam } from '../core/http.js'
import { storeOfDevice } from '../seed/stores.js'
import type { OrderCatalogue } from './catalogue.js'
import { cmp, parseDec, ZERO } from '../../../contract/decimal.js'
import { ITEM_SEPARATOR, MAX_ORDER_ITEMS, MAX_ORDER_TEXT, ORDER_PARAM_FIELDS, ORDER_TEXT_FIELDS } from '../../../contract/order.js'
import { craftEntries, isOrderOption, sizeSlots, splitList, type CraftEntry } from './price.js'

export interface StoredItem {
  eid: number
  name: string
  /** the count as sent */
  num: string
  /** a count of 0: kept, but left out of totals */
  zero: boolean
  nid: number
  normVals: string
  /** chosen order-option norm types, in group order */
  oid: number[]
  vals: string
  sizes: string[]
  options: string[]
  /** `vals` does not split into the record's sizes plus one value per option */
  valsMismatch: boolean
  crafts: CraftEntry[]
  /** craft price difference: "" none, a decimal text, or null when unknown */
  price: string | null
}

export interface StoredOrder {
  type: 'order'
  key: string
  createdAt: string
  form: 'text' | 'params'
  /** the order text, or the query string as received for the params form */
  raw: string
  imei: string
  /** the store of `imei`; null when the order names no device */
  store: string | null
  up: string
  creater: string
  remark: string
  items: StoredItem[]
}

export type NewOrder = Omit<StoredOrder, 'type' | 'key' | 'createdAt'>

export const TEXT_FIELDS = ORDER_TEXT_FIELDS
export const PARAM_FIELDS = ORDER_PARAM_FIELDS
type Field = (typeof TEXT_FIELDS)[number]
type Fields = Record<Field, string>

export { MAX_ORDER_TEXT }
export const MAX_ITEMS = MAX_ORDER_ITEMS
const MAX_TEXT_FIELD = 100

const tooLarge = (msg: string) => new ApiError(413, 'TOO_LARGE', msg)

/** at most this many wrong names are listed in the refusal, each cut to NAME_SHOWN characters */
const NAMES_SHOWN = 20
const NAME_SHOWN = 30

/** splits the order text into its twelve fields; every name exactly once */
export function splitOrderText(text: string): Fields {
  const found = new Map<string, string>()
  // a text of tens of thousands of pieces must not cost a pass over the names found so far per piece
  const wrong = new Set<string>()
  const flag = (name: string) => {
    wrong.add(name === '' ? '（空）' : name.length > NAME_SHOWN ? name.slice(0, NAME_SHOWN) + '…' : name)
  }
  for (const piece of text.split('&')) {
    const eq = piece.indexOf('=')
    const name = eq < 0 ? piece : piece.slice(0, eq)
    const value = eq < 0 ? '' : piece.slice(eq + 1)
    if (!(TEXT_FIELDS as readonly string[]).includes(name) || found.has(name)) flag(name)
    else found.set(name, value)
  }
  for (const name of TEXT_FIELDS) if (!found.has(name)) flag(name)
  if (wrong.size > 0) {
    const names = [...wrong]
    throw badParam(`订单文本字段有误：${names.slice(0, NAMES_SHOWN).join('、')}${names.length > NAMES_SHOWN ? '等' : ''}`)
  }
  return Object.fromEntries(found) as Fields
}

/** the per-item values of a field: n ","- or "|"-pieces, none for an empty order */
function pieces(fields: Fields, name: Field, sep: ',' | '|', n: number): string[] {
  const v = fields[name]
  const parts = n === 0 ? (v === '' ? [] : [v]) : v.split(sep)
  if (parts.length !== n) throw badParam(`${name} 项数与商品数不符`)
  return parts
}

function parseItems(cat: OrderCatalogue, f: Fields, withPrice: boolean): StoredItem[] {
  const n = f.eid === '' ? 0 : f.eid.split(',').length
  if (n > MAX_ITEMS) throw tooLarge(`订单商品过多：最多${MAX_ITEMS}项`)
  const eids = pieces(f, 'eid', ',', n)
  const nums = pieces(f, 'num', ',', n)
  const nids = pieces(f, 'nid', ',', n)
  const oids = pieces(f, 'oid', ITEM_SEPARATOR.oid, n)
  const valss = pieces(f, 'vals', ITEM_SEPARATOR.vals, n)
  const proks = pieces(f, 'prok', ITEM_SEPARATOR.prok, n)
  const provs = pieces(f, 'prov', ITEM_SEPARATOR.prov, n)

  // items added without a price difference contribute no element: then the
  // per-item prices are unknown and only the raw text keeps them
  const priceParts = withPrice ? f.price.split(',') : []
  const prices: Array<string | null> = eids.map((_, i) => (priceParts.length === n ? priceParts[i]! : null))
  prices.forEach((p, i) => {
    if (p !== null && p !== '' && !parseDec(p, { negative: true })) throw badParam(`第${i + 1}项工艺差价无效`)
  })

  return eids.map((eidText, i): StoredItem => {
    const no = i + 1
    const product = /^\d{1,12}$/.test(eidText) ? cat.product(Number(eidText)) : undefined
    if (!product) throw badParam(`商品不存在：${eidText}`)
    const num = parseDec(nums[i]!)
    if (!num) throw badParam(`第${no}项数量无效`)
    const record = product.norms.find((r) => String(r.id) === nids[i])
    if (!record) throw badParam(`第${no}项规格记录无效`)
    const oid = splitList(oids[i]!)
    if (!oid.every((id) => isOrderOption(product, id))) throw badParam(`第${no}项订单规格无效`)
    const crafts = craftEntries(proks[i]!, provs[i]!, no)

    const vals = valss[i]!
    const elements = splitList(vals)
    const k = sizeSlots(product, record).length
    const fits = elements.length === k + oid.length
    return {
      eid: product.id,
      name: product.name,
      num: nums[i]!,
      zero: cmp(num, ZERO) === 0,
      nid: record.id,
      normVals: record.normVals,
      oid: oid.map(Number),
      vals,
      sizes: fits ? elements.slice(0, k) : [],
      options: fits ? elements.slice(k) : [],
      valsMismatch: !fits,
      crafts,
      price: prices[i]!,
    }
  })
}

/**
 * Reads an order request into the record to store. `rawQuery` is the query
 * string as received (kept for the params form). Throws 400 / 403 / 413.
 */
export function parseOrderRequest(cat: OrderCatalogue, query: Query, rawQuery: string): NewOrder {
  const url = query.url
  if (url !== undefined && TEXT_FIELDS.some((name) => query[name] !== undefined)) throw badParam('参数形式混用')
  if (url === undefined && query.eid === undefined) throw badParam('缺少订单内容')

  let form: NewOrder['form']
  let fields: Fields
  if (url !== undefined) {
    if (url.length > MAX_ORDER_TEXT) throw tooLarge(`订单文本过长：最多${MAX_ORDER_TEXT}个字符`)
    form = 'text'
    fields = splitOrderText(url)
  } else {
    form = 'params'
    fields = { price: '', creater: '' } as Fields
    for (const name of PARAM_FIELDS) fields[name] = query[name] ?? ''
  }

  const items = parseItems(cat, fields, form === 'text')

  let store: string | null = null
  if (fields.imei !== '') {
    const s = storeOfDevice(fields.imei)
    if (!s) throw new ApiError(403, 'DEVICE_UNKNOWN', '设备未登记或门店已停用')
    store = s.sid
  }
  for (const name of ['remark', 'up', 'creater'] as const) {
    if ([...fields[name]].length > MAX_TEXT_FIELD) throw badParam(`${name} 过长：最多${MAX_TEXT_FIELD}个字符`)
  }

  return {
    form,
    raw: form === 'text' ? url! : rawQuery,
    imei: fields.imei,
    store,
    up: fields.up,
    creater: fields.creater,
    remark: fields.remark,
    items,
  }
}
