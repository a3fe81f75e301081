/*
 * Checks the size rules as plain functions, mostly with tables of an input and its expected
 * result. No screen, store or network is involved. The tables concentrate on borders: texts
 * without digits, heights exactly at the limit, options that are hidden and labels with more
 * decimals than are read.
 */
import { describe, expect, it } from 'vitest'
import type { NormType } from '../../../../contract/types'
import {
  announces,
  cleanNumeric,
  cleanOptionText,
  cuttingStandardTap,
  finishedSizeLabels,
  hasSwitchFlag,
  isNumericPrompt,
  isOverHeight,
  labelNumber,
  panelCount,
  regularSizeType,
} from './sizeRules'

describe('typed text', () => {
  // Characters are filtered first and the rest is then cut to 8. Full-width digits do not count as
  // digits, and a second point survives, so the result need not be a valid number.
  it.each([
    ['2.8m', '2.8'],
    ['123456789', '12345678'],
    ['1,5', '15'],
    [' 3.0 米', '3.0'],
    ['2.7.1', '2.7.1'],
    ['abc', ''],
    ['１２', ''],
  ])('numeric field %j keeps %j', (typed, kept) => {
    expect(cleanNumeric(typed)).toBe(kept)
  })

  it.each([
    ['成品高度', true],
    ['窗户宽度', true],
    ['型号', false],
    ['请输入型号（如 XH-01）', false],
  ])('prompt %j is numeric: %s', (prompt, numeric) => {
    expect(isNumericPrompt(prompt)).toBe(numeric)
  })

  // Only the half-width signs are removed: the full-width brackets and comma stay, while the "/"
  // between 左 and 右 goes.
  it.each([
    ['左1右1', '左1右1'],
    ['a#b:c,d+e/f?g%h&i=j(k)l', 'abcdefghijkl'],
    ['开合方向（左/右）', '开合方向（左右）'],
    ['2.5，全角', '2.5，全角'],
  ])('order-option field %j becomes %j', (typed, kept) => {
    expect(cleanOptionText(typed)).toBe(kept)
  })
})

describe('panel count of an opening direction', () => {
  // Digit runs are added whatever they measure, so "3片共10米" gives 3 + 10 = 13, and "12" is one
  // run, not 1 + 2. Undefined, unlike 0, tells the caller that there was no number at all.
  it.each([
    ['左1右1', 2],
    ['双开2片', 2],
    ['12', 12],
    ['单开1片', 1],
    ['左2右2', 4],
    ['3片共10米', 13],
    ['双开', undefined],
    ['', undefined],
  ])('%j gives %s', (direction, count) => {
    expect(panelCount(direction)).toBe(count)
  })
})

describe('over-height', () => {
  // The limit is the fabric width minus 0.1, and the height must exceed it. In plain floating
  // point 2.8 - 0.1 is slightly below 2.7, so 2.7 would wrongly count as over; in millionths it is
  // 2700000 against 2700000.
  it.each([
    ['2.71', '2.8', true],
    ['2.7', '2.8', false],
    ['2.75', '2.8', true],
    ['2.69', '2.8', false],
    ['3', '2.8', true],
    ['', '2.8', false],
    ['2.91', '3.0', true],
    ['2.9', '3.0', false],
    ['0.1', '0.2', false],
    ['0.11', '0.2', true],
    ['2.71', '', false],
    ['2.71', 'abc', false],
    ['abc', '2.8', false],
  ])('height %j on a fabric %j wide: %s', (height, dpmf, over) => {
    expect(isOverHeight(height, dpmf)).toBe(over)
  })

  it('reads the switch flag only from an exact parameter value', () => {
    expect(hasSwitchFlag([{ value: '提花' }, { value: '超高自动转裁剪' }])).toBe(true)
    // A trailing space or a longer text around the flag is enough to make it a different value.
    expect(hasSwitchFlag([{ value: '超高自动转裁剪 ' }, { value: '不超高自动转裁剪' }])).toBe(false)
    expect(hasSwitchFlag([])).toBe(false)
  })
})

describe('cutting-standard switch', () => {
  const option = ['定高裁剪', '定宽裁剪']
  const craft = (value: string) => ({ option, value })

  // The columns after the name are the selected option, over-height, the switch flag and the
  // expected position. Without the flag, being over-height makes no difference.
  it.each([
    ['over-height, flag, default selected → the other', '定高裁剪', true, true, 1],
    ['over-height, flag, other selected → nothing', '定宽裁剪', true, true, undefined],
    ['not over-height, other selected → back to the default', '定宽裁剪', false, true, 0],
    ['not over-height, default selected → nothing', '定高裁剪', false, true, undefined],
    ['no flag, over-height, other selected → back to the default', '定宽裁剪', true, false, 0],
    ['no flag, over-height, default selected → nothing', '定高裁剪', true, false, undefined],
  ])('%s', (_case, selected, overHeight, switchFlag, tap) => {
    expect(cuttingStandardTap({ craft: craft(selected), defaultValue: '定高裁剪', shown: [0, 1], overHeight, switchFlag })).toBe(tap)
  })

  it('goes to the first shown option that is not the default, wherever the default stands', () => {
    const three = { option: ['A', 'B', 'C'], value: 'B' }
    // The result is a position in the full option list, not in `shown`. Position 1 is the default
    // "B" and is passed over, which leaves 2; with only position 1 shown there is nothing to go
    // to.
    expect(cuttingStandardTap({ craft: three, defaultValue: 'B', shown: [1, 2], overHeight: true, switchFlag: true })).toBe(2)
    expect(cuttingStandardTap({ craft: three, defaultValue: 'B', shown: [1], overHeight: true, switchFlag: true })).toBe(undefined)
    expect(cuttingStandardTap({ craft: { ...three, value: 'C' }, defaultValue: 'B', shown: [1, 2], overHeight: false, switchFlag: true })).toBe(1)
  })
})

describe('finished-size suggestion', () => {
  // Further decimals are cut off, not rounded: 2.85 reads 2.8 and 3.07 reads 3.0. A sign counts
  // only directly before the digits.
  it.each([
    ['2.85米', 2.8],
    ['10', 10],
    ['9.5', 9.5],
    ['宽-1.25', -1.2],
    ['+3.07m', 3],
    ['常规尺码', undefined],
  ])('label %j reads %s', (label, n) => {
    expect(labelNumber(label)).toBe(n)
  })

  // The comparison uses the shortened number: "2.85米" reads 2.8, which is not greater than 2.82 or
  // than 2.8 itself. A label without a number never announces, even for a minimum of 0.
  it.each([
    [['常规尺码', '2.85米'], 2.82, false],
    [['常规尺码', '2.85米'], 2.79, true],
    [['常规尺码', '2.85米'], 2.8, false],
    [['10'], 9.5, true],
    [['常规尺码'], 0, false],
  ])('labels %j announce for the minimum %s: %s', (labels, minimum, shown) => {
    expect(announces(labels, minimum)).toBe(shown)
  })

  const type = (id: number, value: string, option: string[] | null = null): NormType => ({ id, value, rule_id: '', remark: '', option })

  it('takes the regular-size type of the first finished-size group only', () => {
    const regular = type(2, '常规尺码', ['1.5'])
    const groups = [
      { name: '窗户宽度', normType: [type(1, '常规尺码')] },
      { name: '成品尺码', normType: [type(3, '2.85米'), regular] },
      { name: '成品尺码', normType: [type(4, '常规尺码')] },
    ]
    expect(regularSizeType(groups)).toBe(regular)
    // The search stops at the first group with the title, so a 常规尺码 in the second one is not
    // found.
    expect(regularSizeType([{ name: '成品尺码', normType: [type(5, '3.0')] }, groups[2]!])).toBeUndefined()
    expect(regularSizeType([])).toBeUndefined()
  })

  it('lists the finished-size labels of 规格 groups, then of order-option groups', () => {
    const labels = finishedSizeLabels({
      normTypeList: [
        { name: '成品尺码', normType: [type(1, '常规尺码'), type(2, '2.85米')] },
        { name: '型号', normType: [type(3, '型号')] },
      ],
      normsOrderList: [{ id: 9, name: '成品尺码', required: 0, normType: [type(4, '3.2米')] }],
    })
    expect(labels).toEqual(['常规尺码', '2.85米', '3.2米'])
  })
})
