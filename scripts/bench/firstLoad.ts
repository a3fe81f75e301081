// The first load of the app's two first screens beside the bare stack's (built
// here from scripts/bench/bare/ and served by the demo server's own static host,
// so both get the same compression and cache headers), in fresh browser contexts
// throttled through the DevTools protocol: CPU 4× slower, 150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up.
//   - the sign-in screen of a fresh tablet (page load of "/")
//   - a signed-in tablet starting at "/" (a device id stored, page load of "/")
// For each: gzip of the JS (its files and the page's own scripts) and CSS it
// loads and the count of the page's own
// files (the page, scripts, style sheets, fonts) fetched before the screen shows
// (its first contentful paint; on the product list its first tile), the bytes
// of those files on the wire, the icon font, the first contentful paint, and on
// the product list the frame that shows its first tile (after the list's wait
// of 1,000 ms, which the bare stack has too). Each figure is the median of
// BENCH_LOADS loads (5 unless set), the app and the bare stack taking turns.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { freePort, type Shop } from '../../e2e/support/launch'
import { createListener } from '../../server/src/core/servers'
import { serveApp } from '../../server/src/core/staticApp'
import { buildBareStack } from './bare/build'
import { kb, median, ms, ratio, type Table } from './table'

interface Load {
  js: number
  css: number
  files: number
  wire: number
  font: number
  fcp: number
  tile: number
}

const THROTTLE = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }

/** marks the first contentful paint and the frame after the first tile was added (plain text: tsx's helpers are not in the page) */
const MARKS = `(() => {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  const watch = () => {
    if (document.querySelector('[data-product-id]')) {
      requestAnimationFrame(() => setTimeout(() => (window.__tile = performance.now()), 0))
      return
    }
    requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
})()`

async function load(browser: Browser, app: string, signedIn: boolean): Promise<Load> {
  // the app's service worker caches the whole build once the first screen is up; the
  // bare stack has none, and the second start it serves is the "sw" part's
  const ctx = await browser.newContext({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'block' })
  if (signedIn) await ctx.addInitScript({ content: `localStorage.setItem('imeis', 'T1001')` })
  await ctx.addInitScript({ content: MARKS })
  const page = await ctx.newPage()
  const bodies = new Map<string, Promise<Buffer | undefined>>()
  page.on('response', (r) => {
    if (r.url().startsWith(app)) bodies.set(r.url(), r.body().catch(() => undefined))
  })
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLE })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(app)
  const mark = signedIn ? '__tile' : '__fcp'
  await page.waitForFunction((m) => (window as unknown as Record<string, unknown>)[m] !== undefined, mark, { timeout: 60_000, polling: 50 })
  await page.waitForTimeout(500)
  const timing = await page.evaluate(
    ({ m, origin }) => {
      const w = window as unknown as Record<string, number>
      const shown = w[m]!
      const own = performance
        .getEntriesByType('resource')
        .filter((e): e is PerformanceResourceTiming => e.name.startsWith(origin) && e.startTime < shown)
        .filter((e) => /\.(js|css|woff2?)$/.test(new URL(e.name).pathname))
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const fonts = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(origin) && /\.woff2?$/.test(new URL(e.name).pathname))
        .map((e) => e.name)
      return {
        fonts,
        inline: [...document.querySelectorAll('script:not([src])')].map((e) => e.textContent ?? ''),
        fcp: w.__fcp ?? NaN,
        tile: w.__tile ?? NaN,
        files: own.map((e) => ({ url: e.name, wire: e.transferSize })),
        pageWire: nav.transferSize,
      }
    },
    { m: mark, origin: app },
  )
  // BENCH_FILES=1 lists what each load fetched before its mark
  if (process.env.BENCH_FILES) console.log(signedIn ? 'signed-in' : 'sign-in', app, timing.files.map((f) => new URL(f.url).pathname.split('/').pop()).join(' '))
  // the page's own scripts are the app's JS too
  let js = timing.inline.reduce((n, code) => n + gzipSync(code).length, 0)
  let css = 0
  let font = 0
  for (const f of timing.files) {
    const body = await bodies.get(f.url)
    if (!body) continue
    const path = new URL(f.url).pathname
    if (path.endsWith('.js')) js += gzipSync(body).length
    else if (path.endsWith('.css')) css += gzipSync(body).length
  }
  for (const url of timing.fonts) font += (await bodies.get(url))?.length ?? 0
  await ctx.close()
  return {
    js,
    css,
    font,
    files: timing.files.length + 1,
    wire: timing.pageWire + timing.files.reduce((n, f) => n + f.wire, 0),
    fcp: timing.fcp,
    tile: timing.tile,
  }
}

async function serveBare(dir: string): Promise<{ url: string; close(): Promise<unknown> }> {
  const port = await freePort()
  const host = createListener('app')
  serveApp(host, dir)
  await host.listen({ host: '127.0.0.1', port })
  return { url: `http://localhost:${port}/`, close: () => host.close() }
}

export async function benchFirstLoad(browser: Browser, shop: Shop, table: Table): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-bare-'))
  const bareDir = join(work, 'bare')
  await buildBareStack(bareDir, shop.apiBase)
  const bare = await serveBare(bareDir)
  const loads = Number(process.env.BENCH_LOADS ?? 5)
  try {
    for (const [screen, signedIn] of [['sign-in screen', false], ['signed-in start at "/"', true]] as const) {
      const app: Load[] = []
      const base: Load[] = []
      // one load of each first, unmeasured: the browser's and the server's first use
      await load(browser, shop.app, signedIn)
      await load(browser, bare.url, signedIn)
      for (let i = 0; i < loads; i++) {
        app.push(await load(browser, shop.app, signedIn))
        base.push(await load(browser, bare.url, signedIn))
      }
      const row = (what: string, pick: (l: Load) => number, show: (n: number) => string, target: string) => {
        const a = median(app.map(pick))
        const b = median(base.map(pick))
        table.add(`${screen}: ${what}`, show(a), show(b), ratio(a, b), target)
      }
      const shown = signedIn ? 'first tile' : 'first paint'
      row('JS, gzip', (l) => l.js, kb, '≤ 1.15× and ≤ 80 kB')
      row('CSS, gzip', (l) => l.css, kb, '—')
      row(`files before the ${shown}`, (l) => l.files, String, '≤ 12')
      row(`bytes on the wire before the ${shown}`, (l) => l.wire, kb, '—')
      row('icon font', (l) => l.font, kb, '≤ 8 kB')
      row('first contentful paint', (l) => l.fcp, (n) => ms(n, 0), '≤ 1.05×')
      if (signedIn) row('first product tile', (l) => l.tile, (n) => ms(n, 0), '≤ 1.02×')
    }
  } finally {
    await bare.close()
    rmSync(work, { recursive: true, force: true })
  }
}
