/*
 * Drives the home screen, the category screen and the tab bar in a browser and checks them from
 * outside: what is shown, the hash address after a tap and the queries sent to the API. Recorders
 * and load counters are attached before the page opens, because a listener hears only what happens
 * after it is added; the assertions then read what they gathered. The load count tells a plain
 * route change from one followed by a reload. Faults, settings, storage and the cart are set up
 * before `goto`, so that the app starts with them.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot } from './support/fixtures'
import { seedCart } from './support/cartRecord'
import { curtain1001, custom6001 } from '../src/views/cart/cartFixtures'

/** the route path and query of the page's hash address */
function route(url: string): { path: string; query: Record<string, string> } {
  // Path and query both sit behind the "#", where `URL.searchParams` does not look, so they are
  // split by hand: "#/index?pid=111&hot" gives path "/index" and query { pid: '111', hot: '' }. An
  // address without a hash gives an empty path and query.
  const hash = new URL(url).hash.replace(/^#/, '')
  const [path, search = ''] = hash.split('?')
  return { path: path ?? '', query: Object.fromEntries(new URLSearchParams(search)) }
}

/** the query of every request to an API path, from now on */
function record(page: Page, apiBase: string, path: string): URLSearchParams[] {
  // Returned empty and filled by the listener later, so a caller has to wait for something on the
  // page, or poll, before it reads the entries.
  const seen: URLSearchParams[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    // The prefix ties the request to the API's own address, and the suffix turns away longer paths
    // that merely begin the same way. `pathname` leaves out the query, so parameters do not
    // disturb the suffix check.
    if (u.href.startsWith(apiBase + path) && u.pathname.endsWith(path)) seen.push(u.searchParams)
  })
  return seen
}

/** counts the page loads (the first one and every reload) */
function countLoads(page: Page): { count: number } {
  // An object and not a bare number, so that the caller sees the count go on after the return. A
  // change of the hash alone fires no load event; only a real page load raises it.
  const loads = { count: 0 }
  page.on('load', () => loads.count++)
  return loads
}

/**
 * Already carries a query, so tests add parameters by appending "&name=value".
 */
const HOME = '#/newIndex?deviced=T1001&ipad=true'
const picture = (page: Page, name: string) => page.locator(`img[src$="/home/${name}.jpg"]`)

test.describe('home screen', () => {
  test('shows the device’s pictures in their groups, one second after it is shown, with the shop’s title and icon', async ({ page, shop }) => {
    const pictures = record(page, shop.apiBase, '/getpic')
    const types = record(page, shop.apiBase, '/getCateType')
    // Taken before `goto`, so the measured span holds the loading time as well as the delay. It
    // can prove only that the request did not come earlier than a second, not that it came
    // promptly.
    const opened = Date.now()
    await page.goto(shop.app + HOME)
    // Hears only requests sent after this call, and `goto` has already waited for the load event.
    // The screen's delay is what leaves room to catch the request here.
    const asked = await page.waitForRequest((r) => r.url().startsWith(`${shop.apiBase}/getpic`))
    expect(Date.now() - opened).toBeGreaterThanOrEqual(1000)
    // Comparing the full list of pairs also fails on an additional parameter, which a single `get`
    // would not notice.
    expect([...new URL(asked.url()).searchParams]).toEqual([['deviceid', 'T1001']])

    await expect(page.locator('.new-index__top .van-swipe-item')).toHaveCount(3)
    await expect(page.locator('.new-index__top img').first()).toHaveAttribute('src', `${shop.picBase}home/c1.jpg`)
    await expect(page.locator('.new-index__grid img')).toHaveCount(3)
    await expect(page.locator('.new-index__single')).toHaveAttribute('src', `${shop.picBase}home/s2.jpg`)
    // Counts the pictures slide by slide: five pictures make one slide of three and one of two.
    // `evaluateAll` reads once without retrying, so it stands after assertions that wait for the
    // pictures.
    expect(await page.locator('.new-index__second .van-swipe-item').evaluateAll((s) => s.map((e) => e.querySelectorAll('img').length))).toEqual([3, 2])
    await expect(page.locator('.new-index__bottom img')).toHaveCount(2)
    // A count of zero would also hold on a page still empty, so this check is useful only after
    // the other pictures have appeared.
    await expect(picture(page, 'x0')).toHaveCount(0)
    await expect(page).toHaveTitle('Quorvel 布艺门店')
    await expect(page.locator('link#icon')).toHaveAttribute('href', `${shop.picBase}brand/favicon.png`)
    expect(pictures).toHaveLength(1)
    expect(types).toHaveLength(1)
    await shot(page, 'home-pictures')
  })

  test('keeps pp as the title and the page icon unchanged', async ({ page, shop }) => {
    const website = record(page, shop.apiBase, '/business/website')
    await page.goto(shop.app + HOME + '&pp=' + encodeURIComponent('春季上新'))
    await expect(page.locator('.new-index__grid img')).toHaveCount(3)
    await expect.poll(() => website.length).toBe(2) // the shell's and the home screen's
    // The title may already be right before the last reply is handled. The pause gives a late
    // overwrite time to show, since `toHaveTitle` passes at the first match.
    await page.waitForTimeout(300)
    await expect(page).toHaveTitle('春季上新')
    await expect(page.locator('link#icon')).toHaveAttribute('href', 'data:,')
  })

  test('the search box opens the product list with the current query', async ({ page, shop }) => {
    await page.goto(shop.app + HOME + '&up=all')
    await page.locator('.new-index__search').click()
    await expect.poll(() => route(page.url()).path).toBe('/index')
    expect(route(page.url()).query).toMatchObject({ deviced: 'T1001', ipad: 'true', up: 'all' })
  })

  test('a picture linking to the own pages opens its route and reloads the page', async ({ page, shop }) => {
    const loads = countLoads(page)
    const lists = record(page, shop.apiBase, '/productlist')
    await page.goto(shop.app + HOME)
    await expect(picture(page, 'g1')).toBeVisible()
    expect(loads.count).toBe(1)
    await picture(page, 'g1').click()
    // The address is read only after the second load, when both the route change and the reload
    // are over.
    await expect.poll(() => loads.count).toBe(2)
    expect(route(page.url())).toMatchObject({ path: '/index', query: { deviced: 'T1001', ipad: 'true', pid: '111', hot: '' } })
    expect(new URL(page.url()).hash).toContain('&hot')
    await expect(page.locator('[data-product-id]').first()).toBeVisible()
    // `some`, because the list may ask more than once around the reload; one request with both
    // values is enough.
    expect(lists.some((q) => q.get('pid') === '111' && q.get('deviceid') === 'T1001')).toBe(true)
  })

  test('a picture of the product opens its detail screen with the current query', async ({ page, shop }) => {
    const loads = countLoads(page)
    await page.goto(shop.app + HOME)
    // the second slide of the carousel: tapped by event wherever the carousel stands
    await picture(page, 'c2').dispatchEvent('click')
    await expect.poll(() => loads.count).toBe(2)
    expect(route(page.url())).toEqual({ path: '/particulars', query: { deviced: 'T1001', ipad: 'true', id: '1001' } })
    void shop
  })

  test('pictures with another host, without "http" or without an address do nothing', async ({ page, shop }) => {
    const loads = countLoads(page)
    const popups: string[] = []
    // Listens on the context, so that a new window is noticed whichever way it is opened.
    page.context().on('page', (p) => popups.push(p.url()))
    await page.goto(shop.app + HOME)
    await expect(picture(page, 'g2')).toBeVisible()
    const before = page.url()
    await picture(page, 'c3').dispatchEvent('click') // https://www.example.com/spring
    await picture(page, 'g2').click() // "#/sTrolley"
    const bottomWithoutAddress = page.locator('.new-index__bottom img').nth(1) // b2, ""
    await bottomWithoutAddress.scrollIntoViewIfNeeded()
    // Makes sure that the second bottom picture really is b2 before it is tapped; otherwise the
    // test could pass on the wrong picture.
    await expect(bottomWithoutAddress).toHaveAttribute('src', /home\/b2\.jpg$/)
    await bottomWithoutAddress.click()
    // Nothing happening cannot be awaited, so a fixed pause gives a wrong navigation time to show.
    // The three checks after it cover a route change, a reload and a new window separately.
    await page.waitForTimeout(600)
    expect(page.url()).toBe(before)
    expect(loads.count).toBe(1)
    expect(popups).toEqual([])
    void shop
  })
})

test.describe('category screen', () => {
  test('the single home picture opens the category screen; a category opens the list with its pid', async ({ page, shop }) => {
    const loads = countLoads(page)
    const categories = record(page, shop.apiBase, '/newCategorys')
    // The listener lives in the test and not in the page, so the array keeps its entries through
    // both reloads that follow.
    const lists = record(page, shop.apiBase, '/productlist')
    await page.goto(shop.app + HOME)
    await page.locator('.new-index__single').click()
    await expect.poll(() => loads.count).toBe(2)
    expect(route(page.url())).toEqual({ path: '/Classification', query: { deviced: 'T1001', ipad: 'true' } })

    const groups = page.locator('.classification__group')
    await expect(groups).toHaveText(['窗帘', '布料', '按空间选购：客厅卧室书房儿童房全屋'])
    // asked by the screen made on the tap and again after the reload
    expect(categories.length).toBeGreaterThan(0)
    // The expected side is built from the recorded length: two requests are compared with two
    // copies of the same pair. The number of requests stays open while each query must be exactly
    // the device id. An empty record would match too, which is why the length is checked first.
    expect(categories.map((q) => [...q])).toEqual(categories.map(() => [['deviceid', 'T1001']]))
    const names = page.locator('.classification__name')
    await expect(names).toHaveText(['遮光窗帘', '全遮光', '窗纱', '楣头', '电动窗帘', '定制窗帘'])
    await expect(page.locator('.classification__pic').first()).toHaveAttribute('src', `${shop.picBase}cat/11.png`)
    // a category without logo shows the placeholder picture
    await expect(page.locator('.classification__cell').nth(3).locator('img')).toHaveAttribute('src', /placeholder|^data:/)
    await expect(page.locator('.van-tabbar-item--active')).toHaveText('产品分类')
    await shot(page, 'category-screen')

    await groups.nth(1).click()
    await expect(groups.nth(1)).toHaveClass(/classification__group--active/)
    // `names` is looked up anew at each use, so the same locator now finds the names of the second
    // group.
    await expect(names).toHaveText(['坯布'])
    await names.first().click()
    // The third load: the opening, the tap on the single picture and the tap on the category.
    await expect.poll(() => loads.count).toBe(3)
    expect(route(page.url())).toMatchObject({ path: '/index', query: { deviced: 'T1001', ipad: 'true', pid: '21' } })
    await expect(page.locator('[data-product-id]').first()).toBeVisible()
    expect(lists.some((q) => q.get('pid') === '21')).toBe(true)
  })

  test('a failed category request leaves only the tab bar', async ({ page, shop }) => {
    await shop.faults([{ listener: 'api', path: '/api/newCategorys', status: 500 }])
    // Waiting starts before `goto` and is awaited after it; started later, it could miss the
    // reply.
    const answered = page.waitForResponse((r) => r.url().includes('/newCategorys'))
    await page.goto(`${shop.app}#/Classification?deviced=T1001`)
    // Shows that the fault took effect, so the missing groups below come from the failed request
    // and not from a page still loading.
    expect((await answered).status()).toBe(500)
    await expect(page.locator('.van-tabbar')).toBeVisible()
    await expect(page.locator('.classification__group')).toHaveCount(0)
  })
})

test.describe('tab bar', () => {
  test('reads the cart badge from the stored cart, stores the device and opens its tabs with the query', async ({ page, shop }) => {
    await seedCart(page, [curtain1001(shop.picBase), custom6001(shop.picBase)])
    await page.goto(shop.app + HOME + '&up=all')
    await expect(page.locator('.van-tabbar-item--active')).toHaveText('首页')
    await expect(page.locator('.van-tabbar-item').nth(2).locator('.van-badge')).toHaveText('2')
    expect(await page.evaluate(() => localStorage.getItem('userID'))).toBe('T1001')
    await shot(page, 'home-tabbar')

    await page.locator('.van-tabbar-item', { hasText: '产品分类' }).click()
    // An exact comparison: the tab passes on the whole query, including `up`, and adds nothing to
    // it.
    await expect.poll(() => route(page.url())).toEqual({ path: '/Classification', query: { deviced: 'T1001', ipad: 'true', up: 'all' } })
    await page.locator('.van-tabbar-item', { hasText: '购物车' }).click()
    await expect.poll(() => route(page.url())).toEqual({ path: '/sTrolley', query: { deviced: 'T1001', ipad: 'true', up: 'all' } })
  })

  test('with the display type "瀑布型" "产品分类" opens the product list with pid 0', async ({ page, shop }) => {
    await shop.settings({ cateType: '瀑布型' })
    const type = page.waitForResponse((r) => r.url().startsWith(`${shop.apiBase}/getCateType`))
    await page.goto(shop.app + HOME)
    expect(await (await type).text()).toBe('瀑布型')
    // The reply has reached the test, but the page may not have handled it yet. A tap before that
    // could still follow the previous display type.
    await page.waitForTimeout(100)
    await page.locator('.van-tabbar-item', { hasText: '产品分类' }).click()
    await expect.poll(() => route(page.url()).path).toBe('/index')
    expect(route(page.url()).query).toMatchObject({ deviced: 'T1001', ipad: 'true', pid: '0' })
  })

  test('"我的" opens the stored address in a new window', async ({ page, shop }) => {
    const address = `${shop.apiBase}/business/website`
    // The function runs inside the browser and cannot see the test's variables, so the address is
    // handed over as an argument.
    await page.addInitScript((a) => localStorage.setItem('jms', a), address)
    await page.goto(shop.app + HOME)
    // Not awaited here: the window opens only on the tap below, and awaiting it first would block
    // the test.
    const popup = page.context().waitForEvent('page')
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    const opened = await popup
    // A new window can start out blank, so its address is read after it has loaded.
    await opened.waitForLoadState()
    expect(opened.url()).toBe(address)
    // opened without a way back to this page
    expect(await opened.evaluate(() => window.opener)).toBeNull()
    expect(route(page.url()).path).toBe('/newIndex')
  })
})
