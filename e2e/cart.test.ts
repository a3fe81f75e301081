// The cart screen against the demo shop server: ordering with two configured
// items, a failing order that keeps the cart, the spreadsheet export, and the
// store picker of a cart without a device id. The cart items are written into the
// persisted record before the page loads, as the detail screen's "添加" leaves them.
import { readFileSync } from 'node:fs'
import ExcelJS from 'exceljs'
import type { Page } from '@playwright/test'
import { test, expect, shot, type Shop } from './support/fixtures'
import { launchShop } from './support/launch'
import { curtain1001, custom6001 } from '../src/views/cart/cartFixtures'
import { STATE_KEY } from '../src/utils/storage'
import { seedCart } from './support/cartRecord'

/**
 * One line of an order as the demo server stored it. The count stays the text that was sent, while
 * eid and nid come back as numbers, and the expectations below depend on that difference.
 */
interface StoredItem {
  eid: number
  num: string
  nid: number
  sizes: string[]
  options: string[]
  crafts: { code: string; value: string }[]
}
/**
 * The key is also in the payment page's address, which is how a test finds its own order. The raw
 * field holds the order text as it was sent, beside the items read out of it.
 */
interface StoredOrder {
  key: string
  form: string
  raw: string
  imei: string
  store: string | null
  up: string
  creater: string
  items: StoredItem[]
}

/**
 * Returns the orders of earlier tests too, so callers look for their own key or compare counts
 * from before and after. The cast is not checked at run time.
 */
async function storedOrders(shop: Shop): Promise<StoredOrder[]> {
  const body = (await shop.orders()) as { data: StoredOrder[] }
  return body.data
}

/**
 * A second demo server whose client waits longer than the waiting notice's 5000 ms
 * for a reply (the usual test build gives up after 4000 ms), for the slow failing
 * order.
 */
const slowTest = test.extend<object, { slowShop: Shop }>({
  slowShop: [
    async ({}, use) => {
      // The client must still be waiting when the delayed failure arrives after 6500 ms; 30 s
      // leaves plenty of room for that.
      const { shop, stop } = await launchShop({ requestTimeoutMs: 30_000 })
      try {
        await use(shop)
      } finally {
        // In a finally block, so the server is also stopped when something fails while it is in
        // use.
        await stop()
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
})

/**
 * Takes the shop because the items' pictures are addressed on that server. The first is a
 * ready-made curtain with crafts, the second a made-to-measure one with sizes and options.
 */
const twoItems = (shop: Shop) => [curtain1001(shop.picBase), custom6001(shop.picBase)]

/**
 * The expected order text for both items. Fields with one value per item use commas, as in
 * num=1,2. Fields with a list per item put "|" between items and commas inside them, so
 * oid=|600161,600192 means none for the first item and two for the second. Empty parts must stay,
 * or the values would move to the wrong item.
 */
const ORDER_TEXT =
  'eid=1001,6001&num=1,2&nid=1001002,6001001&oid=|600161,600192&vals=2.75|3.5,2.0,XH-01,左1右1,侧装' +
  '&prok=CJ,CB,P1|&prov=定宽裁剪,包边,PL-1001:0.5|&price=,&remark=weixin&imei=T1001&up=all&creater=王丽'

test.describe('cart screen', () => {
  test('"下单" with two configured items lands on the payment page of the stored order', async ({ page, shop }) => {
    await seedCart(page, twoItems(shop))
    await page.goto(shop.app + '#/sTrolley?deviced=T1001&up=all&creater=' + encodeURIComponent('王丽'))
    await expect(page.locator('.cart-item')).toHaveCount(2)
    await expect(page.locator('.cart-item').first()).toContainText('云栖遮光窗帘 TBZ1021 米白')
    await expect(page.locator('.cart-item').first()).toContainText('裁剪标准 : 定宽裁剪')
    await expect(page.locator('.cart-item').nth(1)).toContainText('开合方向：左1右1')
    await expect(page.locator('.cart-item').nth(1)).toContainText('¥256.5/米')
    await expect(page).toHaveTitle('Quorvel 布艺门店')
    await shot(page, 'cart-two-items')

    // The wait starts before the click, since the request could otherwise be gone before anyone
    // listens.
    const sent = page.waitForRequest((r) => r.url().startsWith(shop.apiBase + '/ordercode'))
    await page.getByRole('button', { name: '下单', exact: true }).click()
    const request = await sent
    expect(request.method()).toBe('POST')
    // The order travels in the query of the POST, as the parameter "url". Reading it through
    // searchParams undoes the encoding, so it can be compared with the plain text.
    expect(new URL(request.url()).searchParams.get('url')).toBe(ORDER_TEXT)

    await page.waitForURL((u) => u.origin === shop.apiOrigin && u.pathname === '/wechat')
    const landed = new URL(page.url())
    const key = landed.searchParams.get('key')!
    expect(landed.searchParams.get('up')).toBe('all')
    await expect(page.getByText('订单填写').first()).toBeVisible()
    await expect(page.locator('body')).toContainText('臻选定制窗帘 DZ3001 雅灰')
    await shot(page, 'cart-payment-page')

    // Looked up by the key from the address, because the list may hold orders of other tests.
    const order = (await storedOrders(shop)).find((o) => o.key === key)!
    expect(order).toMatchObject({ form: 'text', raw: ORDER_TEXT, imei: 'T1001', store: 'S1', up: 'all', creater: '王丽' })
    expect(order.items.map((i) => [i.eid, i.num, i.nid])).toEqual([
      [1001, '1', 1001002],
      [6001, '2', 6001001],
    ])
    // The names in prok and the values in prov pair up by position: CJ with 定宽裁剪, CB with 包边, P1
    // with PL-1001:0.5.
    expect(order.items[0]!.crafts).toEqual([
      { code: 'CJ', value: '定宽裁剪' },
      { code: 'CB', value: '包边' },
      { code: 'P1', value: 'PL-1001:0.5' },
    ])
    // The second item's five vals are split in two: the last two, as many as its oid has ids, are
    // options, and the three before them are sizes.
    expect(order.items[1]).toMatchObject({ sizes: ['3.5', '2.0', 'XH-01'], options: ['左1右1', '侧装'] })
  })

  // The failure comes after 6500 ms, later than the waiting notice at 5000 ms and well before the
  // client's 30 s limit, so both messages appear, one after the other.
  slowTest('"下单并清空购物车" with a failing server keeps the cart and takes the overlay down', async ({ page, slowShop: shop }) => {
    await shop.reset()
    // orders outlive the server's reset: count only those of this test
    const before = (await storedOrders(shop)).length
    await shop.faults([{ method: 'POST', path: '/api/ordercode', delayMs: 6500, status: 500 }])
    await seedCart(page, twoItems(shop))
    await page.goto(shop.app + '#/sTrolley?deviced=T1001')
    await expect(page.locator('.cart-item')).toHaveCount(2)

    await page.getByRole('button', { name: '下单并清空购物车' }).click()
    const overlay = page.locator('.s-trolley__loading')
    // The notice is due 5000 ms after the order is sent, so the limit is set just above that.
    await expect(overlay).toBeVisible({ timeout: 6000 })
    await expect(page.locator('.van-toast__text')).toHaveText('如果您下单的产品较多，请耐心等待')
    await shot(page, 'cart-waiting')
    await expect(page.locator('.van-toast__text')).toHaveText('请联系客服检查您的门店是否正常', { timeout: 5000 })
    await expect(overlay).toBeHidden()
    await shot(page, 'cart-order-failed')

    // The page is still the application's own and has not moved on to the payment page.
    expect(new URL(page.url()).origin + '/').toBe(shop.app)
    await expect(page.locator('.cart-item')).toHaveCount(2)
    // Looks at the saved record as well as the screen, because that is what a reload would bring
    // back.
    const persisted = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), STATE_KEY)
    expect(persisted.root.sTrolley.commodityData).toHaveLength(2)
    expect(await storedOrders(shop)).toHaveLength(before)

    // the buttons work again once the server answers
    await shop.clearFaults()
    await page.getByRole('button', { name: '下单并清空购物车' }).click()
    await page.waitForURL((u) => u.origin === shop.apiOrigin && u.pathname === '/wechat')
    // Exactly one more than before: the failed try left no order behind, and the repeated one
    // stored a single order.
    expect(await storedOrders(shop)).toHaveLength(before + 1)
  })

  test('"导出" downloads a workbook whose cells match the cart', async ({ page, shop }) => {
    await seedCart(page, twoItems(shop))
    await page.goto(shop.app + '#/sTrolley?deviced=T1001&up=all')
    await expect(page.locator('.cart-item')).toHaveCount(2)
    // a changed count is what the workbook shows
    await page.locator('.cart-item__plus').first().click()
    // Waits until the new count is on screen, so that the export cannot start from the old one.
    await expect(page.locator('.cart-item__field').first()).toHaveValue('2')

    const downloading = page.waitForEvent('download')
    await page.getByRole('button', { name: '导出' }).click()
    const download = await downloading
    expect(download.suggestedFilename()).toBe('购物车数据表.xlsx')
    const book = new ExcelJS.Workbook()
    const file = readFileSync(await download.path())
    // A Node Buffer may be a window onto a larger block of memory, so the bytes are cut out by
    // offset and length; passing file.buffer whole could hand over foreign bytes.
    await book.xlsx.load(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer)
    const sheet = book.getWorksheet('mySheet')!
    // One heading row and two items, nine columns wide.
    expect(sheet.dimensions.range).toBe('A1:I3')
    // Empty cells become null, so the expected rows below can name their gaps.
    const row = (r: number) => Array.from({ length: 9 }, (_, c) => sheet.getCell(r, c + 1).value ?? null)
    expect(row(1)).toEqual(['产品名称', '货号', '数量', '自定义规格', '订单规格id', '规格内容', '工艺差价', '物料', '工艺'])
    // The craft that carries a material gets the column 物料, while the other two are joined as
    // name:value pairs under 工艺. The count is a number, not text.
    expect(row(2)).toEqual(['云栖遮光窗帘米白', 'TBZ1021-HZ-28', 2, '2.75', null, null, null, '配一:PL-1001:0.5', '裁剪标准:定宽裁剪,侧边:包边'])
    expect(row(3)).toEqual(['臻选定制窗帘雅灰', 'DZ3001-CG', 2, '3.5,2.0,XH-01', '600161,600192', '左1右1,侧装', null, null, null])
    await shot(page, 'cart-exported')
  })

  test('a cart without a device id orders for the store chosen in the store picker', async ({ page, shop }) => {
    await seedCart(page, twoItems(shop))
    // The store list may be asked for while the page is still loading, so the wait begins before
    // goto and is read further down.
    const list = page.waitForRequest((r) => r.url().startsWith(shop.apiBase + '/business/shoplist'))
    await page.goto(shop.app + '#/sTrolley')
    await expect(page.locator('.cart-item')).toHaveCount(2)
    await page.getByRole('button', { name: '下单', exact: true }).click()

    const picker = page.locator('.select-user-id')
    await expect(picker).toBeVisible()
    // Both parameters are sent even though they are empty; this address carries no up value.
    expect([...new URL((await list).url()).searchParams]).toEqual([['type', ''], ['up', '']])
    await expect(picker.getByText('选择门店')).toBeVisible()
    // The region is added only where two stores share a name, as with the two 万达店; the others keep
    // their plain name.
    await expect(picker.locator('.van-picker-column__item')).toHaveText([
      '杭州万象城店',
      '万达店（浙江省杭州市拱墅区）',
      '西湖银泰店',
      '万达店（浙江省宁波市鄞州区）',
      '南京德基广场二期旗舰体验店',
      '南京新街口金鹰国际购物中心店',
    ])
    await picker.locator('.van-picker-column__item', { hasText: '西湖银泰店' }).click()
    await shot(page, 'cart-store-picker')

    await picker.getByRole('button', { name: '确定' }).click()
    await page.waitForURL((u) => u.origin === shop.apiOrigin && u.pathname === '/wechat')
    const key = new URL(page.url()).searchParams.get('key')!
    await expect(page.locator('body')).toContainText('西湖银泰店')
    const order = (await storedOrders(shop)).find((o) => o.key === key)!
    // The order's device id is that of the picked store, as the address gave none.
    expect(order).toMatchObject({ imei: 'T3002', store: 'S3', creater: '' })
    expect(order.items).toHaveLength(2)
  })

  for (const [entry, imei, sid] of [
    ['万达店（浙江省杭州市拱墅区）', 'T2001', 'S2'],
    ['万达店（浙江省宁波市鄞州区）', 'S4001:01', 'S4'],
  ] as const) {
    // Runs once for each 万达店. The second store's device id contains a colon, which has to come
    // through the encoded order text unchanged.
    test(`of two stores of one name, "${entry}" is ordered for its own store`, async ({ page, shop }) => {
      await seedCart(page, twoItems(shop))
      await page.goto(shop.app + '#/sTrolley')
      await page.getByRole('button', { name: '下单', exact: true }).click()
      const picker = page.locator('.select-user-id')
      await picker.locator('.van-picker-column__item', { hasText: entry }).click()
      // Confirm only once the tapped entry is the selected one; otherwise the order could go to
      // the store selected before.
      await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(entry)
      await picker.getByRole('button', { name: '确定' }).click()
      await page.waitForURL((u) => u.origin === shop.apiOrigin && u.pathname === '/wechat')
      const key = new URL(page.url()).searchParams.get('key')!
      const order = (await storedOrders(shop)).find((o) => o.key === key)!
      expect(order).toMatchObject({ imei, store: sid })
    })
  }

  test('the menu frames the notice and opens the newest app download', async ({ page, shop, context }) => {
    // An init script runs before the page's own scripts, so the application finds the value
    // already stored when it starts.
    await page.addInitScript(() => localStorage.setItem('typeStr', 'Quorvel'))
    await page.goto(shop.app + '#/sTrolley?deviced=T1001')
    await expect(page.getByText('当前无添加购物商品')).toBeVisible()
    await page.locator('.s-trolley__menu').click()
    await page.getByRole('button', { name: '查看公告' }).click()
    const frame = page.locator('iframe.cart-notice__frame')
    await expect(frame).toHaveAttribute('src', shop.adminOrigin + '/notice/2025-spring.html')
    await expect(page.frameLocator('iframe.cart-notice__frame').getByText('2025 春季上新公告').first()).toBeVisible()
    // Choosing the notice closes the menu, which is why it is opened again below for the download.
    await expect(page.locator('.cart-menu')).toBeHidden()
    await page.waitForTimeout(400) // the pop-up's opening animation
    await shot(page, 'cart-notice')
    await page.locator('.cart-notice .van-popup__close-icon').click()

    await page.locator('.s-trolley__menu').click()
    // The download opens in a new tab, which is reported by the browser context and not by the
    // page, and the wait must again start before the click.
    const opened = context.waitForEvent('page')
    await page.getByRole('button', { name: '下载最新版app' }).click()
    const download = await opened
    await download.waitForLoadState()
    expect(download.url()).toBe(shop.adminOrigin + '/download/Quorvel.html')
    // opened without a way back to the application
    expect(await download.evaluate(() => window.opener)).toBeNull()
    // Unlike the notice, the download leaves the menu open.
    await expect(page.getByRole('button', { name: '下载最新版app' })).toBeVisible()
  })
})
