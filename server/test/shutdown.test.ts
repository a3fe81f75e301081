// SIGTERM: the process stops taking connections at once, closes idle ones at once,
// lets a request in flight finish within the grace time, cuts the rest after it
// and exits; an order is either committed and answered or not stored at all.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { freePort } from '../src/testing.js'
import { closeListener, createListener } from '../src/core/servers.js'
import { connect, sleep, within } from './helpers.js'

/**
 * Handed to the child as its grace time and used in the deadlines below, so the two sides stay in
 * step when it changes.
 */
const GRACE_MS = 800
const text = (eid: string, nid: string) =>
  `eid=${eid}&num=1&nid=${nid}&oid=&vals=&prok=&prov=&price=&remark=weixin&imei=T1001&up=&creater=`
/**
 * The order travels in the url parameter; the body only serves to keep the request open. Declaring
 * 4 bytes and sending fewer makes the server wait for the rest.
 */
const orderRequest = (orderText: string, bodyLength: number) =>
  `POST /api/ordercode?url=${encodeURIComponent(orderText)} HTTP/1.1\r\nHost: localhost\r\nContent-Type: text/plain\r\nContent-Length: ${bodyLength}\r\n\r\n`

const dataDir = mkdtempSync(join(tmpdir(), 'shop-term-'))
let child: ChildProcess | undefined
afterAll(() => {
  // Both fields are null only while the process runs; after death by a signal exitCode stays null
  // and signalCode is set.
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  rmSync(dataDir, { recursive: true, force: true })
})

describe('SIGTERM', () => {
  it('closes idle connections at once, finishes or cuts requests in flight within the grace time, stores no half order', async () => {
    const [apiPort, adminPort, picPort] = [await freePort(), await freePort(), await freePort()]
    const api = `http://127.0.0.1:${apiPort}`
    // Runs the real entry point in its own process, since the signal would otherwise hit the test
    // runner. The 60-second keep-alive timeout is far longer than the test waits, so an idle
    // connection that closes does so because of SIGTERM.
    const proc = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('../src/main.ts', import.meta.url))], {
      cwd: fileURLToPath(new URL('../..', import.meta.url)),
      env: {
        ...process.env, API_PORT: String(apiPort), ADMIN_PORT: String(adminPort), PIC_PORT: String(picPort), BIND: '127.0.0.1',
        DATA_DIR: dataDir, SHUTDOWN_GRACE_MS: String(GRACE_MS), KEEP_ALIVE_TIMEOUT_MS: '60000',
      },
      stdio: 'ignore',
    })
    child = proc
    const exited = new Promise<{ code: number | null; at: number }>((resolve) => proc.on('exit', (code) => resolve({ code, at: Date.now() })))
    // A refused connection counts as not ready. The loop gives up after about 150 pauses of 100
    // ms, or at once when the child has exited.
    for (let i = 0; !(await fetch(`${api}/api/getCateType`).then((r) => r.ok, () => false)); i++) {
      if (i > 150 || proc.exitCode !== null) throw new Error('the server child did not start')
      await sleep(100)
    }

    // an idle keep-alive connection, a request that will finish in time and one that never will
    const idle = await connect(api)
    idle.socket.write('GET /api/getCateType HTTP/1.1\r\nHost: localhost\r\n\r\n')
    // Only after the whole reply has arrived is the connection idle rather than in flight.
    while (!idle.received().endsWith('列表型')) await sleep(10)
    const finishing = await connect(api)
    finishing.socket.write(orderRequest(text('7001', '7001001'), 4) + 'ab')
    const held = await connect(api)
    held.socket.write(orderRequest(text('1001', '1001001'), 4) + 'a')
    // Time for the server to read both request heads before the signal; otherwise they might not
    // count as in flight.
    await sleep(100)

    const t0 = Date.now()
    proc.kill('SIGTERM')
    expect((await within(idle.closed, 500, 'idle connection closed')) - t0).toBeLessThan(500)
    await expect(connect(api).then((c) => { c.socket.destroy(); return 'accepted' })).rejects.toThrow(/ECONNREFUSED|ECONNRESET/) // refused, or reset when the closing listener had accepted it already

    // Completes the promised 4 bytes after the signal but within the grace time, so this order
    // must still be answered and stored.
    finishing.socket.write('cd')
    await within(finishing.closed, GRACE_MS + 1000, 'finished reply')
    expect(finishing.received()).toMatch(/^HTTP\/1\.1 200 /)
    expect(finishing.received()).toMatch(/[Cc]onnection: close/)
    const key = /"data":"(QO[A-Z0-9]{14})"/.exec(finishing.received())?.[1]
    expect(key).toBeDefined()

    const cutAt = await within(held.closed, GRACE_MS + 1500, 'held request cut')
    // At least 700 ms after the signal: the held request gets its grace time, with 100 ms of
    // tolerance. It is then cut without a single byte of reply.
    expect(cutAt - t0).toBeGreaterThanOrEqual(GRACE_MS - 100)
    expect(held.received()).toBe('')
    const exit = await within(exited, 3000, 'process exit')
    // A process killed by the signal itself would report null, so 0 shows that it handled SIGTERM
    // and ended on its own.
    expect(exit.code).toBe(0)
    expect(exit.at - t0).toBeLessThan(GRACE_MS + 1500)

    const db = new Database(join(dataDir, 'shop.db'), { readonly: true })
    try {
      const rows = db.prepare('SELECT key, raw FROM orders').all() as Array<{ key: string; raw: string }>
      // Exactly one row, with the key the client was given and the text unchanged. The order with
      // eid 1001, whose body never arrived in full, must have left nothing.
      expect(rows).toEqual([{ key, raw: text('7001', '7001001') }])
    } finally {
      db.close()
    }
  })
})

describe('a listener that drains', () => {
  it('answers a request that arrives meanwhile with 503, CORS headers and no-store, and closes its connection', async () => {
    const app = createListener('api')
    app.get('/ok', async () => ({ msg: 'ok', data: 1 }))
    const origin = await app.listen({ host: '127.0.0.1', port: 0 })
    // headers begun before the close keep the connection from counting as idle
    const late = await connect(origin)
    late.socket.write('GET /ok HTTP/1.1\r\nHost: localhost\r\n')
    await sleep(50)
    // Not awaited yet, because closing has to wait for the half-sent request. The 2000 ms grace
    // exceeds the 1500 ms allowed below, so the connection must close through the reply, not
    // through the cut.
    const closed = closeListener(app, 2000)
    await sleep(50)
    late.socket.write('\r\n')
    await within(late.closed, 1500, 'the late request answered and closed')
    expect(late.received()).toMatch(/^HTTP\/1\.1 503 /)
    expect(late.received()).toMatch(/[Cc]onnection: close/)
    expect(late.received()).toContain('"code":"UNAVAILABLE"')
    expect(late.received()).toMatch(/access-control-allow-origin: \*/i)
    expect(late.received()).toMatch(/cache-control: no-store/i)
    await closed
  })
})
