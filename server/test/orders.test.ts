// Orders ("/api/ordercode"): both request forms, the refusals, key uniqueness,
// write-before-reply and durability across a killed process.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { freePort, startTestShop, type TestShop } from '../src/testing.js'
import type { OrderWithEvents } from '../src/orders/db.js'
import { connect, sleep } from './helpers.js'

/**
 * The anchors make this a whole-string check: "QO" and then exactly 14 capital letters or digits,
 * 16 characters in all. A missing, longer or lower-case key fails.
 */
const KEY = /^QO[A-Z0-9]{14}$/

/**
 * One shop serves every test here except the one that kills a server, so its rows pile up from
 * test to test. Tests therefore find a row by its key or compare counts before and after; a fixed
 * total would depend on the order of the tests.
 */
let shop: TestShop
beforeAll(async () => {
  shop = await startTestShop()
})
afterAll(async () => {
  await shop.stop()
})

type Query = Record<string, string>

/**
 * Sends the whole order in the query string and leaves the body empty. A record is URL-encoded
 * here, a string goes out as given. The status is returned unchecked, so the refusal tests can use
 * it as well as the accepting ones.
 */
async function postOrder(api: string, query: Query | string): Promise<{ status: number; body: { msg: string; data?: string; code?: string } }> {
  const qs = typeof query === 'string' ? query : new URLSearchParams(query).toString()
  const res = await fetch(`${api}/api/ordercode?${qs}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  })
  // The body is parsed on every status, so a refusal that was not JSON would reject here instead
  // of reaching the assertions.
  return { status: res.status, body: (await res.json()) as { msg: string; data?: string } }
}

/**
 * Takes the API origin as an argument because the kill test also reads the orders of a second
 * shop, started on its own data directory.
 */
async function storedOrders(api: string): Promise<OrderWithEvents[]> {
  const res = await fetch(`${api}/__test/orders`)
  expect(res.status).toBe(200)
  return ((await res.json()) as { data: OrderWithEvents[] }).data
}

/** the order text as the cart composes it, fields in the cart's order */
const text = (f: Partial<Record<string, string>>) =>
  ['eid', 'num', 'nid', 'oid', 'vals', 'prok', 'prov', 'price', 'remark', 'imei', 'up', 'creater']
    .map((k) => `${k}=${f[k] ?? (k === 'remark' ? 'weixin' : k === 'imei' ? 'T1001' : '')}`)
    .join('&')

/**
 * "|" parts the items in oid, vals, prok and prov, while commas part the values inside one item.
 * So vals gives "2.75" to item 1001 and the five values from "3.5" to "侧装" to item 6001. In eid,
 * num, nid and price the comma itself parts the items, which makes "price=," two empty prices.
 */
const O2_RAW =
  'eid=1001,6001&num=1,2&nid=1001002,6001001&oid=|600161,600192&vals=2.75|3.5,2.0,XH-01,左1右1,侧装&prok=CJ|&prov=定宽裁剪|&price=,&remark=weixin&imei=T1001&up=all&creater=王丽'

/** 30 000 distinct names that are no field of the order text */
const MANY_NAMES = Array.from({ length: 30_000 }, (_, i) => `x${i.toString(36)}`)

/**
 * The second request form: separate query fields instead of one "url" text. It has no price field,
 * which is why the params cases expect a price of null where the text cases expect an empty
 * string. The spread comes last, so a case can override any default, the device included.
 */
const params = (f: Partial<Query>): Query => ({
  eid: '', num: '', nid: '', oid: '', vals: '', prok: '', prov: '', remark: 'weixin', imei: 'T1001', up: '', ...f,
})

describe('ordercode accepts', () => {
  it.each<[string, Query | string, Partial<OrderWithEvents>]>([
    ['O1 one grey-cloth item', { url: 'eid=7001&num=3&nid=7001001&oid=&vals=&prok=&prov=&price=&remark=weixin&imei=T1001&up=&creater=' }, {
      form: 'text', store: 'S1', imei: 'T1001',
      items: [{ eid: 7001, name: '全棉坯布 PB280 本白', num: '3', zero: false, nid: 7001001, normVals: '2.8m,180g', oid: [], vals: '', sizes: [], options: [], valsMismatch: false, crafts: [], price: '' }],
    }],
    ['O2 two items, sizes and all options', { url: O2_RAW }, {
      form: 'text', raw: O2_RAW, store: 'S1', up: 'all', creater: '王丽', remark: 'weixin',
      items: [
        { eid: 1001, name: '云栖遮光窗帘 TBZ1021 米白', num: '1', zero: false, nid: 1001002, normVals: '韩折,宽2.8m/片', oid: [], vals: '2.75', sizes: ['2.75'], options: [], valsMismatch: false, crafts: [{ code: 'CJ', value: '定宽裁剪' }], price: '' },
        { eid: 6001, name: '臻选定制窗帘 DZ3001 雅灰', num: '2', zero: false, nid: 6001001, normVals: '窗户宽度,常规尺码,型号', oid: [600161, 600192], vals: '3.5,2.0,XH-01,左1右1,侧装', sizes: ['3.5', '2.0', 'XH-01'], options: ['左1右1', '侧装'], valsMismatch: false, crafts: [], price: '' },
      ],
    }],
    ['O3 empty cart, params form', params({ imei: 'T2001' }), { form: 'params', store: 'S2', creater: '', items: [] }],
    ['O4 params form without a device', params({ eid: '7001', num: '1', nid: '7001001', imei: '' }), {
      store: null, imei: '', items: [expect.objectContaining({ eid: 7001, price: null })],
    }],
    ['O5 params form with a craft', params({ eid: '1001', num: '2', nid: '1001002', vals: '2.75', prok: 'CJ', prov: '定宽裁剪' }), {
      form: 'params', store: 'S1',
      items: [expect.objectContaining({ num: '2', sizes: ['2.75'], crafts: [{ code: 'CJ', value: '定宽裁剪' }], price: null })],
    }],
    // the text is decoded once: "+" and "%2C" inside a typed craft text stay as typed
    ['a typed craft text keeps "+" and "%"', { url: text({ eid: '1001', num: '1', nid: '1001001', vals: '2.6', prok: 'BD', prov: '蝴+蝶%2C结' }) }, {
      items: [expect.objectContaining({ crafts: [{ code: 'BD', value: '蝴+蝶%2C结' }] })],
    }],
    ['a count of 0 and sizes that do not fit are kept', { url: text({ eid: '1001', num: '0', nid: '1001001', vals: '2.6,2.7' }) }, {
      items: [expect.objectContaining({ zero: true, valsMismatch: true, vals: '2.6,2.7' })],
    }],
  ])('%s', async (_name, query, expected) => {
    const r = await postOrder(shop.api, query)
    expect(r.status).toBe(200)
    expect(r.body.msg).toBe('下单成功')
    expect(r.body.data).toMatch(KEY)
    // Looked up by the returned key, because the shared shop also holds the orders of earlier
    // cases.
    const row = (await storedOrders(shop.api)).find((o) => o.key === r.body.data)
    // toMatchObject ignores extra properties but compares arrays at full length. So "events: []"
    // demands an order without events, and a surplus item would fail the case.
    expect(row).toMatchObject({ type: 'order', key: r.body.data, events: [], ...expected })
    // For the params form the stored raw text must equal the query string as it was sent. Encoding
    // the same record again gives the same string, since the field order is that of the object.
    // Text cases are left out because their raw text is the decoded "url" value.
    if (typeof query !== 'string' && !query.url) expect(row!.raw).toBe(new URLSearchParams(query).toString())
  })
})

describe('ordercode refuses', () => {
  // The describe body runs while tests are being collected, so console.error is already muted
  // before the first test of the file and stays so until the afterAll below restores it.
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
  afterAll(() => logged.mockRestore())

  // The limits are tested one step past the edge: 200 001 characters against 200 000, and 501
  // items against 500. In X6 the oid "||" splits into three parts for two products, so the counts
  // differ. In X3 the "&" cuts "A&B" in two and leaves "B" as a piece that is no field. For 30 000
  // unknown names the message lists the first 20, and a name of 5000 characters is cut to 30.
  it.each<[string, Query | string, number, string | RegExp]>([
    ['X1 both forms at once', { url: text({}), eid: '7001' }, 400, '参数形式混用'],
    ['neither form', { remark: 'weixin' }, 400, '缺少订单内容'],
    ['X2 text without creater', { url: text({}).replace('&creater=', '') }, 400, '订单文本字段有误：creater'],
    ['X3 "&" inside a value', { url: text({ eid: '1001', num: '1', nid: '1001001', vals: '2.6', prok: 'BZ', prov: 'A&B' }) }, 400, /^订单文本字段有误：.*B/],
    // the refusal stays short (and quick) however many wrong pieces the text has
    ['thousands of unknown names', { url: MANY_NAMES.join('&') }, 400, `订单文本字段有误：${MANY_NAMES.slice(0, 20).join('、')}等`],
    ['a very long unknown name', { url: 'x'.repeat(5000) + '&' + text({}) }, 400, `订单文本字段有误：${'x'.repeat(30)}…`],
    ['X4 fewer counts than items', { url: text({ eid: '1001,6001', num: '1', nid: '1001002,6001001', oid: '|', vals: '|', prok: '|', prov: '|' }) }, 400, 'num 项数与商品数不符'],
    ['X5 record of another product', { url: text({ eid: '1001', num: '1', nid: '3101004' }) }, 400, '第1项规格记录无效'],
    ['unknown product', { url: text({ eid: '9999', num: '1', nid: '9999001' }) }, 400, '商品不存在：9999'],
    ['X6 a "|" typed into a field', { url: text({ eid: '1001,7001', num: '1,1', nid: '1001001,7001001', oid: '||', vals: '|', prok: '|', prov: '|' }) }, 400, 'oid 项数与商品数不符'],
    ['X7 codes and values differ in count', { url: text({ eid: '1001', num: '1', nid: '1001001', vals: '2.6', prok: 'CJ,ZZ', prov: '定宽裁剪' }) }, 400, '第1项工艺代码与工艺值数目不符'],
    ['X8 unknown device', params({ imei: 'T9999' }), 403, '设备未登记或门店已停用'],
    ['X8 device of a closed store', { url: text({ imei: 'T7001' }) }, 403, '设备未登记或门店已停用'],
    ['X11 order text over 200 000 characters', { url: 'a'.repeat(200_001) }, 413, /过长/],
    ['more than 500 items', params({ eid: Array(501).fill('7001').join(',') }), 413, /过多/],
  ])('%s → %d', async (_name, query, status, msg) => {
    // Tests in a file run one after another, so a changed count at the end can only come from this
    // request.
    const before = (await storedOrders(shop.api)).length
    const r = await postOrder(shop.api, query)
    expect(r.status).toBe(status)
    expect(r.body.data).toBeUndefined()
    // A string must match the message in full, which also pins the shortened lists; a pattern is
    // used where only part of the message matters.
    if (typeof msg === 'string') expect(r.body.msg).toBe(msg)
    else expect(r.body.msg).toMatch(msg)
    expect((await storedOrders(shop.api)).length).toBe(before)
  })

  // None of these bodies could pass for the order: "{nope" is not JSON, and the other two name
  // product 9999, which is refused when it comes in the query. A server that read the body would
  // not answer 200 with the query's text stored.
  it.each([
    ['application/json', '{nope'],
    ['application/json', '{"url":"eid=9999"}'],
    ['application/x-www-form-urlencoded', 'url=eid%3D9999'],
  ])('a %s body (%s) is ignored: the order of the query string is stored', async (type, body) => {
    const res = await fetch(`${shop.api}/api/ordercode?${new URLSearchParams({ url: O2_RAW })}`, {
      method: 'POST', headers: { 'Content-Type': type }, body,
    })
    expect(res.status).toBe(200)
    const key = ((await res.json()) as { data: string }).data
    expect((await storedOrders(shop.api)).find((o) => o.key === key)).toMatchObject({ raw: O2_RAW })
  })

  it('X9 GET is 405', async () => {
    // The same query sent by POST is accepted in the tests below, so the method alone accounts for
    // the 405.
    const res = await fetch(`${shop.api}/api/ordercode?${new URLSearchParams({ url: text({}) })}`)
    expect(res.status).toBe(405)
    expect(await res.json()).toMatchObject({ code: 'METHOD' })
  })

  it('X10 a failed write answers 500 without a key and stores nothing', async () => {
    const before = (await storedOrders(shop.api)).length
    // a second connection makes every insert fail, as a full or broken disk would
    const db = new Database(join(shop.dataDir, 'shop.db'))
    // A trigger belongs to the database file, not to the connection that made it, so it also stops
    // the shop's own inserts. RAISE(ABORT) makes the insert statement fail and undoes what it had
    // changed.
    db.exec("CREATE TRIGGER refuse_orders BEFORE INSERT ON orders BEGIN SELECT RAISE(ABORT, 'write refused'); END")
    try {
      const r = await postOrder(shop.api, { url: text({}) })
      expect(r.status).toBe(500)
      // toEqual compares the whole body, so a reply that carried a key in "data" next to the error
      // would fail.
      expect(r.body).toEqual({ msg: '订单保存失败，请重试', code: 'STORAGE' })
    } finally {
      // Dropped in the finally block because the shop is shared: a trigger left behind would make
      // every later order in this file fail.
      db.exec('DROP TRIGGER refuse_orders')
      db.close()
    }
    expect((await storedOrders(shop.api)).length).toBe(before)
    // Shows that the shop recovers: once the trigger is gone the same request succeeds without a
    // restart.
    expect((await postOrder(shop.api, { url: text({}) })).status).toBe(200)
  })
})

describe('ordercode and a client that has gone', () => {
  it('an order whose connection is gone before it is committed is not stored', async () => {
    const before = (await storedOrders(shop.api)).length
    // Sets the given faults by POST, or clears them by DELETE when called with undefined.
    const faults = (body: unknown) => fetch(`${shop.api}/__test/faults`, {
      method: body === undefined ? 'DELETE' : 'POST', headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
    })
    // The delay opens a window in which the client can leave. The request goes out at about 0 ms,
    // the socket is destroyed at about 50 ms, and the 300 ms delay ends well after that.
    await faults([{ path: '/api/ordercode', delayMs: 300, times: 1 }])
    try {
      const c = await connect(shop.api)
      // Written by hand on a raw socket so that the test decides when the connection breaks. The
      // blank line ends the headers, and with no body announced the request is complete.
      c.socket.write(`POST /api/ordercode?${new URLSearchParams({ url: text({}) })} HTTP/1.1\r\nHost: localhost\r\n\r\n`)
      await sleep(50)
      c.socket.destroy()
      // Outlasts the rest of the delay by about 250 ms, so an order wrongly stored after it would
      // be there when the rows are counted.
      await sleep(500)
    } finally {
      await faults(undefined)
    }
    expect((await storedOrders(shop.api)).length).toBe(before)
    expect((await postOrder(shop.api, { url: text({}) })).status).toBe(200)
  })
})

describe('ordercode storage', () => {
  it('50 parallel orders get 50 distinct keys and 50 rows', async () => {
    // Promise.all keeps the order of its input, so reply i belongs to the order with count i + 1,
    // whichever finished first.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => postOrder(shop.api, { url: text({ eid: '7001', num: String(i + 1), nid: '7001001' }) })),
    )
    // A missing key becomes an empty string, which then fails the pattern check.
    const keys = replies.map((r) => r.body.data ?? '')
    expect(replies.every((r) => r.status === 200)).toBe(true)
    expect(keys.every((k) => KEY.test(k))).toBe(true)
    expect(new Set(keys).size).toBe(50)
    const rows = new Map((await storedOrders(shop.api)).map((o) => [o.key, o]))
    // Ties each key to its own order: the first must lead to count "1", the last to "50". Distinct
    // keys handed to the wrong callers would pass the checks above but not this one.
    keys.forEach((k, i) => expect(rows.get(k)?.items[0]?.num).toBe(String(i + 1)))
  })

  it('an acknowledged order survives a killed process', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'shop-kill-'))
    const [apiPort, adminPort, picPort] = [await freePort(), await freePort(), await freePort()]
    const api = `http://127.0.0.1:${apiPort}`
    // node itself runs the server (no wrapper process that could outlive the kill)
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('../src/main.ts', import.meta.url))], {
      cwd: fileURLToPath(new URL('../..', import.meta.url)),
      env: { ...process.env, API_PORT: String(apiPort), ADMIN_PORT: String(adminPort), PIC_PORT: String(picPort), BIND: '127.0.0.1', DATA_DIR: dataDir, TEST_CONTROL: '1' },
      stdio: 'ignore',
    })
    let key: string | undefined
    // Listening starts before the kill, so the exit event cannot be missed. It resolves with the
    // signal, or with null if the process ended by itself.
    const exited = new Promise<NodeJS.Signals | null>((resolve) => child.on('exit', (_code, signal) => resolve(signal)))
    try {
      for (let i = 0; ; i++) {
        // While nothing listens on the port the fetch rejects; that counts as "not up yet" rather
        // than failing the test.
        const up = await fetch(`${api}/__test/orders`).then((r) => r.ok, () => false)
        if (up) break
        // Gives up after 151 pauses of 100 ms, roughly 15 seconds, or at once when the child has
        // exited with a code.
        if (i > 150 || child.exitCode !== null) throw new Error('the server child did not start')
        await new Promise((r) => setTimeout(r, 100))
      }
      const r = await postOrder(api, { url: O2_RAW })
      // Killed straight after the reply and before any assertion, so the child gets little time to
      // finish a late write. SIGKILL cannot be caught, so no shutdown code runs either.
      child.kill('SIGKILL')
      expect(r.status).toBe(200)
      key = r.body.data
      // Waiting for the exit also ensures that the first process is gone before another shop opens
      // the same data directory.
      expect(await exited).toBe('SIGKILL')
    } finally {
      // A process ended by a signal keeps an exitCode of null, so both fields must be null before
      // it counts as still running.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
    }

    const again = await startTestShop({ dataDir })
    try {
      const rows = await storedOrders(again.api)
      expect(key).toMatch(KEY)
      // The directory was new and received one order, so the full list must be exactly this key:
      // nothing lost, nothing stored twice.
      expect(rows.map((o) => o.key)).toEqual([key])
      expect(rows[0]).toMatchObject({ raw: O2_RAW, items: [{ eid: 1001 }, { eid: 6001 }] })
    } finally {
      await again.stop()
    }
  })
})
