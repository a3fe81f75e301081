/*
 * Pairs each tap on the product detail screen with the query it sends or the text and elements it
 * leaves behind. Watchers from apiRequest are created before the tap that sends the request and
 * awaited afterwards. openDetail brings a test to a settled screen; the first test comes in
 * through the product list instead, to cover that way too. The expected prices, stock figures and
 * item counts belong to the demo server's data, so a change there has to be followed here.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, shot } from './support/fixtures'

// The product detail screen against the demo shop server: 规格 choice,
// order options, the stock pop-up, the same-fabric sheet, buyer shows and the
// ordering controls.

function apiRequest(page: Page, apiBase: string, path: string, check: (u: URL) => boolean = () => true): Promise<Request> {
  // Matches the beginning of the address, so the query need not be cut off, but a longer path with
  // the same beginning matches too. Where one endpoint is asked several times, the check on the
  // parsed address picks the right request.
  return page.waitForRequest((r) => {
    if (!r.url().startsWith(apiBase + path)) return false
    return check(new URL(r.url()))
  })
}

function specButton(page: Page, text: string) {
  // Tied to both ends so that one value is not found inside a longer one. The text goes into the
  // pattern unchanged: a dot also matches itself, but a caller with parentheses in the text would
  // have to escape them first.
  return page.locator('.norm-area__button', { hasText: new RegExp(`^\\s*${text}\\s*$`) })
}

async function openDetail(page: Page, app: string, query: string, name: string): Promise<void> {
  await page.goto(`${app}#/particulars?${query}`)
  // Waiting for the name first gives the next check its meaning: before anything is drawn there is
  // no loading mark either.
  await expect(page.locator('.particulars__name')).toHaveText(name)
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
}

test.describe('product detail screen', () => {
  test('a product opened from the list shows the price and stock of the chosen record', async ({ page, shop }) => {
    // Stores the signed-in store before the app's first script runs, so the app starts with it.
    await page.addInitScript(() => {
      localStorage.setItem('name', '杭州万象城店')
      localStorage.setItem('imeis', 'T1001')
    })
    await page.goto(`${shop.app}#/index?deviced=T1001`)
    const detail = apiRequest(page, shop.apiBase, '/productdetail', (u) => u.searchParams.get('id') === '7001')
    await page.locator('[data-product-id="7001"] .tile__pic').click()
    const sent = new URL((await detail).url())
    // the route's device is in the store before the detail request leaves
    expect(sent.searchParams.get('deviceid')).toBe('T1001')
    await expect(page).toHaveURL(/#\/particulars\?.*id=7001/)
    await expect(page.locator('.particulars__name')).toHaveText('全棉坯布 PB280 本白')
    await expect(page).toHaveTitle('全棉坯布 PB280 本白—窗帘布艺 全屋软装定制。')
    await expect(page.locator('.particulars__dpmf')).toHaveText('面料门幅 2.8 m')
    await expect(page.locator('.related__price')).toHaveText(['￥15 / 米', '￥22 / 米'])
    await shot(page, 'detail-loaded')

    await specButton(page, '2.8m').click()
    // One of the two rows is still open, so no norm is fixed and there is no price to show.
    await expect(page.locator('.bottom-bar__price')).toHaveCount(0)
    const supply = apiRequest(page, shop.apiBase, '/productsupply')
    await specButton(page, '180g').click()
    // 2.8m and 180g together lead to the norm PB280-180, and only this second choice has to send
    // the request.
    expect(new URL((await supply).url()).searchParams.get('number')).toBe('PB280-180')
    await expect(page.locator('.bottom-bar__price')).toHaveText('¥10.5元 / 米')
    await expect(page.locator('.norm-area__stock')).toHaveText('现货')
    await expect(page.locator('.bottom-bar__total')).toHaveText('合计')

    await page.locator('.bottom-bar__stepper .van-stepper__plus').click()
    await page.locator('.bottom-bar__stepper .van-stepper__plus').click()
    // Two taps on plus raise the count from 1 to 3, and 3 × 10.5 gives 31.5. With more than one,
    // the bar shows a sum and drops the "/ 米".
    await expect(page.locator('.bottom-bar__price')).toHaveText('¥31.5元')
    await shot(page, 'detail-priced')

    // the missing combination shows no price
    await specButton(page, '3.2m').click()
    // The count of 3 stays when the norm changes, so 40.5 is three times 13.5.
    await expect(page.locator('.bottom-bar__price')).toHaveText('¥40.5元')
    await specButton(page, '220g').click()
    await expect(page.locator('.bottom-bar__price')).toHaveCount(0)
  })

  test('an optional order option is chosen and cleared again', async ({ page, shop }) => {
    await openDetail(page, shop.app, 'id=1001&deviced=T1001', '云栖遮光窗帘 TBZ1021 米白')
    const row = page.locator('[data-kind="option"]', { hasText: '安装方式' })
    await expect(row.locator('.norm-area__title')).toHaveText('安装方式：(选填)')
    await row.locator('.norm-area__button', { hasText: '顶装' }).click()
    await expect(row.locator('.norm-area__button--on')).toHaveText('顶装')
    await row.locator('.norm-area__button', { hasText: '侧装' }).click()
    // Only one option of the row can be on: the second tap replaces the first choice instead of
    // adding to it.
    await expect(row.locator('.norm-area__button--on')).toHaveText('侧装')
    await shot(page, 'detail-option-chosen')
    // A second tap on the chosen option takes the choice back, which an optional row has to
    // permit.
    await row.locator('.norm-area__button', { hasText: '侧装' }).click()
    await expect(row.locator('.norm-area__button--on')).toHaveCount(0)

    // "规格" folds the area away and back
    await page.locator('.particulars__spec').click()
    // A count of 0 means that the area is removed from the page, not merely hidden.
    await expect(page.locator('.norm-area')).toHaveCount(0)
    await page.locator('.particulars__spec').click()
    await expect(page.locator('.norm-area')).toBeVisible()
  })

  test('the detail screen\'s own price table "商品价格一览": a row per heading style, the widths and the valance price', async ({ page, shop }) => {
    await openDetail(page, shop.app, 'id=1001&deviced=T1001', '云栖遮光窗帘 TBZ1021 米白')
    await page.locator('.van-tab', { hasText: '商品价格一览' }).click()
    const table = page.locator('.particulars .price-table')
    // This check retries until the last row is there. The reading below happens once and without
    // waiting, so it must not come first.
    await expect(table.locator('tr').last()).toHaveText(/楣头\s*45/)
    // Heading and value cells are collected together in page order, so each row begins with its
    // heading. The 楣头 row has a single price and therefore only two entries.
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
    await shot(page, 'detail-price-table')
  })

  test('the stock pop-up sums the stock per norm', async ({ page, shop }) => {
    await openDetail(page, shop.app, 'id=1001&deviced=T1001', '云栖遮光窗帘 TBZ1021 米白')
    const stock = apiRequest(page, shop.apiBase, '/xdStock')
    await page.locator('.particulars__choose').click()
    // The query takes the name alone, without the number and colour that the title shows after it.
    expect(new URL((await stock).url()).searchParams.get('name')).toBe('云栖遮光窗帘')
    await expect(page.locator('.van-toast__text')).toHaveText('查询成功')
    const popup = page.locator('.stock-popup')
    await expect(popup).toBeVisible()
    await expect(popup.getByText('用料库存:')).toBeVisible()
    await expect(popup.locator('.stock-popup__material tbody tr')).toHaveText(['YS011260.5米'])
    // The cells of a row are read with nothing between them: the norm "韩折,宽2.8m/片" and the stock
    // "15.5片" become one text.
    await expect(popup.locator('.stock-popup__stand tbody tr')).toHaveText(['韩折,宽2.8m/片15.5片', '打孔,宽2.0m/片8片'])
    await shot(page, 'detail-stock')
    // a tap outside closes it
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    await expect(popup).toBeHidden()
  })

  test('the same-fabric sheet loads its second page and opens the picked product', async ({ page, shop }) => {
    await openDetail(page, shop.app, 'id=1001&deviced=T1001&up=all&noOrderv=true', '云栖遮光窗帘 TBZ1021 米白')
    // The sheet asks for its first page when it is opened, so the watcher has to exist before the
    // tap.
    const first = apiRequest(page, shop.apiBase, '/productlist')
    await page.getByText('同面料其他颜色推荐', { exact: true }).first().click()
    const firstUrl = new URL((await first).url())
    // The first page is asked for with the product's id; the second page, checked further down,
    // goes without it.
    expect(Object.fromEntries(firstUrl.searchParams)).toEqual({
      ml: '云栖-YS01',
      page: '1',
      id: '1001',
      up: 'all',
      deviceid: 'T1001',
    })
    const sheet = page.locator('.particulars__ml-sheet')
    await expect(sheet.locator('.van-action-sheet__header')).toHaveText('同面料其他颜色推荐')
    await expect(sheet.locator('.my-index__item')).toHaveCount(6)
    await expect.poll(() => sheet.evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(500)
    // The sheet slides in from below, so its position is polled until its lower edge rests at 768,
    // the bottom of the test window.
    await expect.poll(() => sheet.evaluate((el) => Math.round(el.getBoundingClientRect().bottom))).toBe(768)
    await shot(page, 'detail-same-fabric')

    const second = apiRequest(page, shop.apiBase, '/productlist', (u) => u.searchParams.get('page') === '2')
    // Scrolls the sheet's own content, not the page, because the list inside it loads more when
    // its end comes into view.
    await sheet.locator('.van-action-sheet__content').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const secondUrl = new URL((await second).url())
    expect(Object.fromEntries(secondUrl.searchParams)).toEqual({ ml: '云栖-YS01', page: '2', up: 'all', deviceid: 'T1001' })
    // Six items from the first page and two from the second.
    await expect(sheet.locator('.my-index__item')).toHaveCount(8)
    await expect(sheet.getByText('没有更多了')).toBeVisible()

    const picked = sheet.locator('.my-index__item[data-id="1005"]')
    // The name is read before the tap, because the list is emptied once the product is opened.
    const name = (await picked.locator('.my-index__name').textContent()) ?? ''
    const detail = apiRequest(page, shop.apiBase, '/productdetail', (u) => u.searchParams.get('id') === '1005')
    await picked.click()
    await detail
    // The "$" makes sure that nothing follows the device, so noOrderv of the first product is not
    // carried over to the picked one.
    await expect(page).toHaveURL(/#\/particulars\?id=1005&up=all&deviced=T1001$/)
    await expect(page.locator('.particulars__name')).toHaveText(name)
    await expect(page.locator('.particulars__ml-sheet .my-index__item')).toHaveCount(0)
    await shot(page, 'detail-same-fabric-picked')
  })

  test('a buyer-show entry opens its detail, and back returns to the product', async ({ page, shop }) => {
    await openDetail(page, shop.app, 'id=1001&deviced=T1001', '云栖遮光窗帘 TBZ1021 米白')
    await page.locator('.van-tab', { hasText: '买家秀' }).click()
    const left = page.locator('.mjx__left .mjx__title')
    // The entries are spread over two columns, and a list passed to toHaveText also fixes their
    // order within a column.
    await expect(left).toHaveText(['客厅装好了，遮光很好', '卧室效果'])
    await expect(page.locator('.mjx__right .mjx__title')).toHaveText(['颜色很正'])
    // An entry without a picture keeps its title and draws no empty image.
    await expect(page.locator('.mjx__right img')).toHaveCount(0)
    await shot(page, 'detail-buyer-shows')

    await page.locator('.mjx__left img').first().click()
    await expect(page).toHaveURL(/#\/mjxInfo\?data=/)
    await expect(page.locator('.mjx-info__title')).toHaveText('客厅装好了，遮光很好')
    await expect(page.locator('.mjx-info__content')).toHaveText('米白色很百搭，拉上后白天也很暗，安装师傅很专业。')
    const pics = page.locator('.mjx-info__pic')
    await expect(pics).toHaveCount(3)
    // The src property gives the full address, so this also shows that the picture base was put in
    // front of each path.
    expect(await pics.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).toEqual([
      shop.picBase + 'show/1001/a1.jpg',
      shop.picBase + 'show/1001/a2.jpg',
      shop.picBase + 'show/1001/a3.jpg',
    ])
    // naturalWidth stays 0 until the picture has been loaded and decoded; a correct address alone
    // would not get past this.
    await expect.poll(() => pics.first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'detail-buyer-show-entry')

    await page.locator('.mjx-info__back').click()
    await expect(page).toHaveURL(/#\/particulars\?id=1001/)
    await expect(page.locator('.particulars__name')).toHaveText('云栖遮光窗帘 TBZ1021 米白')
  })

  test('noOrderv=false hides the cart icon and 添加; without it both show', async ({ page, shop }) => {
    await openDetail(page, shop.app, 'id=7001&deviced=T1001&noOrderv=false', '全棉坯布 PB280 本白')
    await specButton(page, '2.8m').click()
    await specButton(page, '180g').click()
    // The price is awaited first, so the bar is complete when the missing 添加 button is checked.
    await expect(page.locator('.bottom-bar__price')).toHaveText('¥10.5元 / 米')
    await expect(page.locator('.gwc')).toHaveCount(0)
    await expect(page.locator('.bottom-bar__add')).toHaveCount(0)
    await shot(page, 'detail-no-ordering')

    // Only the part after "#" changes, so the app stays loaded and has to bring the controls back
    // through the new route.
    await openDetail(page, shop.app, 'id=7001&deviced=T1001', '全棉坯布 PB280 本白')
    await expect(page.locator('.gwc')).toBeVisible()
    await expect(page.locator('.bottom-bar__add')).toHaveText('添加')
  })
})
