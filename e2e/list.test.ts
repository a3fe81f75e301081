/*
 * Plays a signed-in tablet on the product list: paging, sorting, categories and filters, search,
 * pull to refresh, leaving and coming back, and failing pages. Many tests note the length of the
 * recorded requests, act, poll until the array has grown and read the entry at the noted index,
 * which is the first request after the action. Tile ids and prices are read in one go without
 * retrying, so they are polled or read after an assertion that waits. Long lists need scrolling,
 * as only the tiles near the window exist in the page.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot } from './support/fixtures'

/** the query of every product-list request the page sends, in order */
function recordListRequests(page: Page, apiBase: string): URLSearchParams[] {
  const seen: URLSearchParams[] = []
  page.on('request', (r) => {
    // The "?" in the prefix keeps out other paths that merely start with "/productlist".
    if (r.url().startsWith(`${apiBase}/productlist?`)) seen.push(new URL(r.url()).searchParams)
  })
  return seen
}

function hashQuery(url: string): Record<string, string> {
  // Expects a hash with a "?": without one `indexOf` gives -1, the slice starts at 0 and the whole
  // hash is parsed as if it were a query.
  const hash = new URL(url).hash
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)))
}

async function signedIn(page: Page): Promise<void> {
  // Runs in each new document before the app's own scripts, so the name and the device are already
  // stored when the app starts. It has to be added before `goto`.
  await page.addInitScript(() => {
    localStorage.setItem('name', '杭州万象城店')
    localStorage.setItem('imeis', 'T1001')
  })
}

const tiles = (page: Page) => page.locator('[data-product-id]')
/**
 * A snapshot of the tiles present at this moment, in document order. It does not wait, so a
 * changing list has to be polled.
 */
const tileIds = (page: Page) => tiles(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-product-id'))))
const tilePrices = (page: Page) => page.locator('.tile__price').allTextContents()

/** the ids of every tile of the list in order: only the tiles near the window are in the page, so it scrolls through from the top */
async function allTileIds(page: Page): Promise<number[]> {
  // Collects ids in the order they first appear on the way down; a tile met at several scroll
  // positions is kept once.
  const seen: number[] = []
  for (let y = 0; ; y += 300) {
    await page.evaluate((top) => window.scrollTo(0, top), y)
    // Leaves the list a moment to put the tiles for the new position into the page.
    await page.waitForTimeout(50)
    for (const id of await tileIds(page)) if (!seen.includes(id)) seen.push(id)
    // Checked after reading, so the bottom position is included. With a height of 2000 and a
    // window of 800 the furthest scroll is 1200: the step at 1200 goes on, and the one at 1500,
    // which the browser holds at the bottom, ends the loop.
    if (y > (await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight))) return seen
  }
}

async function scrollToEnd(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        // Scrolls again on each poll, because a page that arrives makes the document longer and
        // leaves the window above the new end.
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        // `isVisible` answers at once instead of waiting, so a "no" leads straight to the next
        // scroll.
        return page.getByText('没有更多了').isVisible()
      },
      { timeout: 40_000, intervals: [300] },
    )
    .toBe(true)
}

test.describe('product list', () => {
  test.beforeEach(async ({ page }) => signedIn(page))

  test('pages through the whole catalogue until "没有更多了", with the title and best-seller marks', async ({ page, shop }) => {
    const sent = recordListRequests(page, shop.apiBase)
    // Set up before `goto`, since the request goes out while the page is opening.
    const title = page.waitForResponse((r) => r.url().startsWith(`${shop.apiBase}/getshopPp?`))
    await page.goto(`${shop.app}#/index?deviced=T1001`)
    expect(new URL((await title).url()).searchParams.get('name')).toBe('杭州万象城店')
    await expect(page.locator('.product-list__title')).toHaveText('Quorvel')
    await expect(tiles(page).first()).toBeVisible()
    await shot(page, 'list-first-page')

    await scrollToEnd(page)
    const ids = await allTileIds(page)
    expect(ids.length).toBe(25)
    expect(ids.slice(0, 6)).toEqual([3101, 1001, 1010, 3102, 6001, 7001])
    expect(ids.at(-1)).toBe(1008)
    // consecutive pages, each with the store's context and an empty ml
    expect(sent.map((q) => q.get('page'))).toEqual(['1', '2', '3', '4', '5', '6'])
    // An exact match: unused parameters are sent as empty strings and not left out, and an
    // additional one would fail here.
    expect(Object.fromEntries(sent[0]!)).toEqual({ keyword: '', type: '', page: '1', ml: '', order: '', param: '', deviceid: 'T1001', up: '', pid: '' })
    // best sellers: 3101 ("3" as text), 1001 and 7001, at the top of the list
    await page.evaluate(() => window.scrollTo(0, 0))
    // After the scroll to the end the top tiles may be gone from the page, so the marks are read
    // only once the first tile is back.
    await expect(page.locator('[data-product-id="3101"]')).toBeVisible()
    const hot = await page.locator('.tile:has(img[alt="热销"])').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-product-id'))))
    // `sort` without a comparer orders by text, which agrees with the numeric order here because
    // the ids all have four digits.
    expect(hot.sort()).toEqual([1001, 3101, 7001])
    expect(await page.evaluate(() => localStorage.getItem('typeStr'))).toBe('Quorvel')
    await scrollToEnd(page)
    await shot(page, 'list-end')
  })

  test('sorting by price, then a type button: order and type sent, order of prices changes', async ({ page, shop }) => {
    const sent = recordListRequests(page, shop.apiBase)
    await page.goto(`${shop.app}#/index?deviced=T1001`)
    // Waits until both pages are in, so that the prices are not read from a half-filled list.
    await expect(tiles(page)).toHaveCount(12) // pages 1 and 2 fill the first view
    expect((await tilePrices(page)).slice(0, 2)).toEqual(['¥168', '¥248'])

    await page.getByRole('button', { name: '价格排序' }).click()
    await page.getByRole('button', { name: '价格从大到小' }).click()
    const desc = await page.waitForRequest((r) => r.url().includes('/productlist?') && r.url().includes('order=desc'))
    expect(new URL(desc.url()).searchParams.get('page')).toBe('1')
    // Waits for the sorted list to replace the old one, because the prices below are read only
    // once.
    await expect(tiles(page).first()).toHaveAttribute('data-product-id', '4001')
    // Cuts off the currency sign, "¥1280" becoming 1280, so that prices compare as numbers; as
    // text "¥258" would come after "¥1280".
    const prices = (await tilePrices(page)).map((p) => Number(p.slice(1)))
    expect(prices.slice(0, 3)).toEqual([1280, 258, 248])
    // Sorts a copy, as `sort` works in place and would otherwise compare the array with itself.
    // This covers however many tiles are loaded, beyond the three named above.
    expect([...prices].sort((a, b) => b - a)).toEqual(prices)
    await shot(page, 'list-sorted-desc')

    // "特价款" reloads with type offer and the default order; the sort choice stays highlighted
    const from = sent.length
    await page.getByRole('button', { name: '特价款' }).click()
    await expect.poll(() => sent.length).toBeGreaterThan(from)
    // `from` is the number of requests before the tap, so this entry is the first one the tap
    // caused, even if further pages have followed by now.
    expect(Object.fromEntries(sent[from]!)).toMatchObject({ type: 'offer', order: '', page: '1' })
    await expect.poll(() => tileIds(page)).toEqual([3102, 7001, 1102, 1201])
    await page.getByRole('button', { name: '价格排序' }).click()
    await expect(page.getByRole('button', { name: '价格从大到小' })).toHaveClass(/van-button--primary/)
  })

  test('a category, then filter values: the requests carry pid, then param in their order', async ({ page, shop }) => {
    const sent = recordListRequests(page, shop.apiBase)
    await page.goto(`${shop.app}#/index?deviced=T1001`)
    await expect(tiles(page).first()).toBeVisible()

    // The groups are requested when the sheet opens, so the wait has to begin before the tap.
    const groups = page.waitForRequest((r) => r.url().startsWith(`${shop.apiBase}/param?`))
    await page.getByRole('button', { name: '分类' }).click()
    expect(new URL((await groups).url()).searchParams.get('deviceid')).toBe('T1001')
    const sheet = page.locator('.filter-sheet')
    await expect(sheet.getByText('立即筛选')).toBeVisible()
    await expect(sheet.locator('.filter-sheet__group')).toHaveText(['材质', '遮光度', '门幅'])

    await sheet.getByText('类目', { exact: true }).click()
    await expect(sheet.locator('.filter-sheet__category--level-1')).toHaveText(['窗帘', '布料'])
    await expect(sheet.locator('.filter-sheet__category--level-other')).toHaveText(['全遮光'])
    await shot(page, 'list-categories')
    let from = sent.length
    await sheet.getByText('遮光窗帘', { exact: true }).click()
    await expect(sheet).toBeHidden()
    await expect.poll(() => sent.length).toBeGreaterThan(from)
    expect(Object.fromEntries(sent[from]!)).toMatchObject({ pid: '11', param: '', page: '1' })
    // The category is written to the address as well as sent with the request, while the device
    // stays in place.
    expect(hashQuery(page.url())).toEqual({ deviced: 'T1001', pid: '11' })
    await expect(tiles(page).first()).toHaveAttribute('data-product-id', '3101')

    await page.getByRole('button', { name: '分类' }).click()
    await sheet.getByText('涤纶', { exact: true }).click()
    await sheet.getByText('280', { exact: true }).click()
    // The chosen values are listed here as 涤纶 and then 280, while the request below carries them
    // the other way round.
    await expect(sheet.locator('.filter-sheet__value--on')).toHaveText(['涤纶', '280'])
    await shot(page, 'list-filters')
    from = sent.length
    await sheet.getByText('立即筛选').click()
    await expect.poll(() => sent.length).toBeGreaterThan(from)
    // whole numbers first; loading the filter groups cleared the category
    expect(Object.fromEntries(sent[from]!)).toMatchObject({ param: '280,涤纶', pid: '', page: '1', type: '' })
    // The filtered request has no `order` at all, unlike the first page of a fresh list, which
    // sends it empty. `toMatchObject` does not report additional keys, so this needs its own
    // check.
    expect(sent[from]!.has('order')).toBe(false)
    // The address keeps pid 11 although the request above went out with an empty pid. The filter
    // is called `params` here and `param` in the request.
    expect(hashQuery(page.url())).toEqual({ deviced: 'T1001', pid: '11', params: '280,涤纶' })
    await scrollToEnd(page)
    expect(await tiles(page).count()).toBe(9)
  })

  test('search sends the trimmed keyword and shows the matching products', async ({ page, shop }) => {
    const sent = recordListRequests(page, shop.apiBase)
    // The shop name from the address becomes part of the search field's placeholder, by which the
    // field is found next.
    await page.goto(`${shop.app}#/index?deviced=T1001&shopName=${encodeURIComponent('万象城店')}`)
    const field = page.getByPlaceholder('搜索万象城店商品')
    await field.fill('  云栖 米白 ')
    const from = sent.length
    await page.locator('.product-list__search-button').click()
    await expect.poll(() => sent.length).toBeGreaterThan(from)
    // Only the outer spaces go; the one between the two words is kept.
    expect(Object.fromEntries(sent[from]!)).toMatchObject({ keyword: '云栖 米白', page: '1', deviceid: 'T1001' })
    await expect.poll(() => tileIds(page)).toEqual([1001, 1201])
    // Trimming applies to the request alone and leaves the typed text as it was.
    await expect(field).toHaveValue('  云栖 米白 ')
    await shot(page, 'list-search')
  })

  test('a search on an address without a device sends no device id', async ({ page, shop }) => {
    const sent = recordListRequests(page, shop.apiBase)
    await page.goto(`${shop.app}#/index`)
    await expect(tiles(page).first()).toBeVisible()
    await page.getByPlaceholder('搜索商品').fill('窗纱')
    await page.getByPlaceholder('搜索商品').press('Enter')
    // Polling first guarantees that the `find` below has an entry to return.
    await expect.poll(() => sent.some((q) => q.get('keyword') === '窗纱')).toBe(true)
    // The parameter is present but empty; a missing one would give null. The tablet's stored T1001
    // does not step in for the device the address lacks.
    expect(sent.find((q) => q.get('keyword') === '窗纱')!.get('deviceid')).toBe('')
    await expect.poll(() => tileIds(page)).toEqual([1101, 1102, 3201])
  })

  test.describe('pull to refresh', () => {
    // Gives the browser context touch support for the pull. The setting applies to a whole group,
    // hence the nested `describe` that keeps it from the other tests.
    test.use({ hasTouch: true })

    test('a pull at the top reloads page 1 and shows "刷新成功"', async ({ page, shop }) => {
      const sent = recordListRequests(page, shop.apiBase)
      await page.goto(`${shop.app}#/index?deviced=T1001`)
      await expect(tiles(page)).toHaveCount(12)
      // Typed but not searched, so that the empty keyword and field at the end prove that the
      // refresh cleared it.
      await page.getByPlaceholder('搜索商品').fill('旧词')
      // Touch events are sent through the DevTools protocol, because Playwright's touchscreen
      // offers a tap but no drag. This ties the test to Chromium.
      const cdp = await page.context().newCDPSession(page)
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 500, y }] })
      const from = sent.length
      await touch('touchStart', 300)
      // Thirty moves of 10 pixels, from 310 to 600, make a gradual drag instead of one jump.
      for (let y = 310; y <= 600; y += 10) await touch('touchMove', y)
      await touch('touchEnd', 600)
      await expect(page.getByText('刷新成功')).toBeVisible({ timeout: 5000 })
      await shot(page, 'list-refreshed')
      await expect.poll(() => sent.length).toBeGreaterThan(from)
      expect(Object.fromEntries(sent[from]!)).toMatchObject({ page: '1', keyword: '' })
      await expect(page.getByPlaceholder('搜索商品')).toHaveValue('')
    })
  })

  test('a product and back: the list is as it was (kept alive)', async ({ page, shop }) => {
    const sent = recordListRequests(page, shop.apiBase)
    await page.goto(`${shop.app}#/index?deviced=T1001&noOrderv=true&ipad=true`)
    await expect(tiles(page)).toHaveCount(12)
    await page.getByRole('button', { name: '特价款' }).click()
    await expect.poll(() => tileIds(page)).toEqual([3102, 7001, 1102, 1201])
    // Left in the field without searching: no request or address holds this text, so it can come
    // back only if the screen itself was kept.
    await page.getByPlaceholder('搜索商品').fill('留着')
    const before = sent.length

    await page.locator('[data-product-id="7001"] .tile__pic').click()
    await expect.poll(() => new URL(page.url()).hash.split('?')[0]).toBe('#/particulars')
    expect(hashQuery(page.url())).toEqual({ id: '7001', noOrderv: 'true', deviced: 'T1001', ipad: 'true' })
    await page.goBack()
    await expect.poll(() => new URL(page.url()).hash.split('?')[0]).toBe('#/index')
    // Read once and not polled: the tiles have to be there as soon as the route is back, without
    // waiting for a reload.
    expect(await tileIds(page)).toEqual([3102, 7001, 1102, 1201])
    await expect(page.getByPlaceholder('搜索商品')).toHaveValue('留着')
    await expect(page.getByRole('button', { name: '特价款' })).toHaveClass(/van-button--primary/)
    // Gives a late reload time to send its request before the record is checked. Further pages are
    // allowed; only a new page 1 would mean that the list had started over.
    await page.waitForTimeout(1500)
    // nothing was made again: no new first page
    expect(sent.slice(before).filter((q) => q.get('page') === '1')).toEqual([])
    await shot(page, 'list-kept-alive')
  })

  test('the title opens the home screen with the device only', async ({ page, shop }) => {
    await page.goto(`${shop.app}#/index?deviced=T1001&ipad=true&up=U1&pid=11`)
    await page.locator('.product-list__title').click()
    await expect.poll(() => new URL(page.url()).hash.split('?')[0]).toBe('#/newIndex')
    // `up` and `pid` are dropped on the way; the device and `ipad` remain.
    expect(hashQuery(page.url())).toEqual({ deviced: 'T1001', ipad: 'true' })
  })

  test('four failed pages finish the list; a failed page is skipped', async ({ page, shop }) => {
    const sent = recordListRequests(page, shop.apiBase)
    // Exactly four failures: they use up the pages asked for on opening, so the search later in
    // the test gets a real reply.
    await shop.faults([{ listener: 'api', path: '/api/productlist', status: 500, times: 4 }])
    await page.goto(`${shop.app}#/index?deviced=T1001`)
    await expect(page.getByText('没有更多了')).toBeVisible({ timeout: 20_000 })
    // The page number rises after each failure, so a failed page is not asked for again, and the
    // fourth failure stops the loading.
    expect(sent.map((q) => q.get('page'))).toEqual(['1', '2', '3', '4'])
    await expect(page.locator('.product-list__spinner')).toBeHidden()
    // a search brings a reply, which ends "finished"; the count is not reset
    await page.getByPlaceholder('搜索商品').fill('云栖')
    await page.locator('.product-list__search-button').click()
    await expect(tiles(page).first()).toBeVisible()
    expect(await tiles(page).count()).toBeGreaterThan(0)
  })
})
