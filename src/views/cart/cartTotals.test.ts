/*
 * Checks line amounts and the cart total as exact decimal texts, including lines that have no
 * amount.
 */
import { describe, expect, it } from 'vitest'
import { cartTotal, lineAmount } from './cartTotals'

describe('cart amounts', () => {
  it.each([
    ['a price times a count, exactly', '19.9', 3, '59.7'],
    ['a count held as text', '10.5', '3', '31.5'],
    ['a quoted price with its difference', '869.4', 2, '1738.8'],
    ['a count typed with a point', '236.5', '2.', '473'],
    ['no price', '', 2, undefined],
    ['a count being typed', '396', '', undefined],
    ['a count that is not a number', '396', 'x', undefined],
  ])('line: %s', (_case, sale_price, count, amount) => {
    expect(lineAmount({ sale_price, count })).toBe(amount)
  })

  // The priced lines come to 0.1 + 0.2 + 1738.8 = 1739.1, where binary addition of the first two
  // would give 0.30000000000000004. The unpriced line adds nothing despite its count of 4.
  it('adds every line with a price, skipping the others, without binary error', () => {
    const items = [
      { sale_price: '0.1', count: 1 },
      { sale_price: '0.2', count: 1 },
      { sale_price: '', count: 4 },
      { sale_price: '869.4', count: 2 },
    ]
    expect(cartTotal(items)).toBe('1739.1')
    expect(cartTotal([])).toBe('0')
  })
})
