/*
 * Browser tests that seed a cart at, over or near the limit, use an ordering control and then
 * compare independent witnesses: the order requests the page sent, the number of orders the shop
 * server holds, and the cart persisted in localStorage. The page tests seed the cart before they
 * open the app. Where the request listener or the starting order count is used, it is set up
 * before the click, so nothing sent or stored goes unseen. One test skips the page and posts
 * straight to the server, tying the client's limit to the server's own; another injects a server
 * fault to reach the refusal that arrives after sending.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, shot, type Shop } from './support/fixtures'
import { curtain1001 } from '../src/views/cart/cartFixtures'
import { STATE_KEY } from '../src/utils/storage'
import { seedCart } from './support/cartRecord'

// A cart too large for one order (more than 500 items, or an order text past
// 200,000 characters) is refused before anything is sent, on every button that
// orders: "下单", "下单并清空购物车", the store picker's "确定" and the tablet's two
// buttons. The cart stays as it was.

const TOO_LARGE = '购物车商品过多，请分批下单'

/**
 * Calls the fixture once per slot, so the same product fills n separate cart lines. The tests
 * count these lines one by one, so equal products must not be merged.
 */
const many = (shop: Shop, n: number) => Array.from({ length: n }, () => curtain1001(shop.picBase))

/** every order request the page sends */
function orderRequests(page: Page, shop: Shop): Request[] {
  // The returned array is live: the listener goes on pushing into it after the function returns.
  // Call this before the click, then read the array's length at the end.
  const sent: Request[] = []
  page.on('request', (r) => {
    // The order's fields travel in the query string, so the comparison is made on the part of the
    // address before the "?".
    if (r.url().split('?')[0] === shop.apiBase + '/ordercode') sent.push(r)
  })
  return sent
}

/**
 * STATE_KEY goes in as an argument because the callback runs in the browser, where this module's
 * imports do not exist. A missing key or branch reads as 0, so a lost cart fails the expectation
 * of 501.
 */
const persistedCount = (page: Page): Promise<number> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}')?.root?.sTrolley?.commodityData?.length ?? 0, STATE_KEY)

/** the cart rows of the screen: only the rows near the window are in the page, so it scrolls through from the top */
async function cartRowCount(page: Page): Promise<number> {
  // An empty cart fails here instead of returning 0, and the scan does not start before the first
  // row is drawn.
  await expect(page.locator('.cart-item').first()).toBeVisible()
  // Neighbouring scroll positions show some of the same rows, so rows are gathered by data-index
  // and repeats fall away.
  const seen = new Set<string>()
  // The 600 px step must stay smaller than the stretch of rows rendered at one time, or rows
  // between two stops would never be seen.
  for (let y = 0; ; y += 600) {
    await page.evaluate((top) => window.scrollTo(0, top), y)
    // Gives the list a moment to draw the rows for the new position before they are read.
    await page.waitForTimeout(30)
    for (const i of await page.locator('.cart-item').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-index') ?? ''))) seen.add(i)
    // Tested after the rows are read, so the bottom is covered: with 1,000 px to scroll, y runs 0,
    // 600, 1200 and stops there. The height is measured afresh in each round because it may change
    // as rows are drawn.
    if (y > (await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight))) break
  }
  await page.evaluate(() => window.scrollTo(0, 0))
  return seen.size
}

/**
 * Used as a difference before and after, so the tests do not depend on the store starting empty.
 */
const storedOrderCount = async (shop: Shop) => ((await shop.orders()) as { data: unknown[] }).data.length

test.describe('a cart too large for one order', () => {
  for (const label of ['下单', '下单并清空购物车']) {
    test(`"${label}" with 501 items says so, sends nothing and keeps the cart`, async ({ page, shop }) => {
      await seedCart(page, many(shop, 501))
      const sent = orderRequests(page, shop)
      const before = await storedOrderCount(shop)
      await page.goto(shop.app + '#/sTrolley?deviced=T1001')
      expect(await cartRowCount(page)).toBe(501)
      // The exact match matters: "下单" is also the beginning of "下单并清空购物车", and a loose name would
      // match both buttons.
      await page.getByRole('button', { name: label, exact: true }).click()
      await expect(page.locator('.van-toast', { hasText: TOO_LARGE })).toBeVisible()
      await shot(page, `order-size-refused-${label === '下单' ? 'order' : 'order-clear'}`)
      // A request that must not happen cannot be awaited, so a late one gets half a second to show
      // up before the counts are read.
      await page.waitForTimeout(500)
      expect(sent).toHaveLength(0)
      expect(await storedOrderCount(shop)).toBe(before)
      expect(await persistedCount(page)).toBe(501)
      expect(await cartRowCount(page)).toBe(501)
      // A successful order leaves for the payment page on the server's origin, so an unchanged
      // origin shows that no order went through.
      expect(new URL(page.url()).origin).toBe(new URL(shop.app).origin)
    })
  }

  test('500 items are ordered', async ({ page, shop }) => {
    await seedCart(page, many(shop, 500))
    const before = await storedOrderCount(shop)
    await page.goto(shop.app + '#/sTrolley?deviced=T1001')
    expect(await cartRowCount(page)).toBe(500)
    await page.getByRole('button', { name: '下单', exact: true }).click()
    await page.waitForURL((u) => u.origin === shop.apiOrigin && u.pathname === '/wechat')
    expect(await storedOrderCount(shop)).toBe(before + 1)
    // The key in the payment address picks out this test's order among all that are stored.
    const key = new URL(page.url()).searchParams.get('key')
    const order = ((await shop.orders()) as { data: { key: string; items: unknown[] }[] }).data.find((o) => o.key === key)!
    expect(order.items).toHaveLength(500)
  })

  test('the shop server itself stores exactly 500 items and refuses 501, with its CORS headers and { msg, code }', async ({ shop }) => {
    const order = (n: number) => {
      // The joined empty fields still carry the count: 500 empty entries give 499 bars. All lists
      // must therefore be built with the same n.
      const q = new URLSearchParams({
        eid: Array(n).fill('7001').join(','),
        num: Array(n).fill('1').join(','),
        nid: Array(n).fill('7001001').join(','),
        oid: Array(n).fill('').join('|'),
        vals: Array(n).fill('').join('|'),
        prok: Array(n).fill('').join('|'),
        prov: Array(n).fill('').join('|'),
        remark: 'weixin',
        imei: 'T1001',
        up: '',
      })
      return fetch(`${shop.apiBase}/ordercode?${q}`, { method: 'POST' })
    }
    const before = await storedOrderCount(shop)
    const taken = await order(500)
    expect(taken.status).toBe(200)
    expect(((await taken.json()) as { data: string }).data).toMatch(/^QO/)
    const refused = await order(501)
    expect(refused.status).toBe(413)
    expect(refused.headers.get('access-control-allow-origin')).toBe('*')
    expect(await refused.json()).toEqual({ msg: expect.stringContaining('过多'), code: 'TOO_LARGE' })
    expect(await storedOrderCount(shop)).toBe(before + 1)
  })

  // One item, so the count limit plays no part. "中" is three UTF-8 bytes, each written as %XX, so
  // it takes nine characters: 29,500 × 9 = 265,500, against 262,144 for 256 KiB.
  test('a mostly Chinese order far below 200,000 characters whose request would pass 256 KiB is refused before sending', async ({ page, shop }) => {
    // 29,500 characters of remark: about 265,500 bytes once encoded, past the API listener's request limit
    const item = { ...curtain1001(shop.picBase), myCraft: { tech: { 备注: '中'.repeat(29_500) + '$@BZ' }, 工艺差价: '' } }
    await seedCart(page, [item])
    const sent = orderRequests(page, shop)
    const before = await storedOrderCount(shop)
    await page.goto(shop.app + '#/sTrolley?deviced=T1001')
    await expect(page.locator('.cart-item')).toHaveCount(1)
    await page.getByRole('button', { name: '下单', exact: true }).click()
    await expect(page.locator('.van-toast', { hasText: TOO_LARGE })).toBeVisible()
    await page.waitForTimeout(500)
    expect(sent).toHaveLength(0)
    expect(await storedOrderCount(shop)).toBe(before)
    expect(await persistedCount(page)).toBe(1)
  })

  test('a back office that refuses the order for its size (431) is told as the order\'s size, not as a store fault', async ({ page, shop }) => {
    await seedCart(page, many(shop, 2))
    // Two items pass the client's own check, so the message can come only from the server's reply.
    // The fault answers one POST and is then used up.
    await shop.faults([{ listener: 'api', method: 'POST', path: '/api/ordercode', status: 431, times: 1 }])
    await page.goto(shop.app + '#/sTrolley?deviced=T1001')
    await page.getByRole('button', { name: '下单', exact: true }).click()
    await expect(page.locator('.van-toast', { hasText: TOO_LARGE })).toBeVisible()
    expect(new URL(page.url()).origin).toBe(new URL(shop.app).origin)
    expect(await persistedCount(page)).toBe(2)
  })

  test('without a device id, 501 items are refused before the store picker opens', async ({ page, shop }) => {
    await seedCart(page, many(shop, 501))
    const sent = orderRequests(page, shop)
    await page.goto(shop.app + '#/sTrolley')
    expect(await cartRowCount(page)).toBe(501)
    await page.getByRole('button', { name: '下单', exact: true }).click()
    await expect(page.locator('.van-toast', { hasText: TOO_LARGE })).toBeVisible()
    // Read after the message is visible, when the page has already decided against the order.
    await expect(page.locator('.select-user-id')).toHaveCount(0)
    expect(sent).toHaveLength(0)
  })

  test('the store picker\'s "确定" refuses an order text past 200,000 characters', async ({ page, shop }) => {
    // A single item whose height is 200,000 digits: the count is 1, and the other fields push the
    // order text past the limit.
    await seedCart(page, [{ ...curtain1001(shop.picBase), curtainHight: '2'.repeat(200_000) }])
    const sent = orderRequests(page, shop)
    const before = await storedOrderCount(shop)
    await page.goto(shop.app + '#/sTrolley')
    await expect(page.locator('.cart-item')).toHaveCount(1)
    await page.getByRole('button', { name: '下单', exact: true }).click()
    const picker = page.locator('.select-user-id')
    // Unlike the 501-item cart, this one does get as far as the picker, so the refusal has to come
    // from "确定". Waiting for the first store makes sure the list is loaded.
    await expect(picker.locator('.van-picker-column__item').first()).toHaveText('杭州万象城店')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast', { hasText: TOO_LARGE })).toBeVisible()
    await shot(page, 'order-size-picker-refused')
    await page.waitForTimeout(500)
    expect(sent).toHaveLength(0)
    expect(await storedOrderCount(shop)).toBe(before)
    expect(await persistedCount(page)).toBe(1)
  })

  for (const label of ['请客户扫码下单', '门店收款码']) {
    test(`the tablet's "${label}" with 501 items stays on the cart and says so`, async ({ page, shop }) => {
      await seedCart(page, many(shop, 501))
      const sent = orderRequests(page, shop)
      await page.goto(shop.app + '#/sTrolley?deviced=T1001&ipad=true')
      expect(await cartRowCount(page)).toBe(501)
      await page.getByRole('button', { name: label }).click()
      await expect(page.locator('.van-toast', { hasText: TOO_LARGE })).toBeVisible()
      await page.waitForTimeout(500)
      // The anchored pattern also rules out the tablet order screen, whose hash begins
      // "#/ipadSTrolley".
      expect(new URL(page.url()).hash).toMatch(/^#\/sTrolley/)
      expect(sent).toHaveLength(0)
    })
  }

  test('the tablet order screen opened with a cart whose encoded order passes 200,000 characters sends nothing', async ({ page, shop }) => {
    // 25,000 Chinese characters: a short order text, but 225,000 characters once encoded
    await seedCart(page, [{ ...curtain1001(shop.picBase), curtainHight: '高'.repeat(25_000) }])
    const sent = orderRequests(page, shop)
    const before = await storedOrderCount(shop)
    await page.goto(shop.app + '#/sTrolley?deviced=T1001&ipad=true')
    await expect(page.locator('.cart-item')).toHaveCount(1)
    // Setting the hash goes round the cart's buttons and their check, so the order screen has to
    // refuse by itself.
    await page.evaluate(() => (location.hash = '#/ipadSTrolley?type=1'))
    await expect(page.locator('.van-toast', { hasText: TOO_LARGE })).toBeVisible()
    await page.getByRole('button', { name: '请客户扫码下单' }).click()
    await page.waitForTimeout(1000)
    await expect(page.locator('.payment-method__qr')).toHaveCount(0)
    await expect(page.locator('.payment-method__pay')).toHaveCount(0)
    expect(sent).toHaveLength(0)
    expect(await storedOrderCount(shop)).toBe(before)
  })
})
