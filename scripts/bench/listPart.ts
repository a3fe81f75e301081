// The product list with 200 and 1,000 products, CPU throttled 4×: render time
// (from the list reply to the frame that shows every tile) and tap-to-frame time
// (from a tap to the next frame after its handlers ran) of a tile's name (opens
// the product card) and of the sort button (opens the sort panel).
import type { Browser, Page } from 'playwright-core'
import type { Shop } from '../../e2e/support/launch'
import type { ProductListItem } from '../../contract/types'
import { median, ms, type Table } from './table'

export async function benchList(browser: Browser, shop: Shop, table: Table): Promise<void> {
  for (const n of (process.env.BENCH_LIST_SIZES ?? '200,1000').split(',').map(Number)) {
    const r = await listFigures(browser, shop, n)
    const target = n === 1000 ? '≤ 60 ms' : '—'
    table.add(`product list, ${n} products: render, reply to painted (4× CPU)`, ms(r.render), '—')
    table.add(`product list, ${n} products: tap-to-frame, tile name (4× CPU)`, ms(r.tapTile), target)
    table.add(`product list, ${n} products: tap-to-frame, sort button (4× CPU)`, ms(r.tapSort), target)
  }
}

interface ListFigures {
  render: number
  tapTile: number
  tapSort: number
}

async function listFigures(browser: Browser, shop: Shop, n: number): Promise<ListFigures> {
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
