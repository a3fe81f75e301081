/*
 * Pins down how a raw detail reply becomes the product record and what is derived from that record
 * at load: kind, title, carousel pictures, choice slots and required crafts. The slot and carousel
 * cases pass their input through the reader first, so they depend on its normalising as well. The
 * kind, title and craft cases call their function directly with hand-made values. No state is
 * shared between the groups, apart from one parsed record inside the slot group.
 */
import { describe, expect, it } from 'vitest'
import type { Craft } from '../../../../contract/types'
import {
  buildSlots,
  carouselPictures,
  detailTitle,
  productKind,
  readProductDetail,
  requiredCraftsAtLoad,
} from './productRecord'

describe('product kind', () => {
  it.each([
    ['遮光布@窗帘', true, false],
    ['全棉@坯布', false, true],
    ['楣头@窗帘配件', false, false],
    ['@窗帘@坯布', false, true],
    ['', false, false],
  ])('%j: curtain %s, grey cloth %s', (technique, clShow, pbShow) => {
    expect(productKind(technique)).toEqual({ clShow, pbShow })
  })
})

describe('document title', () => {
  // An empty `pp` counts as missing and gives way to `info`; with both missing, the dash and the
  // full stop still remain.
  it.each([
    ['全棉坯布 PB280 本白', undefined, '门店商城', '全棉坯布 PB280 本白—门店商城。'],
    ['A', '春季上新', '门店商城', 'A—春季上新。'],
    ['A', '', '门店商城', 'A—门店商城。'],
    ['A', undefined, undefined, 'A—。'],
  ])('%s with pp %j and info %j', (name, pp, info, title) => {
    expect(detailTitle(name, pp, info)).toBe(title)
  })
})

describe('slots', () => {
  const detail = readProductDetail({
    data: {
      normTypeList: [
        { name: '门幅', normType: [{ id: 11 }, { id: 12 }] },
        { name: '克重', normType: [{ id: 21 }] },
      ],
      normsOrderList: [
        { id: 61, name: '安装方式', required: 0, normType: [{ id: 611 }] },
        { id: 62, name: '开合方向', required: 1, normType: [{ id: 621 }] },
        { id: 63, name: '窗高', required: '1', normType: [{ id: 631 }] },
      ],
    },
  })!

  it('puts the required order-option groups after the 规格 groups, all unchosen', () => {
    const s = buildSlots(detail)
    expect(s.len).toBe(2)
    // Group 63 sends the text '1', which the reader keeps as sent, so it is not required; only the
    // number 1 qualifies.
    expect(s.otherRequired.map((g) => g.id)).toEqual([62])
    expect(s.contentArray.map((g) => g.name)).toEqual(['门幅', '克重', '开合方向'])
    // `button` and `room` both have three keys here for different reasons: `button` covers 2 norm
    // groups plus 1 required group, `room` all 3 order groups, required or not.
    expect(s.button).toEqual({ 0: '', 1: '', 2: '' })
    expect(s.customList).toEqual({ 0: '', 1: '' })
    expect(s.curtainHight).toEqual({ 0: '', 1: '' })
    expect(s.room).toEqual({ 0: '', 1: '', 2: '' })
    expect(s.sizeTitle).toEqual(['门幅', '克重'])
    expect(s.sizeTitleTwo).toEqual({ 61: '安装方式', 62: '开合方向', 63: '窗高' })
  })
})

describe('reading the detail reply', () => {
  it('normalises missing lists and keeps null related products apart from empty ones', () => {
    const d = readProductDetail({ data: { id: 6101, name: 'x', related_pro: null, ml: null, norms: [{ id: 1, goods_unit: null }] } })!
    expect(d.related_pro).toBeNull()
    expect(d.ml).toBeNull()
    expect(d.normTypeList).toEqual([])
    // A missing `dz` leaves no key at all, while an empty text sent by the server is kept as "".
    expect(d.norms[0]).not.toHaveProperty('dz')
    expect(d.norms[0]?.goods_unit).toBeNull()
    expect(readProductDetail({ data: { related_pro: [] } })?.related_pro).toEqual([])
    expect(readProductDetail({ data: { norms: [{ dz: '' }] } })?.norms[0]?.dz).toBe('')
  })

  it.each([[undefined], ['text'], [{ msg: 'x' }], [{ data: [] }]])('refuses %j', (body) => {
    expect(readProductDetail(body)).toBeUndefined()
  })

  it('lists the carousel pictures, the master picture last', () => {
    const d = readProductDetail({ data: { sx_pic: ['a', 'b'], master_pic: { icon: 'm', icon150: 's' } } })!
    expect(carouselPictures(d)).toEqual(['a', 'b', 'm'])
  })
})

describe('required crafts at load', () => {
  const craft = (name: string, bt: Craft['bt'] | undefined, value: string, shows: number[]): Craft => {
    // Options are cut to the number of flags, so `shows[i]` belongs to `option[i]`.
    const c: Craft = { name, sname: name, value, option: ['a', 'b', 'c'].slice(0, shows.length), shows, show: 1 }
    if (bt !== undefined) c.bt = bt
    return c
  }

  it('keeps crafts whose bt converts to a non-zero number, raising the default flag', () => {
    const list = [
      craft('裁剪标准', 1, 'a', [0, 1]),
      craft('底边', '1', 'b', [1, 0]),
      craft('绑带', 0, 'a', [1, 1]),
      craft('窗帘杆', undefined, 'a', [1, 1]),
      craft('备注', '', 'a', [1]),
      craft('褶皱倍数', 1, 'c', [1, 1, 0]),
    ]
    const { tech, techs } = requiredCraftsAtLoad(list)
    expect(tech.map((c) => c.name)).toEqual(['裁剪标准', '底边', '褶皱倍数'])
    // The kept crafts are the input objects themselves, so raising a flag also changes the
    // caller's list.
    expect(tech[0]).toBe(list[0])
    // "褶皱倍数" defaults to 'c' at position 2, so [1, 1, 0] becomes [1, 1, 1].
    expect(tech.map((c) => c.shows)).toEqual([[1, 1], [1, 1], [1, 1, 1]])
    // a flag that is not 0 stays (2 means never shown, raised only from 0)
    expect(techs).toEqual(tech)
    expect(techs[0]).not.toBe(tech[0])
  })
})
