// `npm run bench`: performance figures of the client and the demo shop server.
// A benchmark, not a test: it prints a table and asserts nothing.
//
//   - gzip size of the JS and CSS the first screen loads (the sign-in screen of a
//     fresh tablet, and the product list that a signed-in tablet opens on), and of
//     the whole app without the lazily loaded spreadsheet writer, QR renderer and
//     area list
//   - product list with 200 and 1,000 products, CPU throttled 4×: render time
//     (from the list reply to the frame that shows every tile) and tap-to-frame
//     time (from a tap to the next frame after its handlers ran) of a tile's name
//     (opens the product card) and of the sort button (opens the sort panel)
//   - median time of a cart mutation with its persistence, carts of 10/200/500
//     items, with the parts of the persistence measured on their own
//   - the demo server's requests per second and p99 latency for "productlist"
//     and "ordercode" under 20 concurrent clients on loopback
//   - the second start of a signed-in tablet from the service worker's cache
//     against its first start (scripts/bench/swStart.ts)
//
// `npm run bench -- list cart` runs only the named parts (sizes, list, cart, server, sw).
import { chromium, type Browser, type Page } from 'playwright-core'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import http from 'node:http'
import { createServer as createVite } from 'vite'
import { launchShop, freePort, root, type Shop } from '../e2e/support/launch'
import { chromiumPath } from '../e2e/support/chromium'
import type { CartBenchRow } from './bench/cart'
import { benchSwStart, swStartRows } from './bench/swStart'
import type { ProductListItem } from '../contract/types'

type Row = [string, string, string]
const rows: Row[] = []
const add = (what: string, value: string, target: string) => rows.push([what, value, target])
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
const ms = (n: number) => `${n.toFixed(2)} ms`

const PARTS = ['sizes', 'list', 'cart', 'server', 'sw'] as const
type Part = (typeof PARTS)[number]
const asked = process.argv.slice(2).filter((a): a is Part => (PARTS as readonly string[]).includes(a))
const runs = (p: Part) => asked.length === 0 || asked.includes(p)

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
})
const needsShop = runs('sizes') || runs('list') || runs('server') || runs('sw')
const launched = needsShop ? await launchShop({ buildArgs: ['--manifest'] }) : undefined

try {
  const shop = launched?.shop
  if (shop && runs('sizes')) await benchSizes(browser, shop)
  if (shop && runs('list')) {
    for (const n of (process.env.BENCH_LIST_SIZES ?? '200,1000').split(',').map(Number)) {
      const r = await benchList(browser, shop, n)
      const target = n === 1000 ? '≤ 60 ms' : '—'
      add(`product list, ${n} products: render, reply to painted (4× CPU)`, ms(r.render), '—')
      add(`product list, ${n} products: tap-to-frame, tile name (4× CPU)`, ms(r.tapTile), target)
      add(`product list, ${n} products: tap-to-frame, sort button (4× CPU)`, ms(r.tapSort), target)
    }
  }
  if (runs('cart')) await benchCart(browser)
  if (shop && runs('server')) await benchServer(shop)
  if (shop && runs('sw')) for (const r of swStartRows(await benchSwStart(browser, shop))) add(...r)
} finally {
  await browser.close()
  await launched?.stop()
}

const w = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i]!.length), ['measure', 'value', 'target'][i]!.length))
const line = (r: string[]) => '| ' + r.map((c, i) => c.padEnd(w[i]!)).join(' | ') + ' |'
console.log(line(['measure', 'value', 'target']))
console.log('|' + w.map((n) => '-'.repeat(n + 2)).join('|') + '|')
for (const r of rows) console.log(line(r))

// ---- bundle sizes -------------------------------------------------------------

/** gzip sizes of the scripts and style sheets that a page address loads */
async function firstScreen(browser: Browser, shop: Shop, address: string, ready: string): Promise<{ js: number; css: number; files: number }> {
  const ctx = await browser.newContext({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'block' })
  const page = await ctx.newPage()
  const loaded: { type: string; body: Buffer }[] = []
  const pending: Promise<void>[] = []
  page.on('response', (r) => {
    const type = r.request().resourceType()
    if (!r.url().startsWith(shop.app) || (type !== 'script' && type !== 'stylesheet')) return
    pending.push(
      r.body().then(
        (body) => void loaded.push({ type, body }),
        () => undefined, // a response without a body is not counted
      ),
    )
  })
  await page.goto(address, { waitUntil: 'networkidle' })
  await page.locator(ready).first().waitFor({ timeout: 30_000 })
  await page.waitForTimeout(500)
  await Promise.all(pending)
  await ctx.close()
  const gz = (type: string) => loaded.filter((l) => l.type === type).reduce((n, l) => n + gzipSync(l.body).length, 0)
  return { js: gz('script'), css: gz('stylesheet'), files: loaded.length }
}

async function benchSizes(browser: Browser, shop: Shop): Promise<void> {
  const signIn = await firstScreen(browser, shop, shop.app, 'input')
  add('first screen (sign-in) JS (gzip)', kb(signIn.js), '≤ 80 kB')
  add('first screen (sign-in) CSS (gzip)', kb(signIn.css), '≤ 30 kB')
  const list = await firstScreen(browser, shop, `${shop.app}#/index?deviced=T1001`, '[data-product-id]')
  add('first screen (product list) JS (gzip)', kb(list.js), '≤ 80 kB')
  add('first screen (product list) CSS (gzip)', kb(list.css), '≤ 30 kB')

  const manifest = JSON.parse(readFileSync(join(shop.appDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
  const lazyLibs = new Set(
    Object.entries(manifest)
      .filter(([src]) => /node_modules\/(exceljs|qrcode|@vant\/area-data)\//.test(src))
      .map(([, chunk]) => chunk.file),
  )
  let js = 0
  let css = 0
  let libs = 0
  for (const f of readdirSync(join(shop.appDir, 'assets'))) {
    if (!f.endsWith('.js') && !f.endsWith('.css')) continue
    const size = gzipSync(readFileSync(join(shop.appDir, 'assets', f))).length
    if (f.endsWith('.css')) css += size
    else if (lazyLibs.has(`assets/${f}`)) libs += size
    else js += size
  }
  add('whole app JS without lazy libraries (gzip)', kb(js), '≤ 170 kB')
  add('whole app CSS (gzip)', kb(css), '—')
  add('lazy libraries: exceljs, qrcode, area data (gzip)', kb(libs), '—')
}

// ---- product list -------------------------------------------------------------

interface ListFigures {
  render: number
  tapTile: number
  tapSort: number
}

async function benchList(browser: Browser, shop: Shop, n: number): Promise<ListFigures> {
  // no service worker: its requests would pass by the page's routes
  const ctx = await browser.newContext({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'block' })
  const page = await ctx.newPage()
  const pic = (id: number) => ({ icon: `${shop.picBase}p/${id}/icon.jpg`, icon150: `${shop.picBase}p/${id}/icon150.jpg`, icon400: `${shop.picBase}p/${id}/icon400.jpg` })
  // the first product is a seed curtain with a product card (a tap on its name opens it)
  const products: ProductListItem[] = Array.from({ length: n }, (_, i) =>
    i === 0
      ? { id: 3102, name: '极光遮光窗帘 QVB2002 墨绿', price: '218', xh: 'QVB2002', hot: 0, master_pic: pic(3102) }
      : {
          id: 10000 + i,
          name: `云栖遮光窗帘 TBZ${10000 + i} 米白`,
          price: String(100 + (i % 300) + 0.5),
          xh: i % 5 === 0 ? `TBZ${i}` : `X${i}`,
          hot: i % 7 === 0 ? 3 : 0,
          master_pic: pic(1001),
        },
  )
  await page.route(`${shop.apiBase}/productlist*`, (route) => {
    const p = new URL(route.request().url()).searchParams.get('page')
    const data = p === '1' ? products : []
    return route.fulfill({
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ msg: 'ok', data, page: { page: Number(p), pagesize: n, total: n, pagetotal: 1 } }),
    })
  })
  // the time the list reply arrived, and the first frame that shows every tile
  // (plain text: functions compiled by tsx carry a name helper the page lacks)
  await page.addInitScript({
    content: `(() => {
      const count = ${n}
      const realFetch = window.fetch.bind(window)
      window.fetch = async (...args) => {
        const r = await realFetch(...args)
        const u = String(args[0])
        if (u.includes('/productlist') && u.includes('page=1')) window.__listReply = performance.now()
        return r
      }
      const watch = () => {
        if (window.__listReply !== undefined && document.querySelectorAll('[data-product-id]').length >= count) {
          // this frame paints the tiles; the task after it runs once the frame is done
          setTimeout(() => (window.__listPainted = performance.now()), 0)
          return
        }
        requestAnimationFrame(watch)
      }
      requestAnimationFrame(watch)
    })()`,
  })
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${shop.app}#/index?deviced=T1001`)
  const render = (await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __listReply?: number; __listPainted?: number }
        return w.__listPainted !== undefined && w.__listReply !== undefined ? w.__listPainted - w.__listReply : false
      },
      null,
      { timeout: 120_000, polling: 100 },
    )
    .then((h) => h.jsonValue())) as number
  await page.waitForTimeout(1500)

  const tile = page.locator('[data-product-id="3102"] .tile__name')
  const sort = page.getByText('价格排序')
  const tapTile: number[] = []
  const tapSort: number[] = []
  for (let i = 0; i < 5; i++) {
    tapTile.push(await tapToFrame(page, tile))
    // the card's three requests answer and it opens; a tap beside it closes it
    await page.locator('.product-card__frame').waitFor({ state: 'visible', timeout: 20_000 })
    await closeOverlays(page)
    tapSort.push(await tapToFrame(page, sort))
    await page.locator('.sort-panel').waitFor({ state: 'visible', timeout: 20_000 })
    await closeOverlays(page)
  }
  await ctx.close()
  return { render, tapTile: median(tapTile), tapSort: median(tapSort) }
}

async function closeOverlays(page: Page): Promise<void> {
  // a tap on the overlay beside the pop-up closes it
  await page.mouse.click(3, 400)
  await page.locator('.van-overlay:visible').first().waitFor({ state: 'hidden', timeout: 20_000 })
  // and the toast "加载中" is gone (it takes taps while shown)
  await page.locator('.van-toast:visible').first().waitFor({ state: 'hidden', timeout: 20_000 })
  await page.waitForTimeout(300)
}

/** time from a tap on the element (the event's time stamp) to the next frame after its handlers ran */
async function tapToFrame(page: Page, target: ReturnType<Page['locator']>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: Promise<number> }
    w.__tap = new Promise((resolve) => {
      // the window's capture listener runs before every handler of the page
      window.addEventListener(
        'click',
        (e) => {
          const t0 = e.timeStamp
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
        },
        { once: true, capture: true },
      )
    })
  })
  await target.click({ timeout: 20_000 })
  return page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap)
}

// ---- cart mutation ------------------------------------------------------------

async function benchCart(browser: Browser): Promise<void> {
  const port = await freePort()
  const vite = await createVite({ root, logLevel: 'silent', server: { host: '127.0.0.1', port, strictPort: true } })
  await vite.listen()
  try {
    const ctx = await browser.newContext()
    const page = await ctx.newPage()
    await page.goto(`http://127.0.0.1:${port}/scripts/bench/cart.html`)
    const res = (await page
      .waitForFunction(() => (window as unknown as { __cartBench?: unknown }).__cartBench, null, { timeout: 120_000 })
      .then((h) => h.jsonValue())) as Record<string, CartBenchRow>
    for (const [size, r] of Object.entries(res)) {
      const target = size === '200' ? '≤ 3 ms' : size === '500' ? '≤ 8 ms' : '—'
      add(`cart mutation with persistence, ${size} items (median)`, ms(r.mutation), target)
      add(`  of which serialising the cart (${(r.recordChars / 1024).toFixed(0)} k characters)`, ms(r.stringify), '—')
      add('  of which writing the lasting record', ms(r.writeLasting), '—')
      add('  of which writing the per-run record', ms(r.writePerRun), '—')
    }
    await ctx.close()
  } finally {
    await vite.close()
  }
}

// ---- demo server --------------------------------------------------------------

async function benchServer(shop: Shop): Promise<void> {
  const list = await load(`${shop.apiBase}/productlist?keyword=&type=&page=1&ml=&order=&param=&deviceid=T1001&up=&pid=`, 'GET')
  add('demo server "productlist": requests/s (20 clients)', list.rps.toFixed(0), '≥ 2000')
  add('demo server "productlist": p99 latency', ms(list.p99), '< 50 ms')
  const order = 'eid=1201&num=1&nid=1201001&oid=&vals=&prok=&prov=&price=&remark=weixin&imei=T1001&up=&creater='
  const ord = await load(`${shop.apiBase}/ordercode?url=${encodeURIComponent(order)}`, 'POST')
  add('demo server "ordercode": requests/s (20 clients)', ord.rps.toFixed(0), '≥ 2000')
  add('demo server "ordercode": p99 latency', ms(ord.p99), '< 50 ms')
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
