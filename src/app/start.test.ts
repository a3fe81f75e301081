/*
 * Runs the whole start-up against a fake network and checks the order in which the restore, the
 * shell's requests and the first screen come. Each test sets the hash before `startApp`, because
 * the prefetch and the hash history read it there. `started` and `net` are shared so that
 * `afterEach` can unmount the app before the fake network is removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setActivePinia, type Pinia } from 'pinia'
import { cartItem } from '../../contract/fixtures/cartItems'
import { createAppStore } from '../store/restore'
import { useSTrolleyStore } from '../store/sTrolley'
import { installFakeFetch, type FakeNetwork } from '../utils/fakeFetch'
import { startApp } from './start'

let net: FakeNetwork
let started: ReturnType<typeof startApp> | undefined

/** a cart of one item kept by an earlier run, and nothing of it in memory */
function storedCartOfOne(): void {
  createAppStore().sTrolley.getcommodity(cartItem())
  // With no active Pinia left, the item can reach the app's own store only through storage and the
  // restore.
  setActivePinia(undefined as unknown as Pinia)
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  document.title = ''
  document.body.innerHTML = '<div id="app"></div>'
  // One reply serves every request; its `name` is the title the first test waits for.
  net = installFakeFetch(() => ({ json: { msg: 'ok', data: { name: '门店' } } }))
})
afterEach(() => {
  started?.app.unmount()
  started = undefined
  net.restore()
  window.location.hash = ''
})

describe('start-up', () => {
  it('paints the sign-in screen first; the restore, the discovery and the title follow', async () => {
    storedCartOfOne()
    window.location.hash = '#/'
    started = startApp('#app')
    // Nothing may be awaited between `startApp` and the two checks below, or the work queued for
    // after the first paint could already have run.
    const cart = useSTrolleyStore(started.pinia)
    // nothing of the restore or the shell's requests before the first frame
    expect(cart.commodityData).toHaveLength(0)
    expect(net.calls).toHaveLength(0)
    await vi.waitFor(() => expect(document.title).toBe('门店'), { timeout: 5000 })
    expect(cart.commodityData).toHaveLength(1)
    const asked = net.calls.map((c) => new URL(c.rawUrl).pathname)
    expect(asked).toEqual(expect.arrayContaining(['/api/init', '/api/business/website']))
    expect(started.router.currentRoute.value.path).toBe('/')
  })

  it('on the product detail, holds the discovery and the title back until its product is painted', async () => {
    // the screen's code compiled beforehand: on a loaded machine its first compile
    // can outlast the shell's longest hold, which would send the shell's requests first
    await import('../views/detail/particulars.vue')
    window.location.hash = '#/particulars?id=1001'
    started = startApp('#app')
    await started.router.isReady()
    const asked = () => net.calls.map((c) => new URL(c.rawUrl).pathname)
    await vi.waitFor(() => expect(asked()).toContain('/api/productdetail'), { timeout: 5000 })
    expect(asked()).not.toContain('/api/init')
    expect(asked()).not.toContain('/api/business/website')
    await vi.waitFor(() => expect(asked()).toEqual(expect.arrayContaining(['/api/init', '/api/business/website'])), { timeout: 5000 })
    // `indexOf` finds the first call of each path; the waits above rule out -1, which for the
    // product request would let these checks pass without it.
    expect(asked().indexOf('/api/init')).toBeGreaterThan(asked().indexOf('/api/productdetail'))
    expect(asked().indexOf('/api/business/website')).toBeGreaterThan(asked().indexOf('/api/productdetail'))
  })

  it('enters any other screen only with the store restored', async () => {
    storedCartOfOne()
    window.location.hash = '#/device'
    started = startApp('#app')
    await started.router.isReady()
    expect(started.router.currentRoute.value.path).toBe('/device')
    // No wait is needed: the guard in `startApp` lets this navigation through only after
    // `restore()` resolves, and `isReady` follows that.
    expect(useSTrolleyStore(started.pinia).commodityData).toHaveLength(1)
    await flushPromises()
  })
})
