/*
 * Feeds hand-written reply bodies to the readers and compares what they return. The cases centre
 * on the borders between a usable reply, an empty one and one of the wrong shape, since callers
 * act differently on undefined than on an empty result.
 */
import { describe, expect, it } from 'vitest'
import { readEnterNorms, readFabricHits, readPidReply, readSameFabricMaterials, readSupplierStatus, readSupplyReply } from './replies'

describe('craft and material replies', () => {
  // An empty `leimu_id` still yields a hit with its `gongxu`, while an empty or absent `data` list
  // yields undefined.
  it.each([
    [{ msg: 'ok', data: [{ leimu_id: 9002, name: '静音挂钩' }], gongxu: '挂钩' }, { categoryId: 9002, gongxu: '挂钩' }],
    // a hit without a category: the picker stays closed
    [{ msg: 'ok', data: [{ leimu_id: '', name: 'x' }], gongxu: '挂钩' }, { categoryId: '', gongxu: '挂钩' }],
    [{ msg: 'ok', data: [], gongxu: '' }, undefined],
    [{ msg: 'ok' }, undefined],
    ['oops', undefined],
  ])('getPid %j → %j', (body, read) => {
    expect(readPidReply(body)).toEqual(read)
  })

  // `norms` counts only at the top level; the same key inside `data` is not looked up.
  it.each([
    [{ msg: 'ok', norms: 'GG02 静音挂钩 米色' }, 'GG02 静音挂钩 米色'],
    [{ msg: 'ok', data: { norms: 'x' } }, undefined],
  ])('getEnter %j → %j', (body, norms) => {
    expect(readEnterNorms(body)).toBe(norms)
  })

  // A body without `status` reads as undefined, not false, so it stays distinct from a number the
  // server rejected.
  it.each([
    [{ status: 1, msg: '物料编号有效' }, true],
    [{ status: 0, msg: '物料编号不存在' }, false],
    [{ msg: 'no status' }, undefined],
  ])('isSupplier %j → %j', (body, tick) => {
    expect(readSupplierStatus(body)).toBe(tick)
  })

  it('tells a same-fabric reply without data from one with an empty list', () => {
    expect(readSameFabricMaterials({ msg: '同面料商品' })).toEqual({ msg: '同面料商品' })
    expect(readSameFabricMaterials({ msg: 'ok', data: [] })).toEqual({ data: [] })
  })

  it('keeps a usage as sent and leaves it out when the entry has none', () => {
    const read = readSupplyReply({
      msg: 'ok',
      data: {
        supply: [
          { name: '主布', value: 'YS01-MB', yl: 2.8, sname: 'ZB' },
          { name: '里布', value: 'LB-100', yl: '2.8', sname: 'LB' },
          { name: '特殊', value: 'X', sname: 'TS' },
        ],
        tech: [{ name: '绑带', sname: 'BD', value: '无', option: ['无'], show: 1, shows: [1], bt: 0 }],
      },
    })
    // Testing with `in` proves the key itself is absent from the third entry, which a comparison
    // with undefined would not.
    expect(read?.supply.map((e) => ('yl' in e ? e.yl : 'none'))).toEqual([2.8, '2.8', 'none'])
    expect(read?.tech[0]).toEqual({ name: '绑带', sname: 'BD', value: '无', option: ['无'], show: 1, shows: [1], bt: 0 })
    // Both lists are needed: without `tech` the whole reply is refused, even though `supply` is a
    // list.
    expect(readSupplyReply({ msg: 'ok', data: { supply: [] } })).toBeUndefined()
  })

  it('reads the fabric numbers of a search', () => {
    expect(readFabricHits({ msg: 'ok', data: [{ number: 'JL-ZB01', name: '晴川卷帘布 浅咖' }] })).toEqual([{ number: 'JL-ZB01', name: '晴川卷帘布 浅咖' }])
    expect(readFabricHits({ msg: 'ok' })).toBeUndefined()
  })
})
