// The product list with 200, 1,000 and 5,000 products, CPU throttled 4×, beside
// a windowed reference page of the same tiles measured in the same run:
//   - render: from the list reply to the frame after the first tiles show
//   - elements in the page with the products loaded, and JS heap after collection
//   - 5 appended pages of 24 (each after the list's load step): the longest frame
//     (long animation frames: only those over 50 ms are reported)
//   - tap from input to the next frame (Event Timing, which reports nothing under
//     16 ms and rounds to 8 ms) on a tile's name (opens the
//     product card) and on "价格排序" (opens the sort panel)
//   - 3 flings of 4,000 px: frames over 50 ms
import type { Browser, CDPSession, Page } from 'playwright-core'
import type { Shop } from '../../e2e/support/launch'
import type { ProductListItem } from '../../contract/types'
import { median, ms, type Table } from './table'
import { PROBE, elementCount, fling, longestFrameSince, pageNow, tapFromInput } from './pageProbe'
import { referencePage } from './referenceList'

const APPENDED = 5
const PAGE = 24

interface ListFigures {
  render: number
  elements: number
  heapMB: number
  append: number
  tapTile: number
  tapSort: number
  flingOver50: number
  flingLongest: number
}

export async function benchList(browser: Browser, shop: Shop, table: Table): Promise<void> {
  for (const n of (process.env.BENCH_LIST_SIZES ?? '200,1000,5000').split(',').map(Number)) {
    const app = await listFigures(browser, shop, n)
    const ref = await referenceFigures(browser, shop, n)
    const at = `product list, ${n} products (4× CPU)`
    const big = n === 5000
    table.add(`${at}: render, reply to first tiles painted`, ms(app.render, 0), '—')
    table.add(`${at}: elements in the page / JS heap`, `${app.elements} / ${app.heapMB.toFixed(1)} MB`, big ? '≤ 2,000 elements' : '—')
    table.add(`${at}: longest frame over ${APPENDED} appended pages`, app.append > 0 ? ms(app.append, 0) : 'none over 50 ms', '≤ 50 ms')
    table.add(`${at}: tap to next frame, tile name (reference page)`, `${ms(app.tapTile, 0)} (${ms(ref.tapTile, 0)})`, big ? '≤ 1.2× reference' : '—')
    table.add(`${at}: tap to next frame, "价格排序"`, ms(app.tapSort, 0), '—')
    table.add(`${at}: 3 flings, frames over 50 ms / longest (reference page)`, `${app.flingOver50} / ${ms(app.flingLongest, 0)} (${ref.flingOver50} / ${ms(ref.flingLongest, 0)})`, '0')
  }
}

function products(shop: Shop, n: number, from = 0): ProductListItem[] {
  const pic = (id: number) => ({ icon: `${shop.picBase}p/${id}/icon.jpg`, icon150: `${shop.picBase}p/${id}/icon150.jpg`, icon400: `${shop.picBase}p/${id}/icon400.jpg` })
  // the first product is a seed curtain with a product card (a tap on its name opens it)
  return Array.from({ length: n }, (_, k) => {
    const i = from + k
    return i === 0
      ? { id: 3102, name: '极光遮光窗帘 QVB2002 墨绿', price: '218', xh: 'QVB2002', hot: 0, master_pic: pic(3102) }
      : {
          id: 10000 + i,
          name: `云栖遮光窗帘 TBZ${10000 + i} 米白`,
          price: String(100 + (i % 300) + 0.5),
          xh: i % 5 === 0 ? `TBZ${i}` : `X${i}`,
          hot: i % 7 === 0 ? 3 : 0,
          master_pic: pic(1001),
        }
  })
}

async function throttled(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  // no service worker: its requests would pass by the page's routes
  const ctx = await browser.newContext({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'block' })
  const page = await ctx.newPage()
  await page.addInitScript({ content: PROBE })
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, cdp, close: () => ctx.close() }
}

export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

async function flings(page: Page, cdp: CDPSession): Promise<{ over50: number; longest: number }> {
  let over50 = 0
  let longest = 0
  for (let k = 0; k < 3; k++) {
    const f = await fling(page, cdp, 4000)
    over50 += f.over50
    longest = Math.max(longest, f.longest)
  }
  return { over50, longest }
}

async function listFigures(browser: Browser, shop: Shop, n: number): Promise<ListFigures> {
  const { page, cdp, close } = await throttled(browser)
  await page.route(`${shop.apiBase}/productlist*`, (route) => {
    const p = Number(new URL(route.request().url()).searchParams.get('page'))
    const data = p === 1 ? products(shop, n) : p <= 1 + APPENDED ? products(shop, PAGE, n + (p - 2) * PAGE) : []
    return route.fulfill({
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ msg: 'ok', data, page: { page: p, pagesize: n, total: n, pagetotal: 1 + APPENDED } }),
    })
  })
  await page.addInitScript({
    content: `(() => {
      const realFetch = window.fetch.bind(window)
      window.fetch = async (...args) => {
        const r = await realFetch(...args)
        const u = String(args[0])
        if (u.includes('/productlist') && u.includes('page=1')) window.__listReply = performance.now()
        return r
      }
      const watch = () => {
        if (window.__listReply !== undefined && document.querySelector('[data-product-id="10001"]')) {
          setTimeout(() => (window.__listPainted = performance.now()), 0)
          return
        }
        requestAnimationFrame(watch)
      }
      requestAnimationFrame(watch)
    })()`,
  })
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
  const elements = await elementCount(page)
  const heap = await heapAfterCollection(cdp)

  const tile = page.locator('[data-product-id="3102"] .tile__name')
  const sort = page.getByText('价格排序')
  const tapTile: number[] = []
  const tapSort: number[] = []
  for (let i = 0; i < 5; i++) {
    tapTile.push(await tapFromInput(page, tile))
    // the card's three requests answer and it opens; a tap beside it closes it
    await page.locator('.product-card__frame').waitFor({ state: 'visible', timeout: 20_000 })
    await closeOverlays(page)
    tapSort.push(await tapFromInput(page, sort))
    await page.locator('.sort-panel').waitFor({ state: 'visible', timeout: 20_000 })
    await closeOverlays(page)
  }
  const f = await flings(page, cdp)

  // the jump to the list's end draws its last runs: that frame is no append's
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.waitForTimeout(300)
  const from = await pageNow(page)
  for (let k = 0; k < APPENDED; k++) {
    // the last tile is drawn once the page's end is in view
    const last = 10000 + n + (k + 1) * PAGE - 1
    await page.waitForFunction(
      (id) => {
        window.scrollTo(0, document.documentElement.scrollHeight)
        return document.querySelector(`[data-product-id="${id}"]`) !== null
      },
      last,
      { timeout: 30_000, polling: 250 },
    )
  }
  await page.waitForTimeout(500)
  const append = await longestFrameSince(page, from)
  await close()
  return { render, elements, heapMB: heap / 2 ** 20, append, tapTile: median(tapTile), tapSort: median(tapSort), flingOver50: f.over50, flingLongest: f.longest }
}

async function referenceFigures(browser: Browser, shop: Shop, n: number): Promise<{ tapTile: number; flingOver50: number; flingLongest: number }> {
  const { page, cdp, close } = await throttled(browser)
  const address = `${shop.app}bench-reference.html`
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: referencePage(products(shop, n)) }))
  await page.goto(address)
  await page.locator('.tile__name').first().waitFor()
  await page.waitForTimeout(1000)
  const taps: number[] = []
  for (let i = 0; i < 5; i++) {
    taps.push(await tapFromInput(page, page.locator('.tile__name').first()))
    await page.mouse.click(3, 400)
    await page.waitForTimeout(300)
  }
  const f = await flings(page, cdp)
  await close()
  return { tapTile: median(taps), flingOver50: f.over50, flingLongest: f.longest }
}

async function closeOverlays(page: Page): Promise<void> {
  // a tap on the overlay beside the pop-up closes it
  await page.mouse.click(3, 400)
  await page.locator('.van-overlay:visible').first().waitFor({ state: 'hidden', timeout: 20_000 })
  // and the toast "加载中" is gone (it takes taps while shown)
  await page.locator('.van-toast:visible').first().waitFor({ state: 'hidden', timeout: 20_000 })
  await page.waitForTimeout(300)
}
