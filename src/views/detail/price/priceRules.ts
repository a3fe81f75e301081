/**
 * The price button of the detail screen's bottom bar: "¥", the unit price times
 * the quantity, "元", and, while the quantity is at most 1, " / " and the unit.
 * The product is exact (10.5 × 3 is 31.5, 19.9 × 3 is 59.7) and written with as
 * many decimals as it needs; nothing is rounded.
 */
import { multiplyDecimal } from '../../../../contract/decimal'

export function priceTotal(sale_price: string, count: number | string): string {
  const exact = multiplyDecimal(sale_price, count)
  if (exact !== undefined) return exact
  // not a decimal text: the plain numeric product, as the platform writes it
  return String(Number(sale_price) * Number(count))
}

export function priceButtonText(sale_price: string, count: number | string, unit: string): string {
  const perUnit = Number(count) <= 1 ? ' / ' + unit : ''
  return '¥' + priceTotal(sale_price, count) + '元' + perUnit
}
