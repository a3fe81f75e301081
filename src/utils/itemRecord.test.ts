/*
 * Pins how chosen crafts, sizes and options become the text fields of an order item: the cutting
 * of entry texts, the walk through the craft groups and the joining of values.
 */
import { describe, expect, it } from 'vitest'
import type { MyCraft } from '../../contract/types'
import { entryCode, entryValue, itemPrice, itemVals, orderCraftFields } from './itemRecord'

describe('entry texts', () => {
  // Value and code are cut independently: "a$b@c@d" gives "a" and "c@d", and the "b" between the
  // marks is lost. Without an "@" the code is the whole text, "$" included.
  it.each([
    ['定宽裁剪$@CJ', '定宽裁剪', 'CJ'],
    ['PL-1001:0.5$@P1', 'PL-1001:0.5', 'P1'],
    ['GG02 静音挂钩 米色$@GG', 'GG02 静音挂钩 米色', 'GG'],
    ['a$b@c@d', 'a', 'c@d'],
    ['无码$', '无码', '无码$'],
  ])('%s gives value %s and code %s', (entry, value, code) => {
    expect(entryValue(entry)).toBe(value)
    expect(entryCode(entry)).toBe(code)
  })

  // Codes and values must stay paired by position, so "bare" is left out of both lists.
  it('the order walks the groups in key order, skips the price difference and entries without "$"', () => {
    const myCraft = { supply: { 配一: 'PL-1001:0.5$@P1', 配二: 'bare' }, 工艺差价: { price: '120' }, tech: { 挂钩: 'GG02 静音挂钩 米色$@GG' } } as MyCraft
    expect(orderCraftFields(myCraft)).toEqual({ codes: ['P1', 'GG'], values: ['PL-1001:0.5', 'GG02 静音挂钩 米色'] })
    expect(orderCraftFields(undefined)).toEqual({ codes: [], values: [] })
  })
})

describe('per-item values', () => {
  // The comma appears only between two filled parts, so an empty one leaves no stray separator.
  it.each([
    ['', '', ''],
    ['2.75', '', '2.75'],
    ['', '左1右1,侧装', '左1右1,侧装'],
    ['3.5,2.0,XH-01', '左1右1,侧装', '3.5,2.0,XH-01,左1右1,侧装'],
  ])('sizes %j and options %j give vals %j', (curtainHight, oidname, vals) => {
    expect(itemVals({ curtainHight, oidname })).toBe(vals)
  })

  it.each<[MyCraft, string]>([
    [{ 工艺差价: '' }, ''],
    [{}, ''],
    [{ 工艺差价: { price: '120' } }, '120'],
    [{ 工艺差价: { price: '' } }, ''],
  ])('price difference of %j is %j', (myCraft, price) => {
    expect(itemPrice({ myCraft })).toBe(price)
  })
})
