/**
 * The price-table builder: turns a product's 规格 records (one per heading
 * style and finished width) into a grid of prices by heading style and width, plus
 * the width list that labels its columns. One module, three variants:
 *
 *   'detail'  the product detail screen (tab "商品价格一览")
 *   'list'    the product card of the product list screen
 *   'cloud'   the cloud-screen product detail
 *
 * Families. The first record's `number` decides:
 *   - no table at all unless it holds one of the variant's codes (TABLE_CODES);
 *   - family B when it holds "QVB", "QVS", "ELB" or "ELS" (groups "备注韩折",
 *     "备注打孔", "酒杯折"; the group of a record is `norms_jbz_size` of its text);
 *     a family-B product whose first number holds "升降系统" has no table;
 *   - family A otherwise (groups "韩折" and "打孔").
 *
 * Family A: records whose text holds "定制" or "样品" are skipped; a record goes to
 * "韩折" when its text holds "韩折", else to "打孔"; the last record of a cell key
 * wins; every "打孔" record adds its width to the width list (repeats included:
 * two 打孔 records of one width give two columns).
 *
 * Family B: records are skipped when the text holds "定制", `dz` is "80",
 * `sale_price` is "0" or `up` is "0". Detail and cloud variants: a group holds at
 * most 4 cells (a further record is skipped), the first record of a cell key wins.
 * List variant: no limit, the last record of a key wins. Every record whose text
 * holds "韩折" adds its width; the width list keeps first occurrences.
 *
 * Widths: one reader for all variants, the decimal number right after the first
 * ",宽" ("韩折,宽2.8m/片" and "韩折,宽2.8m" both give "2.8"); a record without a
 * readable width is skipped, as is a record without a 规格 text. Width
 * lists are sorted by numeric value, ascending (9.5 before 10).
 *
 * Price pictures: while `preview_pic` is non-empty the groups are made but no record
 * is read, and `previewPicType` stays true (the screen shows the pictures instead).
 *
 * Valance ("楣头"): the detail and cloud variants remember the first related product
 * whose name holds "楣头"; `fetchValancePrice` asks the product detail for it and
 * reads its first record's price. Without a valance no request is sent and the
 * price stays empty. The list variant finds no valance (the card fetches its own).
 */
import type { Id } from '../../../../contract/types'
import { isRecord } from '../../../utils/reply'

export type PriceTableVariant = 'detail' | 'list' | 'cloud'

/** one price of the grid: the record's price, its group and its width */
export interface PriceCell {
  sale_price: string
  size: string
  lang: string
}
/** cell key (group name + width text) → cell */
export type PriceGroup = Record<string, PriceCell>
/** group name → its cells; the shape of `price_table_obj` */
export type PriceTableObj = Record<string, PriceGroup>

export type FamilyAGroup = '韩折' | '打孔'
export type FamilyBGroup = '备注韩折' | '备注打孔' | '酒杯折'

export const FAMILY_A_GROUPS: readonly FamilyAGroup[] = ['韩折', '打孔']
export const FAMILY_B_GROUPS: readonly FamilyBGroup[] = ['备注韩折', '备注打孔', '酒杯折']

/** the product codes that make a table, by variant */
export const TABLE_CODES: Readonly<Record<PriceTableVariant, readonly string[]>> = {
  detail: ['TBZ', 'TBK', 'TSZ', 'QVB', 'QVS', '纱', 'ELB', 'ELS', 'TDZ', 'TDK'],
  list: ['TBZ', 'TBK', 'TSZ', 'QVB', 'QVS', 'ELB', 'ELS'],
  cloud: ['TBZ', 'TBK', 'TSZ', 'QVB', 'QVS', '纱', 'ELB', 'ELS'],
}
export const FAMILY_B_CODES: readonly string[] = ['QVB', 'QVS', 'ELB', 'ELS']
/** a family-B product whose first number holds this has no table */
export const LIFT_SYSTEM = '升降系统'
/** cells per family-B group on the detail and cloud-screen tables */
export const FAMILY_B_GROUP_LIMIT = 4
/** the text that marks the valance among the related products */
export const VALANCE_MARK = '楣头'
/** the note above the price table on the detail and cloud screens */
export const PRICE_TABLE_NOTE = '注：本表不含定制费，部分规格将另收定制费。'

/** The parts of a product detail record that the builder reads; a `ProductDetail` fits. */
export interface PriceTableSource {
  norms?: readonly unknown[] | null
  related_pro?: readonly unknown[] | null
  preview_pic?: readonly unknown[] | null
}

export interface BuiltPriceTable {
  /** `price_table_obj`: {} when no table is made */
  table: PriceTableObj
  /** `lang_arr`: width texts without unit, ascending */
  widths: string[]
  /** `preview_pic_type`: true (price pictures shown) unless the table was filled */
  previewPicType: boolean
  /** the family of the table made, undefined when none */
  family: 'A' | 'B' | undefined
  /** detail and cloud variants: the valance to price; undefined when none or no table */
  valanceId: Id | undefined
}

/** fetches one product detail by id; resolves with the reply body */
export type DetailFetcher = (id: Id) => Promise<unknown>

interface NormView {
  number: string
  normVals: string | undefined
  sale_price: string
  dz: string | undefined
  up: string | undefined
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** a price or id that the server may send as a number */
function numberText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

function viewOf(norm: unknown): NormView | undefined {
  if (!isRecord(norm)) return undefined
  return {
    number: text(norm.number) ?? '',
    normVals: text(norm.normVals),
    sale_price: numberText(norm.sale_price) ?? '',
    dz: numberText(norm.dz),
    up: numberText(norm.up),
  }
}

const WIDTH_AFTER_MARK = /^\d+(?:\.\d+)?/

/** The decimal number right after the first ",宽", or undefined when there is none. */
export function readWidth(normVals: string): string | undefined {
  const at = normVals.indexOf(',宽')
  if (at < 0) return undefined
  const m = WIDTH_AFTER_MARK.exec(normVals.slice(at + 2))
  return m ? m[0] : undefined
}

/** The family-B group of a 规格 text. */
export function norms_jbz_size(normVals: string): FamilyBGroup {
  if (normVals.includes('酒杯折')) return '酒杯折'
  if (normVals.includes('韩折')) return '备注韩折'
  return '备注打孔'
}

function byNumericValue(a: string, b: string): number {
  return Number(a) - Number(b)
}

function firstOccurrences(list: readonly string[]): string[] {
  return [...new Set(list)]
}

function valanceOf(related: unknown): Id | undefined {
  if (!Array.isArray(related)) return undefined
  for (const entry of related) {
    if (!isRecord(entry)) continue
    const name = text(entry.name)
    if (name === undefined || !name.includes(VALANCE_MARK)) continue
    const id = entry.id
    if (typeof id === 'number' && Number.isFinite(id)) return id
    if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id)
    return undefined
  }
  return undefined
}

function emptyResult(): BuiltPriceTable {
  return { table: {}, widths: [], previewPicType: true, family: undefined, valanceId: undefined }
}

function groupsOf(names: readonly string[]): PriceTableObj {
  const table: PriceTableObj = {}
  for (const name of names) table[name] = {}
  return table
}

function buildFamilyA(norms: readonly NormView[], table: PriceTableObj): string[] {
  const widths: string[] = []
  for (const norm of norms) {
    const vals = norm.normVals
    if (vals === undefined || vals.includes('定制') || vals.includes('样品')) continue
    const width = readWidth(vals)
    if (width === undefined) continue
    const group: FamilyAGroup = vals.includes('韩折') ? '韩折' : '打孔'
    ;(table[group] as PriceGroup)[group + width] = { sale_price: norm.sale_price, size: group, lang: width }
    if (group === '打孔') widths.push(width)
  }
  return widths.sort(byNumericValue)
}

function buildFamilyB(norms: readonly NormView[], table: PriceTableObj, variant: PriceTableVariant): string[] {
  const limited = variant !== 'list'
  const widths: string[] = []
  for (const norm of norms) {
    const vals = norm.normVals
    if (vals === undefined || vals.includes('定制')) continue
    if (norm.dz === '80' || norm.sale_price === '0' || norm.up === '0') continue
    const width = readWidth(vals)
    if (width === undefined) continue
    const name = norms_jbz_size(vals)
    const group = table[name] as PriceGroup
    const key = name + width
    if (limited) {
      if (Object.keys(group).length >= FAMILY_B_GROUP_LIMIT) continue
      if (!(key in group)) group[key] = { sale_price: norm.sale_price, size: name, lang: width }
    } else {
      group[key] = { sale_price: norm.sale_price, size: name, lang: width }
    }
    if (vals.includes('韩折')) widths.push(width)
  }
  return firstOccurrences(widths).sort(byNumericValue)
}

/** Builds the table of one product for one variant. Never throws. */
export function buildPriceTable(record: PriceTableSource | Readonly<Record<string, unknown>> | null | undefined, variant: PriceTableVariant): BuiltPriceTable {
  const result = emptyResult()
  if (!isRecord(record)) return result
  const rawNorms = Array.isArray(record.norms) ? record.norms : []
  if (rawNorms.length === 0) return result
  const norms = rawNorms.map(viewOf)
  const first = norms[0]?.number ?? ''
  if (!TABLE_CODES[variant].some((code) => first.includes(code))) return result

  const family = FAMILY_B_CODES.some((code) => first.includes(code)) ? 'B' : 'A'
  if (family === 'B' && first.includes(LIFT_SYSTEM)) return result

  result.family = family
  result.valanceId = variant === 'list' ? undefined : valanceOf(record.related_pro)
  result.table = groupsOf(family === 'A' ? FAMILY_A_GROUPS : FAMILY_B_GROUPS)
  const pictures = Array.isArray(record.preview_pic) ? record.preview_pic : []
  if (pictures.length > 0) return result

  result.previewPicType = false
  const readable = norms.filter((n): n is NormView => n !== undefined)
  result.widths = family === 'A' ? buildFamilyA(readable, result.table) : buildFamilyB(readable, result.table, variant)
  return result
}

/** The first record's price of a product detail reply body, "" when it has none. */
export function valancePriceOf(body: unknown): string {
  if (!isRecord(body) || !isRecord(body.data)) return ''
  const norms = body.data.norms
  if (!Array.isArray(norms) || norms.length === 0) return ''
  const first: unknown = norms[0]
  return isRecord(first) ? (numberText(first.sale_price) ?? '') : ''
}

/** The valance price; "" without a valance (no request is sent), on a failure or without records. */
export async function fetchValancePrice(valanceId: Id | undefined, getDetail: DetailFetcher): Promise<string> {
  if (valanceId === undefined) return ''
  try {
    return valancePriceOf(await getDetail(valanceId))
  } catch {
    return ''
  }
}
