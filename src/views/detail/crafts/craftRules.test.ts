/*
 * Checks the craft rules on plain records, without mounting a component. `load` rebuilds the three
 * lists the screen holds after loading, and `tap` runs an inline choice against them, so a test
 * starts from a fresh state and follows the changes through `myCraft`, `tech2` and `gxtech`. Much
 * of it is about identity: whether `tech2` and `myCraft.tech` are one map decides if a later
 * material pick shows in both. The last groups cover the merge of the dialog's result and the
 * check for unchosen slots.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { craftsCopy, yunqiCrafts } from '../../../../contract/fixtures/crafts'
import type { Craft, MyCraft } from '../../../../contract/types'
import { isRequiredCraft } from '../../../components/craftList/craftRules'
import { craftCaption, defaultValueOf, inlineChoice, takeOverDialog, takeOverPick } from './craftRules'
import { someSlotUnchosen } from '../choice/choiceRules'

/** the detail screen's craft lists of 1001 at load */
function load() {
  const cpDataTech = craftsCopy(yunqiCrafts)
  // The filter keeps the same craft objects, so a choice made through `tech` also changes
  // `cpDataTech`.
  const tech = cpDataTech.filter(isRequiredCraft)
  // The defaults need a deep copy: `inlineChoice` overwrites `craft.value`, and with shared
  // objects the default would move along with the choice.
  const techs = structuredClone(tech)
  return { cpDataTech, tech, techs }
}

function tap(myCraft: MyCraft, craft: Craft, option: string, l: ReturnType<typeof load>) {
  // The option text must match exactly. An unknown one gives position -1, for which `inlineChoice`
  // returns early and records nothing.
  return inlineChoice(myCraft, craft, craft.option.indexOf(option), defaultValueOf(craft, l.tech, l.techs))
}

describe('captions', () => {
  // An absent map and an empty one both read 默认, but an entry with an empty value still counts as
  // chosen and gives "备注:,". The trailing comma is part of the caption.
  it.each([
    [undefined, '默认'],
    [{}, '默认'],
    [{ 主布: 'YS01-QH:2.8$@ZB' }, '主布:YS01-QH:2.8,'],
    [{ 侧边: '包边$@CB', 挂钩: 'GG02 静音挂钩 米色$@GG' }, '侧边:包边,挂钩:GG02 静音挂钩 米色,'],
    [{ 备注: '' }, '备注:,'],
    [{ 备注: 'no code' }, '备注:no code,'],
    [{ 备注: 'a$b$@X' }, '备注:a,'], // cut at the first "$"
  ])('%j → %j', (map, caption) => {
    expect(craftCaption(map)).toBe(caption)
  })
})

describe('inline choice of a required craft', () => {
  it('records a non-default choice in one working map that tech2 and myCraft.tech share', () => {
    const l = load()
    const myCraft: MyCraft = {}
    const side = l.tech[2]!
    const tech2 = tap(myCraft, side, '包边', l)
    expect(side.value).toBe('包边')
    expect(myCraft.tech).toEqual({ 侧边: '包边$@CB' })
    expect(tech2).toBe(myCraft.tech)
    // a material pick copies into myCraft.tech and shows through tech2
    const gx = { 挂钩: 'GG02 静音挂钩 米色$@GG' }
    // The pick writes its entry into `gx`, then copies the entries of `gx` into the existing
    // `myCraft.tech` in place; that is why `tech2` sees it without being assigned again.
    takeOverPick(myCraft, gx, l.cpDataTech, '挂钩', 'GG02 静音挂钩 米色')
    expect(tech2).toEqual({ 侧边: '包边$@CB', 挂钩: 'GG02 静音挂钩 米色$@GG' })
  })

  it('keeps sharing the map when the record is reactive', () => {
    const l = load()
    const state = reactive({ myCraft: {} as MyCraft, tech2: {} as Record<string, string> })
    state.tech2 = tap(state.myCraft, l.tech[2]!, '包边', l)
    state.myCraft.tech!['挂钩'] = 'x$@GG'
    // Vue hands out one proxy per raw object, so the two fields compare equal as long as they hold
    // the same map.
    expect(state.tech2).toBe(state.myCraft.tech)
    expect(state.tech2['挂钩']).toBe('x$@GG')
  })

  it('uses the existing tech map of myCraft as the working map', () => {
    const l = load()
    const existing = { 绑带: '同布绑带$@BD' }
    const myCraft: MyCraft = { supply: {}, tech: existing }
    // 2.5倍 differs from the default 2倍, so it is added to the map that already holds 绑带 instead of
    // starting a new one.
    const tech2 = tap(myCraft, l.tech[1]!, '2.5倍', l)
    expect(tech2).toBe(existing)
    expect(existing).toEqual({ 绑带: '同布绑带$@BD', 褶皱倍数: '2.5倍$@ZZ' })
  })

  it('a return to the craft\'s own default removes its entry and drops an emptied tech map', () => {
    const l = load()
    const myCraft: MyCraft = {}
    const cut = l.tech[0]!
    tap(myCraft, cut, '定宽裁剪', l)
    expect(myCraft.tech).toEqual({ 裁剪标准: '定宽裁剪$@CJ' })
    // The second tap equals the default, so the only entry is deleted and `myCraft` loses `tech`;
    // the return value is the emptied map itself.
    const tech2 = tap(myCraft, cut, '定高裁剪', l)
    expect(cut.value).toBe('定高裁剪')
    expect(myCraft).not.toHaveProperty('tech')
    expect(tech2).toEqual({})
  })

  it('a choice equal to another craft\'s default is recorded, not taken as a return to the default', () => {
    const l = load()
    const myCraft: MyCraft = {}
    // 底边 → 标准边 is the default of 侧边, not of 底边
    tap(myCraft, l.tech[3]!, '标准边', l)
    // `defaultValueOf` finds the default by the craft's position in `tech`, here 3, so the default
    // of 侧边 at position 2 plays no part.
    expect(myCraft.tech).toEqual({ 底边: '标准边$@DB' })
  })

  it('a default choice on a record without tech leaves it without tech', () => {
    const l = load()
    const myCraft: MyCraft = { supply: { 主布: 'A:1$@ZB' } }
    // 2倍 is already the default: the new working map stays empty and is never attached, and
    // `supply` is left alone.
    tap(myCraft, l.tech[1]!, '2倍', l)
    expect(myCraft).toEqual({ supply: { 主布: 'A:1$@ZB' } })
  })
})

describe('material picked for a required craft', () => {
  it('sets the receiving craft, gxtech and the caption, and copies gxtech into myCraft.tech', () => {
    const l = load()
    const myCraft: MyCraft = { tech: { 侧边: '包边$@CB', 挂钩: '静音挂钩$@GG' } }
    const gxtech: Record<string, string> = {}
    // The caption is built from `gxtech` alone, so it names 挂钩 but not the inline choice 侧边, which
    // stays in `myCraft.tech`.
    const caption = takeOverPick(myCraft, gxtech, l.cpDataTech, '挂钩', 'GG02 静音挂钩 米色')
    expect(caption).toBe('挂钩:GG02 静音挂钩 米色,')
    expect(l.cpDataTech[4]!.value).toBe('GG02 静音挂钩 米色')
    expect(gxtech).toEqual({ 挂钩: 'GG02 静音挂钩 米色$@GG' })
    expect(myCraft.tech).toEqual({ 侧边: '包边$@CB', 挂钩: 'GG02 静音挂钩 米色$@GG' })
  })

  it('leaves myCraft without tech when it has none', () => {
    const l = load()
    const myCraft: MyCraft = {}
    // The pick still sets the craft's value and the `gxtech` entry; it just doesn't create a
    // `tech` map to copy into.
    takeOverPick(myCraft, {}, l.cpDataTech, '绑带', 'BD01 同布绑带 一对')
    expect(myCraft).toEqual({})
  })

  it('records nothing when no craft has the process name', () => {
    const l = load()
    const gxtech: Record<string, string> = {}
    // The craft is looked up before anything is written, so an unknown name leaves `gxtech` empty.
    expect(takeOverPick({}, gxtech, l.cpDataTech, '帘头', 'X')).toBeUndefined()
    expect(gxtech).toEqual({})
  })
})

describe('the craft dialog\'s result on the detail screen', () => {
  it('lays tech2 over the dialog\'s crafts and rebuilds both captions', () => {
    const tech2 = { 侧边: '包边$@CB', 绑带: '蝴蝶结$@BD' }
    const out = takeOverDialog(tech2, {
      data: { supply: { 主布: 'YS01-QH:2.8$@ZB' }, tech: { 绑带: '同布绑带$@BD', 备注: '加急$@BZ' }, 工艺差价: { price: '120' } },
      isAdd: true,
      lists: { supply: [], tech: [] },
    })
    // 绑带 is in both maps and the value from `tech2` wins. Overwriting keeps its first place, while
    // 侧边 is new and goes last; `techStr` follows this order.
    expect(out.myCraft.tech).toEqual({ 绑带: '蝴蝶结$@BD', 备注: '加急$@BZ', 侧边: '包边$@CB' })
    expect(out.supplyStr).toBe('主布:YS01-QH:2.8,')
    expect(out.techStr).toBe('绑带:蝴蝶结,备注:加急,侧边:包边,')
    expect(out.myCraft.工艺差价).toEqual({ price: '120' })
    expect(out.isAdd).toBe(true)
  })

  // The dialog returns empty maps here, so whatever the caption shows comes from `tech2`; an
  // inline choice must survive a confirmation that changes nothing.
  it.each([
    [{}, '默认'],
    [{ 侧边: '包边$@CB' }, '侧边:包边,'],
  ])('a confirmation without changes with tech2 %j gives techStr %j', (tech2, techStr) => {
    const out = takeOverDialog(tech2, { data: { supply: {}, tech: {}, 工艺差价: { price: '' } }, isAdd: false, lists: { supply: [], tech: [] } })
    expect(out.supplyStr).toBe('默认')
    expect(out.techStr).toBe(techStr)
    expect(out.isAdd).toBe(false)
  })
})

describe('opening the dialog', () => {
  // An empty text marks an unchosen slot, and a single one is enough, whichever position it has.
  it.each([
    [{ 0: 100111, 1: 100121, 2: 100131 }, false],
    [{ 0: 100111, 1: '', 2: 100131 }, true],
    [{ 0: 100111, 1: 100121, 2: 100131, 3: '' }, true], // a required order-option group
  ])('slots %j unchosen → %j', (button, unchosen) => {
    expect(someSlotUnchosen(button)).toBe(unchosen)
  })
})
