/*
 * Drives the mounted MyIndex through its paging and its product tap, against a fake network and a
 * memory router. `open` prepares a case in order: network, store, route, then the reactive product
 * list that the host hands down. The component appends to that same list, so the cases read its
 * growth from `list` and the requests from `net.calls`. Time is held by fake timers, and a page is
 * fetched when `step` lets one second pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../../app/router'
import { shellPlugin } from '../../../app/plugin'
import { createAppStore } from '../../../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply, type SentRequest } from '../../../utils/fakeFetch'
import type { ProductListItem } from '../../../../contract/types'
import MyIndex from './MyIndex.vue'

const product = (id: number): ProductListItem => ({
  id,
  name: `云栖遮光窗帘 ${id}`,
  price: '248',
  xh: '',
  hot: 0,
  master_pic: { icon: '', icon150: '', icon400: `http://localhost:3002/p/${id}/icon400.jpg` },
})

let net: FakeNetwork
let router: Router
let wrapper: VueWrapper
let list: ProductListItem[]
let picked: unknown[]

/** pages of the fabric: page 1 holds 1001-1006, page 2 holds 1007-1008, two pages in all */
function pages(req: SentRequest): FakeReply | Promise<FakeReply> {
  const page = Number(req.url.searchParams.get('page'))
  // Page 3, which the failure and pull-down cases reach, gets an empty list; with `pagetotal` 2 it
  // still ends the paging, as 3 >= 2.
  const data = page === 2 ? [product(1007), product(1008)] : []
  return { json: { msg: 'ok', data, page: { page, pagesize: 6, total: 8, pagetotal: 2 } } }
}

async function open(query: string, handler: (req: SentRequest) => FakeReply | Promise<FakeReply> = pages) {
  net = installFakeFetch(handler)
  const store = createAppStore()
  router = createAppRouter(createMemoryHistory())
  await router.push('/particulars' + query)
  // Reactive, so that products added to it by the component are rendered without the host passing
  // a new list.
  list = reactive([1001, 1002, 1003, 1004, 1005, 1006].map(product))
  picked = []
  const Host = defineComponent({
    render: () =>
      h(MyIndex, {
        identicalMl: list,
        currentIndex: 1,
        ml: '云栖-YS01',
        craftListNumber: 'TBZ1021-HZ-28',
        onGetDeleteNormVals: (id: unknown) => picked.push(id),
      }),
  })
  wrapper = mount(Host, { global: { plugins: [store.pinia, shellPlugin, router] }, attachTo: document.body })
  await flushPromises()
}

const requests = () => net.calls.filter((c) => c.url.pathname === '/api/productlist')
const finishedText = () => wrapper.find('.van-list__finished-text')

/** lets the list's one-second wait run and the reply arrive */
async function step(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // Only the timeouts are faked: the one-second wait obeys `step`, while promises and the other
  // schedulers that `flushPromises` can use keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  wrapper?.unmount()
  net?.restore()
  vi.useRealTimers()
})

describe('MyIndex paging', () => {
  it('asks for page 2 after one second, appends it and ends at pagetotal', async () => {
    await open('?id=1001&deviced=T1001&up=JM001')
    expect(requests()).toHaveLength(0)
    await step()
    // The host already holds page 1, so the requests start at 2. The route's `deviced` travels as
    // `deviceid`, and the page number arrives as text in the address.
    expect(requests().map((r) => Object.fromEntries(r.url.searchParams))).toEqual([
      { ml: '云栖-YS01', page: '2', up: 'JM001', deviceid: 'T1001' },
    ])
    expect(list.map((p) => p.id)).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008])
    expect(wrapper.findAll('.my-index__item')).toHaveLength(8)
    expect(finishedText().text()).toBe('没有更多了')
    await step()
    await step()
    expect(requests()).toHaveLength(1)
  })

  // An empty `up` counts as none, and a route without `deviced` sends no `deviceid` at all instead
  // of the text "undefined".
  it.each([
    ['?id=1001&deviced=T1001', { ml: '云栖-YS01', page: '2', deviceid: 'T1001' }],
    ['?id=1001&deviced=T1001&up=', { ml: '云栖-YS01', page: '2', deviceid: 'T1001' }],
    ['?id=1001', { ml: '云栖-YS01', page: '2' }],
  ])('route %s sends %j', async (query, params) => {
    await open(query)
    await step()
    expect(Object.fromEntries(requests()[0]!.url.searchParams)).toEqual(params)
  })

  it('stays loading while the page is on its way', async () => {
    // `answer` gets the real resolver when the request is made, so calling it before the first
    // `step` would do nothing.
    let answer: (r: FakeReply) => void = () => undefined
    await open('?id=1001', () => new Promise<FakeReply>((ok) => (answer = ok)))
    await step()
    const vanList = wrapper.findComponent({ name: 'van-list' })
    expect(vanList.props('loading')).toBe(true)
    await step()
    await step()
    expect(requests()).toHaveLength(1)
    // `pagetotal` 3 keeps the paging open, since 2 >= 3 is false.
    answer({ json: { msg: 'ok', data: [product(1007)], page: { pagetotal: 3 } } })
    await flushPromises()
    expect(list).toHaveLength(7)
    // released by the reply, the list asks for the next page as its end is still in view
    await step()
    expect(requests().map((r) => r.url.searchParams.get('page'))).toEqual(['2', '3'])
  })

  it('skips a failed page without a message and goes on with the next', async () => {
    let calls = 0
    await open('?id=1001', (req) => (++calls === 1 ? { status: 500, json: { msg: 'x', code: 'FAULT' } } : pages(req)))
    await step()
    expect(list).toHaveLength(6)
    expect(finishedText().exists()).toBe(false)
    await step()
    await step()
    // The failed page 2 is not asked for again: the page number moves on to 3, whose empty reply
    // adds nothing and ends the list.
    expect(requests().map((r) => r.url.searchParams.get('page'))).toEqual(['2', '3'])
    expect(finishedText().text()).toBe('没有更多了')
  })

  it('a pull-down on a finished list appends the next page instead of reloading page 1', async () => {
    await open('?id=1001')
    await step()
    expect(finishedText().exists()).toBe(true)
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(finishedText().exists()).toBe(false)
    await step()
    // Page 2 had finished the list, so the pull-down reopens the paging at 3; that empty page
    // leaves the eight products in place and closes the list again.
    expect(requests().map((r) => r.url.searchParams.get('page'))).toEqual(['2', '3'])
    expect(list).toHaveLength(8)
    expect(finishedText().text()).toBe('没有更多了')
  })
})

describe('MyIndex picking a product', () => {
  it('reports the id, opens its page without noOrderv and says so', async () => {
    await open('?id=1001&up=all&noOrder=1&noOrderv=false&deviced=T1001&pid=11&ipad=true&creater=小王&pp=x')
    await wrapper.findAll('.my-index__item')[4]!.trigger('click')
    await flushPromises()
    expect(picked).toEqual([1005])
    expect(router.currentRoute.value.path).toBe('/particulars')
    // The tapped index 4 is product 1001 + 4 = 1005, whose id replaces the route's 1001 as text.
    // `noOrderv` and `pp` are missing because the target copies a fixed set of keys.
    expect(router.currentRoute.value.query).toEqual({
      id: '1005',
      up: 'all',
      noOrder: '1',
      deviced: 'T1001',
      pid: '11',
      ipad: 'true',
      creater: '小王',
    })
    expect(document.body.querySelector('.van-toast__text')?.textContent).toBe('跳转成功,请关闭相同面料')
  })
})
