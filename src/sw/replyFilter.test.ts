/*
 * Runs content types and bodies through `readsAsReply` and `isPicture`, then sends single replies
 * through the handler made by `pictureFirstFromNetwork`. In the reply table the path chooses the
 * expected shape by way of `replyShape`, as it does in the worker. The picture tests share
 * `fetchThrough`, which stubs `caches` and `fetch` and reports both the answer and the addresses
 * that were put into the cache. The expiry library is mocked for the whole file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CATALOGUE_PATHS } from './cachePolicy'
import { REPLY_SHAPES, isPicture, readsAsReply, replyShape } from './replyFilter'

const JSON_TYPE = 'application/json; charset=utf-8'

describe('which catalogue replies become the offline copy', () => {
  it('names only catalogue endpoints', () => {
    // A path without an entry falls back to 'record', so a misspelt key would go unnoticed and its
    // endpoint would be judged by the wrong shape. The path is passed as the message so that a
    // failure names it.
    for (const path of Object.keys(REPLY_SHAPES)) expect(CATALOGUE_PATHS, path).toContain(path)
  })

  // The type is tested before the body is parsed, which is why a sound record sent as text/plain
  // is refused. For a record the member `data` has to exist but may be null; '{"msg":"ok"}' lacks
  // it and is refused. An empty or cut-off body makes `JSON.parse` throw, which counts as a
  // refusal.
  it.each<[string, string, string | null, string, boolean]>([
    ['a list page', '/productlist', JSON_TYPE, '{"msg":"ok","data":[],"page":{"pagetotal":1}}', true],
    ['a record whose data is null', '/productdetail', JSON_TYPE, '{"msg":"ok","data":null}', true],
    ['a type written in capitals', '/business/website', 'Application/JSON', '{"data":{}}', true],
    ['a JSON record sent as text/plain', '/productlist', 'text/plain; charset=utf-8', '{"data":[]}', false],
    ['a Wi-Fi sign-in text', '/productlist', 'text/plain', '请先登录网络', false],
    ['no content type', '/productlist', null, '{"data":[]}', false],
    ['an HTML page', '/productlist', 'text/html', '<html></html>', false],
    ['JSON without data', '/productlist', JSON_TYPE, '{"msg":"ok"}', false],
    ['a bare JSON list where a record belongs', '/productlist', JSON_TYPE, '[1,2]', false],
    ['a body cut short', '/productlist', JSON_TYPE, '{"data":[', false],
    ['an empty body', '/productdetail', JSON_TYPE, '', false],
    ['JSON null', '/productdetail', JSON_TYPE, 'null', false],
    ['the home pictures, a bare list', '/getpic', JSON_TYPE, '[{"number":1,"pic":"x","address":""}]', true],
    ['the home pictures as a record', '/getpic', JSON_TYPE, '{"data":[]}', false],
    ['the display type, a bare text', '/getCateType', 'text/plain; charset=utf-8', '列表型', true],
    ['the display type, empty', '/getCateType', 'text/plain', '', false],
    ['the display type as a page', '/getCateType', 'text/html', '列表型', false],
    ['a material text, at the top level', '/getEnter', JSON_TYPE, '{"msg":"ok","norms":"GG02 静音挂钩 米色"}', true],
    ['a material reply without its text', '/getEnter', JSON_TYPE, '{"msg":"ok"}', false],
    ['a fabric without a family, msg only', '/productMList', JSON_TYPE, '{"msg":"同面料商品"}', true],
  ])('%s (%s)', (_what, path, type, body, kept) => {
    expect(readsAsReply(replyShape(path), type, body)).toBe(kept)
  })
})

describe('which pictures are kept', () => {
  it.each<[string | null, boolean]>([
    ['image/jpeg', true],
    ['image/svg+xml', true],
    ['IMAGE/PNG; charset=binary', true],
    ['text/html; charset=utf-8', false],
    ['text/plain', false],
    ['application/octet-stream', false],
    ['', false],
    [null, false],
  ])('%s: %s', (type, kept) => {
    expect(isPicture(type)).toBe(kept)
  })
})

// Vitest moves this call above the imports, so it also holds for the tables above. The real class
// keeps its timestamps in IndexedDB; here the bookkeeping does nothing and no entry is ever
// expired.
vi.mock('workbox-expiration', () => ({
  CacheExpiration: class {
    async updateTimestamp() {}
    async expireEntries() {}
    async isURLExpired() {
      return false
    }
  },
}))

describe('the picture route', () => {
  // Without this the stubbed `caches` and `fetch` would stay in place for the next test.
  afterEach(() => vi.unstubAllGlobals())

  async function fetchThrough(reply: Response): Promise<{ answer: Response; put: string[] }> {
    const put: string[] = []
    // Records the address alone; `void` drops the new length that `push` returns.
    const cache = { put: async (url: string) => void put.push(url), match: async () => undefined }
    vi.stubGlobal('caches', { open: async () => cache })
    vi.stubGlobal('fetch', async () => reply)
    // The handler looks up `caches` and `fetch` when it runs, so the stubs above have to be set
    // before the handler is called.
    const { pictureFirstFromNetwork } = await import('./pictures')
    const waits: Promise<unknown>[] = []
    const handler = pictureFirstFromNetwork({ name: 'pictures', maxEntries: 4, maxAgeSeconds: 60 })
    const request = new Request('http://pic.test/p/1.jpg')
    const answer = (await handler({ request, event: { waitUntil: (p: Promise<unknown>) => waits.push(p) }, url: new URL(request.url) } as never)) as Response
    // The handler returns the reply without waiting for the cache. The write is finished only when
    // the promises given to `waitUntil` settle, so reading `put` earlier could find it empty.
    await Promise.all(waits)
    return { answer, put }
  }

  it('keeps an image it passes on', async () => {
    const { answer, put } = await fetchThrough(new Response('jpeg', { status: 200, headers: { 'content-type': 'image/jpeg' } }))
    expect(answer.status).toBe(200)
    expect(put).toEqual(['http://pic.test/p/1.jpg'])
  })

  // The rows are stopped at different points: `keepable` refuses the HTML page, while the plain
  // text and the missing type pass it and are refused by `isPicture`.
  it.each([
    ['a 200 page', 'text/html; charset=utf-8'],
    ['a 200 text', 'text/plain'],
    ['a reply without a type', ''],
  ])('passes %s on and keeps nothing', async (_what, type) => {
    const headers: Record<string, string> = type === '' ? {} : { 'content-type': type }
    const reply = new Response('not a picture', { status: 200, headers })
    // A `Response` built from a string gives itself a text/plain type when none is named, so the
    // header has to be removed afterwards to get a reply without one.
    if (type === '') reply.headers.delete('content-type')
    const { answer, put } = await fetchThrough(reply)
    expect(await answer.text()).toBe('not a picture')
    expect(put).toEqual([])
  })
})
