/*
 * Checks the same-fabric rules as plain functions, without a router or network: what a request
 * carries, when paging ends, how a reply is read and which query a picked product opens with.
 */
import { describe, expect, it } from 'vitest'
import { isLastPage, readProductPage, sameFabricParams, sameFabricTarget } from './sameFabricPages'

describe('same-fabric request', () => {
  // `toEqual` treats an undefined property like a missing one, so the last case accepts `deviceid`
  // either way.
  it.each([
    [{ deviced: 'T1001', up: 'JM001' }, { ml: '云栖-YS01', page: 2, up: 'JM001', deviceid: 'T1001' }],
    [{ deviced: 'T1001', up: '' }, { ml: '云栖-YS01', page: 2, deviceid: 'T1001' }],
    [{ deviced: 'T1001' }, { ml: '云栖-YS01', page: 2, deviceid: 'T1001' }],
    [{}, { ml: '云栖-YS01', page: 2, deviceid: undefined }],
  ])('route %j sends %j', (query, params) => {
    expect(sameFabricParams(query, '云栖-YS01', 2)).toEqual(params)
  })

  // A total of 0 ends paging at page 1, and so does an unreadable total at whatever page it
  // arrives.
  it.each([
    [2, 2, true],
    [3, 2, true],
    [1, 2, false],
    [1, 0, true],
    [2, undefined, true],
  ])('page %i of %s is the last: %s', (page, total, last) => {
    expect(isLastPage(page, total)).toBe(last)
  })

  it('reads a page of products', () => {
    const page = readProductPage({
      msg: 'ok',
      data: [{ id: 1002, name: 'n', price: '248', master_pic: { icon400: 'p' } }, 'junk'],
      page: { pagetotal: 2 },
    })
    // The text "junk" is no record and is dropped, leaving one item; a `data` that is no list
    // gives undefined rather than an empty list.
    expect(page.pagetotal).toBe(2)
    expect(page.items).toHaveLength(1)
    expect(page.items?.[0]?.master_pic.icon400).toBe('p')
    expect(readProductPage({ data: { a: 1 } }).items).toBeUndefined()
    expect(readProductPage(null)).toEqual({ items: undefined, pagetotal: undefined })
  })
})

describe('the picked product', () => {
  it('keeps the route context but not noOrderv', () => {
    // `pp` stands for a parameter outside the copied keys: it is dropped along with `noOrderv`,
    // and the old id gives way to the picked one.
    const query = { id: '1001', up: 'all', noOrder: '1', noOrderv: 'false', deviced: 'T1001', pid: '11', ipad: 'true', creater: '小王', pp: 'x' }
    expect(sameFabricTarget(query, 1005)).toEqual({
      id: '1005',
      up: 'all',
      noOrder: '1',
      deviced: 'T1001',
      pid: '11',
      ipad: 'true',
      creater: '小王',
    })
    expect(sameFabricTarget({}, 1005)).toEqual({ id: '1005' })
  })
})
