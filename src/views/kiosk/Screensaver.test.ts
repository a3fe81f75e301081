/*
 * Mounts the screensaver with a hash-history router over a faked network that gives one fixed
 * reply to every request. The tests check which terminal id goes out, how the pictures become
 * slides, and that a failed reply leaves no slides. The tap tests depend on the window's real
 * history, which the tests share, so the address is reset before each router is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createWebHashHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../app/router'
import { shellPlugin } from '../../app/plugin'
import { createAppStore, type AppStore } from '../../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply } from '../../utils/fakeFetch'
import { writeText } from '../../utils/storage'
import Screensaver from './Screensaver.vue'

let router: Router
let store: AppStore
let net: FakeNetwork

function serve(reply: FakeReply) {
  net = installFakeFetch(() => reply)
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // Hash history takes its starting route from the window's address, so the hash left by the
  // previous test is removed before the router is made.
  history.replaceState(null, '', '/')
  store = createAppStore()
  router = createAppRouter(createWebHashHistory())
})
afterEach(() => {
  // Also takes back the faked `history.length`, which would otherwise reach later tests.
  vi.restoreAllMocks()
  net?.restore()
})

async function open(path: string) {
  await router.push(path)
  await router.isReady()
  const w = mount(Screensaver, { global: { plugins: [store.pinia, router, shellPlugin] } })
  await flushPromises()
  return w
}

describe('screensaver', () => {
  it('asks for the pictures of the stored display terminal and shows one per slide', async () => {
    // The id is stored before the screen opens, since the request goes out while it is being
    // mounted.
    writeText('imei', 'S2001:01')
    serve({ json: { msg: 'ok', data: [{ url: 'http://pic/s1.jpg' }, { url: 'http://pic/s2.jpg' }] } })
    const w = await open('/screen')
    expect(net.calls).toHaveLength(1)
    const sent = net.calls[0]!.url
    expect(sent.pathname).toBe('/api/screen')
    expect([...sent.searchParams]).toEqual([['deviceid', 'S2001:01']])
    expect(w.findAll('.van-swipe-item img').map((i) => i.attributes('src'))).toEqual(['http://pic/s1.jpg', 'http://pic/s2.jpg'])
    // Milliseconds: each slide stays for ten seconds.
    expect(w.findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(10000)
  })

  it('leaves deviceid out when no terminal id is stored, and sends a stored empty one as it is', async () => {
    serve({ json: { msg: 'ok', data: [] } })
    const w = await open('/screen')
    expect(net.calls[0]!.url.pathname).toBe('/api/screen')
    expect(net.calls[0]!.url.search).toBe('')
    expect(w.findAll('.van-swipe-item')).toHaveLength(0)
    // The first screen is removed before the second opens, so `net.calls[1]` can only come from
    // the new mount. A missing key sends no parameter, while a stored empty string sends
    // `deviceid=`.
    w.unmount()
    writeText('imei', '')
    await open('/screen')
    expect([...net.calls[1]!.url.searchParams]).toEqual([['deviceid', '']])
  })

  // One reply fails by its status and the other arrives with a body that cannot be parsed; both
  // must end without slides and without breaking the mount.
  it.each([
    ['a failed request', { status: 500, json: { msg: 'x', code: 'FAULT' } }],
    ['a body that is not JSON', { text: '<html>' }],
  ] as const)('%s leaves the screen blank', async (_name, reply) => {
    serve(reply)
    const w = await open('/screen')
    expect(w.findAll('.van-swipe-item')).toHaveLength(0)
  })

  it('a tap goes one step back', async () => {
    serve({ json: { msg: 'ok', data: [{ url: 'http://pic/s1.jpg' }] } })
    // This gives the history an entry before `/screen`, which is where the tap should return.
    await router.push('/mlList?ml=A1')
    const w = await open('/screen')
    await w.find('[data-test="screensaver"]').trigger('click')
    // Going back through the browser's history finishes asynchronously, so the route is polled
    // rather than read right after the click.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/mlList?ml=A1'), { timeout: 5000 })
  })

  it('a tap with nothing to go back to keeps the slideshow', async () => {
    serve({ json: { msg: 'ok', data: [{ url: 'http://pic/s1.jpg' }] } })
    const w = await open('/screen')
    // The earlier navigations have already lengthened the real history, so a length of 1 has to be
    // faked to stand for a screen opened first.
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(1)
    const back = vi.spyOn(router, 'back')
    await w.find('[data-test="screensaver"]').trigger('click')
    await flushPromises()
    // The spy lets calls through, so a wrong `back` would be counted here and could also change
    // the route checked next.
    expect(back).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/screen')
  })
})
