/*
 * These tests drive the real request functions and the shared client against a fake network, then
 * look at both ends: the address, method, headers and body that left, and the response or error
 * that came back. `reply` scripts what the fake network answers and `net.calls` records what was
 * sent. A test sets `reply` before its request and reads the calls afterwards. Failures are caught
 * into values, so that the error's `kind` can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from './settings'
import { createAppStore } from '../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply } from './fakeFetch'
import { HttpError, completeAddress, contextGet, plainGet, plainPost } from './request'

const BASE = settings.apiBase

let net: FakeNetwork
let reply: FakeReply
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  reply = { json: { msg: 'ok', data: [] } }
  // The handler reads `reply` anew on each request, so a test can assign another reply after the
  // fake is installed.
  net = installFakeFetch(() => reply)
})
afterEach(() => {
  net.restore()
  // Only the timeout test fakes the clock; undoing it here also covers a run in which that test
  // fails halfway.
  vi.useRealTimers()
})

describe('request hook', () => {
  // The hook looks at the start of the address only, so "http" inside a query or at the head of a
  // word like "httpdocs" does not make it full. A path that already starts with a slash gets none
  // added, which is why "//evil.example/x" keeps exactly its two.
  it.each([
    ['/business/website', `${BASE}/business/website`],
    ['business/website', `${BASE}/business/website`],
    ['xdStock', `${BASE}/xdStock`],
    ['/xdStock', `${BASE}/xdStock`],
    ['http://admin.example:3001/api/version', 'http://admin.example:3001/api/version'],
    ['https://shop.example/x', 'https://shop.example/x'],
    ['/productlist?from=http', `${BASE}/productlist?from=http`],
    ['httpdocs/list', `${BASE}/httpdocs/list`],
    ['//evil.example/x', `${BASE}//evil.example/x`],
  ])('%s → %s', (path, address) => {
    expect(completeAddress(path)).toBe(address)
  })

  it('is applied by the request functions', async () => {
    await plainGet('xdStock', { name: 'A' })
    await plainGet('/xdStock', { name: 'A' })
    expect(net.calls.map((c) => c.rawUrl)).toEqual([`${BASE}/xdStock?name=A`, `${BASE}/xdStock?name=A`])
  })
})

describe('context GET', () => {
  it('writes the store context into the caller record, replacing its own entries', async () => {
    const { root } = createAppStore()
    root.getUp('U9')
    root.getpid('7')
    const params: Record<string, string> = { id: '5', up: 'mine', deviceid: 'x' }
    await contextGet('productdetail', params)
    // Checked on the caller's own object: `contextGet` writes into it, so "mine" became "U9" and
    // "x" became the new store's empty `userId`, while `param` and `pid` were added.
    expect(params).toEqual({ id: '5', up: 'U9', deviceid: '', param: '', pid: '7' })
    const sent = net.calls[0]!
    expect(sent.url.pathname).toBe(new URL(BASE).pathname + '/productdetail')
    // `params` already holds the store's values here, so this compares the address with the
    // changed record, not with the one first passed.
    expect(Object.fromEntries(sent.url.searchParams)).toEqual(params)
    // empty texts travel as "name="
    expect(sent.rawUrl).toContain('deviceid=&')
    // Accepts the empty `param` in the middle or at the end of the query, so the order of
    // parameters is not fixed by this test.
    expect(sent.rawUrl).toMatch(/[?&]param=(&|$)/)
    expect(sent.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
  })
})

describe('plain GET and POST', () => {
  it('leaves out undefined parameters and sends the caller record unchanged', async () => {
    // Only undefined and null are dropped. The 0 must arrive as "n=0", which a plain truthiness
    // test in `encodeQuery` would lose.
    await plainGet('/getPid', { name: '布', pname: undefined, n: 0 })
    expect(net.calls[0]!.rawUrl).toBe(`${BASE}/getPid?name=${encodeURIComponent('布')}&n=0`)
    expect(net.calls[0]!.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
  })

  it('POST puts its parameters, encoded, in the query string and sends no body', async () => {
    // The value holds the query's own separators; unencoded, it would split into `url`, `b` and
    // more. Encoded, "&" travels as %26 and "=" as %3D, and decoding gives back the same text.
    const url = 'a=1&b=x=y|z'
    await plainPost('/ordercode', { url })
    const sent = net.calls[0]!
    expect(sent.method).toBe('POST')
    expect(sent.body).toBeNull()
    expect(sent.rawUrl).toBe(`${BASE}/ordercode?url=a%3D1%26b%3Dx%3Dy%7Cz`)
    expect(sent.url.searchParams.get('url')).toBe(url)
    expect(sent.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
  })
})

describe('replies and failures', () => {
  it('completes with the whole response, the JSON body parsed', async () => {
    // A 2xx status completes even when the message in the body reports an error; judging `msg` is
    // left to the caller.
    reply = { status: 201, json: { msg: '手机号错误' }, headers: { 'x-a': '1' } }
    const res = await plainGet('/business/searchClientShop', { phone: '1' })
    expect(res.status).toBe(201)
    expect(res.headers.get('x-a')).toBe('1')
    expect(res.data).toEqual({ msg: '手机号错误' })
  })

  it.each([
    ['列表型', '列表型'],
    ['236.5', 236.5],
    ['<html><script>{"a":1}</script>', '<html><script>{"a":1}</script>'],
    ['', ''],
  ])('a text body %j reads as %j', async (text, data) => {
    // The body is parsed whatever its content type says: "236.5" comes back as a number even as
    // text/plain, and text that is not JSON comes back unchanged.
    reply = { text, headers: { 'content-type': 'text/plain; charset=utf-8' } }
    expect((await plainGet('/getCateType')).data).toEqual(data)
  })

  it('fails with the response for a status outside 200-299, even with a good body', async () => {
    reply = { status: 500, json: { msg: 'x', data: { name: 'n' } } }
    // Turns the rejection into a value; had the request completed, `err` would be the response and
    // the class check below would fail.
    const err = await plainGet('/business/website').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect((err as HttpError).kind).toBe('status')
    expect((err as HttpError).response?.status).toBe(500)
  })

  it('fails on a network error', async () => {
    reply = 'network-error'
    const err = await plainPost('/ordercode', { url: 'x' }).catch((e: unknown) => e)
    expect((err as HttpError).kind).toBe('network')
  })

  it('fails, aborted, once the time limit has passed', async () => {
    // Must come before the request, since the client sets its time limit with `setTimeout` as it
    // starts.
    vi.useFakeTimers()
    reply = 'hang'
    // The catch is attached at once, so the rejection that comes while the clock is advanced is
    // already handled.
    const pending = plainGet('/business/website').catch((e: unknown) => e)
    // One millisecond short of the limit: with the default of 60000 the clock stands at 59999 and
    // the request must still be pending; the 1 ms added below fires the abort.
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1)
    let settled = false
    void pending.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(((await pending) as HttpError).kind).toBe('timeout')
  })
})
