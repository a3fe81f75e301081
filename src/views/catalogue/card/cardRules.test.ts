/*
 * Checks the card's text rules on literals and the loading of a whole card on the fixture
 * products. seedDetails stands in for the detail request and records the ids it is asked for.
 * Through those ids the loading tests see the order of the requests and the point at which
 * loadCard gives up. Results are compared with names, widths and prices of the seed data, so a
 * change to the fixtures can break them.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  cardName,
  curtainParamLines,
  groupParams,
  loadCard,
  relatedIds,
  sheerParamLines,
} from './cardRules'
import { productById, resolveDetail } from '../../../../contract/fixtures/products'
import type { Id } from '../../../../contract/types'

/** the demo server's product detail endpoint, by seed */
function seedDetails() {
  // Both refusals are rejected promises, which loadCard catches and turns into undefined. The mock
  // is built anew by each caller, so its list of calls starts empty.
  return vi.fn(async (id: Id | undefined) => {
    const p = id === undefined ? undefined : productById(id)
    if (id === undefined) throw new Error('status 400')
    if (!p) throw new Error('status 404')
    return { msg: 'ok', data: resolveDetail(p, 'http://pic/') }
  })
}

describe('card texts', () => {
  it('the later 纱 entry is the sheer, the later 楣头 entry the valance', () => {
    // 1101 and 1102 both contain 纱, so 1102 replaces 1101; 1201 alone contains 楣头, and 1002
    // contains neither mark.
    expect(
      relatedIds([
        { id: 1101, name: '云栖配套窗纱 TSZ5010 白' },
        { id: 1102, name: '云栖配套窗纱 米' },
        { id: 1201, name: '云栖楣头 米白' },
        { id: 1002, name: '云栖遮光窗帘 TBZ1022 浅灰' },
      ]),
    ).toEqual({ sheerId: 1102, valanceId: 1201 })
    expect(relatedIds([{ id: 1001, name: '云栖遮光窗帘 TBZ1021 米白' }])).toEqual({ sheerId: undefined, valanceId: undefined })
  })

  it('groups parameters by name and splits them between the blocks by the two texts', () => {
    const param = [
      { param: '材质', value: '涤纶' },
      { param: '系列', value: '极光' },
      { param: '材质', value: '棉麻' },
      { param: '工艺', value: '色织' },
      { param: '功能', value: '隔音降噪' },
      { param: '门幅', value: '280' },
    ]
    const groups = groupParams(param)
    expect(groups).toEqual([
      { name: '材质', values: ['涤纶', '棉麻'] },
      { name: '系列', values: ['极光'] },
      { name: '工艺', values: ['色织'] },
      { name: '功能', values: ['隔音降噪'] },
      { name: '门幅', values: ['280'] },
    ])
    // A name is kept when it is a substring of the block's text: 系列 is found through 商品系列, while
    // 功能 and 门幅 are not in the curtain's text.
    expect(curtainParamLines(groups)).toEqual(['材质：涤纶,棉麻', '系列：极光', '工艺：色织'])
    // The sheer block takes the ungrouped parameters, so 材质 gives two lines. Its text lacks 系列 but
    // holds 功能, the reverse of the curtain's.
    expect(sheerParamLines(param)).toEqual(['材质：涤纶', '材质：棉麻', '工艺：色织', '功能：隔音降噪'])
  })

  it.each([
    ['云栖遮光窗帘 TBZ1021 米白', '云栖遮光窗帘'],
    ['  极光楣头 雾蓝', '极光楣头'],
    ['Linen', 'Linen'],
    ['', ''],
  ])('name %j shows as %j', (name, shown) => {
    // Trimming has to come before the cut: in the second row the leading blanks would otherwise be
    // the first match and leave an empty name.
    expect(cardName(name)).toBe(shown)
  })
})

describe('loading a card', () => {
  it('the TBZ curtain: three requests in turn, the later 纱 as sheer, the valance price 45', async () => {
    const getDetail = seedDetails()
    const card = await loadCard(1001, getDetail)
    // The sheer and valance ids are known only after the curtain's reply, so the curtain has to be
    // asked for first.
    expect(getDetail.mock.calls.map((c) => c[0])).toEqual([1001, 1102, 1201])
    expect(card?.data.name).toBe('云栖遮光窗帘 TBZ1021 米白')
    expect(card?.sdata.xh).toBe('SH5011')
    expect(card?.lang_arr).toEqual(['2.0', '2.8', '3.5'])
    expect(card?.MT_price).toBe('45')
    // the sheer's records hold only 纱: no table in the card
    expect([card?.sprice_table_obj, card?.slang_arr]).toEqual([{}, []])
  })

  it('the QVB curtain 3102: family-B sheer table and the valance price 58', async () => {
    const card = await loadCard(3102, seedDetails())
    expect(card?.sdata.xh).toBe('QVS7001')
    expect(card?.slang_arr).toEqual(['2.0', '2.8', '3.2'])
    expect(card?.sprice_table_obj['备注韩折']?.['备注韩折2.8']?.sale_price).toBe('128')
    expect(card?.MT_price).toBe('58')
    // The curtain lines are built from the groups stored in the card, the sheer lines from the raw
    // parameters of its record.
    expect(curtainParamLines(card!.data_paramobj)).toEqual(['材质：涤纶', '系列：极光', '工艺：色织', '遮光度：高遮光'])
    expect(sheerParamLines(card!.sdata.param)).toEqual(['材质：涤纶', '工艺：经编', '遮光度：透光', '功能：透气防晒'])
  })

  // The ids asked for show where loading stopped. 1010 gets as far as its valance, which has no
  // norms; 1101 finds no sheer, and the refused request ends it before the valance; 999 fails at
  // the curtain.
  it.each([
    ['a valance without records (1010 → 1202)', 1010, [1010, 1102, 1202]],
    ['no sheer: asked for without id, refused (1101)', 1101, [1101, undefined]],
    ['an unknown product', 999, [999]],
  ])('stays closed: %s', async (_name, id, asked) => {
    const getDetail = seedDetails()
    await expect(loadCard(id, getDetail)).resolves.toBeUndefined()
    expect(getDetail.mock.calls.map((c) => c[0])).toEqual(asked)
  })

  it('a reply without a record keeps the card closed', async () => {
    // The body has no data record, so readCardProduct gives undefined and loading ends after the
    // curtain's reply.
    await expect(loadCard(1, async () => ({ msg: 'ok' }))).resolves.toBeUndefined()
  })
})
