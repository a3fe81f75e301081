/**
 * The rows of the price table view (PriceTable.vue), made from what the builder
 * (priceTable/priceTableRules.ts) returns: "尺寸" and "适用窗宽" for every width, then one price
 * row per group that the family shows, then the valance row.
 */
import type { PriceTableObj } from './priceTableRules'

/**
 * Half a width text, written with exactly two decimals, computed on the decimal
 * digits (half up), so that "2.85" gives "1.43" and "2.5" gives "1.25".
 * A text that is not a plain decimal number falls back to floating point.
 */
export function halfWidth(width: string): string {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(width.trim())
  if (!m) {
    const n = Number(width)
    return Number.isFinite(n) ? (n / 2).toFixed(2) : ''
  }
  const whole = m[1] as string
  const frac = m[2] ?? ''
  // value × 10^(frac.length + 1) / 2 = digits × 5, in units of 10^-(frac.length + 1)
  let units = BigInt(whole + frac) * 5n
  let scale = frac.length + 1
  if (scale < 2) {
    units *= 10n ** BigInt(2 - scale)
    scale = 2
  }
  if (scale > 2) {
    const div = 10n ** BigInt(scale - 2)
    units = (units + div / 2n) / div
  }
  const digits = units.toString().padStart(3, '0')
  return `${digits.slice(0, -2)}.${digits.slice(-2)}`
}

/** The valance row of the table view (PriceTable.vue). */
export interface ValanceRow {
  /** "楣头" on the detail and cloud screens, "楣头(元/米)" on the product card */
  label: string
  /** the valance price (`MT_price`), may be "" */
  price: string
  /** columns that its price cell spans; default: every width column */
  span?: number
  /** CSS width of its label cell */
  labelWidth?: string
}
export const DETAIL_VALANCE_LABEL = '楣头'
export const CARD_VALANCE_LABEL = '楣头(元/米)'

/** One row of the table view: its label cell and one cell per width. */
export interface PriceRow {
  key: string
  label: string
  cells: string[]
}

function priceRow(table: PriceTableObj, group: string, caption: string, widths: readonly string[], saleUnit: string): PriceRow {
  const cells = table[group] ?? {}
  return {
    key: group,
    label: `${caption}价格（元/${saleUnit}）`,
    cells: widths.map((w) => cells[group + w]?.sale_price ?? ''),
  }
}

function hasCells(table: PriceTableObj, group: string): boolean {
  const cells = table[group]
  return cells !== undefined && Object.keys(cells).length > 0
}

/**
 * The rows of the table view, valance row excepted: "尺寸" and "适用窗宽" always; the
 * "韩折" and "打孔" rows when their (family-A) groups exist, even empty; the family-B
 * rows when their group holds a cell. A cell missing from its group is "".
 */
export function priceRows(table: PriceTableObj, widths: readonly string[], saleUnit: string): PriceRow[] {
  const rows: PriceRow[] = [
    { key: 'size', label: '尺寸', cells: widths.map((w) => `${w}m`) },
    { key: 'window', label: '适用窗宽', cells: widths.map((w) => `≤${halfWidth(w)}`) },
  ]
  if ('韩折' in table) rows.push(priceRow(table, '韩折', '韩折', widths, saleUnit))
  if ('打孔' in table) rows.push(priceRow(table, '打孔', '打孔', widths, saleUnit))
  if (hasCells(table, '备注韩折')) rows.push(priceRow(table, '备注韩折', '韩折', widths, saleUnit))
  if (hasCells(table, '备注打孔')) rows.push(priceRow(table, '备注打孔', '打孔', widths, saleUnit))
  if (hasCells(table, '酒杯折')) rows.push(priceRow(table, '酒杯折', '酒杯折', widths, saleUnit))
  return rows
}
