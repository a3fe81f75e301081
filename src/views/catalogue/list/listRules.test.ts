/*
 * Calls the pure list rules directly, with no component mounted and no request sent. Reply bodies
 * go in as plain objects, while the route cases all start from one shared query and differ in
 * which keys they carry on.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive } from 'vue'
import { allProductsQuery, categoryQuery, detailQuery, filterQuery, hasHotMark, homeQuery, readProductList } from './listRules'

describe('list replies', () => {
  it('keeps the products plain (no deep reactivity over the list) and drops malformed entries', () => {
    // Null is not a record and the last entry has no id, so both are skipped without losing the
    // valid product.
    const list = readProductList({ data: [{ id: 1, name: 'A', price: 10.5, hot: '3', master_pic: { icon400: 'http://p/1.jpg' } }, null, { name: 'no id' }] })
    expect(list).toEqual([{ id: 1, name: 'A', price: '10.5', xh: '', hot: '3', master_pic: { icon: '', icon150: '', icon400: 'http://p/1.jpg' } }])
    // Reading through a reactive parent would normally wrap the nested product; the markRaw flag
    // prevents that.
    expect(isReactive(reactive({ list }).list[0])).toBe(false)
    expect(readProductList({ msg: 'ok' })).toEqual([])
    expect(readProductList('<html>')).toEqual([])
  })
})

describe('best-seller mark', () => {
  it.each([
    [12, true],
    ['3', true],
    [0, false],
    ['0', false],
    ['', false],
    [-1, false],
    ['x', false],
  ])('hot %j → %s', (hot, shown) => {
    expect(hasHotMark(hot)).toBe(shown)
  })
})

describe('routes out', () => {
  // `noOrderv` and `noOrder` are separate keys: detail carries the first, all products the second.
  // `shopName` survives only where the whole query is spread.
  const query = { deviced: 'T1001', up: 'U1', pid: '11', noOrderv: 'false', ipad: 'true', creater: 'Z', noOrder: 'N', params: '280', shopName: '店' }
  it.each([
    ['detail', detailQuery(query, 1001), { id: '1001', noOrderv: 'false', up: 'U1', deviced: 'T1001', pid: '11', ipad: 'true', creater: 'Z' }],
    ['home', homeQuery(query), { deviced: 'T1001', ipad: 'true' }],
    ['all products', allProductsQuery(query), { up: 'U1', noOrder: 'N', deviced: 'T1001', ipad: 'true', creater: 'Z' }],
    ['category', categoryQuery(query, 12), { ...query, pid: '12' }],
    ['filter', filterQuery(query, '280,涤纶'), { ...query, params: '280,涤纶' }],
  ])('%s', (_name, got, want) => {
    expect(got).toEqual(want)
  })

  it('an absent context key stays absent', () => {
    expect(detailQuery({ deviced: 'T1' }, 5)).toEqual({ id: '5', deviced: 'T1' })
  })
})
