/**
 * Rules of the product card's content: how the sheer and the valance are found,
 * which parameters each block shows, and the loading of one card's content
 * (curtain, sheer and valance details, one after another, with the list variant
 * of the price-table builder). Which products have a card and where stepping
 * stops are in cardSteps.ts: the list needs those at a tap, this module only once
 * a card loads.
 */
import type { Id, ProductParam } from '../../../../contract/types'
import { buildPriceTable, valancePriceOf, type PriceTableObj } from '../../detail'
import { isRecord } from '../../../utils/reply'
import { shownText } from '../../../utils/reply'

/** a block shows the parameters whose name is found in its text ("系列" and "商品系列" both are) */
export const CURTAIN_PARAM_NAMES = '材质商品系列生产工艺遮光度'
export const SHEER_PARAM_NAMES = '材质生产工艺遮光度功能'
export const SHEER_MARK = '纱'
export const VALANCE_MARK = '楣头'

export interface RelatedEntry {
  id: Id
  name: string
}

/** The sheer and the valance among the related products; a later match replaces an earlier one. */
export function relatedIds(related: readonly RelatedEntry[]): { sheerId: Id | undefined; valanceId: Id | undefined } {
  let sheerId: Id | undefined
  let valanceId: Id | undefined
  for (const entry of related) {
    if (entry.name.includes(SHEER_MARK)) sheerId = entry.id
    if (entry.name.includes(VALANCE_MARK)) valanceId = entry.id
  }
  return { sheerId, valanceId }
}

export interface ParamGroup {
  name: string
  values: string[]
}

/** values grouped by parameter name, the groups in order of first appearance */
export function groupParams(param: readonly ProductParam[]): ParamGroup[] {
  const groups: ParamGroup[] = []
  const byName = new Map<string, ParamGroup>()
  for (const { param: name, value } of param) {
    let group = byName.get(name)
    if (!group) {
      group = { name, values: [] }
      byName.set(name, group)
      groups.push(group)
    }
    group.values.push(value)
  }
  return groups
}

/** "材质：涤纶,棉麻": one line per group, the values joined */
export function curtainParamLines(groups: readonly ParamGroup[]): string[] {
  return groups.filter((g) => CURTAIN_PARAM_NAMES.includes(g.name)).map((g) => `${g.name}：${g.values.join(',')}`)
}

/** "功能：透气防晒": one line per parameter, ungrouped */
export function sheerParamLines(param: readonly ProductParam[]): string[] {
  return param.filter((p) => SHEER_PARAM_NAMES.includes(p.param)).map((p) => `${p.param}：${p.value}`)
}

/** the name trimmed and cut before its first blank (the model code and colour follow it) */
export function cardName(name: string): string {
  const trimmed = name.trim()
  const blank = trimmed.search(/\s/)
  return blank < 0 ? trimmed : trimmed.slice(0, blank)
}

/** What the card reads of a product detail record. */
export interface CardProduct {
  name: string
  xh: string
  /** `master_pic` → `icon` */
  icon: string
  sx_pic: string[]
  param: ProductParam[]
  related_pro: RelatedEntry[]
  sale_unit: string
  /** the whole record, for the price-table builder */
  record: Record<string, unknown>
}

/** Everything the open card shows (the list screen's `cplist`). */
export interface CardContent {
  data: CardProduct
  data_paramobj: ParamGroup[]
  sdata: CardProduct
  price_table_obj: PriceTableObj
  lang_arr: string[]
  sprice_table_obj: PriceTableObj
  slang_arr: string[]
  MT_price: string
}

/** fetches a product detail (without `id` when none is given); resolves with the reply body */
export type CardDetailFetcher = (id: Id | undefined) => Promise<unknown>

function idOf(value: unknown): Id | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value)
  return undefined
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The card's view of a product detail reply body; undefined when the body holds no record. */
export function readCardProduct(body: unknown): CardProduct | undefined {
  const data = isRecord(body) ? body.data : undefined
  if (!isRecord(data)) return undefined
  const master = isRecord(data.master_pic) ? data.master_pic : {}
  const param: ProductParam[] = []
  for (const p of listOf(data.param)) if (isRecord(p)) param.push({ param: shownText(p.param), value: shownText(p.value) })
  const related: RelatedEntry[] = []
  for (const r of listOf(data.related_pro)) {
    if (!isRecord(r)) continue
    const id = idOf(r.id)
    if (id !== undefined) related.push({ id, name: shownText(r.name) })
  }
  return {
    name: shownText(data.name),
    xh: shownText(data.xh),
    icon: shownText(master.icon),
    sx_pic: listOf(data.sx_pic).filter((s): s is string => typeof s === 'string'),
    param,
    related_pro: related,
    sale_unit: shownText(data.sale_unit),
    record: data,
  }
}

/**
 * Loads one card: the curtain's detail, then its sheer's, then its valance's, one
 * after another (a missing sheer or valance is asked for without `id`). Undefined
 * when a request fails, a reply holds no record, or the valance has no record to
 * price: the card then stays closed.
 */
export async function loadCard(id: Id, getDetail: CardDetailFetcher): Promise<CardContent | undefined> {
  try {
    const curtain = readCardProduct(await getDetail(id))
    if (!curtain) return undefined
    const table = buildPriceTable(curtain.record, 'list')
    const { sheerId, valanceId } = relatedIds(curtain.related_pro)
    const sheer = readCardProduct(await getDetail(sheerId))
    if (!sheer) return undefined
    const valanceBody = await getDetail(valanceId)
    const valanceNorms = isRecord(valanceBody) && isRecord(valanceBody.data) ? listOf(valanceBody.data.norms) : []
    if (valanceNorms.length === 0) return undefined
    const sheerTable = buildPriceTable(sheer.record, 'list')
    return {
      data: curtain,
      data_paramobj: groupParams(curtain.param),
      sdata: sheer,
      price_table_obj: table.table,
      lang_arr: table.widths,
      sprice_table_obj: sheerTable.table,
      slang_arr: sheerTable.widths,
      MT_price: valancePriceOf(valanceBody),
    }
  } catch {
    return undefined
  }
}
