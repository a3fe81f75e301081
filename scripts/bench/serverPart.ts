// The demo server's requests per second and p99 latency for "productlist" and
// "ordercode" under 20 concurrent keep-alive clients on loopback.
import http from 'node:http'
import type { Shop } from '../../e2e/support/launch'
import { ms, type Table } from './table'

export async function benchServer(shop: Shop, table: Table): Promise<void> {
  const list = await load(`${shop.apiBase}/productlist?keyword=&type=&page=1&ml=&order=&param=&deviceid=T1001&up=&pid=`, 'GET')
  table.add('demo server "productlist": requests/s (20 clients)', list.rps.toFixed(0), '≥ 2000')
  table.add('demo server "productlist": p99 latency', ms(list.p99), '< 50 ms')
  // Encoded as a whole below, so its own & and = stay inside the single url parameter instead of
  // splitting into separate ones.
  const order = 'eid=1201&num=1&nid=1201001&oid=&vals=&prok=&prov=&price=&remark=weixin&imei=T1001&up=&creater='
  const ord = await load(`${shop.apiBase}/ordercode?url=${encodeURIComponent(order)}`, 'POST')
  table.add('demo server "ordercode": requests/s (20 clients)', ord.rps.toFixed(0), '≥ 2000')
  table.add('demo server "ordercode": p99 latency', ms(ord.p99), '< 50 ms')
}

async function load(url: string, method: string): Promise<{ rps: number; p99: number }> {
  // Twenty sockets for twenty workers, so no request queues for a socket and the latency holds no
  // waiting time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 20 })
  const one = () =>
    new Promise<number>((resolve, reject) => {
      const t0 = performance.now()
      const req = http.request(url, { method, agent, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, (res) => {
        // The body is discarded but must be drained: without a consumer "end" would not fire and
        // the promise would never settle.
        res.resume()
        // A status of 300 or above rejects, which ends the whole benchmark through Promise.all
        // rather than counting as a fast reply.
        res.on('end', () => (res.statusCode && res.statusCode < 300 ? resolve(performance.now() - t0) : reject(new Error(`HTTP ${res.statusCode}`))))
      })
      req.on('error', reject)
      req.end()
    })
  const run = async (seconds: number) => {
    const lat: number[] = []
    const until = performance.now() + seconds * 1000
    let count = 0
    const worker = async () => {
      // The deadline is checked only before sending; requests under way still finish and count, so
      // secs is measured up to the last one.
      while (performance.now() < until && count < 200_000) {
        lat.push(await one())
        count++
      }
    }
    const t0 = performance.now()
    await Promise.all(Array.from({ length: 20 }, worker))
    return { lat, secs: (performance.now() - t0) / 1000 }
  }
  // Warm-up whose figures are dropped; it leaves open connections in the agent for the measured
  // run.
  await run(0.5)
  const { lat, secs } = await run(3)
  lat.sort((a, b) => a - b)
  agent.destroy()
  // With 8000 samples this reads index 7920 of the ascending list; no samples give NaN.
  return { rps: lat.length / secs, p99: lat[Math.floor(lat.length * 0.99)] ?? NaN }
}
