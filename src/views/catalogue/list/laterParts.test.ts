// The list's later parts (the card, the sort panel, the sheet), each test with
// modules of its own: nothing has loaded the parts before its list is mounted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { installFakeFetch, type FakeNetwork, type SentRequest } from '../../../utils/fakeFetch'
import { productById, resolveDetail } from '../../../../contract/fixtures/products'

let net: FakeNetwork
/** the first page: a curtain with a card, and a product without one */
const PRODUCTS: [number, string][] = [
  [1001, 'TBZ1021'],
  [4001, 'DZ3001'],
]
/**
 * serve() reads this when a request arrives, so a test that wants other products must set it
 * before its list asks for page 1.
 */
let firstPage = PRODUCTS

/**
 * Pages after the first come back empty. A product id without a fixture gets a 404, and a path not
 * named here gets an empty success, so other requests of the screen do not fail.
 */
function serve(req: SentRequest) {
  const path = req.url.pathname
  if (path === '/api/productlist') {
    const page = Number(req.url.searchParams.get('page'))
    const products = page === 1 ? firstPage : []
    return { json: { msg: 'ok', data: products.map(([id, xh]) => ({ id, name: `P${id}`, price: '1', xh, hot: 0, master_pic: { icon: '', icon150: '', icon400: '' } })) } }
  }
  if (path === '/api/param') return { json: { msg: 'ok', data: [{ name: '材质', value: ['涤纶'] }] } }
  if (path === '/api/productdetail') {
    const p = productById(Number(req.url.searchParams.get('id')))
    return p ? { json: { msg: 'ok', data: resolveDetail(p, 'http://pic/') } } : { status: 404, json: { msg: 'no', code: 'NOT_FOUND' } }
  }
  return { json: { msg: 'ok', data: {} } }
}

beforeEach(() => {
  // Just these four timers are faked: the list's waits pass when the test or vi.waitFor advances
  // them, while dynamic imports go on in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  localStorage.clear()
  sessionStorage.clear()
  localStorage.setItem('imeis', 'T1001')
  firstPage = PRODUCTS
  net = installFakeFetch(serve)
})
afterEach(() => {
  net.restore()
  vi.useRealTimers()
})
enableAutoUnmount(afterEach)

/**
 * Renders its slot and never emits `load` itself, so scrolling cannot ask for pages in these
 * tests.
 */
const ListStub = { name: 'van-list', emits: ['load'], template: '<div class="list-stub"><slot /></div>' }

/** the list screen from modules loaded afresh: its later parts not loaded yet */
async function open() {
  // Must come before the imports: otherwise a later test would get the cached modules, with the
  // parts an earlier test had loaded. One reset for all three imports lets them share the same
  // fresh modules.
  vi.resetModules()
  const [{ default: index }, { createAppStore }, { createAppRouter }] = await Promise.all([
    import('./index.vue'),
    import('../../../store/restore'),
    import('../../../app/router'),
  ])
  const store = createAppStore()
  const router = createAppRouter(createMemoryHistory())
  // The route is settled before mounting, so the screen already finds its query when it is set up.
  await router.push('/index?deviced=T1001')
  const w = mount(index, { global: { plugins: [store.pinia, router], stubs: { 'van-list': ListStub } }, attachTo: document.body })
  await flushPromises()
  return w
}

const step = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
const PARTS = ['SortPanel', 'FilterSheet', 'ProductCard']
/** their code is transformed on first use, which a busy machine takes a while for */
const LOADED = { timeout: 10_000 }
/**
 * Filters PARTS, so the names come out in that order whichever part mounts first, and a comparison
 * with PARTS means that all are there.
 */
const later = (w: Awaited<ReturnType<typeof open>>) => PARTS.filter((name) => w.findComponent({ name }).exists())
const calls = (path: string) => net.calls.filter((c) => c.url.pathname === path)

describe('the later parts of the product list', () => {
  it('are no part of the first load: they load once the first products are shown, without a tap', async () => {
    const w = await open()
    await step(999)
    // Waits for any import already under way. Without this, the empty result below could mean a
    // part that is still loading instead of one never asked for.
    await vi.dynamicImportSettled()
    expect(calls('/api/productlist')).toHaveLength(0)
    expect(later(w)).toEqual([])
    await step(1)
    expect(w.findAll('[data-product-id]')).toHaveLength(2)
    await step(0)
    await vi.waitFor(() => expect(later(w)).toEqual(PARTS), LOADED)
  })

  it('a tap on "分类" before they are in sends the filter request at once and opens the sheet once they are', async () => {
    // no products: nothing but the tap loads them
    firstPage = []
    const w = await open()
    await vi.dynamicImportSettled()
    expect(later(w)).toEqual([])
    await w.findAll('.product-list__buttons .van-button')[2]!.trigger('click')
    await flushPromises()
    expect(calls('/api/param')).toHaveLength(1)
    await vi.waitFor(() => expect(document.body.querySelector('.filter-sheet')?.textContent).toContain('立即筛选'), LOADED)
  })

  it("a tap on a tile's name before they are in opens its card after the three detail requests", async () => {
    const w = await open()
    // A bare advance instead of step(), whose extra flush could let the parts in before the tap;
    // the next line checks that they are still out.
    await vi.advanceTimersByTimeAsync(1000)
    expect(later(w)).toEqual([])
    await w.find('[data-product-id="1001"] .tile__name').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('加载中')
    // toEqual fixes the number and the order of the requests: the tapped product first, then the
    // other two.
    await vi.waitFor(() => expect(calls('/api/productdetail').map((c) => c.url.searchParams.get('id'))).toEqual(['1001', '1102', '1201']), LOADED)
    await vi.waitFor(async () => {
      await step(0)
      expect(document.body.querySelector('.product-card')?.getAttribute('aria-label')).toBe('云栖遮光窗帘')
    }, LOADED)
  })

  it('two taps on names before they are in open only the second card', async () => {
    firstPage = [
      [1001, 'TBZ1021'],
      [3102, 'QVB2002'],
    ]
    const w = await open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(later(w)).toEqual([])
    await w.find('[data-product-id="1001"] .tile__name').trigger('click')
    await w.find('[data-product-id="3102"] .tile__name').trigger('click')
    // Looks just for the second product's request, since the test does not settle whether the
    // first tap sends any.
    await vi.waitFor(() => expect(calls('/api/productdetail').map((c) => c.url.searchParams.get('id'))).toContain('3102'), LOADED)
    await vi.waitFor(async () => {
      await step(0)
      expect(document.body.querySelector('.product-card')?.getAttribute('aria-label')).toBe('极光遮光窗帘')
    }, LOADED)
    // Gives a late card of the first tap time to appear; the checks after it would then find two
    // cards or the wrong label.
    await step(100)
    expect(document.body.querySelectorAll('.product-card')).toHaveLength(1)
    expect(document.body.querySelector('.product-card')?.getAttribute('aria-label')).toBe('极光遮光窗帘')
  })
})
