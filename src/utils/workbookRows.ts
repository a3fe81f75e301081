/**
 * Rows of the cart workbook: one row per cart item, nine columns, so that an
 * order can be passed on as a spreadsheet. Crafts are written as "name:value"
 * pieces (the order text sends codes instead), and a cell without a value stays
 * empty.
 */
import type { CartItem, MyCraft } from '../../contract/types'
import { craftGroups, entryValue, itemPrice } from './itemRecord'
import { fieldText } from './reply'

export interface ExportRow {
  name: string
  number: string
  count: number | string
  curtainHight: string
  oid: string
  oidname: string
  price: string
  supply: string
  tech: string
}

export interface ExportColumn {
  header: string
  field: keyof ExportRow
  /** column width in pixels; absent keeps the writer's default */
  widthPx?: number
}

export const EXPORT_COLUMNS: readonly ExportColumn[] = [
  { header: '产品名称', field: 'name', widthPx: 45 },
  { header: '货号', field: 'number', widthPx: 100 },
  { header: '数量', field: 'count', widthPx: 200 },
  { header: '自定义规格', field: 'curtainHight', widthPx: 80 },
  { header: '订单规格id', field: 'oid', widthPx: 150 },
  { header: '规格内容', field: 'oidname', widthPx: 100 },
  { header: '工艺差价', field: 'price', widthPx: 300 },
  { header: '物料', field: 'supply', widthPx: 300 },
  { header: '工艺', field: 'tech' },
]

export const EXPORT_FILE_NAME = '购物车数据表.xlsx'

const HAN = /[\u4e00-\u9fa5]/g

/** only the characters U+4E00–U+9FA5, else the text before the first blank */
export function exportName(name: string): string {
  const han = name.match(HAN)
  if (han) return han.join('')
  const blank = name.indexOf(' ')
  return blank < 0 ? name : name.slice(0, blank)
}


function entriesOf(map: unknown): [string, unknown][] {
  return typeof map === 'object' && map !== null ? Object.entries(map) : []
}

/**
 * The item's `craftListNumber`; for an item marked required (`requried` 1) each
 * chosen order option follows without separators, its group's title then its
 * value, in the order of the group ids. `oidData` holds only the groups that
 * have a choice, while `sizeTitleTwo` holds every group's title: a group without
 * a choice adds nothing.
 */
export function articleNumber(item: Pick<CartItem, 'craftListNumber' | 'requried' | 'sizeTitleTwo' | 'oidData'>): string {
  let number = fieldText(item.craftListNumber)
  if (item.requried === 1) {
    const titles: Record<string, unknown> = Object.fromEntries(entriesOf(item.sizeTitleTwo))
    for (const [group, value] of entriesOf(item.oidData)) number += fieldText(titles[group]) + fieldText(value)
  }
  return number
}

/** "name:value" pieces of the supply and tech groups, each joined by "," */
export function craftTexts(myCraft: MyCraft | null | undefined): { supply: string; tech: string } {
  let supply = ''
  let tech = ''
  for (const [group, entries] of craftGroups(myCraft)) {
    if (group !== 'supply' && group !== 'tech') continue
    let piece = ''
    for (const [name, entry] of entries) piece += name + ':' + (entry.includes('$') ? entryValue(entry) : '') + ','
    if (group === 'supply') supply += piece
    else tech += piece
  }
  return { supply: supply.slice(0, -1), tech: tech.slice(0, -1) }
}

export function exportRow(item: CartItem): ExportRow {
  const crafts = craftTexts(item.myCraft)
  return {
    name: exportName(fieldText(item.name)),
    number: articleNumber(item),
    count: typeof item.count === 'number' ? item.count : fieldText(item.count),
    curtainHight: fieldText(item.curtainHight),
    oid: fieldText(item.oid),
    oidname: fieldText(item.oidname),
    price: itemPrice(item),
    supply: crafts.supply,
    tech: crafts.tech,
  }
}
