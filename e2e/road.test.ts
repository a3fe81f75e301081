/*
 * Walks a sales assistant's purchase through the browser and then checks what the shop server
 * stored for it. Both tests sign in, configure a product on its detail screen, read the persisted
 * cart and place the order; expectStoredAsCartItem then compares the stored order item with that
 * cart item. The order key joins the two sides: it comes from the payment page's address or from
 * the /ordercode reply, and picks the order out of the shop's list. Waiters for requests and
 * replies are created before the click that causes the traffic and awaited after it. The cart is
 * read before ordering, because the first test's page then moves on to the payment page.
 */
import type { Page, Request, Response } from '@playwright/test'
import jsQR from 'jsqr'
import { test, expect, shot, type Shop } from './support/fixtures'
import { STATE_KEY } from '../src/utils/storage'
import type { CartItem } from '../contract/types'

// The typical road of a sales assistant, end to end against the demo shop server:
// sign the tablet in, browse, configure a curtain (size dialog, crafts, craft
// dialog), price it, add it twice, and hand the cart over as an order — by
// replacing the page with the payment page, and on the tablet through a QR code.

interface StoredItem {
  eid: number
  name: string
  num: string
  nid: number
  normVals: string
  oid: number[]
  vals: string
  sizes: string[]
  options: string[]
  crafts: { code: string; value: string }[]
  price: string | null
}

/** the cart as the persistence wrote it */
const persistedCart = (page: Page): Promise<CartItem[]> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}')?.root?.sTrolley?.commodityData ?? [], STATE_KEY)

/** the stored order item agrees with the cart item it was made from, field by field */
function expectStoredAsCartItem(stored: StoredItem, item: CartItem): void {
  // Ids are converted with Number and the count with String, because the stored order keeps ids as
  // numbers and the count as text.
  expect(stored.eid, 'eid').toBe(Number(item.eid))
  expect(stored.name, 'name').toBe(item.name)
  expect(stored.num, 'count').toBe(String(item.count))
  expect(stored.nid, '规格 record').toBe(Number(item.nid))
  // The empty string needs its own case, since ''.split(',') gives [''] and not an empty list. A
  // value such as '5.3,3.0,XH-01' gives three sizes.
  expect(stored.sizes, 'sizes').toEqual(item.curtainHight === '' ? [] : item.curtainHight.split(','))
  expect(stored.oid, 'order options').toEqual(item.oid === '' ? [] : item.oid.split(',').map(Number))
  // Empty halves are dropped before joining, so '2.75' with no option names is expected as '2.75',
  // without a trailing comma.
  expect(stored.vals, 'sizes and option values').toBe([item.curtainHight, item.oidname].filter((v) => v !== '').join(','))
  const entries = Object.values({ ...item.myCraft.tech, ...item.myCraft.supply }).map((entry) => {
    const [value = '', code = ''] = entry.split('$@')
    return { code, value }
  })
  // Both lists are sorted by code before comparing, so the order in which crafts were stored does
  // not matter. Entries with equal codes keep their relative order, which is then still compared.
  const byCode = (a: { code: string }, b: { code: string }) => a.code.localeCompare(b.code)
  expect(stored.crafts.map(({ code, value }) => ({ code, value })).sort(byCode), 'crafts and materials').toEqual(entries.sort(byCode))
  // The difference may be an object with a price, a plain value or absent. Absent here and null in
  // the stored order both count as ''.
  const difference = item.myCraft['工艺差价']
  expect(stored.price ?? '', 'craft price difference').toBe(typeof difference === 'object' ? difference.price : (difference ?? ''))
}

interface StoredOrder {
  key: string
  imei: string
  store: string | null
  up: string
  items: StoredItem[]
}

/**
 * Fetches the list anew on each call, so call it after the order has been placed. The cast is not
 * checked at run time: a field the server does not send shows up as undefined in the assertions.
 */
const storedOrders = async (shop: Shop) => ((await shop.orders()) as { data: StoredOrder[] }).data

/**
 * The app keeps its route in the hash, so the query is parsed from there and not from the
 * address's own search part. '#/newIndex?deviced=T1001&ipad=true' gives path '/newIndex' and two
 * query values; an address without a hash gives path ''.
 */
function route(url: string): { path: string; query: Record<string, string> } {
  const hash = new URL(url).hash.replace(/^#/, '')
  const [path, search = ''] = hash.split('?')
  return { path: path ?? '', query: Object.fromEntries(new URLSearchParams(search)) }
}

/**
 * Sees only requests made after the call, so create it before the click. The query is cut off and
 * the rest compared whole, so a longer path with the same beginning does not match.
 */
const api = (page: Page, shop: Shop, path: string): Promise<Request> =>
  page.waitForRequest((r) => r.url().split('?')[0] === shop.apiBase + path)
/**
 * Counterpart of api for tests that need the status or body of the reply; the same rule of calling
 * it before the click applies.
 */
const apiReply = (page: Page, shop: Shop, path: string): Promise<Response> =>
  page.waitForResponse((r) => r.url().split('?')[0] === shop.apiBase + path)

/**
 * Anchoring keeps '挂钩' from also matching '静音挂钩'. Only ASCII parentheses are escaped: full-width
 * ones need no escape, while other pattern characters stay active, so the dot in '宽2.8m/片' matches
 * any character.
 */
const exact = (text: string) => new RegExp(`^\\s*${text.replace(/[()]/g, '\\$&')}\\s*$`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Finds the row by its title first, so equal button texts in other rows do not interfere. The
 * full-width colon ends the title and keeps longer titles out. A string must match the whole
 * button text; a RegExp is used as given.
 */
const specButton = (page: Page, title: string, text: string | RegExp) =>
  page
    .locator('.norm-area__row')
    .filter({ has: page.locator('.norm-area__title', { hasText: new RegExp(`^\\s*${title}：`) }) })
    .locator('.norm-area__button', { hasText: typeof text === 'string' ? exact(text) : text })
const craftButton = (page: Page, craft: string, option: string) =>
  page.locator(`.craft-rows__row[data-craft="${craft}"] .craft-rows__button`, { hasText: exact(option) })
const sizeDialog = (page: Page) => page.locator('.size-dialog')
const craftDialog = (page: Page) => page.locator('.craft-list')
const price = (page: Page) => page.locator('.bottom-bar__price')

/**
 * The button is matched by its whole text, so it must still read as the caller passes it, which is
 * the row title in these tests. Waiting for the dialog to close keeps it from covering the next
 * click.
 */
async function typeSize(page: Page, title: string, button: string, value: string) {
  await specButton(page, title, button).click()
  await sizeDialog(page).locator('.size-dialog__field input').fill(value)
  await sizeDialog(page).locator('.van-dialog__confirm').click()
  await expect(sizeDialog(page)).toBeHidden()
}

async function signIn(page: Page, shop: Shop) {
  await page.goto(shop.app)
  await page.locator('.my-shop__search input').fill('13800000001')
  await page.locator('.my-shop__action').click()
  await page.locator('.store-lines__name', { hasText: '杭州万象城店' }).click()
  // Polled because the router changes the hash without a page load to wait for. toEqual also
  // refuses extra query values.
  await expect.poll(() => route(page.url())).toEqual({ path: '/newIndex', query: { deviced: 'T1001', ipad: 'true' } })
  await expect(page.locator('.new-index__top img').first()).toBeVisible()
  await shot(page, 'road-01-home')
}

/** the curtain 1001 configured on its detail screen; returns the unit price the server gave and the price difference sent */
async function configureCurtain(page: Page, shop: Shop): Promise<{ unit: string; difference: string }> {
  await expect(page.locator('.particulars__name')).toHaveText('云栖遮光窗帘 TBZ1021 米白')
  // The configuration is touched only once the loading mark is gone.
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
  await specButton(page, '款式', '韩折').click()
  await specButton(page, '规格', '宽2.8m/片').click()

  // an over-height finished height on a 2.8 m fabric switches the cutting standard
  const cut = page.locator('.craft-rows__row[data-craft="裁剪标准"]')
  // The starting standard is asserted first, so that the change further down can be put down to
  // the height of 2.75.
  await expect(cut.locator('.craft-rows__button--on')).toHaveText('定高裁剪')
  await typeSize(page, '成品高度', '成品高度', '2.75')
  await expect(toast(page, '已自动根据超高规则为您切换了裁剪标准')).toBeVisible()
  await expect(cut.locator('.craft-rows__button--on')).toHaveText('定宽裁剪')
  await expect(price(page)).toHaveText('¥336元 / 片')
  await shot(page, 'road-04-cut-standard')

  // a required craft chosen inline draws its material from the picker
  await craftButton(page, '挂钩', '静音挂钩').click()
  const picker = page.locator('.material-picker')
  await expect(picker).toBeVisible()
  await picker.locator('[data-test="material-item"]', { hasText: 'GG02 静音挂钩 米色' }).click()
  await expect(picker).toBeHidden()
  await expect(page.locator('[data-test="tech-caption"]')).toHaveText('挂钩:GG02 静音挂钩 米色,')
  await shot(page, 'road-05-material')

  // the craft dialog: a same-fabric main fabric ("拼色定制："), then an optional craft ("高级定制：")
  await page.locator('[data-test="supply-caption"]').click()
  await expect(craftDialog(page)).toBeVisible()
  const main = craftDialog(page).locator('[data-test="material-row"]', { hasText: '主布' })
  await main.locator('[data-test="material-search"]').click()
  await page.locator('.ml-lists [data-test="ml-lists-line"]', { hasText: '使用该产品主布 : YS01-QH' }).click()
  await expect(main.locator('[data-test="material-number"]')).toHaveValue('YS01-QH')
  await shot(page, 'road-06-craft-dialog-materials')
  await craftDialog(page).locator('[data-test="craft-list-confirm"]').click()
  await expect(craftDialog(page)).toBeHidden()
  await expect(page.locator('[data-test="supply-caption"]')).toHaveText('主布:YS01-QH:2.8,')

  await page.locator('[data-test="tech-caption"]').click()
  await expect(craftDialog(page).getByText('工序顺序')).toBeVisible()
  await craftDialog(page).locator('[data-test="dialog-craft-row"][data-craft="窗帘杆"] select').selectOption('罗马杆（银）')
  await shot(page, 'road-06-craft-dialog-crafts')
  await craftDialog(page).locator('[data-test="craft-list-confirm"]').click()
  await expect(craftDialog(page)).toBeHidden()
  // The caption now holds more than one craft, so each is looked for on its own and their order is
  // left open. The hook chosen before the dialog must survive its confirmation.
  await expect(page.locator('[data-test="tech-caption"]')).toContainText('窗帘杆:罗马杆（银）,')
  await expect(page.locator('[data-test="tech-caption"]')).toContainText('挂钩:GG02 静音挂钩 米色,')

  // 合计: the server's price of the whole configuration
  const priced = apiReply(page, shop, '/confirmOrderPrice')
  await page.locator('.bottom-bar__total').click()
  const reply = await priced
  expect(reply.status()).toBe(200)
  const unit = String(await reply.json())
  // The reply's address is that of the request, so the parameters sent can be read from it.
  const sent = new URL(reply.url()).searchParams
  expect([sent.get('eid'), sent.get('nid'), sent.get('vals'), sent.get('imei')]).toEqual(['1001', '1001002', '2.75,', 'T1001'])
  // Other codes and any order are allowed here. The same four codes come back as crafts of the
  // stored order.
  expect(sent.get('prok')!.split(',')).toEqual(expect.arrayContaining(['CJ', 'GG', 'CG', 'ZB']))
  await expect(price(page)).toHaveText(`¥${unit}元 / 片`)
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
  await shot(page, 'road-07-priced')

  // 添加 twice: one cart item with the summed count
  await page.locator('.bottom-bar__add').click()
  // Waiting for this toast lets the first add finish before the second click; the second toast has
  // another wording because the item is already in the cart.
  await expect(toast(page, '已添加到购物车')).toBeVisible()
  await page.locator('.bottom-bar__add').click()
  await expect(toast(page, '购物车已加1')).toBeVisible()
  // The badge stays at 1 after two adds because they share one cart item; the count of 2 appears
  // in the cart's own field.
  await expect(page.locator('.gwc .van-badge')).toHaveText('1')
  return { unit, difference: sent.get('price') ?? '' }
}

test.describe('the typical road', () => {
  // The road is one long test with many screens and screenshots, more than Playwright's default of
  // 30 seconds is meant for.
  test.setTimeout(120_000)

  test('sign in, browse, configure a curtain, price it, add it twice and order it', async ({ page, shop }) => {
    await signIn(page, shop)

    // the home screen's search box leads to the product list
    await page.locator('.new-index__search').click()
    await expect.poll(() => route(page.url()).path).toBe('/index')
    await expect(page.locator('[data-product-id="1001"]')).toBeVisible()
    await shot(page, 'road-02-list')

    // the same store on a counter browser (no tablet flag: "下单" replaces the page) working under the
    // head-office account, which makes the craft dialog's materials editable
    await page.goto(`${shop.app}#/index?deviced=T1001&up=all`)
    await page.locator('[data-product-id="1001"] .tile__pic').click()
    // toMatchObject lets the route carry further query values beside these three.
    await expect.poll(() => route(page.url())).toMatchObject({ path: '/particulars', query: { id: '1001', deviced: 'T1001', up: 'all' } })
    await shot(page, 'road-03-detail')
    const { unit, difference } = await configureCurtain(page, shop)

    // the cart lists the item with its crafts
    await page.locator('.gwc').click()
    await expect.poll(() => route(page.url()).path).toBe('/sTrolley')
    const item = page.locator('.cart-item')
    await expect(item).toHaveCount(1)
    await expect(item.locator('.cart-item__name')).toHaveText('云栖遮光窗帘 TBZ1021 米白')
    await expect(item.locator('.cart-item__field')).toHaveValue('2')
    await expect(item.locator('.cart-item__craft', { hasText: '裁剪标准' })).toHaveText('裁剪标准 : 定宽裁剪')
    await expect(item.locator('.cart-item__craft', { hasText: '挂钩' })).toHaveText('挂钩 : GG02 静音挂钩 米色')
    await expect(item.locator('.cart-item__craft', { hasText: '主布' })).toHaveText('主布 : YS01-QH:2.8')
    await shot(page, 'road-08-cart')

    const [cartItem] = await persistedCart(page)

    // 下单: the payment page of the stored order
    const ordered = api(page, shop, '/ordercode')
    await page.getByRole('button', { name: '下单', exact: true }).click()
    expect((await ordered).method()).toBe('POST')
    // Requires both the origin and the path, so a route inside the app cannot satisfy it.
    await page.waitForURL((u) => u.origin === shop.apiOrigin && u.pathname === '/wechat')
    const key = new URL(page.url()).searchParams.get('key')!
    expect(key).toMatch(/^QO[A-Z0-9]{14}$/)
    await expect(page.getByText('订单填写').first()).toBeVisible()
    await shot(page, 'road-09-payment-page')

    // Looked up by key and not by position, so other orders in the list do no harm. A missing
    // order fails at the next assertion.
    const order = (await storedOrders(shop)).find((o) => o.key === key)!
    expect(order).toMatchObject({ imei: 'T1001', store: 'S1', up: 'all' })
    expect(order.items).toHaveLength(1)
    const stored = order.items[0]!
    expect(stored).toMatchObject({ eid: 1001, name: '云栖遮光窗帘 TBZ1021 米白', num: '2', nid: 1001002, sizes: ['2.75'], options: [] })
    // Keyed by code, the crafts can be checked in any order, and further codes are allowed. If a
    // code occurred twice, the last value would count.
    expect(Object.fromEntries(stored.crafts.map((c) => [c.code, c.value]))).toMatchObject({
      CJ: '定宽裁剪',
      GG: 'GG02 静音挂钩 米色',
      CG: '罗马杆（银）',
      ZB: 'YS01-QH:2.8',
    })
    // the order carries the price difference that "合计" was quoted with (the main fabric's own)
    expect(difference).toBe('120')
    expect(stored.price).toBe(difference)
    expectStoredAsCartItem(stored, cartItem!)
    // 336 was the price shown before the material and crafts were chosen, so the quoted price must
    // lie above it.
    expect(Number(unit)).toBeGreaterThan(336)
  })

  test('on the tablet the customer scans the order QR code', async ({ page, shop }) => {
    await signIn(page, shop)
    await page.goto(`${shop.app}#/particulars?id=6001&deviced=T1001&ipad=true`)
    await expect(page.locator('.particulars__name')).toHaveText('臻选定制窗帘 DZ3001 雅灰')
    await expect(page.getByTestId('detail-loading')).toHaveCount(0)

    // the window width suggests the finished size
    await specButton(page, '开合方向', /^\s*开合方向/).click()
    await sizeDialog(page).locator('.van-dropdown-menu__item').click()
    await page.locator('.van-dropdown-item__option', { hasText: exact('左1右1') }).click()
    await sizeDialog(page).locator('.van-dialog__confirm').click()
    await expect(sizeDialog(page)).toBeHidden()
    await typeSize(page, '窗户宽度', '窗户宽度', '5.3')
    await expect(toast(page, '为您选择最佳成品尺码，请点确定')).toBeVisible()
    // Taken by position, so the suggested size itself can be asserted: a window width of 5.3 with
    // '左1右1' must offer '3.0' first.
    const regular = page.locator('.norm-area__row', { hasText: '成品尺码：' }).locator('.norm-area__button').first()
    await expect(regular).toHaveText('3.0')
    await regular.click()
    await sizeDialog(page).locator('.van-dialog__confirm').click()
    await expect(sizeDialog(page)).toBeHidden()
    await typeSize(page, '型号', '型号', 'XH-01')
    await page.locator('.bottom-bar__add').click()
    await expect(toast(page, '已添加到购物车')).toBeVisible()
    await shot(page, 'road-10-made-to-measure')

    await page.locator('.gwc').click()
    await expect.poll(() => route(page.url()).path).toBe('/sTrolley')
    const [cartItem] = await persistedCart(page)
    const ordered = apiReply(page, shop, '/ordercode')
    await page.getByRole('button', { name: '请客户扫码下单' }).click()
    // The page stays in the app here, so the key comes from the reply's data field and not from an
    // address.
    const key = ((await (await ordered).json()) as { data: string }).data
    await expect.poll(() => route(page.url()).path).toBe('/ipadSTrolley')

    const decode = () =>
      page.locator('.payment-method__code').evaluate((canvas: HTMLCanvasElement) => {
        // Pixels cross from the browser to the test as a plain array and are rebuilt as the
        // clamped byte array jsQR takes. When no code is found, the optional chaining turns its
        // null into undefined.
        const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
        return { data: Array.from(data), width, height }
      }).then((img) => jsQR(Uint8ClampedArray.from(img.data), img.width, img.height)?.data)
    // Polled because the canvas can be on screen before the code is drawn on it.
    await expect.poll(decode).toMatch(/\/wechat\?key=/)
    const address = new URL((await decode())!)
    expect(address.origin).toBe(shop.apiOrigin)
    expect(address.searchParams.get('key')).toBe(key)
    await shot(page, 'road-11-tablet-qr')

    const order = (await storedOrders(shop)).find((o) => o.key === key)!
    expect(order.imei).toBe('T1001')
    // The order of sizes is checked too: window width, suggested size, model. The opening
    // direction is an option and stays out of the sizes.
    expect(order.items.map((i) => [i.eid, i.sizes, i.options])).toEqual([[6001, ['5.3', '3.0', 'XH-01'], ['左1右1']]])
    expectStoredAsCartItem(order.items[0]!, cartItem!)
    // the QR code opens the stored order's payment page
    const payment = await page.request.get(address.href)
    // page.request fetches the address without navigating, so the tablet's screen stays open.
    expect(payment.status()).toBe(200)
    expect(await payment.text()).toContain('臻选定制窗帘 DZ3001 雅灰')
  })
})
