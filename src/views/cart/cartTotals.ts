/**
 * What the cart's items come to: each line's amount (unit price × count) and the
 * total over every item with a price, multiplied and added exactly as decimal
 * texts (10.5 × 3 is 31.5), so the cart shows the same number that "合计" quoted
 * and the payment page charges.
 */
import type { CartItem } from '../../../contract/types'
import { addDecimal, multiplyDecimal } from '../../../contract/decimal'

/** `sale_price` × `count`; undefined while the item has no price or its count is not a number */
export function lineAmount(item: Pick<CartItem, 'sale_price' | 'count'>): string | undefined {
  const price = typeof item.sale_price === 'string' ? item.sale_price : ''
  if (price.trim() === '') return undefined
  const count = typeof item.count === 'number' ? item.count : String(item.count ?? '')
  if (count === '') return undefined
  return multiplyDecimal(price, count)
}

/** the sum of every line that has an amount ("0" for a cart without one) */
export function cartTotal(items: readonly Pick<CartItem, 'sale_price' | 'count'>[]): string {
  let total = '0'
  for (const item of items) {
    const amount = lineAmount(item)
    if (amount !== undefined) total = addDecimal(total, amount) ?? total
  }
  return total
}
