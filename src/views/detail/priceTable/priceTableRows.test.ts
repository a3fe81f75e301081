/*
 * Checks the pure row maker without mounting a component: first the halving of a width text, then
 * the rows made for family-A groups, family-B groups and an empty table. Rows are compared as
 * label and cells only, so their keys are not covered.
 */
import { describe, expect, it } from 'vitest'
import { halfWidth, priceRows } from './priceTableRows'
import type { PriceTableObj } from './priceTableRules'

describe('rows of the table view', () => {
  // "2.85" becomes 285 × 5 = 1425 thousandths, and (1425 + 5) / 10 gives 143, hence "1.43". "1"
  // becomes 50 hundredths, padded to "050" so that a digit stands before the point.
  it.each([
    ['2.5', '1.25'],
    ['2.0', '1.00'],
    ['2.8', '1.40'],
    ['10', '5.00'],
    ['9.5', '4.75'],
    ['2.85', '1.43'],
    ['1', '0.50'],
  ])('half of %s is %s', (w, half) => {
    expect(halfWidth(w)).toBe(half)
  })

  it('family A: 韩折 and 打孔 rows even when empty, missing cells blank', () => {
    // Cells are found by group name plus width text, so "打孔2.5" fills the first column and the
    // absent "打孔10" leaves a blank.
    const rows = priceRows({ 韩折: {}, 打孔: { '打孔2.5': { sale_price: '239', size: '打孔', lang: '2.5' } } }, ['2.5', '10'], '片')
    expect(rows.map((r) => [r.label, r.cells])).toEqual([
      ['尺寸', ['2.5m', '10m']],
      ['适用窗宽', ['≤1.25', '≤5.00']],
      ['韩折价格（元/片）', ['', '']],
      ['打孔价格（元/片）', ['239', '']],
    ])
  })

  it('family B: only groups that hold a cell make a row, each with its own caption', () => {
    const table: PriceTableObj = {
      备注韩折: { '备注韩折2.0': { sale_price: '188', size: '备注韩折', lang: '2.0' } },
      备注打孔: {},
      酒杯折: { '酒杯折2.0': { sale_price: '208', size: '酒杯折', lang: '2.0' } },
    }
    expect(priceRows(table, ['2.0'], '套').map((r) => [r.label, r.cells])).toEqual([
      ['尺寸', ['2.0m']],
      ['适用窗宽', ['≤1.00']],
      ['韩折价格（元/套）', ['188']],
      ['酒杯折价格（元/套）', ['208']],
    ])
  })

  it('no table: only the size and window-width labels', () => {
    expect(priceRows({}, [], '片').map((r) => [r.label, r.cells])).toEqual([
      ['尺寸', []],
      ['适用窗宽', []],
    ])
  })
})
