/*
 * Checks the store picker at two levels: its pure rules on plain arrays and reply bodies, then the
 * mounted component with the real store, router and cart hand-off, where the network and the page
 * services are faked. `beforeEach` rebuilds store, router and network; `open` then fills the cart,
 * navigates and mounts, and the helpers act through `document`. `serve` asks `override` first, so
 * a test that needs another store list sets it before `open`. Results are read from the recorded
 * requests, the toast text, `store.root.userId` and the emitted `getSuserIdType`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { closeToast } from 'vant'
import { createAppRouter } from '../../app/router'
import { shellPlugin } from '../../app/plugin'
import { createAppStore, type AppStore } from '../../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply, type SentRequest } from '../../utils/fakeFetch'
import { writeText } from '../../utils/storage'
import { queryText } from '../../utils/routeContext'
import type { ShopListStore } from '../../../contract/types'
import { curtain1001 } from '../../views/cart/cartFixtures'
import { createCartHandOff } from '../../views/cart/handOff'
import selectUserId from './selectUserId.vue'
import { entriesNamed, filterEntries, readFranchiseeReply, readStoreList, storeEntries } from './storePicker'

/**
 * `vi.mock` is moved above the imports, so the functions its factory returns have to come from
 * `vi.hoisted` to exist by then.
 */
const pageServices = vi.hoisted(() => ({ replacePage: vi.fn(), openWindow: vi.fn() }))
vi.mock('../../views/cart/pageServices', () => pageServices)

/** the store list of the seeds for `up` "" / "all": two stores named 万达店 */
const STORES: ShopListStore[] = [
  { name: '杭州万象城店', imei: 'T1001', city: '浙江省杭州市上城区' },
  { name: '万达店', imei: 'T2001', city: '浙江省杭州市拱墅区' },
  { name: '西湖银泰店', imei: 'T3002', city: '浙江省杭州市上城区' },
  { name: '万达店', imei: 'S4001:01', city: '浙江省宁波市鄞州区' },
  { name: '南京德基广场二期旗舰体验店', imei: 'T5001', city: '江苏省南京市玄武区' },
]
/**
 * 万达店 occurs twice in `STORES` with two different regions, so both of its entries carry the
 * region; the other three names are unique and stay bare.
 */
const ENTRY_TEXTS = ['杭州万象城店', '万达店（浙江省杭州市拱墅区）', '西湖银泰店', '万达店（浙江省宁波市鄞州区）', '南京德基广场二期旗舰体验店']

describe('store picker rules', () => {
  it('each store is its own entry with its own device id; repeated names carry the region', () => {
    expect(storeEntries(STORES).map((e) => [e.label, e.deviceId])).toEqual([
      ['杭州万象城店', 'T1001'],
      ['万达店（浙江省杭州市拱墅区）', 'T2001'],
      ['西湖银泰店', 'T3002'],
      ['万达店（浙江省宁波市鄞州区）', 'S4001:01'],
      ['南京德基广场二期旗舰体验店', 'T5001'],
    ])
  })

  // In the second case the pair 万达店 and 杭州 counts 2, so the region tells nothing apart and both
  // labels fall back to the device id. In the third it counts 1, so A shows its region while B,
  // having none, shows its id.
  it.each<[string, ShopListStore[], string[]]>([
    ['without a region the device id tells them apart', [{ name: '万达店', imei: 'T2001' }, { name: '万达店', imei: 'S4001:01' }], ['万达店（T2001）', '万达店（S4001:01）']],
    ['a region both share does not', [{ name: '万达店', imei: 'A', city: '杭州' }, { name: '万达店', imei: 'B', city: '杭州' }], ['万达店（A）', '万达店（B）']],
    ['one with a region, one without', [{ name: '万达店', imei: 'A', city: '杭州' }, { name: '万达店', imei: 'B' }], ['万达店（杭州）', '万达店（B）']],
    ['a name of its own stays plain, region or not', [{ name: '西湖银泰店', imei: 'T3002', city: '杭州' }], ['西湖银泰店']],
  ])('entry text: %s', (_case, stores, labels) => {
    expect(storeEntries(stores).map((e) => e.label)).toEqual(labels)
  })

  it('reads `city` only as a text; a record without it still counts', () => {
    // The numeric `city` is dropped but its record stays; the third record has no `imei` and is
    // skipped whole.
    expect(readStoreList({ data: [{ name: 'a', imei: '1', city: 3 }, { name: 'b', imei: '2', city: '宁波' }, { name: 'c' }] })).toEqual([
      { name: 'a', imei: '1' },
      { name: 'b', imei: '2', city: '宁波' },
    ])
  })

  it.each([
    ['', ENTRY_TEXTS],
    ['万', ['杭州万象城店', '万达店（浙江省杭州市拱墅区）', '万达店（浙江省宁波市鄞州区）']],
    ['银泰', ['西湖银泰店']],
    // the keyword looks at the store's name, not at the region shown after it
    ['宁波', []],
  ])('keyword %j keeps %j', (keyword, labels) => {
    expect(filterEntries(storeEntries(STORES), keyword).map((e) => e.label)).toEqual(labels)
  })

  it('a franchisee\'s store name that several stores share offers each of them', () => {
    // The result follows the order of the names, not of the list: S4001:01 comes before T3002
    // although it stands after it in `STORES`. 外地店 matches no entry and adds nothing.
    expect(entriesNamed(storeEntries(STORES), ['万达店', '西湖银泰店', '外地店']).map((e) => e.deviceId)).toEqual(['T2001', 'S4001:01', 'T3002'])
  })

  it.each([
    [{ status: 1, msg: '找到2家门店', data: ['万达店', '西湖银泰店'] }, { msg: '找到2家门店', names: ['万达店', '西湖银泰店'] }],
    [{ status: 0, msg: '未找到该加盟商', data: [] }, undefined],
    [{ status: '1', msg: 'x', data: ['a'] }, undefined],
    [{ status: 1, msg: 'x', data: 'a' }, undefined],
  ])('franchisee reply %j', (body, read) => {
    // Only the number 1 counts as success, so the text '1' reads as undefined just as 0 does.
    expect(readFranchiseeReply(body)).toEqual(read)
  })
})

let store: AppStore
let router: Router
let net: FakeNetwork
let wrapper: VueWrapper | undefined
/**
 * Looked up anew at each request, so a test may change it midway; returning undefined passes the
 * request on to the standard replies.
 */
let override: (req: SentRequest) => FakeReply | undefined = () => undefined

function serve(req: SentRequest): FakeReply {
  const own = override(req)
  if (own !== undefined) return own
  const path = req.url.pathname
  if (path === '/api/business/shoplist') return { json: { msg: 'ok', data: STORES } }
  if (path === '/api/clientNamegetShop') {
    return req.url.searchParams.get('name') === '云栖'
      ? { json: { status: 1, msg: '找到2家门店', data: ['万达店', '西湖银泰店'] } }
      : { json: { status: 0, msg: '未找到该加盟商', data: [] } }
  }
  if (path === '/api/ordercode') return { json: { msg: '下单成功', data: 'QO7K3F9X2M4PQA8T' } }
  return { status: 404, json: { msg: '无', code: 'NOT_FOUND' } }
}

/**
 * Pass `withCart` false for an empty cart, or for a second opening in the same test, where the
 * cart was already filled by the first.
 */
async function open(path = '/sTrolley', withCart = true) {
  if (withCart) store.sTrolley.getcommodity(curtain1001())
  await router.push(path)
  // the cart screen's own hand-off, as the screen hands it to the picker
  const handOff = createCartHandOff({ creater: () => queryText(router.currentRoute.value.query, 'creater'), waiting: () => undefined })
  // Attached to the real body because the helpers search `document`; the flush after it lets the
  // store list arrive before the test goes on.
  wrapper = mount(selectUserId, { props: { handOff }, global: { plugins: [store.pinia, router, shellPlugin] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector(sel) as T | null
const options = () => [...document.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)
const click = async (sel: string) => {
  q(sel)!.click()
  await flushPromises()
}
const orderCalls = () => net.calls.filter((c) => c.url.pathname === '/api/ordercode')
const toast = () => document.querySelector('.van-toast__text')?.textContent ?? ''

async function searchFor(text: string) {
  const input = q<HTMLInputElement>('.select-user-id__search input')!
  input.value = text
  // Setting `value` from code fires no event, so the component learns of the text only through
  // this one.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  await click('.select-user-id__go')
}

async function pick(name: string) {
  // Compares the whole label, so a store with a repeated name has to be given with its region.
  const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === name)!
  item.click()
  await flushPromises()
  // Gives work that the click leaves to a timer its turn, which flushing promises alone need not
  // do.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

beforeEach(() => {
  // Storage is emptied before the store is created, so nothing an earlier test wrote can reach it.
  localStorage.clear()
  sessionStorage.clear()
  store = createAppStore()
  router = createAppRouter(createMemoryHistory())
  override = () => undefined
  net = installFakeFetch(serve)
  // The mock lives as long as the module, so without this reset calls would add up across tests
  // and spoil the checks for one call or none.
  pageServices.replacePage.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // A toast sits in `body` outside the component, so unmounting does not take it along; left
  // there, `toast()` could read it in the next test.
  closeToast(true)
  net.restore()
  document.body.innerHTML = ''
})

describe('store picker dialog', () => {
  it.each([
    ['/sTrolley', ''],
    ['/sTrolley?up=JM001', 'JM001'],
  ])('%s asks for the store list with type and up %j as parameters', async (path, up) => {
    await open(path)
    const call = net.calls.find((c) => c.url.pathname === '/api/business/shoplist')!
    // Comparing the complete list of pairs shows that a missing `up` is sent as an empty
    // parameter, not left out.
    expect([...call.url.searchParams]).toEqual([['type', ''], ['up', up]])
    expect(q('.select-user-id__title')!.textContent).toBe('选择门店')
    expect(options()).toEqual(ENTRY_TEXTS)
  })

  it('the picker column is 200 px high', async () => {
    const w = await open()
    const picker = w.findComponent({ name: 'van-picker' })
    // A Vant column is as high as one option times the number of visible options.
    expect(Number(picker.props('optionHeight')) * Number(picker.props('visibleOptionNum'))).toBe(200)
  })

  it('"确定" without touching the picker orders for the first entry shown', async () => {
    await open('/sTrolley?creater=王丽')
    // Set after mounting and still expected in both addresses below, so `up` has to be read when
    // the order is made.
    store.root.getUp('all')
    await click('.select-user-id__confirm')
    expect(store.root.userId).toBe('T1001')
    const url = orderCalls()[0]!.url.searchParams.get('url')!
    expect(url).toMatch(/&imei=T1001&up=all&creater=王丽$/)
    expect(pageServices.replacePage).toHaveBeenCalledWith('http://localhost:3000/wechat?key=QO7K3F9X2M4PQA8T&up=all')
    expect(wrapper!.emitted('getSuserIdType')).toEqual([[false]])
  })

  // Both entries share the name 万达店, so a lookup by name would order for the same store twice.
  it.each([
    ['万达店（浙江省杭州市拱墅区）', 'T2001'],
    ['万达店（浙江省宁波市鄞州区）', 'S4001:01'],
  ])('a moved picker orders for the chosen store: %s orders for %s', async (entry, deviceId) => {
    await open()
    await pick(entry)
    await click('.select-user-id__confirm')
    expect(orderCalls()[0]!.url.searchParams.get('url')).toContain(`&imei=${deviceId}&`)
    expect(store.root.userId).toBe(deviceId)
  })

  it('moving the picker clears the store keyword', async () => {
    await open()
    const input = q<HTMLInputElement>('.select-user-id__search input')!
    // 店 is part of every store name in the list, so this keyword cannot hide the entry picked
    // next.
    input.value = '店'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    await pick('西湖银泰店')
    expect(q<HTMLInputElement>('.select-user-id__search input')!.value).toBe('')
  })

  it('a keyword search narrows the entries and "确定" orders the store the picker shows', async () => {
    await open()
    // The picks leave the column on the fifth entry. The search then leaves a single one, so a
    // remembered position or value would no longer fit, and T3002 proves that the choice follows
    // the narrowed list.
    await pick('杭州万象城店')
    await pick('南京德基广场二期旗舰体验店')
    await searchFor('银泰')
    expect(options()).toEqual(['西湖银泰店'])
    await click('.select-user-id__confirm')
    expect(orderCalls()[0]!.url.searchParams.get('url')).toContain('&imei=T3002&')
  })

  it('without a state `up` there are no tabs; with one the franchisee search finds stores', async () => {
    await open()
    expect(q('.select-user-id__tabs')).toBeNull()
    // Unmounted by hand because the next `open` overwrites `wrapper`, and `afterEach` would then
    // reach only the second one.
    wrapper!.unmount()
    document.body.innerHTML = ''
    store.root.getUp('all')
    await open('/sTrolley', false)
    const tabs = [...document.querySelectorAll<HTMLElement>('.select-user-id__tab')]
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['门店', '加盟商'])
    tabs[1]!.click()
    await flushPromises()
    expect(q<HTMLInputElement>('.select-user-id__search input')!.placeholder).toBe('请输入加盟商关键字')
    await searchFor('云栖')
    expect(net.calls.find((c) => c.url.pathname === '/api/clientNamegetShop')!.url.searchParams.get('name')).toBe('云栖')
    expect(toast()).toBe('找到2家门店')
    // 万达店 comes first in the reply, so both its stores stand before 西湖银泰店.
    expect(options()).toEqual(['万达店（浙江省杭州市拱墅区）', '万达店（浙江省宁波市鄞州区）', '西湖银泰店'])
    await searchFor('不存在')
    // A search that finds no franchisee keeps the previous result instead of emptying the column.
    expect(options()).toEqual(['万达店（浙江省杭州市拱墅区）', '万达店（浙江省宁波市鄞州区）', '西湖银泰店'])
  })

  it('an empty cart at "确定" says so and keeps the dialog, with `userId` set', async () => {
    const w = await open('/sTrolley', false)
    await click('.select-user-id__confirm')
    expect(toast()).toBe('您还没有添加商品')
    // The choice is recorded even though the empty cart stops the order.
    expect(store.root.userId).toBe('T1001')
    expect(orderCalls()).toHaveLength(0)
    expect(w.emitted('getSuserIdType')).toBeUndefined()
  })

  it.each<[string, FakeReply, string]>([
    ['an empty store list', { json: { msg: 'ok', data: [] } }, ''],
    ['a failed store list', { status: 500, json: { msg: 'x', code: 'FAULT' } }, ''],
    ['a store list without a network', 'network-error', '网络已断开，请联网后再试'],
  ])('%s: "确定" sends nothing and leaves `userId` alone', async (_name, reply, said) => {
    override = (req) => (req.url.pathname === '/api/business/shoplist' ? reply : undefined)
    await open()
    expect(toast()).toBe(said)
    // Starts from a known empty value, so a device id written by "确定" would show.
    store.root.getuserid('')
    await click('.select-user-id__confirm')
    expect(orderCalls()).toHaveLength(0)
    expect(store.root.userId).toBe('')
  })

  it('an order that fails for want of a network says so at once and keeps the dialog', async () => {
    override = (req) => (req.url.pathname === '/api/ordercode' ? 'network-error' : undefined)
    const w = await open()
    await click('.select-user-id__confirm')
    expect(toast()).toBe('网络已断开，请联网后再试')
    expect(w.emitted('getSuserIdType')).toBeUndefined()
    override = () => undefined
    await click('.select-user-id__confirm')
    // One call in total: the failed attempt replaced no page, and it did not block the second.
    expect(pageServices.replacePage).toHaveBeenCalledTimes(1)
  })

  it('a franchisee store missing from the store list resolves no device id', async () => {
    override = (req) =>
      req.url.pathname === '/api/clientNamegetShop' ? { json: { status: 1, msg: '找到1家门店', data: ['外地店'] } } : undefined
    store.root.getUp('JM001')
    await open()
    ;(document.querySelectorAll<HTMLElement>('.select-user-id__tab')[1]!).click()
    await flushPromises()
    await searchFor('x')
    // The search succeeded but its only name matches no entry, so the column is empty; "确定" must
    // not fall back to the first store of the full list.
    await click('.select-user-id__confirm')
    expect(orderCalls()).toHaveLength(0)
    expect(store.root.userId).toBe('')
  })

  it('a failed order keeps the dialog open and can be sent again; a pending one is not sent twice', async () => {
    let answer: (r: FakeReply) => void = () => undefined
    net.restore()
    // The order's reply is a promise the test settles through `answer`, which keeps the order
    // pending across both clicks. The earlier fake is taken out first, since `afterEach` restores
    // just the one `net` holds.
    net = installFakeFetch((req) => (req.url.pathname === '/api/ordercode' ? new Promise<FakeReply>((r) => (answer = r)) : serve(req)))
    const w = await open()
    await click('.select-user-id__confirm')
    await click('.select-user-id__confirm')
    expect(orderCalls()).toHaveLength(1)
    answer({ status: 500, json: { msg: '订单保存失败，请重试', code: 'STORAGE' } })
    await flushPromises()
    expect(toast()).toBe('请联系客服检查您的门店是否正常')
    expect(w.emitted('getSuserIdType')).toBeUndefined()
    expect(pageServices.replacePage).not.toHaveBeenCalled()
    await click('.select-user-id__confirm')
    // Two requests from three clicks: the one made while pending was ignored. This last order
    // stays unanswered, as only its sending matters.
    expect(orderCalls()).toHaveLength(2)
  })

  it('"取消" closes without sending', async () => {
    writeText('baseURL', 'http://shop.example/api')
    const w = await open()
    await click('.select-user-id__cancel')
    // Cancelling emits the same `false` as a successful order, so the missing order request is
    // what tells the two apart.
    expect(w.emitted('getSuserIdType')).toEqual([[false]])
    expect(orderCalls()).toHaveLength(0)
  })
})
