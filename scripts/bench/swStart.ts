// The second start of a signed-in store tablet from the service worker's cache,
// against its first start in the same run: the time from navigation to the first
// product tile, with the CPU throttled 4× and the network held to a 150 ms round
// trip and 1.6 Mbit/s each way, both for the page and for the service worker
// (whose own requests, the catalogue replies it asks the network for first, would
// otherwise skip the throttle).
//
// A start is the installed app opened at its start address ("./"): the sign-in
// screen forwards the signed-in tablet to the product list, whose first page
// comes after the list's own 1,000 ms wait. The second start is also measured at
// the list's own address, where a tablet reopened where it was starts. The first start has neither worker
// nor HTTP cache; the second comes after the worker has taken control and kept
// the first start's replies, with the browser's HTTP cache cleared, so what it
// does not ask the network for comes from the worker.
//
// `npx tsx scripts/bench/swStart.ts` runs it alone against a fresh demo server.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import type { Shop } from '../../e2e/support/launch'

/** one start: from navigation (ms) */
export interface StartTimes {
  /** the frame that paints the first product tile is done */
  tile: number
  /** the list's first page is asked for (its creation plus the list's own 1,000 ms wait) */
  listAsked: number
  /** the list's first page has arrived */
  listArrived: number
}

export interface SwStartFigures {
  /** medians over the runs */
  first: StartTimes
  /** the installed app opened at its start address ("./", the sign-in screen forwards to the list) */
  second: StartTimes
  /** a tablet that reopens where it was, the list's own address */
  secondAtList: StartTimes
  runs: number
}

const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 1_600_000 / 8 }

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

/**
 * The service worker's own requests (the catalogue replies and pictures it asks
 * the network for first) get the same round trip and bandwidth: the DevTools
 * network conditions hold for the page only, so the context routes each of the
 * worker's requests and answers it after the time the throttled link would take.
 */
async function throttleWorker(ctx: BrowserContext): Promise<void> {
  await ctx.route('**/*', async (route) => {
    if (route.request().serviceWorker() === null) return route.fallback()
    const started = Date.now()
    try {
      const response = await route.fetch()
      const body = await response.body()
      const due = NETWORK.latency + ((body.length + 300) / NETWORK.downloadThroughput) * 1000
      await new Promise((r) => setTimeout(r, Math.max(0, due - (Date.now() - started))))
      await route.fulfill({ response, body })
    } catch {
      // the worker or its context went while the request was on its way
      await route.abort().catch(() => undefined)
    }
  })
}

async function throttlePage(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  return cdp
}

/** one start at `address` */
async function start(page: Page, address: string): Promise<StartTimes> {
  // a new document each time, even where the address differs only after its "#"
  await page.goto('about:blank')
  await page.goto(address, { waitUntil: 'commit' })
  const at = await page.waitForFunction(() => (window as unknown as { __firstTile?: number }).__firstTile, null, { timeout: 60_000, polling: 50 })
  const tile = (await at.jsonValue()) as number
  const [asked, arrived] = await page.evaluate(() => {
    const first = performance.getEntriesByType('resource').find((e) => e.name.includes('/productlist') && e.name.includes('page=1')) as PerformanceResourceTiming | undefined
    return [first?.startTime ?? NaN, first?.responseEnd ?? NaN]
  })
  return { tile, listAsked: asked!, listArrived: arrived! }
}

const medians = (xs: StartTimes[]): StartTimes => ({
  tile: median(xs.map((x) => x.tile)),
  listAsked: median(xs.map((x) => x.listAsked)),
  listArrived: median(xs.map((x) => x.listArrived)),
})

/** the worker controls the page and keeps the list's first page */
async function workerReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 })
  await page.waitForFunction(
    async () => {
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) if (r.url.includes('/productlist')) return true
      return false
    },
    null,
    { timeout: 60_000, polling: 250 },
  )
}

export async function benchSwStart(browser: Browser, shop: Shop, runs = 3): Promise<SwStartFigures> {
  const first: StartTimes[] = []
  const second: StartTimes[] = []
  const secondAtList: StartTimes[] = []
  const origin = new URL(shop.app).origin
  for (let i = 0; i < runs; i++) {
    const ctx = await browser.newContext({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'allow' })
    await throttleWorker(ctx)
    const page = await ctx.newPage()
    // a tablet signed in to its store; the time the first tile is in the page, from navigation
    // (plain text: functions compiled by tsx carry a name helper the page lacks)
    await page.addInitScript({
      content: `(() => {
        if (location.origin !== ${JSON.stringify(origin)}) return
        localStorage.setItem('imeis', 'T1001')
        localStorage.setItem('name', '杭州万象城店')
        // the frame that paints the first tile: the task after it runs once the frame is done
        let seen = false
        new MutationObserver(() => {
          if (seen || !document.querySelector('[data-product-id]')) return
          seen = true
          requestAnimationFrame(() => setTimeout(() => (window.__firstTile = performance.now()), 0))
        }).observe(document, { childList: true, subtree: true })
      })()`,
    })
    const cdp = await throttlePage(page)
    first.push(await start(page, shop.app))
    await workerReady(page)
    // what the worker does not ask the network for comes from its cache, not the browser's
    await cdp.send('Network.clearBrowserCache')
    second.push(await start(page, shop.app))
    await cdp.send('Network.clearBrowserCache')
    secondAtList.push(await start(page, `${shop.app}#/index?deviced=T1001&ipad=true`))
    await ctx.close()
  }
  return { first: medians(first), second: medians(second), secondAtList: medians(secondAtList), runs }
}

/** the rows of the main table: measure, value, target */
export function swStartRows(r: SwStartFigures): [string, string, string][] {
  const ms = (n: number) => `${n.toFixed(0)} ms`
  const parts = (t: StartTimes) => `${ms(t.listAsked - 1000)} to the list, 1000 ms wait, ${ms(t.listArrived - t.listAsked)} first page, ${ms(t.tile - t.listArrived)} to the tile`
  return [
    ['first start of a signed-in tablet: first product tile (4× CPU, 150 ms RTT, 1.6 Mbit/s)', ms(r.first.tile), '—'],
    ['second start, service worker, at the start address: first product tile', ms(r.second.tile), '≤ 1300 ms'],
    ['  of which', parts(r.second), '—'],
    ['second start, service worker, at the list address: first product tile', ms(r.secondAtList.tile), '≤ 1300 ms'],
    ['  of which', parts(r.secondAtList), '—'],
  ]
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { launchShop } = await import('../../e2e/support/launch')
  const { chromiumPath } = await import('../../e2e/support/chromium')
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'] })
  const launched = await launchShop()
  try {
    for (const [what, value, target] of swStartRows(await benchSwStart(browser, launched.shop))) console.log(`${what} | ${value} | ${target}`)
  } finally {
    await browser.close()
    await launched.stop()
  }
}
