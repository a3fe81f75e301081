/*
 * Runs the real `useParticulars` in a bare component, against a fake network, and checks which
 * unit price the state and the cart hold after each change. `beforeEach` builds the store, the
 * network and the router, mounts the component and leaves the composable in `d`. Most cases begin
 * with `pricedForTwo`, which ends at the server's 561 while the matched record costs 336, so the
 * two prices can't be mistaken for each other. The cases then call methods of `d` or write its
 * state, flush pending promises, and compare the state, the cart and the queries of the recorded
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import { shellPlugin } from '../../../app/plugin'
import { createAppStore, type AppStore } from '../../../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply, type SentRequest } from '../../../utils/fakeFetch'
import { productById, resolveDetail } from '../../../../contract/fixtures/products'
import { supplyOfProduct } from '../../../../contract/fixtures/supply'
import type { Craft, OrderGroup } from '../../../../contract/types'
import { priceButtonText } from './priceRules'
import { useParticulars, type Particulars } from '../useParticulars'

// A configuration price belongs to the configuration it was asked for: the
// 云栖 curtain priced by "合计", then changed, then added to the cart.

const product = productById(1001)!
/**
 * The handler replies with this object and the helpers look up ids in it, so the ids passed to
 * `inButton` are those of the loaded product.
 */
const detail = resolveDetail(product, 'http://pic/')
/** the record 韩折 / 宽2.8m/片 / 成品高度 */
const record = detail.norms.find((r) => r.number === 'TBZ1021-HZ-28')!

/** the shop server's answer: 包边 costs 15 more */
const serverPrice = (prov: string) => (prov.split(',').includes('包边') ? 576 : 561)

/**
 * Assigned anew by `beforeEach`; `d` is set only when the harness component's setup runs, so
 * nothing may read it while the cases are being declared.
 */
let net: FakeNetwork
let store: AppStore
let wrapper: VueWrapper
let d: Particulars
/** held price replies, released by the test */
let held: ((reply: FakeReply) => void)[] | undefined

/**
 * Answers by path; a path without a case gets a 404, so a new request of the screen needs its own
 * branch here.
 */
function handler(req: SentRequest): FakeReply | Promise<FakeReply> {
  switch (req.url.pathname) {
    case '/api/productdetail':
      return { json: { msg: 'ok', data: detail } }
    case '/api/business/website':
      return { json: { msg: 'ok', data: { name: 'Quorvel', info: '门店' } } }
    case '/api/productsupply':
      return { json: { msg: 'ok', data: supplyOfProduct(1001) } }
    case '/api/confirmOrderPrice': {
      // A request without `prov` counts as one without 包边 and is priced 561.
      const reply = { json: serverPrice(req.url.searchParams.get('prov') ?? '') }
      // Looked up when the request arrives: once a case sets `held` to an array, the computed
      // reply is unused and the promise stays open until the case calls the queued resolver.
      const queue = held
      return queue ? new Promise<FakeReply>((resolve) => queue.push(resolve)) : reply
    }
    default:
      return { status: 404, json: { msg: 'x', code: 'NOT_FOUND' } }
  }
}

// The order matters: storage is emptied before the store is created, and the fake fetch and the
// route are in place before mounting, because setup starts `load()` at once. The closing flush
// lets that unawaited load finish before a case begins.
beforeEach(async () => {
  localStorage.clear()
  sessionStorage.clear()
  held = undefined
  net = installFakeFetch(handler)
  store = createAppStore()
  const Harness = defineComponent({
    setup() {
      d = useParticulars()
      void d.load()
      return () => h('div')
    },
  })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/particulars', component: Harness }] })
  await router.push('/particulars?id=1001&deviced=T1001')
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [store.pinia, shellPlugin, router] } })
  await flushPromises()
})

afterEach(() => {
  wrapper.unmount()
  net.restore()
})

/**
 * Finds the id by group position and text; a misspelt value throws here rather than passing
 * undefined on to `inButton`.
 */
const normId = (g: number, value: string) => detail.normTypeList[g]!.normType.find((t) => t.value === value)!.id
/**
 * Searches the state at each call, so it works only after the load and gives the record as it
 * stands then.
 */
const craft = (name: string) => d.state.tech.find((c: Craft) => c.name === name)!
const mounting = () => d.state.list!.normsOrderList[0] as OrderGroup
const cart = () => store.sTrolley.commodityData
/**
 * Builds the text from the state with the real formatting function; the harness renders only an
 * empty div, so there is no button to read.
 */
const priceButton = () => priceButtonText(d.state.sale_price, d.state.count, d.state.unit)
const priceCalls = () => net.calls.filter((c) => c.url.pathname === '/api/confirmOrderPrice').map((c) => c.url.searchParams)

/** 韩折, 宽2.8m/片, height 2.75 confirmed in the size dialog, two pieces, priced by "合计" */
async function pricedForTwo(): Promise<void> {
  // The three choices together select `record`. The height goes into `curtainHight` before its
  // norm type is tapped with the same value.
  d.inButton(normId(0, '韩折'), 0, '韩折', '2')
  d.inButton(normId(1, '宽2.8m/片'), 1, '宽2.8m/片', '2')
  d.state.curtainHight[2] = '2.75'
  d.inButton(normId(2, '成品高度'), 2, '2.75', '1')
  d.setCount(2)
  await flushPromises()
  // Checks the match before pricing, so a wrong record fails here and not in a later comparison.
  // The server's 561 for two pieces then reads ¥1122元, with no unit because the quantity is above
  // 1.
  expect(d.state.sale_price).toBe(record.sale_price)
  d.getAllPrice()
  await flushPromises()
  expect(priceButton()).toBe('¥1122元')
}

describe('a configuration price belongs to its configuration', () => {
  it('侧边 changed to 包边 after 合计: the record price is back, the cart gets it, and a new 合计 prices 包边', async () => {
    await pricedForTwo()
    // `gxClick` takes the option's position, looked up here by its text.
    await d.crafts.gxClick(craft('侧边'), craft('侧边').option.indexOf('包边'))
    await flushPromises()
    expect(d.state.myCraft.tech).toEqual({ 侧边: '包边$@CB' })
    expect(d.state.sale_price).toBe('336')
    expect(priceButton()).toBe('¥672元')

    // The cart item carries the unit price, 336, although the quantity is 2 and the button shows
    // 672.
    d.addGWC()
    expect(cart()).toHaveLength(1)
    expect(cart()[0]!.sale_price).toBe('336')

    d.getAllPrice()
    await flushPromises()
    // The last recorded call is the second 合计; the first was sent by `pricedForTwo`. Its `prov`
    // must name the new choice, which the handler prices at 576, and 576 × 2 is 1152.
    expect(priceCalls().at(-1)!.get('prov')).toBe('包边')
    expect(priceButton()).toBe('¥1152元')
  })

  // Each row wraps its change in a function, since `d` and the loaded record do not exist yet when
  // the table is built. The row for a required craft's material writes the state directly and
  // calls no method, so the write itself has to be noticed.
  it.each<[string, () => void | Promise<void>]>([
    ['an optional order option', () => d.fangjian(mounting(), 0, 1, mounting().normType[1]!.id, false, '侧装')],
    ['a craft of the craft dialog', () => d.crafts.myCraftData({ data: { tech: { 窗帘杆: '罗马杆（银）$@CG' } }, isAdd: true, lists: { supply: [], tech: [] } })],
    ['a material of the craft dialog', () => d.crafts.myCraftData({ data: { supply: { 配一: 'PL-1001:0.5$@P1' } }, isAdd: true, lists: { supply: [], tech: [] } })],
    ['the craft price difference', () => d.crafts.myCraftData({ data: { 工艺差价: { price: '20' } }, isAdd: true, lists: { supply: [], tech: [] } })],
    ['a material picked for a required craft', () => void (d.state.gxtech['挂钩'] = 'GG02 静音挂钩 米色$@GG')],
    ['another confirmed height', () => {
      // Same two steps as in `pricedForTwo`, with 2.6 in place of 2.75.
      d.state.curtainHight[2] = '2.6'
      d.inButton(normId(2, '成品高度'), 2, '2.6', '1')
    }],
  ])('%s changed after 合计: the button and the cart item show the record price', async (_change, change) => {
    await pricedForTwo()
    await change()
    await flushPromises()
    expect(d.state.sale_price).toBe('336')
    d.addGWC()
    expect(cart().at(-1)!.sale_price).toBe('336')
  })

  it('a reply to a request sent before the latest change is dropped; one sent after it applies', async () => {
    await pricedForTwo()
    // Set only after `pricedForTwo`, whose own request has to be answered at once.
    held = []
    d.getAllPrice()
    await flushPromises()
    expect(d.state.loading_show).toBe(true)
    // the overlay lets taps through: 包边 is chosen while the 标准边 price is on its way
    await d.crafts.gxClick(craft('侧边'), 1)
    // Releases the price of the earlier configuration. Choosing 包边 has already put 336 back and
    // 561 must not replace it, yet the overlay still has to go.
    held.shift()!({ json: 561 })
    await flushPromises()
    expect(d.state.sale_price).toBe('336')
    expect(d.state.loading_show).toBe(false)

    d.getAllPrice()
    await flushPromises()
    // No change lies between this request and its reply, so 576 is applied.
    held.shift()!({ json: 576 })
    await flushPromises()
    expect(d.state.sale_price).toBe('576')
    d.addGWC()
    expect(cart()[0]!.sale_price).toBe('576')
  })

  it('adding does not count as a change: the priced item keeps its price, also with picked materials', async () => {
    // Picked before 合计, so it is part of the priced configuration; picked afterwards it would
    // bring 336 back, as in the table above.
    d.state.gxtech['挂钩'] = 'GG02 静音挂钩 米色$@GG'
    await pricedForTwo()
    d.addGWC()
    expect(d.state.myCraft.tech).toEqual({ 挂钩: 'GG02 静音挂钩 米色$@GG' })
    // Had adding counted as a change, the price would have fallen from 561 to 336.
    expect(cart()[0]!.sale_price).toBe('561')
    expect(d.state.sale_price).toBe('561')
  })
})

describe('the product record as it came', () => {
  it('stays unchanged through sizes, crafts, the dialog\'s result and adding; the choice lives in the configuration', async () => {
    // A deep copy through JSON, so that a write into the shared `detail` would show up as a
    // difference.
    const asSent = JSON.parse(JSON.stringify(detail)) as unknown
    await pricedForTwo()
    // `confirm` receives only the text, so `popup` must come first to say which norm type it
    // belongs to.
    d.sizeDialog.popup({ kind: 1, remark: '请输入成品高度（米）', title: '成品高度', id: normId(2, '成品高度'), g: 2, k: 0 })
    d.sizeDialog.confirm('2.6')
    await d.crafts.gxClick(craft('侧边'), craft('侧边').option.indexOf('包边'))
    d.crafts.myCraftData({ data: { tech: { 窗帘杆: '罗马杆（银）$@CG' } }, isAdd: true, lists: { supply: [], tech: [] } })
    d.addGWC()
    await flushPromises()
    expect(d.state.list).toEqual(asSent)
    // Compares identity, not content: both members must hold the very same object.
    expect(d.state.listTwp).toBe(d.state.list)
    expect(d.config.typedValues[String(normId(2, '成品高度'))]).toBe('2.6')
    expect(d.config.cpDataTech.find((c) => c.name === '侧边')!.value).toBe('包边')
    // The dialog's result names only 窗帘杆, and the 侧边 choice made before it must survive beside it.
    expect(cart().at(-1)).toMatchObject({ curtainHight: '2.6', myCraft: { tech: { 侧边: '包边$@CB', 窗帘杆: '罗马杆（银）$@CG' } } })
  })
})

describe('a typed size with a separator of the order text', () => {
  it('"添加" refuses it with the symbol text, as the cart\'s "下单" does, and nothing enters the cart', async () => {
    await pricedForTwo()
    d.sizeDialog.popup({ kind: 1, remark: '请输入成品高度（米）', title: '成品高度', id: normId(2, '成品高度'), g: 2, k: 0 })
    // The comma is one of the refused symbols; the size dialog takes the text, and the refusal
    // comes with `addGWC`.
    d.sizeDialog.confirm('2,75')
    d.addGWC()
    await flushPromises()
    // The toast is looked up in the document body, not inside the mounted wrapper.
    expect(document.body.querySelector('.van-toast__text')?.textContent).toBe('请不要输入英文符号：#  :  ，  +  /  ?  %  &  =')
    expect(cart()).toEqual([])
  })
})
