/*
 * Checks what signing in and searching stores by region leave behind: the route, four localStorage
 * keys and the requests sent. record and recordNavigations see only what happens after they are
 * installed, so the tests call them before the action they watch. route gives the current address,
 * while navigationsTo shows whether a screen was reached by a push or a replace. Tests for
 * refusals, failures and region search use stored to prove that nothing was written.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, shot } from './support/fixtures'

/** the route path and query of the page's hash address */
function route(url: string): { path: string; query: Record<string, string> } {
  // Everything after the hash sign is treated as a small address of its own:
  // '#/index?deviced=T1001&ipad=true' gives path '/index' and two query values. Values are
  // decoded, and a repeated name keeps its last value.
  const hash = new URL(url).hash.replace(/^#/, '')
  const [path, search = ''] = hash.split('?')
  return { path: path ?? '', query: Object.fromEntries(new URLSearchParams(search)) }
}

/**
 * getItem gives null for a key that was never written, which differs from the '' that imei holds
 * after signing in to a store without a display terminal. The page must be on the app's origin for
 * the read to find its data.
 */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(['shop_user', 'imeis', 'imei', 'name'].map((k) => [k, localStorage.getItem(k)])))

interface StoredOrder {
  key: string
  imei: string
  store: string | null
}

/** every request to an API path, recorded from now on */
function record(page: Page, apiBase: string, path: string): URLSearchParams[] {
  // The array is returned at once and filled later by the listener, so the tests read it after
  // their actions. The listener is not removed and keeps recording through later page loads.
  const seen: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    // The first test ties the request to the API base, the second refuses addresses that go on
    // after the path. Only query parameters are kept, not request bodies.
    if (u.href.startsWith(apiBase + path) && u.pathname.endsWith(path)) seen.push(u.searchParams)
  })
  return seen
}

const storeNames = (page: Page) => page.locator('.store-lines__name')

/** records every history push and replace of the page (the router's navigations) */
async function recordNavigations(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the router finds
  // the wrapped methods. It has to be registered before the goto it should cover.
  await page.addInitScript(() => {
    const w = window as unknown as { __navigations: [string, string][] }
    // The list starts empty with every document load, so it holds the navigations of the current
    // load only.
    w.__navigations = []
    for (const method of ['pushState', 'replaceState'] as const) {
      // The binding is needed because the browser's history methods throw when called without
      // history as their receiver.
      const original = history[method].bind(history)
      history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        // Recorded before the original runs, while location.href is still the old address against
        // which a relative target resolves. The full address is stored so that route can parse it
        // later.
        w.__navigations.push([method, new URL(String(url ?? ''), location.href).href])
        original(data, unused, url)
      }
    }
  })
}

/** the navigations to `path` so far, as [method, route] */
const navigationsTo = (page: Page, path: string) =>
  page
    .evaluate(() => (window as unknown as { __navigations: [string, string][] }).__navigations)
    .then((list) => list.map(([method, url]) => [method, route(url)] as const).filter(([, r]) => r.path === path))

/**
 * Does not wait for an outcome, since the callers expect different ones: a store list, a toast, a
 * failed reply or an empty list.
 */
async function searchAccount(page: Page, account: string) {
  await page.locator('.my-shop__search input').fill(account)
  await page.locator('.my-shop__action').click()
}

test.describe('store sign-in', () => {
  test('an account shows its stores; picking one stores the device and opens its home page', async ({ page, shop }) => {
    // Both recorders start before the first page load, so a request sent too early would show up
    // in the exact lists below.
    const searches = record(page, shop.apiBase, '/business/searchClientShop')
    const pictures = record(page, shop.apiBase, '/getpic')
    await page.goto(shop.app)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('登录')
    await expect(page.getByText('请输入客户账号')).toBeVisible()
    await shot(page, 'signin-account')

    await searchAccount(page, '13800000001')
    // With an array, toHaveText demands exactly these stores in this order, and retries until the
    // list has arrived.
    await expect(storeNames(page)).toHaveText(['杭州万象城店', '万达店', '西湖银泰店'])
    await expect(page.locator('.store-lines__place').first()).toHaveText('浙江省杭州市上城区富春路701号万象城L3-12')
    // Spreading the parameters gives name and value pairs. The nested comparison therefore proves
    // one request with one parameter; a repeated search or an extra value fails.
    expect(searches.map((q) => [...q])).toEqual([[['phone', '13800000001']]])
    await shot(page, 'signin-stores')

    await storeNames(page).filter({ hasText: '杭州万象城店' }).click()
    await expect.poll(() => route(page.url())).toEqual({ path: '/newIndex', query: { deviced: 'T1001', ipad: 'true' } })
    // This store has a tablet id but no display terminal, so imei is written as '' and not left
    // out.
    expect(await stored(page)).toEqual({ shop_user: '13800000001', imeis: 'T1001', imei: '', name: '杭州万象城店' })

    // the home screen asks for this device's pictures and shows them
    await expect(page.locator('.new-index__top img').first()).toHaveAttribute('src', `${shop.picBase}home/c1.jpg`)
    // The home screen must ask once, and with the device id alone.
    expect(pictures.map((q) => [...q])).toEqual([[['deviceid', 'T1001']]])
    await expect(page.locator('.new-index__grid img')).toHaveCount(3)
    await expect(page.locator('.new-index__bottom img')).toHaveCount(2)
    await shot(page, 'signin-home')
  })

  test('a store with a tablet and a display terminal stores both ids', async ({ page, shop }) => {
    await page.goto(shop.app)
    await searchAccount(page, '13800000001')
    await storeNames(page).filter({ hasText: '万达店' }).click()
    await expect.poll(() => route(page.url())).toEqual({ path: '/newIndex', query: { deviced: 'T2001', ipad: 'true' } })
    // The tablet id goes to imeis and to the route's deviced, while the terminal id goes to imei.
    expect(await stored(page)).toEqual({ shop_user: '13800000001', imeis: 'T2001', imei: 'S2001:01', name: '万达店' })
    // this device's home page is the edge set: one slide on top, two slides of three and one below
    await expect(page.locator('.new-index__top .van-swipe-item')).toHaveCount(1)
    await expect(page.locator('.new-index__second .van-swipe-item')).toHaveCount(2)
    // Counts the pictures inside each slide: four pictures in slides of up to three give [3, 1].
    expect(await page.locator('.new-index__second .van-swipe-item').evaluateAll((s) => s.map((e) => e.querySelectorAll('img').length))).toEqual([3, 1])
    void shop
  })

  test('a store of two tablet ids signs in with the later one; its orders name that store, and its payment code outlives a reload', async ({ page, shop }) => {
    await page.goto(shop.app)
    await searchAccount(page, '13800000001')
    await storeNames(page).filter({ hasText: '西湖银泰店' }).click()
    // Of this store's two tablet ids the route and the storage must both hold T3002.
    await expect.poll(() => route(page.url())).toEqual({ path: '/newIndex', query: { deviced: 'T3002', ipad: 'true' } })
    expect(await stored(page)).toEqual({ shop_user: '13800000001', imeis: 'T3002', imei: '', name: '西湖银泰店' })

    // a reload starts the run again: the store's payment code comes back from its own key
    await page.reload()
    await page.evaluate(() => localStorage.setItem('userID', 'T3002'))
    await page.goto(`${shop.app}#/ipadSTrolley?type=2`)
    const picture = page.locator('.payment-method__pay-pic')
    await expect(picture).toHaveAttribute('src', `${shop.picBase}pay/s3.png`)
    // A matching src would also hold for a broken picture. complete turns true after a failed load
    // too, so the natural width is what proves that the image was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await shot(page, 'signin-payment-code-after-reload')
    // the order this screen stored names the signed-in store
    const orders = ((await shop.orders()) as { data: StoredOrder[] }).data
    // This test has no order key at hand, so it takes the last order in the list.
    expect(orders.at(-1)).toMatchObject({ imei: 'T3002', store: 'S3' })
  })

  test('a signed-in device reopens straight on the product list, with the history entry replaced', async ({ page, shop }) => {
    await page.goto(shop.app)
    await searchAccount(page, '13800000001')
    await storeNames(page).filter({ hasText: '杭州万象城店' }).click()
    await expect.poll(() => route(page.url()).path).toBe('/newIndex')

    // Recording starts after the sign-in, so its own search is left out and the empty list below
    // speaks for the reopening alone.
    const searches = record(page, shop.apiBase, '/business/searchClientShop')
    const lists = record(page, shop.apiBase, '/productlist')
    await recordNavigations(page)
    // Going through about:blank makes the next goto load a fresh document, and gives the later
    // step back a known page to land on.
    await page.goto('about:blank')
    await page.goto(shop.app)
    await expect.poll(() => route(page.url())).toEqual({ path: '/index', query: { deviced: 'T1001', ipad: 'true' } })
    // Only the first navigation to the list has to be a replace; later ones are not looked at.
    expect((await navigationsTo(page, '/index'))[0]).toEqual(['replaceState', { path: '/index', query: { deviced: 'T1001', ipad: 'true' } }])
    await expect(page.locator('[data-product-id]').first()).toBeVisible()
    expect(lists[0]?.get('deviceid')).toBe('T1001')
    await expect(page.locator('.my-shop')).toHaveCount(0)
    expect(searches).toEqual([])
    await shot(page, 'signin-reopened-list')

    // Back leaves the app instead of bouncing through the sign-in screen
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('a signed-in start at "/" fetches none of the sign-in screen\'s code', async ({ page, shop }) => {
    // Reading each body starts as soon as its response arrives, because it may no longer be
    // available after the page moves on. A failed read becomes '', so it cannot reject later.
    const scripts = new Map<string, Promise<string>>()
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.set(r.url(), r.text().catch(() => ''))
    })
    await page.goto(shop.app)
    await expect(page.getByText('请输入客户账号')).toBeVisible()
    const signInCode: string[] = []
    // The script is found by a label of the sign-in screen in its text, so the test does not
    // depend on a file name.
    for (const [url, text] of scripts) if ((await text).includes('请输入客户账号')) signInCode.push(url)
    // Exactly one match is required: with none, the final comparison would pass without proving
    // anything.
    expect(signInCode, 'the script that holds the sign-in screen').toHaveLength(1)

    // Writing this one key is enough to count as signed in at the next start, so no store has to
    // be picked.
    await page.evaluate(() => localStorage.setItem('imeis', 'T1001'))
    const requested: string[] = []
    page.on('request', (r) => void requested.push(r.url()))
    await page.goto('about:blank')
    await page.goto(shop.app)
    await expect(page.locator('[data-product-id]').first()).toBeVisible()
    expect(route(page.url())).toEqual({ path: '/index', query: { deviced: 'T1001', ipad: 'true' } })
    // Keeps the next check from passing on an empty record: scripts must have been requested for
    // the absence of one to mean something.
    expect(requested.some((u) => u.includes('/assets/') && u.endsWith('.js')), 'scripts were requested').toBe(true)
    expect(requested.filter((u) => signInCode.includes(u))).toEqual([])
  })

  test.describe('refusals', () => {
    const refusals: [account: string, toast: string][] = [
      ['13800000009', '没有门店'],
      ['1380000', '手机号错误'],
    ]
    // The loop runs while tests are collected, giving one test per pair. The account in the title
    // and in the screenshot name keeps the two apart.
    for (const [account, toast] of refusals) {
      test(`account ${account} shows "${toast}" and stores nothing`, async ({ page, shop }) => {
        const searches = record(page, shop.apiBase, '/business/searchClientShop')
        await page.goto(shop.app)
        await searchAccount(page, account)
        await expect(page.locator('.van-toast')).toHaveText(toast)
        // Even the seven-digit number must reach the server once, so its refusal comes after a
        // request.
        expect(searches.map((q) => q.get('phone'))).toEqual([account])
        await shot(page, `signin-refused-${account}`)
        // That something does not happen cannot be awaited, so a fixed pause leaves time for a
        // late navigation or write before the state is checked.
        await page.waitForTimeout(800)
        await expect(page.locator('.my-shop__search')).toBeVisible()
        await expect(page.locator('.store-lines')).toHaveCount(0)
        expect(await stored(page)).toEqual({ shop_user: null, imeis: null, imei: null, name: null })
      })
    }
  })

  test('a failed search changes nothing', async ({ page, shop }) => {
    // The fault is set before the page opens, so the search meets it for certain.
    await shop.faults([{ listener: 'api', path: '/api/business/searchClientShop', status: 500 }])
    await page.goto(shop.app)
    const answered = page.waitForResponse((r) => r.url().includes('/business/searchClientShop'))
    await searchAccount(page, '13800000001')
    expect((await answered).status()).toBe(500)
    // The same kind of pause as in the refusals, here counted from the arrival of the 500 reply.
    // Unlike a refusal, the failure must show no toast.
    await page.waitForTimeout(800)
    await expect(page.locator('.my-shop__search')).toBeVisible()
    await expect(page.locator('.van-toast')).toHaveCount(0)
    expect(await stored(page)).toEqual({ shop_user: null, imeis: null, imei: null, name: null })
  })

  test('an account without open stores shows "没有相关门店"; the back arrow returns with the account kept', async ({ page, shop }) => {
    await page.goto(shop.app)
    await searchAccount(page, '13800000004')
    await expect(page.locator('.store-lines')).toHaveText('没有相关门店')
    // An account that is accepted but has no stores is still written to shop_user, unlike the
    // refused ones, which leave null.
    expect((await stored(page)).shop_user).toBe('13800000004')
    await page.locator('.van-nav-bar__left').click()
    await expect(page.locator('.my-shop__search input')).toHaveValue('13800000004')
    expect(route(page.url()).path).toBe('/')
    void shop
  })
})

test.describe('store search by region', () => {
  // The level is the suffix of the picker's class: '2' is the picker with a province and a city
  // column, shown in place of '1' once that level is chosen.
  const area = (page: Page, level: string) => page.locator(`.shop-select__area--${level}`)

  async function pickOption(page: Page, level: string, column: number, text: string) {
    const col = area(page, level).locator('.van-picker-column').nth(column)
    // options outside the column's window are not hit-testable: tap them by event
    await col.locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click')
    // The tap goes to the first item that contains the text, so the selected item's whole text is
    // checked before the test goes on.
    await expect(col.locator('.van-picker-column__item--selected')).toHaveText(text)
  }

  // Installed before each test's first goto, so pushes from the first load are recorded as well.
  test.beforeEach(async ({ page }) => recordNavigations(page))

  test('finds the stores of a province and city and opens the chosen store’s list', async ({ page, shop }) => {
    const searches = record(page, shop.apiBase, '/business/searchShop')
    const lists = record(page, shop.apiBase, '/productlist')
    // The route starts with another device id, which the chosen store's id must replace in the
    // navigation checked below.
    await page.goto(`${shop.app}#/shopSelect?deviced=OLD`)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('Quorvel 布艺门店门店查询')
    await expect(area(page, '1')).toBeVisible()

    await page.locator('.shop-select__level').click()
    // '省市' is also part of '省市区', so the longer entry has to be excluded to leave one match.
    await page.locator('.van-action-sheet__item', { hasText: '省市' }).filter({ hasNotText: '省市区' }).click()
    await expect(page.locator('.shop-select__level-text')).toHaveText('省市')
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    await expect(area(page, '2')).toBeVisible()
    await expect(area(page, '1')).toBeHidden()
    await pickOption(page, '2', 0, '浙江省')
    // Choosing the province alone must already select its city in the second column; the test does
    // not touch that column.
    await expect(area(page, '2').locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected')).toHaveText('杭州市')
    await shot(page, 'region-picker')
    await area(page, '2').locator('.van-picker__confirm').click()

    await expect(storeNames(page)).toHaveText(['杭州万象城店', '万达店', '西湖银泰店'])
    // Province and city travel together in the one parameter city, joined by a comma.
    expect(searches.map((q) => [...q])).toEqual([[['city', '浙江省,杭州市']]])
    await shot(page, 'region-stores')

    await storeNames(page).filter({ hasText: '西湖银泰店' }).click()
    // Reads the recorded history calls and not the address, which also proves a push: the search
    // screen keeps its history entry.
    await expect
      .poll(() => navigationsTo(page, '/index'))
      .toContainEqual(['pushState', { path: '/index', query: { deviced: 'T3002', shopName: '西湖银泰店', selectShop: 'true' } }])
    await expect(page.locator('[data-product-id]').first()).toBeVisible()
    // every is true for an empty list, so at least one request must be there first.
    expect(lists.length).toBeGreaterThan(0)
    expect(lists.every((q) => q.get('deviceid') === 'T3002')).toBe(true)
    // the region search stores nothing
    expect(await stored(page)).toEqual({ shop_user: null, imeis: null, imei: null, name: null })
    await shot(page, 'region-list')
  })

  test('a keyword search sends the route’s up, cuts long names and picks the tablet of a terminal-first store', async ({ page, shop }) => {
    const searches = record(page, shop.apiBase, '/business/searchShop')
    await page.goto(`${shop.app}#/shopSelect?up=all`)
    await page.locator('.van-search input').fill('南京')
    await page.locator('.shop-select__action').click()
    // The first name has 13 characters and is shown whole; the second is cut to its first ten
    // characters plus three dots.
    await expect(storeNames(page)).toHaveText(['南京德基广场二期旗舰体验店', '南京新街口金鹰国际购...'])
    await expect(page.locator('.store-lines__place')).toHaveText(['江苏省南京市玄武区中山路18号德基广场二期6F', '汉中路89号金鹰国际购物中心B1'])
    // The pairs are compared in order: the keyword first, then up as taken from the route.
    expect(searches.map((q) => [...q])).toEqual([
      [
        ['shop', '南京'],
        ['up', 'all'],
      ],
    ])
    await storeNames(page).first().click()
    // The route's up is carried on to the list, beside the tablet id and the uncut name of the
    // store.
    await expect
      .poll(() => navigationsTo(page, '/index'))
      .toContainEqual(['pushState', { path: '/index', query: { up: 'all', deviced: 'T5001', shopName: '南京德基广场二期旗舰体验店', selectShop: 'true' } }])
  })
})
