/*
 * Checks the hand-over of one request from the page's start script to the request layer, through a
 * slot on globalThis named by EARLY_REQUEST. The first group fills the slot by hand and looks at
 * what the clients do with it; the second runs the real script text and compares its request with
 * the one the screen would send. The tests share the slot, the fake network, the app store, the
 * location hash and the links in the document head, so these are set up or cleared around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ENDPOINTS } from '../../contract/endpoints'
import { earlyRequestScript } from '../../scripts/vite/earlyRequest'
import { canonicalPath, parseRouteQuery } from '../app/router'
import { copyRouteContext } from '../store'
import { createAppStore } from '../store/restore'
import { connectivity } from './connectivity'
import { EARLY_REQUEST } from './earlyRequest'
import { installFakeFetch, type FakeNetwork, type FakeReply } from './fakeFetch'
import { HttpError, contextGet, createHttpClient, plainGet } from './request'
import { settings } from './settings'

const DETAIL = settings.apiBase + ENDPOINTS.productdetail.path
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }
const slot = () => (globalThis as unknown as Record<string, unknown>)[EARLY_REQUEST]

let net: FakeNetwork
let reply: (url: URL) => FakeReply
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // The property has to be gone, not just null: a context GET leaves null behind, and a start
  // script that runs after one sends nothing.
  delete (globalThis as unknown as Record<string, unknown>)[EARLY_REQUEST]
  reply = () => ({ json: { msg: 'ok', data: { id: 1001, name: '网络的回复' } } })
  // The reply function is looked up at each request, so a test can replace it after the fake
  // network is installed.
  net = installFakeFetch((req) => reply(req.url))
  createAppStore()
})
afterEach(() => {
  net.restore()
  vi.useRealTimers()
  delete (globalThis as unknown as Record<string, unknown>)[EARLY_REQUEST]
  window.location.hash = ''
  // The script adds these links to the one document the tests share, and later tests compare the
  // complete list of them.
  for (const link of document.head.querySelectorAll('link[rel="preconnect"], link[rel="preload"]')) link.remove()
})

const preconnects = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((l) => l.getAttribute('href'))

/** the start script's request for the page at `hash`, sent through the fake network */
function runStartScript(hash: string): void {
  window.location.hash = hash
  // The generated text runs as a function in global scope, so it sees the page's globals but none
  // of this module's imports. The hash is set first because the script chooses its request by it.
  new Function(earlyRequestScript(DETAIL, new URL(settings.pictureServer).origin))()
}

/** a reply the start script's fetch got, standing in for the browser's */
function earlyReply(body: unknown, status = 200): Promise<Response> {
  return Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))
}

/**
 * Puts a request in the slot in the shape the script leaves there. The default abort is a new mock
 * at each call, so counts never carry over between tests.
 */
function leaveEarly(url: string, response: Promise<Response>, abort = vi.fn()) {
  ;(globalThis as unknown as Record<string, unknown>)[EARLY_REQUEST] = { url, method: 'GET', headers: { ...FORM }, response, abort }
  return abort
}

describe('the early reply in the request layer', () => {
  it('answers the same request once; the next one goes to the network', async () => {
    // contextGet sends param, deviceid, up and pid even when they are empty, so the early address
    // must carry them too in order to match.
    const url = `${DETAIL}?id=1001&param=&deviceid=&up=&pid=`
    leaveEarly(url, earlyReply({ msg: 'ok', data: { id: 1001, name: '早到的回复' } }))
    const first = await contextGet(ENDPOINTS.productdetail.path, { id: '1001' })
    expect(first.data).toEqual({ msg: 'ok', data: { id: 1001, name: '早到的回复' } })
    expect(first.url).toBe(url)
    // The names in the replies tell the source: the first means "the early reply", the second "the
    // network's reply". No network call yet proves that the slot answered.
    expect(net.calls).toHaveLength(0)
    const second = await contextGet(ENDPOINTS.productdetail.path, { id: '1001' })
    expect(second.data).toEqual({ msg: 'ok', data: { id: 1001, name: '网络的回复' } })
    expect(net.calls.map((c) => c.rawUrl)).toEqual([url])
  })

  // Each row differs in one respect from the request sent below, which has id 1001, an empty
  // deviceid and the form content type.
  it.each([
    ['another product', `${DETAIL}?id=1002&param=&deviceid=&up=&pid=`, FORM],
    ['other context', `${DETAIL}?id=1001&param=&deviceid=T1001&up=&pid=`, FORM],
    ['other headers', `${DETAIL}?id=1001&param=&deviceid=&up=&pid=`, {}],
  ])('a different request (%s) goes to the network, and the early one is aborted and never used later', async (_name, url, headers) => {
    const abort = vi.fn()
    ;(globalThis as unknown as Record<string, unknown>)[EARLY_REQUEST] = { url, method: 'GET', headers, response: earlyReply({ data: 'early' }), abort }
    const res = await contextGet(ENDPOINTS.productdetail.path, { id: '1001' })
    expect(res.data).toEqual({ msg: 'ok', data: { id: 1001, name: '网络的回复' } })
    expect(abort).toHaveBeenCalledTimes(1)
    expect(slot()).toBeNull()
    expect(net.calls).toHaveLength(1)
  })

  it('is offered to context GETs only: a plain GET of the same address leaves it in place', async () => {
    const url = `${DETAIL}?id=1001&param=&deviceid=&up=&pid=`
    leaveEarly(url, earlyReply({ data: 'early' }))
    // The empty parameters are written out by hand so that the address equals the early one. The
    // single network call shows that the plain GET did not take the reply, and the context GET
    // after it still finds it.
    await plainGet(ENDPOINTS.productdetail.path, { id: '1001', param: '', deviceid: '', up: '', pid: '' })
    expect(net.calls).toHaveLength(1)
    expect((await contextGet(ENDPOINTS.productdetail.path, { id: '1001' })).data).toEqual({ data: 'early' })
  })

  it('a failed status is the request\'s failure, with the reply attached', async () => {
    leaveEarly(`${DETAIL}?id=1001&param=&deviceid=&up=&pid=`, earlyReply({ msg: '注入故障', code: 'FAULT' }, 500))
    const err = await contextGet(ENDPOINTS.productdetail.path, { id: '1001' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect((err as HttpError).kind).toBe('status')
    expect((err as HttpError).response?.status).toBe(500)
    // The early failure is final for this request: it is not sent again over the network.
    expect(net.calls).toHaveLength(0)
  })

  it('a broken connection is a failure for want of a network, which the connectivity state hears of', async () => {
    const report = vi.fn()
    // A client of its own with a mock reporter keeps this failure out of the page's shared
    // connectivity state.
    const client = createHttpClient({ reportReach: report })
    const url = `${DETAIL}?id=1001`
    leaveEarly(url, Promise.reject(new TypeError('Failed to fetch')))
    const err = await client.get(url, { headers: FORM, early: true }).catch((e: unknown) => e)
    expect((err as HttpError).kind).toBe('network')
    // The number is the time the request was sent; the connectivity state uses it to ignore
    // failures of requests sent before the device last came back.
    expect(report).toHaveBeenCalledWith('unreachable', expect.any(Number))
    expect(net.calls).toHaveLength(0)
  })

  it('runs under the request time limit, which aborts the early fetch', async () => {
    vi.useFakeTimers()
    // The promise executor replaces this placeholder at once. The early fetch then hangs until
    // abort rejects it with an AbortError, as a real fetch does, and the client must still call
    // that a timeout, not a network failure.
    let rejectHung: (e: Error) => void = () => undefined
    const hung = new Promise<Response>((_ok, fail) => (rejectHung = fail))
    const abort = vi.fn(() => rejectHung(Object.assign(new Error('aborted'), { name: 'AbortError' })))
    const client = createHttpClient({ timeoutMs: 1000, reportReach: () => undefined })
    const url = `${DETAIL}?id=1001`
    leaveEarly(url, hung, abort)
    // The catch is attached before the clock moves, so the rejection at 1000 ms already has a
    // handler.
    const pending = client.get(url, { headers: FORM, early: true }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(1000)
    expect(abort).toHaveBeenCalledTimes(1)
    expect(((await pending) as HttpError).kind).toBe('timeout')
  })
})

describe('the start script', () => {
  /** the request the screen's context GET sends for that route (the detail first copies the route context) */
  async function screenRequest(hash: string): Promise<string> {
    // With the slot emptied and a new store made, the GET below must go to the network, where its
    // address is recorded, and it carries no context from an earlier request.
    delete (globalThis as unknown as Record<string, unknown>)[EARLY_REQUEST]
    createAppStore()
    const [path, search = ''] = hash.replace(/^#/, '').split('?')
    const query = parseRouteQuery(search)
    // A repeated parameter is parsed to an array, and its first value counts: id=a+b&id=2 asks for
    // the first id, not for 2.
    const first = (v: unknown) => (Array.isArray(v) ? v[0] : v)
    const id = first(query.id)
    // Only the detail screen copies the route's context. For the appPart routes, deviced and up in
    // the hash therefore do not reach the request.
    if (canonicalPath(path ?? '') === '/particulars') copyRouteContext(query)
    await contextGet(ENDPOINTS.productdetail.path, { id: id === undefined ? undefined : (id ?? '') })
    // The last call is the screen's own; the start script's request is already in the list before
    // it.
    return net.calls.at(-1)!.rawUrl
  }

  // The rows cover what two separate parsers could read differently: letter case and a trailing
  // slash in the path, broken percent escapes, encoded separators inside an id, and repeated,
  // valueless or absent parameters.
  it.each([
    ['#/particulars?id=1001&deviced=T1001'],
    ['#/particulars?id=1001&deviced=T1001&up=all&noOrderv=false&pid=7'],
    ['#/Particulars/?deviced=T1001&id=1001'],
    ['#/particulars?id=1001&up=%25u4E07%25u8FBE&deviced=%E4'],
    ['#/particulars?id=1001%26id%3D1002%23%3Cscript%3E&deviced=T1001'],
    ['#/particulars?id=a+b&id=2&deviced'],
    ['#/particulars?deviced=T1001'],
    ['#/particulars?id=%zz'],
    ['#/appPart?id=1001'],
    ['#/apppart?id=1001&deviced=T1001&up=all'],
  ])('%s: the request the screen sends', async (hash) => {
    runStartScript(hash)
    const early = slot() as { url: string; method: string; headers: Record<string, string> }
    expect(early.method).toBe('GET')
    expect(early.headers).toEqual(FORM)
    expect(net.calls.map((c) => c.rawUrl)).toEqual([early.url])
    expect(net.calls[0]!.headers.get('content-type')).toBe(FORM['Content-Type'])
    expect(await screenRequest(hash)).toBe(early.url)
    // the picture server's connection is opened for the first picture
    expect(preconnects()).toEqual([new URL(settings.pictureServer).origin])
  })

  // The detail route sends its request even without an id, but appPart needs one that is not
  // empty. An id on another screen, such as sTrolley, counts for nothing.
  it.each([['#/'], ['#/index?deviced=T1001'], ['#/myShop'], ['#/appPart'], ['#/appPart?id='], ['#/mlList?ml=YS01'], ['#/sTrolley?id=1001'], ['']])(
    '%s sends nothing',
    (hash) => {
      runStartScript(hash)
      expect(net.calls).toHaveLength(0)
      expect(slot()).toBeUndefined()
      expect(preconnects()).toEqual([])
    },
  )

  describe("the detail's first picture, asked for as soon as its record is in", () => {
    // Normalised to end in exactly one slash, so that the paths below can be appended whether or
    // not the setting has one.
    const pictures = settings.pictureServer.replace(/\/?$/, '/')
    const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => [l.getAttribute('as'), l.getAttribute('href')])

    it.each([
      ['the first carousel picture', '#/particulars?id=1001', { sx_pic: [`${pictures}p/1001/sx1.jpg`, `${pictures}p/1001/sx2.jpg`], master_pic: { icon: `${pictures}p/1001/icon.jpg` } }, `${pictures}p/1001/sx1.jpg`],
      ['the main picture without carousel pictures', '#/particulars?id=1001', { sx_pic: [], master_pic: { icon: `${pictures}p/1001/icon.jpg` } }, `${pictures}p/1001/icon.jpg`],
      ['nothing for a picture on another host', '#/particulars?id=1001', { sx_pic: ['http://elsewhere.example/p.jpg'] }, undefined],
      ['nothing for an address that only starts like the picture server', '#/particulars?id=1001', { sx_pic: [`${pictures.replace(/\/$/, '')}@elsewhere.example/p.jpg`] }, undefined],
      ['nothing for a record without pictures', '#/particulars?id=1001', { sx_pic: 'sx1.jpg', master_pic: null }, undefined],
      ['nothing on the cloud screen', '#/appPart?id=1001', { sx_pic: [`${pictures}p/1001/sx1.jpg`] }, undefined],
    ])('%s', async (_case, hash, data, picture) => {
      reply = () => ({ json: { msg: 'ok', data: { id: 1001, ...data } } })
      runStartScript(hash)
      // A short wait in real time lets the script's fetch settle and its reading of the body
      // finish before the links are looked at.
      await new Promise((r) => setTimeout(r, 10))
      expect(preloads()).toEqual(picture === undefined ? [] : [['image', picture]])
      // the screen still gets the whole reply
      if (hash.startsWith('#/particulars')) {
        copyRouteContext(parseRouteQuery('id=1001'))
        // A response body can be read only once, so the script's look at the record must leave the
        // screen a readable reply. One network call in all shows that this reply is the early one.
        expect((await contextGet(ENDPOINTS.productdetail.path, { id: '1001' })).data).toEqual({ msg: 'ok', data: { id: 1001, ...data } })
        expect(net.calls).toHaveLength(1)
      }
    })

    it('asks for nothing when the record failed', async () => {
      // The failed reply names a picture that would otherwise be preloaded, so only the status can
      // be what holds it back.
      reply = () => ({ status: 500, json: { msg: '失败', data: { sx_pic: [`${pictures}p/1001/sx1.jpg`] } } })
      runStartScript('#/particulars?id=1001')
      await new Promise((r) => setTimeout(r, 10))
      expect(preloads()).toEqual([])
    })
  })

  it('sends nothing once the app has made its first context GET', async () => {
    await contextGet(ENDPOINTS.productdetail.path, { id: '1001' })
    runStartScript('#/particulars?id=1001')
    // The one call is the context GET's own; the script added none.
    expect(net.calls).toHaveLength(1)
  })

  it('a failure of its fetch is left to the request layer, without an unhandled rejection', async () => {
    reply = () => 'network-error'
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      runStartScript('#/appPart?id=1001')
      // An unhandled rejection is raised only after the promise has been left without a handler,
      // so the test waits before it checks.
      await new Promise((r) => setTimeout(r, 10))
      expect(unhandled).not.toHaveBeenCalled()
      const err = await contextGet(ENDPOINTS.productdetail.path, { id: '1001' }).catch((e: unknown) => e)
      expect((err as HttpError).kind).toBe('network')
      // The one call is the script's: the request layer passes on its failure without a second
      // attempt.
      expect(net.calls).toHaveLength(1)
    } finally {
      // Removed even when an expectation fails, or the listener would stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled)
    }
  })
})

// the connectivity state is the page's; keep it as the other tests find it
afterEach(() => connectivity.report('reachable'))
