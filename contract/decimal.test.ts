/*
 * Checks the decimal arithmetic from text to text, so that no float rounding can hide in an
 * expected value.
 */
import { describe, expect, it } from 'vitest'
import { add, cmp, dec, mul, parseDec, round, toText } from './decimal'

describe('exact decimals', () => {
  it.each([
    // [a, b, a × b]: binary floats give 236.49999… or 160.20000000000002 here
    ['118.25', '2.0', '236.5'],
    ['89', '1.8', '160.2'],
    ['10.5', '3', '31.5'],
    ['0.1', '0.2', '0.02'],
    ['-20', '1', '-20'],
  ])('%s × %s = %s', (a, b, product) => {
    // 118.25 × 2.0 multiplies 11825 by 20 at scale 3; `toText` then cuts 236.500 to 236.5.
    expect(toText(mul(dec(a), dec(b)))).toBe(product)
  })

  it.each([
    ['0.005', '0.01'],
    ['0.0049', '0'],
    ['2.675', '2.68'], // 2.675 is 2.67499… as a float
    ['-0.005', '-0.01'],
    ['416', '416'],
  ])('rounds %s half up to cents → %s', (v, r) => {
    // -0.005 rounds on its magnitude, so the tie moves away from zero.
    expect(toText(round(dec(v), 2))).toBe(r)
  })

  it.each(['', 'abc', '1e3', '2.', '.5', ' 2', '2,5', '0x10', '1234567890123'])('refuses %j as a decimal', (t) => {
    // Negatives are allowed here, so the pattern alone refuses these; the last has 13 integer
    // digits.
    expect(parseDec(t, { negative: true })).toBeUndefined()
  })

  it('reads negatives only when asked, and compares across scales', () => {
    expect(parseDec('-1')).toBeUndefined()
    expect(cmp(dec('2.50'), dec('2.5'))).toBe(0)
    expect(cmp(add(dec('0.1'), dec('0.2')), dec('0.3'))).toBe(0)
  })
})
