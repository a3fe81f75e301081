/*
 * Checks the visibility and required-craft rules as tables of input and expected result, then
 * applies both to the 云栖 fixture crafts. The functions are called directly, with no mounting or
 * network. Because fixture positions, flags and `bt` values are part of the expectations, editing
 * that fixture can fail these tests too.
 */
import { describe, expect, it } from 'vitest'
import { craftsCopy, yunqiCrafts } from '../../../contract/fixtures/crafts'
import { isRequiredCraft, isShownByFlag, shownOptions } from './craftRules'

describe('visibility rule', () => {
  // The text "1" converts to 1, which is above 0, so the strict comparison with the number decides
  // and `up` is never consulted.
  it.each([
    // flag, up, shown
    [1, undefined, true],
    [1, 'all', true],
    [1, 'JM001', true],
    [2, undefined, false],
    [2, 'all', false],
    ['1', undefined, false], // a text "1" is not the number 1
    ['1', 'all', false],
    [0, undefined, false],
    [0, 'JM001', false],
    [0, 'all', true],
    [-1, 'all', true],
    [-1, undefined, false],
    [undefined, undefined, false],
    [undefined, 'all', true],
    [undefined, 'ALL', false],
  ] as const)('flag %j with up %j → %j', (flag, up, shown) => {
    expect(isShownByFlag(flag, up)).toBe(shown)
  })

  it('offers the options whose flags show, keeping their positions', () => {
    // Picks crafts 0 and 6 by position, so reordering the fixture breaks this test.
    const [cut, , , , , , ties] = craftsCopy(yunqiCrafts)
    // 裁剪标准: the default's flag 0 hides it unless up is "all" (the screen raises it at load)
    expect(shownOptions(cut!, undefined)).toEqual([{ text: '定宽裁剪', position: 1 }])
    expect(shownOptions(cut!, 'all').map((o) => o.position)).toEqual([0, 1])
    // 绑带: flag 2 never shows, not even for "all"
    expect(shownOptions(ties!, 'all').map((o) => o.text)).toEqual(['无', '同布绑带', '自定义'])
  })
})

describe('required craft', () => {
  // An empty text converts to 0 and "x" to NaN; the finite check keeps NaN from counting as
  // non-zero.
  it.each([
    [1, true],
    ['1', true],
    [2, true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    ['x', false],
  ] as const)('bt %j → %j', (bt, required) => {
    expect(isRequiredCraft({ bt })).toBe(required)
  })

  it('finds the six required crafts of the 云栖 curtains', () => {
    expect(yunqiCrafts.filter(isRequiredCraft).map((c) => c.name)).toEqual(['裁剪标准', '褶皱倍数', '侧边', '底边', '挂钩', '车缝线'])
  })
})
