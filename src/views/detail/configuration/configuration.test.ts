import { describe, expect, it } from 'vitest'
import type { MyCraft } from '../../../../contract/types'
import { priceCraftFields } from '../../../utils/itemRecord'
import {
  buttonLabel,
  cartItemOf,
  chosenOptions,
  configurationKey,
  orderItemOf,
  priceParams,
  typeValue,
  workbookRowOf,
  type PriceRoute,
} from './configuration'
import { configured, groups, priced as state, type PricedState } from './configurationFixtures'

// What is made of one configuration: the price request, the cart item, the
// order text's item fields and the workbook row.

const paramsOf = (over: Partial<PricedState> = {}, route: PriceRoute = {}) => {
  // The product is taken from the state just built, so both arguments describe one configuration.
  // Without a `route` the parameters it would supply come out as empty texts.
  const s = state(over)
  return priceParams(s, s.list, route)
}
const itemOf = (over: Parameters<typeof configured>[0] = {}) => {
  const s = configured(over)
  return cartItemOf(s, s.list)
}

describe('values as configured', () => {
  const type = { id: 600171, value: 'm窗高填写' }
  it.each([
    ['the product\'s value while nothing replaced it', {}, {}, 'm窗高填写', 'm窗高填写'],
    ['a typed value stands for it', { 600171: '2.6' }, {}, '2.6', '2.6'],
    ['a cleaned text shows while the value is the one it was cleaned from', {}, { 600171: { from: 'm窗高填写', text: 'm窗高' } }, 'm窗高填写', 'm窗高'],
    ['a later value shows as it is', { 600171: '2.6' }, { 600171: { from: 'm窗高填写', text: 'm窗高' } }, '2.6', '2.6'],
  ])('%s', (_case, typedValues, shownText, value, label) => {
    expect(typeValue({ typedValues }, type)).toBe(value)
    // `from` is compared with the value in force, not with the product's own. In the last row the
    // typed 2.6 is in force and differs from `from`, so the cleaned text is stale and 2.6 is
    // shown.
    expect(buttonLabel({ typedValues, shownText }, type)).toBe(label)
  })

  it('an order option\'s typed text goes into the price request, the cart item and the order text', () => {
    const s = configured({ room: { 0: 0, 1: 0, 2: '' }, typedValues: { 600171: '2.45' } })
    // The product's own value is 2.6, so a 2.45 in the results below can only come from
    // `typedValues`.
    expect(groups[1]!.normType[0]!.value).toBe('2.6')
    // Positions 0 and 1 are both chosen, and the request takes position 1 alone: the three sizes,
    // then 2.45. 左1右1 of position 0 appears only in the cart item and the order text.
    expect(priceParams(s, s.list, {}).vals).toBe('3.5,2.0,XH-01,2.45')
    expect(cartItemOf(s, s.list)).toMatchObject({ oidname: '左1右1,2.45', oidData: { 60016: '左1右1', 60017: '2.45' } })
    expect(orderItemOf(s, s.list).vals).toBe('3.5,2.0,XH-01,左1右1,2.45')
  })
})

describe('price-request parameters', () => {
  it.each([
    ['sizes, no order option: a final ","', { 0: '2.8', 1: '2.6' }, { 0: '', 1: '', 2: '' }, '2.8,2.6,', ''],
    ['no sizes, an order option: its value alone', { 0: '', 1: '' }, { 0: 0, 1: '', 2: '' }, '左1右1', '600161'],
    ['two groups chosen: the higher position only', { 0: '3.5', 1: '', 2: 'XH-01' }, { 0: 0, 1: '', 2: 1 }, '3.5,XH-01,侧装', '600192'],
    ['neither: empty', { 0: '', 1: '' }, { 0: '', 1: '', 2: '' }, '', ''],
  ])('%s', (_case, curtainHight, room, vals, oid) => {
    const p = paramsOf({ curtainHight, room: room as Record<number, number | ''> })
    // Empty sizes drop out before joining: "3.5", "" and "XH-01" give "3.5,XH-01", then a comma
    // and the option's text. That comma is written even when no option follows, but not when there
    // are no sizes. In `room`, 0 means the first norm type and "" means none, so a truthiness test
    // would lose the first option.
    expect(p.vals).toBe(vals)
    expect(p.oid).toBe(oid)
  })

  it('takes sizes in group order, also past position 9', () => {
    const curtainHight: Record<number, string> = { 10: 'c', 2: 'b', 0: 'a' }
    // The keys have to be ordered as numbers. Sorted as text, "10" would come before "2" and the
    // result would be "a,c,b,".
    expect(paramsOf({ curtainHight }).vals).toBe('a,b,c,')
  })

  it('sends materials and crafts in the order they were added, cut at the first "$@"', () => {
    const myCraft: MyCraft = {
      supply: { 主布: '1001:2.5$@M1' },
      tech: { 裁剪标准: '韩折$@C7', 备注: '自由文字', 绑带: 'a$@b$@c' },
      工艺差价: { price: '120' },
    }
    expect(priceCraftFields(myCraft)).toEqual({ prov: '1001:2.5,韩折,自由文字,a', prok: 'M1,C7,,b$@c', price: '120' })
    const techFirst: MyCraft = { tech: { 裁剪标准: '韩折$@C7' }, supply: { 主布: '1001:2.5$@M1' } }
    expect(priceCraftFields(techFirst)).toEqual({ prov: '韩折,1001:2.5', prok: 'C7,M1', price: '' })
  })

  it('sends empty crafts for an empty record and for a cart-style empty difference', () => {
    expect(priceCraftFields({})).toEqual({ prok: '', prov: '', price: '' })
    // A cart item stores a missing difference as "" instead of an object with a price, so both
    // shapes must be readable.
    expect(priceCraftFields({ 工艺差价: '' })).toEqual({ prok: '', prov: '', price: '' })
  })

  it('fills every parameter, with the route context or empty texts', () => {
    const s = state({ room: { 0: 0, 1: '', 2: '' }, curtainHight: { 0: '3.5', 1: '2.0', 2: 'XH-01' } })
    // The ids are sent as text, although the cart item keeps `eid` as a number.
    expect(priceParams(s, s.list, { deviced: 'T1001', up: 'all', creater: '王' })).toEqual({
      eid: '6001', num: '1', nid: '6001001', oid: '600161', vals: '3.5,2.0,XH-01,左1右1',
      prok: '', prov: '', price: '', imei: 'T1001', up: 'all', creater: '王',
    })
    const bare = paramsOf({ normsList: '' })
    expect([bare.nid, bare.imei, bare.up, bare.creater]).toEqual(['', '', '', ''])
  })

  it('picks nothing from a position that names no norm type', () => {
    // The third group has no norm type at position 5. That entry is skipped instead of yielding an
    // undefined type, so the last option is the first group's 600161.
    expect(chosenOptions({ room: { 0: 0, 2: 5 }, typedValues: {} }, groups).at(-1)?.type.id).toBe(600161)
  })
})

describe('configuration key', () => {
  // The maps written out here are new on each call. The cases write into them, and a shared map
  // would carry one case's change into the unchanged key it is compared with.
  const base = () => ({ ...state({ room: { 0: '', 1: '', 2: 1 }, myCraft: { tech: { 侧边: '包边$@CB', 挂钩: '静音挂钩$@GG' } } }), button: { 0: 600111 } as Record<number, number>, gxtech: {} as Record<string, string> })
  const key = (change: (s: ReturnType<typeof base>) => void = () => undefined) => {
    const s = base()
    change(s)
    return configurationKey(s, s.list)
  }

  it.each<[string, (s: ReturnType<typeof base>) => void]>([
    // the price request sends the last group's option only; the cart item carries every one
    ['a lower order-option group chosen', (s) => (s.room[0] = 0)],
    ['a size confirmed', (s) => (s.curtainHight[1] = '2.6')],
    ['a craft changed', (s) => (s.myCraft.tech!['侧边'] = '标准边$@CB')],
    ['a material picked for a required craft', (s) => (s.gxtech['挂钩'] = 'GG02 静音挂钩 米色$@GG')],
    ['the craft price difference', (s) => (s.myCraft['工艺差价'] = { price: '20' })],
    ['another 规格 value', (s) => (s.button[0] = 600112)],
  ])('%s is a change', (_case, change) => {
    // The material row writes only to `gxtech` while `myCraft` still holds the old 挂钩 entry, so
    // the key has to take in the picked materials as well as the crafts.
    expect(key(change)).not.toBe(key())
  })

  it('the same crafts in another order, and picked materials merged into the crafts, are the same configuration', () => {
    const picked = key((s) => (s.gxtech['挂钩'] = 'GG02$@GG'))
    expect(key((s) => (s.myCraft = { tech: { 挂钩: '静音挂钩$@GG', 侧边: '包边$@CB' } }))).toBe(key())
    // This is the state `mergeMaterials` leaves behind: the picked 挂钩 stands in `gxtech` and in
    // the crafts alike. The key must equal the one from before the merge, or adding to the cart
    // would itself count as a change of configuration.
    expect(key((s) => {
      s.gxtech['挂钩'] = 'GG02$@GG'
      s.myCraft.tech!['挂钩'] = 'GG02$@GG'
    })).toBe(picked)
  })
})

describe('the cart item', () => {
  it('carries every field, in order, from the configuration and the product', () => {
    // `collectNames` appends the names again with every add, so repeats are normal in `names`; the
    // item keeps the first of each.
    const s = configured({ myCraft: { tech: { 裁剪标准: '定宽裁剪$@CJ' }, 工艺差价: { price: '120' } }, names: ['绑带', '备注', '绑带'] })
    const item = cartItemOf(s, s.list)
    // `toEqual` ignores the order of properties, so the order needs this check of its own.
    expect(Object.keys(item)).toEqual([
      'eid', 'myCraft', 'size', 'normsList', 'sale_price', 'name', 'curtainHight', 'sizeValue', 'img', 'count',
      'nid', 'oid', 'oidname', 'unit', 'mesize', 'sizeTitle', 'sizeTitleTwo', 'oidData', 'craftListNumber', 'names', 'requried',
    ])
    // `size` is the choice map: positions 0 to 2 are the 规格 groups and 3 is the required
    // order-option group. The optional 侧装 is therefore missing there and appears only in `oid`,
    // `oidname` and `oidData`. `oidData` leaves out the unchosen group 60017, while `sizeTitleTwo`
    // has a title for it too. `requried` is 0 because the last chosen group, 60019, is optional.
    expect(item).toEqual({
      eid: 6001,
      myCraft: { tech: { 裁剪标准: '定宽裁剪$@CJ' }, 工艺差价: { price: '120' } },
      size: { 0: 600111, 1: 600121, 2: 600131, 3: 600161 },
      normsList: '3.5,2.0,XH-01',
      sale_price: '236.5',
      name: '臻选定制窗帘 DZ3001 雅灰',
      curtainHight: '3.5,2.0,XH-01',
      sizeValue: ['3.5', '2.0', 'XH-01'],
      img: 'http://pic/p/6001/icon150.jpg',
      count: 2,
      nid: '6001001',
      oid: '600161,600192',
      oidname: '左1右1,侧装',
      unit: '米',
      mesize: true,
      sizeTitle: ['窗户宽度', '成品尺码', '型号'],
      sizeTitleTwo: { 60016: '开合方向', 60017: '窗高', 60019: '安装方式' },
      oidData: { 60016: '左1右1', 60019: '侧装' },
      craftListNumber: 'DZ3001-CG',
      names: ['绑带', '备注'],
      requried: 0,
    })
  })

  it.each<[string, MyCraft, MyCraft['工艺差价']]>([
    ['a difference is kept as the price request sends it', { 工艺差价: { price: '120' } }, { price: '120' }],
    ['a number is kept as its text', { 工艺差价: { price: 35 as unknown as string } }, { price: '35' }],
    ['an empty difference is the empty text', { 工艺差价: { price: '' } }, ''],
    ['no difference is the empty text', {}, ''],
    ['the empty text stays', { 工艺差价: '' }, ''],
  ])('price difference: %s', (_case, myCraft, kept) => {
    const s = configured({ myCraft })
    const item = cartItemOf(s, s.list)
    // A missing difference, an empty price and "" all end as "", so later readers meet a single
    // form of "none".
    expect(item.myCraft.工艺差价).toEqual(kept)
    // The order must carry the same difference the price was asked with, whichever shape the
    // configuration had.
    expect(orderItemOf(s, s.list).price).toBe(priceParams(s, s.list, {}).price)
  })

  it('is a copy: later changes of the screen do not reach it', () => {
    const s = configured({ myCraft: { tech: { 裁剪标准: '定宽裁剪$@CJ' } } })
    const item = cartItemOf(s, s.list)
    // The writes go into nested maps and into the `names` list, so a shallow copy would fail here.
    // The screen stays editable after an add, and a shared map would alter an item already in the
    // cart.
    s.myCraft.tech!.裁剪标准 = '定高裁剪$@CJ'
    s.button[1] = 600122
    s.names.push('x')
    expect(item.myCraft.tech).toEqual({ 裁剪标准: '定宽裁剪$@CJ' })
    expect(item.size[1]).toBe(600121)
    expect(item.names).toEqual([])
  })

  it.each([
    ['no order option', { 0: '', 1: '', 2: '' }, '', ''],
    ['the last chosen group is required', { 0: 0, 1: '', 2: '' }, 1, '600161'],
  ])('requried with %s', (_case, room, requried, oid) => {
    const item = itemOf({ room: room as Record<number, number | ''> })
    // `requried` has three outcomes: "" without an option, 1 when the last chosen group is
    // required, and 0 when it is optional.
    expect(item.requried).toBe(requried)
    expect(item.oid).toBe(oid)
  })

  it.each([
    [0, 1],
    [-3, 1],
    [Number.NaN, 1],
    [4, 4],
  ])('a count of %s goes in as %s', (count, inCart) => {
    // `setCount` lets 0 and negative numbers through because they are finite, so the lower limit
    // of 1 is applied when the item is made. NaN needs care: `NaN < 1` is false, so that
    // comparison alone would let it pass.
    expect(itemOf({ count }).count).toBe(inCart)
  })
})


describe('the order text\'s item and the workbook row', () => {
  it.each<[string, Parameters<typeof configured>[0], Record<string, string>]>([
    ['sizes, then every chosen option', {}, { eid: '6001', num: '2', nid: '6001001', oid: '600161,600192', vals: '3.5,2.0,XH-01,左1右1,侧装', prok: '', prov: '', price: '' }],
    [
      'crafts with a code travel, a free text does not; the difference is carried',
      { room: { 0: '', 1: '', 2: '' }, myCraft: { supply: { 配一: 'PL-1001:0.5$@P1' }, tech: { 侧边: '包边$@CB', 备注: '自由文字' }, 工艺差价: { price: '20' } } },
      { eid: '6001', num: '2', nid: '6001001', oid: '', vals: '3.5,2.0,XH-01', prok: 'P1,CB', prov: 'PL-1001:0.5,包边', price: '20' },
    ],
    ['a count below 1 is ordered as 1', { count: 0, curtainHight: { 0: '', 1: '', 2: '' }, room: { 0: 0, 1: '', 2: '' } }, { eid: '6001', num: '1', nid: '6001001', oid: '600161', vals: '左1右1', prok: '', prov: '', price: '' }],
  ])('%s', (_case, over, fields) => {
    const s = configured(over)
    // Two things differ from the price request. Without an option no comma trails the sizes, and
    // an entry without "$@", like 备注 here, is left out of `prok` and `prov` instead of leaving an
    // empty code.
    expect(orderItemOf(s, s.list)).toEqual(fields)
  })

  it.each<[string, Parameters<typeof configured>[0], Record<string, unknown>]>([
    ['a required last option: the number carries each option after its title', {}, { number: 'DZ3001-CG', oid: '600161,600192', oidname: '左1右1,侧装', count: 2 }],
    ['the required option alone', { room: { 0: 0, 1: '', 2: '' } }, { number: 'DZ3001-CG开合方向左1右1', oidname: '左1右1' }],
    ['crafts as name:value', { myCraft: { supply: { 配一: 'PL-1001:0.5$@P1' }, tech: { 侧边: '包边$@CB' } } }, { supply: '配一:PL-1001:0.5', tech: '侧边:包边', price: '' }],
  ])('workbook: %s', (_case, over, row) => {
    const s = configured(over)
    expect(workbookRowOf(s, s.list)).toMatchObject({ name: '臻选定制窗帘雅灰', curtainHight: '3.5,2.0,XH-01', ...row })
  })
})
