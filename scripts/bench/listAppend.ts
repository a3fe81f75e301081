// Product list figures beside `npm run bench`: `npx tsx scripts/bench/listAppend.ts`.
// A benchmark, not a test: it prints a table and asserts nothing.
//
// With 200 and 1,000 products loaded, at 1× and 4× CPU:
//   - first page: script time from parsing the reply to the end of the render
//   - each further page of 6 products: the same script time (median of 7 pages)
//   - tap-to-frame on the sort button and on a product name
//   - DOM nodes per product tile (elements and text nodes)
// The list replies are served by the page itself (page 1: n products, pages 2-8:
// 6 each, then an empty page); everything else comes from the demo shop server.
import { chromium, type Page } from 'playwright-core'
import { launchShop } from '../../e2e/support/launch'
import { chromiumPath } from '../../e2e/support/chromium'

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length === 0 ? NaN : s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}
const ms = (n: number) => `${n.toFixed(1)} ms`

const browser = await chromium.launch({ executablePath: chromiumPath() })
const { shop, stop } = await launchShop()
const rows: [string, string, string][] = []

try {
  for (const n of [200, 1000]) {
    for (const rate of [1, 4]) {
      const r = await measure(n, rate)
      const at = `${n} products, ${rate}× CPU`
      rows.push([`first page rendered (script), ${at}`, ms(r.first), '—'])
      rows.push([`page of 6 appended (script, median), ${at}`, ms(r.append), rate === 1 ? '≤ 16 ms' : '—'])
      rows.push([`tap-to-frame "价格排序", ${at}`, ms(r.tapSort), rate === 4 && n === 1000 ? '≤ 60 ms' : '—'])
      rows.push([`tap-to-frame product name, ${at}`, ms(r.tapName), rate === 4 && n === 1000 ? '≤ 60 ms' : '—'])
      if (rate === 1) rows.push([`DOM nodes per tile, ${n} products`, r.nodes.toFixed(1), '≤ 12'])
    }
  }
} finally {
  await browser.close()
  await stop()
}

const w = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i]!.length), 8))
for (const r of [['measure', 'value', 'target'], ...rows]) console.log('| ' + r.map((c, i) => c.padEnd(w[i]!)).join(' | ') + ' |')

async function measure(n: number, rate: number) {
  const ctx = await browser.newContext({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'block' })
  const page = await ctx.newPage()
  const product = (i: number) => ({
    id: 10000 + i,
    name: `云栖遮光窗帘 TBZ${10000 + i} 米白`,
    price: String(100 + (i % 300)),
    xh: i === 0 ? 'QVB2002' : `X${i}`,
    hot: i % 7 === 0 ? 3 : 0,
    master_pic: { icon: '', icon150: '', icon400: `${shop.picBase}p/1001/icon400.jpg` },
  })
  await page.route(`${shop.apiBase}/productlist*`, (route) => {
    const p = Number(new URL(route.request().url()).searchParams.get('page'))
    const data = p === 1 ? Array.from({ length: n }, (_, i) => product(i)) : p <= 8 ? Array.from({ length: 6 }, (_, i) => product(n + (p - 2) * 6 + i)) : []
    return route.fulfill({ contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify({ msg: 'ok', data }) })
  })
  // the request layer parses each reply with JSON.parse; the task after it runs once
  // the reply's handlers and the render they caused are done
  await page.addInitScript(() => {
    const w = window as unknown as { __first?: number; __appends: number[] }
    w.__appends = []
    const parse = JSON.parse
    JSON.parse = function (text: string, reviver?: Parameters<typeof JSON.parse>[1]) {
      const t0 = performance.now()
      const out: unknown = parse.call(JSON, text, reviver)
      if (typeof text === 'string' && text.startsWith('{"msg":"ok","data":[{"id":1')) {
        const first = text.includes('"id":10000,')
        setTimeout(() => (first ? (w.__first = performance.now() - t0) : w.__appends.push(performance.now() - t0)), 0)
      }
      return out
    } as typeof JSON.parse
  })
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.goto(`${shop.app}#/index?deviced=T1001`)
  await page.waitForFunction((c) => document.querySelectorAll('[data-product-id]').length >= c, n, { timeout: 120_000 })
  for (let k = 0; k < 9; k++) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(rate === 1 ? 1300 : 2000)
  }
  const figures = await page.evaluate(() => {
    const w = window as unknown as { __first?: number; __appends: number[] }
    const tiles = document.querySelectorAll('.tile')
    let nodes = 0
    for (const t of tiles) {
      const walker = document.createTreeWalker(t, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
      nodes += 1
      while (walker.nextNode()) nodes += 1
    }
    return { first: w.__first ?? NaN, appends: w.__appends, nodes: nodes / tiles.length }
  })
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.waitForTimeout(500)
  const tapSort: number[] = []
  const tapName: number[] = []
  for (let i = 0; i < 5; i++) {
    tapSort.push(await tapToFrame(page, '.product-list__sort'))
    await page.waitForTimeout(3500)
    await page.mouse.click(50, 400) // the overlay closes the panel
    await page.waitForTimeout(800)
    tapName.push(await tapToFrame(page, '[data-product-id="10000"] .tile__name'))
    await page.waitForTimeout(1500)
    await page.mouse.click(20, 700) // closes the card when it opened
    await page.waitForTimeout(800)
  }
  await ctx.close()
  return { first: figures.first, append: median(figures.appends), nodes: figures.nodes, tapSort: median(tapSort), tapName: median(tapName) }
}

/** time from the tap (the event's time stamp) to the next frame after its handlers ran */
async function tapToFrame(page: Page, selector: string): Promise<number> {
  await page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) throw new Error(`no element ${sel}`)
    const w = window as unknown as { __tap?: Promise<number> }
    w.__tap = new Promise((resolve) => {
      el.addEventListener('click', (e) => {
        const t0 = e.timeStamp
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
      }, { once: true, capture: true })
    })
  }, selector)
  await page.click(selector)
  return page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap)
}
