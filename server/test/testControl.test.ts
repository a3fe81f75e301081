// Test-mode controls: absent without TEST_CONTROL, faults on every listener, the
// display-type switch and reset, and the refusal to start on a non-loopback BIND.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { startTestShop, type TestShop } from '../src/testing.js'
import { getJson } from './helpers.js'

/**
 * GET goes out without the body, because fetch refuses a GET that carries one; this lets a table
 * pass the same body for every method. A null body is still sent as the JSON text "null".
 */
const post = (url: string, body: unknown, method = 'POST') =>
  method === 'GET'
    ? getJson(url)
    : getJson(url, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('without TEST_CONTROL', () => {
  let shop: TestShop
  // One shop serves the whole block. If the start rejects, shop stays undefined, which is why the
  // stop below uses "?.".
  beforeAll(async () => { shop = await startTestShop({ testControl: false }) })
  afterAll(() => shop?.stop())

  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/faults'],
    ['DELETE', '/__test/faults'],
    ['POST', '/__test/settings'],
    ['GET', '/__test/orders'],
    ['GET', '/__test/received'],
    ['GET', '/__test'],
  ])('%s %s is 404', async (method, path) => {
    // Both the status and the code are compared, so the reply must be the server's own JSON 404
    // and not just any failure.
    const r = await post(shop.api + path, [], method)
    expect([r.status, (r.body as { code: string }).code]).toEqual([404, 'NOT_FOUND'])
  })
})

describe('with TEST_CONTROL', () => {
  let shop: TestShop
  beforeAll(async () => { shop = await startTestShop() })
  afterAll(() => shop?.stop())
  // The tests share one running shop, and a fault without times outlives the test that set it, so
  // each test hands over a reset server.
  afterEach(async () => { await post(shop.api + '/__test/reset', null) })
  const faults = (list: unknown[]) => post(shop.api + '/__test/faults', list)
  // Plain fetch is enough where only the status counts. It resolves for 4xx and 5xx too, and
  // rejects only when no reply arrives.
  const statusOf = async (url: string) => (await fetch(url)).status

  it('a fault with times 2 fails exactly two requests, with the fault body', async () => {
    // With times 2 the four GETs below answer 500, 500, 200, 200: each match uses up one, and the
    // spent fault no longer applies.
    expect((await faults([{ listener: 'api', method: 'GET', path: '/api/business/website', status: 500, times: 2 }])).status).toBe(200)
    const first = await getJson(shop.api + '/api/business/website')
    expect([first.status, first.body]).toEqual([500, { msg: '注入故障', code: 'FAULT' }])
    // A faulted reply must carry the CORS header as well, or a page on another origin would see a
    // network error in place of the 500.
    expect(first.headers.get('access-control-allow-origin')).toBe('*')
    expect(await statusOf(shop.api + '/api/business/website')).toBe(500)
    expect(await statusOf(shop.api + '/api/business/website')).toBe(200)
    expect(await statusOf(shop.api + '/api/business/website')).toBe(200)
  })

  it('matches listener, method, path and every given query pair', async () => {
    // The three faults stand side by side, so every request below also shows that the other two
    // leave it alone. The second names no method and matches a GET all the same.
    await faults([
      { listener: 'api', method: 'GET', path: '/api/getpic', query: { deviceid: 'T1001' }, status: 503 },
      { listener: 'admin', path: '/api/version', status: 502 },
      { listener: 'pic', method: 'GET', path: '/home/c1.jpg', status: 500 },
    ])
    expect(await statusOf(shop.api + '/api/getpic?deviceid=T1001')).toBe(503)
    // A different value and a missing deviceid both fail to match, so these two requests get the
    // ordinary 200.
    expect(await statusOf(shop.api + '/api/getpic?deviceid=T2001')).toBe(200)
    expect(await statusOf(shop.api + '/api/getpic')).toBe(200)
    expect(await statusOf(shop.admin + '/api/version')).toBe(502)
    // The same path on the api listener gives that listener's own 404, not 502, so the fault
    // stayed with the admin listener.
    expect(await statusOf(shop.api + '/api/version')).toBe(404)
    expect(await statusOf(shop.pic + '/home/c1.jpg')).toBe(500)
    expect(await statusOf(shop.pic + '/home/c2.jpg')).toBe(200)
    // absent times: until cleared
    expect(await statusOf(shop.admin + '/api/version')).toBe(502)
    expect((await post(shop.api + '/__test/faults', null, 'DELETE')).status).toBe(200)
    expect(await statusOf(shop.admin + '/api/version')).toBe(200)
  })

  it('delays and fails the discovery request', async () => {
    // Neither listener nor method is given, so the path alone selects the request; the query
    // string in the address does not prevent the match.
    await faults([{ path: '/api/init', delayMs: 300, status: 500, times: 1 }])
    const t0 = Date.now()
    expect(await statusOf(shop.api + '/api/init?url=http://localhost:8080')).toBe(500)
    // The bound is 10 ms under the delay, because timers and the millisecond clock round
    // differently and an exact 300 could fail by chance.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290)
    expect(await statusOf(shop.api + '/api/init?url=http://localhost:8080')).toBe(200)
  })

  it('a delay alone lets the request through', async () => {
    // With no status, body or drop the fault only holds the request back: the normal answer must
    // still arrive, at least 190 ms later.
    await faults([{ method: 'GET', path: '/api/getCateType', delayMs: 200, times: 1 }])
    const t0 = Date.now()
    const r = await getJson(shop.api + '/api/getCateType')
    expect([r.status, r.body]).toEqual([200, '列表型'])
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190)
  })

  it('drop breaks the connection without a reply', async () => {
    await faults([{ path: '/api/business/website', drop: true, times: 1 }])
    // An HTTP error status would resolve, so a rejection shows that the connection ended without a
    // response. The next request gets 200 because times 1 is used up.
    await expect(fetch(shop.api + '/api/business/website')).rejects.toThrow()
    expect(await statusOf(shop.api + '/api/business/website')).toBe(200)
  })

  it('body answers 200 with that raw text', async () => {
    // A body without a status means 200, and the given content type comes back unchanged, so a
    // client can be shown HTML where it expects JSON.
    await faults([{ path: '/api/business/website', body: '<html>维护中</html>', contentType: 'text/html; charset=utf-8', times: 1 }])
    const r = await getJson(shop.api + '/api/business/website')
    expect([r.status, r.type, r.body]).toEqual([200, 'text/html; charset=utf-8', '<html>维护中</html>'])
  })

  // Each row is one list the control must refuse whole. The last row matters to the tests
  // themselves: a lasting fault on the reset path would stop afterEach from clearing anything.
  it.each<[string, unknown]>([
    ['not a list', { path: '/api/init', status: 500 }],
    ['no path', [{ status: 500 }]],
    ['an unknown listener', [{ listener: 'app', path: '/x' }]],
    ['a status below 400 without body', [{ path: '/x', status: 200 }]],
    ['a text status', [{ path: '/x', status: '500' }]],
    ['times 0', [{ path: '/x', status: 500, times: 0 }]],
    ['a negative delay', [{ path: '/x', delayMs: -1 }]],
    ['drop and status together', [{ path: '/x', drop: true, status: 500 }]],
    ['an unknown member', [{ path: '/x', stauts: 500 }]],
    ['a query value that is no text', [{ path: '/x', query: { page: 2 } }]],
    ['a fault on the controls', [{ path: '/__test/reset', status: 500 }]],
  ])('refuses %s with 400 and adds nothing', async (_name, list) => {
    const r = await post(shop.api + '/__test/faults', list)
    expect([r.status, (r.body as { code: string }).code]).toEqual([400, 'BAD_PARAM'])
    expect(await statusOf(shop.api + '/api/business/website')).toBe(200)
  })

  it('lists what the listeners received since the last reset, faulted requests included, without its own', async () => {
    // The record has to be empty before the first request that counts. The reset, the faults call
    // and the listing go to the api listener too, yet must not appear in the result.
    await post(shop.api + '/__test/reset', null)
    await faults([{ path: '/api/productdetail', status: 500, times: 1 }])
    expect(await statusOf(shop.api + '/api/productdetail?id=1001&up=')).toBe(500)
    await fetch(shop.pic + '/nothing.jpg')
    const listed = await getJson(shop.api + '/__test/received')
    // Entries come in order of arrival, which is fixed because each request is awaited before the
    // next. The url keeps its query as sent, including the empty "up=".
    expect((listed.body as { data: unknown }).data).toEqual([
      { listener: 'api', method: 'GET', url: '/api/productdetail?id=1001&up=' },
      { listener: 'pic', method: 'GET', url: '/nothing.jpg' },
    ])
    await post(shop.api + '/__test/reset', null)
    expect(((await getJson(shop.api + '/__test/received')).body as { data: unknown }).data).toEqual([])
  })

  it('switches the display type; reset restores it and clears the faults', async () => {
    expect((await post(shop.api + '/__test/settings', { cateType: '瀑布型' })).status).toBe(200)
    expect((await getJson(shop.api + '/api/getCateType')).body).toBe('瀑布型')
    // This fault has no times, so only the reset can explain the 200 at the end of the test.
    await faults([{ path: '/api/business/website', status: 500 }])
    expect((await post(shop.api + '/__test/reset', null)).status).toBe(200)
    expect((await getJson(shop.api + '/api/getCateType')).body).toBe('列表型')
    expect(await statusOf(shop.api + '/api/business/website')).toBe(200)
    // The display type must be text; a number is refused with 400.
    expect((await post(shop.api + '/__test/settings', { cateType: 1 })).status).toBe(400)
  })
})

describe('refusal to start', () => {
  // The refusal ends the process, so it is tried in a child process, where the exit code can be
  // read without ending the test run.
  it('with TEST_CONTROL=1 and a non-loopback BIND the process exits without listening', async () => {
    const main = fileURLToPath(new URL('../src/main.ts', import.meta.url))
    const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url))
    // The overrides come after the inherited environment so that they win. Port 0 lets the system
    // pick free ports, so a child that did listen would not collide with a running server.
    const child = spawn(tsx, [main], {
      env: { ...process.env, TEST_CONTROL: '1', BIND: '0.0.0.0', API_PORT: '0', ADMIN_PORT: '0', PIC_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    // Both streams are gathered into one text, so the message may come on either.
    child.stdout.on('data', (c: Buffer) => { out += c })
    child.stderr.on('data', (c: Buffer) => { out += c })
    // A child that keeps running is killed after 15 seconds. Its exit code is then null, which
    // cannot pass as the expected 1.
    const timer = setTimeout(() => child.kill('SIGKILL'), 15000)
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve))
    clearTimeout(timer)
    expect(code).toBe(1)
    // The dot does not match a line break, so both parts of the message must stand on one line.
    expect(out).toMatch(/not started.*loopback/)
  })

  // The rows are an origin with a path, plain http on a host that is not loopback, and an origin
  // with just a trailing slash. Each must make the start reject with a message naming I13.
  it.each([
    ['http://localhost:3000/api', /I13/],
    ['http://api.shop.cn', /I13/],
    ['http://localhost:3000/', /I13/],
  ])('WEB_ORIGIN %s: the seed check names the invariant', async (webOrigin, message) => {
    await expect(startTestShop({ webOrigin })).rejects.toThrow(message)
  })
})
