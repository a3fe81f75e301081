/*
 * Checks how query values are copied, decoded and interpreted when they travel between screens,
 * mostly on one sample query.
 */
import { describe, expect, it } from 'vitest'
import { CART_LINK_KEYS, orderingShown, pickQuery, queryText, unescapedQueryText } from './routeContext'

describe('route context', () => {
  // Covers a repeated key, a key without a value (null) and a key outside the copied list.
  const query = { deviced: 'D1', up: ['U1', 'U2'], pid: null, creater: '%u5F20', other: 'x' }

  it('copies named keys in order; an absent key stays absent; repeated keys give the first value', () => {
    const picked = pickQuery(query, CART_LINK_KEYS)
    expect(picked).toEqual({ up: 'U1', deviced: 'D1', pid: '', creater: '%u5F20' })
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(picked)).toEqual(['up', 'deviced', 'pid', 'creater'])
    // `toEqual` also treats an undefined entry as absent; `in` does not.
    expect('noOrderv' in picked).toBe(false)
  })

  // "toString" exists only on the prototype, so it must read as absent.
  it.each([
    ['deviced', 'D1'],
    ['pid', ''],
    ['ipad', undefined],
    ['toString', undefined],
  ])('queryText(%s) is %j', (key, value) => {
    expect(queryText(query, key)).toBe(value)
  })

  it('decodes with the legacy percent decoding', () => {
    expect(unescapedQueryText(query, 'creater')).toBe('张')
    expect(unescapedQueryText(query, 'ipad')).toBeUndefined()
  })

  it.each([
    [{}, true],
    [{ noOrderv: 'true' }, true],
    [{ noOrderv: 'false' }, false],
    [{ noOrderv: 'TRUE' }, false],
    [{ noOrderv: '' }, false],
  ])('ordering shown for %j: %s', (q, shown) => {
    expect(orderingShown(q)).toBe(shown)
  })
})
