// The cloud-screen kiosk on a large landscape display: the browse-only product
// page with its same-fabric QR code, the phone's same-fabric list that the code
// opens, and the screensaver of a display terminal.
import jsQR from 'jsqr'
import type { Page, Request } from '@playwright/test'
import { test, expect, shot } from './support/fixtures'

// Every size checked in this file rests on this viewport: the 320 px code is four times 1920 / 24,
// and the screensaver boxes must equal 1920 × 1080. The phone's list runs at this size too.
test.use({ viewport: { width: 1920, height: 1080 } })

/** the QR code drawn on the overlay's canvas, decoded */
async function decodeQr(page: Page): Promise<{ text: string | undefined; width: number; height: number; pixels: number[] }> {
  // The canvas exists only inside the page, and the callback's result must be serialised on its
  // way out. The pixels therefore travel as a plain array, four numbers (RGBA) per pixel: 40,000
  // for a 100 × 100 code.
  const image = await page.locator('[data-test="qr-code"]').evaluate((el) => {
    const canvas = el as HTMLCanvasElement
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    return { width: canvas.width, height: canvas.height, pixels: Array.from(data) }
  })
  // jsQR wants a clamped byte array, so one is rebuilt from the plain numbers. It returns null
  // when it finds no code; text is then undefined instead of an error, which lets a caller poll
  // until the drawing is there.
  const code = jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)
  return { text: code?.data, ...image }
}

/** stores the display-terminal id as the sign-in does (storage key "imei"), before the application starts */
async function signInTerminal(page: Page, appOrigin: string, imei: string): Promise<void> {
  // Init scripts run before the page's own scripts, but only for documents loaded after
  // registration, so this must be called before the first goto. The function is serialised and
  // cannot see outer variables, which is why origin and id go in as an argument.
  await page.addInitScript(
    ({ origin, id }) => {
      // The script runs for whatever document the page loads; the check keeps the id out of the
      // storage of other origins.
      if (location.origin === origin) localStorage.setItem('imei', id)
    },
    { origin: appOrigin, id: imei },
  )
}

/**
 * Returns a live array that keeps growing while the page runs. Call it before goto, or the first
 * requests are missed. Entries are added when a request is sent, so one that later fails counts as
 * well.
 */
function recorder(page: Page, prefix: string): URL[] {
  const seen: URL[] = []
  page.on('request', (r: Request) => {
    if (r.url().startsWith(prefix)) seen.push(new URL(r.url()))
  })
  return seen
}

test.describe('cloud-screen product detail', () => {
  test('tabs, price table, buyer shows and the same-fabric QR code', async ({ page, shop }) => {
    const details = recorder(page, `${shop.apiBase}/productdetail`)
    await page.goto(shop.app + '#/appPart?id=1001')
    await expect(page.locator('[data-test="loading"]')).toHaveCount(0)
    await expect(page.locator('.van-tab')).toHaveText(['商品详情', '商品参数', '商品价格一览', '买家秀'])
    await expect(page.locator('.van-tab__panel .app-part__pic').first()).toBeVisible()
    await shot(page, 'kiosk-appPart-details')

    // the detail of 1001 with the store's four fields first, then its valance 1201
    await expect.poll(() => details.map((u) => u.searchParams.get('id'))).toEqual(['1001', '1201'])
    // Comparing the keys as an array checks their order, not just their presence. The poll above
    // has already made sure that the first entry exists.
    expect([...details[0]!.searchParams.keys()]).toEqual(['id', 'param', 'deviceid', 'up', 'pid'])

    // the fonts are sized for a display read from a distance
    const fontPx = await page.locator('.van-tab').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    expect(fontPx).toBeGreaterThanOrEqual(24)

    await page.locator('.van-tab', { hasText: '商品参数' }).click()
    await expect(page.locator('[data-test="param"]').first()).toContainText('：')
    await expect(page.locator('[data-test="param"]', { hasText: '材质：涤纶' })).toBeVisible()
    await expect(page.locator('[data-test="params-picture"]')).toBeVisible()
    await shot(page, 'kiosk-appPart-params')

    await page.locator('.van-tab', { hasText: '商品价格一览' }).click()
    await expect(page.getByText('注：本表不含定制费，部分规格将另收定制费。')).toBeVisible()
    const table = page.locator('.price-table')
    await expect(table.locator('tr').last()).toHaveText(/楣头\s*45/)
    // evaluateAll reads the rows once without waiting, so the check for the last row has to come
    // first; otherwise a half-built table could be compared.
    const rows = await table.locator('tr').evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.querySelectorAll('th, td')).map((c) => (c.textContent ?? '').trim())),
    )
    expect(rows).toEqual([
      ['尺寸', '2.0m', '2.8m', '3.5m'],
      ['适用窗宽', '≤1.00', '≤1.40', '≤1.75'],
      ['韩折价格（元/片）', '268', '336', '420'],
      ['打孔价格（元/片）', '248', '316', '398'],
      ['楣头', '45'],
    ])
    await shot(page, 'kiosk-appPart-prices')

    await page.locator('.van-tab', { hasText: '买家秀' }).click()
    const shows = page.locator('[data-test="buyer-show"]')
    await expect(shows).toHaveText(['客厅装好了，遮光很好', '颜色很正', '卧室效果'])
    // two per line: the third entry starts a new line under the first
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => shows.nth(i).boundingBox()))
    expect(a!.y).toBe(b!.y)
    expect(c!.y).toBeGreaterThan(a!.y)
    expect(c!.x).toBe(a!.x)
    await shot(page, 'kiosk-appPart-buyer-shows')

    // nothing of the ordering screens
    for (const text of ['添加', '合计', '购物车', '同面料其他颜色推荐']) await expect(page.getByText(text)).toHaveCount(0)

    // The fabric name is percent-encoded, and the decoded text must match character for character.
    // It is the same address that the phone's list test opens.
    const expected = `${shop.app}#/MlList?ml=${encodeURIComponent('云栖-YS01')}`
    await page.getByRole('button', { name: '请查看同面料' }).click()
    const overlay = page.locator('[data-test="qr-overlay"]')
    await expect(overlay).toBeVisible()
    await expect(overlay).toContainText('请用微信扫码查看商品')
    // The overlay can be visible before its canvas is drawn. Decoding yields undefined until then,
    // so the check is repeated; only afterwards is the reference copy for the second opening
    // taken.
    await expect.poll(async () => (await decodeQr(page)).text).toBe(expected)
    const first = await decodeQr(page)
    expect([first.width, first.height]).toEqual([100, 100])
    // drawn 100 × 100, shown four root-font units square (the root font is 1920 / 24 = 80 px)
    const shown = await page.locator('[data-test="qr-code"]').boundingBox()
    expect([shown!.width, shown!.height]).toEqual([320, 320])
    const veil = await overlay.evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(veil).toBe('rgba(0, 0, 0, 0.3)')
    await shot(page, 'kiosk-appPart-qr')

    await page.locator('[data-test="qr-close"]').click()
    await expect(overlay).toBeHidden()
    await page.getByRole('button', { name: '请查看同面料' }).click()
    await expect(overlay).toBeVisible()
    const second = await decodeQr(page)
    expect(second.text).toBe(expected)
    // Equal pixels, not just equal text, show that reopening leaves no trace of the earlier
    // drawing on the canvas.
    expect(second.pixels).toEqual(first.pixels)
    // The position counts from the overlay's top left corner, near its left edge, so this closes
    // it by a tap on the overlay itself and not by the close button used before.
    await overlay.click({ position: { x: 40, y: 900 } })
    await expect(overlay).toBeHidden()

    // a buyer show opens its detail with the entry as JSON
    await shows.nth(0).click()
    await expect(page).toHaveURL(/#\/mjxInfo\?data=/)
    // The route and its query sit behind the "#", where searchParams does not look. Dropping "#/"
    // turns "/#/mjxInfo?data=…" into "/mjxInfo?data=…", which parses as an ordinary query.
    const data = new URL(page.url().replace('#/', '')).searchParams.get('data')
    expect(JSON.parse(data!)).toMatchObject({ pic: 'show/1001/a.jpg', title: '客厅装好了，遮光很好' })
  })

  test('a product with price pictures shows them, and its buyer-show tab carries the marker', async ({ page, shop }) => {
    await page.goto(shop.app + '#/appPart?id=1010')
    await expect(page.locator('[data-test="loading"]')).toHaveCount(0)
    await expect(page.locator('.van-tab [data-test="show-marker"]')).toBeVisible()
    await page.locator('.van-tab', { hasText: '商品价格一览' }).click()
    await expect(page.locator('.kiosk-price__pic')).toHaveCount(2)
    // A count of zero would also hold before the tab is drawn; the two pictures awaited above make
    // it meaningful.
    await expect(page.locator('.price-table')).toHaveCount(0)
    await shot(page, 'kiosk-appPart-price-pictures')
  })

  test('the loading overlay stays while the detail fails and goes once a retry answers', async ({ page, shop }) => {
    test.setTimeout(40_000)
    // Set before the page opens, so that the very first detail request gets the 500 and the one
    // after it is answered normally.
    await shop.faults([{ path: '/api/productdetail', status: 500, times: 1 }])
    const details = recorder(page, `${shop.apiBase}/productdetail`)
    await page.goto(shop.app + '#/appPart?id=1001')
    await expect.poll(() => details.length).toBe(1)
    await expect(page.locator('[data-test="loading"]')).toBeVisible()
    // The longer timeout has to outlast the pause before the screen's own next attempt.
    await expect(page.locator('[data-test="loading"]')).toHaveCount(0, { timeout: 15_000 })
    // The second request must repeat 1001. The slice cuts off what follows, such as the request
    // for valance 1201.
    expect(details.map((u) => u.searchParams.get('id')).slice(0, 2)).toEqual(['1001', '1001'])
  })
})

test.describe('same-fabric list on the phone', () => {
  test('loads every page of the fabric to "没有更多了" and opens a product by id', async ({ page, shop }) => {
    const lists = recorder(page, `${shop.apiBase}/productlist`)
    await page.goto(`${shop.app}#/MlList?ml=${encodeURIComponent('云栖-YS01')}`)
    const cells = page.locator('[data-test="ml-cell"]')
    await expect(cells).toHaveCount(6)
    await shot(page, 'kiosk-mlList-first-page')
    await page.mouse.wheel(0, 5000)
    await expect(page.getByText('没有更多了')).toBeVisible({ timeout: 8000 })
    // Six cells came with page 1, and page 2 adds the last two.
    await expect(cells).toHaveCount(8)
    await page.mouse.wheel(0, 5000)
    await shot(page, 'kiosk-mlList-end')
    // the server says 2 pages: nothing beyond is asked for, and only the fabric and the page are sent
    await page.waitForTimeout(2500)
    // A request that must not happen cannot be polled for, so the pages are compared after a fixed
    // pause following one more scroll at the end.
    expect(lists.map((u) => u.searchParams.get('page'))).toEqual(['1', '2'])
    for (const u of lists) expect([...u.searchParams.keys()]).toEqual(['ml', 'page'])
    expect(lists[0]!.searchParams.get('ml')).toBe('云栖-YS01')
    await expect(cells.first().locator('.ml-list__price')).toHaveText('248')

    // nth counts from zero: this is the third cell, product 1003.
    await cells.nth(2).locator('img').click()
    await expect(page).toHaveURL(`${shop.app}#/particulars?id=1003`)
  })
})

test.describe('screensaver', () => {
  test('shows the pictures of the stored display terminal and turns them', async ({ page, shop }) => {
    test.setTimeout(45_000)
    await signInTerminal(page, new URL(shop.app).origin, 'S2001:01')
    const screens = recorder(page, `${shop.apiBase}/screen`)
    await page.goto(shop.app + '#/screen')
    const slides = page.locator('.van-swipe-item img')
    await expect(slides).toHaveCount(3)
    // The one-element array also proves that the pictures were asked for just once up to here.
    expect(screens.map((u) => u.searchParams.get('deviceid'))).toEqual(['S2001:01'])
    await expect(slides.first()).toHaveAttribute('src', `${shop.picBase}screen/s2001-1.jpg`)
    const box = await page.locator('[data-test="screensaver"]').boundingBox()
    expect(box).toEqual({ x: 0, y: 0, width: 1920, height: 1080 })
    // Gives the position of the active dot, counted from 0, or -1 when there is none.
    const activeSlide = () =>
      page.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
    expect(await activeSlide()).toBe(0)
    await shot(page, 'kiosk-screen-first')
    // the next picture comes after 10 s, not before
    await page.waitForTimeout(8000)
    expect(await activeSlide()).toBe(0)
    // With the 8 s already waited, this accepts a turn between roughly 8 and 13 s after the first
    // picture, looking every 250 ms.
    await expect.poll(activeSlide, { timeout: 5000, intervals: [250] }).toBe(1)
    // Lets the sliding movement finish; measured in mid-turn, the second picture would not yet be
    // at x 0.
    await page.waitForTimeout(700)
    const second = await page.locator('.van-swipe-item').nth(1).boundingBox()
    expect(second).toEqual({ x: 0, y: 0, width: 1920, height: 1080 })
    await shot(page, 'kiosk-screen-turned')
  })

  test('a terminal without pictures shows a blank screen; a tap goes back to the page shown before', async ({ page, shop }) => {
    await signInTerminal(page, new URL(shop.app).origin, 'S4002:02')
    await page.goto(shop.app + '#/appPart?id=1001')
    await expect(page.locator('[data-test="loading"]')).toHaveCount(0)
    // Changing the hash keeps the document and adds a history entry, so the tap has the product
    // page to return to.
    await page.evaluate(() => (location.hash = '#/screen'))
    await expect(page.locator('[data-test="screensaver"]')).toBeVisible()
    // Checked after the screensaver is visible, since a page not yet drawn has no slides either.
    await expect(page.locator('.van-swipe-item')).toHaveCount(0)
    await page.locator('[data-test="screensaver"]').click()
    await expect(page).toHaveURL(/#\/appPart\?id=1001$/)
  })
})
