/*
 * Drives the built client in a browser through carts that storage refuses, cannot read or shares
 * between tabs, and compares the screen with what localStorage really holds. Except in the two-tab
 * test, the storage is first brought into a chosen state by filling it, writing a record by hand
 * or seeding one, and then the app starts or acts on it. The filler's return value feeds later
 * steps, which build records too large to be held twice. Storage belongs to an origin, so a page
 * of the app must be open before it is filled or written directly.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot } from './support/fixtures'
import { seedCart } from './support/cartRecord'
import { curtain1001 } from '../src/views/cart/cartFixtures'
import type { CartItem } from '../contract/types'

// The cart against a full browser storage: a change that cannot be saved is not
// reported as done, and a record that cannot even be moved aside is left alone
// until the cart changes.

const STATE_KEY = 'quorvel-state'
/**
 * The text matches as a substring, and the locator is looked up afresh on every assertion, so one
 * helper serves both for presence and for absence.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const badge = (page: Page) => page.locator('.gwc .van-badge')

/**
 * The title is anchored at the start and closed by the full-width colon, so a row whose title
 * merely contains the word does not match. It enters the pattern unescaped and must hold no
 * special characters.
 */
function rowButton(page: Page, title: string, text: string) {
  return page
    .locator('.norm-area__row')
    .filter({ has: page.locator('.norm-area__title', { hasText: new RegExp(`^\\s*${title}：`) }) })
    .locator('.norm-area__button', { hasText: text })
}

/**
 * The name is awaited first because a count of zero loading marks would also pass on a page that
 * has rendered nothing yet.
 */
async function openFabric(page: Page, app: string): Promise<void> {
  await page.goto(`${app}#/particulars?id=7001&deviced=T1001`)
  await expect(page.locator('.particulars__name')).toHaveText('全棉坯布 PB280 本白')
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
}

/** the persisted cart as [normsList, count] */
const persistedCart = (page: Page) =>
  page.evaluate((key) => {
    // Reads the record itself rather than the app's state. A missing record gives an empty list,
    // but text that is not JSON throws, so call this only once a readable record is expected.
    const text = localStorage.getItem(key)
    return text ? (JSON.parse(text).root.sTrolley.commodityData as { normsList: string; count: number }[]).map((i) => [i.normsList, i.count]) : []
  }, STATE_KEY)

/** fills the page's localStorage under keys of its own until not one more character fits; the characters it took */
const fillLocalStorage = (page: Page) =>
  page.evaluate(() => {
    let n = 0
    let chars = 0
    // Sizes halve from 4,194,304 down to 1, each repeated until it is refused. With room for
    // 5,000,000 characters, one block of 4,194,304 fits, the next two sizes fail, then 524,288 and
    // 262,144 fit, and so on. Key names take room too but are not counted.
    for (let size = 1 << 22; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        try {
          localStorage.setItem(`filler-${n}`, 'x'.repeat(size))
          n++
          chars += size
        } catch {
          // Leaves only the inner loop. The number was not raised, so the next smaller size tries
          // the same key.
          break
        }
      }
    }
    return chars
  })

test.describe('a full storage', () => {
  test('"添加" that cannot be saved says so, the badge does not count it and a reload shows the cart as it was', async ({ page, shop }) => {
    await openFabric(page, shop.app)
    await rowButton(page, '门幅', '2.8m').click()
    await rowButton(page, '克重', '180g').click()
    await page.locator('.bottom-bar__add').click()
    await expect(toast(page, '已添加到购物车')).toBeVisible()
    await expect(badge(page)).toHaveText('1')

    // Filled only after the first item is saved, so the record exists and any growth is refused.
    expect(await fillLocalStorage(page)).toBeGreaterThan(0)
    await rowButton(page, '克重', '220g').click()
    await page.locator('.bottom-bar__add').click()
    await expect(toast(page, '存储空间不足，购物车未保存')).toBeVisible()
    // The count is retried until it is zero, which gives the first add's toast time to go.
    await expect(toast(page, '已添加到购物车')).toHaveCount(0)
    await expect(badge(page)).toHaveText('1')
    await shot(page, 'storage-full-add')
    expect(await persistedCart(page)).toEqual([['2.8m,180g', 1]])

    // The fillers survive the reload, so the app also starts on a full storage here.
    await page.reload()
    await expect(page.locator('.particulars__name')).toHaveText('全棉坯布 PB280 本白')
    await expect(badge(page)).toHaveText('1')
    await page.locator('.gwc').click()
    await expect(page.locator('.cart-item')).toHaveCount(1)
    await expect(page.locator('.cart-item__field')).toHaveValue('1')
  })

  test('an unreadable record that cannot be moved aside stays untouched until the cart changes', async ({ page, shop }) => {
    await page.goto(shop.app)
    // At a capacity of 5,000,000 the broken record gets 3,000,000 filler characters, and two such
    // copies would need more than there is.
    const capacity = await fillLocalStorage(page)
    await page.evaluate(() => localStorage.clear())
    // more than half of the storage: its backup copy cannot fit beside it
    const broken = '{"root":{"sTrolley":' + 'x'.repeat(Math.round(capacity * 0.6))
    await page.evaluate(({ key, text }) => localStorage.setItem(key, text), { key: STATE_KEY, text: broken })

    // The two addresses can differ in the hash alone, which would not load a new document. The
    // blank page in between forces a real start on the broken record.
    await page.goto('about:blank')
    await page.goto(`${shop.app}#/index?deviced=T1001`)
    await expect(page.locator('[data-product-id]').first()).toBeVisible()
    await expect(badge(page)).toHaveText('0')
    // Lists the keys by prefix, so a backup stored under a suffixed name would show up as a second
    // key.
    const state = () => page.evaluate((key) => ({ text: localStorage.getItem(key), keys: Object.keys(localStorage).filter((k) => k.startsWith(key)) }), STATE_KEY)
    // the list's own mutations have run and left it as it was
    expect(await state()).toEqual({ text: broken, keys: [STATE_KEY] })

    await page.locator('[data-product-id="7001"] .tile__pic').click()
    await expect(page.locator('.particulars__name')).toHaveText('全棉坯布 PB280 本白')
    await expect(page.getByTestId('detail-loading')).toHaveCount(0)
    expect((await state()).text).toBe(broken)
    await rowButton(page, '门幅', '2.8m').click()
    await rowButton(page, '克重', '180g').click()
    await page.locator('.bottom-bar__add').click()
    await expect(toast(page, '已添加到购物车')).toBeVisible()
    // Parsing succeeds only because the add has replaced the broken text.
    expect(await persistedCart(page)).toEqual([['2.8m,180g', 1]])
  })
})

test.describe('stored entries the cart cannot show', () => {
  test('are set aside at the start, said once, shown nowhere and never ordered', async ({ page, shop }) => {
    const good = curtain1001(shop.picBase)
    // an empty record and one whose 规格 titles are no list: the former build showed neither and ordered both
    await seedCart(page, [good, {} as CartItem, { ...curtain1001(shop.picBase), sizeTitle: '款式' as unknown as string[] }])
    await page.goto(`${shop.app}#/sTrolley?deviced=T1001`)
    await expect(toast(page, '购物车中有无法读取的商品，已移出')).toBeVisible()
    await expect(page.locator('.cart-item')).toHaveCount(1)
    // Two entries are dropped, yet a single backup is expected.
    const backups = await page.evaluate((key) => Object.keys(localStorage).filter((k) => k.startsWith(key + '.broken-')), STATE_KEY)
    expect(backups).toHaveLength(1)

    await page.getByRole('button', { name: '下单', exact: true }).click()
    // The order's key is made during the click, so the wait tests origin and path, and the key is
    // then read from the address to find this order.
    await page.waitForURL((u) => u.origin === shop.apiOrigin && u.pathname === '/wechat')
    const key = new URL(page.url()).searchParams.get('key')
    const order = ((await shop.orders()) as { data: { key: string; items: { eid: number }[] }[] }).data.find((o) => o.key === key)!
    expect(order.items.map((i) => i.eid)).toEqual([1001])

    // the next start has nothing to set aside and says nothing
    await page.goto(`${shop.app}#/sTrolley?deviced=T1001`)
    await expect(page.locator('.cart-item')).toHaveCount(1)
    // An absent toast cannot be awaited, and a zero count passes at once, so a late one gets half
    // a second to appear.
    await page.waitForTimeout(500)
    await expect(toast(page, '购物车中有无法读取的商品，已移出')).toHaveCount(0)
  })
})

test.describe('stored entries the cart cannot show, on a nearly full storage', () => {
  test('stay in the record when there is no room to copy them aside, until the cart changes', async ({ page, shop }) => {
    await page.goto(shop.app)
    const capacity = await fillLocalStorage(page)
    await page.evaluate(() => localStorage.clear())
    // an entry of more than half of the storage: the record's backup copy cannot fit beside it
    const entry = { note: 'x'.repeat(Math.round(capacity * 0.6)) }
    // Unlike a broken record this one parses. Only its second entry is unusable, and it alone
    // takes 60% of the capacity.
    const record = JSON.stringify({ root: { sTrolley: { commodityData: [curtain1001(shop.picBase), entry] }, orderAPI: 'productdetail' } })
    await page.evaluate(({ key, text }) => localStorage.setItem(key, text), { key: STATE_KEY, text: record })

    await page.goto('about:blank')
    await page.goto(`${shop.app}#/index?deviced=T1001`)
    await expect(toast(page, '购物车中有无法读取的商品，已移出')).toBeVisible()
    await expect(page.locator('[data-product-id]').first()).toBeVisible()
    await page.locator('[data-product-id="7001"] .tile__pic').click()
    await expect(page.locator('.particulars__name')).toHaveText('全棉坯布 PB280 本白')
    await expect(page.getByTestId('detail-loading')).toHaveCount(0)
    // the list's and the detail's own mutations have run and left the record whole
    expect(await page.evaluate((key) => localStorage.getItem(key), STATE_KEY)).toBe(record)

    await rowButton(page, '门幅', '2.8m').click()
    await rowButton(page, '克重', '180g').click()
    await page.locator('.bottom-bar__add').click()
    await expect(toast(page, '已添加到购物车')).toBeVisible()
    // The add writes the cart without the oversized entry, which frees the room for the new item.
    expect(await persistedCart(page)).toEqual([['韩折,宽2.8m/片', 1], ['2.8m,180g', 1]])
  })
})

test.describe('two tabs of the app', () => {
  test('an item added in each keeps both: the second tab builds on the cart the first saved', async ({ page, shop }) => {
    // A page of the same context shares localStorage with the first. The fixture watches only its
    // own page, so this one's uncaught errors are collected by hand.
    const other = await page.context().newPage()
    const errors: string[] = []
    other.on('pageerror', (e) => errors.push(e.message))
    await openFabric(page, shop.app)
    await openFabric(other, shop.app)

    await rowButton(page, '门幅', '2.8m').click()
    await rowButton(page, '克重', '180g').click()
    await page.locator('.bottom-bar__add').click()
    await expect(toast(page, '已添加到购物车')).toBeVisible()

    // the other tab, opened before that item was added, adds one of its own
    await expect(badge(other)).toHaveText('1')
    await rowButton(other, '门幅', '2.8m').click()
    await rowButton(other, '克重', '220g').click()
    await other.locator('.bottom-bar__add').click()
    await expect(toast(other, '已添加到购物车')).toBeVisible()
    await expect(badge(other)).toHaveText('2')
    expect(await persistedCart(page)).toEqual([['2.8m,180g', 1], ['2.8m,220g', 1]])

    await page.reload()
    await expect(page.locator('.particulars__name')).toHaveText('全棉坯布 PB280 本白')
    await page.locator('.gwc').click()
    await expect(page.locator('.cart-item')).toHaveCount(2)
    expect(errors).toEqual([])
    await other.close()
  })
})
