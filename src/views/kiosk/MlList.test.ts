/*
 * Mounts the same-fabric list with the app's router, store and plugin over a faked network, and
 * judges it by the requests sent and the cells drawn. Most tests serve eight products in two
 * pages; the last serves an endless list to show that loading stops on unmount. Loading further
 * pages depends on timers, so the paging tests run on a fake clock that they move forward
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../app/router'
import { shellPlugin } from '../../app/plugin'
import { createAppStore, type AppStore } from '../../store/restore'
import { installFakeFetch, type FakeNetwork } from '../../utils/fakeFetch'
import MlList from './MlList.vue'

let router: Router
let store: AppStore
let net: FakeNetwork

function item(id: number) {
  return {
    id,
    name: `云栖遮光窗帘 ${id}`,
    price: '248',
    xh: 'TBZ',
    hot: 0,
    master_pic: { icon: '', icon150: '', icon400: `http://pic/p/${id}/icon400.jpg` },
  }
}

/** 8 products of one fabric, pages of 6 */
function serveFabric() {
  net = installFakeFetch((req) => {
    if (req.url.pathname !== '/api/productlist') return { status: 404, json: { msg: 'no', code: 'NOT_FOUND' } }
    const page = Number(req.url.searchParams.get('page'))
    // Page 1 takes positions 0 to 5 (1001 to 1006) and page 2 takes 6 to 11, of which only 1007
    // and 1008 exist.
    const ids = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008].slice((page - 1) * 6, page * 6)
    return { json: { msg: 'ok', data: ids.map(item), page: { page, pagesize: 6, total: 8, pagetotal: 2 } } }
  })
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  store = createAppStore()
  router = createAppRouter(createMemoryHistory())
})
afterEach(() => {
  // Two tests install fake timers; real ones are put back here even when such a test fails
  // halfway.
  vi.useRealTimers()
  // Optional because a test that fails before serving anything leaves `net` unset.
  net?.restore()
})

async function open(path: string) {
  // The navigation finishes before mounting, so the component finds the query in place when it is
  // set up.
  await router.push(path)
  const w = mount(MlList, { global: { plugins: [store.pinia, router, shellPlugin] } })
  await flushPromises()
  return w
}

const pagesAsked = () => net.calls.map((c) => c.url.searchParams.get('page'))

describe('cloud-screen same-fabric list', () => {
  it('asks for page 1 of the decoded fabric code with nothing but ml and page', async () => {
    serveFabric()
    // `%26` and `%23` stand for & and #. Sent on without proper encoding, they would split the
    // parameter or cut the address short.
    await open('/MlList?ml=A%26B%231&deviced=T1001&up=U1')
    const sent = net.calls[0]!.url
    expect(sent.pathname).toBe('/api/productlist')
    // Comparing the full list of pairs also proves that `deviced` and `up` from the route are not
    // passed on.
    expect([...sent.searchParams]).toEqual([
      ['ml', 'A&B#1'],
      ['page', '1'],
    ])
  })

  it('shows two products per line with picture, name and the bare price, then loads on to the end', async () => {
    // `shouldAdvanceTime` lets the fake clock also run with real time, so waits inside `open` that
    // rest on a timer can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    serveFabric()
    const w = await open('/mlList?ml=云栖-YS01')
    const cells = w.findAll('[data-test="ml-cell"]')
    expect(cells).toHaveLength(6)
    expect(cells[0]!.find('.ml-list__name').text()).toBe('云栖遮光窗帘 1001')
    expect(cells[0]!.find('.ml-list__price').text()).toBe('248')
    expect(w.text()).not.toContain('￥')
    expect(w.text()).not.toContain('没有更多了')
    // the endless list asks for more as soon as its end is in view; the timer does the rest
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    // Four seconds have been played through by now, so a third request would have shown if the
    // list had not noticed its end.
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(w.findAll('[data-test="ml-cell"]')).toHaveLength(8)
    expect(w.find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('a tap on a picture opens the product with its id alone', async () => {
    serveFabric()
    const w = await open('/mlList?ml=云栖-YS01&deviced=T1001&up=all&noOrderv=false')
    // the detail screen itself is not loaded here: the navigation asked for is what counts
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined)
    // Index 2 is the third product, 1003. The spy is set after `open`, which itself needs the real
    // `push`.
    await w.findAll('[data-test="ml-cell"] img')[2]!.trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
    // Resolving the pushed target compares the final address, whether it was given as a string or
    // as an object. The other query values of the list's route must be gone.
    expect(router.resolve(push.mock.calls[0]![0]).fullPath).toBe('/particulars?id=1003')
  })

  it('leaving the screen stops the timer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    net = installFakeFetch((req) => {
      const page = Number(req.url.searchParams.get('page'))
      return { json: { msg: 'ok', data: [item(page)] } } // never runs out
    })
    const w = await open('/mlList?ml=X')
    await vi.advanceTimersByTimeAsync(2000)
    const asked = net.calls.length
    // Proves that loading was still going on before the unmount; without it, the unchanged count
    // below could pass for a list that had already stopped.
    expect(asked).toBeGreaterThan(1)
    w.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(net.calls).toHaveLength(asked)
  })
})
