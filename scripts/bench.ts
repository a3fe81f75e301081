// `npm run bench`: performance figures of the client and the demo shop server.
// A benchmark, not a test: it prints a table and asserts nothing.
//
//   - gzip size of the JS and CSS the first screen loads, and of the whole app
//     (without the lazily loaded spreadsheet writer, QR renderer and area list)
//   - product list: render time and tap-to-frame time with 200 and 1,000
//     products loaded, CPU throttled 4×
//   - median time of a cart mutation with its persistence, carts of 10/200/500
//   - the demo server's requests per second and p99 latency for "productlist"
//     and "ordercode" under 20 concurrent clients on loopback
import { chromium, type Page } from 'playwright-core'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import http from 'node:http'
import { createServer as createVite } from 'vite'
import { launchShop, freePort, root } from '../e2e/support/launch'
import { chromiumPath } from '../e2e/support/chromium'

type Row = [string, string, string]
const rows: Row[] = []
const add = (what: string, value: string, target: string) => rows.push([what, value, target])
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
const ms = (n: number) => `${n.toFixed(2)} ms`

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
})
const { shop, stop } = await launchShop({ buildArgs: ['--manifest'] })

try {
  // ---- bundle sizes ---------------------------------------------------------
  {
    const ctx = await browser.newContext()
    const page = await ctx.newPage()
    const loaded: { url: string; type: string; body: Buffer }[] = []
    page.on('response', async (r) => {
      const type = r.request().resourceType()
      if (!r.url().startsWith(shop.app) || (type !== 'script' && type !== 'stylesheet')) return
      try {
        loaded.push({ url: r.url(), type, body: await r.body() })
      } catch {
        // a response without a body is not counted
      }
    })
    await page.goto(shop.app, { waitUntil: 'networkidle' })
    await page.waitForTimeout(500)
    const gz = (type: string) => loaded.filter((l) => l.type === type).reduce((n, l) => n + gzipSync(l.body).length, 0)
    add('first screen JS (gzip)', kb(gz('script')), '≤ 80 kB')
    add('first screen CSS (gzip)', kb(gz('stylesheet')), '≤ 30 kB')
    await ctx.close()

    const manifest = JSON.parse(readFileSync(join(shop.appDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
    const lazyLibs = new Set(
      Object.entries(manifest)
        .filter(([src]) => /node_modules\/(exceljs|qrcode|@vant\/area-data)\//.test(src))
        .map(([, chunk]) => chunk.file),
    )
    let all = 0
    let libs = 0
    for (const f of readdirSync(join(shop.appDir, 'assets'))) {
      if (!f.endsWith('.js')) continue
      const size = gzipSync(readFileSync(join(shop.appDir, 'assets', f))).length
      if (lazyLibs.has(`assets/${f}`)) libs += size
      else all += size
    }
    add('whole app JS without lazy libraries (gzip)', kb(all), '≤ 170 kB')
    add('lazy libraries: exceljs, qrcode, area data (gzip)', kb(libs), '—')
  }

  // ---- product list ---------------------------------------------------------
  for (const n of [200, 1000]) {
    const r = await benchList(shop.app, shop.apiBase, n)
    add(`product list, ${n} products: render (4× CPU)`, ms(r.render), '—')
    add(`product list, ${n} products: tap-to-frame (4× CPU)`, ms(r.tap), n === 1000 ? '≤ 60 ms' : '—')
  }

  // ---- cart mutation --------------------------------------------------------
  {
    const port = await freePort()
    const vite = await createVite({ root, logLevel: 'silent', server: { host: '127.0.0.1', port, strictPort: true } })
    await vite.listen()
    const ctx = await browser.newContext()
    const page = await ctx.newPage()
    await page.goto(`http://127.0.0.1:${port}/scripts/bench/cart.html`)
    const res = (await page.waitForFunction(() => (window as unknown as { __cartBench?: unknown }).__cartBench, null, { timeout: 60_000 }).then((h) => h.jsonValue())) as Record<string, number>
    for (const [size, t] of Object.entries(res)) {
      add(`cart mutation with persistence, ${size} items (median)`, ms(t), size === '200' ? '≤ 3 ms' : size === '500' ? '≤ 8 ms' : '—')
    }
    await ctx.close()
    await vite.close()
  }

  // ---- demo server ----------------------------------------------------------
  {
    const list = await load(`${shop.apiBase}/productlist?keyword=&type=&page=1&ml=&order=&param=&deviceid=T1001&up=&pid=`, 'GET')
    add('demo server "productlist": requests/s (20 clients)', list.rps.toFixed(0), '≥ 2000')
    add('demo server "productlist": p99 latency', ms(list.p99), '< 50 ms')
    const order = 'eid=1201&num=1&nid=1201001&oid=&vals=&prok=&prov=&price=&remark=weixin&imei=T1001&up=&creater='
    const ord = await load(`${shop.apiBase}/ordercode?url=${encodeURIComponent(order)}`, 'POST')
    add('demo server "ordercode": requests/s (20 clients)', ord.rps.toFixed(0), '≥ 2000')
    add('demo server "ordercode": p99 latency', ms(ord.p99), '< 50 ms')
  }
} finally {
  await browser.close()
  await stop()
}

const w = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length), ['measure', 'value', 'target'][i]!.length))
const line = (r: string[]) => '| ' + r.map((c, i) => c.padEnd(w[i]!)).join(' | ') + ' |'
console.log(line(['measure', 'value', 'target']))
console.log('|' + w.map((n) => '-'.repeat(n + 2)).join('|') + '|')
for (const r of rows) console.log(line(r))

// ---------------------------------------------------------------------------

async function benchList(app: string, apiBase: string, n: number): Promise<{ render: number; tap: number }> {
  const ctx = await browser.newContext({ viewport: { width: 1024, height: 768 } })
  const page = await ctx.newPage()
  const products = Array.from({ length: n }, (_, i) => ({
    id: 10000 + i,
    name: `云栖遮光窗帘 TBZ${10000 + i} 米白`,
    price: String(100 + (i % 300) + 0.5),
    xh: i % 5 === 0 ? `TBZ${i}` : `X${i}`,
    hot: i % 7 === 0 ? 3 : 0,
    master_pic: { icon: `${shop.picBase}p/1001/icon.jpg`, icon150: `${shop.picBase}p/1001/icon150.jpg`, icon400: `${shop.picBase}p/1001/icon400.jpg` },
  }))
  await page.route(`${apiBase}/productlist*`, (route) => {
    const page = new URL(route.request().url()).searchParams.get('page')
    const data = page === '1' ? products : []
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ msg: 'ok', data, page: { page: Number(page), pagesize: n, total: n, pagetotal: 1 } }) })
  })
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const t0 = Date.now()
  await page.goto(`${app}#/index?deviced=T1001`)
  await page.waitForFunction((count) => document.querySelectorAll('[data-product-id]').length >= count, n, { timeout: 120_000, polling: 50 })
  const render = Date.now() - t0
  await page.waitForTimeout(1000)
  const taps: number[] = []
  for (let i = 0; i < 5; i++) taps.push(await tapToFrame(page, '[data-bench-tap]'))
  await ctx.close()
  return { render, tap: median(taps) }
}

/** time from a tap on the element to the next frame after its handlers ran */
async function tapToFrame(page: Page, selector: string): Promise<number> {
  await page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) throw new Error(`no element ${sel}`)
    const w = window as unknown as { __tap?: Promise<number> }
    w.__tap = new Promise((resolve) => {
      el.addEventListener('click', () => {
        const t0 = performance.now()
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
      }, { once: true, capture: true })
    })
  }, selector)
  await page.click(selector)
  const t = await page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap)
  await page.waitForTimeout(300)
  return t
}

async function load(url: string, method: string): Promise<{ rps: number; p99: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 20 })
  const one = () =>
    new Promise<number>((resolve, reject) => {
      const t0 = performance.now()
      const req = http.request(url, { method, agent, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, (res) => {
        res.resume()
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
      while (performance.now() < until && count < 200_000) {
        lat.push(await one())
        count++
      }
    }
    const t0 = performance.now()
    await Promise.all(Array.from({ length: 20 }, worker))
    return { lat, secs: (performance.now() - t0) / 1000 }
  }
  await run(0.5)
  const { lat, secs } = await run(3)
  lat.sort((a, b) => a - b)
  agent.destroy()
  return { rps: lat.length / secs, p99: lat[Math.floor(lat.length * 0.99)] ?? NaN }
}
