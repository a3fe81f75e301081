/*
 * Covers two requests made for the page as a whole: finding the shop's base address, whose result
 * lands in storage under `baseURL`, and naming the document after the website record. Both are
 * expected to resolve even when their request fails, leaving the stored address or the title as it
 * was. `reply` has no default here, so each test that sends a request sets its own answer first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settings } from './settings'
import { createAppStore } from '../store/restore'
import { discoverBaseAddress, discoveryOrigin } from './discovery'
import { applyWebsiteTitle } from './shopRequests'
import { installFakeFetch, type FakeNetwork, type FakeReply } from './fakeFetch'
import { readText, writeText } from './storage'

let net: FakeNetwork
let reply: FakeReply
beforeEach(() => {
  localStorage.clear()
  createAppStore()
  net = installFakeFetch(() => reply)
})
afterEach(() => net.restore())


describe('base-address discovery', () => {
  // The page's path and hash are dropped from the origin. The local names count only as whole host
  // names: "localhost.example.cn" is sent as itself.
  it.each([
    ['http://localhost:5173/#/index', settings.devShopOrigin],
    ['http://127.0.0.1:8080/', settings.devShopOrigin],
    ['http://[::1]:8080/', settings.devShopOrigin],
    ['https://shop.example.cn/app/#/', 'https://shop.example.cn'],
    ['https://localhost.example.cn/', 'https://localhost.example.cn'],
  ])('page %s sends the origin %s', (page, origin) => {
    expect(discoveryOrigin(page)).toBe(origin)
  })

  it('asks /api/init with the origin unencoded and no Content-Type, then stores data.api + "/api"', async () => {
    reply = { json: { msg: 'ok', data: { api: 'http://shop.example:3000' } } }
    await discoverBaseAddress('http://localhost:5173/')
    const sent = net.calls[0]!
    expect(sent.rawUrl).toBe(settings.discoveryUrl.replace(/\/$/, '') + '/api/init?url=' + settings.devShopOrigin)
    expect(sent.headers.has('content-type')).toBe(false)
    expect(readText('baseURL')).toBe('http://shop.example:3000/api')
  })

  it.each<[string, FakeReply]>([
    ['a scheme other than http(s)', { json: { data: { api: 'javascript:alert(1)' } } }],
    ['a relative address', { json: { data: { api: '/web' } } }],
    ['no data', { json: { msg: 'x' } }],
    ['a failed status', { status: 500, json: { data: { api: 'http://ok.example' } } }],
    ['a network error', 'network-error'],
  ])('keeps the earlier baseURL on %s', async (_case, r) => {
    // An earlier value is stored first, so that a refused answer can be told from one that cleared
    // or replaced it.
    writeText('baseURL', 'http://old.example/api')
    reply = r
    // Awaited without a catch, so a discovery that rejected instead of resolving would fail the
    // test.
    await discoverBaseAddress('https://shop.example.cn/')
    expect(readText('baseURL')).toBe('http://old.example/api')
  })
})

describe('website title', () => {
  it('sets the document title from data.name', async () => {
    // The name is written only over an empty title, and the document is shared by the tests, so
    // the title is emptied first.
    document.title = ''
    reply = { json: { msg: 'ok', data: { name: 'Quorvel 布艺门店' } } }
    await applyWebsiteTitle()
    // `shopRequests` keeps its offered request between tests, but the title never takes one that
    // the title itself offered, so each call here sends a request.
    expect(net.calls[0]!.rawUrl).toBe(settings.apiBase + '/business/website')
    expect(document.title).toBe('Quorvel 布艺门店')
  })

  it.each<[string, FakeReply]>([
    ['a failure', { status: 404, json: { msg: 'no' } }],
    ['a name that is not a text', { json: { data: { name: 5 } } }],
  ])('leaves the title on %s', async (_c, r) => {
    document.title = 'before'
    reply = r
    await applyWebsiteTitle()
    expect(document.title).toBe('before')
  })

  it('leaves a title that a screen gave the page before it asked', async () => {
    document.title = '云栖遮光窗帘 TBZ1021 米白—窗帘布艺 全屋软装定制。'
    reply = { json: { msg: 'ok', data: { name: 'Quorvel 布艺门店' } } }
    await applyWebsiteTitle()
    expect(document.title).toBe('云栖遮光窗帘 TBZ1021 米白—窗帘布艺 全屋软装定制。')
  })

  it('leaves a title that a screen set while the request was on its way', async () => {
    document.title = ''
    let answer: (r: FakeReply) => void = () => undefined
    // The fake from `beforeEach` comes off before another goes on, because `afterEach` restores
    // only the one that `net` holds then.
    net.restore()
    // The reply stays open until `answer` is called. `applyWebsiteTitle` runs without a pause up
    // to its fetch, so the resolver can be in place when the test goes on; an await added before
    // that fetch could leave `answer` as the no-op and the test waiting.
    net = installFakeFetch(() => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const title = applyWebsiteTitle()
    // Set after `applyWebsiteTitle` has noted an empty title and before the reply, so only its
    // second look at `doc.title` can keep this text.
    document.title = '云栖遮光窗帘 TBZ1021 米白—窗帘布艺 全屋软装定制。'
    answer({ json: { msg: 'ok', data: { name: 'Quorvel 布艺门店' } } })
    await title
    expect(document.title).toBe('云栖遮光窗帘 TBZ1021 米白—窗帘布艺 全屋软装定制。')
  })
})
