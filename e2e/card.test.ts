/*
 * Drives the product card of the list screen in a real browser and checks both what the card shows
 * and which detail requests filled it. Tests that look at requests start the recorder before the
 * page loads, then compare its growing list by content, length or slice, so the order of the
 * requests is part of what is checked. The helpers only build locators or read table cells; the
 * waiting is left to the expectations. Later groups hold back the card's script file, or delay one
 * reply, to see how the card behaves when the user is faster than the network.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot } from './support/fixtures'

/** the `id` of every product-detail request, in order ("" for a request without one) */
function recordDetailRequests(page: Page, apiBase: string): string[] {
  const ids: string[] = []
  // The listener goes on filling the array after it has been returned, so a test keeps one live
  // list. It hears only requests made after this call, so call it before page.goto.
  page.on('request', (r) => {
    // A missing id is kept as "" instead of being skipped, so the request still takes its place in
    // the list. The "?" at the end of the prefix keeps out longer paths that begin the same way.
    if (r.url().startsWith(`${apiBase}/productdetail?`)) ids.push(new URL(r.url()).searchParams.get('id') ?? '')
  })
  return ids
}

const card = (page: Page) => page.locator('.product-card')
const nameOf = (page: Page, id: number) => page.locator(`[data-product-id="${id}"] .tile__name`)
/**
 * evaluateAll reads whatever rows exist at that moment and does not retry, so wait for the card to
 * be filled before calling this. The first cell of a row is its title.
 */
const rows = (table: ReturnType<Page['locator']>) =>
  table.locator('tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('th, td')].map((c) => c.textContent?.trim() ?? '')))

test.describe('product card', () => {
  test('a curtain\'s card after three detail requests, then ">" to the next QVB curtain and "<" to the start', async ({ page, shop }) => {
    const asked = recordDetailRequests(page, shop.apiBase)
    await page.goto(`${shop.app}#/index?deviced=T1001`)
    await nameOf(page, 1001).click()
    await expect(page.getByText('加载中')).toBeVisible()
    await expect(card(page)).toBeVisible()
    // One plain comparison is enough, because the card appears only after its last request: the
    // curtain itself, then its sheer, then its valance.
    expect(asked).toEqual(['1001', '1102', '1201'])

    await expect(card(page).locator('.product-card__curtain')).toContainText('品名：云栖遮光窗帘')
    await expect(card(page).locator('.product-card__curtain')).toContainText('型号：TBZ1021')
    await expect(card(page).locator('.product-card__curtain')).toContainText('材质：涤纶,棉麻')
    await expect(card(page).locator('.product-card__sheer')).toContainText('型号：SH5011')
    // The suited window width is half the size, with two decimals: 2.8m gives ≤1.40 and 3.5m gives
    // ≤1.75. The valance row has a single price per metre instead of one for each width.
    expect(await rows(card(page).locator('.product-card__table--curtain'))).toEqual([
      ['尺寸', '2.0m', '2.8m', '3.5m'],
      ['适用窗宽', '≤1.00', '≤1.40', '≤1.75'],
      ['韩折价格（元/片）', '268', '336', '420'],
      ['打孔价格（元/片）', '248', '316', '398'],
      ['楣头(元/米)', '45'],
    ])
    // the sheer's records hold only 纱: the card makes no table for it
    expect(await rows(card(page).locator('.product-card__table--sheer'))).toEqual([['尺寸'], ['适用窗宽']])
    await page.waitForTimeout(400)
    await shot(page, 'card-tbz')

    // ">" passes over the TBK product and opens the next QVB one
    await card(page).getByRole('button', { name: '>' }).click()
    await expect(card(page).locator('.product-card__curtain')).toContainText('型号：QVB2002')
    // The first three ids belong to the first card, so slice(3) leaves those of the second. The
    // retrying check on the new model above makes sure the second card is filled before the list
    // is read.
    expect(asked.slice(3)).toEqual(['3102', '3201', '3301'])
    await expect(card(page).locator('.product-card__sheer')).toContainText('型号：QVS7001')
    await expect(card(page).locator('.product-card__sheer')).toContainText('功能：透气防晒')
    // A negative check passes at once on an empty card, so it has to come after the checks that
    // wait for the new content.
    await expect(card(page).locator('.product-card__curtain')).not.toContainText('功能')
    expect(await rows(card(page).locator('.product-card__table--sheer'))).toEqual([
      ['尺寸', '2.0m', '2.8m', '3.2m'],
      ['适用窗宽', '≤1.00', '≤1.40', '≤1.60'],
      ['韩折价格（元/片）', '118', '128', '148'],
      ['打孔价格（元/片）', '108', '118', '138'],
    ])
    // The row's text is its cells run together, so the pattern allows for blanks between the title
    // and the price.
    await expect(card(page).locator('.product-card__table--curtain tr').last()).toHaveText(/楣头\(元\/米\)\s*58/)
    await page.waitForTimeout(400)
    await shot(page, 'card-qvb-next')

    // "<" from position 3: no QVB/QVS product before it but the one at position 0, which is never reached
    await card(page).getByRole('button', { name: '<' }).click()
    await expect(page.getByText('没有更多了')).toBeVisible()
    // Still 3 + 3 requests: the search backwards ends without asking the server, and the card on
    // show stays as it was.
    expect(asked).toHaveLength(6)
    await expect(card(page).locator('.product-card__curtain')).toContainText('型号：QVB2002')
  })

  test('products without a card code, and cards whose requests fail, open nothing', async ({ page, shop }) => {
    const asked = recordDetailRequests(page, shop.apiBase)
    await page.goto(`${shop.app}#/index?deviced=T1001`)
    await expect(nameOf(page, 6001)).toBeVisible()
    await nameOf(page, 6001).click() // DZ3001: no card
    // That no request goes out cannot be waited for, so the test allows a fixed time in which one
    // would have shown up.
    await page.waitForTimeout(300)
    expect(asked).toEqual([])

    await nameOf(page, 1010).click() // TBK: its valance 1202 has no record
    await expect(page.getByText('加载中')).toBeVisible()
    // This card never becomes visible, so the third request is the sign that loading got as far as
    // the valance.
    await expect.poll(() => asked.length).toBe(3)
    expect(asked).toEqual(['1010', '1102', '1202'])
    await page.waitForTimeout(500)
    await expect(card(page)).toBeHidden()

    // a sheer on page 2 whose card has no sheer: asked for without id, refused
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(nameOf(page, 1101)).toBeVisible()
    await nameOf(page, 1101).click()
    // Three requests from the tap before plus two from this one; the second is the one without an
    // id, recorded as "".
    await expect.poll(() => asked.length).toBe(5)
    expect(asked.slice(3)).toEqual(['1101', ''])
    await page.waitForTimeout(500)
    await expect(card(page)).toBeHidden()
  })

  // The price rows keep an empty cell where a width has no price for that pleat: 2.5m has 韩折 248
  // but no 打孔 price, so the later prices stay under their own widths.
  test('a tap outside closes the card; its family-B table shows in the card variant', async ({ page, shop }) => {
    await page.goto(`${shop.app}#/index?deviced=T1001`)
    await nameOf(page, 3101).click()
    await expect(card(page)).toBeVisible()
    // card variant: no limit of four cells, the later record of a width wins
    expect(await rows(card(page).locator('.product-card__table--curtain'))).toEqual([
      ['尺寸', '2.0m', '2.5m', '2.8m', '3.2m', '3.6m'],
      ['适用窗宽', '≤1.00', '≤1.25', '≤1.40', '≤1.60', '≤1.80'],
      ['韩折价格（元/片）', '188', '248', '238', '268', '298'],
      ['打孔价格（元/片）', '168', '', '50', '', ''],
      ['酒杯折价格（元/片）', '208', '', '', '', '318'],
      ['楣头(元/米)', '58'],
    ])
    await page.waitForTimeout(400)
    await shot(page, 'card-family-b')
    // The point must lie outside the card in the test's window size; a changed layout or viewport
    // may need another one.
    await page.mouse.click(10, 700)
    await expect(card(page)).toBeHidden()
  })
})

test.describe('product card before the later parts are in', () => {
  // the page's own requests only: the worker's precaching would fetch the held file past the route
  test.use({ serviceWorkers: 'block' })

  test('a tap on a name while the card\'s code is still on its way shows "加载中" at once and the card once the code has come', async ({ page, shop }) => {
    const asked = recordDetailRequests(page, shop.apiBase)
    // A promise runs its executor at once, so release is set before anything can call it; the "!"
    // tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((ok) => (release = ok))
    let asking = 0
    // The route has to be in place before the page loads, or the file could slip through. The
    // handler counts first and then waits, so the test can see that the file was asked for while
    // it is still held.
    await page.route(/\/assets\/laterParts-[^/]*\.js$/, async (route) => {
      asking++
      await held
      await route.continue()
    })
    await page.goto(`${shop.app}#/index?deviced=T1001`)
    await nameOf(page, 1001).click()
    await expect(page.getByText('加载中')).toBeVisible()
    await expect.poll(() => asking).toBe(1)
    await page.waitForTimeout(300)
    // A count of 0 is stricter than hidden: the card is not in the page at all yet, and no detail
    // request has gone out either.
    await expect(card(page)).toHaveCount(0)
    expect(asked).toEqual([])

    release()
    await expect(card(page)).toBeVisible()
    expect(asked).toEqual(['1001', '1102', '1201'])
    await expect(card(page).locator('.product-card__curtain')).toContainText('型号：TBZ1021')
  })
})

test.describe('product card, the list left while it loads', () => {
  test('a card still loading when a product is opened does not open: the detail scrolls, and the list shows no card on the way back', async ({ page, shop }) => {
    await page.goto(`${shop.app}#/index?deviced=T1001`)
    await expect(nameOf(page, 1001)).toBeVisible()
    // the card's last request, the valance's, takes a while
    await shop.faults([{ path: '/api/productdetail', query: { id: '1201' }, delayMs: 2500, times: 1 }])
    // Set up before the tap, so that the delayed reply cannot be missed, and awaited only once the
    // detail screen is open.
    const valance = page.waitForResponse((r) => r.url().startsWith(`${shop.apiBase}/productdetail?`) && new URL(r.url()).searchParams.get('id') === '1201')
    await nameOf(page, 1001).click()
    await expect(page.getByText('加载中')).toBeVisible()
    await page.locator('[data-product-id="1001"] .tile__pic').click()
    await expect(page).toHaveURL(/#\/particulars\?id=1001/)
    await expect(page.getByTestId('detail-loading')).toHaveCount(0)
    // Only after this reply could the card try to open. Without waiting for it, the checks below
    // would pass before the risky moment had come.
    await valance
    await page.waitForTimeout(300)

    // nothing holds the page still under the detail screen
    await expect(page.locator('body')).not.toHaveClass(/van-overflow-hidden/)
    await page.mouse.wheel(0, 600)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)

    await page.goBack()
    await expect(nameOf(page, 1001)).toBeVisible()
    // Gives a card that opens late on the way back time to show itself before it is checked as
    // hidden.
    await page.waitForTimeout(500)
    await expect(card(page)).toBeHidden()
    await expect(page.locator('body')).not.toHaveClass(/van-overflow-hidden/)
    // the card opens again when asked
    await nameOf(page, 1001).click()
    await expect(card(page)).toBeVisible()
  })
})
