/*
 * Mounts the tab bar on a real router and store and checks what it shows, what it stores and where
 * its tabs lead. A case first prepares its inputs, such as the stored texts `userID` and `jms`,
 * the cart or the display type, and then calls `open`, because the bar reads some of them once
 * when it is made. Taps are checked by the route the router ends at, or by the calls of a stubbed
 * `window.open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../../app/router'
import { createAppStore, type AppStore } from '../../../store/restore'
import { readText, writeText } from '../../../utils/storage'
import type { CartItem } from '../../../../contract/types'
import TabBar from '../tabBar/TabBar.vue'

/** a cart item of the fields the cart reads */
const line = (name: string): CartItem => ({
  eid: 1, myCraft: {}, size: {}, normsList: '', sale_price: '1', name, curtainHight: '', sizeValue: [], img: '', count: 1, nid: '1',
  oid: '', oidname: '', unit: '', mesize: false, sizeTitle: [], sizeTitleTwo: {}, oidData: {}, craftListNumber: '', names: [], requried: '',
})

let router: Router
let store: AppStore

// Storage is emptied before the store is built, so that nothing kept by an earlier case reaches
// it.
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  store = createAppStore()
  router = createAppRouter(createMemoryHistory())
})
afterEach(() => {
  vi.unstubAllGlobals()
})

async function open(path = '/newIndex?deviced=T1001&ipad=true&up=all', pactive?: number) {
  await router.push(path)
  await router.isReady()
  // Without `pactive` the prop is left out altogether, so the component's own default decides the
  // active tab.
  return mount(TabBar, { props: pactive === undefined ? {} : { pactive }, global: { plugins: [store.pinia, router] } })
}

const items = (w: ReturnType<typeof mount>) => w.findAll('.van-tabbar-item')
const activeIndex = (w: ReturnType<typeof mount>) => items(w).findIndex((i) => i.classes('van-tabbar-item--active'))
const badge = (w: ReturnType<typeof mount>) => items(w)[2]!.find('.van-badge').text()

describe('tab bar', () => {
  it('shows the four tabs with their icons', async () => {
    const w = await open()
    expect(items(w).map((i) => i.find('.van-tabbar-item__text').text())).toEqual(['首页', '产品分类', '购物车', '我的'])
    // The base class `van-icon` has no trailing dash, so the prefix picks out the class that names
    // the icon.
    expect(items(w).map((i) => i.find('.van-icon').classes().find((c) => c.startsWith('van-icon-')))).toEqual([
      'van-icon-wap-home',
      'van-icon-apps-o',
      'van-icon-shopping-cart-o',
      'van-icon-user-o',
    ])
  })

  it.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
  ])('pactive %j makes tab %i active', async (pactive, index) => {
    const w = await open(undefined, pactive)
    expect(activeIndex(w)).toBe(index)
  })

  it('stores the route device as "userID" when it has one', async () => {
    await open('/Classification?deviced=T2001')
    expect(readText('userID')).toBe('T2001')
  })

  it('leaves "userID" alone when the route has no device', async () => {
    writeText('userID', 'T1001')
    await open('/Classification')
    expect(readText('userID')).toBe('T1001')
  })

  it('reads the badge once from the persisted cart', async () => {
    store.sTrolley.getcommodity(line('A'))
    store.sTrolley.getcommodity(line('B'))
    const w = await open()
    expect(badge(w)).toBe('2')
    // This third item comes after mounting: the badge stays at 2 because the count was taken when
    // the bar was made.
    store.sTrolley.getcommodity(line('C'))
    await w.vm.$nextTick()
    expect(badge(w)).toBe('2')
  })

  it('shows "0" for an empty cart and without a persisted record', async () => {
    localStorage.clear()
    const w = await open()
    expect(badge(w)).toBe('0')
  })

  // tabItems.ts writes the second path as `/classification`; the case compares with the path the
  // router ends at.
  it.each([
    [0, '/newIndex'],
    [1, '/Classification'],
    [2, '/sTrolley'],
  ])('tab %i opens %s with a copy of the query', async (index, path) => {
    const w = await open('/mjxInfo?deviced=T1001&ipad=true&up=all&pid=7')
    await items(w)[index]!.trigger('click')
    // The target screen may still be loading, so the path is polled instead of being read right
    // after the tap.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path), { timeout: 5000 })
    expect(router.currentRoute.value.query).toEqual({ deviced: 'T1001', ipad: 'true', up: 'all', pid: '7' })
    expect(activeIndex(w)).toBe(index)
  })

  it('"产品分类" with the display type "瀑布型" opens the list with pid 0', async () => {
    store.root.getProductClassification('瀑布型')
    const w = await open('/newIndex?deviced=T1001&ipad=true&pid=7')
    await items(w)[1]!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/index'), { timeout: 5000 })
    // The route's `pid` 7 is overwritten by the number 0, which the router turns into the text
    // "0"; the other keys are copied.
    expect(router.currentRoute.value.query).toEqual({ deviced: 'T1001', ipad: 'true', pid: '0' })
  })

  it('"我的" opens the "jms" address in a new window without opener', async () => {
    const open_ = vi.fn()
    vi.stubGlobal('open', open_)
    writeText('jms', 'https://my.example/home')
    const w = await open()
    await items(w)[3]!.trigger('click')
    await flushPromises()
    expect(open_).toHaveBeenCalledWith('https://my.example/home', '_blank', 'noopener,noreferrer')
    expect(router.currentRoute.value.path).toBe('/newIndex')
    // The tab turns active although the route has not changed.
    expect(activeIndex(w)).toBe(3)
  })

  // An absent and an empty `jms` count alike as unset; for `null` the key simply stays unwritten
  // after the clearing in `beforeEach`.
  it.each([[null], ['']])('"我的" while "jms" holds %j opens the device screen with the route context', async (jms) => {
    const open_ = vi.fn()
    vi.stubGlobal('open', open_)
    if (jms !== null) writeText('jms', jms)
    const w = await open()
    await items(w)[3]!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/device'), { timeout: 5000 })
    expect(router.currentRoute.value.query).toEqual({ deviced: 'T1001', ipad: 'true', up: 'all' })
    expect(open_).not.toHaveBeenCalled()
  })

  // These texts are not empty, so the device screen is not opened as it is for an unset `jms`;
  // they are not http(s) addresses, so no window opens either.
  it.each([['javascript:alert(1)'], ['ftp://my.example/']])('"我的" with "jms" %j does nothing', async (jms) => {
    const open_ = vi.fn()
    vi.stubGlobal('open', open_)
    writeText('jms', jms)
    const w = await open()
    await items(w)[3]!.trigger('click')
    await flushPromises()
    expect(open_).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/newIndex')
  })
})
