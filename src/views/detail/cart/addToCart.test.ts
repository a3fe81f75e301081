/*
 * Checks adding to the cart in three layers: the ordered refusals of `addCheck`, the key that
 * decides when two cart items are the same, and the whole add through `addGWC`. The fixture
 * `configured` gives a complete configuration, and a case overrides the few fields it is about.
 * For the whole add, `setup` wires the function to a plain array as the cart, a spied toast and a
 * storage switch. A refusal leaves the cart alone; an accepted add appends an item or raises the
 * count of the first equal one.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CartItem } from '../../../../contract/types'
import { CART_NOT_SAVED, SYMBOL_REFUSAL } from '../../../utils/texts'
import {
  TOAST_ADDED,
  TOAST_CUSTOM_PROMPT,
  TOAST_NO_MATERIAL,
  TOAST_OUT_OF_STOCK,
  TOAST_REQUIRED_CRAFT,
  addCheck,
  craftText,
  createAddToCart,
  placeInCart,
  sameItemKey,
  type CartState,
} from './addToCart'
import { cartItemOf } from '../configuration/configuration'
import { configured, record } from '../configuration/configurationFixtures'
import { TOAST_CHOOSE_SPEC } from '../choice/choiceRules'

describe('add-to-cart checks, in order', () => {
  // The first rows break several rules at once and so prove the order: row one lacks a craft, the
  // material and a choice, yet the craft's toast is returned. Likewise a missing record wins over
  // the prompt at key 2, because the entry at key 0 comes earlier.
  it.each([
    ['a required craft at 未选择 comes first', { tech: [{ value: '未选择' }], isAdd: false, button: { 0: '' } }, TOAST_REQUIRED_CRAFT],
    ['then the main-fabric material', { isAdd: false, button: { 0: '' } }, TOAST_NO_MATERIAL],
    ['then an unchosen group', { button: { 0: 1, 1: '' }, normsList: '' as const }, TOAST_CHOOSE_SPEC],
    ['a required order-option group left unchosen', { button: { 0: 600111, 1: 600121, 2: 600131, 3: '' } }, TOAST_CHOOSE_SPEC],
    ['a custom height left at its prompt', { customList: { 0: '', 2: '窗高m窗高填写' } }, TOAST_CUSTOM_PROMPT],
    ['a custom valance width left at its prompt', { customList: { 0: '', 2: '眉宽m眉宽定制' } }, TOAST_CUSTOM_PROMPT],
    ['a prompt after an earlier entry: no record answers first', { customList: { 0: '', 2: '窗高m窗高填写' }, normsList: '' as const }, TOAST_OUT_OF_STOCK],
    ['no matching record', { sale_price: '' }, TOAST_OUT_OF_STOCK],
    ['an ASCII comma', { customList: { 0: '', 600131: '型号XH,01' } }, SYMBOL_REFUSAL],
    ['an equals sign', { customList: { 0: '', 600131: '型号a=b' } }, SYMBOL_REFUSAL],
    ['a full-width comma passes', { customList: { 0: '', 600131: '型号XH，01' } }, undefined],
    ['a complete configuration passes', {}, undefined],
  ])('%s', (_case, over, toast) => {
    expect(addCheck(configured(over as Partial<CartState>))).toBe(toast)
  })

  it('checks custom entries in ascending key order', () => {
    // key 2 (a prompt) comes before key 10 (a symbol) although added later
    const customList: Record<string, string> = {}
    // Integer-like keys of an object are enumerated in numeric order whatever the order of
    // insertion, so 2 precedes 10. Sorted as texts, "10" would come first and its symbol would
    // decide the toast.
    customList['10'] = '型号a&b'
    customList['2'] = '窗高m窗高填写'
    expect(addCheck(configured({ customList }))).toBe(TOAST_CUSTOM_PROMPT)
  })
})

describe('same-item key', () => {
  const item = (over: Partial<CartItem> = {}) => ({ ...cartItemOf(configured(), configured().list), ...over })

  // A name found in both maps keeps the craft's place and takes the material's value: `a` stays
  // second and changes from 2 to 3.
  it.each([
    ['crafts then materials, a material replacing a craft of its name in place', { tech: { b: '1', a: '2' }, supply: { a: '3', c: '4' } }, '{"b":"1","a":"3","c":"4"}'],
    ['number keys first, in numeric order', { tech: { x: '1', 10: '2', 2: '3' } }, '{"2":"3","10":"2","x":"1"}'],
    ['missing maps count as empty', {}, '{}'],
    ['the price difference plays no part', { 工艺差价: { price: '9' } }, '{}'],
  ])('craft text: %s', (_case, myCraft, text) => {
    expect(craftText(myCraft)).toBe(text)
  })

  // Count and unit price are outside the key, so an item with a new price still matches the one in
  // the cart. The price difference is missing from the craft text yet counts in the key, an empty
  // one being equal to none.
  it.each([
    ['the same configuration', {}, true],
    ['another count', { count: 7 }, true],
    ['another price difference', { myCraft: { 工艺差价: { price: '50' } } }, false],
    ['an empty price difference', { myCraft: { 工艺差价: '' } }, true],
    ['another unit price', { sale_price: '1' }, true],
    ['another 规格 value', { normsList: '3.5,2.4,XH-01' }, false],
    ['another order option', { oidname: '左1右1,顶装' }, false],
    ['another record', { nid: '6001002' }, false],
    ['another product', { eid: 6002 }, false],
    ['a craft', { myCraft: { tech: { 裁剪标准: '定宽裁剪$@CJ' } } }, false],
  ])('%s: same item %s', (_case, over, same) => {
    expect(sameItemKey(item(over as Partial<CartItem>)) === sameItemKey(item())).toBe(same)
  })

  it('tells materials chosen in another order apart', () => {
    const ab = item({ myCraft: { supply: { 配一: 'PL-1001:0.5$@P1', 配二: 'PL-1002:0.3$@P2' } } })
    const ba = item({ myCraft: { supply: { 配二: 'PL-1002:0.3$@P2', 配一: 'PL-1001:0.5$@P1' } } })
    // The key follows the order in which the names were inserted, so the same two materials picked
    // in reverse make a second cart item.
    expect(sameItemKey(ab)).not.toBe(sameItemKey(ba))
  })

  it('raises the first same item by the new count, reading a text count as its number', () => {
    const other = item({ nid: '1' })
    const same = item({ count: '3' })
    // Index 0 differs by its `nid`; 1 and 2 both match, so the first of them is raised. The stored
    // "3" is added as a number: 3 + 1 = 4, not "31".
    expect(placeInCart([other, same, item()], item({ count: 1 }))).toEqual({ kind: 'raise', index: 1, count: 4 })
    expect(placeInCart([], item())).toEqual({ kind: 'append' })
    expect(placeInCart([other], item())).toEqual({ kind: 'append' })
  })
})

describe('addGWC', () => {
  function setup(over: Partial<CartState> = {}, craftData: ReturnType<Parameters<typeof createAddToCart>[1]['craftData']> = null) {
    const s = configured(over)
    const cart: CartItem[] = []
    const toast = vi.fn()
    const storage = { full: false }
    // as the store does: a change that does not fit is undone
    const addGWC = createAddToCart(s, {
      craftData: () => craftData,
      cart: () => cart,
      getcommodity: (i) => {
        if (!storage.full) cart.push(i)
      },
      getcommoditycount: ({ index, count }) => {
        if (!storage.full) cart[index]!.count = count
      },
      cartSaved: () => !storage.full,
      toast,
    })
    return { s, cart, toast, addGWC, storage }
  }

  it('says "存储空间不足，购物车未保存" instead of its toast when the cart cannot be saved', () => {
    const { cart, toast, addGWC, storage } = setup()
    storage.full = true
    addGWC()
    expect(cart).toEqual([])
    storage.full = false
    addGWC()
    storage.full = true
    addGWC()
    // The fixture's quantity is 2. The third call would have made it 4, but the full storage left
    // the count as it was.
    expect(cart.map((c) => c.count)).toEqual([2])
    expect(toast.mock.calls).toEqual([[CART_NOT_SAVED], [TOAST_ADDED], [CART_NOT_SAVED]])
  })

  it('adds once, then raises the same item by the quantity', () => {
    const { cart, toast, addGWC } = setup()
    addGWC()
    addGWC()
    expect(cart).toHaveLength(1)
    expect(cart[0]!.count).toBe(4)
    expect(toast.mock.calls).toEqual([[TOAST_ADDED], ['购物车已加2']])
  })

  it('adds a second item after another norm, the first keeping its choices', () => {
    const { s, cart, addGWC } = setup()
    addGWC()
    // The choices are changed in place after the first add. Had the cart item shared the
    // `normVals` array, its `sizeValue` would now show 2.4 too.
    s.normVals[1] = '2.4'
    s.button[1] = 600121
    addGWC()
    expect(cart.map((c) => c.normsList)).toEqual(['3.5,2.0,XH-01', '3.5,2.4,XH-01'])
    expect(cart[0]!.sizeValue).toEqual(['3.5', '2.0', 'XH-01'])
  })

  it('changes nothing on a refusal', () => {
    const { s, cart, toast, addGWC } = setup({ isAdd: false, gxtech: { 挂钩: 'GG02 静音挂钩 米色$@GG' } })
    addGWC()
    expect(cart).toEqual([])
    expect(toast).toHaveBeenCalledWith(TOAST_NO_MATERIAL)
    // The picked material is merged into `myCraft` after the checks have passed, so a refused add
    // leaves no trace in the configuration.
    expect(s.myCraft).toEqual({})
    expect(s.names).toEqual([])
  })

  // a product without 规格 groups runs no custom-size entry, and may have no record at all
  it.each<[string, Partial<CartState>]>([
    ['no groups and no record', { button: {}, customList: {}, normsList: '', sale_price: '' }],
    ['no groups, a price but no record', { button: {}, customList: {}, normsList: '' }],
    // the detail reader passes a missing id on as the empty text
    ['a record without an id', { normsList: { ...record, id: '' as unknown as number } }],
  ])('%s: "此规格缺货" and nothing without nid enters the cart', (_case, over) => {
    const { cart, toast, addGWC } = setup(over)
    addGWC()
    expect(toast.mock.calls).toEqual([[TOAST_OUT_OF_STOCK]])
    expect(cart).toEqual([])
  })

  it('merges the picked materials into the crafts, sharing the map when there was none', () => {
    const gxtech = { 挂钩: 'GG02 静音挂钩 米色$@GG' }
    const { s, cart, addGWC } = setup({ gxtech })
    addGWC()
    expect(s.myCraft.tech).toBe(gxtech)
    // Changing the map after the add shows who shares it: the configuration sees GG03, while the
    // cart item keeps GG02 because it holds its own copy.
    gxtech.挂钩 = 'GG03 静音挂钩 灰色$@GG'
    expect(s.myCraft.tech?.挂钩).toBe('GG03 静音挂钩 灰色$@GG')
    expect(cart[0]!.myCraft.tech).toEqual({ 挂钩: 'GG02 静音挂钩 米色$@GG' })

    const { s: s2, addGWC: add2 } = setup({ gxtech: { 挂钩: 'GG01$@GG' }, myCraft: { tech: { 挂钩: '静音挂钩$@GG', 侧边: '包边$@CB' } } })
    add2()
    expect(s2.myCraft.tech).toEqual({ 挂钩: 'GG01$@GG', 侧边: '包边$@CB' })
  })

  it('collects the craft names of the dialog lists with every add, each once in the item', () => {
    const craftData = { supply: [], tech: [{ name: '绑带' }, { name: '备注' }] } as never
    const { s, cart, addGWC } = setup({}, craftData)
    addGWC()
    addGWC()
    // Two names per add and two adds give four entries in the configuration, while the cart item
    // lists each name once.
    expect(s.names).toEqual(['绑带', '备注', '绑带', '备注'])
    expect(cart[0]!.names).toEqual(['绑带', '备注'])
  })
})
