import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { closeToast } from 'vant'
import { createAppRouter } from '../../app/router'
import { shellPlugin } from '../../app/plugin'
import { createAppStore } from '../../store/restore'
import { installFakeFetch, type FakeNetwork } from '../../utils/fakeFetch'
import { STATE_KEY, writeText } from '../../utils/storage'
import stored from './storedCart.json'
import sTrolley from './sTrolley.vue'

// A cart as the detail screen of the former build wrote it into the persisted
// record (three items made on the screen against the demo shop: a curtain with
// dialog crafts, an inline craft and a "合计" price; one with a material picked
// for a required craft; the made-to-measure curtain with typed sizes, a chosen
// direction and mounting, added twice), and the order text that build sent for
// it. A cart kept on a tablet must load and order the same after an update.

const pageServices = vi.hoisted(() => ({ replacePage: vi.fn(), openWindow: vi.fn() }))
vi.mock('./pageServices', () => pageServices)

let net: FakeNetwork
let wrapper: VueWrapper | undefined

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  net = installFakeFetch((req) =>
    req.url.pathname === '/api/ordercode'
      ? { json: { msg: '下单成功', data: 'QO7K3F9X2M4PQA8T' } }
      : { status: 404, json: { msg: '无', code: 'NOT_FOUND' } },
  )
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  closeToast(true)
  net.restore()
  document.body.innerHTML = ''
})

describe('a cart stored by the former build', () => {
  it('loads with every item and orders with the same order text', async () => {
    localStorage.setItem(STATE_KEY, stored.record)
    writeText('baseURL', 'http://shop.example:3000/api')
    const store = createAppStore()
    expect(store.sTrolley.commodityData.map((i) => [i.eid, i.count])).toEqual([[1001, 2], [1001, 1], [6001, 4]])
    const router = createAppRouter(createMemoryHistory())
    await router.push('/sTrolley?deviced=T1001&up=all')
    wrapper = mount(sTrolley, { global: { plugins: [store.pinia, router, shellPlugin] }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.findAll('.cart-item')).toHaveLength(3)
    await wrapper.findAll('button').find((b) => b.text() === '下单')!.trigger('click')
    await flushPromises()
    const calls = net.calls.filter((c) => c.url.pathname === '/api/ordercode')
    expect(calls).toHaveLength(1)
    expect(calls[0]!.url.searchParams.get('url')).toBe(stored.orderText)
    expect(pageServices.replacePage).toHaveBeenCalledWith('http://shop.example:3000/wechat?key=QO7K3F9X2M4PQA8T&up=all')
  })
})
