/*
 * Follows one curtain from the detail screen through "合计" into the cart and on to the stored
 * order, checking the price at the stops on the way. `configure` leaves the screen with two pieces
 * at the record price, `total` asks for the price of that configuration, and the tests then change
 * a craft before or after the reply. Amounts on the bottom bar cover both pieces, while the price
 * reply, the persisted `sale_price` and the cart line are per piece. `priceRequests` records
 * replies from the moment it is called, so it has to come before the first "合计".
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, type Shop } from './support/fixtures'
import { STATE_KEY } from '../src/utils/storage'
import type { CartItem } from '../contract/types'

// The price on the detail screen and in the cart is the price of the
// configuration that is added: a price asked for by "合计" belongs to that
// configuration, and a later change puts the record's own price back.
//
// The 云栖 curtain 1001, 韩折 / 宽2.8m/片 (record price 336 per piece), height
// 2.75 m (定宽裁剪 +30), 罗马杆（银） (+180) and the tie-back typed as the item
// "BD02 流苏绑带 一对" (+15): 561 per piece; with 侧边 包边 (+15) 576.

interface StoredOrder {
  /**
   * Equals the `key` parameter of the address the browser lands on after ordering, which is how a
   * test finds its own order.
   */
  key: string
  items: { eid: number; num: string; crafts: { code: string; value: string }[] }[]
}

/**
 * The anchors demand the whole text, give or take outer spaces, so an option does not match a
 * longer one that contains it. Parentheses are escaped because they would otherwise form a group
 * and no longer match themselves.
 */
const exact = (text: string) => new RegExp(`^\\s*${text.replace(/[()]/g, '\\$&')}\\s*$`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const price = (page: Page) => page.locator('.bottom-bar__price')
/**
 * The row is picked by a title that starts with the given word and the full-width colon, then the
 * button is looked for inside that row only. The title goes into the pattern unescaped, so pass
 * plain words.
 */
const specButton = (page: Page, title: string, text: string) =>
  page
    .locator('.norm-area__row')
    .filter({ has: page.locator('.norm-area__title', { hasText: new RegExp(`^\\s*${title}：`) }) })
    .locator('.norm-area__button', { hasText: exact(text) })
/**
 * The craft dialog has `data-craft` rows too; the `.craft-rows__row` class keeps this to the rows
 * on the detail screen itself.
 */
const craftButton = (page: Page, craft: string, option: string) =>
  page.locator(`.craft-rows__row[data-craft="${craft}"] .craft-rows__button`, { hasText: exact(option) })
const craftDialog = (page: Page) => page.locator('.craft-list')
const sizeDialog = (page: Page) => page.locator('.size-dialog')

const persistedCart = (page: Page): Promise<CartItem[]> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}')?.root?.sTrolley?.commodityData ?? [], STATE_KEY)

/** every `confirmOrderPrice` request with its reply body */
function priceRequests(page: Page, shop: Shop): { sent: URLSearchParams; reply: Promise<string> }[] {
  // Filled in the order in which replies arrive, which can differ from the order of sending when
  // one is delayed.
  const seen: { sent: URLSearchParams; reply: Promise<string> }[] = []
  page.on('response', (r) => {
    if (r.url().split('?')[0] !== shop.apiBase + '/confirmOrderPrice') return
    // The body is kept as a promise because the listener does not wait for it; a test awaits
    // `reply` when it needs the text.
    seen.push({ sent: new URL(r.url()).searchParams, reply: r.text() })
  })
  return seen
}

/** the curtain configured for two pieces, not yet priced */
async function configure(page: Page, shop: Shop): Promise<void> {
  await page.goto(`${shop.app}#/particulars?id=1001&deviced=T1001&up=all`)
  await expect(page.locator('.particulars__name')).toHaveText('云栖遮光窗帘 TBZ1021 米白')
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
  await specButton(page, '款式', '韩折').click()
  await specButton(page, '规格', '宽2.8m/片').click()
  // Row title and button carry the same words here; the click opens the size dialog.
  await specButton(page, '成品高度', '成品高度').click()
  await sizeDialog(page).locator('.size-dialog__field input').fill('2.75')
  await sizeDialog(page).locator('.van-dialog__confirm').click()
  await expect(sizeDialog(page)).toBeHidden()
  // Nothing here clicks 裁剪标准: the entered height has to bring 定宽裁剪 about by itself, and the +30 in
  // the later price depends on it.
  await expect(page.locator('.craft-rows__row[data-craft="裁剪标准"] .craft-rows__button--on')).toHaveText('定宽裁剪')
  await page.locator('.bottom-bar__stepper .van-stepper__plus').click()
  // 336 × 2 = 672. The surcharges are not in this amount yet; they enter with "合计".
  await expect(price(page)).toHaveText('¥672元')

  await page.locator('[data-test="tech-caption"]').click()
  await expect(craftDialog(page)).toBeVisible()
  await craftDialog(page).locator('[data-test="dialog-craft-row"][data-craft="窗帘杆"] select').selectOption('罗马杆（银）')
  // 自定义 has to be selected before the text is typed into the row's free text field.
  await craftDialog(page).locator('[data-craft="绑带"] select').selectOption('自定义')
  await craftDialog(page).locator('[data-craft="绑带"] [data-test="craft-custom"]').fill('BD02 流苏绑带 一对')
  await craftDialog(page).locator('[data-test="craft-list-confirm"]').click()
  await expect(craftDialog(page)).toBeHidden()
  // The caption on the detail screen shows that the dialog's choices were taken over, not merely
  // that the dialog closed.
  await expect(page.locator('[data-test="tech-caption"]')).toContainText('窗帘杆:罗马杆（银）,')
}

async function total(page: Page): Promise<void> {
  await page.locator('.bottom-bar__total').click()
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
}

test.describe('the price of the configuration that is added', () => {
  test('合计 ¥1122 for two, 侧边 then 包边: the record price is back, a new 合计 prices ¥1152, and the cart and the order carry 576', async ({ page, shop }) => {
    const prices = priceRequests(page, shop)
    await configure(page, shop)
    await total(page)
    // 561 × 2 = 1122. Waiting for this text first also means the reply has arrived, so `prices[0]`
    // exists on the next line.
    await expect(price(page)).toHaveText('¥1122元')
    // `prov` is a comma-separated list; splitting it compares whole entries instead of parts of
    // words.
    expect(prices[0]!.sent.get('prov')!.split(',')).not.toContain('包边')
    expect(await prices[0]!.reply).toBe('561')
    await shot(page, 'pricing-priced-561')

    await craftButton(page, '侧边', '包边').click()
    // The change discards the 561 and the bar falls back to 336 × 2 = 672.
    await expect(price(page)).toHaveText('¥672元')
    await shot(page, 'pricing-changed-back-to-record')

    await total(page)
    await expect(price(page)).toHaveText('¥1152元')
    // Exactly two replies: changing the craft did not ask for a price by itself.
    expect(prices).toHaveLength(2)
    expect(prices[1]!.sent.get('prov')!.split(',')).toContain('包边')
    expect(await prices[1]!.reply).toBe('576')
    await page.locator('.bottom-bar__add').click()
    await expect(toast(page, '已添加到购物车')).toBeVisible()
    // The stored price is a string per piece and the count is a number: 576 for each of 2, the
    // ¥1152 seen on the bar.
    expect((await persistedCart(page)).map((i) => [i.sale_price, i.count])).toEqual([['576', 2]])

    await page.locator('.gwc').click()
    await expect(page.locator('.cart-item')).toHaveCount(1)
    await expect(page.locator('.cart-item__price')).toHaveText('¥576/片')
    await shot(page, 'pricing-cart-576')
    await page.getByRole('button', { name: '下单', exact: true }).click()
    await page.waitForURL((u) => u.origin === shop.apiOrigin && u.pathname === '/wechat')
    await expect(page.locator('.line-price')).toHaveText('¥1152')
    const key = new URL(page.url()).searchParams.get('key')
    const order = ((await shop.orders()) as { data: StoredOrder[] }).data.find((o) => o.key === key)!
    expect(order.items).toHaveLength(1)
    expect(order.items[0]!.num).toBe('2')
    // The order may list further crafts; only this entry has to be among them.
    expect(order.items[0]!.crafts).toEqual(expect.arrayContaining([{ code: 'CB', value: '包边' }]))
  })

  test('added right after the change, without a new 合计, the cart line shows the record price, not ¥561', async ({ page, shop }) => {
    await configure(page, shop)
    await total(page)
    await expect(price(page)).toHaveText('¥1122元')
    await craftButton(page, '侧边', '包边').click()
    await page.locator('.bottom-bar__add').click()
    await expect(toast(page, '已添加到购物车')).toBeVisible()
    // The line takes the record price because the change had already voided the 561 and nobody
    // asked again.
    expect((await persistedCart(page)).map((i) => i.sale_price)).toEqual(['336'])
    await page.locator('.gwc').click()
    await expect(page.locator('.cart-item__price')).toHaveText('¥336/片')
  })

  test('a reply to a 合计 sent before the change is dropped', async ({ page, shop }) => {
    await configure(page, shop)
    // Holds back one reply for 2.5 seconds, long enough to change a craft meanwhile. With `times:
    // 1` the second "合计" below is answered without delay.
    await shop.faults([{ listener: 'api', method: 'GET', path: '/api/confirmOrderPrice', delayMs: 2500, times: 1 }])
    // Deliberately not awaited here: the wait has to be set up before the click, or the response
    // could be missed.
    const late = page.waitForResponse((r) => r.url().split('?')[0] === shop.apiBase + '/confirmOrderPrice')
    await page.locator('.bottom-bar__total').click()
    await expect(page.getByTestId('detail-loading')).toBeVisible()
    // the overlay lets the tap through while the 标准边 price is on its way
    await craftButton(page, '侧边', '包边').click()
    expect(await (await late).text()).toBe('561')
    await expect(page.getByTestId('detail-loading')).toHaveCount(0)
    // Checked only after the late 561 has arrived and the overlay is gone. Earlier, ¥672 would
    // prove nothing; now ¥1122 here would mean that the stale reply was applied.
    await expect(price(page)).toHaveText('¥672元')
    // Dropping the old reply must not block a new request: 576 × 2 = 1152.
    await total(page)
    await expect(price(page)).toHaveText('¥1152元')
  })

  test('a product without 规格 groups is out of stock: nothing enters the cart', async ({ page, shop }) => {
    await page.goto(`${shop.app}#/particulars?id=1202&deviced=T1001`)
    await expect(page.locator('.particulars__name')).toHaveText('旧款楣头（停售）')
    await expect(page.getByTestId('detail-loading')).toHaveCount(0)
    await expect(page.locator('.bottom-bar__total')).toHaveCount(0)
    await page.locator('.bottom-bar__add').click()
    await expect(toast(page, '此规格缺货')).toBeVisible()
    await shot(page, 'pricing-no-groups-out-of-stock')
    // The toast could appear and the item still be added, so the persisted cart is checked as well
    // as the badge.
    expect(await persistedCart(page)).toEqual([])
    await expect(page.locator('.gwc .van-badge')).toHaveText('0')
  })
})
