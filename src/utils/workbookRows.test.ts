/*
 * Checks how a cart item becomes a workbook row. The name, article number and craft text helpers
 * are tried first on small inputs that isolate one rule each. Whole rows are then built from the
 * two cart fixtures, one with crafts and no order options, the other with options and no crafts,
 * so that filled and empty cells are both covered.
 */
import { describe, expect, it } from 'vitest'
import type { CartItem, MyCraft } from '../../contract/types'
import { productById } from '../../contract/fixtures/products'
import { curtain1001, custom6001 } from '../views/cart/cartFixtures'
import { EXPORT_COLUMNS, articleNumber, craftTexts, exportName, exportRow } from './workbookRows'

describe('export name', () => {
  // One Han character is enough to drop everything else, so "SH纱5011 A" gives "纱". Names without
  // any are cut at the first blank, and "Linen", having none, stays whole.
  it.each([
    ['云栖遮光窗帘 TBZ1021 米白', '云栖遮光窗帘米白'],
    ['臻选定制窗帘 DZ3001 雅灰', '臻选定制窗帘雅灰'],
    ['SH纱5011 A', '纱'],
    ['Linen Grey 280', 'Linen'],
    ['Linen', 'Linen'],
    ['=HYPERLINK("x") y', '=HYPERLINK("x")'],
    ['', ''],
  ])('%j exports %j', (name, out) => {
    expect(exportName(name)).toBe(out)
  })
})

describe('article number', () => {
  // as "添加" writes them: the titles of every order-option group of 臻选定制窗帘, the values of the chosen ones only
  const titles = Object.fromEntries(productById(6001)!.detail.normsOrderList.map((g) => [g.id, g.name]))
  const base = { craftListNumber: 'DZ3001-CG', sizeTitleTwo: titles, oidData: { 60016: '左1右1' } }
  // Integer-like keys are enumerated in ascending order, so 60016 is written before 60019. Each
  // title is looked up by its value's group id: 60018 yields "眉宽1.2", although 60016 has a title
  // too.
  it.each<[string, Partial<CartItem>, string]>([
    ['only 开合方向 chosen: its title and value, nothing of the unchosen groups', { requried: 1 }, 'DZ3001-CG开合方向左1右1'],
    ['required 0', { requried: 0 }, 'DZ3001-CG'],
    ['no required group chosen', { requried: '', oidData: {} }, 'DZ3001-CG'],
    // 窗高 and 眉宽, of lower ids, stay unchosen: each value follows its own title
    ['two chosen groups around unchosen ones', { requried: 1, oidData: { 60016: '左1右1', 60019: '侧装' } }, 'DZ3001-CG开合方向左1右1安装方式侧装'],
    ['an unchosen group of lower id before the only chosen one', { requried: 1, oidData: { 60018: '1.2' } }, 'DZ3001-CG眉宽1.2'],
  ])('%s', (_name, over, number) => {
    expect(articleNumber({ ...base, requried: '', ...over })).toBe(number)
  })
})

describe('craft texts', () => {
  // Only the text before "$" is shown, and colons inside it survive, as in "配一:PL-1001:0.5".
  // Pieces are joined by commas with none left at the end.
  it.each<[string, MyCraft, { supply: string; tech: string }]>([
    ['no crafts', { 工艺差价: '' }, { supply: '', tech: '' }],
    ['two technique crafts', { tech: { 裁剪标准: '定宽裁剪$@CJ', 侧边: '包边$@CB' }, 工艺差价: '' }, { supply: '', tech: '裁剪标准:定宽裁剪,侧边:包边' }],
    ['materials and crafts', { supply: { 配一: 'PL-1001:0.5$@P1' }, tech: { 挂钩: 'GG02 静音挂钩 米色$@GG' } }, { supply: '配一:PL-1001:0.5', tech: '挂钩:GG02 静音挂钩 米色' }],
    ['an entry without "$" shows no value', { tech: { 备注: 'plain' } }, { supply: '', tech: '备注:' }],
    ['other groups are ignored', { other: { x: 'y$@Z' } } as MyCraft, { supply: '', tech: '' }],
  ])('%s', (_name, myCraft, texts) => {
    expect(craftTexts(myCraft)).toEqual(texts)
  })
})

describe('export rows', () => {
  it('one row per field of the nine columns', () => {
    expect(EXPORT_COLUMNS.map((c) => c.header)).toEqual(['产品名称', '货号', '数量', '自定义规格', '订单规格id', '规格内容', '工艺差价', '物料', '工艺'])
    expect(exportRow(curtain1001())).toEqual({
      name: '云栖遮光窗帘米白',
      number: 'TBZ1021-HZ-28',
      count: 1,
      curtainHight: '2.75',
      oid: '',
      oidname: '',
      price: '',
      supply: '配一:PL-1001:0.5',
      tech: '裁剪标准:定宽裁剪,侧边:包边',
    })
    // The fixture's `requried` is 0, so its two chosen options stay out of the article number but
    // still fill `oid` and `oidname`.
    expect(exportRow(custom6001())).toMatchObject({ name: '臻选定制窗帘雅灰', number: 'DZ3001-CG', count: 2, oid: '600161,600192', oidname: '左1右1,侧装', supply: '', tech: '' })
  })

  it.each<[MyCraft, string]>([
    [{ 工艺差价: '' }, ''],
    [{ 工艺差价: { price: '120' } }, '120'],
    [{}, ''],
  ])('price difference of %j', (myCraft, price) => {
    expect(exportRow({ ...curtain1001(), myCraft }).price).toBe(price)
  })
})
