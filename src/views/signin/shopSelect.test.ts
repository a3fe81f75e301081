/*
 * Mounts the region search screen with the app's own router, store and shell plugin over a fake
 * network, then checks the requests it sends, the panel it shows and the route it leads to. A case
 * that needs another reply sets `searchReply` or `websiteReply` before `open()`, since the screen
 * asks for its title while it is being opened. The helpers then work the pickers and buttons, and
 * `searches()` reads back what was sent. Timeouts are faked, so a case steps through the 600 ms
 * panel switch itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../app/router'
import { shellPlugin } from '../../app/plugin'
import { createAppStore, type AppStore } from '../../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply, type SentRequest } from '../../utils/fakeFetch'
import shopSelect from './shopSelect.vue'

/**
 * The order counts: cases pick a result by its index here. The entries cover a tablet before a
 * terminal, a terminal before a tablet, a single id with no city, and terminals alone. The second
 * name has 13 characters and stays whole, the third has 14 and is cut.
 */
const STORES = [
  { name: '万达店', city: '浙江省,杭州市,拱墅区', address: '莫干山路1号', imei: 'T2001,S2001:01' },
  { name: '南京德基广场二期旗舰体验店', city: '江苏省,南京市,玄武区', address: '中山路18号', imei: 'S5001:01,T5001' },
  { name: '南京新街口金鹰国际购物中心店', address: '汉中路89号', imei: 'T6001' },
  { name: '万达店', city: '浙江省,宁波市,鄞州区', address: '四明中路999号', imei: 'S4001:01,S4002:02' },
]
const WEBSITE = { msg: 'ok', data: { name: 'Quorvel 布艺门店', llq_logo: 'http://pic/f.png', info: 'i' } }

let router: Router
let store: AppStore
let net: FakeNetwork | undefined
/**
 * Both replies are looked up when a request arrives, so a case may reassign them after the fake
 * network is installed, as long as it does so before the request.
 */
let searchReply: FakeReply
let websiteReply: FakeReply

beforeEach(() => {
  // Faking just these two leaves promises and the other timers real, so `flushPromises` still
  // settles requests while the panel switch waits for the clock to be advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  sessionStorage.clear()
  // Created after the storage is cleared, because a new store restores values kept there and would
  // carry over what an earlier case saved.
  store = createAppStore()
  router = createAppRouter(createMemoryHistory())
  searchReply = { json: { msg: '查询成功', data: STORES } }
  websiteReply = { json: WEBSITE }
  // The shop record has its own reply; any other path gets the search reply. Path and parameters
  // are therefore not checked here but by the cases, through `searches()` and `params()`.
  net = installFakeFetch((req) => (req.url.pathname === '/api/business/website' ? websiteReply : searchReply))
})
afterEach(() => {
  net?.restore()
  net = undefined
  vi.useRealTimers()
})

/**
 * Visits `/newIndex` first so that the history holds a step before the screen; the back arrow case
 * needs somewhere to return to.
 */
async function open(path = '/shopSelect') {
  await router.push('/newIndex')
  await router.push(path)
  await router.isReady()
  const w = mount(shopSelect, { global: { plugins: [store.pinia, router, shellPlugin] } })
  // the region list arrives with its own chunk
  await vi.waitFor(() => expect(w.findAll('.van-area')).toHaveLength(3))
  await flushPromises()
  return w
}

/**
 * Leaves out the `website` request made for the title, so a count of 0 or an index of 0 refers to
 * searches alone.
 */
const searches = (): SentRequest[] => net!.calls.filter((c) => c.url.pathname === '/api/business/searchShop')
/**
 * Keeps the parameters as ordered pairs, so a comparison also notices an extra, repeated or
 * reordered one. A request that was not sent gives an empty list, which fails the comparison
 * instead of throwing.
 */
const params = (req: SentRequest | undefined) => [...(req?.url.searchParams ?? [])]
/**
 * All three pickers, one for each level, stay in the page together and the unchosen ones are
 * hidden by an inline `display: none`; a plain `find` could return a hidden one.
 */
const visibleArea = (w: VueWrapper) => w.findAll('.van-area').find((a) => (a.element as HTMLElement).style.display !== 'none')!
const lines = (w: VueWrapper) => w.findAll('.store-lines__line')

/** taps the option with this text in a column of the visible area picker */
async function chooseOption(w: VueWrapper, column: number, text: string) {
  const col = visibleArea(w).findAll('.van-picker-column')[column]!
  const option = col.findAll('.van-picker-column__item').find((o) => o.text() === text)
  if (!option) throw new Error(`no option ${text}`)
  await option.trigger('click')
  await flushPromises()
}

async function chooseLevel(w: VueWrapper, text: string) {
  await w.find('.shop-select__level').trigger('click')
  await flushPromises()
  // The whole text is compared, because "省" is also the beginning of "省市" and "省市区".
  const item = w.findAll('.van-action-sheet__item').find((e) => e.text() === text)
  if (!item) throw new Error(`no level ${text}`)
  await item.trigger('click')
  await flushPromises()
}

async function confirmArea(w: VueWrapper) {
  await visibleArea(w).find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

describe('region search screen', () => {
  it('takes its title from website', async () => {
    const w = await open()
    // The title is the shop's name followed by "门店查询". The name itself ends in "门店", which is why
    // that word stands twice.
    expect(w.find('.van-nav-bar__title').text()).toBe('Quorvel 布艺门店门店查询')
  })

  // Without a name the suffix is left out too, so the title is empty rather than a bare "门店查询".
  it('keeps the title empty when website fails', async () => {
    websiteReply = { status: 500, json: { msg: 'x', code: 'FAULT' } }
    const w = await open()
    expect(w.find('.van-nav-bar__title').text()).toBe('')
  })

  it('shows the keyword field, the texts and the level selector at "省" with a one-column picker', async () => {
    const w = await open()
    expect(w.find('.van-search input').attributes('placeholder')).toBe('请选择要进入的店')
    expect(w.text()).toContain('请选择区域')
    expect(w.text()).toContain('（可按省、省市、省市区查找门店）')
    expect(w.find('.shop-select__level-text').text()).toBe('省')
    expect(visibleArea(w).findAll('.van-picker-column')).toHaveLength(1)
    expect(visibleArea(w).find('.van-picker__confirm').text()).toBe('查询')
    expect(visibleArea(w).find('.van-picker__cancel').text()).toBe('')
  })
})

describe('searching', () => {
  // Both routes carry `deviced=OLD`, and neither search may pass it on: of the route's query just
  // `up` reaches the request, and it is absent, not empty, when the route has none.
  it.each([
    ['with up', '/shopSelect?up=JM001&deviced=OLD', [['shop', '万达'], ['up', 'JM001']]],
    ['without up', '/shopSelect?deviced=OLD', [['shop', '万达']]],
  ])('a keyword search %s', async (_case, path, sent) => {
    const w = await open(path)
    await w.find('.van-search input').setValue('万达')
    await w.find('.shop-select__action').trigger('click')
    await flushPromises()
    expect(searches()).toHaveLength(1)
    expect(params(searches()[0])).toEqual(sent)
  })

  it('the enter key starts nothing', async () => {
    const w = await open()
    await w.find('.van-search input').setValue('万达')
    await w.find('.van-search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(searches()).toHaveLength(0)
  })

  // `picks` holds one entry for each column, so its length is also the number of columns the level
  // must show.
  it.each([
    ['省', [['浙江省']], '浙江省'],
    ['省市', [['浙江省'], ['杭州市']], '浙江省,杭州市'],
    ['省市区', [['浙江省'], ['杭州市'], ['上城区']], '浙江省,杭州市,上城区'],
  ])('a region search at level "%s" sends the names joined with ","', async (level, picks, city) => {
    const w = await open('/shopSelect?up=all')
    await chooseLevel(w, level)
    expect(w.find('.shop-select__level-text').text()).toBe(level)
    expect(visibleArea(w).findAll('.van-picker-column')).toHaveLength(picks.length)
    // Goes from left to right because a choice in one column refills the next: "杭州市" can be tapped
    // only once "浙江省" is chosen.
    for (const [i, [text]] of picks.entries()) await chooseOption(w, i, text!)
    await confirmArea(w)
    expect(params(searches()[0])).toEqual([
      ['city', city],
      ['up', 'all'],
    ])
  })

  it('confirms the first entries when nothing was turned', async () => {
    const w = await open()
    await chooseLevel(w, '省市')
    await confirmArea(w)
    // The first province and its first city share a name, so "北京市" is sent twice, once for each
    // column.
    expect(params(searches()[0])).toEqual([['city', '北京市,北京市']])
  })

  // The one-column picker is left at "浙江省" and the two-column one at "江苏省". Back at "省", the
  // search must send the first picker's own choice.
  it('each picker keeps its own position when another level is chosen', async () => {
    const w = await open()
    await chooseOption(w, 0, '浙江省')
    await chooseLevel(w, '省市')
    await chooseOption(w, 0, '江苏省')
    await chooseLevel(w, '省')
    await confirmArea(w)
    expect(params(searches()[0])).toEqual([['city', '浙江省']])
  })

  it('shows the results 600 ms after hiding the search panel, long names cut', async () => {
    const w = await open()
    await w.find('.shop-select__action').trigger('click')
    await flushPromises()
    // An empty keyword is still searched for, as an empty `shop` parameter.
    expect(params(searches()[0])).toEqual([['shop', '']])
    expect(w.find('.van-search').exists()).toBe(false)
    // Nothing may show after 599 ms and the list must be there one millisecond later, which pins
    // the pause at exactly 600 ms.
    await vi.advanceTimersByTimeAsync(599)
    expect(lines(w)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(lines(w).map((l) => l.find('.store-lines__name').text())).toEqual(['万达店', '南京德基广场二期旗舰体验店', '南京新街口金鹰国际购...', '万达店'])
    expect(lines(w).map((l) => l.find('.store-lines__place').text())).toEqual(['浙江省杭州市拱墅区莫干山路1号', '江苏省南京市玄武区中山路18号', '汉中路89号', '浙江省宁波市鄞州区四明中路999号'])
  })

  it('shows "没有相关门店" for an empty result', async () => {
    // The message plays no part in reading this reply: an empty `data` list alone makes it a valid
    // result without stores.
    searchReply = { json: { msg: '无此上级账号', data: [] } }
    const w = await open()
    await w.find('.shop-select__action').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
    expect(w.find('.store-lines').text()).toBe('没有相关门店')
  })

  it.each<[string, FakeReply]>([
    ['a failed request', { status: 400, json: { msg: 'x', code: 'BAD_PARAM' } }],
    ['a dropped connection', 'network-error'],
    ['a reply without data', { json: { msg: 'x' } }],
  ])('%s changes nothing', async (_case, reply) => {
    searchReply = reply
    const w = await open()
    await w.find('.shop-select__action').trigger('click')
    await flushPromises()
    // Well past the 600 ms pause, so a switch started by mistake would have shown the list by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.van-search').exists()).toBe(true)
    expect(lines(w)).toHaveLength(0)
  })
})

describe('choosing a store', () => {
  // The device is the last id without a colon, or the first id when each has one: "S5001:01,T5001"
  // gives T5001, while "S4001:01,S4002:02" gives S4001:01.
  it.each([
    [0, 'T2001', '万达店'],
    [1, 'T5001', '南京德基广场二期旗舰体验店'],
    [2, 'T6001', '南京新街口金鹰国际购物中心店'],
    [3, 'S4001:01', '万达店'],
  ])('line %i opens the list of device %j with the incoming query', async (line, deviced, shopName) => {
    const w = await open('/shopSelect?up=JM001&deviced=OLD&pid=7&shopName=x')
    await w.find('.shop-select__action').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
    await lines(w)[line]!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/index'), { timeout: 5000 })
    // The incoming `up` and `pid` pass through, `deviced` and `shopName` are replaced by the
    // chosen store's, and `selectShop` is added. The third line expects the full 14-character
    // name, not the cut one shown in the list.
    expect(router.currentRoute.value.query).toEqual({ up: 'JM001', deviced, pid: '7', shopName, selectShop: 'true' })
    // Unlike the sign-in, choosing a store here leaves nothing in the local storage.
    expect(localStorage.length).toBe(0)
  })
})

describe('back arrow', () => {
  it('from the results shows the search panel again 600 ms later: keyword and level kept, pickers made anew', async () => {
    const w = await open()
    await chooseLevel(w, '省市')
    await chooseOption(w, 0, '浙江省')
    await w.find('.van-search input').setValue('万达')
    await w.find('.shop-select__action').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
    await w.find('.van-nav-bar__left').trigger('click')
    expect(lines(w)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(599)
    expect(w.find('.van-search').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect((w.find('.van-search input').element as HTMLInputElement).value).toBe('万达')
    expect(w.find('.shop-select__level-text').text()).toBe('省市')
    await confirmArea(w)
    // Index 1 is the second search, after the keyword one. The level is still "省市", so two names
    // are sent, but the earlier "浙江省" is gone and the new picker stands at its first entries.
    expect(params(searches()[1])).toEqual([['city', '北京市,北京市']])
    expect(router.currentRoute.value.path).toBe('/shopSelect')
  })

  it('from the search panel goes back one step', async () => {
    const w = await open()
    await w.find('.van-nav-bar__left').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/newIndex'), { timeout: 5000 })
  })
})
