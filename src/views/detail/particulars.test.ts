/*
 * Mounts the product detail screen behind the real router and store, answers its requests from a
 * fake network, and checks what appears in the page and which requests went out. A test builds a
 * product with `greyCloth` or `curtain`, wraps it in `shopHandler`, and passes that with a route
 * to `open`, which waits until the screen has settled. It then clicks through `tap` or the wrapper
 * and reads the result through `priceButton`, `toastText` and `sent`. The variables `net`,
 * `router`, `store` and `wrapper` hold only the latest `open`, so a test that opens twice must
 * unmount and restore the first itself. The last group first runs the page's start script against
 * its own fake network and then opens the screen on what the script left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RouterView, createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../app/router'
import { shellPlugin } from '../../app/plugin'
import { createAppStore, type AppStore } from '../../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply, type SentRequest } from '../../utils/fakeFetch'
import { earlyRequestScript } from '../../../scripts/vite/earlyRequest'
import { ENDPOINTS } from '../../../contract/endpoints'
import { settings } from '../../utils/settings'
import { EARLY_REQUEST } from '../../utils/earlyRequest'
import { pageReload } from './pageReload'
import particulars from './particulars.vue'

// ---- fixtures ------------------------------------------------------------------

const nt = (id: number, value: string, rule_id = '', remark = '', option: string[] | null = null) => ({
  id,
  value,
  rule_id,
  remark,
  option,
})

/** a grey cloth with two plain groups, a missing combination and order options of every kind */
function greyCloth() {
  // A new object is built on each call, so a test may alter its product without affecting another.
  // The three usable records cover the unit cases: null and "" fall back to the product's 米, and 卷
  // replaces it. No record exists for 700112,700122 (3.2m with 220g).
  return {
    id: 7001,
    name: '全棉坯布 PB280 本白',
    xh: 'PB280',
    ml: null,
    unit: '米',
    sale_unit: '米',
    dpmf: '2.8',
    remark: '定制周期7-10天',
    technique: '全棉@坯布',
    tech: [],
    normTypeList: [
      { name: '门幅', normType: [nt(700111, '2.8m'), nt(700112, '3.2m')] },
      { name: '克重', normType: [nt(700121, '180g'), nt(700122, '220g')] },
    ],
    normsOrderList: [
      { id: 70016, name: '开合方向', required: 1, normType: [nt(700161, '开合方向（左/右）', 'KH', '请选择开合方向', ['左1右1'])] },
      { id: 70017, name: '安装方式', required: 0, normType: [nt(700171, '顶装'), nt(700172, '侧装')] },
      { id: 70018, name: '包装', required: 1, normType: [nt(700181, '卷装'), nt(700182, '折叠')] },
    ],
    norms: [
      { id: 7001001, normIDs: '700111,700121', number: 'PB280-180', sale_price: '10.5', goods_unit: null, stock: '现货充足', dz: '0', up: '1', normVals: '2.8m,180g' },
      { id: 7001002, normIDs: '700111,700122', number: 'PB280-220', sale_price: '12.8', goods_unit: '卷', stock: '现货紧张', dz: '0', up: '1', normVals: '2.8m,220g' },
      // the same ids in the other order: must never match 700121 then 700112
      { id: 7001009, normIDs: '700121,700112', number: 'PB-WRONG', sale_price: '999', goods_unit: '米', stock: '错', dz: '0', up: '1', normVals: 'x' },
      { id: 7001003, normIDs: '700112,700121', number: 'PB320-180', sale_price: '13.5', goods_unit: '', stock: '现货', dz: '0', up: '1', normVals: '3.2m,180g' },
    ],
    related_pro: [
      { id: 7002, name: '涤棉坯布 PB320 漂白', pic: 'http://localhost:3002/p/7002/icon400.jpg', price: '15' },
      { id: 7003, name: 'Linen Grey 280', pic: 'http://localhost:3002/p/7003/icon400.jpg', price: '22' },
    ],
    sx_pic: ['http://localhost:3002/p/7001/sx1.jpg'],
    master_pic: { icon: 'http://localhost:3002/p/7001/icon.jpg', icon150: 'i150', icon400: 'i400' },
    dx_pic: [],
    param: [{ param: '材质', value: '全棉' }],
    preview_pic: [],
    buyershow: [],
  }
}

/** a curtain with a fabric code, a price table and buyer shows */
function curtain() {
  // Fields not replaced here, such as `xh`, `remark` and `param`, stay those of the grey cloth.
  // All four combinations have a record, and only the last one's stock text contains 定制费80元. The
  // related product 1201 is the one id that `shopHandler` answers differently.
  return {
    ...greyCloth(),
    id: 1001,
    name: '云栖遮光窗帘 TBZ1021 米白',
    ml: '云栖-YS01',
    unit: '片',
    sale_unit: '片',
    technique: '遮光布@窗帘',
    normTypeList: [
      { name: '款式', normType: [nt(100111, '韩折'), nt(100112, '打孔')] },
      { name: '规格', normType: [nt(100121, '宽2.8m/片'), nt(100122, '宽3.5m/片')] },
    ],
    normsOrderList: [],
    norms: [
      { id: 1001001, normIDs: '100111,100121', number: 'TBZ1021-HZ-28', sale_price: '336', goods_unit: '片', stock: '现货充足', dz: '0', up: '1', normVals: '韩折,宽2.8m/片' },
      { id: 1001002, normIDs: '100111,100122', number: 'TBZ1021-HZ-35', sale_price: '420', goods_unit: '片', stock: '现货充足', dz: '0', up: '1', normVals: '韩折,宽3.5m/片' },
      { id: 1001003, normIDs: '100112,100121', number: 'TBZ1021-DK-28', sale_price: '316', goods_unit: null, stock: '现货紧张', dz: '0', up: '1', normVals: '打孔,宽2.8m/片' },
      { id: 1001004, normIDs: '100112,100122', number: 'TBZ1021-DK-35', sale_price: '398', goods_unit: null, stock: '需定制，定制费80元', dz: '80', up: '1', normVals: '打孔,宽3.5m/片' },
    ],
    related_pro: [{ id: 1201, name: '云栖楣头 米白', pic: 'p', price: '45' }],
    buyershow: [
      { pic: 'show/1001/a.jpg', title: '客厅装好了', content: 'c', pics: 'a,b' },
      { pic: '', title: '颜色很正', content: 'c', pics: '' },
    ],
  }
}

/**
 * One entry of a product list reply; the tests tell entries apart by id and name only, so the
 * price is the same for all.
 */
const product = (id: number, name: string) => ({
  id,
  name,
  price: '248',
  xh: '',
  hot: 0,
  master_pic: { icon: '', icon150: '', icon400: `http://localhost:3002/p/${id}/icon400.jpg` },
})

/**
 * The reply may be a promise, which lets a test hold an answer back and release it after the
 * screen has been built.
 */
type Handler = (req: SentRequest) => FakeReply | Promise<FakeReply>

/**
 * `overrides` is keyed by the path without its /api prefix and wins over the defaults below. A
 * test therefore replaces one endpoint and keeps the rest of the shop working.
 */
function shopHandler(detail: unknown, overrides: Record<string, Handler> = {}): Handler {
  return (req) => {
    const path = req.url.pathname.replace(/^\/api/, '')
    const own = overrides[path]
    if (own) return own(req)
    switch (path) {
      case '/productdetail':
        // Product 1201 gets a record with just a sale price. Any other id gets the test's product,
        // whatever id the route names, so a route id need not equal the fixture's own.
        return req.url.searchParams.get('id') === '1201'
          ? { json: { msg: 'ok', data: { norms: [{ sale_price: '45' }] } } }
          : { json: { msg: 'ok', data: detail } }
      case '/business/website':
        return { json: { msg: 'ok', data: { name: 'Quorvel 布艺门店', info: '门店商城', llq_logo: '' } } }
      case '/productsupply':
        return { json: { msg: 'ok', data: { supply: [], tech: [] } } }
      case '/xdStock':
        return {
          json: {
            msg: '查询成功',
            data: {
              mather_standing: { number: 'PB280', store: '5320', unit: '米' },
              stand: [
                { normVals: '2.8m,180g', store: '12', unit: '米' },
                { normVals: '3.2m,180g', store: '8', unit: '米' },
                { normVals: '2.8m,180g', store: '3.5', unit: '米' },
              ],
            },
          },
        }
      // `pagetotal` is 2, so this first page is not the last one.
      case '/productlist':
        return { json: { msg: 'ok', data: [product(1001, '一号'), product(1002, '二号')], page: { pagetotal: 2 } } }
      // A path that no case names gets a 404 reply, so it never leaves the fake network.
      default:
        return { status: 404, json: { msg: 'no', code: 'NOT_FOUND' } }
    }
  }
}

// ---- mounting ------------------------------------------------------------------------

let net: FakeNetwork
let router: Router
let store: AppStore
let wrapper: VueWrapper

/**
 * The order matters: the fake network must be in place before anything can send a request, and the
 * route must be settled before mounting so that the screen reads its query from the start.
 * Mounting into the document body lets the tests look up elements through `document` as well as
 * through the wrapper.
 */
async function open(path: string, handler: Handler): Promise<VueWrapper> {
  net = installFakeFetch(handler)
  store = createAppStore()
  router = createAppRouter(createMemoryHistory())
  await router.push(path)
  const Root = defineComponent({ render: () => h(RouterView) })
  wrapper = mount(Root, { global: { plugins: [store.pinia, shellPlugin, router] }, attachTo: document.body })
  await flushPromises()
  await flushPromises()
  // what waits for the product to be painted (the title's website record, the valance's price)
  await painted()
  return wrapper
}

async function painted(): Promise<void> {
  // The second frame callback can run only in a frame after the first, so a painting opportunity
  // lies between them. The timeout then lets tasks queued by that frame go first, and the flushes
  // below settle the replies to whatever was sent.
  await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))))
  await flushPromises()
  await flushPromises()
}

function sent(path: string): SentRequest[] {
  // Compares the whole path, so the query does not matter here and is read from the returned
  // requests. The calls are those of the current `net`; an earlier network's calls are out of
  // reach once `open` has replaced it.
  return net.calls.filter((c) => c.url.pathname === '/api' + path)
}

/**
 * The text must match in full, so 2.8m does not find 宽2.8m/片. Looking the button up again on each
 * call gives its present classes after a redraw, and a missing button throws with its caption
 * instead of failing later on an empty wrapper.
 */
function button(text: string, scope = '.norm-area') {
  const found = wrapper.findAll(`${scope} button`).find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

async function tap(text: string): Promise<void> {
  // The flush lets the request started by the click be answered and drawn before the next step.
  await button(text).trigger('click')
  await flushPromises()
}

/**
 * A function, because the price element comes and goes with the matched record; a wrapper kept
 * from before a tap could be stale.
 */
const priceButton = () => wrapper.find('.bottom-bar__price')
/**
 * Searches the document body instead of the wrapper, and gives "" when no toast is present, so a
 * comparison with a message simply fails.
 */
const toastText = () => document.body.querySelector('.van-toast__text')?.textContent ?? ''

// Storage and the title outlive a mounted screen, so they are emptied here to keep one test's
// state out of the next. The reload is replaced because several tests change the route while the
// screen is shown; the spy also counts the calls.
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  document.title = ''
  vi.spyOn(pageReload, 'reload').mockImplementation(() => undefined)
})

// Unmounting comes first, so that whatever the screen still does on leaving meets the fake
// network. The optional calls cover a test that failed before `open` had set these variables.
afterEach(() => {
  wrapper?.unmount()
  net?.restore()
  vi.restoreAllMocks()
})

// ---- tests ---------------------------------------------------------------------------------

describe('loading the product', () => {
  it('puts the route context into the store before the detail request, and titles the page', async () => {
    // The route carries %25u4E07%25u8FBE. Ordinary URL decoding turns each %25 into %, leaving
    // %u4E07%u8FBE, and the second decoding must give 万达 before the request is sent.
    await open('/particulars?id=7001&deviced=T1001&up=%25u4E07%25u8FBE&noOrder=1', shopHandler(greyCloth()))
    const [detail] = sent('/productdetail')
    expect(detail?.url.searchParams.get('id')).toBe('7001')
    expect(detail?.url.searchParams.get('deviceid')).toBe('T1001')
    // legacy %u escapes of the route are decoded before the store gets them
    expect(detail?.url.searchParams.get('up')).toBe('万达')
    expect(store.root.noOrder).toBe('1')
    expect(wrapper.find('.particulars__name').text()).toBe('全棉坯布 PB280 本白')
    expect(wrapper.find('.particulars__dpmf').text()).toBe('面料门幅 2.8 m')
    expect(wrapper.find('[data-testid="detail-loading"]').exists()).toBe(false)
    expect(document.title).toBe('全棉坯布 PB280 本白—门店商城。')
  })

  it('takes the title from pp, and builds the screen even when website fails', async () => {
    // With `pp` in the route the title needs nothing from the website record, so its 500 reply
    // must leave both the title and the product untouched.
    await open(
      '/particulars?id=7001&pp=春季上新',
      shopHandler(greyCloth(), { '/business/website': () => ({ status: 500, json: { msg: 'x', code: 'FAULT' } }) }),
    )
    expect(document.title).toBe('全棉坯布 PB280 本白—春季上新。')
    expect(wrapper.find('.particulars__name').exists()).toBe(true)
  })

  it('fills the title in when website answers after the detail', async () => {
    // The promise's executor stores its resolver in `answer` when the website request arrives, so
    // the test decides when the reply comes. Until then the place between the dash and the full
    // stop is empty; afterwards it holds 晚到.
    let answer: (r: FakeReply) => void = () => undefined
    await open(
      '/particulars?id=7001',
      shopHandler(greyCloth(), { '/business/website': () => new Promise<FakeReply>((ok) => (answer = ok)) }),
    )
    expect(document.title).toBe('全棉坯布 PB280 本白—。')
    answer({ json: { msg: 'ok', data: { info: '晚到' } } })
    await flushPromises()
    expect(document.title).toBe('全棉坯布 PB280 本白—晚到。')
  })

  it('keeps the loading indicator and shows no product when the detail fails', async () => {
    await open(
      '/particulars?id=9999',
      shopHandler(greyCloth(), { '/productdetail': () => ({ status: 404, json: { msg: '商品不存在', code: 'NOT_FOUND' } }) }),
    )
    // A failed detail looks like one still loading, but the navigation bar's left side must stay,
    // so the user can leave the screen.
    expect(wrapper.find('[data-testid="detail-loading"]').exists()).toBe(true)
    expect(wrapper.find('.particulars__name').exists()).toBe(false)
    expect(wrapper.find('.van-nav-bar__left').exists()).toBe(true)
  })

  it('stores the buyer shows and shows their tab only when there are some', async () => {
    await open('/particulars?id=1001', shopHandler(curtain()))
    expect(store.root.mjxData.map((e) => e.title)).toEqual(['客厅装好了', '颜色很正'])
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['商品详情', '商品参数', '商品价格一览', '买家秀'])
    // The first screen and network are put away by hand, since `afterEach` sees only the second
    // pair. Storage is not cleared in between, so the empty `mjxData` below also shows that the
    // first product's entries do not carry over.
    wrapper.unmount()
    net.restore()
    await open('/particulars?id=7001', shopHandler(greyCloth()))
    expect(store.root.mjxData).toEqual([])
    expect(wrapper.findAll('.van-tab')).toHaveLength(3)
  })
})

describe('tabs', () => {
  it.each([
    ['a curtain', curtain, true],
    ['a grey cloth', greyCloth, false],
  ])('the parameters tab of %s lists its parameters; the measurement picture only for curtains', async (_n, make, measured) => {
    // The route's id is arbitrary, because the handler returns the given product for it. Both
    // products receive the same two parameters, so the measurement picture is the only expected
    // difference.
    await open('/particulars?id=1', shopHandler({ ...make(), param: [{ param: '材质', value: '涤纶' }, { param: '门幅', value: '280' }] }))
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.detail-tabs__param').map((p) => p.text())).toEqual(['材质：涤纶', '门幅：280'])
    expect(wrapper.find('.detail-tabs__measure').exists()).toBe(measured)
  })

  it('draws a tab only when it is first shown', async () => {
    // The fixtures have no `dx_pic`, so one is added to give the first tab something to draw. Tab
    // 3 is 买家秀, which exists only because the curtain has buyer shows.
    await open('/particulars?id=1001', shopHandler({ ...curtain(), dx_pic: ['http://localhost:3002/p/1001/dx1.jpg'] }))
    expect(wrapper.findAll('.detail-tabs__pic')).toHaveLength(1)
    expect(wrapper.find('.detail-tabs__param').exists()).toBe(false)
    expect(wrapper.find('.mjx').exists()).toBe(false)
    await wrapper.findAll('.van-tab')[3]!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.mjx__title').map((t) => t.text())).toEqual(['客厅装好了', '颜色很正'])
  })
})

describe('choosing the norm', () => {
  it('prices the record whose normIDs lists the choices in group order', async () => {
    await open('/particulars?id=7001&deviced=T1001', shopHandler(greyCloth()))
    // One of two groups is chosen, so `specKey` gives undefined: there is no record, hence no
    // price and no supply request.
    await tap('2.8m')
    expect(priceButton().exists()).toBe(false)
    expect(sent('/productsupply')).toHaveLength(0)

    // The key is now "700111,700121", which is record PB280-180 at 10.5. Its `goods_unit` is null,
    // so the product's 米 is shown. The required order-option groups are still unchosen, which
    // shows that they take no part in the match.
    await tap('180g')
    expect(priceButton().text()).toBe('¥10.5元 / 米')
    expect(wrapper.find('.norm-area__stock').text()).toBe('现货充足')
    expect(wrapper.find('.norm-area__remark').text()).toBe('定制周期7-10天')
    expect(wrapper.find('.bottom-bar__total').text()).toBe('合计')
    expect(sent('/productsupply').map((r) => r.url.searchParams.get('number'))).toEqual(['PB280-180'])
    expect(button('2.8m').classes()).toContain('norm-area__button--on')

    // changing the first group matches again at once
    await tap('3.2m')
    // The key "700112,700121" gives 13.5. PB-WRONG holds the same two ids reversed and stands
    // earlier in the list, so a comparison that ignored order would show 999 here.
    expect(priceButton().text()).toBe('¥13.5元 / 米')
    await tap('2.8m')
    await tap('220g')
    expect(priceButton().text()).toBe('¥12.8元 / 卷')
  })

  it('hides the price for a combination without a record, asking supply for the last match', async () => {
    await open('/particulars?id=7001', shopHandler(greyCloth()))
    await tap('3.2m')
    await tap('180g')
    await tap('220g')
    expect(priceButton().exists()).toBe(false)
    expect(wrapper.find('.bottom-bar__total').exists()).toBe(false)
    expect(wrapper.find('.norm-area__stock').exists()).toBe(false)
    // The first request belongs to the match 3.2m with 180g. Tapping 220g makes the key
    // "700112,700122", which no record has, yet a request is still sent, again with the number of
    // the last match.
    expect(sent('/productsupply').map((r) => r.url.searchParams.get('number'))).toEqual(['PB320-180', 'PB320-180'])
  })

  it('multiplies the price by the stepper exactly', async () => {
    await open('/particulars?id=7001', shopHandler(greyCloth()))
    await tap('2.8m')
    await tap('180g')
    const input = wrapper.find('.bottom-bar__stepper input')
    // The new quantity is typed and then confirmed by leaving the field. The total is 10.5 × 3 =
    // 31.5, and the caption drops the "/ 米" it carries for a single unit.
    await input.setValue('3')
    await input.trigger('blur')
    await flushPromises()
    expect(priceButton().text()).toBe('¥31.5元')
  })

  it('hides the price table while the chosen record names the 80-yuan fee', async () => {
    await open('/particulars?id=1001', shopHandler(curtain()))
    // The price tab is drawn only once shown, so it must be opened before the table can be looked
    // for.
    await wrapper.findAll('.van-tab')[2]!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.detail-tabs__note').text()).toBe('注：本表不含定制费，部分规格将另收定制费。')
    expect(wrapper.find('.price-table').exists()).toBe(true)
    await tap('打孔')
    await tap('宽3.5m/片')
    // The key "100112,100122" selects the record whose stock contains 定制费80元, so `hidesPriceTable`
    // is true. Only the table goes: the price stays at 398. Going back to 宽2.8m/片 selects a record
    // without that text and the table returns.
    expect(wrapper.find('.price-table').exists()).toBe(false)
    expect(priceButton().text()).toBe('¥398元 / 片')
    await tap('宽2.8m/片')
    expect(wrapper.find('.price-table').exists()).toBe(true)
  })
})

describe('order options', () => {
  it('clears an optional choice on a second tap and keeps a required one', async () => {
    await open('/particulars?id=7001', shopHandler(greyCloth()))
    await tap('顶装')
    expect(button('顶装').classes()).toContain('norm-area__button--on')
    await tap('侧装')
    expect(button('顶装').classes()).not.toContain('norm-area__button--on')
    expect(button('侧装').classes()).toContain('norm-area__button--on')
    // In `nextRoom` terms, 侧装 is position 1 of an optional group: the first tap gives 1 and the
    // second gives "". 折叠 is position 1 of a required group, so its second tap gives 1 again.
    await tap('侧装')
    expect(wrapper.findAll('.norm-area__button--on')).toHaveLength(0)

    await tap('折叠')
    await tap('折叠')
    expect(button('折叠').classes()).toContain('norm-area__button--on')
  })

  it('marks optional groups and cleans the first rule button 500 ms after a first-position choice', async () => {
    await open('/particulars?id=7001', shopHandler(greyCloth()))
    const titles = wrapper.findAll('[data-kind="option"] .norm-area__title').map((t) => t.text())
    expect(titles).toEqual(['开合方向：', '安装方式：(选填)', '包装：'])
    await tap('侧装')
    // 侧装 is at position 1, so no cleaning may be pending. The test waits 600 ms of real time,
    // longer than the 500 ms delay, before concluding that the text stays.
    await new Promise((r) => setTimeout(r, 600))
    expect(wrapper.find('[data-rule="KH"]').text()).toBe('开合方向（左/右）')
    await tap('顶装')
    expect(wrapper.find('[data-rule="KH"]').text()).toBe('开合方向（左/右）')
    await new Promise((r) => setTimeout(r, 600))
    // 顶装 is at position 0 and starts the delay: the text is unchanged right after the tap and has
    // lost its "/" afterwards. The full-width brackets stay, as they are not among
    // `BUTTON_TEXT_SEPARATORS`.
    expect(wrapper.find('[data-rule="KH"]').text()).toBe('开合方向（左右）')
  })
})

describe('ordering controls', () => {
  // Only a missing value or the exact text true shows the controls; the comparison is
  // case-sensitive, so TRUE hides them just as false does.
  it.each([
    ['', true],
    ['&noOrderv=true', true],
    ['&noOrderv=false', false],
    ['&noOrderv=TRUE', false],
  ])('route %j shows the cart icon and 添加: %s', async (extra, shown) => {
    await open(`/particulars?id=7001${extra}`, shopHandler(greyCloth()))
    expect(wrapper.find('.gwc').exists()).toBe(shown)
    expect(wrapper.find('.bottom-bar__add').exists()).toBe(shown)
  })
})

describe('stock pop-up', () => {
  it('asks by series name and sums the stock per norm', async () => {
    await open('/particulars?id=7001', shopHandler(greyCloth()))
    await wrapper.find('.particulars__choose').trigger('click')
    await flushPromises()
    expect(sent('/xdStock').map((r) => r.url.searchParams.get('name'))).toEqual(['全棉坯布'])
    expect(toastText()).toBe('查询成功')
    // Returns one array of cell texts per body row, so a single comparison checks the row order,
    // the row count and the contents.
    const cells = (sel: string) =>
      [...document.body.querySelectorAll(`${sel} tbody tr`)].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent))
    expect(cells('.stock-popup__material')).toEqual([['PB280', '5320', '米']])
    // The reply lists 2.8m,180g twice, with 12 and 3.5. They become one row of 15.5, which keeps
    // the place of the first occurrence.
    expect(cells('.stock-popup__stand')).toEqual([
      ['2.8m,180g', '15.5', '米'],
      ['3.2m,180g', '8', '米'],
    ])
  })
})

describe('related and same-fabric products', () => {
  it('shows grey-cloth tiles and opens a related product with the route context, reloading the page', async () => {
    await open('/particulars?id=7001&deviced=T1001&up=all&noOrderv=false&pp=x&p=1&ipad=true', shopHandler(greyCloth()))
    expect(wrapper.find('.related__label').text()).toBe('相关商品：')
    expect(wrapper.findAll('.related__price').map((p) => p.text())).toEqual(['￥15 / 米', '￥22 / 米'])
    await wrapper.findAll('.related__pic')[1]!.trigger('click')
    await flushPromises()
    // The whole query is compared, so a lost or an extra parameter would fail. Only `id` changes,
    // from 7001 to 7003; the other values pass through as text.
    expect(router.currentRoute.value.query).toEqual({
      id: '7003',
      up: 'all',
      deviced: 'T1001',
      ipad: 'true',
      pp: 'x',
      noOrderv: 'false',
      p: '1',
    })
    expect(pageReload.reload).toHaveBeenCalledTimes(1)
  })

  it('shows the label for an empty related list, and no link or label when related_pro is not a list', async () => {
    // An empty array still counts as a list, so the label and the link stay; null does not, and
    // both go.
    await open('/particulars?id=6001', shopHandler({ ...curtain(), related_pro: [] }))
    expect(wrapper.find('.related__label').exists()).toBe(true)
    expect(wrapper.find('.particulars__ml-link').exists()).toBe(true)
    wrapper.unmount()
    net.restore()
    await open('/particulars?id=6101', shopHandler({ ...curtain(), related_pro: null }))
    expect(wrapper.find('.related__label').exists()).toBe(false)
    expect(wrapper.find('.particulars__ml-link').exists()).toBe(false)
  })

  it('loads the first same-fabric page once and reopens the sheet on later taps', async () => {
    await open('/particulars?id=1001&deviced=T1001&up=JM001', shopHandler(curtain()))
    await wrapper.find('.particulars__ml-link').trigger('click')
    await flushPromises()
    const [first] = sent('/productlist')
    // Compares the complete set of parameters. The route's `deviced` must arrive under the name
    // `deviceid`, and the product's `ml` is sent as it stands.
    expect(Object.fromEntries(first!.url.searchParams)).toEqual({
      ml: '云栖-YS01',
      page: '1',
      id: '1001',
      up: 'JM001',
      deviceid: 'T1001',
    })
    const sheet = () => document.body.querySelector('.particulars__ml-sheet') as HTMLElement | null
    expect(sheet()?.style.display).not.toBe('none')
    expect([...document.body.querySelectorAll('.my-index__name')].map((n) => n.textContent)).toEqual(['一号', '二号'])

    await wrapper.find('.particulars__ml-link').trigger('click')
    await flushPromises()
    expect(sent('/productlist')).toHaveLength(1)
  })

  it('picking another product clears the choice and reloads on the new route', async () => {
    await open('/particulars?id=1001&deviced=T1001&noOrderv=true', shopHandler(curtain()))
    await tap('韩折')
    await tap('宽2.8m/片')
    expect(priceButton().exists()).toBe(true)
    await wrapper.find('.particulars__ml-link').trigger('click')
    await flushPromises()
    ;(document.body.querySelectorAll('.my-index__item')[1] as HTMLElement).click()
    await flushPromises()
    // The replaced reload leaves the old screen mounted, which makes the cleared choice visible
    // here. The new query has the picked id and `deviced`, but not the `noOrderv` of the old
    // route.
    expect(priceButton().exists()).toBe(false)
    expect(router.currentRoute.value.query).toEqual({ id: '1002', deviced: 'T1001' })
    expect(pageReload.reload).toHaveBeenCalledTimes(1)
  })

  it('answers a product without fabric code with a toast and sends nothing', async () => {
    await open('/particulars?id=1001', shopHandler({ ...curtain(), ml: null }))
    await wrapper.find('.particulars__ml-link').trigger('click')
    await flushPromises()
    expect(toastText()).toBe('无同面料其他颜色')
    expect(sent('/productlist')).toHaveLength(0)
  })

  it('asks again after a failed first page', async () => {
    // The handler reads this flag at the moment of each request, so changing it later turns the
    // next answer into a success without a new network.
    let fail = true
    await open(
      '/particulars?id=1001',
      shopHandler(curtain(), {
        '/productlist': () =>
          fail ? 'network-error' : { json: { msg: 'ok', data: [product(1003, '三号')], page: { pagetotal: 1 } } },
      }),
    )
    await wrapper.find('.particulars__ml-link').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.my-index__item')).toBeNull()
    fail = false
    await wrapper.find('.particulars__ml-link').trigger('click')
    await flushPromises()
    expect(sent('/productlist')).toHaveLength(2)
    expect(document.body.querySelector('.my-index__name')?.textContent).toBe('三号')
  })
})

describe('a detail that failed for want of a network', () => {
  it('loads again by itself once the device is back online; a failure of the server does not', async () => {
    // The module is a shared instance, so reports made here reach the screen. Starting from
    // reachable gives both rounds the same state, whatever an earlier test left.
    const { connectivity } = await import('../../utils/connectivity')
    connectivity.report('reachable')
    for (const first of ['network-error', { status: 500, json: { msg: 'x', code: 'STORAGE' } }] as FakeReply[]) {
      let back = false
      const shop = shopHandler(greyCloth())
      await open('/particulars?id=7001&deviced=T1001', (req) => (!back && req.url.pathname === '/api/productdetail' ? first : shop(req)))
      expect(wrapper.find('.particulars__name').exists()).toBe(false)
      // Must be set before the reports, because returning to reachable may send the request at
      // once. After a network error there are two requests and the product appears; after the 500
      // reply there is still one and no product.
      back = true
      connectivity.report('unreachable')
      connectivity.report('reachable')
      await flushPromises()
      await flushPromises()
      const retried = first === 'network-error'
      expect(sent('/productdetail')).toHaveLength(retried ? 2 : 1)
      expect(wrapper.find('.particulars__name').exists()).toBe(retried)
      if (retried) expect(wrapper.find('.particulars__name').text()).toBe('全棉坯布 PB280 本白')
      wrapper.unmount()
      net.restore()
    }
  })
})

describe('a product page opened at its address', () => {
  // A view of the global object that can be indexed by the `EARLY_REQUEST` name, where the start
  // script leaves its request for the app.
  const slot = globalThis as unknown as Record<string, unknown>
  /** the page's start script, at this address, before the app starts (its fetch goes to the fake network) */
  function startScript(path: string, handler: Handler): void {
    // Removes what an earlier run left, so that the slot holds only this run's request.
    delete slot[EARLY_REQUEST]
    net = installFakeFetch(handler)
    // The script takes the route from the page's hash. The app under test uses a memory history
    // and gets the same path through `open` instead.
    window.location.hash = '#' + path
    new Function(earlyRequestScript(settings.apiBase + ENDPOINTS.productdetail.path, new URL(settings.pictureServer).origin))()
    // The script has already called `fetch` when it returns, so its request stays with the fake
    // network. Restoring here lets `open` install its own; the recorded calls remain readable
    // until then.
    net.restore()
  }
  afterEach(() => {
    delete slot[EARLY_REQUEST]
    window.location.hash = ''
  })

  it('shows the product from the start script\'s reply: the record is asked for once', async () => {
    const path = '/particulars?id=7001&deviced=T1001&up=all'
    startScript(path, shopHandler(greyCloth()))
    // Has to be read before `open`, which replaces `net` with a new network and its own call list.
    const early = net.calls.map((c) => c.rawUrl)
    await open(path, shopHandler(greyCloth()))
    expect(wrapper.find('.particulars__name').text()).toBe('全棉坯布 PB280 本白')
    expect(early).toHaveLength(1)
    // Counts only the requests of the screen's own network. Together with the single early one,
    // this makes one request for the record in total.
    expect(sent('/productdetail')).toHaveLength(0)
    // a later ask for a record goes to the network
    expect(slot[EARLY_REQUEST]).toBeNull()
  })

  it('a start script\'s reply that failed takes the screen\'s way: no product, and a new request once back online', async () => {
    const { connectivity } = await import('../../utils/connectivity')
    connectivity.report('reachable')
    const path = '/particulars?id=7001&deviced=T1001'
    startScript(path, () => 'network-error')
    await open(path, shopHandler(greyCloth()))
    expect(wrapper.find('.particulars__name').exists()).toBe(false)
    expect(wrapper.find('[data-testid="detail-loading"]').exists()).toBe(true)
    // The failed early reply stands as the screen's own first attempt, so nothing is sent until
    // the device is reported back online. Then exactly one request goes out, and it brings the
    // product.
    expect(sent('/productdetail')).toHaveLength(0)
    connectivity.report('unreachable')
    connectivity.report('reachable')
    await flushPromises()
    await flushPromises()
    expect(sent('/productdetail').map((c) => c.url.searchParams.get('id'))).toEqual(['7001'])
    expect(wrapper.find('.particulars__name').text()).toBe('全棉坯布 PB280 本白')
  })
})
