/*
 * Checks the kept copy at two levels. First `keptCatalogueCopy` reads from a fake cache storage at
 * a fixed time, both passed in as arguments. Then the HTTP client runs over a fake network with a
 * `keptCopy` function of the test's own, and fake timers take each request to its time limit, to
 * show which failures ask for a copy and what the caller gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keptCatalogueCopy, type CacheStore } from './keptCopy'
import { CATALOGUE_CACHE } from './workerCaches'
import { OFFLINE_COPY_HEADER, type Evidence } from './connectivity'
import { createHttpClient, HttpError } from './request'
import { installFakeFetch, type FakeNetwork } from './fakeFetch'

const API = 'http://localhost:3000/api'
const LIST = `${API}/productlist?keyword=&page=1&deviceid=T1001`
const NOW = Date.parse('2027-01-02T06:00:00Z')
const DAY = 24 * 3600 * 1000

/** the worker's caches as the page sees them: name → address → reply */
function cacheStore(kept: Record<string, Record<string, () => Response>>, fails = false): CacheStore {
  return {
    has: async (name) => {
      if (fails) throw new Error('SecurityError')
      return name in kept
    },
    open: async (name) => ({ match: async (url) => kept[name]?.[url]?.() }),
  }
}
/**
 * Without `date` the reply has no date header, which `keptCatalogueCopy` counts as fresh whatever
 * `NOW` is.
 */
const reply = (body: unknown, date?: number) => () =>
  new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json', ...(date === undefined ? {} : { date: new Date(date).toUTCString() }) } })

describe('the kept copy of a catalogue reply', () => {
  it('is the worker\'s reply, marked as a copy', async () => {
    const copy = await keptCatalogueCopy(LIST, cacheStore({ [CATALOGUE_CACHE.name]: { [LIST]: reply({ data: [1] }, NOW - DAY) } }), NOW)
    expect(copy?.headers.get(OFFLINE_COPY_HEADER)).toBe('1')
    expect(await copy?.json()).toEqual({ data: [1] })
  })

  // Each case stops the lookup at a different step. Only the aged copy carries a date, so age
  // cannot be what rules out the others, and the refusing storage does hold a matching reply.
  it.each<[string, CacheStore | undefined]>([
    ['no cache storage (a plain page)', undefined],
    ['no catalogue cache yet', cacheStore({ pictures: { [LIST]: reply({ data: [] }) } })],
    ['another address', cacheStore({ [CATALOGUE_CACHE.name]: { [`${API}/productlist?keyword=&page=2&deviceid=T1001`]: reply({ data: [] }) } })],
    ['a copy past its age', cacheStore({ [CATALOGUE_CACHE.name]: { [LIST]: reply({ data: [] }, NOW - 31 * DAY) } })],
    ['a storage that refuses', cacheStore({ [CATALOGUE_CACHE.name]: { [LIST]: reply({ data: [] }) } }, true)],
  ])('is none with %s', async (_what, store) => {
    expect(await keptCatalogueCopy(LIST, store, NOW)).toBeUndefined()
  })
})

describe('a request past its time limit', () => {
  let net: FakeNetwork
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Every test here must install its own network first, as this restores whichever one `net`
    // holds.
    net.restore()
    vi.useRealTimers()
  })

  function client(copies: Record<string, () => Response>) {
    const seen: Evidence[] = []
    const asked: string[] = []
    const c = createHttpClient({
      timeoutMs: 1000,
      reportReach: (e) => seen.push(e),
      keptCopy: async (url) => {
        // Noted before the lookup, so asking for a copy that does not exist counts as well.
        asked.push(url)
        return copies[url]?.()
      },
    })
    return { c, seen, asked }
  }

  it('a GET the worker keeps a copy of is answered from it, and the device is offline', async () => {
    net = installFakeFetch(() => 'hang')
    const { c, seen } = client({ [LIST]: () => new Response('{"data":[7]}', { headers: { 'content-type': 'application/json', [OFFLINE_COPY_HEADER]: '1' } }) })
    const pending = c.get(LIST)
    await vi.advanceTimersByTimeAsync(1000)
    const res = await pending
    expect([res.status, res.data]).toEqual([200, { data: [7] }])
    // The copy answers the caller with a 200, yet the evidence reported is still that the server
    // was not reached.
    expect(seen).toEqual(['unreachable'])
  })

  // The last column says whether `keptCopy` is asked at all, apart from the kind of error the
  // caller gets.
  it.each<[string, 'GET' | 'POST', 'hang' | 'network-error', 'timeout' | 'network', boolean]>([
    ['a GET without a copy', 'GET', 'hang', 'timeout', true],
    ['a POST (an order) never', 'POST', 'hang', 'timeout', false],
    ['a network failure (the worker has answered it already)', 'GET', 'network-error', 'network', false],
  ])('%s fails as before', async (_what, method, fake, kind, asks) => {
    net = installFakeFetch(() => fake)
    // A copy lies under the order address on purpose: the POST must fail although one could be
    // found.
    const { c, asked } = client({ [`${API}/ordercode`]: reply({ data: 'x' }) })
    // The catch is attached before the timers move, since the request rejects while they advance
    // and would otherwise be an unhandled rejection.
    const failed = c.request(method === 'GET' ? LIST : `${API}/ordercode`, { method }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(1000)
    const err = await failed
    expect(err).toBeInstanceOf(HttpError)
    expect((err as HttpError).kind).toBe(kind)
    expect(asked.length > 0).toBe(asks)
  })
})
