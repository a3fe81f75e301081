// The built client as a static host serves it: the compressed twin the request
// accepts, a year of caching for hashed assets and revalidation for the rest,
// ETag/304, and nothing outside the folder.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cacheControlFor, IMMUTABLE, REVALIDATE } from '../src/core/staticApp.js'
import { startTestShop, type TestShop } from '../src/testing.js'
import { rawRequest } from './helpers.js'

const base = mkdtempSync(join(tmpdir(), 'static-app-'))
/**
 * Only this folder is served; base also holds secret.txt, the target of the links and of the paths
 * that climb out.
 */
const dist = join(base, 'dist')
const PAGE = '<!DOCTYPE html><html><head><title>店</title></head><body>' + '<p>窗帘</p>'.repeat(200) + '</body></html>'
const SCRIPT = 'export const x = 1;\n'.repeat(300)

/** writes a file and, when asked, its brotli and gzip twins */
function put(path: string, text: string, twins = true): void {
  writeFileSync(join(dist, path), text)
  if (twins) {
    writeFileSync(join(dist, path + '.br'), brotliCompressSync(text))
    writeFileSync(join(dist, path + '.gz'), gzipSync(text))
  }
}

let shop: TestShop
beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true })
  put('index.html', PAGE)
  put('assets/index-AbCd1234.js', SCRIPT)
  put('assets/logo-Xy_9-abc.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>', false)
  for (const f of ['sw.js', 'registerSW.js', 'manifest.webmanifest', 'robots.txt']) put(f, `/* ${f} */`, false)
  put('.hidden', 'secret', false)
  writeFileSync(join(base, 'secret.txt'), 'secret')
  symlinkSync(join(base, 'secret.txt'), join(dist, 'link.txt'))
  // a twin that leads out of the folder would be sent in place of its file
  put('assets/evil-AAAAAAAA.js', SCRIPT, false)
  // The script itself is an ordinary file inside the folder; only its brotli twin leads out. The
  // 404 rows below expect it to be refused in every encoding, including those that would not use
  // the twin.
  symlinkSync(join(base, 'secret.txt'), join(dist, 'assets/evil-AAAAAAAA.js.br'))
  shop = await startTestShop({ appDir: dist })
})
afterAll(async () => {
  await shop.stop()
  rmSync(base, { recursive: true, force: true })
})

/**
 * Undoes whichever encoding the reply declares, so the result can be compared with the text that
 * was written, whatever was sent.
 */
const decode = (bytes: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8')

describe('encoding by Accept-Encoding', () => {
  // With equal weights br wins over gzip. In br;q=0.5, gzip the missing weight counts as 1, so
  // gzip wins. A bare * gets gzip, and an empty header is treated like an absent one: no encoding.
  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j → %s', async (accept, encoding) => {
    for (const [path, original, type] of [['/', PAGE, 'text/html'], ['/assets/index-AbCd1234.js', SCRIPT, 'text/javascript']] as const) {
      const r = await rawRequest(shop.app!, path, accept === undefined ? {} : { 'accept-encoding': accept })
      expect(r.status).toBe(200)
      expect(r.headers['content-encoding']).toBe(encoding)
      expect(r.headers['content-type']).toBe(`${type}; charset=utf-8`)
      // Expected on unencoded replies too; otherwise a shared cache could hand the plain copy to
      // clients that accept br, or the other way round.
      expect(r.headers.vary).toBe('Accept-Encoding')
      expect(decode(r.bytes, encoding)).toBe(original)
    }
  })

  it('a file without twins is sent as it is to a client that accepts br', async () => {
    const r = await rawRequest(shop.app!, '/assets/logo-Xy_9-abc.svg', { 'accept-encoding': 'br, gzip' })
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.headers['content-type']).toBe('image/svg+xml')
  })
})

describe('caching', () => {
  it.each([
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/registerSW.js', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/robots.txt', REVALIDATE],
    ['/assets/index-AbCd1234.js', IMMUTABLE],
    ['/assets/logo-Xy_9-abc.svg', IMMUTABLE],
  ])('%s → Cache-Control %s, in every encoding', async (path, cacheControl) => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const r = await rawRequest(shop.app!, path, { 'accept-encoding': accept })
      expect(r.status).toBe(200)
      expect(r.headers['cache-control']).toBe(cacheControl)
      // Accepts a weak or a strong tag, as long as the quoted part is not empty.
      expect(r.headers.etag).toMatch(/^(W\/)?"[^"]+"$/)
    }
  })

  // A year of caching needs three things: a place under assets/, an eight-character hash after a
  // dash, and a suffix other than html. The hash may itself contain a dash, as 8i-DbbK2 does,
  // while abc is too short. The same hashed name outside assets/ is revalidated.
  it.each([
    ['assets/index-BXp3a9Qz.js', IMMUTABLE],
    ['assets/MlList-8i-DbbK2.css', IMMUTABLE],
    ['assets/vant-icon-Cj1d3pE7.woff2', IMMUTABLE],
    ['assets/fonts/icon-Cj1d3pE7.woff2', IMMUTABLE],
    ['assets/index.js', REVALIDATE],
    ['assets/index-abc.js', REVALIDATE],
    ['index-BXp3a9Qz.js', REVALIDATE],
    ['assets/index-BXp3a9Qz.html', REVALIDATE],
    ['assets/sw.js', REVALIDATE],
    ['workbox-BXp3a9Qz.js', REVALIDATE],
  ])('the rule: %s → %s', (file, cacheControl) => {
    expect(cacheControlFor(file)).toBe(cacheControl)
  })

  it.each(['br', 'gzip', 'identity'])('revalidation in %s: the same ETag → 304 without a body, another → 200', async (accept) => {
    for (const path of ['/', '/assets/index-AbCd1234.js']) {
      const first = await rawRequest(shop.app!, path, { 'accept-encoding': accept })
      const etag = String(first.headers.etag)
      // Sends back the tag just received for the same encoding. The made-up tag afterwards shows
      // that 304 depends on the value and not on the mere presence of the header.
      const again = await rawRequest(shop.app!, path, { 'accept-encoding': accept, 'if-none-match': etag })
      expect(again.status).toBe(304)
      expect(again.bytes.length).toBe(0)
      const stale = await rawRequest(shop.app!, path, { 'accept-encoding': accept, 'if-none-match': '"stale"' })
      expect(stale.status).toBe(200)
    }
  })

  it('each encoding has its own ETag, so a cache never takes one for another', async () => {
    const tags = await Promise.all(['br', 'gzip', 'identity'].map(async (a) => (await rawRequest(shop.app!, '/', { 'accept-encoding': a })).headers.etag))
    // A Set drops duplicates, so three entries mean that no two encodings share a tag. With a
    // shared one, a 304 could confirm a copy in the wrong encoding.
    expect(new Set(tags).size).toBe(3)
  })
})

describe('nothing outside the folder', () => {
  // Being inside the folder is not enough: .hidden is a real file there and is still refused, as
  // are folders and a link whose target lies outside.
  it.each([
    '/link.txt', '/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2F..%2Fsecret.txt', '/.hidden',
    '/assets/', '/assets', '/assets/evil-AAAAAAAA.js', '/nothing.js',
  ])('%s → 404, in every encoding', async (path) => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const r = await rawRequest(shop.app!, path, { 'accept-encoding': accept })
      expect(r.status).toBe(404)
      // The file outside and .hidden both contain this word, so a leak would show even in an error
      // body.
      expect(r.body).not.toContain('secret')
    }
  })
})

describe('headers that keep the app from being framed or sniffed', () => {
  // /nothing.js does not exist, so its row shows that error replies carry these headers as well.
  it.each(['/', '/index.html', '/assets/index-AbCd1234.js', '/sw.js', '/manifest.webmanifest', '/nothing.js'])('%s: nosniff and framing by the app only', async (path) => {
    const r = await rawRequest(shop.app!, path, { 'accept-encoding': 'br' })
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['content-security-policy']).toBe("frame-ancestors 'self'")
  })

  it('the page sends no referrer, in every encoding and on revalidation; scripts carry no page policy', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await rawRequest(shop.app!, '/', { 'accept-encoding': accept })
      expect(first.headers['referrer-policy']).toBe('no-referrer')
      const again = await rawRequest(shop.app!, '/', { 'accept-encoding': accept, 'if-none-match': String(first.headers.etag) })
      // A 304 has no body but must repeat nosniff, so the protection does not depend on whether
      // the copy was revalidated.
      expect(again.status).toBe(304)
      expect(again.headers['x-content-type-options']).toBe('nosniff')
    }
    const script = await rawRequest(shop.app!, '/assets/index-AbCd1234.js')
    // The referrer policy belongs to the page that makes the requests, so a script reply is
    // expected to go without it.
    expect(script.headers['referrer-policy']).toBeUndefined()
  })
})
