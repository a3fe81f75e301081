// Configuration price ("合计" on the detail screen, and the line prices of the
// payment page).
//
// The price request sends the product (`eid`), the matched 规格 record
// (`nid`), the last chosen order option (`oid`), the typed sizes followed by that
// option's value (`vals`, always ending in the option value, so "2.75," when there
// is no option), the craft and material codes and values (`prok`, `prov`, same
// positions), the craft price difference (`price`) and the device (`imei`). `num`
// is always 1: the reply is the price of ONE item and the screen multiplies.
//
// Checks, in this order (the first failing one answers; every refusal is non-2xx):
//   1. all eleven parameters present (empty allowed)                 400
//   2. `imei` is a device of an open store                           403
//   3. `eid` names a product                                         404
//   4. `nid` names a record of that product                          400
//   5. `num` is a decimal > 0 (not used further)                     400
//   6. `vals` splits at ","; the last element is the option value, the others sizes
//   7. option: no `oid` → no option value; else the norm type must belong to one of
//      the product's order-option groups, and its value must fit it: a plain button
//      its own text, a dropdown one of its choices, a typed value a decimal in (0, 20]
//   8. sizes: one per 规格 group whose chosen norm type carries a rule, in
//      group order; a dropdown size must be one of its choices, a "型号" field any
//      text up to 40 characters, any other typed size a decimal in (0, 20] (read to
//      3 decimals)
//   9. crafts and materials, per (code, value): a material code of the record's
//      supply takes "number:usage" and costs usage × the material's price (number ""
//      = material removed); a craft code of the product costs its surcharge from the
//      table below, or, for a craft with a material category, the price of the item
//      whose name the value is; free text costs nothing; unknown codes are refused
//  10. price difference: "" or a decimal in [-99999, 99999]
//  11. quantity factor Q from the record's price basis: per piece 1, per metre of a
//      size group that size, per area max(1, width × height)
//  12. unit price = sale_price × Q + option surcharge + craft and material
//      surcharges + price difference, computed exactly and rounded once, half up,
//      to 2 decimals; a negative price is refused.
import type { NormRecord, NormType, OrderGroup, ProductDetail, SpecGroup } from '../../../contract/types.js'
import { ApiError, badParam, notFound, type Query } from '../core/http.js'
import { storeOfDevice } from '../seed/stores.js'
import type { OrderCatalogue } from './catalogue.js'
import { add, cmp, dec, max, mul, parseDec, round, sum, toText, ZERO, type Dec } from '../../../contract/decimal.js'

// ---- surcharges (yuan per item) ------------------------------------------------

/** craft code → option text → surcharge; options not listed cost nothing */
export const CRAFT_SURCHARGES: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  CJ: { 定宽裁剪: 30 },
  ZZ: { '1.5倍': -20, '2.5倍': 40 },
  CB: { 包边: 15 },
  GG: { 静音挂钩: 12 },
  BD: { 同布绑带: 10 },
  CG: { '罗马杆（银）': 180, '罗马杆(金)': 220 },
  JJ: { 是: 50 },
  TC: { 银胶涂层: 25 },
  DB: {},
  CFX: {},
  BZ: {},
  LS: {},
}

/** crafts whose value may also be an item of a material category (the item's price applies) */
export const CRAFT_MATERIAL_CATEGORY: Readonly<Record<string, number>> = { GG: 9002, BD: 9003 }

/** order-option surcharges by the option's button text (every curtain's 侧装 costs the same, colour variants included) */
export const OPTION_SURCHARGES: Readonly<Record<string, number>> = { 侧装: 20 }

const AREA_WIDTH = '窗户宽度'
const AREA_HEIGHT = '成品高度'

// ---- building blocks ----------------------------------------------------------------

const SIZE_MIN_EXCLUSIVE = ZERO
const SIZE_MAX = dec(20)
const DIFF_LIMIT = dec(99999)

/** a typed size or option value: a decimal in (0, 20], read to 3 decimals */
function typedSize(text: string): Dec | undefined {
  const d = parseDec(text)
  if (!d) return undefined
  const r = round(d, 3)
  return cmp(r, SIZE_MIN_EXCLUSIVE) > 0 && cmp(r, SIZE_MAX) <= 0 ? r : undefined
}

export interface SizeSlot {
  group: SpecGroup
  normType: NormType
}

/** the 规格 groups of a record that take a typed or chosen size, in group order */
export function sizeSlots(product: ProductDetail, record: NormRecord): SizeSlot[] {
  const ids = record.normIDs.split(',')
  const slots: SizeSlot[] = []
  product.normTypeList.forEach((group, i) => {
    const normType = group.normType.find((t) => String(t.id) === ids[i])
    if (normType && normType.rule_id !== '') slots.push({ group, normType })
  })
  return slots
}

/** the checked sizes: the numeric value where the size is a number */
function readSizes(slots: readonly SizeSlot[], sizes: readonly string[]): Map<string, Dec | undefined> {
  if (sizes.length !== slots.length) {
    throw badParam(`尺寸数目不符：应为${slots.length}个，收到${sizes.length}个`)
  }
  const out = new Map<string, Dec | undefined>()
  slots.forEach(({ group, normType }, i) => {
    const text = sizes[i]!
    const invalid = () => badParam(`${group.name}无效`)
    if (normType.option) {
      if (!normType.option.includes(text)) throw invalid()
      out.set(group.name, parseDec(text))
    } else if (normType.value.includes('型号')) {
      if (text.trim() === '' || [...text].length > 40) throw invalid()
      out.set(group.name, undefined)
    } else {
      const d = typedSize(text)
      if (!d) throw invalid()
      out.set(group.name, d)
    }
  })
  return out
}

function findOrderOption(product: ProductDetail, id: string): { group: OrderGroup; normType: NormType } | undefined {
  for (const group of product.normsOrderList) {
    const normType = group.normType.find((t) => String(t.id) === id)
    if (normType) return { group, normType }
  }
  return undefined
}

/** is `id` the id of one of the product's order-option norm types */
export function isOrderOption(product: ProductDetail, id: string): boolean {
  return findOrderOption(product, id) !== undefined
}

/** checks a chosen order option's value against its norm type; answers its surcharge */
function optionCharge(product: ProductDetail, id: string, value: string): Dec {
  const found = findOrderOption(product, id)
  if (!found) throw badParam('订单规格无效')
  const { group, normType } = found
  if (normType.option) {
    if (!normType.option.includes(value)) throw badParam(`请选择${group.name}`)
  } else if (normType.rule_id === '') {
    if (value !== normType.value) throw badParam(`${group.name}无效`)
  } else if (!typedSize(value)) {
    throw badParam(`${group.name}无效`)
  }
  return dec(OPTION_SURCHARGES[normType.value] ?? 0)
}

export interface CraftEntry {
  code: string
  value: string
}

function craftCharge(cat: OrderCatalogue, product: ProductDetail, record: NormRecord, { code, value }: CraftEntry): Dec {
  if (code === '') throw badParam('工艺代码缺失')
  if (cat.supply(product, record).some((s) => s.sname === code)) {
    const colon = value.indexOf(':')
    const number = colon < 0 ? value : value.slice(0, colon)
    if (number === '') return ZERO
    const price = cat.materialPrice(number)
    if (price === undefined) throw badParam(`物料编号不存在：${number}`)
    const usage = colon < 0 ? undefined : parseDec(value.slice(colon + 1))
    if (!usage) throw badParam(`物料用量无效：${value}`)
    return mul(usage, dec(price))
  }
  const craft = product.tech.find((t) => t.sname === code)
  if (!craft) throw badParam(`工艺代码未知：${code}`)
  if (craft.option.includes(value)) return dec(CRAFT_SURCHARGES[code]?.[value] ?? 0)
  const category = CRAFT_MATERIAL_CATEGORY[code]
  const item = category === undefined ? undefined : cat.materialItems(category).find((i) => i.name === value)
  return item ? dec(item.price) : ZERO
}

/** splits a ","-joined list; "" is no element */
export function splitList(text: string): string[] {
  return text === '' ? [] : text.split(',')
}

/** pairs up codes and values; the message names the item when one is given */
export function craftEntries(prok: string, prov: string, item?: number): CraftEntry[] {
  const codes = splitList(prok)
  const values = splitList(prov)
  if (codes.length !== values.length) {
    throw badParam(`${item === undefined ? '' : `第${item}项`}工艺代码与工艺值数目不符`)
  }
  return codes.map((code, i) => ({ code, value: values[i]! }))
}

// ---- the computation -------------------------------------------------------------------

export interface Configuration {
  product: ProductDetail
  record: NormRecord
  sizes: readonly string[]
  /** chosen order options: norm-type id and the value sent for it */
  options: ReadonlyArray<{ id: string; value: string }>
  crafts: readonly CraftEntry[]
  /** craft price difference; "" or null = none */
  priceDiff: string | null
}

/** the exact, unrounded price of one item (steps 7–12); throws a 400 on a refusal */
export function unitPrice(cat: OrderCatalogue, c: Configuration): Dec {
  const optionTotal = sum(c.options.map((o) => optionCharge(c.product, o.id, o.value)))
  const sizes = readSizes(sizeSlots(c.product, c.record), c.sizes)
  const craftTotal = sum(c.crafts.map((e) => craftCharge(cat, c.product, c.record, e)))

  let diff = ZERO
  if (c.priceDiff !== null && c.priceDiff !== '') {
    const d = parseDec(c.priceDiff, { negative: true })
    if (!d || cmp(d, DIFF_LIMIT) > 0 || cmp(d, mul(DIFF_LIMIT, dec(-1))) < 0) throw badParam('工艺差价无效')
    diff = d
  }

  const basis = cat.priceBasis(c.product, c.record)
  const sizeOf = (group: string) => {
    const v = sizes.get(group)
    if (!v) throw badParam(`${group}无效`)
    return v
  }
  const q =
    basis.startsWith('size:') ? sizeOf(basis.slice('size:'.length))
    : basis === 'area' ? max(dec(1), mul(sizeOf(AREA_WIDTH), sizeOf(AREA_HEIGHT)))
    : dec(1)

  const total = add(add(add(mul(dec(c.record.sale_price), q), optionTotal), craftTotal), diff)
  if (cmp(total, ZERO) < 0) throw badParam('价格无效')
  return total
}

/** money rounded once, half up, to cents */
export function toMoney(d: Dec): Dec {
  return round(d, 2)
}

// ---- the price request -------------------------------------------------------------------

const PRICE_PARAMS = ['eid', 'num', 'nid', 'oid', 'vals', 'prok', 'prov', 'price', 'imei', 'up', 'creater'] as const
type PriceParam = (typeof PRICE_PARAMS)[number]

const MAX_PARAM_LENGTH = 20000

/** answers the unit price of one configured item, as a JSON number */
export function confirmOrderPrice(cat: OrderCatalogue, query: Query): number {
  const p = {} as Record<PriceParam, string>
  for (const name of PRICE_PARAMS) {
    const v = query[name]
    if (v === undefined) throw badParam(`缺少参数：${name}`)
    if (v.length > MAX_PARAM_LENGTH) throw badParam(`参数 ${name} 过长`)
    p[name] = v
  }
  if (!storeOfDevice(p.imei)) throw new ApiError(403, 'DEVICE_UNKNOWN', '门店未登记或已停用')
  const product = /^\d{1,12}$/.test(p.eid) ? cat.product(Number(p.eid)) : undefined
  if (!product) throw notFound('商品不存在')
  const record = product.norms.find((r) => String(r.id) === p.nid)
  if (!record) throw badParam('规格记录无效')
  const num = parseDec(p.num)
  if (!num || cmp(num, ZERO) <= 0) throw badParam('数量无效')

  const elements = p.vals === '' ? [''] : p.vals.split(',')
  const optionValue = elements[elements.length - 1]!
  const sizes = elements.slice(0, -1)
  if (p.oid === '' && optionValue !== '') throw badParam('vals 与 oid 不符')

  const price = unitPrice(cat, {
    product,
    record,
    sizes,
    options: p.oid === '' ? [] : [{ id: p.oid, value: optionValue }],
    crafts: craftEntries(p.prok, p.prov),
    priceDiff: p.price,
  })
  return Number(toText(toMoney(price)))
}
