/*
 * Counts `website` requests to show when the title and the page's first screen share one and when
 * each sends its own. The sharing rests on module state in `shopRequests` that outlives a test:
 * one offered request, tied to the page address, and a flag that the title has asked. Tests on the
 * statically imported module therefore each use up or discard the offer they create.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply } from './fakeFetch'
import { applyWebsiteTitle, getFirstScreenWebsite } from './shopRequests'

let net: FakeNetwork
let reply: FakeReply
beforeEach(() => {
  createAppStore()
  reply = { json: { msg: 'ok', data: { name: 'Quorvel 布艺门店', info: '窗帘布艺 全屋软装定制' } } }
  net = installFakeFetch(() => reply)
  // The offer is matched on the full page address, so both askers must see the same hash.
  window.location.hash = '#/particulars?id=1001'
})
afterEach(() => {
  net.restore()
  window.location.hash = ''
})

const websites = () => net.calls.filter((c) => c.url.pathname.endsWith('/business/website'))

describe('the website record of a page opened at a screen', () => {
  it('a screen that asks before the title: the title takes the screen\'s request', async () => {
    // a page of its own: neither has asked yet
    vi.resetModules()
    // The reset module has its flag unset again, so a screen's request can be offered; the store
    // comes from the same fresh set of modules.
    const [{ createAppStore: freshStore }, fresh] = await Promise.all([import('../store/restore'), import('./shopRequests')])
    freshStore()
    expect((await fresh.getFirstScreenWebsite()).info).toBe('窗帘布艺 全屋软装定制')
    await fresh.applyWebsiteTitle()
    expect(document.title).toBe('Quorvel 布艺门店')
    expect(websites()).toHaveLength(1)
    await fresh.applyWebsiteTitle()
    // The title had used up the screen's offer, so its second ask went out: one shared request
    // plus one.
    expect(websites()).toHaveLength(2)
  })

  it('the first screen reads the root view\'s request; any later ask sends its own', async () => {
    // Not awaited: the offer is made before the function first waits, so the screen below finds it
    // while the reply is still on its way.
    const title = applyWebsiteTitle()
    expect((await getFirstScreenWebsite()).info).toBe('窗帘布艺 全屋软装定制')
    await title
    expect(document.title).toBe('Quorvel 布艺门店')
    expect(websites()).toHaveLength(1)
    await getFirstScreenWebsite()
    expect(websites()).toHaveLength(2)
  })

  it('a screen shown at another address than the page started at sends its own', async () => {
    await applyWebsiteTitle()
    window.location.hash = '#/particulars?id=1002'
    await getFirstScreenWebsite()
    expect(websites()).toHaveLength(2)
  })

  it('a failed request of the root view is the first screen\'s failure; the next ask goes out again', async () => {
    reply = 'network-error'
    const title = applyWebsiteTitle()
    // The screen gets the very promise that failed. Taking it also clears the offer, so the
    // failure is not handed out again below.
    await expect(getFirstScreenWebsite()).rejects.toMatchObject({ kind: 'network' })
    await title
    reply = { json: { msg: 'ok', data: { info: '再来' } } }
    expect((await getFirstScreenWebsite()).info).toBe('再来')
    expect(websites()).toHaveLength(2)
  })
})
