/*
 * Mounts the cloud-screen detail against a fake network, an in-memory router and a fresh store,
 * and checks the requests it sends, its four tabs, the price table, the QR overlay, and how it
 * retries and stops. Store and router are rebuilt before each test, but the network is not: a test
 * has to install its replies before calling `open`, because mounting already sends the detail
 * request. `open` then waits until the follow-up request for the valance has been answered too, so
 * tests can assert at once. The wrapper is attached to the real document, which is why the tests
 * end by unmounting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../app/router'
import { shellPlugin } from '../../app/plugin'
import { createAppStore, type AppStore } from '../../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply, type SentRequest } from '../../utils/fakeFetch'
import appPart from './appPart.vue'

/**
 * `vi.mock` is hoisted above the imports, yet its factory reads this constant. That works because
 * the factory runs only when `qrcode` is first loaded, and `drawFabricQr` loads it by a dynamic
 * import at drawing time. A static import of `qrcode` in the screen's modules would reach the
 * constant before it is initialised.
 */
const toCanvas = vi.fn(async (_canvas: unknown, _text: string, _options: unknown) => undefined)
vi.mock('qrcode', () => ({ default: { toCanvas }, toCanvas }))

/**
 * `normVals` holds the style and the width, separated by a comma; the price table's rows and
 * columns come from these. The default `number` is one that yields a cloud-screen table, and a
 * test passes another to get none.
 */
const norm = (id: number, normVals: string, sale_price: string, number = 'TBZ1021-HZ') => ({
  id,
  normIDs: '',
  number,
  sale_price,
  goods_unit: null,
  stock: '现货',
  dz: '0',
  up: '1',
  normVals,
})

const shows = [
  { pic: 'show/1001/a.jpg', title: '客厅装好了，遮光很好', content: '米白色很百搭', pics: 'show/1001/a1.jpg' },
  { pic: '', title: '颜色很正', content: '做工精细', pics: '' },
  { pic: 'show/1001/c.jpg', title: '卧室效果', content: '层次感', pics: '' },
]

/**
 * Overrides are spread last and replace whole fields: passing `norms` with one entry drops all
 * three defaults. `ml` contains "&" and "#" on purpose, so the QR test can see them encoded, and
 * the id in `related_pro` is what triggers the second request.
 */
function product(overrides: Record<string, unknown> = {}) {
  return {
    id: 1001,
    name: '云栖遮光窗帘 TBZ1021 米白',
    ml: 'A&B#1',
    sale_unit: '片',
    dx_pic: ['http://pic/p/1001/dx1.jpg', 'http://pic/p/1001/dx2.jpg'],
    param: [
      { param: '材质', value: '涤纶' },
      { param: '门幅', value: '280' },
    ],
    preview_pic: [],
    buyershow: shows,
    norms: [norm(1, '韩折,宽2.0m/片', '268'), norm(2, '打孔,宽2.0m/片', '248'), norm(3, '打孔,宽2.8m/片', '316')],
    related_pro: [{ id: 1201, name: '云栖楣头 米白', pic: '', price: '45' }],
    ...overrides,
  }
}

let router: Router
let store: AppStore
let net: FakeNetwork

/** answers the detail of `main` and the valance 1201 (price 45); other ids are unknown */
function serve(main: Record<string, unknown>, valance: FakeReply = { json: { msg: 'ok', data: { norms: [norm(9, '楣头', '45')] } } }) {
  net = installFakeFetch((req: SentRequest) => {
    if (req.url.pathname !== '/api/productdetail') return { status: 404, json: { msg: 'no', code: 'NOT_FOUND' } }
    const id = req.url.searchParams.get('id')
    if (id === '1201') return valance
    // The id in the address is text while the record's is a number, hence the conversion before
    // comparing.
    if (id === String(main.id)) return { json: { msg: 'ok', data: main } }
    return { status: 500, json: { msg: 'down', code: 'FAULT' } }
  })
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // Clears the recorded calls but keeps the implementation; the QR test counts calls from zero.
  toCanvas.mockClear()
  store = createAppStore()
  router = createAppRouter(createMemoryHistory())
})
afterEach(() => {
  // Undoes the fake clock of the retry test even when one of its assertions fails, so later tests
  // don't inherit it.
  vi.useRealTimers()
  net?.restore()
})

async function open(path: string) {
  // The route must be in place before mounting, since the screen takes its product from it then
  // and ignores later changes.
  await router.push(path)
  const w = mount(appPart, { global: { plugins: [store.pinia, router, shellPlugin] }, attachTo: document.body })
  await flushPromises()
  await flushPromises()
  // the valance's record is asked for once the product's pictures are painted
  await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))))
  await flushPromises()
  await flushPromises()
  return w
}

async function tab(w: VueWrapper, title: string) {
  // The match is on the exact text, so the marker on an empty buyer-show tab must add no text of
  // its own.
  const t = w.findAll('.van-tab').find((el) => el.text() === title)
  if (!t) throw new Error(`no tab ${title}`)
  await t.trigger('click')
  await flushPromises()
}

const detailIds = () => net.calls.map((c) => c.url.searchParams.get('id'))

describe('cloud-screen detail', () => {
  it('sends the detail request with the store fields first, then the valance request, and shows the detail pictures', async () => {
    serve(product())
    store.root.getuserid('S2001:01')
    const w = await open('/appPart?id=1001&deviced=T9&up=all')
    expect(detailIds()).toEqual(['1001', '1201'])
    // Spreading the parameters into pairs checks their order as well as their values. `deviceid`
    // comes from the store, not from `deviced=T9`, and `up=all` in the address leaves `up` empty.
    expect([...net.calls[0]!.url.searchParams]).toEqual([
      ['id', '1001'],
      ['param', ''],
      ['deviceid', 'S2001:01'],
      ['up', ''],
      ['pid', ''],
    ])
    expect(w.find('[data-test="loading"]').exists()).toBe(false)
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['商品详情', '商品参数', '商品价格一览', '买家秀'])
    expect(w.findAll('.van-tab__panel img.app-part__pic')).toHaveLength(2)
    w.unmount()
  })

  it('shows the parameters with the fixed picture', async () => {
    serve(product())
    const w = await open('/appPart?id=1001')
    await tab(w, '商品参数')
    expect(w.findAll('[data-test="param"]').map((p) => p.text())).toEqual(['材质：涤纶', '门幅：280'])
    expect(w.find('[data-test="params-picture"]').exists()).toBe(true)
    w.unmount()
  })

  it('shows the note and the cloud-screen price table with the valance price', async () => {
    serve(product())
    const w = await open('/appPart?id=1001')
    await tab(w, '商品价格一览')
    expect(w.text()).toContain('注：本表不含定制费，部分规格将另收定制费。')
    const rows = w.findAll('.price-table tr').map((r) => r.findAll('th, td').map((c) => c.text()))
    // The widths 2.0 and 2.8 become the columns, with half of each as the window width: 1.00 and
    // 1.40. 韩折 is sold only in 2.0, so its second cell is empty. The valance row has a single
    // price cell.
    expect(rows).toEqual([
      ['尺寸', '2.0m', '2.8m'],
      ['适用窗宽', '≤1.00', '≤1.40'],
      ['韩折价格（元/片）', '268', ''],
      ['打孔价格（元/片）', '248', '316'],
      ['楣头', '45'],
    ])
    w.unmount()
  })

  // The last value is the number of price pictures expected. The first case keeps the default
  // norms, which would make a table, so it shows that pictures take precedence.
  it.each([
    ['a product with price pictures keeps showing them', { preview_pic: ['http://pic/p/1010/price1.jpg', 'http://pic/p/1010/price2.jpg'] }, 2],
    ['a product whose code makes no cloud-screen table shows no table', { norms: [norm(1, '打孔,宽2.0m/片', '199', 'TDK5001')] }, 0],
  ])('%s', async (_name, overrides, pictures) => {
    serve(product(overrides))
    const w = await open('/appPart?id=1001')
    await tab(w, '商品价格一览')
    expect(w.find('.price-table').exists()).toBe(false)
    expect(w.findAll('.kiosk-price__pic')).toHaveLength(pictures)
    w.unmount()
  })

  it('a valance that fails leaves its cell empty and the table standing', async () => {
    serve(product(), { status: 500, json: { msg: 'x', code: 'FAULT' } })
    const w = await open('/appPart?id=1001')
    await tab(w, '商品价格一览')
    const last = w.findAll('.price-table tr').at(-1)!
    expect(last.findAll('th, td').map((c) => c.text())).toEqual(['楣头', ''])
    // Two heading rows, two styles and the valance make five.
    expect(w.findAll('.price-table tr')).toHaveLength(5)
    w.unmount()
  })

  it('lists the buyer shows two per line and opens one with its entry as JSON', async () => {
    serve(product())
    const w = await open('/appPart?id=1001')
    expect(w.find('[data-test="show-marker"]').exists()).toBe(false)
    await tab(w, '买家秀')
    const cells = w.findAll('[data-test="buyer-show"]')
    expect(cells.map((c) => c.text())).toEqual(['客厅装好了，遮光很好', '颜色很正', '卧室效果'])
    // Spied on only now because `open` itself navigates with `push`; the stub also keeps the route
    // from changing.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined)
    await cells[1]!.trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
    const to = router.resolve(push.mock.calls[0]![0])
    expect(to.path).toBe('/mjxInfo')
    // Compared as a string, so key order counts: `readKioskProduct` must build each entry as pic,
    // title, content, pics.
    expect(to.query).toEqual({ data: JSON.stringify(shows[1]) })
    w.unmount()
  })

  it('marks the buyer-show tab when the product has none', async () => {
    serve(product({ buyershow: [] }))
    const w = await open('/appPart?id=1001')
    expect(w.find('.van-tab [data-test="show-marker"]').exists()).toBe(true)
    await tab(w, '买家秀')
    expect(w.findAll('[data-test="buyer-show"]')).toHaveLength(0)
    w.unmount()
  })

  it('draws one QR code of the same-fabric address, shown again on every opening', async () => {
    serve(product())
    const w = await open('/appPart?id=1001')
    // Looked up afresh on each call, so every check sees the current element.
    const overlay = () => w.find('[data-test="qr-overlay"]')
    expect(overlay().isVisible()).toBe(false)
    await w.find('[data-test="same-fabric"]').trigger('click')
    await flushPromises()
    expect(overlay().isVisible()).toBe(true)
    expect(overlay().text()).toContain('请用微信扫码查看商品')
    expect(toCanvas).toHaveBeenCalledTimes(1)
    const [canvas, text, options] = toCanvas.mock.calls[0]!
    expect(canvas).toBe(w.find('[data-test="qr-code"]').element)
    const href = window.location.href
    // The expected text drops any fragment of the page address; in the code "A&B#1", "&" becomes
    // %26 and "#" becomes %23.
    expect(text).toBe(href.slice(0, href.includes('#') ? href.indexOf('#') : undefined) + '#/MlList?ml=A%26B%231')
    expect(options).toEqual({ width: 100, errorCorrectionLevel: 'H', color: { dark: '#000000', light: '#ffffff' } })
    await w.find('[data-test="qr-close"]').trigger('click')
    expect(overlay().isVisible()).toBe(false)
    await w.find('[data-test="same-fabric"]').trigger('click')
    await flushPromises()
    expect(overlay().isVisible()).toBe(true)
    await overlay().trigger('click')
    expect(overlay().isVisible()).toBe(false)
    // Still one call after the second opening: the canvas is kept and not drawn again.
    expect(toCanvas).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('keeps the loading overlay while the detail fails and asks again every 10 s', async () => {
    // Faked before mounting so the retry timer is under control. The clock also advances with real
    // time, which lets the frame and timeout waits in `open` finish by themselves.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    let fail = true
    // `serve` gives fixed answers, whereas this test has to switch from failure to success midway.
    net = installFakeFetch((req) => {
      if (req.url.searchParams.get('id') === '1001' && !fail) return { json: { msg: 'ok', data: product() } }
      return { status: 500, json: { msg: 'down', code: 'FAULT' } }
    })
    const w = await open('/appPart?id=1001')
    expect(w.find('[data-test="loading"]').exists()).toBe(true)
    expect(w.find('[data-test="same-fabric"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(10000)
    await flushPromises()
    expect(detailIds()).toEqual(['1001', '1001'])
    expect(w.find('[data-test="loading"]').exists()).toBe(true)
    fail = false
    await vi.advanceTimersByTimeAsync(10000)
    await flushPromises()
    expect(w.find('[data-test="loading"]').exists()).toBe(false)
    // Three attempts for the product, then the valance, which is asked for only once a detail has
    // arrived.
    expect(detailIds()).toEqual(['1001', '1001', '1001', '1201'])
    w.unmount()
    // Three retry intervals pass after unmounting; the count stays at 4, so no timer survived.
    await vi.advanceTimersByTimeAsync(30000)
    expect(net.calls).toHaveLength(4)
  })

  it('keeps its product when its route changes while it is shown', async () => {
    serve(product())
    const w = await open('/appPart?id=1001')
    await router.push('/appPart?id=1010')
    await flushPromises()
    // A reload would show up here as a third id, 1010.
    expect(detailIds()).toEqual(['1001', '1201'])
    expect(w.findAll('.van-tab__panel img.app-part__pic')).toHaveLength(2)
    w.unmount()
  })

  it('opened without a product asks for nothing and offers no QR code', async () => {
    serve(product())
    const w = await open('/appPart')
    expect(net.calls).toHaveLength(0)
    expect(w.find('[data-test="loading"]').exists()).toBe(false)
    expect(w.find('[data-test="same-fabric"]').exists()).toBe(false)
    w.unmount()
  })

  it('offers nothing of the ordering screens and leaves the shared state alone', async () => {
    serve(product())
    // Snapshot taken before mounting, to prove that the address parameters below are not written
    // into the shared state.
    const before = JSON.stringify(store.root.$state)
    const title = document.title
    const w = await open('/appPart?id=1001&deviced=T1001&up=all&noOrderv=true')
    for (const text of ['添加', '合计', '购物车', '选择', '数量', '同面料其他颜色推荐']) expect(w.text()).not.toContain(text)
    expect(w.find('.van-stepper').exists()).toBe(false)
    expect(w.find('.van-nav-bar').exists()).toBe(false)
    expect(JSON.stringify(store.root.$state)).toBe(before)
    expect(document.title).toBe(title)
    w.unmount()
  })
})
