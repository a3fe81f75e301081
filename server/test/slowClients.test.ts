// Slow and idle clients and the connection cap: every listener closes a connection
// whose headers or body stop coming, an idle keep-alive connection, and any
// connection beyond its cap. Small limits set through the settings keep it quick.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestShop, type TestShop } from '../src/testing.js'
import type { OrderWithEvents } from '../src/orders/db.js'
import { connect, sleep, within } from './helpers.js'

const O1 = 'eid=7001&num=3&nid=7001001&oid=&vals=&prok=&prov=&price=&remark=weixin&imei=T1001&up=&creater='

/**
 * Reads the orders through the test-mode route, so it needs a shop started with the test controls
 * on. Callers compare a count before with one after and need no empty database.
 */
async function orderCount(api: string): Promise<number> {
  const res = await fetch(`${api}/__test/orders`)
  return ((await res.json()) as { data: OrderWithEvents[] }).data.length
}

describe('slow clients', () => {
  let shop: TestShop
  beforeAll(async () => {
    // Each test's lower bound lies 50 ms under its limit here (250, 550 and 150), which leaves
    // room for timer inaccuracy but still fails a connection closed too early.
    shop = await startTestShop({ headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 200 })
  })
  afterAll(async () => {
    await shop.stop()
  })

  it.each(['api', 'admin', 'pic'] as const)('%s: headers that stop coming → 408 and the connection closed', async (listener) => {
    const c = await connect(shop[listener])
    const t0 = Date.now()
    // Without the closing blank line the request reaches no route, so one path serves all three
    // listeners. The 408 has to come from the time limit on headers.
    c.socket.write('GET /api/business/website HTTP/1.1\r\nHost: localhost\r\n')
    const at = await within(c.closed, 3000, 'connection closed')
    expect(at - t0).toBeGreaterThanOrEqual(250)
    expect(c.received()).toMatch(/^HTTP\/1\.1 408 /)
  })

  it('a body trickled byte by byte is cut at the request time limit; no order is stored', async () => {
    const before = await orderCount(shop.api)
    const c = await connect(shop.api)
    const t0 = Date.now()
    // The headers are complete and announce 100 bytes. At one byte every 50 ms the body would take
    // 5 s, far beyond the 600 ms allowed for the whole request.
    c.socket.write(`POST /api/ordercode?url=${encodeURIComponent(O1)} HTTP/1.1\r\nHost: localhost\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\n`)
    // The steady bytes mean the connection does not fall silent, so only a limit on the total time
    // can end it. The check avoids writing to a socket that has closed.
    const drip = setInterval(() => { if (!c.isClosed()) c.socket.write('x') }, 50)
    try {
      const at = await within(c.closed, 3000, 'connection closed')
      expect(at - t0).toBeGreaterThanOrEqual(550)
    } finally {
      // Runs on failure too; otherwise the timer would go on after the test.
      clearInterval(drip)
    }
    expect(c.received()).toMatch(/^HTTP\/1\.1 408 /)
    expect(await orderCount(shop.api)).toBe(before)
  })

  it('an idle keep-alive connection is closed after the keep-alive time', async () => {
    const c = await connect(shop.api)
    c.socket.write('GET /api/getCateType HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n')
    while (!c.received().endsWith('列表型')) await sleep(10)
    // The idle time starts when the reply is complete, so the clock starts here and not at the
    // request. Polling may notice the end some 10 ms late, which the 50 ms margin covers.
    const answered = Date.now()
    expect(c.received()).toMatch(/^HTTP\/1\.1 200 /)
    const at = await within(c.closed, 3000, 'connection closed')
    expect(at - answered).toBeGreaterThanOrEqual(150)
  })
})

describe('connection cap', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await startTestShop({ maxConnections: 2 })
  })
  afterAll(async () => {
    await shop.stop()
  })

  it('a connection beyond the cap is closed at once; a freed place takes the next one', async () => {
    const held = [await connect(shop.pic), await connect(shop.pic)]
    // The connect itself succeeds even beyond the cap; the refusal shows as a close that follows
    // without a single byte.
    const third = await connect(shop.pic)
    await within(third.closed, 1000, 'the third connection closed')
    expect(third.received()).toBe('')
    // The cap must turn away the newcomer and leave the connections already open alone.
    expect(held.some((c) => c.isClosed())).toBe(false)

    held[0]!.socket.destroy()
    await held[0]!.closed
    // The client side has closed, but the server needs a moment to notice and free the place;
    // connecting too soon could be refused again.
    await sleep(50)
    const next = await connect(shop.pic)
    // "Connection: close" makes the server end the connection after the reply, so waiting for the
    // close means the reply is complete.
    next.socket.write('GET /home/c1.jpg HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n')
    await within(next.closed, 3000, 'reply read')
    expect(next.received()).toMatch(/^HTTP\/1\.1 200 /)
    held[1]!.socket.destroy()
  })
})
