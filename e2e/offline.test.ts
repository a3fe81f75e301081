// The installed app through a dropped connection, in Chromium against the
// production build and the demo shop server, with its service worker: a first
// visit online, then `context.setOffline(true)` and reloads. What the screens
// show from the device's copy, the offline line, that nothing is ordered or
// faked, and that the screens come back by themselves with the network. The
// fault suite shows that a failure while online is never answered from the cache.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, shot, type Shop } from './support/fixtures'
import { launchShop } from './support/launch'
import { curtain1001, custom6001 } from '../src/views/cart/cartFixtures'
import { STATE_KEY } from '../src/utils/storage'
import type { CartItem } from '../contract/types'
import { seedCart } from './support/cartRecord'
import { keptUrls, workerKeeps } from './support/worker'

test.use({ serviceWorkers: 'allow' })

const OFFLINE_TEXT = '网络已断开，正在显示本机保存的内容'
const ORDER_FAILED = '网络已断开，请联网后再试'
const YUNQI = '云栖遮光窗帘 TBZ1021 米白'
const T1001 = 'deviced=T1001'

const banner = (page: Page) => page.locator('[data-test="offline-banner"]')
const tiles = (page: Page) => page.locator('[data-product-id]')
const cartItems = (page: Page) => page.locator('.cart-item')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const hashPath = (page: Page) => new URL(page.url()).hash.replace(/^#/, '').split('?')[0]

const persistedCart = (page: Page) =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? 'null') as { root?: { sTrolley?: { commodityData?: CartItem[] } } } | null)?.root?.sTrolley?.commodityData, STATE_KEY)

const storedOrders = async (shop: Shop) => ((await shop.orders()) as { data: unknown[] }).data.length

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true)
  await expect(banner(page)).toHaveText(OFFLINE_TEXT)
}

test.describe('a store tablet through a dropped connection', () => {
  test('offline: the list, a product opened before, the cart and the line; an order is refused and stores nothing; back online all comes back by itself', async ({ page, context, shop }) => {
    test.setTimeout(90_000)
    const items = [curtain1001(shop.picBase), custom6001(shop.picBase)]
    await seedCart(page, items)

    // first visit, online: the list and a product
    await page.goto(`${shop.app}#/index?${T1001}`)
    await expect(tiles(page).first()).toBeVisible()
    await expect(banner(page)).toHaveCount(0)
    await workerKeeps(page, (u) => u.startsWith(`${shop.apiBase}/productlist`), 'the first page of the list')
    await page.locator('[data-product-id="1001"] .tile__pic').click()
    await expect(page.locator('.particulars__name')).toHaveText(YUNQI)
    await workerKeeps(page, (u) => u.startsWith(`${shop.apiBase}/productdetail?id=1001`), 'the product')
    await page.goBack()
    await expect(tiles(page).first()).toBeVisible()
    const shownOnline = await tiles(page).count()
    const head = page.locator('.product-list__top')
    const headTop = async () => (await head.boundingBox())?.y
    const pageOffset = () => page.evaluate(() => getComputedStyle(document.body).paddingTop)
    const onlineTop = await headTop()
    expect(await pageOffset()).toBe('0px')

    // the network goes; a reload starts the app from the device
    await goOffline(context, page)
    await page.reload()
    await expect(banner(page)).toHaveText(OFFLINE_TEXT)
    await expect(tiles(page)).toHaveCount(shownOnline)
    // the page and the list's head make room for the line
    expect(await pageOffset()).toBe('26px')
    expect(await headTop()).toBe((onlineTop ?? 0) + 26)
    await shot(page, 'offline-list')

    // the product opened before
    await page.locator('[data-product-id="1001"] .tile__pic').click()
    await expect(page.locator('.particulars__name')).toHaveText(YUNQI)
    await expect(page.getByTestId('detail-loading')).toHaveCount(0)
    await expect(banner(page)).toBeVisible()
    await shot(page, 'offline-detail')
    await page.goBack()
    await expect(tiles(page)).toHaveCount(shownOnline)

    // a search the device never made: nothing to show, and no tap needed later
    await page.locator('.product-list__search input').fill('晴川')
    await page.locator('.product-list__search-button').click()
    await expect(tiles(page)).toHaveCount(0)

    // the cart works as before; "下单" says the network is down and keeps it
    await page.locator('.product-list__cart').click()
    await expect.poll(() => hashPath(page)).toBe('/sTrolley')
    await expect(cartItems(page)).toHaveCount(2)
    await cartItems(page).nth(0).locator('.cart-item__plus').click()
    await expect.poll(async () => (await persistedCart(page))?.[0]?.count).toBe(Number(items[0]!.count) + 1)
    const before = await storedOrders(shop)
    await page.getByRole('button', { name: '下单', exact: true }).click()
    await expect(toast(page, ORDER_FAILED)).toBeVisible()
    expect(hashPath(page)).toBe('/sTrolley')
    expect(await storedOrders(shop)).toBe(before)
    expect((await persistedCart(page))?.map((i) => i.eid)).toEqual(items.map((i) => i.eid))
    await shot(page, 'offline-cart')

    // back to the list, which is still waiting for its search
    await page.goBack()
    await expect.poll(() => hashPath(page)).toBe('/index')
    await expect(tiles(page)).toHaveCount(0)

    // the network returns: the line goes within a few seconds and the search comes by itself
    await context.setOffline(false)
    await expect(banner(page)).toHaveCount(0, { timeout: 5000 })
    await expect(tiles(page).first()).toContainText('晴川', { timeout: 10_000 })
    // and the room it took goes with it: the page is where it was before
    expect(await pageOffset()).toBe('0px')
    expect(await headTop()).toBe(onlineTop)
    await shot(page, 'offline-back-online')

    // and "下单" reaches the payment page, with no line on it
    await page.locator('.product-list__cart').click()
    await expect(cartItems(page)).toHaveCount(2)
    await page.getByRole('button', { name: '下单', exact: true }).click()
    await page.waitForURL((u) => u.origin === shop.apiOrigin && u.pathname === '/wechat')
    expect(await storedOrders(shop)).toBe(before + 1)
    await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0)
  })
})

test.describe('a display terminal through a dropped connection', () => {
  test.use({ viewport: { width: 1920, height: 1080 } })

  test('the cloud-screen page and the screensaver reload offline: the product, its price table, the QR code, the pictures', async ({ page, context, shop }) => {
    test.setTimeout(90_000)
    const origin = new URL(shop.app).origin
    await page.addInitScript((o) => {
      if (location.origin === o) localStorage.setItem('imei', 'S2001:01')
    }, origin)

    await page.goto(`${shop.app}#/appPart?id=1001`)
    await expect(page.locator('.van-tab__panel .app-part__pic').first()).toBeVisible()
    await workerKeeps(page, (u) => u.startsWith(`${shop.apiBase}/productdetail?id=1201`), 'the valance of the price table')
    await page.goto(`${shop.app}#/screen`)
    await expect(page.locator('.van-swipe-item img')).toHaveCount(3)
    await workerKeeps(page, (u) => u === `${shop.picBase}screen/s2001-3.jpg`, 'the last screensaver picture')

    await goOffline(context, page)
    await page.goto(`${shop.app}#/appPart?id=1001`)
    await page.reload()
    await expect(banner(page)).toHaveText(OFFLINE_TEXT)
    await expect(page.locator('[data-test="loading"]')).toHaveCount(0)
    await expect(page.locator('.van-tab__panel .app-part__pic').first()).toBeVisible()
    await page.locator('.van-tab', { hasText: '商品价格一览' }).click()
    await expect(page.locator('.price-table tr').last()).toHaveText(/楣头\s*45/)
    await page.getByRole('button', { name: '请查看同面料' }).click()
    await expect(page.locator('[data-test="qr-overlay"]')).toContainText('请用微信扫码查看商品')
    await expect(page.locator('[data-test="qr-code"]')).toBeVisible()
    await shot(page, 'offline-kiosk-qr')

    await page.goto(`${shop.app}#/screen`)
    await page.reload()
    const slides = page.locator('.van-swipe-item img')
    await expect(slides).toHaveCount(3)
    // every picture drawn from the device's copy
    await expect.poll(() => slides.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true])
    await expect(banner(page)).toBeVisible()
    await shot(page, 'offline-screensaver')

    await context.setOffline(false)
    await expect(banner(page)).toHaveCount(0, { timeout: 5000 })
  })

  test('a terminal that starts offline on a page it never showed shows it by itself once the network returns', async ({ page, context, shop }) => {
    await page.goto(`${shop.app}#/appPart?id=1001`)
    await expect(page.locator('.van-tab__panel .app-part__pic').first()).toBeVisible()
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })

    await goOffline(context, page)
    await page.goto(`${shop.app}#/appPart?id=1003`)
    await page.reload()
    await expect(page.locator('[data-test="loading"]')).toBeVisible()
    await page.waitForTimeout(1000)
    // well within the 10 s between the screen's own attempts
    await context.setOffline(false)
    await expect(page.locator('[data-test="loading"]')).toHaveCount(0, { timeout: 5000 })
    await expect(page.locator('.van-tab__panel .app-part__pic').first()).toBeVisible()
    await expect(banner(page)).toHaveCount(0)
  })
})

test.describe('a network that takes requests and never answers', () => {
  test('past the time limit the list comes from the copy, under the line', async ({ page, shop }) => {
    test.setTimeout(90_000)
    await page.goto(`${shop.app}#/index?${T1001}`)
    await expect(tiles(page).first()).toBeVisible()
    await workerKeeps(page, (u) => u.startsWith(`${shop.apiBase}/productlist`), 'the first page of the list')
    const shownOnline = await tiles(page).count()

    // the store's Wi-Fi has lost its way out: nothing answers, nothing fails either
    await shop.faults([
      { listener: 'api', path: '/api/productlist', delayMs: 60_000 },
      { listener: 'api', method: 'HEAD', path: '/api/business/website', delayMs: 60_000 },
    ])
    await page.reload()
    await expect(tiles(page)).toHaveCount(shownOnline, { timeout: 15_000 })
    await expect(banner(page)).toHaveText(OFFLINE_TEXT)
    await expect(page.locator('.product-list__spinner')).toHaveCount(0)
    await shop.clearFaults()
  })
})

test.describe('a terminal switched on before its network', () => {
  test('the network comes up while the app starts: the line goes by itself', async ({ page, shop }) => {
    // the browser has no network when the page starts, and has it again before the
    // page's services listen for its "online"
    await page.addInitScript(() => {
      let online = false
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online })
      document.addEventListener('DOMContentLoaded', () => {
        online = true
        window.dispatchEvent(new Event('online'))
      })
    })
    await page.goto(`${shop.app}#/appPart?id=1001`)
    await expect(page.locator('.van-tab__panel .app-part__pic').first()).toBeVisible()
    await expect(banner(page)).toHaveCount(0, { timeout: 5000 })
    expect(await page.evaluate(() => navigator.onLine)).toBe(true)
  })
})

test.describe('the offline line covers no control', () => {
  const screens: Array<[string, string]> = [
    ['product list', `#/index?${T1001}`],
    ['product detail', `#/particulars?id=1001&${T1001}`],
    ['cart', `#/sTrolley?${T1001}`],
    ['home', `#/newIndex?${T1001}`],
    ['category', `#/Classification?${T1001}`],
    ['sign-in', '#/'],
  ]
  for (const [name, address] of screens) {
    test(`${name}: every control lies below the line`, async ({ page, context, shop }) => {
      await seedCart(page, [curtain1001(shop.picBase)])
      await page.goto(shop.app + address)
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
      await goOffline(context, page)
      await page.reload()
      await expect(banner(page)).toBeVisible()
      await page.waitForTimeout(1500)
      const line = (await banner(page).boundingBox())!
      const covered = await page.evaluate((bottom) => {
        const controls = document.querySelectorAll('button, input, a[href], img[alt], [role="button"], .van-tabbar-item, .tile__pic, .go-home, .gwc, .van-nav-bar__left, .van-nav-bar__right, .van-tab, .classification__group')
        return Array.from(controls)
          .filter((el) => !el.closest('[data-test="offline-banner"]'))
          .map((el) => ({ el, box: el.getBoundingClientRect(), style: getComputedStyle(el) }))
          .filter(({ box, style }) => box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && box.top < bottom && box.bottom > 0)
          .map(({ el, box }) => `${el.tagName.toLowerCase()}.${el.className} at ${Math.round(box.top)}`)
      }, line.y + line.height)
      expect(covered).toEqual([])
      // the line itself takes no taps
      expect(await banner(page).evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none')
      await shot(page, `offline-line-${name.replace(/\s+/g, '-')}`)
    })
  }
})

test.describe('installable', () => {
  test('the manifest names the app, its icons and its colour; the worker and the manifest load under the page policy', async ({ page, shop }) => {
    const violations: string[] = []
    await page.exposeFunction('__violation', (v: string) => violations.push(v))
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => void (window as unknown as { __violation(v: string): void }).__violation(`${e.effectiveDirective} ${e.blockedURI}`))
    })
    await page.goto(shop.app)
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifestUrl = new URL(href!, shop.app).href
    const manifest = (await (await page.request.get(manifestUrl)).json()) as {
      name: string
      display: string
      theme_color: string
      start_url: string
      icons: { src: string; sizes: string; type: string; purpose: string }[]
    }
    expect(manifest).toMatchObject({ name: 'Quorvel 门店', display: 'standalone', theme_color: '#2f5d62', start_url: './' })
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color)
    // every icon is there, a PNG of the size it claims; one is maskable
    for (const icon of manifest.icons) {
      const r = await page.request.get(new URL(icon.src, manifestUrl).href)
      expect(r.status(), icon.src).toBe(200)
      if (icon.type !== 'image/png') continue
      const png = await r.body()
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes)
    }
    expect(manifest.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toEqual(['512x512'])
    // the worker precached the whole build, lazily loaded chunks included
    const { precached, chunks } = await page.evaluate(async () => {
      const names = await caches.keys()
      const precache = names.find((n) => n.includes('precache'))!
      const urls = (await (await caches.open(precache)).keys()).map((r) => new URL(r.url).pathname.split('/').pop()!.replace(/\?.*$/, ''))
      return { precached: urls, chunks: names }
    })
    expect(chunks.some((n) => n.includes('precache'))).toBe(true)
    for (const lazy of [/^particulars-.*\.js$/, /^exceljs\.min-.*\.js$/, /^sTrolley-.*\.js$/, /^index\.html$/, /^manifest\.webmanifest$/]) {
      expect(precached.some((u) => lazy.test(u)), String(lazy)).toBe(true)
    }
    expect(violations).toEqual([])
  })
})

test.describe('a new build', () => {
  // a shop of its own: the test builds its client again
  let own: Awaited<ReturnType<typeof launchShop>> | undefined
  test.beforeAll(async () => {
    test.setTimeout(120_000)
    own = await launchShop()
  })
  test.afterAll(async () => {
    await own?.stop()
  })

  /** the entry script of the build the page runs; read while the page may be reloading itself, a destroyed context reads as nothing yet */
  const runningEntry = (page: Page) =>
    page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src*="assets/index-"]')?.src ?? '').catch(() => '')

  /** opens the list and waits until the worker controls the page; the entry of the build it runs */
  async function openListUnderWorker(page: Page, shop: Shop): Promise<string> {
    await page.goto(`${shop.app}#/index?${T1001}`)
    await expect(tiles(page).first()).toBeVisible()
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
    return runningEntry(page)
  }

  test('takes over by itself at the next start: the page reloads into it and the old files leave the cache', async ({ page }) => {
    test.setTimeout(120_000)
    const shop = own!.shop
    const entry = () => runningEntry(page)
    const oldEntry = await openListUnderWorker(page, shop)

    // a new build of the client (another setting, so other file names) on the same server
    shop.rebuild({ VITE_REQUEST_TIMEOUT_MS: '4500' })
    const loads: string[] = []
    page.on('load', () => loads.push(page.url()))
    // the next start: the old build answers first, finds the new worker and moves to it by itself
    await page.reload()
    await expect.poll(async () => { const e = await entry(); return e !== '' && e !== oldEntry }, { timeout: 30_000 }).toBe(true)
    expect(loads.length).toBeGreaterThanOrEqual(2)
    await expect(tiles(page).first()).toBeVisible()
    expect(hashPath(page)).toBe('/index')
    const newEntry = await entry()
    // the page runs the build the server now serves
    expect(await (await page.request.get(shop.app)).text()).toContain(newEntry.split('/').pop()!)
    const precached = await page.evaluate(async () => {
      const precache = (await caches.keys()).find((n) => n.includes('precache'))!
      return (await (await caches.open(precache)).keys()).map((r) => r.url)
    })
    expect(precached.some((u) => u.startsWith(newEntry))).toBe(true)
    expect(precached.some((u) => u.startsWith(oldEntry))).toBe(false)
  })

  test('found while the page is in use: it stays, and the next screen opens in the new build', async ({ page }) => {
    test.setTimeout(120_000)
    const shop = own!.shop
    const entry = () => runningEntry(page)
    const oldEntry = await openListUnderWorker(page, shop)
    // typed as a person types: taps and keys
    await page.locator('.product-list__search input').click()
    await page.locator('.product-list__search input').pressSequentially('云栖')

    shop.rebuild({ VITE_REQUEST_TIMEOUT_MS: '4600' })
    const loads: string[] = []
    page.on('load', () => loads.push(page.url()))
    // the hourly look for a new build, now: the new worker installs and claims the page
    await page.evaluate(async () => {
      const changed = new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }))
      await (await navigator.serviceWorker.getRegistration())!.update()
      await changed
    })
    // nothing reloads under the user's hands: the typed keyword stays
    await page.waitForTimeout(1000)
    expect(loads).toEqual([])
    await expect(page.locator('.product-list__search input')).toHaveValue('云栖')
    expect(await entry()).toBe(oldEntry)

    // the next screen: opened in the new build
    await page.locator('[data-product-id="1001"] .tile__pic').click()
    await expect.poll(async () => { const e = await entry(); return e !== '' && e !== oldEntry }, { timeout: 30_000 }).toBe(true)
    expect(hashPath(page)).toBe('/particulars')
    await expect(page.locator('.particulars__name')).toHaveText(YUNQI)
    expect(loads).toHaveLength(1)
  })

  test('found while the page is in use, then the back arrow: the screen before opens in the new build, and the history is as it was', async ({ page }) => {
    test.setTimeout(120_000)
    const shop = own!.shop
    const entry = () => runningEntry(page)
    await page.goto('about:blank')
    await openListUnderWorker(page, shop)
    await page.locator('[data-product-id="1001"] .tile__pic').click()
    await expect(page.locator('.particulars__name')).toHaveText(YUNQI)
    const oldEntry = await entry()
    const entries = await page.evaluate(() => history.length)

    shop.rebuild({ VITE_REQUEST_TIMEOUT_MS: '4700' })
    await page.evaluate(async () => {
      const changed = new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }))
      await (await navigator.serviceWorker.getRegistration())!.update()
      await changed
    })
    await page.locator('.particulars__header .van-nav-bar__left').click()
    await expect.poll(async () => { const e = await entry(); return e !== '' && e !== oldEntry }, { timeout: 30_000 }).toBe(true)
    expect(hashPath(page)).toBe('/index')
    await expect(tiles(page).first()).toBeVisible()
    expect(await page.evaluate(() => history.length)).toBe(entries)
    // forward is the product again, back leaves the list: no entry was added
    await page.goForward()
    await expect(page.locator('.particulars__name')).toHaveText(YUNQI)
    await page.goBack()
    await expect(tiles(page).first()).toBeVisible()
    await page.goBack()
    expect(page.url()).toBe('about:blank')
  })
})
