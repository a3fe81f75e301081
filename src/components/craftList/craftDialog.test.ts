/*
 * Checks the rules of the craft dialog as plain functions, mostly with tables of input and
 * expected result, without mounting the dialog. The data are small hand-made records and the
 * fixture lists of product 1001. The difference tests share one pattern: load the pristine lists,
 * clone them, edit the clone and compare the two by position. The later groups cover the price,
 * the `isAdd` flag and the refused characters that a confirmation depends on.
 */
import { describe, expect, it } from 'vitest'
import { craftsCopy, yunqiCrafts } from '../../../contract/fixtures/crafts'
import { supplyOfProduct } from '../../../contract/fixtures/supply'
import type { Craft, SupplyEntry } from '../../../contract/types'
import {
  autoPriceDifference,
  checkFields,
  craftDifferences,
  dialogIsAdd,
  firstForbidden,
  largestDz,
  overlayOptionalCrafts,
  pristineMainFabric,
  sameSpecValues,
  takeOverSpecValues,
  usageEqual,
  withoutRequiredCrafts,
} from './craftDialog'
import type { CraftLists } from './types'

/** the lists of 1001 as the dialog holds them after loading: required crafts dropped */
function lists1001(): CraftLists {
  // Cloned so that a test's edits stay out of the object the fixture returned.
  const reply = structuredClone(supplyOfProduct(1001))
  return { supply: reply.supply, tech: withoutRequiredCrafts(reply.tech) }
}

describe('reload rule', () => {
  // In the fourth row both sides have two keys, but key 2 is missing on the right: equal counts
  // alone are not enough.
  it.each([
    [{ 0: '韩折', 1: '宽2.0m/片' }, { 0: '韩折', 1: '宽2.0m/片' }, true],
    [{ 0: '韩折', 1: '宽2.0m/片' }, { 0: '韩折', 1: '宽2.8m/片' }, false],
    [{ 0: '韩折' }, { 0: '韩折', 1: '宽2.0m/片' }, false],
    [{ 0: '韩折', 2: '' }, { 0: '韩折', 1: '' }, false],
    [{}, {}, true],
  ])('%j against %j → %j', (a, b, same) => {
    expect(sameSpecValues(a, b)).toBe(same)
  })

  it('takes over every key and keeps the keys the new values lack', () => {
    const kept = takeOverSpecValues({ 0: '韩折', 1: '宽2.0m/片', 2: '2.6' }, { 0: '打孔', 1: '宽2.0m/片' })
    expect(kept).toEqual({ 0: '打孔', 1: '宽2.0m/片', 2: '2.6' })
    // so the next opening with the two values finds the key counts different and reloads
    expect(sameSpecValues({ 0: '打孔', 1: '宽2.0m/片' }, kept)).toBe(false)
  })
})

describe('overlay of the optional crafts of the detail record', () => {
  // `bt` is left out entirely when not given. The rows below show that 1 marks a required craft,
  // while 0 and a missing `bt` both count as optional.
  const c = (name: string, bt?: number): Craft => ({ name, sname: name, value: '', option: [], shows: [], ...(bt === undefined ? {} : { bt }) })

  it.each([
    // working, detail crafts → resulting names
    [['A', 'B', 'C'], [c('R', 1), c('x'), c('y', 0)], ['x', 'y', 'C']],
    [['A'], [c('x'), c('y'), c('R', 1), c('z')], ['x', 'y', 'z']],
    [['A', 'B'], [c('R', 1)], ['A', 'B']],
  ])('%j overlaid gives %j', (working, detail, names) => {
    // Required crafts are dropped before positions are counted. In the first row R goes, so x
    // lands on A and y on B, and C stays; in the second x replaces A, and y and z are appended.
    const out = overlayOptionalCrafts(working.map((n) => c(n)), detail)
    expect(out.map((x) => x.name)).toEqual(names)
  })

  it('puts the detail record\'s own craft records into the working list (shared, not copied)', () => {
    const detail = craftsCopy(yunqiCrafts)
    const out = overlayOptionalCrafts(lists1001().tech, detail)
    expect(out.map((x) => x.name)).toEqual(['绑带', '窗帘杆', '备注', '加急'])
    // `toBe` checks identity, which `toEqual` would not. Because the record is shared, editing
    // this craft in the working list also changes the detail record.
    expect(out[0]).toBe(detail[6])
  })
})

describe('pristine main fabric', () => {
  const e = (name: string, value: string): SupplyEntry => ({ name, value, yl: 1, sname: 'X' })
  // With two main fabrics the last one wins, so B and not A.
  it.each([
    [[e('主布', 'A'), e('配一', ''), e('主布', 'B')], 'B'],
    [[e('配一', 'P'), e('配二', 'Q')], 'P'],
    [[], undefined],
  ])('%j → %j', (supply, value) => {
    expect(pristineMainFabric(supply)?.value).toBe(value)
  })
})

describe('differences against the pristine lists', () => {
  // Two absent usages are equal, but an absent one is not 0. The blank text is not 0 either,
  // although `Number('')` would make it so.
  it.each([
    [2.8, '2.8', true],
    ['2.80', 2.8, true],
    [0.5, '0.6', false],
    [undefined, undefined, true],
    [undefined, 0, false],
    ['', 0, false],
  ] as const)('usage %j and %j equal → %j', (a, b, equal) => {
    expect(usageEqual(a, b)).toBe(equal)
  })

  it('records nothing for unchanged lists, the text usage "2.8" against 2.8 included', () => {
    const pristine = lists1001()
    const working = structuredClone(pristine)
    working.supply[3]!.yl = 2.8
    expect(craftDifferences(working, pristine)).toEqual({ supply: {}, tech: {}, materialChanged: false })
  })

  it('records changed materials as number:usage$@code and crafts as value$@code, in list order', () => {
    const pristine = lists1001()
    const working = structuredClone(pristine)
    // Only the number changes here, so the recorded text keeps the old usage 2.8. The third entry
    // below changes only its usage and has an empty number, which gives ":0.4".
    working.supply[0]!.value = 'YS01-QH'
    working.supply[2]!.yl = '0.4'
    working.tech[1]!.value = '罗马杆（银）'
    working.tech[2]!.value = '加长'
    const diff = craftDifferences(working, pristine)
    expect(diff.supply).toEqual({ 主布: 'YS01-QH:2.8$@ZB', 配二: ':0.4$@P2' })
    // `toEqual` ignores the order of keys, so the list order needs a check of its own.
    expect(Object.keys(diff.supply)).toEqual(['主布', '配二'])
    expect(diff.tech).toEqual({ 窗帘杆: '罗马杆（银）$@CG', 备注: '加长$@BZ' })
    expect(diff.materialChanged).toBe(true)
  })

  it('a craft change alone is no material change', () => {
    const pristine = lists1001()
    const working = structuredClone(pristine)
    working.tech[0]!.value = '同布绑带'
    const diff = craftDifferences(working, pristine)
    expect(diff).toEqual({ supply: {}, tech: { 绑带: '同布绑带$@BD' }, materialChanged: false })
  })

  it('records crafts that the overlay appended beyond the pristine list', () => {
    const pristine = lists1001()
    const extra: Craft = { name: '帘头', sname: 'LT', value: '无', option: ['无'], shows: [1], show: 1 }
    // The extra craft must come last: entries are paired by position over supply and tech
    // together, so one put in earlier would shift all that follow and record them as changed.
    const working = { supply: structuredClone(pristine.supply), tech: [...structuredClone(pristine.tech), extra] }
    expect(craftDifferences(working, pristine).tech).toEqual({ 帘头: '无$@LT' })
  })
})

describe('automatic price difference', () => {
  // the records of 1001: dz 0, 0, 120, "", 0, 80
  const norms = [{ dz: '0' }, { dz: '0' }, { dz: '120' }, { dz: '' }, { dz: '0' }, { dz: '80' }]
  const pristine = supplyOfProduct(1001).supply
  // Used in the last row below, where every other condition holds: without a number on the main
  // fabric no price is written.
  const emptyMain = supplyOfProduct(6101).supply

  // The first row passes every condition: a material changed, the empty price counts as 0 and the
  // chosen fee is 0, so the largest fee of `norms`, 120, is written. Most other rows break a
  // single condition.
  it.each([
    // materialChanged, price, chosen dz, pristine supply → written price
    [true, '', '0', pristine, '120'],
    [true, '0', '0', pristine, '120'],
    [true, '', '', pristine, '120'],
    [true, '', undefined, pristine, undefined], // an absent dz is not 0
    [true, '', '80', pristine, undefined], // the typed (empty) price stays
    [true, '15', '0', pristine, undefined],
    [false, '', '0', pristine, undefined],
    [true, '', '0', emptyMain, undefined],
  ] as const)('material changed %j, price %j, dz %j → %j', (materialChanged, price, dz, supply, written) => {
    // An undefined `dz` becomes a record without that key, like a stored record that has no fee.
    const chosen = dz === undefined ? {} : { dz }
    expect(autoPriceDifference({ materialChanged, price, chosen, norms, pristineSupply: supply })).toBe(written)
  })

  it('without a chosen record the rule does not apply', () => {
    expect(autoPriceDifference({ materialChanged: true, price: '', chosen: '', norms, pristineSupply: pristine })).toBeUndefined()
  })

  // Missing and blank fees are skipped, not taken as 0, so a list with nothing else gives
  // undefined, while a real "0" still wins.
  it.each([
    [[{ dz: '80' }, { dz: '120' }, { dz: '9' }], '120'], // compared as numbers, not as texts
    [[{ dz: '0' }, {}, { dz: '' }], '0'],
    [[{ dz: '120.0' }, { dz: '120' }], '120.0'], // taken as stored; the first of equals
    [[{}], undefined],
  ])('largest dz of %j → %j', (records, largest) => {
    expect(largestDz(records)).toBe(largest)
  })
})

describe('isAdd of a confirmation', () => {
  const e = (name: string, value: string): SupplyEntry => ({ name, value, yl: 1, sname: 'X' })
  // Only the main fabric's value counts, wherever it stands; the empty second material in row two
  // does no harm. With two main fabrics the first decides here, whereas `pristineMainFabric` takes
  // the last.
  it.each([
    [[], true],
    [[e('主布', 'YS01-MB'), e('配一', '')], true],
    [[e('配一', 'P'), e('主布', '')], false],
    [[e('主布', ''), e('主布', 'B')], false], // the first main fabric decides
    [[e('配一', 'MT-LB01')], true],
  ])('%j → %j', (supply, isAdd) => {
    expect(dialogIsAdd(supply)).toBe(isAdd)
  })
})

describe('validation', () => {
  // The order in the text decides, not the order of the forbidden list: "x)y(z" gives ")" although
  // "(" is listed before it.
  it.each([
    ['罗马杆(金)', '('],
    ['罗马杆（银）', undefined], // full-width parentheses pass
    ['a，b', undefined], // a full-width comma passes
    ['a,b', ','],
    ['x)y(z', ')'],
    ['1+1', undefined], // "+" is not refused here
    ['YS01#MB', '#'],
    ['10:2', ':'],
    ['50%', '%'],
    ['a?b', '?'],
    ['a&b=c', '&'],
    ['', undefined],
  ])('%j → first forbidden %j', (text, ch) => {
    expect(firstForbidden(text)).toBe(ch)
  })

  it('marks every failing field and names the first character of the last failing one', () => {
    // The first field fails on ":" and the third on "(". Each failure adds its key but overwrites
    // the character, so both keys remain and only "(" is reported.
    const check = checkFields([
      { key: 'supply-0', text: 'A:1' },
      { key: 'supply-1', text: 'fine' },
      { key: 'tech-1', text: '罗马杆(金)' },
      { key: 'price', text: '12' },
    ])
    expect(check).toEqual({ failed: ['supply-0', 'tech-1'], character: '(' })
  })

  it('passes clean fields', () => {
    expect(checkFields([{ key: 'a', text: '罗马杆（银）' }, { key: 'b', text: '12.5' }])).toEqual({ failed: [], character: undefined })
  })
})
