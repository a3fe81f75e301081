// The listener core, settings, the built-client file resolver and the seed invariant rules.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { addRequestGate, createListener } from '../src/core/servers.js'
import { rawGet } from './helpers.js'
import { ApiError } from '../src/core/http.js'
import { readSettings } from '../src/settings.js'
import { appRoot, resolveAppFile } from '../src/core/staticApp.js'
import { picturePath, pictureSvg } from '../src/routes/pictures.js'
import { gonggao2Page } from '../src/routes/admin.js'
import {
  checkInvariants, deviceIdProblems, homeProblems, registerInvariant, SeedInvariantError,
  signInDevice, storeProblems, webOriginProblems,
} from '../src/seed/invariants.js'
import { stores, type SeedStore } from '../src/seed/stores.js'
import { categoryGroupSeeds, homePictureSeeds, screenSeeds } from '../src/seed/home.js'
import type { ShopContext } from '../src/core/module.js'

// These cases use a real socket rather than inject, because inject hands requests to the app in
// memory and never passes Node's HTTP parser, which is where the 431 arises.
describe('refusals before routing', () => {
  let app: FastifyInstance
  let origin = ''
  beforeAll(async () => {
    app = createListener('api', { maxHeaderSize: 262144 })
    app.get('/api/ordercode', async () => ({ msg: 'ok', data: 'QO1' }))
    app.get('/api/item/:id', async () => ({ msg: 'ok', data: 1 }))
    await app.listen({ host: '127.0.0.1', port: 0 })
    // Port 0 lets the system choose a free port, so the number can be read only after listen has
    // resolved.
    const address = app.server.address() as AddressInfo
    origin = `http://127.0.0.1:${address.port}`
  })
  afterAll(async () => {
    await app.close()
  })

  // The last column is a function that builds the path inside the test. In /api/item/%zz the
  // percent sign is not followed by two hex digits, so decoding fails although the route pattern
  // would fit.
  it.each<[string, number, string, () => string]>([
    // a request line past the API listener's 256 KiB: Node's parser refuses it before any route
    ['a request line past the header limit', 431, 'TOO_LARGE', () => '/api/ordercode?url=' + 'x'.repeat(270_000)],
    ['a path segment past the longest parameter', 414, 'TOO_LARGE', () => '/api/item/' + 'x'.repeat(1001)],
    ['an address that cannot be decoded', 400, 'BAD_PARAM', () => '/api/item/%zz'],
  ])('%s: %i with the CORS headers and { msg, code: %s }', async (_case, status, code, path) => {
    const r = await rawGet(origin, path())
    expect(r.status).toBe(status)
    expect(r.headers['access-control-allow-origin']).toBe('*')
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(JSON.parse(r.body)).toEqual({ msg: expect.any(String), code })
    // the listener goes on serving
    expect((await rawGet(origin, '/api/ordercode?url=a')).status).toBe(200)
  })

  // The limit set above is 262,144 bytes for request line and headers together. 250,000 characters
  // leave about 12,000 bytes for the rest, while the 270,000 of the refused case exceed it on
  // their own.
  it('a request line just inside the limit is served', async () => {
    expect((await rawGet(origin, '/api/ordercode?url=' + 'x'.repeat(250_000))).status).toBe(200)
  })
})

describe('listener core', () => {
  let app: FastifyInstance
  // internal errors are logged; keep the test output clean
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
  beforeAll(async () => {
    app = createListener('api')
    // One handler throws before it returns and the next rejects after an await. Both ways must end
    // in the same 500 STORAGE answer, not in an unhandled rejection or a hanging request.
    app.get('/sync-throw', () => { throw new TypeError('boom') })
    app.get('/async-throw', async () => { await Promise.resolve(); throw new Error('later') })
    app.get('/refuse', async () => { throw new ApiError(403, 'DEVICE_UNKNOWN', '设备未登记') })
    app.get('/ok', async () => ({ msg: 'ok', data: 1 }))
    app.post('/post', async (req) => ({ msg: 'ok', data: req.query }))
    app.post('/echo', async (req) => ({ msg: 'ok', data: req.body ?? null }))
    // No route matches /gated, so the expected 418 instead of 404 shows that the gate decides
    // before the not-found answer is made.
    addRequestGate(app, (req) => { if (req.url.startsWith('/gated')) throw new ApiError(418 as number, 'BAD_PARAM', '拦截') })
    await app.ready()
  })
  afterAll(async () => {
    await app.close()
    // The spy is set while the describe body is collected, before any test runs. Restoring it here
    // gives the later suites the real console.error back.
    logged.mockRestore()
  })

  // PUT on /ok meets a known path with a wrong method, hence 405. /OK and /ok/ count as different
  // paths, because matching respects case and the final slash, hence 404.
  it.each([
    ['GET', '/sync-throw', 500, 'STORAGE'],
    ['GET', '/async-throw', 500, 'STORAGE'],
    ['GET', '/refuse', 403, 'DEVICE_UNKNOWN'],
    ['PUT', '/ok', 405, 'METHOD'],
    ['GET', '/OK', 404, 'NOT_FOUND'],
    ['GET', '/ok/', 404, 'NOT_FOUND'],
    ['GET', '/gated', 418, 'BAD_PARAM'],
  ])('%s %s → %i {msg, code: %s}, and the listener keeps serving', async (method, url, status, code) => {
    // The cast only satisfies the type of inject; at run time the method from the table, such as
    // PUT, is sent unchanged.
    const r = await app.inject({ method: method as 'GET', url })
    expect(r.statusCode).toBe(status)
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(r.json()).toEqual({ msg: expect.any(String), code })
    expect(r.headers['access-control-allow-origin']).toBe('*')
    expect(r.headers['cache-control']).toBe('no-store')
    expect((await app.inject({ url: '/ok' })).statusCode).toBe(200)
  })

  it('405 names the methods of the path', async () => {
    // The query string must not hinder the lookup of the path's methods. The header is tested for
    // containing POST, so further methods may stand beside it.
    const r = await app.inject({ method: 'DELETE', url: '/post?x=1' })
    expect(r.statusCode).toBe(405)
    expect(r.headers.allow).toContain('POST')
  })

  it('OPTIONS on any path is 204 with the CORS headers', async () => {
    const r = await app.inject({ method: 'OPTIONS', url: '/nowhere' })
    expect(r.statusCode).toBe(204)
    expect(r.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS')
    expect(r.headers['access-control-allow-headers']).toBe('Content-Type')
  })

  it.each([
    ['application/x-www-form-urlencoded', 'a=9'],
    ['application/json', '{"a":"9"}'],
    // an unreadable body is no reason to refuse what the query string says
    ['application/json', '{nope'],
    ['text/plain', 'x'.repeat(60 * 1024)],
    [undefined, ''],
  ])('a POST body (%s) is ignored; parameters come from the query string once decoded', async (type, payload) => {
    const r = await app.inject({
      method: 'POST', url: '/post?a=1%2B1&b=x+y&c=%2526', payload,
      ...(type ? { headers: { 'content-type': type } } : {}),
    })
    expect(r.statusCode).toBe(200)
    // Decoding happens exactly once: %2B becomes a plus, a bare plus becomes a blank, and %2526
    // becomes %26. A second pass would turn that last value into an ampersand. The bodies with a=9
    // show that the query string wins.
    expect(r.json().data).toEqual({ a: '1+1', b: 'x y', c: '%26' })
  })

  // The limit is 65,536 bytes. The text is one byte over it; the JSON string holds 65,536 letters
  // and passes it through its two quotes. The 60 KiB body of the previous test stays below and is
  // accepted.
  it.each([
    ['text/plain', 'x'.repeat(64 * 1024 + 1)],
    ['application/json', `"${'x'.repeat(64 * 1024)}"`],
  ])('a %s body above 64 KiB → 413 TOO_LARGE', async (type, payload) => {
    const r = await app.inject({ method: 'POST', url: '/post', payload, headers: { 'content-type': type } })
    expect(r.statusCode).toBe(413)
    expect(r.json().code).toBe('TOO_LARGE')
  })

  // These bodies are unparsable, above the size limit or of a form type, yet the unknown path
  // decides the answer: 404 must come before any complaint about the body.
  it.each([
    ['application/json', '{nope'],
    ['application/json', `"${'x'.repeat(200 * 1024)}"`],
    ['text/plain', 'x'.repeat(200 * 1024)],
    ['application/x-www-form-urlencoded', 'a=1'],
  ])('POST to an unknown path with a %s body → 404, whatever the body', async (type, payload) => {
    const r = await app.inject({ method: 'POST', url: '/nowhere', payload, headers: { 'content-type': type } })
    expect(r.statusCode).toBe(404)
    expect(r.json().code).toBe('NOT_FOUND')
  })

  it('a JSON body is kept for the handlers that read one; an invalid one reads as none', async () => {
    const echo = (payload: string) => app.inject({ method: 'POST', url: '/echo', payload, headers: { 'content-type': 'application/json' } })
    expect((await echo('[{"path":"/x"}]')).json().data).toEqual([{ path: '/x' }])
    // The /echo handler turns a missing body into null, so null here means that the unparsable
    // text reached the handler as no body and was not answered with an error.
    expect((await echo('{nope')).json().data).toBeNull()
  })
})

describe('settings', () => {
  // Each case fails at a different check. API_PORT 70000 exceeds 65535 in the number parser,
  // whereas PAGE_SIZE 0 passes that parser, whose minimum is 0, and is refused by the later check.
  // The javascript: address parses as a URL but has the wrong protocol.
  it.each([
    [{ TEST_CONTROL: '1', BIND: '0.0.0.0' }, /loopback/],
    [{ TEST_CONTROL: '1', BIND: '192.168.1.5' }, /loopback/],
    [{ PUBLIC_PIC_BASE: 'http://localhost:3002' }, /PUBLIC_PIC_BASE/],
    [{ PUBLIC_ADMIN_ORIGIN: 'javascript:alert(1)' }, /PUBLIC_ADMIN_ORIGIN/],
    [{ API_PORT: '70000' }, /port/],
    [{ PAGE_SIZE: '0' }, /PAGE_SIZE/],
  ])('refuses %o', (env, message) => {
    // Passing the case's own object keeps the variables of the machine running the tests out of
    // the result.
    expect(() => readSettings(env)).toThrow(message)
  })

  it.each([
    [{ TEST_CONTROL: '1', BIND: '127.0.0.1' }],
    [{ TEST_CONTROL: '1', BIND: '::1' }],
    [{ BIND: '0.0.0.0' }],
  ])('accepts %o', (env) => {
    expect(readSettings(env).bind).toBe(env.BIND)
  })
})

describe('built-client file resolver', () => {
  const base = mkdtempSync(join(tmpdir(), 'app-dir-'))
  const dist = join(base, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html>')
  writeFileSync(join(dist, 'assets', 'a.js'), '1')
  writeFileSync(join(base, 'secret.txt'), 'secret')
  // The link lies inside dist but points to a file outside it. Comparing path texts would not
  // notice this; the target of the link has to be looked at.
  symlinkSync(join(base, 'secret.txt'), join(dist, 'link.txt'))
  const root = appRoot(dist)
  afterAll(() => rmSync(base, { recursive: true, force: true }))

  it.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/assets/a.js', 'a.js'],
    ['/assets/%61.js', 'a.js'],
  ])('%s → %s', async (path, file) => {
    // The expected path is built on what appRoot returned, not on dist. join skips the empty
    // segment, so "/" gives index.html directly under the root.
    expect(await resolveAppFile(root, path)).toBe(join(root, path.startsWith('/assets') ? 'assets' : '', file))
  })

  // The cases cover parent steps in plain, encoded and backslash form, a link leading outside,
  // folders instead of files, a NUL character and a cut-off UTF-8 sequence. Each must resolve to
  // undefined, not reject.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2F..%2Fsecret.txt', '/link.txt', '/assets', '/assets/', '/%00', '/..\\secret.txt', '/%E0%A4%A'])(
    '%s is nothing', async (path) => {
      expect(await resolveAppFile(root, path)).toBeUndefined()
    })
})

describe('picture paths and pictures', () => {
  it.each([
    ['/home/c1.jpg', 'home/c1.jpg'],
    ['//home/c1.jpg', 'home/c1.jpg'],
    ['/p/1001/%E4%B8%BB%E5%9B%BE.jpg', 'p/1001/主图.jpg'],
    ['/%E0%A4%A', undefined],
    ['home/c1.jpg', undefined],
  ])('%s → %s', (raw, path) => {
    expect(picturePath(raw)).toBe(path)
  })

  it('titles the picture with its escaped last segment; the colour of a path no seed explains follows the path', () => {
    const svg = pictureSvg('t/<x>&"y\'.png')
    expect(svg).toContain('<title>&lt;x&gt;&amp;&quot;y&apos;.png</title>')
    expect(svg).not.toContain('<x>')
    // If the drawing no longer has this structure, the match yields undefined and the next check
    // fails, so the comparison of the two colours cannot pass by accident.
    const ground = (p: string) => pictureSvg(p).match(/<g class="fabric"><use href="#\w+" fill="(#[0-9a-f]{6})"/)?.[1]
    expect(ground('a/1.png')).toMatch(/^#/)
    expect(ground('a/1.png')).not.toBe(ground('a/2.png'))
  })

  it('the download list JSON cannot be closed early by an address', () => {
    const page = gonggao2Page('http://h</script><script>x')
    // The address itself contains a closing script tag. Written out unescaped, it would be cut by
    // this split and JSON.parse would fail; parsing must also give back the unchanged address.
    const afterFirst = page.split('</script>')[1]!
    expect(JSON.parse(afterFirst).data.rows[0][1]).toBe('http://h</script><script>x/download/QuorvelPad.html')
  })
})

describe('seed invariants', () => {
  // The lists are the devices of stores S1 to S5, and the results equal their orderDevice. In
  // these cases the last id without a colon wins; with none, as for S4, the first id does.
  it.each([
    ['T1001', 'T1001'],
    ['T2001,S2001:01', 'T2001'],
    ['T3001,T3002', 'T3002'],
    ['S4001:01,S4002:02', 'S4001:01'],
    ['S5001:01,T5001', 'T5001'],
  ])('sign-in device of %s is %s', (imei, device) => {
    expect(signInDevice(imei)).toBe(device)
  })

  const s2 = stores[1]!
  // Returns a new list in which S2 alone is replaced by a patched copy, so the shared seeds stay
  // intact for the other tests.
  const mutate = (patch: Partial<SeedStore>) => stores.map((s) => (s === s2 ? { ...s, ...patch } : s))

  // S2001:01 does belong to S2, but sign-in picks T2001 from that list, so naming it as order
  // device breaks the rule. T1001 already belongs to S1.
  it.each<[string, (list: readonly SeedStore[]) => string[], readonly SeedStore[]]>([
    ['name with ","', storeProblems, mutate({ name: '万达,店' })],
    ['order device not among the ids', storeProblems, mutate({ orderDevice: 'T9999' })],
    ['order device not the sign-in choice', storeProblems, mutate({ orderDevice: 'S2001:01' })],
    ['device id with a blank', deviceIdProblems, mutate({ devices: ['T2001', 'S2001 01'] })],
    ['device id with a comma', deviceIdProblems, mutate({ devices: ['T2001,x'] })],
    ['device id in two stores', deviceIdProblems, mutate({ devices: ['T2001', 'T1001'] })],
  ])('the seeds pass; %s fails', (_name, rule, broken) => {
    // The untouched seeds are checked first, so a rule that reports a problem for any input cannot
    // pass.
    expect(rule(stores)).toEqual([])
    expect(rule(broken).length).toBeGreaterThan(0)
  })

  it.each([
    ['http://localhost:3000', 0],
    ['http://localhost:3000/', 1],
    ['http://api.shop.cn', 1],
    ['http://shop.cn/api', 1],
  ])('WEB_ORIGIN %s has %i problem(s)', (origin, n) => {
    expect(webOriginProblems(origin)).toHaveLength(n)
  })

  const home = { pictures: homePictureSeeds, screens: screenSeeds, groups: categoryGroupSeeds }
  // Each case replaces one part of the valid home data. T7001 belongs to S7, which is not open,
  // and T1001 has no colon, which marks it as a tablet.
  it.each([
    ['a closed store\'s device', { ...home, pictures: new Map([['T7001', [{ number: 1, path: 'home/a.jpg' }]]]) }],
    ['a number that is no integer text', { ...home, pictures: new Map([['T1001', [{ number: '4a', path: 'home/a.jpg' }]]]) }],
    ['a path with a leading "/"', { ...home, pictures: new Map([['T1001', [{ number: 4, path: '/home/a.jpg' }]]]) }],
    ['a screensaver on a tablet', { ...home, screens: new Map([['T1001', ['screen/a.jpg']]]) }],
    ['a category id twice in a group', { ...home, groups: [{ name: 'g', categories: [{ id: 11, name: 'a', logo: '' }, { id: 11, name: 'b', logo: '' }] }] }],
  ])('the home seeds pass; %s fails', (_name, broken) => {
    expect(homeProblems(home, stores)).toEqual([])
    expect(homeProblems(broken, stores).length).toBeGreaterThan(0)
  })

  it('the check names the violated invariant', () => {
    let broken = true
    // The rule stays registered after this test, so its result hangs on the flag: once broken is
    // false it reports nothing, and the last check passes only if the real rules hold as well.
    registerInvariant('Z9 test rule', () => (broken ? ['bad thing'] : []))
    // The context carries settings alone; the cast hides that state and pictures are absent, so a
    // rule that reads them would find undefined here.
    const ctx = { settings: readSettings({}) } as ShopContext
    expect(() => checkInvariants(ctx)).toThrow(SeedInvariantError)
    expect(() => checkInvariants(ctx)).toThrow(/Z9 test rule.*bad thing/)
    broken = false
    expect(() => checkInvariants(ctx)).not.toThrow()
  })
})
