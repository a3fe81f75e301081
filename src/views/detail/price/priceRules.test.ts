/*
 * Pins the price button's text and the exact decimal arithmetic beneath it. The button cases go
 * through `multiplyDecimal` by way of `priceButtonText`; the second suite calls the decimal
 * functions directly.
 */
import { describe, expect, it } from 'vitest'
import { addDecimal, multiplyDecimal, parseDecimal } from '../../../../contract/decimal'
import { priceButtonText } from './priceRules'

describe('price button text', () => {
  // The unit follows only up to a quantity of 1, so 0.5 still shows it, and an empty unit leaves
  // the bare slash.
  it.each([
    ['10.5', 3, '米', '¥31.5元'],
    ['19.9', 3, '米', '¥59.7元'],
    ['10.5', 1, '米', '¥10.5元 / 米'],
    ['236.5', 2, '米', '¥473元'],
    ['236.5', 1, '米', '¥236.5元 / 米'],
    ['118.25', 4, '米', '¥473元'],
    ['0.1', 3, '片', '¥0.3元'],
    ['1.15', 100, '片', '¥115元'],
    ['336', '2', '片', '¥672元'],
    ['268', 1, '', '¥268元 / '],
    ['10.5', 0.5, '米', '¥5.25元 / 米'],
  ])('%s × %s (%s) reads %s', (price, count, unit, shown) => {
    expect(priceButtonText(price, count, unit)).toBe(shown)
  })

  it('does not round long products', () => {
    expect(priceButtonText('0.333', 3, '米')).toBe('¥0.999元')
    // The product has sixteen significant digits, more than a double is sure to keep.
    expect(priceButtonText('12345678901234.56', 3, '米')).toBe('¥37037036703703.68元')
  })
})

describe('exact decimals', () => {
  // Results drop leading and trailing zeros: 007.50 × 2 gives 15.
  it.each([
    ['19.9', '3', '59.7'],
    ['-2.5', '4', '-10'],
    ['.5', '3', '1.5'],
    ['007.50', '2', '15'],
    ['0.0', '9', '0'],
  ])('%s × %s = %s', (a, b, product) => {
    expect(multiplyDecimal(a, b)).toBe(product)
  })

  it.each([
    ['12', '3.5', '15.5'],
    ['0.1', '0.2', '0.3'],
    ['1260.5', '0', '1260.5'],
    ['-1', '0.25', '-0.75'],
  ])('%s + %s = %s', (a, b, sum) => {
    expect(addDecimal(a, b)).toBe(sum)
  })

  it('reads numbers, including exponent forms, exactly', () => {
    // JavaScript writes this number as 1e-7, so exponent forms must be read, while the result is
    // in plain digits.
    expect(multiplyDecimal(1e-7, 3)).toBe('0.0000003')
    expect(multiplyDecimal('1e3', '1.5')).toBe('1500')
    expect(multiplyDecimal(236.5, 2)).toBe('473')
  })

  // Undefined is what sends `priceTotal` to its plain numeric product.
  it.each(['', 'abc', '1.2.3', '¥5', '.', 'NaN'])('refuses %j', (text) => {
    expect(parseDecimal(text)).toBeUndefined()
    expect(multiplyDecimal(text, 2)).toBeUndefined()
  })
})
