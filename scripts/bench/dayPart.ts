// A shop day on one page load, at 1× CPU: the JS heap after a forced collection,
// DOM nodes and event listeners after a warm-up and at the end, and their growth.
//   - a cloud-screen terminal (1920 × 1080) on a fake clock: rounds of two product
//     pages with the same-fabric QR overlay opened and closed, then the screensaver
//     for 15 minutes (its pictures turn every 10 s), until a tap goes back
//   - a tablet: rounds of a product opened from the list and back, the sort panel
//     and the product card opened and closed, and every fourth round the cart
//     screen with a "+" and a "-"
//   - the product list scrolled through 5 and through 100 appended pages: the
//     elements in the page
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import type { Shop } from '../../e2e/support/launch'
import type { ProductListItem } from '../../contract/types'
import { STATE_KEY } from '../../src/utils/storage'
import { item } from './cartItems'
import { heapAfterCollection } from './listPart'
import { elementCount } from './pageProbe'
import type { Table } from './table'

const CLOUD_ROUNDS = Number(process.env.BENCH_DAY_CLOUD ?? 48)
const TABLET_ROUNDS = Number(process.env.BENCH_DAY_TABLET ?? 200)
const WARM_UP = 0.1
const SCREENSAVER_MS = 15 * 60_000

interface Counters {
  heap: number
  nodes: number
  listeners: number
}

async function counters(cdp: CDPSession): Promise<Counters> {
  const heap = await heapAfterCollection(cdp)
  const c = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  return { heap, nodes: c.nodes, listeners: c.jsEventListeners }
}

function report(table: Table, what: string, warm: Counters, end: Counters): void {
  const mb = (n: number) => `${(n / 2 ** 20).toFixed(2)} MB`
  const sign = (n: number) => (n >= 0 ? `+${n}` : String(n))
  table.add(`${what}: JS heap, warm-up → end (growth)`, `${mb(warm.heap)} → ${mb(end.heap)} (${sign(Number(((end.heap - warm.heap) / 2 ** 20).toFixed(2)))} MB)`, '< 2 MB')
  table.add(`${what}: DOM nodes, warm-up → end`, `${warm.nodes} → ${end.nodes} (${sign(end.nodes - warm.nodes)})`, 'flat')
  table.add(`${what}: event listeners, warm-up → end`, `${warm.listeners} → ${end.listeners} (${sign(end.listeners - warm.listeners)})`, 'flat')
}

async function rounds(n: number, cdp: CDPSession, round: (k: number) => Promise<void>): Promise<[Counters, Counters]> {
  const warmUp = Math.max(1, Math.round(n * WARM_UP))
  for (let k = 0; k < warmUp; k++) await round(k)
  const warm = await counters(cdp)
  for (let k = warmUp; k < n; k++) await round(k)
  return [warm, await counters(cdp)]
}

const hashPath = (page: Page) => page.evaluate(() => location.hash.split('?')[0])

async function cloudDay(browser: Browser, shop: Shop, table: Table): Promise<void> {
  const ctx = await browser.newContext({ viewport: { width: 1920, height: 1080 }, serviceWorkers: 'block' })
  const page = await ctx.newPage()
  const origin = new URL(shop.app).origin
  await page.addInitScript((o) => location.origin === o && localStorage.setItem('imei', 'S2001:01'), origin)
  await page.clock.install()
  const cdp = await ctx.newCDPSession(page)
  await page.goto(`${shop.app}#/appPart?id=1001`)
  const [warm, end] = await rounds(CLOUD_ROUNDS, cdp, async (k) => {
    for (const id of [1001, 1010]) {
      await page.evaluate((i) => (location.hash = `#/appPart?id=${i}`), id)
      await page.locator('[data-test="loading"]').waitFor({ state: 'detached', timeout: 20_000 })
      const qr = page.getByRole('button', { name: '请查看同面料' })
      if (await qr.isVisible()) {
        await qr.click()
        await page.locator('[data-test="qr-code"]').waitFor()
        await page.locator('[data-test="qr-close"]').click()
      }
    }
    await page.evaluate(() => (location.hash = '#/screen'))
    await page.locator('.van-swipe-item img').first().waitFor()
    await page.clock.runFor(SCREENSAVER_MS)
    await page.locator('[data-test="screensaver"]').click()
    await page.waitForFunction(() => location.hash.startsWith('#/appPart'), null, { timeout: 10_000 })
    void k
  })
  report(table, `cloud screen, ${CLOUD_ROUNDS} rounds (${(CLOUD_ROUNDS * SCREENSAVER_MS) / 3_600_000} h of screensaver, ${(CLOUD_ROUNDS * SCREENSAVER_MS) / 10_000} turns)`, warm, end)
  await ctx.close()
}

async function signedInTablet(browser: Browser, cart: boolean): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await browser.newContext({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'block' })
  const page = await ctx.newPage()
  const record = cart ? JSON.stringify({ root: { sTrolley: { commodityData: Array.from({ length: 20 }, (_, i) => item(i)) }, orderAPI: 'productdetail' } }) : ''
  await page.addInitScript(
    ([key, text]) => {
      localStorage.setItem('name', '杭州万象城店')
      localStorage.setItem('imeis', 'T1001')
      if (text && sessionStorage.getItem('bench-cart') === null) {
        localStorage.setItem(key!, text)
        sessionStorage.setItem('bench-cart', '1')
      }
    },
    [STATE_KEY, record],
  )
  return { ctx, page, cdp: await ctx.newCDPSession(page) }
}

async function closeOverlay(page: Page): Promise<void> {
  await page.mouse.click(3, 400)
  await page.locator('.van-overlay:visible').first().waitFor({ state: 'hidden', timeout: 20_000 })
  await page.locator('.van-toast:visible').first().waitFor({ state: 'hidden', timeout: 20_000 })
}

async function tabletDay(browser: Browser, shop: Shop, table: Table): Promise<void> {
  const { ctx, page, cdp } = await signedInTablet(browser, true)
  await page.goto(`${shop.app}#/index?deviced=T1001&ipad=true`)
  const tiles = page.locator('[data-product-id]')
  await tiles.first().waitFor()
  const [warm, end] = await rounds(TABLET_ROUNDS, cdp, async (k) => {
    await tiles.nth(k % 6).locator('.tile__pic').click()
    await page.waitForFunction(() => location.hash.startsWith('#/particulars'))
    await page.locator('.van-tabs, .detail-tabs, [role="tablist"]').first().waitFor({ timeout: 20_000 })
    await page.goBack()
    await tiles.first().waitFor()
    await page.getByText('价格排序').click()
    await page.locator('.sort-panel').waitFor({ state: 'visible' })
    await closeOverlay(page)
    await page.locator('[data-product-id="3102"] .tile__name').click()
    await page.locator('.product-card__frame').waitFor({ state: 'visible', timeout: 20_000 })
    await closeOverlay(page)
    if (k % 4 === 3) {
      await page.evaluate(() => (location.hash = '#/sTrolley?deviced=T1001'))
      await page.getByRole('button', { name: '增加数量' }).first().click()
      await page.getByRole('button', { name: '减少数量' }).first().click()
      await page.goBack()
      await tiles.first().waitFor()
    }
    if ((await hashPath(page)) !== '#/index') throw new Error(`the round ended on ${await hashPath(page)}`)
  })
  report(table, `tablet, ${TABLET_ROUNDS} rounds (product and back, sort panel, card; cart every 4th)`, warm, end)
  await ctx.close()
}

async function pagedList(browser: Browser, shop: Shop, table: Table): Promise<void> {
  const product = (i: number): ProductListItem => ({
    id: 20000 + i,
    name: `云栖遮光窗帘 TBZ${20000 + i} 米白`,
    price: '218',
    xh: `X${i}`,
    hot: i % 7 === 0 ? 3 : 0,
    master_pic: { icon: '', icon150: '', icon400: `${shop.picBase}p/1001/icon400.jpg` },
  })
  const { ctx, page } = await signedInTablet(browser, false)
  await page.route(`${shop.apiBase}/productlist*`, (route) => {
    const p = Number(new URL(route.request().url()).searchParams.get('page'))
    const data = Array.from({ length: 24 }, (_, i) => product((p - 1) * 24 + i))
    return route.fulfill({ contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify({ msg: 'ok', data }) })
  })
  await page.goto(`${shop.app}#/index?deviced=T1001`)
  const at: Record<number, number> = {}
  for (let p = 2; p <= 101; p++) {
    const last = 20000 + p * 24 - 1
    await page.waitForFunction((id) => {
      window.scrollTo(0, document.documentElement.scrollHeight)
      return document.querySelector(`[data-product-id="${id}"]`) !== null
    }, last, { timeout: 30_000, polling: 250 })
    if (p === 6 || p === 101) {
      await page.waitForTimeout(300)
      at[p - 1] = await elementCount(page)
    }
  }
  table.add('product list scrolled through 5 / 100 appended pages: elements in the page', `${at[5]} / ${at[100]}`, '100 pages ≤ 5 pages')
  await ctx.close()
}

export async function benchDay(browser: Browser, shop: Shop, table: Table): Promise<void> {
  await cloudDay(browser, shop, table)
  await tabletDay(browser, shop, table)
  await pagedList(browser, shop, table)
}
