/*
 * Feeds written-out addresses, methods, modes, statuses and content types straight into
 * `cachePolicy` and `keepable`, and compares each verdict with the one in its table row. The
 * decisions per endpoint come from two directions: the first table looks its paths up in `APIOBJ`,
 * while the later ones spell out whole addresses. The last test rebuilds one reply with
 * `markedCopy`. No cache, worker or network takes part, so a failure here points at the decision
 * itself or at the endpoint table behind it.
 */
import { describe, expect, it } from 'vitest'
import { APIOBJ } from '../utils/api'
import { OFFLINE_COPY_HEADER } from '../utils/connectivity'
import { CATALOGUE_PATHS, NEVER_CACHED_PATHS, cachePolicy, keepable, markedCopy, type CachePolicy } from './cachePolicy'

/**
 * The API base has no closing "/", the picture server has one, and the addresses below are glued
 * together accordingly. `within` strips the closing "/" and is left with an empty prefix for the
 * picture server, so any path on that origin counts as a picture.
 */
const S = { apiBase: 'http://shop.test:3000/api', pictureServer: 'http://pic.test:3002/' }
const policy = (address: string, method = 'GET', mode = 'cors') => cachePolicy(new URL(address), method, S, mode)

describe('which requests the worker keeps', () => {
  // what the worker does with each endpoint the client asks, written out: a price, stock,
  // order or supplier check is never answered from a copy
  it.each<[string, CachePolicy]>([
    ['categorys', 'catalogue'], ['website', 'catalogue'], ['select_city', 'catalogue'], ['param_url', 'catalogue'],
    ['searchClientShop', 'catalogue'], ['productsupply', 'catalogue'], ['productMList', 'catalogue'], ['screen', 'catalogue'],
    ['getPid', 'catalogue'], ['getDazhe', 'catalogue'], ['getshopPp', 'catalogue'], ['getPic', 'catalogue'],
    ['newCategorys', 'catalogue'], ['getCateType', 'catalogue'], ['productMLists', 'catalogue'], ['getEnter', 'catalogue'],
    ['ordercode', 'network'], ['xdStock', 'network'], ['clientNamegetShop', 'network'], ['isSuppiler', 'network'],
    ['confirmOrderPrice', 'network'], ['verSion', 'network'],
  ])('the endpoint %s: %s', (name, expected) => {
    // The query plays no part in the decision, because `cachePolicy` compares the pathname alone.
    expect(policy(`${S.apiBase}${APIOBJ[name as keyof typeof APIOBJ]}?x=1`)).toBe(expected)
  })

  it('no path has two decisions', () => {
    const decided = [...CATALOGUE_PATHS, ...NEVER_CACHED_PATHS]
    // The sizes agree only if no path repeats, across the two lists or inside one. `cachePolicy`
    // looks in `CATALOGUE_PATHS` alone, so a path standing in both would be cached despite its
    // "network" row.
    expect(new Set(decided).size).toBe(decided.length)
  })

  // Two rows turn on the prefix. "/api//getpic" loses "/api", and "//getpic" is then folded to
  // "/getpic", a catalogue path. "/apiother/productlist" starts with "/api" but not with "/api/",
  // so it is not under the base, and its port is not the picture server's either.
  it.each<[string, string, CachePolicy]>([
    ['a list page', `${S.apiBase}/productlist?keyword=&page=2&deviceid=T1001`, 'catalogue'],
    ['a product detail', `${S.apiBase}/productdetail?id=1001`, 'catalogue'],
    ['a path written with a doubled "/"', `${S.apiBase}//getpic?deviceid=T1001`, 'catalogue'],
    ['the screensaver pictures', `${S.apiBase}/screen?deviceid=S2001:01`, 'catalogue'],
    ['the price of a configuration', `${S.apiBase}/confirmOrderPrice?eid=1001`, 'network'],
    ['the stock', `${S.apiBase}/xdStock?name=云栖遮光窗帘`, 'network'],
    ['a material number check', `${S.apiBase}/isSupplier?number=YS01`, 'network'],
    ['the discovery', 'http://shop.test:3000/api/init?url=http://localhost:8080', 'network'],
    ['the payment page', 'http://shop.test:3000/wechat?key=K1&up=', 'network'],
    ['the store list of the order hand-off', `${S.apiBase}/business/shoplist?deviceid=`, 'network'],
    ['a path that only begins like the API base', 'http://shop.test:3000/apiother/productlist', 'network'],
    ['the notice of the administration host', 'http://shop.test:3001/api/version', 'network'],
    ['a picture', `${S.pictureServer}p/1001/icon400.jpg`, 'picture'],
    ['a picture of another host', 'http://elsewhere.test/p/1.jpg', 'network'],
  ])('%s: %s', (_what, address, expected) => {
    expect(policy(address)).toBe(expected)
  })

  // The method and the mode are judged before the address. "/productlist" is 'catalogue' as a
  // plain GET in the table above, so in its row here the mode "navigate" alone makes it 'network'.
  it.each([
    ['the order, a POST', `${S.apiBase}/ordercode?url=x`, 'POST', 'cors'],
    ['the connectivity probe, a HEAD', `${S.apiBase}/business/website`, 'HEAD', 'cors'],
    ['a page load, even of a catalogue address', `${S.apiBase}/productlist`, 'GET', 'navigate'],
    ['a page load on the picture server', `${S.pictureServer}wechat`, 'GET', 'navigate'],
  ])('never: %s', (_what, address, method, mode) => {
    expect(policy(address, method, mode)).toBe('network')
  })
})

describe('which replies are kept', () => {
  // A missing type is read as an empty text, which is not HTML, so the 204 is kept. Status 0 is
  // what an opaque reply shows, and it falls below 200.
  it.each<[number, string | null, boolean]>([
    [200, 'application/json; charset=utf-8', true],
    [200, 'text/plain; charset=utf-8', true],
    [200, 'image/svg+xml', true],
    [204, null, true],
    [200, 'text/html; charset=utf-8', false],
    [200, ' TEXT/HTML', false],
    [304, 'application/json', false],
    [404, 'application/json', false],
    [500, 'application/json', false],
    [0, null, false],
  ])('status %i, %s: %s', (status, type, kept) => {
    expect(keepable(status, type)).toBe(kept)
  })

  it('a kept reply is answered with its status, headers and body, marked as the copy', async () => {
    const kept = new Response('{"data":[1]}', { status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' } })
    const answer = await markedCopy(kept)
    expect([answer.status, answer.statusText, answer.headers.get('content-type'), answer.headers.get(OFFLINE_COPY_HEADER)]).toEqual([200, 'OK', 'application/json', '1'])
    // The body is read last and once: the rebuilt reply must still carry it unread for the page.
    expect(await answer.json()).toEqual({ data: [1] })
  })
})
