import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import ExcelJS from 'exceljs'
import { closeToast } from 'vant'
import { createAppRouter } from '../../app/router'
import { shellPlugin } from '../../app/plugin'
import { settings } from '../../utils/settings'
import { createAppStore, type AppStore } from '../../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply, type SentRequest } from '../../utils/fakeFetch'
import { writeText } from '../../utils/storage'
import type { CartItem } from '../../../contract/types'
import { curtain1001, custom6001 } from './cartFixtures'
import sTrolley from './sTrolley.vue'

const pageServices = vi.hoisted(() => ({ replacePage: vi.fn(), openWindow: vi.fn() }))
vi.mock('./pageServices', () => pageServices)

const saved = vi.hoisted(() => ({ files: [] as { bytes: ArrayBuffer; name: string }[] }))
vi.mock('./workbook', async (importOriginal) => {
  const real = await importOriginal<typeof import('./workbook')>()
  return { ...real, saveFile: (bytes: ArrayBuffer, name: string) => saved.files.push({ bytes, name }) }
})

const ADMIN = settings.adminHost
const GONGGAO =
  '<html><head><script>window.__page = "gonggao2";</script>' +
  JSON.stringify({ data: { rows: [['QuorvelPad', ADMIN + '/download/QuorvelPad.html'], ['Quorvel', ADMIN + '/download/Quorvel.html'], ['QuorvelScreen', ADMIN + '/download/QuorvelScreen.html']] } }) +
  '</script></head></html>'

type Handler = (req: SentRequest) => FakeReply | undefined
let store: AppStore
let router: Router
let net: FakeNetwork
let override: Handler = () => undefined
let wrapper: VueWrapper | undefined

function serve(req: SentRequest): FakeReply {
  const own = override(req)
  if (own !== undefined) return own
  const path = req.url.pathname
  if (path === '/api/business/website') return { json: { msg: 'ok', data: { name: 'Quorvel 布艺门店', llq_logo: '', info: '' } } }
  if (path === '/api/ordercode') return { json: { msg: '下单成功', data: 'QO7K3F9X2M4PQA8T' } }
  if (path === '/api/version') return { json: { notice_url: ADMIN + '/notice/2025-spring.html', version: '1.0.0' } }
  if (path === '/admin/gonggao2') return { text: GONGGAO, headers: { 'content-type': 'text/html; charset=utf-8' } }
  return { status: 404, json: { msg: '无', code: 'NOT_FOUND' } }
}

async function open(path: string, items: CartItem[] = [curtain1001(), custom6001()]) {
  for (const item of items) store.sTrolley.getcommodity(item)
  await router.push(path)
  wrapper = mount(sTrolley, { global: { plugins: [store.pinia, router, shellPlugin] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const bodyText = () => document.body.textContent ?? ''
const toast = () => document.querySelector('.van-toast__text')?.textContent ?? ''
const orderCalls = () => net.calls.filter((c) => c.url.pathname === '/api/ordercode')
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  document.title = 'before'
  store = createAppStore()
  router = createAppRouter(createMemoryHistory())
  override = () => undefined
  net = installFakeFetch(serve)
  pageServices.replacePage.mockReset()
  pageServices.openWindow.mockReset()
  saved.files.length = 0
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  closeToast(true)
  net.restore()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('cart display', () => {
  it('shows every item with its lines, crafts in red and its unit price', async () => {
    const w = await open('/sTrolley?deviced=T1001')
    const rows = w.findAll('.cart-item')
    expect(rows).toHaveLength(2)
    const lines = rows[0]!.findAll('.cart-item__line').map((l) => l.text())
    expect(lines).toEqual(['款式：韩折', '规格：宽2.8m/片', '成品高度：2.75', '裁剪标准 : 定宽裁剪', '侧边 : 包边', '配一 : PL-1001:0.5', '工艺差价：'])
    expect(rows[0]!.findAll('.cart-item__craft').map((l) => l.text())).toEqual(['裁剪标准 : 定宽裁剪', '侧边 : 包边', '配一 : PL-1001:0.5', '工艺差价：'])
    expect(rows[0]!.find('.cart-item__price').text()).toBe('¥396/片')
    expect(rows[1]!.findAll('.cart-item__line').map((l) => l.text())).toContain('开合方向：左1右1')
    expect(rows[1]!.findAll('.cart-item__line').map((l) => l.text())).toContain('安装方式：侧装')
    expect((rows[1]!.find('input').element as HTMLInputElement).value).toBe('2')
  })

  it('shows each line\'s amount and, above the order buttons, the total that follows every count change', async () => {
    const w = await open('/sTrolley?deviced=T1001', [curtain1001(), custom6001(), { ...curtain1001(), sale_price: '', nid: '' }])
    expect(w.findAll('.cart-item').map((r) => r.find('.cart-item__amount').exists() ? r.find('.cart-item__amount').text() : '')).toEqual(['小计：¥396元', '小计：¥513元', ''])
    const total = w.find('.s-trolley__foot .s-trolley__total')
    expect(total.text()).toBe('总计：¥909元')
    // the total stands above the buttons, in the bar fixed at the bottom
    expect(total.element.nextElementSibling?.classList.contains('s-trolley__buttons')).toBe(true)
    await w.findAll('.cart-item__plus')[1]!.trigger('click')
    expect(w.findAll('.cart-item__amount')[1]!.text()).toBe('小计：¥769.5元')
    expect(total.text()).toBe('总计：¥1165.5元')
    store.sTrolley.deleteShop()
    await flushPromises()
    expect(w.find('.s-trolley__total').exists()).toBe(false)
  })

  it('an item whose count is the number 0 is not shown; an empty cart says so', async () => {
    const w = await open('/sTrolley', [{ ...curtain1001(), count: 0 }, custom6001()])
    expect(w.findAll('.cart-item').map((r) => r.find('.cart-item__name').text())).toEqual(['臻选定制窗帘 DZ3001 雅灰'])
    store.sTrolley.deleteShop()
    await flushPromises()
    expect(w.text()).toContain('当前无添加购物商品')
    expect(w.text()).toContain('下单并清空购物车')
  })

  it('stores the route device id as "userID" and the decoded `up` in the state', async () => {
    await open('/sTrolley?deviced=T2001&up=%25u5E97JM')
    expect(localStorage.getItem('userID')).toBe('T2001')
    expect(store.root.up).toBe('店JM')
  })

  it.each([
    ['/sTrolley?up=all', true],
    ['/sTrolley?up=JM001', false],
    ['/sTrolley?xup=all', false],
    ['/sTrolley?pp=1&sup=allx', false],
    ['/sTrolley', false],
  ])('%s shows "导出": %s', async (path, shown) => {
    const w = await open(path)
    expect(w.findAll('button').some((b) => b.text() === '导出')).toBe(shown)
  })

  it('`up` and the export button do not wait for `website`; a failed `website` keeps the title', async () => {
    override = (req) => (req.url.pathname === '/api/business/website' ? { status: 500, json: { msg: 'x', code: 'FAULT' } } : undefined)
    const w = await open('/sTrolley?up=all')
    expect(store.root.up).toBe('all')
    expect(w.findAll('button').some((b) => b.text() === '导出')).toBe(true)
    expect(document.title).toBe('before')
  })

  it.each([
    ['/sTrolley?pp=我的购物车', '我的购物车'],
    ['/sTrolley?pp=', 'Quorvel 布艺门店'],
    ['/sTrolley', 'Quorvel 布艺门店'],
  ])('%s sets the title %s', async (path, title) => {
    await open(path)
    expect(document.title).toBe(title)
  })

  it('a route with `ipad`, even empty, shows the tablet buttons only', async () => {
    const w = await open('/sTrolley?ipad=&deviced=T1001')
    const texts = w.findAll('.s-trolley__buttons button').map((b) => b.text())
    expect(texts).toEqual(['请客户扫码下单', '门店收款码'])
  })
})

describe('count editing', () => {
  it('"+" adds one, "-" takes one and removes the item at 0 without a message', async () => {
    const w = await open('/sTrolley')
    await w.findAll('.cart-item__plus')[0]!.trigger('click')
    expect(store.sTrolley.commodityData[0]!.count).toBe(2)
    await w.findAll('.cart-item__minus')[0]!.trigger('click')
    await w.findAll('.cart-item__minus')[0]!.trigger('click')
    await flushPromises()
    expect(store.sTrolley.commodityData.map((i) => i.eid)).toEqual([6001])
    expect(toast()).toBe('')
  })

  it('typing keeps digits and one point, cut to five characters, and stores its number at once', async () => {
    const w = await open('/sTrolley')
    const field = w.findAll('.cart-item__field')[0]!
    ;(field.element as HTMLInputElement).value = '1a2.5.7x89'
    await field.trigger('input')
    expect((field.element as HTMLInputElement).value).toBe('12.57')
    expect(store.sTrolley.commodityData[0]!.count).toBe(12.57)
  })

  it.each([
    ['"0" waits for the field to be left, the row stays', ['0'], 1, 2],
    ['"" waits too', [''], 1, 2],
    ['"3." stores 3 and keeps the point in the field', ['3', '3.'], 3, 2],
  ])('typing %s', async (_case, texts, count, rows) => {
    const w = await open('/sTrolley')
    const field = w.findAll('.cart-item__field')[0]!
    for (const text of texts) {
      ;(field.element as HTMLInputElement).value = text
      await field.trigger('input')
    }
    const text = texts.at(-1)
    expect(store.sTrolley.commodityData[0]!.count).toBe(count)
    expect(w.findAll('.cart-item')).toHaveLength(rows)
    expect((w.findAll('.cart-item__field')[0]!.element as HTMLInputElement).value).toBe(text)
  })

  it.each([
    ['', 1],
    ['.', 1],
    ['3', 3],
  ])('leaving the field with %j stores %j', async (typed, count) => {
    const w = await open('/sTrolley')
    const field = w.findAll('.cart-item__field')[1]!
    ;(field.element as HTMLInputElement).value = typed
    await field.trigger('input')
    await field.trigger('blur')
    expect(store.sTrolley.commodityData[1]!.count).toBe(count)
  })

  it('leaving the field at 0 removes that item with the deletion toast, also the last one', async () => {
    const w = await open('/sTrolley')
    const field = w.findAll('.cart-item__field')[1]!
    ;(field.element as HTMLInputElement).value = '0'
    await field.trigger('input')
    await field.trigger('blur')
    await flushPromises()
    expect(store.sTrolley.commodityData.map((i) => i.eid)).toEqual([1001])
    expect(toast()).toBe('已删除‘臻选定制窗帘 DZ3001 雅灰’商品')
  })

  it('the delete icon empties the cart after confirmation only', async () => {
    const w = await open('/sTrolley')
    await w.find('.s-trolley__clear').trigger('click')
    await flushPromises()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('您确定要清空购物车吗？')
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(store.sTrolley.commodityData).toHaveLength(2)
    await w.find('.s-trolley__clear').trigger('click')
    await flushPromises()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(store.sTrolley.commodityData).toHaveLength(0)
    expect(JSON.parse(localStorage.getItem('quorvel-state')!).root.sTrolley.commodityData).toEqual([])
    expect(toast()).toBe('已删除所有商品')
  })
})

describe('order hand-off', () => {
  const ORDER =
    'eid=1001,6001&num=1,2&nid=1001002,6001001&oid=|600161,600192&vals=2.75|3.5,2.0,XH-01,左1右1,侧装' +
    '&prok=CJ,CB,P1|&prov=定宽裁剪,包边,PL-1001:0.5|&price=,&remark=weixin&imei=T1001&up=all&creater=王丽'

  it('"下单" posts the order text as `url` and replaces the page with the payment page', async () => {
    writeText('baseURL', 'http://shop.example:3000/api')
    const w = await open('/sTrolley?deviced=T1001&up=all&creater=王丽')
    await button(w, '下单').trigger('click')
    await flushPromises()
    const [call] = orderCalls()
    expect(call!.method).toBe('POST')
    expect([...call!.url.searchParams.keys()]).toEqual(['url'])
    expect(call!.url.searchParams.get('url')).toBe(ORDER)
    expect(pageServices.replacePage).toHaveBeenCalledWith('http://shop.example:3000/wechat?key=QO7K3F9X2M4PQA8T&up=all')
    expect(store.sTrolley.commodityData).toHaveLength(2)
  })

  it('"下单并清空购物车" empties the cart right before the page is replaced', async () => {
    const w = await open('/sTrolley?deviced=T1001')
    pageServices.replacePage.mockImplementation(() => expect(store.sTrolley.commodityData).toHaveLength(0))
    await button(w, '下单并清空购物车').trigger('click')
    await flushPromises()
    // without a discovered base address the shop's fixed web address serves
    expect(pageServices.replacePage).toHaveBeenCalledWith(settings.shopWeb + '/wechat?key=QO7K3F9X2M4PQA8T&up=')
  })

  it.each([
    ['', 'T3002', 'T3002'],
    ['T2001', 'T3002', 'T2001'],
  ])('state userId %j and stored "userID" %j order for %s', async (userId, stored, imei) => {
    writeText('userID', stored)
    store.root.getuserid(userId)
    const w = await open('/sTrolley')
    await button(w, '下单').trigger('click')
    await flushPromises()
    expect(orderCalls()).toHaveLength(1)
    expect(orderCalls()[0]!.url.searchParams.get('url')).toContain('&imei=' + imei + '&')
  })

  it('an empty cart says "您还没有添加商品" and sends nothing', async () => {
    const w = await open('/sTrolley?deviced=T1001', [])
    await button(w, '下单').trigger('click')
    await flushPromises()
    expect(toast()).toBe('您还没有添加商品')
    expect(orderCalls()).toHaveLength(0)
  })

  it('without a device id the store picker opens and nothing is sent', async () => {
    const w = await open('/sTrolley')
    expect(w.find('.select-user-id').exists()).toBe(false)
    await button(w, '下单').trigger('click')
    await flushPromises()
    expect(document.querySelector('.select-user-id')).not.toBeNull()
    expect(orderCalls()).toHaveLength(0)
    ;(document.querySelector('.select-user-id__cancel') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.select-user-id')).toBeNull()
  })

  it('a value that would break the order text is refused before sending', async () => {
    const w = await open('/sTrolley?deviced=T1001&creater=' + encodeURIComponent('王&丽'))
    await button(w, '下单').trigger('click')
    await flushPromises()
    expect(orderCalls()).toHaveLength(0)
    expect(toast()).toBe('请不要输入英文符号：#  :  ，  +  /  ?  %  &  =')
  })

  it.each([
    ['下单', '/sTrolley?deviced=T1001'],
    ['下单并清空购物车', '/sTrolley?deviced=T1001'],
    // no store is asked for: the cart cannot be ordered in one piece anyway
    ['下单', '/sTrolley'],
  ])('"%s" on %s with 501 items is refused before sending and keeps the cart', async (label, path) => {
    store.sTrolley.$patch({ commodityData: Array.from({ length: 501 }, () => curtain1001()) })
    const w = await open(path, [])
    await button(w, label).trigger('click')
    await flushPromises()
    expect(toast()).toBe('购物车商品过多，请分批下单')
    expect(orderCalls()).toHaveLength(0)
    expect(document.querySelector('.select-user-id')).toBeNull()
    expect(store.sTrolley.commodityData).toHaveLength(501)
  })

  /** a curtain whose remark makes an order text of about `chars` characters, nearly all Chinese */
  const remarked = (chars: number): CartItem => ({ ...curtain1001(), myCraft: { tech: { 备注: '中'.repeat(chars) + '$@BZ' }, 工艺差价: '' } })

  it.each([
    ['下单', '/sTrolley?deviced=T1001'],
    ['下单并清空购物车', '/sTrolley?deviced=T1001'],
  ])('"%s" refuses a mostly Chinese order far below 200,000 characters whose request as sent is past 256 KiB', async (label, path) => {
    // 29,500 characters: 265,500 bytes once encoded, which the API listener refuses before any route
    const w = await open(path, [remarked(29_500)])
    await button(w, label).trigger('click')
    await flushPromises()
    expect(toast()).toBe('购物车商品过多，请分批下单')
    expect(orderCalls()).toHaveLength(0)
    expect(store.sTrolley.commodityData).toHaveLength(1)
  })

  it('an order whose request as sent fits the limit is sent', async () => {
    const w = await open('/sTrolley?deviced=T1001', [remarked(27_000)])
    await button(w, '下单').trigger('click')
    await flushPromises()
    expect(orderCalls()).toHaveLength(1)
    expect(pageServices.replacePage).toHaveBeenCalledTimes(1)
  })

  it('the store picker\'s "确定" refuses an order text past 200,000 characters', async () => {
    override = (req) => (req.url.pathname === '/api/business/shoplist' ? { json: { msg: 'ok', data: [{ name: '杭州万象城店', imei: 'T1001' }] } } : undefined)
    const w = await open('/sTrolley', [{ ...curtain1001(), curtainHight: 'x'.repeat(200_000) }])
    await button(w, '下单').trigger('click')
    await flushPromises()
    ;(document.querySelector('.select-user-id__confirm') as HTMLElement).click()
    await flushPromises()
    expect(toast()).toBe('购物车商品过多，请分批下单')
    expect(orderCalls()).toHaveLength(0)
    expect(store.sTrolley.commodityData).toHaveLength(1)
  })

  it('a stored base address that is not a web address refuses the hand-off before sending', async () => {
    writeText('baseURL', 'javascript:alert(1)//api')
    const w = await open('/sTrolley?deviced=T1001')
    await button(w, '下单并清空购物车').trigger('click')
    await flushPromises()
    expect(orderCalls()).toHaveLength(0)
    expect(toast()).toBe('请联系客服检查您的门店是否正常')
    expect(store.sTrolley.commodityData).toHaveLength(2)
  })

  it('a second tap while the order is pending sends nothing more', async () => {
    let answer: (r: FakeReply) => void = () => undefined
    net.restore()
    net = installFakeFetch((req) =>
      req.url.pathname === '/api/ordercode' ? new Promise<FakeReply>((r) => (answer = r)) : serve(req),
    )
    const w = await open('/sTrolley?deviced=T1001')
    await button(w, '下单').trigger('click')
    await button(w, '下单并清空购物车').trigger('click')
    await button(w, '下单').trigger('click')
    await flushPromises()
    expect(orderCalls()).toHaveLength(1)
    answer({ json: { msg: '下单成功', data: 'QO00000000000001' } })
    await flushPromises()
    expect(pageServices.replacePage).toHaveBeenCalledTimes(1)
    expect(store.sTrolley.commodityData).toHaveLength(2)
  })

  it.each<[string, FakeReply, string]>([
    ['a failed request', { status: 500, json: { msg: '订单保存失败，请重试', code: 'STORAGE' } }, '请联系客服检查您的门店是否正常'],
    ['a reply without an order key', { json: { msg: '下单成功' } }, '请联系客服检查您的门店是否正常'],
    ['a broken connection', 'network-error', '网络已断开，请联网后再试'],
    ['a refusal of the order\'s size', { status: 431, json: { msg: '请求过大', code: 'TOO_LARGE' } }, '购物车商品过多，请分批下单'],
  ])('%s keeps the cart, takes the waiting overlay down and says so', async (_name, reply, said) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer: () => void = () => undefined
    net.restore()
    net = installFakeFetch((req) =>
      req.url.pathname === '/api/ordercode' ? new Promise<FakeReply>((r) => (answer = () => r(reply))) : serve(req),
    )
    const w = await open('/sTrolley?deviced=T1001')
    await button(w, '下单并清空购物车').trigger('click')
    await flushPromises()
    expect(w.find('.s-trolley__loading').exists()).toBe(false)
    // the waiting notice comes at 5000 ms, not a moment before
    vi.advanceTimersByTime(4999)
    await flushPromises()
    expect(w.find('.s-trolley__loading').exists()).toBe(false)
    expect(toast()).not.toBe('如果您下单的产品较多，请耐心等待')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.find('.s-trolley__loading').exists()).toBe(true)
    expect(toast()).toBe('如果您下单的产品较多，请耐心等待')
    answer()
    await flushPromises()
    expect(w.find('.s-trolley__loading').exists()).toBe(false)
    expect(toast()).toBe(said)
    expect(store.sTrolley.commodityData).toHaveLength(2)
    expect(pageServices.replacePage).not.toHaveBeenCalled()
    // the buttons work again
    net.restore()
    net = installFakeFetch(serve)
    await button(w, '下单').trigger('click')
    await flushPromises()
    expect(pageServices.replacePage).toHaveBeenCalledTimes(1)
  })

  it('a failure before 5000 ms never shows the overlay later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    override = (req) => (req.url.pathname === '/api/ordercode' ? { status: 500, json: { msg: 'x', code: 'FAULT' } } : undefined)
    const w = await open('/sTrolley?deviced=T1001')
    await button(w, '下单').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(6000)
    await flushPromises()
    expect(w.find('.s-trolley__loading').exists()).toBe(false)
    expect(toast()).toBe('请联系客服检查您的门店是否正常')
  })
})

describe('tablet buttons', () => {
  it.each([
    ['请客户扫码下单', [curtain1001()], 'T1001', '/ipadSTrolley?type=1', ''],
    ['请客户扫码下单', [], 'T1001', '/sTrolley?ipad=true', '您还没有添加商品'],
    ['请客户扫码下单', [curtain1001()], '', '/sTrolley?ipad=true', '请添加门店'],
    ['门店收款码', [], 'T1001', '/ipadSTrolley?type=2', ''],
    ['门店收款码', [curtain1001()], '', '/sTrolley?ipad=true', '请添加门店'],
  ])('"%s" with %j items and stored device %j goes to %s', async (label, items, stored, path, message) => {
    if (stored) writeText('userID', stored)
    const w = await open('/sTrolley?ipad=true', items)
    await button(w, label).trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(path))
    expect(toast()).toBe(message)
  })
})

describe('tablet buttons and a cart too large for one order', () => {
  // the tablet sends separate encoded parameters: 25,000 Chinese characters encode to 225,000
  const wide = () => [{ ...curtain1001(), curtainHight: '高'.repeat(25_000) }]
  const many = () => Array.from({ length: 501 }, () => curtain1001())
  it.each([
    ['请客户扫码下单', '501 items', many],
    ['门店收款码', '501 items', many],
    ['请客户扫码下单', 'an encoded query past 200,000 characters', wide],
    ['门店收款码', 'an encoded query past 200,000 characters', wide],
  ])('"%s" with %s stays on the cart and says so', async (label, _case, items) => {
    writeText('userID', 'T1001')
    store.sTrolley.$patch({ commodityData: items() })
    const w = await open('/sTrolley?ipad=true', [])
    await button(w, label).trigger('click')
    await flushPromises()
    expect(toast()).toBe('购物车商品过多，请分批下单')
    expect(router.currentRoute.value.path).toBe('/sTrolley')
  })

  it('500 items still open the tablet order screen', async () => {
    writeText('userID', 'T1001')
    store.sTrolley.$patch({ commodityData: Array.from({ length: 500 }, () => curtain1001()) })
    const w = await open('/sTrolley?ipad=true', [])
    await button(w, '请客户扫码下单').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/ipadSTrolley?type=1'))
  })
})

describe('menu', () => {
  it('"查看公告" frames the notice page of the administration host without a referrer', async () => {
    // the frame loads its page as a browser does; the administration host is answered here
    const browser = (window as unknown as { happyDOM: { settings: { enableIframePageLoading: boolean; fetch: { interceptor: unknown } } } }).happyDOM.settings
    const framed: string[] = []
    browser.enableIframePageLoading = true
    browser.fetch.interceptor = {
      beforeAsyncRequest: async ({ request }: { request: Request }) => {
        framed.push(request.url)
        return new Response('<!DOCTYPE html><html><body><p>春季公告</p></body></html>', { headers: { 'Content-Type': 'text/html; charset=utf-8' } })
      },
    }
    onTestFinished(() => {
      browser.enableIframePageLoading = false
      browser.fetch.interceptor = null
    })
    const w = await open('/sTrolley')
    await w.find('.s-trolley__menu').trigger('click')
    await flushPromises()
    ;(document.querySelector('.cart-menu__notice') as HTMLElement).click()
    await flushPromises()
    expect(net.calls.some((c) => c.rawUrl === ADMIN + '/api/version')).toBe(true)
    const frame = document.querySelector('.cart-notice__frame') as HTMLIFrameElement
    expect(frame.getAttribute('src')).toBe(ADMIN + '/notice/2025-spring.html')
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    await vi.waitFor(() => expect(framed).toEqual([ADMIN + '/notice/2025-spring.html']))
  })

  it('a notice address that is not a web page is not framed', async () => {
    override = (req) => (req.url.pathname === '/api/version' ? { json: { notice_url: 'javascript:alert(1)' } } : undefined)
    const w = await open('/sTrolley')
    await w.find('.s-trolley__menu').trigger('click')
    await flushPromises()
    ;(document.querySelector('.cart-menu__notice') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.cart-notice__frame')).toBeNull()
  })

  it.each([
    ['Quorvel', ADMIN + '/download/Quorvel.html'],
    [null, ADMIN + '/download/QuorvelScreen.html'],
  ])('"下载最新版app" with the key %j opens %s', async (key, address) => {
    if (key) writeText('typeStr', key)
    const w = await open('/sTrolley')
    await w.find('.s-trolley__menu').trigger('click')
    await flushPromises()
    ;(document.querySelector('.cart-menu__download') as HTMLElement).click()
    await flushPromises()
    expect(pageServices.openWindow).toHaveBeenCalledWith(address)
  })

  it('a download page that cannot be read opens nothing', async () => {
    override = (req) => (req.url.pathname === '/admin/gonggao2' ? { text: '<html></script>{"data":', headers: { 'content-type': 'text/html' } } : undefined)
    const w = await open('/sTrolley')
    await w.find('.s-trolley__menu').trigger('click')
    await flushPromises()
    ;(document.querySelector('.cart-menu__download') as HTMLElement).click()
    await flushPromises()
    expect(pageServices.openWindow).not.toHaveBeenCalled()
  })
})

describe('export', () => {
  it('"导出" saves the persisted cart as "购物车数据表.xlsx"', async () => {
    const w = await open('/sTrolley?up=all&deviced=T1001')
    await button(w, '导出').trigger('click')
    await vi.waitFor(() => expect(saved.files).toHaveLength(1))
    expect(saved.files[0]!.name).toBe('购物车数据表.xlsx')
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(saved.files[0]!.bytes)
    const sheet = book.getWorksheet('mySheet')!
    expect(sheet.getCell('A2').value).toBe('云栖遮光窗帘米白')
    expect(sheet.getCell('B3').value).toBe('DZ3001-CG')
    expect(sheet.getCell('C3').value).toBe(2)
    expect(sheet.dimensions.range).toBe('A1:I3')
  })

  it('an empty cart saves nothing; without `deviced` the state\'s `userId` is cleared', async () => {
    const w = await open('/sTrolley?up=all', [])
    store.root.getuserid('T1001')
    await button(w, '导出').trigger('click')
    await flushPromises()
    expect(toast()).toBe('你还没有要导出的数据')
    expect(saved.files).toHaveLength(0)
    expect(store.root.userId).toBe('')
  })
})
