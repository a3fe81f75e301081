// The screens that load again by themselves when the device is back online, after
// a load that failed for want of a network, and only then: a failure of the
// server (a status outside 200-299) waits for the user as before.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '../app/router'
import { shellPlugin } from '../app/plugin'
import { createAppStore } from '../store/restore'
import { connectivity } from '../utils/connectivity'
import { installFakeFetch, type FakeNetwork, type FakeReply } from '../utils/fakeFetch'
import Screensaver from './kiosk/Screensaver.vue'
import appPart from './kiosk/appPart.vue'
import classification from './catalogue/category/classification.vue'
import newIndex from './catalogue/home/newIndex.vue'

interface Screen {
  name: string
  component: Component
  route: string
  /** the request whose failure the screen recovers from */
  path: string
  reply: FakeReply
  /** the screen's own wait before it asks */
  startMs?: number
  shown: (w: VueWrapper) => number
}

const SCREENS: Screen[] = [
  {
    name: 'screensaver',
    component: Screensaver,
    route: '/screen',
    path: '/api/screen',
    reply: { json: { msg: 'ok', data: [{ url: 'http://pic.test/s1.jpg' }, { url: 'http://pic.test/s2.jpg' }] } },
    shown: (w) => w.findAll('.van-swipe-item img').length,
  },
  {
    name: 'category screen',
    component: classification,
    route: '/Classification?deviced=T1001',
    path: '/api/newCategorys',
    reply: { json: { msg: 'ok', data: { address: 'http://pic.test/', data: [{ name: '窗帘', 窗帘: [{ id: 11, name: '遮光窗帘', logo: '' }] }] } } },
    shown: (w) => w.findAll('.classification__group').length,
  },
  {
    name: 'home screen',
    component: newIndex,
    route: '/newIndex?deviced=T1001',
    path: '/api/getpic',
    reply: { json: [{ number: 5, pic: 'http://pic.test/a.jpg', address: '' }] },
    startMs: 1000,
    shown: (w) => w.findAll('.new-index__top').length,
  },
  {
    name: 'cloud-screen detail',
    component: appPart,
    route: '/appPart?id=1001',
    path: '/api/productdetail',
    reply: { json: { msg: 'ok', data: { dx_pic: ['http://pic.test/d.jpg'], param: [], preview_pic: [], sale_unit: '片', ml: 'YS01', buyershow: [], norms: [], related_pro: [] } } },
    shown: (w) => (w.find('[data-test="loading"]').exists() ? 0 : 1),
  },
]

let net: FakeNetwork
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  sessionStorage.clear()
  connectivity.report('reachable')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  net?.restore()
  vi.useRealTimers()
})

/**
 * mounts the screen; until `comeBack()` its request fails as `first` says (and,
 * without a network, every other request too), then the server answers
 */
async function open(s: Screen, first: FakeReply) {
  let back = false
  net = installFakeFetch((req) => {
    if (back) return req.url.pathname === s.path ? s.reply : { status: 404, json: { msg: 'no', code: 'NOT_FOUND' } }
    if (req.url.pathname === s.path || first === 'network-error') return first
    return { status: 404, json: { msg: 'no', code: 'NOT_FOUND' } }
  })
  const store = createAppStore()
  const router = createAppRouter(createMemoryHistory())
  await router.push(s.route)
  await router.isReady()
  wrapper = mount(s.component, { global: { plugins: [store.pinia, router, shellPlugin] } })
  await vi.advanceTimersByTimeAsync(s.startMs ?? 0)
  await flushPromises()
  const asked = () => net.calls.filter((c) => c.url.pathname === s.path).length
  /** the network is back: the shop server answers (a probe, or any reply) */
  const comeBack = async () => {
    back = true
    connectivity.report('reachable')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
  return { w: wrapper, asked, comeBack }
}

describe.each(SCREENS)('$name', (s) => {
  it('a load that failed for want of a network comes again once the device is back online, without a tap', async () => {
    const { w, asked, comeBack } = await open(s, 'network-error')
    expect([asked(), s.shown(w), connectivity.offline()]).toEqual([1, 0, true])
    await vi.advanceTimersByTimeAsync(5000)
    expect(asked()).toBe(1)
    await comeBack()
    expect(asked()).toBe(2)
    expect(s.shown(w)).toBeGreaterThan(0)
  })

  it('a failure of the server is not asked again when the device comes back', async () => {
    const { w, asked, comeBack } = await open(s, { status: 500, json: { msg: 'x', code: 'STORAGE' } })
    expect(connectivity.offline()).toBe(false)
    // an outage after the failure, and its end
    connectivity.report('unreachable')
    await comeBack()
    await vi.advanceTimersByTimeAsync(5000)
    expect([asked(), s.shown(w)]).toEqual([1, 0])
  })

  it('a screen that has gone asks nothing when the device comes back', async () => {
    const { asked, comeBack } = await open(s, 'network-error')
    wrapper!.unmount()
    wrapper = undefined
    await comeBack()
    expect(asked()).toBe(1)
  })
})
