/*
 * Checks the stock helpers as plain functions: product names go in and query texts come out, stock
 * records go in and display rows come out. The summing cases pass their entries through rowValues,
 * so one comparison covers group order, member order and the summed quantity.
 */
import { describe, expect, it } from 'vitest'
import { readStockReply, rowValues, stockQueryName, sumStandByNormVals } from './useStock'

describe('stock pop-up', () => {
  // A leading blank is found at index 0, so the slice is empty; a name without a blank is returned
  // whole.
  it.each([
    ['云栖遮光窗帘 TBZ1021 米白', '云栖遮光窗帘'],
    ['Linen Grey 280', 'Linen'],
    ['全棉坯布', '全棉坯布'],
    [' 前导空格', ''],
  ])('asks for %j by %j', (name, query) => {
    expect(stockQueryName(name)).toBe(query)
  })

  // Keys "B" then "12" would come out as "12", "B" from a plain object, which lists integer-like
  // keys first. The numeric 3 is turned into text before adding, so "2" and 3 give "5".
  it.each([
    [
      'duplicates summed exactly, first-seen order kept',
      [
        { normVals: '韩折,宽2.8m/片', store: '12', unit: '片' },
        { normVals: '打孔,宽2.0m/片', store: '8', unit: '片' },
        { normVals: '韩折,宽2.8m/片', store: '3.5', unit: '片' },
      ],
      [
        ['韩折,宽2.8m/片', '15.5', '片'],
        ['打孔,宽2.0m/片', '8', '片'],
      ],
    ],
    [
      'decimals that binary floats get wrong',
      [
        { normVals: 'A', store: '0.1', unit: '米' },
        { normVals: 'A', store: '0.2', unit: '米' },
      ],
      [['A', '0.3', '米']],
    ],
    [
      'numeric keys keep their place',
      [
        { normVals: 'B', store: '1', unit: '米' },
        { normVals: '12', store: '2', unit: '米' },
        { normVals: '12', store: 3, unit: '米' },
      ],
      [
        ['B', '1', '米'],
        ['12', '5', '米'],
      ],
    ],
    ['an empty list', [], []],
  ])('%s', (_name, stand, rows) => {
    expect(sumStandByNormVals(stand).map((e) => rowValues(e.record))).toEqual(rows)
  })

  it('does not change the reply records it sums', () => {
    const stand = [
      { normVals: 'A', store: '1', unit: '米' },
      { normVals: 'A', store: '2', unit: '米' },
    ]
    // The sum "3" goes into a spread copy of the first record, so the caller's own record still
    // reads "1".
    sumStandByNormVals(stand)
    expect(stand[0]?.store).toBe('1')
  })

  it('reads the reply, showing member values in their order', () => {
    const read = readStockReply({
      msg: '查询成功',
      data: { mather_standing: { number: 'PB280', store: '5320', unit: '米' }, stand: [{ normVals: 'x', store: '1', unit: '米' }, 5] },
    })
    expect(read.msg).toBe('查询成功')
    expect(rowValues(read.data?.mather_standing)).toEqual(['PB280', '5320', '米'])
    // The bare 5 in stand is not a record and is filtered out, which leaves one entry.
    expect(read.data?.stand).toHaveLength(1)
    expect(readStockReply({ msg: 'x' }).data).toBeUndefined()
    expect(readStockReply('text').msg).toBeUndefined()
  })
})
