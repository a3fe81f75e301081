/*
 * Mounts the product list screen against a fake shop server and checks what it stores, requests
 * and writes into the address. `serve` answers the requests from fixed data, `listCalls` turns the
 * product requests into plain objects, and `step` moves the faked clock and lets the replies
 * settle. Most tests count the requests before an action and then look at those added after it.
 * The endless list is stubbed except in the last group, which measures the real one with a faked
 * position. The filter sheet is looked up in `document.body`, not in the wrapper.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../../app/router'
import { shellPlugin } from '../../../app/plugin'
import { createAppStore, type AppStore } from '../../../store/restore'
import { installFakeFetch, type FakeNetwork, type SentRequest } from '../../../utils/fakeFetch'
import index from './index.vue'
import { loadLaterParts } from './useLaterParts'

let router: Router
let store: AppStore
let net: FakeNetwork
/**
 * Read by `serve` at request time, so a test must set it before opening the screen; `beforeEach`
 * clears it.
 */
let failTitle = false

/** 14 products, pages of 6 */
function item(id: number) {
  return { id, name: `P${id}`, price: String(id), xh: 'X', hot: 0, master_pic: { icon: '', icon150: '', icon400: '' } }
}
/**
 * Ids 100 to 113, which fill two pages of six and a third of two.
 */
const IDS = Array.from({ length: 14 }, (_, i) => 100 + i)

function serve(req: SentRequest) {
  const path = req.url.pathname
  if (path === '/api/productlist') {
    const page = Number(req.url.searchParams.get('page'))
    // Page 1 takes 100 to 105 and page 3 takes 112 and 113; from page 4 on the slice is empty,
    // still with an ok reply.
    return { json: { msg: 'ok', data: IDS.slice((page - 1) * 6, page * 6).map(item) } }
  }
  if (path === '/api/getshopPp') return failTitle ? { status: 404, json: { msg: 'no', code: 'NOT_FOUND' } } : { json: { msg: 'ok', data: { name: 'Quorvel' } } }
  // One group holds words and the other whole numbers, which lets the sheet tests see the order in
  // which chosen values are joined.
  if (path === '/api/param') return { json: { msg: 'ok', data: [{ name: '材质', value: ['涤纶', '棉麻'] }, { name: '门幅', value: ['280', '320'] }] } }
  if (path === '/api/categorys') return { json: { msg: 'ok', data: [{ id: 10, name: '窗帘', level: 1 }, { id: 11, name: '遮光窗帘', level: 2 }] } }
  return { status: 404, json: { msg: 'no', code: 'NOT_FOUND' } }
}

/**
 * A parameter that was not sent is missing from the object, while one sent empty is ''; the tests
 * below rely on this difference.
 */
const listCalls = () => net.calls.filter((c) => c.url.pathname === '/api/productlist').map((c) => Object.fromEntries(c.url.searchParams))

// the sheet, the sort panel and the card are in, as they are once the first products have shown
// (a tap that comes before them: laterParts.test.ts)
beforeAll(async () => {
  await loadLaterParts()
})

beforeEach(() => {
  // Intervals are faked as well as timeouts, so no timed work runs between two calls of `step`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  localStorage.clear()
  sessionStorage.clear()
  localStorage.setItem('name', '杭州万象城店')
  // The signed-in tablet; tests that need a signed-out one remove this key before opening the
  // screen.
  localStorage.setItem('imeis', 'T1001')
  failTitle = false
  store = createAppStore()
  router = createAppRouter(createMemoryHistory())
  net = installFakeFetch(serve)
})
afterEach(() => {
  net.restore()
  vi.useRealTimers()
})
// Screens are attached to the document, so one left mounted would still be found by the next
// test's lookups in `document.body`.
enableAutoUnmount(afterEach)

/** the endless list without its own visibility checks: the tests say when its end comes into view */
const ListStub = { name: 'van-list', emits: ['load'], template: '<div class="list-stub"><slot /></div>' }

/**
 * The route is pushed before mounting, since the screen reads its values on creation. No timer has
 * fired when this returns.
 */
async function open(path: string) {
  await router.push(path)
  const w = mount(index, { global: { plugins: [store.pinia, router, shellPlugin], stubs: { 'van-list': ListStub } }, attachTo: document.body })
  await flushPromises()
  return w
}

/**
 * The flush after the clock lets replies to requests sent by the timers reach the store and the
 * DOM.
 */
const step = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/**
 * By position: 0 is "全部", 1 is "特价款" and 2 is "分类".
 */
const buttons = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.product-list__buttons .van-button')
const highlighted = (w: Awaited<ReturnType<typeof open>>) =>
  buttons(w).filter((b) => b.classes().includes('van-button--primary')).map((b) => b.text())

describe('creation', () => {
  it('stores the unescaped route values, highlights 分类 for a category, and asks for page 1 with them', async () => {
    // `%u0031` is no valid percent encoding, so the router passes it on as written and it still
    // has to be unescaped to "1", giving T1001. `%41` and `%2F` are ordinary encodings of "A" and
    // "/".
    const w = await open('/index?deviced=T%u0031001&up=%41B&noOrder=x%2F&pid=11&noOrderv=false&shopName=万象城店')
    expect([store.root.userId, store.root.up, store.root.noOrder, store.root.pid]).toEqual(['T1001', 'AB', 'x/', '11'])
    expect(highlighted(w)).toEqual(['分类'])
    expect(w.find('.gwc').exists()).toBe(false)
    expect(w.find('input').attributes('placeholder')).toBe('搜索万象城店商品')
    await step(1000)
    // Values that are not set go out as empty texts, and the stored `noOrder` is not among the
    // parameters.
    expect(listCalls()[0]).toEqual({ keyword: '', type: '', page: '1', ml: '', order: '', param: '', deviceid: 'T1001', up: 'AB', pid: '11' })
    expect(w.find('.product-list__title').text()).toBe('Quorvel')
    expect(localStorage.getItem('typeStr')).toBe('Quorvel')
    const title = net.calls.find((c) => c.url.pathname === '/api/getshopPp')!
    // The name comes from local storage, not from the shorter `shopName` of the address.
    expect(title.url.searchParams.get('name')).toBe('杭州万象城店')
  })

  it('a failed title leaves it empty and writes no typeStr', async () => {
    failTitle = true
    const w = await open('/index?deviced=T1001')
    expect(w.find('.product-list__title').text()).toBe('')
    // Null rather than '' shows that the key was not written at all.
    expect(localStorage.getItem('typeStr')).toBeNull()
  })

  it('selectShop refreshes at once, keeps only deviced and up in the address, and pages follow one another', async () => {
    const w = await open('/index?deviced=T1001&up=U1&shopName=店&selectShop=1')
    // Zero milliseconds runs just the timers that are already due, which is what "at once" means
    // here.
    await step(0)
    expect(router.currentRoute.value.fullPath).toBe('/index?deviced=T1001&up=U1')
    expect(document.body.textContent).toContain('刷新成功')
    await step(1000)
    // The stubbed list emits no `load` by itself, so page 2 is asked for by the screen's own flow.
    expect(listCalls().map((q) => q.page).slice(0, 2)).toEqual(['1', '2'])
  })

  it('params apply as a filter: the store, the requests and the address carry them', async () => {
    const w = await open('/index?deviced=T1001&params=280,涤纶')
    expect(store.root.param).toBe('280,涤纶')
    await step(1000)
    expect(listCalls().every((q) => q.param === '280,涤纶')).toBe(true)
    expect(router.currentRoute.value.query.params).toBe('280,涤纶')
  })

  it('pad opens the sign-in screen', async () => {
    // Without a signed-in tablet the sign-in screen stays open instead of sending the user back.
    localStorage.removeItem('imeis')
    await open('/index?pad=1&deviced=T1001')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/myShop'))
  })

  it('pad opens the sign-in screen, which sends a signed-in tablet back to the list', async () => {
    const asked: string[] = []
    // The visit to /myShop is short, so a guard records it; looking at the current route later
    // could miss it. `void` makes the guard return undefined, which lets the navigation go on.
    router.beforeEach((to) => void asked.push(to.path))
    await open('/index?pad=1&deviced=T1001')
    await vi.waitFor(() => expect(asked).toContain('/myShop'))
    expect(router.currentRoute.value.fullPath).toBe('/index?deviced=T1001&ipad=true')
  })
})

describe('type buttons and the sheet', () => {
  it('"特价款" twice: the first reloads with offer and an empty order, the second only clears the category and filter', async () => {
    const w = await open('/index?deviced=T1001')
    await step(1000)
    // The count before the click is also the index of the first request made after it.
    const before = listCalls().length
    await buttons(w)[1]!.trigger('click')
    // The old products are gone before the clock moves, so before the new page is requested.
    expect(store.index.goods_list).toHaveLength(0)
    await step(1000)
    expect(listCalls()[before]).toMatchObject({ type: 'offer', order: '', page: '1' })
    // Put into the store directly, so that the second click has a category and a filter to clear.
    store.root.getpid('11')
    store.root.getparam('涤纶')
    const after = listCalls().length
    await buttons(w)[1]!.trigger('click')
    await step(1000)
    expect([store.root.pid, store.root.param]).toEqual(['', ''])
    // A reload would begin with page 1; later pages of the running list may still arrive and do
    // not count.
    expect(listCalls().slice(after).filter((q) => q.page === '1')).toEqual([])
  })

  it('"全部" on an address with a category drops pid from the address', async () => {
    const w = await open('/index?deviced=T1001&pid=11&up=U1&creater=Z&shopName=S')
    await buttons(w)[0]!.trigger('click')
    await flushPromises()
    // Compares the whole address, including the order: up, deviced and creater stay, while pid and
    // shopName go.
    expect(router.currentRoute.value.fullPath).toBe('/index?up=U1&deviced=T1001&creater=Z')
    expect(store.root.pid).toBe('')
  })

  it('"分类" opens the filter tab without a reload; the next page carries an empty type, no order and no pid', async () => {
    const w = await open('/index?deviced=T1001&pid=11')
    await step(1000)
    // Starts from the offer type with an order, so that the click has both to remove.
    store.index.getDataType({ type: 'offer', buttonIndex: 1, order: 'desc' })
    const before = listCalls().length
    const shown = store.index.goods_list.length
    await buttons(w)[2]!.trigger('click')
    await flushPromises()
    expect(store.index.goods_list).toHaveLength(shown)
    expect(store.index.dataType).toEqual({ type: '', buttonIndex: 2 })
    expect(store.root.pid).toBe('')
    expect(document.body.querySelector('.filter-sheet')?.textContent).toContain('立即筛选')
    const param = net.calls.find((c) => c.url.pathname === '/api/param')!
    expect(param.url.searchParams.get('deviceid')).toBe('T1001')
    // endless loading goes on and appends
    w.findComponent({ name: 'van-list' }).vm.$emit('load')
    await step(3000)
    const next = listCalls().slice(before)
    // Makes sure that a request was made before `next[0]` is examined.
    expect(next.length).toBeGreaterThan(0)
    expect(next[0]).toMatchObject({ type: '', pid: '' })
    // The parameter is missing altogether here, unlike "特价款", which sends an empty order.
    expect(next[0]).not.toHaveProperty('order')
    // Loading goes on from where it stood; page 1 would mean that the list had started again.
    expect(Number(next[0]!.page)).toBeGreaterThan(1)
  })

  it('values toggled in the sheet are applied whole numbers first, and the address gets params', async () => {
    const w = await open('/index?deviced=T1001')
    await step(1000)
    await buttons(w)[2]!.trigger('click')
    await flushPromises()
    // Searches the document at each call, so that a line drawn anew after a click is still found.
    const value = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.filter-sheet__value')].find((e) => e.textContent?.trim() === text)!
    value('涤纶').click()
    value('320').click()
    value('280').click()
    // The second tap on 320 takes it out again, leaving 涤纶 and 280.
    value('320').click()
    await flushPromises()
    expect(value('涤纶').classList.contains('filter-sheet__value--on')).toBe(true)
    expect(value('320').classList.contains('filter-sheet__value--on')).toBe(false)
    ;[...document.body.querySelectorAll<HTMLElement>('.filter-sheet .van-button')].find((b) => b.textContent?.includes('立即筛选'))!.click()
    await flushPromises()
    // 涤纶 was tapped before 280, yet the whole number comes first.
    expect(store.root.param).toBe('280,涤纶')
    expect(router.currentRoute.value.query.params).toBe('280,涤纶')
    await step(1000)
    expect(listCalls().at(-1)).toMatchObject({ param: '280,涤纶', page: '1' })
  })

  it('after "立即筛选" every value line is white at once, also when the sheet opens again before the next page', async () => {
    const w = await open('/index?deviced=T1001')
    await step(1000)
    await buttons(w)[2]!.trigger('click')
    await flushPromises()
    const lines = () => [...document.body.querySelectorAll<HTMLElement>('.filter-sheet__value')]
    lines().find((e) => e.textContent?.trim() === '涤纶')!.click()
    lines().find((e) => e.textContent?.trim() === '280')!.click()
    await flushPromises()
    expect(lines().filter((l) => l.classList.contains('filter-sheet__value--on'))).toHaveLength(2)
    // Taken before the filter is applied, to show later that the filtered page has not been
    // requested yet.
    const before = listCalls().length
    ;[...document.body.querySelectorAll<HTMLElement>('.filter-sheet .van-button')].find((b) => b.textContent?.includes('立即筛选'))!.click()
    await flushPromises()
    expect(lines().some((l) => l.classList.contains('filter-sheet__value--on'))).toBe(false)
    // reopened while the filtered page is still on its way
    await buttons(w)[2]!.trigger('click')
    await flushPromises()
    // The clock has not moved since the filter was applied, so its request is still waiting for a
    // timer.
    expect(listCalls()).toHaveLength(before)
    // With no lines at all the next check would pass without showing anything.
    expect(lines().length).toBeGreaterThan(0)
    expect(lines().some((l) => l.classList.contains('filter-sheet__value--on'))).toBe(false)
    // The marks are gone, but the filter itself stays in force.
    expect(store.root.param).toBe('280,涤纶')
  })

  // the sheet lists the signed-in tablet's categories and filters, whatever device the address names
  it.each<[string, string | null, string | null]>([
    ['the signed-in tablet, not the route\'s deviced', 'T1001', 'T1001'],
    ['no deviceid without a signed-in tablet', null, null],
  ])('"类目" and "筛选" send %s', async (_case, imeis, sent) => {
    if (imeis === null) localStorage.removeItem('imeis')
    else localStorage.setItem('imeis', imeis)
    const w = await open('/index?deviced=T2001')
    // The screen's own device id does follow the address; the two sheet requests below must differ
    // from it.
    expect(store.root.userId).toBe('T2001')
    await buttons(w)[2]!.trigger('click')
    await flushPromises()
    ;[...document.body.querySelectorAll<HTMLElement>('.filter-sheet__tab')].find((t) => t.textContent === '类目')!.click()
    await flushPromises()
    const asked = net.calls.filter((c) => ['/api/param', '/api/categorys'].includes(c.url.pathname))
    // The filter tab opens first and the category tab second, hence this order. `get` gives null
    // for a parameter that was not sent, which is what the second case expects.
    expect(asked.map((c) => [c.url.pathname, c.url.searchParams.get('deviceid')])).toEqual([
      ['/api/param', sent],
      ['/api/categorys', sent],
    ])
  })

  it('"类目" clears the filter and lists categories by level; a category reloads with pid', async () => {
    const w = await open('/index?deviced=T1001')
    await step(1000)
    await buttons(w)[2]!.trigger('click')
    await flushPromises()
    // Set after the sheet has opened, so that it can only be the tap on "类目" that clears it.
    store.root.getparam('涤纶')
    ;[...document.body.querySelectorAll<HTMLElement>('.filter-sheet__tab')].find((t) => t.textContent === '类目')!.click()
    await flushPromises()
    expect(store.root.param).toBe('')
    const lines = [...document.body.querySelectorAll<HTMLElement>('.filter-sheet__category')]
    expect(lines.map((l) => [l.textContent?.trim(), l.className.includes('level-1'), l.className.includes('level-2')])).toEqual([
      ['窗帘', true, false],
      ['遮光窗帘', false, true],
    ])
    // The second line has id 11, which then appears as pid in the store, the address and the
    // request.
    lines[1]!.click()
    await flushPromises()
    expect(store.root.pid).toBe('11')
    expect(router.currentRoute.value.query.pid).toBe('11')
    await step(1000)
    expect(listCalls().at(-1)).toMatchObject({ pid: '11', page: '1' })
  })
})

describe('search', () => {
  it('on an address without deviced clears the device id for this and later requests', async () => {
    // A device id left from earlier; the address names none, so the search must empty it.
    store.root.getuserid('T9')
    const w = await open('/index')
    await step(1000)
    await w.find('input').setValue(' 云栖 ')
    await w.find('.product-list__search-button').trigger('click')
    await step(1000)
    // The blanks around the keyword are trimmed, and the device id is sent as an empty text rather
    // than left out.
    expect(listCalls().at(-1)).toMatchObject({ keyword: '云栖', deviceid: '', page: '1' })
    expect(store.root.userId).toBe('')
  })
})

describe('endless loading', () => {
  // the end of the list `gap` px below the bottom of the window
  function placeEnd(gap: number) {
    // Kept before the spy replaces it, because the mock passes all other elements on to the real
    // method.
    const real = Element.prototype.getBoundingClientRect
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (!this.classList.contains('van-list__placeholder')) return real.call(this)
      // With a gap of 50 the end lies 50 px below the lower edge of the window.
      const y = window.innerHeight + gap
      return { top: y, bottom: y, left: 0, right: 0, width: 0, height: 0, x: 0, y, toJSON: () => ({}) }
    })
  }
  // The spy sits on the prototype shared by all elements, so it must be removed after each test.
  afterEach(() => vi.restoreAllMocks())

  // The limit of 50 px is inclusive: 50 loads and 51 does not.
  it.each([
    [50, 1],
    [51, 0],
  ])('asks for the next page when the end of the list is %i px below the window: %i load', async (gap, loads) => {
    placeEnd(gap)
    await router.push('/index?deviced=T1001')
    // Mounted without the stub, because here the list's own position check is under test.
    const w = mount(index, { global: { plugins: [store.pinia, router, shellPlugin] }, attachTo: document.body })
    await flushPromises()
    // `emitted` gives undefined when the event never came, hence the empty list.
    expect(w.findComponent({ name: 'van-list' }).emitted('load') ?? []).toHaveLength(loads)
  })
})
