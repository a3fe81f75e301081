// The cart screen with a storage that is full: its own file, because the
// confirmation dialog is a single instance per module and the other screen tests
// clear the page between tests.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { closeToast, showToast } from 'vant'
import { createAppRouter } from '../../app/router'
import { shellPlugin } from '../../app/plugin'
import { createAppStore, type AppStore } from '../../store/restore'
import { installFakeFetch, type FakeNetwork } from '../../utils/fakeFetch'
import { limitStorage, storageUsed } from '../../utils/fullStorage'
import type { CartItem } from '../../../contract/types'
import { curtain1001, custom6001 } from './cartFixtures'
import sTrolley from './sTrolley.vue'

let store: AppStore
let net: FakeNetwork
let wrapper: VueWrapper | undefined
/**
 * Lifts the storage limit; set only while a limit is in force, so that the clean-up also works
 * after a failed assertion.
 */
let unlimit: (() => void) | undefined

/**
 * The items enter the store before the screen mounts and before any test limits the storage, so
 * the saved record already holds them when the limit begins.
 */
async function open(items: CartItem[]) {
  for (const item of items) store.sTrolley.getcommodity(item)
  const router = createAppRouter(createMemoryHistory())
  await router.push('/sTrolley?deviced=T1001')
  wrapper = mount(sTrolley, { global: { plugins: [store.pinia, router, shellPlugin] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const toast = () => document.querySelector('.van-toast__text')?.textContent ?? ''
/** the toast shown last (earlier tests leave theirs in the page) */
const lastToast = () => [...document.querySelectorAll('.van-toast__text')].at(-1)?.textContent ?? ''
/**
 * The raw saved text, so that a comparison before and after an action catches any rewrite of the
 * record.
 */
const lasting = () => localStorage.getItem('quorvel-state')

// The storage is emptied before the store is created, because a new store takes its cart from what
// is saved there.
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  store = createAppStore()
  net = installFakeFetch(() => ({ json: { msg: 'ok', data: { name: '门店', llq_logo: '', info: '' } } }))
})

afterEach(() => {
  unlimit?.()
  unlimit = undefined
  wrapper?.unmount()
  wrapper = undefined
  closeToast(true)
  net.restore()
})

describe('a full storage', () => {
  // "grow" caps the storage at its present use, so only a longer record is refused: "+" turns 9
  // into 10, one character more. Removing an item shortens the record and would fit under that
  // cap, so those rows use "any", a cap of 0. The last column holds the counts expected
  // afterwards, which are the starting ones.
  it.each<[string, 'grow' | 'any', (w: VueWrapper) => Promise<void>, number[]]>([
    ['"+"', 'grow', (w) => w.findAll('.cart-item__plus')[0]!.trigger('click'), [9, 1]],
    ['a typed count', 'grow', async (w) => {
      const field = w.findAll('.cart-item__field')[0]!
      ;(field.element as HTMLInputElement).value = '12345'
      await field.trigger('input')
    }, [9, 1]],
    ['a count left at 0 (the item removed)', 'any', async (w) => {
      const field = w.findAll('.cart-item__field')[1]!
      ;(field.element as HTMLInputElement).value = '0'
      await field.trigger('input')
      // While typing, "0" is not yet a count and changes nothing; leaving the field is what turns
      // it into a removal.
      await field.trigger('blur')
    }, [9, 1]],
    ['"-" at 1 (the item removed)', 'any', (w) => w.findAll('.cart-item__minus')[1]!.trigger('click'), [9, 1]],
  ])('%s that cannot be saved is undone and says "存储空间不足，购物车未保存"', async (_name, refused, act, counts) => {
    const w = await open([{ ...curtain1001(), count: 9 }, { ...custom6001(), count: 1 }])
    const before = lasting()
    unlimit = limitStorage(localStorage, refused === 'grow' ? storageUsed(localStorage) : 0)
    await act(w)
    await flushPromises()
    expect(toast()).toBe('存储空间不足，购物车未保存')
    // The undo has to reach three places: the store's items, the fields on the screen and the
    // saved record. Each is checked, since a field could still show the typed text after the store
    // has gone back.
    expect(store.sTrolley.commodityData.map((i) => Number(i.count))).toEqual(counts)
    expect(w.findAll('.cart-item')).toHaveLength(2)
    expect(w.findAll('.cart-item__field').map((f) => (f.element as HTMLInputElement).value)).toEqual(counts.map(String))
    expect(lasting()).toBe(before)
  })

  // None of these lengthens the record: 8 and 9 are both one digit, and "0" removes the first
  // item, leaving the second with its count of 1. The cap at present use must therefore let them
  // through, and "—" as the expected toast means that no message was shown.
  it.each([
    ['"0", then leaving the field', '0', [1], '已删除‘云栖遮光窗帘 TBZ1021 米白’商品'],
    ['a count of the same length', '8', [8, 1], '—'],
    ['the same count', '9', [9, 1], '—'],
  ])('a full storage still takes %s: a record never grows by typing its number', async (_case, text, counts, shown) => {
    const w = await open([{ ...curtain1001(), count: 9 }, { ...custom6001(), count: 1 }])
    unlimit = limitStorage(localStorage, storageUsed(localStorage))
    // a toast of the test's own: a refusal would replace it
    showToast({ message: '—', duration: 0 })
    const field = w.findAll('.cart-item__field')[0]!
    ;(field.element as HTMLInputElement).value = text
    await field.trigger('input')
    await field.trigger('blur')
    await flushPromises()
    expect(lastToast()).toBe(shown)
    expect(store.sTrolley.commodityData.map((i) => i.count)).toEqual(counts)
    // The limit is lifted before a second store is created to stand for a restart, and the
    // variable is cleared so that the clean-up does not lift it twice.
    unlimit()
    unlimit = undefined
    // what the screen shows is what a restart finds
    expect(createAppStore().sTrolley.commodityData.map((i) => i.count)).toEqual(counts)
  })

  it('emptying the cart that cannot be saved keeps it and says so instead of "已删除所有商品"', async () => {
    const w = await open([curtain1001(), custom6001()])
    const before = lasting()
    // An emptied cart makes a shorter record, so only a cap of 0 makes this save fail.
    unlimit = limitStorage(localStorage, 0)
    await w.find('.s-trolley__clear').trigger('click')
    // The confirmation dialog has to be rendered before its button can be clicked; it is looked up
    // in the document because it lies outside the mounted screen.
    await flushPromises()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(store.sTrolley.commodityData).toHaveLength(2)
    expect(w.findAll('.cart-item')).toHaveLength(2)
    expect(toast()).toBe('存储空间不足，购物车未保存')
    expect(lasting()).toBe(before)
  })
})
