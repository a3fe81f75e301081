import type { Page } from '@playwright/test'
import { test, expect, shot, type Shop } from './support/fixtures'
import { STATE_KEY } from '../src/utils/storage'
import type { CartItem } from '../contract/types'

// What "合计" quotes is what the cart shows, what the payment page charges and
// what the stored order is worth: one number from the detail screen to the
// payment. The curtain 1001 is configured with inline crafts, its own main
// fabric YS01-QH from the craft dialog (which brings the automatic price
// difference 120), one order option and two pieces.

interface StoredItem {
  eid: number
  num: string
  nid: number
  oid: number[]
  vals: string
  crafts: { code: string; value: string }[]
  price: string | null
}
interface StoredOrder {
  key: string
  items: StoredItem[]
}

const exact = (text: string) => new RegExp(`^\\s*${text.replace(/[()]/g, '\\$&')}\\s*$`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const price = (page: Page) => page.locator('.bottom-bar__price')
const rowButton = (page: Page, title: string, text: string) =>
  page
    .locator('.norm-area__row, .craft-rows__row')
    .filter({ has: page.locator('.norm-area__title, .craft-rows__label', { hasText: new RegExp(`^\\s*${title}：`) }) })
    .locator('.norm-area__button, .craft-rows__button', { hasText: exact(text) })
const craftDialog = (page: Page) => page.locator('.craft-list')
const sizeDialog = (page: Page) => page.locator('.size-dialog')
const persistedCart = (page: Page): Promise<CartItem[]> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}')?.root?.sTrolley?.commodityData ?? [], STATE_KEY)

/** exact decimal text of a × b and of sums, as the shop writes money (no binary error, no trailing zeros) */
function times(a: string, n: number): string {
  const [whole = '0', fraction = ''] = a.split('.')
  const units = BigInt(whole + fraction) * BigInt(n)
  return fromUnits(units, fraction.length)
}
function fromUnits(units: bigint, scale: number): string {
  const digits = units.toString().padStart(scale + 1, '0')
  const text = scale === 0 ? digits : digits.slice(0, -scale) + '.' + digits.slice(-scale)
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}
function plus(a: string, b: string): string {
  const scale = Math.max(a.split('.')[1]?.length ?? 0, b.split('.')[1]?.length ?? 0)
  const units = (t: string) => {
    const [w = '0', f = ''] = t.split('.')
    return BigInt(w + f.padEnd(scale, '0'))
  }
  return fromUnits(units(a) + units(b), scale)
}

/** "合计": the server's unit price of the configuration as it stands */
async function quote(page: Page, shop: Shop): Promise<{ unit: string; sent: URLSearchParams }> {
  const reply = page.waitForResponse((r) => r.url().split('?')[0] === shop.apiBase + '/confirmOrderPrice')
  await page.locator('.bottom-bar__total').click()
  const r = await reply
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
  return { unit: String(await r.json()), sent: new URL(r.url()).searchParams }
}

/** the server's unit price of a stored order item, asked again from its stored fields */
async function storedUnit(shop: Shop, item: StoredItem): Promise<string> {
  const q = new URLSearchParams({
    eid: String(item.eid),
    num: '1',
    nid: String(item.nid),
    oid: item.oid.map(String).at(-1) ?? '',
    vals: item.vals,
    prok: item.crafts.map((c) => c.code).join(','),
    prov: item.crafts.map((c) => c.value).join(','),
    price: item.price ?? '',
    imei: 'T1001',
    up: '',
    creater: '',
  })
  return String(await (await fetch(`${shop.apiBase}/confirmOrderPrice?${q}`)).json())
}

/** 1001 韩折 宽2.8m/片, height 2.75 (定宽裁剪 inline), 包边 inline, main fabric YS01-QH, 侧装, two pieces */
async function configureCurtain(page: Page, shop: Shop): Promise<{ unit: string; sent: URLSearchParams }> {
  await page.goto(`${shop.app}#/particulars?id=1001&deviced=T1001&up=all`)
  await expect(page.locator('.particulars__name')).toHaveText('云栖遮光窗帘 TBZ1021 米白')
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
  await rowButton(page, '款式', '韩折').click()
  await rowButton(page, '规格', '宽2.8m/片').click()
  await rowButton(page, '成品高度', '成品高度').click()
  await sizeDialog(page).locator('.size-dialog__field input').fill('2.75')
  await sizeDialog(page).locator('.van-dialog__confirm').click()
  await expect(sizeDialog(page)).toBeHidden()
  await expect(page.locator('.craft-rows__row[data-craft="裁剪标准"] .craft-rows__button--on')).toHaveText('定宽裁剪')
  await page.locator('.craft-rows__row[data-craft="侧边"] .craft-rows__button', { hasText: exact('包边') }).click()

  // the main fabric of the product itself, from the craft dialog
  await page.locator('[data-test="supply-caption"]').click()
  await expect(craftDialog(page)).toBeVisible()
  const main = craftDialog(page).locator('[data-test="material-row"]', { hasText: '主布' })
  await main.locator('[data-test="material-search"]').click()
  await page.locator('.ml-lists [data-test="ml-lists-line"]', { hasText: '使用该产品主布 : YS01-QH' }).click()
  await expect(main.locator('[data-test="material-number"]')).toHaveValue('YS01-QH')
  await craftDialog(page).locator('[data-test="craft-list-confirm"]').click()
  await expect(craftDialog(page)).toBeHidden()
  // the dialog priced the change of material itself: its price difference field, reopened on the crafts, reads 120
  await page.locator('[data-test="tech-caption"]').click()
  await expect(craftDialog(page).locator('[data-test="craft-price"]')).toHaveValue('120')
  await shot(page, 'one-number-craft-difference')
  await craftDialog(page).locator('[data-test="craft-list-confirm"]').click()
  await expect(craftDialog(page)).toBeHidden()

  const option = page.locator('[data-kind="option"]', { hasText: '安装方式' })
  await option.locator('.norm-area__button', { hasText: '侧装' }).click()
  await expect(option.locator('.norm-area__button--on')).toHaveText('侧装')
  await page.locator('.bottom-bar__stepper .van-stepper__plus').click()

  const quoted = await quote(page, shop)
  // the automatic price difference of the main fabric travels with the price request
  expect(quoted.sent.get('price')).toBe('120')
  expect(quoted.sent.get('oid')).not.toBe('')
  await expect(price(page)).toHaveText(`¥${times(quoted.unit, 2)}元`)
  return quoted
}

async function add(page: Page): Promise<void> {
  await page.locator('.bottom-bar__add').click()
  await expect(toast(page, '已添加到购物车')).toBeVisible()
}

/** the cart's lines and total, then "下单": the payment page's lines and total, and the stored order */
async function orderAndRead(page: Page, shop: Shop) {
  await page.locator('.gwc').click()
  await expect.poll(() => new URL(page.url()).hash.split('?')[0]).toBe('#/sTrolley')
  const cart = {
    prices: await page.locator('.cart-item__price').allTextContents(),
    amounts: await page.locator('.cart-item__amount').allTextContents(),
    total: await page.locator('.s-trolley__total').textContent(),
  }
  await shot(page, 'one-number-cart')
  await page.getByRole('button', { name: '下单', exact: true }).click()
  await page.waitForURL((u) => u.origin === shop.apiOrigin && u.pathname === '/wechat')
  const key = new URL(page.url()).searchParams.get('key')!
  const payment = {
    lines: await page.locator('.line-price').allTextContents(),
    total: await page.locator('.total').textContent(),
  }
  await shot(page, 'one-number-payment')
  const order = ((await shop.orders()) as { data: StoredOrder[] }).data.find((o) => o.key === key)!
  return { cart, payment, order }
}

test.describe('one number from the quote to the payment', () => {
  test.setTimeout(90_000)

  test('a curtain with inline crafts, its main fabric, a price difference, one order option and two pieces', async ({ page, shop }) => {
    const { unit } = await configureCurtain(page, shop)
    await add(page)
    const line = times(unit, 2)
    const [item] = await persistedCart(page)
    expect(item).toMatchObject({ sale_price: unit, count: 2, myCraft: { 工艺差价: { price: '120' } } })

    const { cart, payment, order } = await orderAndRead(page, shop)
    expect(cart.prices).toEqual([`¥${unit}/片`])
    expect(cart.amounts).toEqual([`小计：¥${line}元`])
    expect(cart.total).toBe(`总计：¥${line}元`)
    expect(payment.lines).toEqual([`¥${line}`])
    expect(payment.total).toBe(`合计：¥${line}`)
    expect(order.items).toHaveLength(1)
    const stored = order.items[0]!
    expect(stored).toMatchObject({ num: '2', price: '120' })
    expect(times(await storedUnit(shop, stored), Number(stored.num))).toBe(line)
  })

  test('two items of different products', async ({ page, shop }) => {
    const curtain = await configureCurtain(page, shop)
    await add(page)

    // the cotton cloth by the metre, three metres
    await page.goto(`${shop.app}#/particulars?id=7001&deviced=T1001&up=all`)
    await expect(page.locator('.particulars__name')).toHaveText('全棉坯布 PB280 本白')
    await expect(page.getByTestId('detail-loading')).toHaveCount(0)
    await rowButton(page, '门幅', '2.8m').click()
    await rowButton(page, '克重', '180g').click()
    await page.locator('.bottom-bar__stepper .van-stepper__plus').click()
    await page.locator('.bottom-bar__stepper .van-stepper__plus').click()
    const cloth = await quote(page, shop)
    await expect(price(page)).toHaveText(`¥${times(cloth.unit, 3)}元`)
    await add(page)

    const lines = [times(curtain.unit, 2), times(cloth.unit, 3)]
    const sum = plus(lines[0]!, lines[1]!)
    const { cart, payment, order } = await orderAndRead(page, shop)
    expect(cart.amounts).toEqual(lines.map((l) => `小计：¥${l}元`))
    expect(cart.total).toBe(`总计：¥${sum}元`)
    expect(payment.lines).toEqual(lines.map((l) => `¥${l}`))
    expect(payment.total).toBe(`合计：¥${sum}`)
    expect(order.items.map((i) => i.eid)).toEqual([1001, 7001])
    const worth = await Promise.all(order.items.map(async (i) => times(await storedUnit(shop, i), Number(i.num))))
    expect(worth).toEqual(lines)
  })
})
