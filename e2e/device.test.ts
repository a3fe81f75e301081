// The store's own device, in Chromium against the production build and the demo
// shop server: the device screen "本机设置" from the cart menu and from "我的",
// moving the device to another store (the next order names the new device),
// customers' parked carts through a reload and a full storage, and the worker
// keeping its good copy when a 200 reply is no catalogue reply.
import type { Page } from '@playwright/test'
import { test, expect, shot, type Shop } from './support/fixtures'
import { seedCart } from './support/cartRecord'
import { curtain1001, custom6001 } from '../src/views/cart/cartFixtures'
import { PARKED_KEY, STATE_KEY } from '../src/utils/storage'
import { keptUrls, workerKeeps } from './support/worker'

/**
 * The fields of a stored order that these tests read. The store can be null, so a comparison must
 * allow for an order without one.
 */
interface StoredOrder {
  key: string
  imei: string
  store: string | null
}
/**
 * The cast is not checked at run time: if the server's answer took another form, the tests would
 * fail at the place of use and not here.
 */
const storedOrders = async (shop: Shop) => ((await shop.orders()) as { data: StoredOrder[] }).data

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })
const cell = (page: Page, name: string) => page.getByTestId(name).locator('.van-cell__value')
const cartItems = (page: Page) => page.locator('.cart-item')
/**
 * The order counts: stored() returns the values in this order, and the expected lists in the first
 * test are written to match it.
 */
const SIGN_IN_KEYS = ['shop_user', 'imeis', 'imei', 'name', 'userID']
/**
 * Gives null for a key that does not exist and an empty string for one stored empty; the tests
 * rely on that difference. The keys are passed in because the function runs in the page and cannot
 * see this module's constants.
 */
const stored = (page: Page) => page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), SIGN_IN_KEYS)
/** waits until a pop-up's opening animation has ended */
const settled = (page: Page) => page.waitForTimeout(400)

/**
 * Expects the sign-in screen to be showing. The account is looked up first, and the store is then
 * chosen from the lines found for it, so one account can serve several stores. Returns once the
 * app has moved on to the home screen.
 */
async function signIn(page: Page, account: string, store: string): Promise<void> {
  await expect(page.locator('.van-nav-bar__title')).toHaveText('登录')
  await page.locator('.my-shop__search input').fill(account)
  await page.locator('.my-shop__action').click()
  await page.locator('.store-lines__name', { hasText: store }).click()
  await expect(page).toHaveURL(/#\/newIndex\?/)
}

/**
 * Works only on the cart screen, where the menu button is. Waiting for the menu lets callers tap
 * an entry straight away.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('.s-trolley__menu').click()
  await expect(page.locator('.cart-menu')).toBeVisible()
}

test.describe('the device screen', () => {
  test('names the store from the menu and from "我的"; "切换门店" signs out, keeps the cart, and the next order names the new store', async ({ page, shop }) => {
    // Done before the first load, so the app starts with these two items and the test can follow
    // them through the change of store.
    await seedCart(page, [curtain1001(shop.picBase), custom6001(shop.picBase)])
    await page.goto(shop.app)
    await signIn(page, '13800000001', '杭州万象城店')

    // "我的" with no "jms" stored
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await expect(page).toHaveURL(/#\/device\?deviced=T1001&ipad=true$/)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('本机设置')
    await expect(cell(page, 'device-store')).toHaveText('杭州万象城店')
    await expect(cell(page, 'device-city')).toHaveText('浙江省杭州市上城区')
    await expect(cell(page, 'device-id')).toHaveText('T1001')
    // The device has no terminal number: "imei" is stored as an empty string, as the list further
    // down confirms, and the screen shows a dash for it.
    await expect(cell(page, 'device-terminal')).toHaveText('—')
    await expect(cell(page, 'device-version')).toHaveText('0.1.0')
    // Only the form is checked, date and time to the minute, because the value changes with each
    // build.
    await expect(cell(page, 'device-build')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await expect(cell(page, 'device-online')).toHaveText('在线')
    await expect(cell(page, 'device-cart')).toHaveText(/KB$/)
    await expect(cell(page, 'device-parked')).toHaveText('0 B')
    await shot(page, 'device-screen')

    // the cart names its order store and opens the screen from its menu
    await page.goBack()
    await page.locator('.van-tabbar-item', { hasText: '购物车' }).click()
    await expect(cartItems(page)).toHaveCount(2)
    await expect(page.locator('.s-trolley__store')).toHaveText('下单门店：杭州万象城店')
    await openMenu(page)
    await page.getByRole('button', { name: '本机设置' }).click()
    await expect(page).toHaveURL(/#\/device\?/)
    await expect(cell(page, 'device-store')).toHaveText('杭州万象城店')

    // "切换门店": cancel keeps everything, confirm signs out
    await page.getByRole('button', { name: '切换门店' }).click()
    const dialog = page.getByRole('dialog', { name: '切换门店' })
    await expect(dialog).toContainText('退出后需要重新登录门店，购物车和挂单会保留')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Read after the cancel, in the order of SIGN_IN_KEYS. The empty third value is "imei";
    // "imeis" and "userID" both hold the device T1001.
    expect(await stored(page)).toEqual(['13800000001', 'T1001', '', '杭州万象城店', 'T1001'])
    await page.getByRole('button', { name: '切换门店' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/#\/$/)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('登录')
    // The account of the last sign-in is not left standing in the field.
    await expect(page.locator('.my-shop__search input')).toHaveValue('')
    // The keys are removed, not emptied; an empty string would fail here.
    expect(await stored(page)).toEqual([null, null, null, null, null])
    // the sign-in screen stays: a reload does not forward
    await page.reload()
    // A sign-in still in storage would send the reloaded app on to the home screen, so this check
    // fails if any rest of it is still used.
    await expect(page.locator('.my-shop__search input')).toBeVisible()

    // a new sign-in serves the new store; the cart was kept and its order names the new device
    await signIn(page, '13800000001', '西湖银泰店')
    await page.locator('.van-tabbar-item', { hasText: '购物车' }).click()
    await expect(cartItems(page)).toHaveCount(2)
    await expect(page.locator('.s-trolley__store')).toHaveText('下单门店：西湖银泰店')
    // Remembers the orders already on the server, so that the comparison below looks only at what
    // this test adds.
    const before = new Set((await storedOrders(shop)).map((o) => o.key))
    const sent = page.waitForRequest((r) => r.url().startsWith(shop.apiBase + '/ordercode'))
    await page.getByRole('button', { name: '请客户扫码下单' }).click()
    // The device number has to be the one of the new sign-in. A value kept from before would still
    // be T1001 and book the order to the first store.
    expect(new URL((await sent).url()).searchParams.get('imei')).toBe('T3002')
    // The code carries the order's key, so once it shows, the order has been answered and can be
    // looked up on the server.
    await expect(page.locator('.payment-method__qr')).toHaveAttribute('data-code', /wechat\?key=/)
    const orders = (await storedOrders(shop)).filter((o) => !before.has(o.key))
    // Comparing the whole list shows that exactly one order was added, and that the server
    // assigned device T3002 to store S3.
    expect(orders.map((o) => [o.imei, o.store])).toEqual([['T3002', 'S3']])
  })

  test('an unsigned device: the cart names no store and the screen says so', async ({ page, shop }) => {
    await seedCart(page, [curtain1001(shop.picBase)])
    await page.goto(`${shop.app}#/sTrolley`)
    await expect(cartItems(page)).toHaveCount(1)
    // Without a sign-in the line is left out altogether instead of showing an empty store name.
    await expect(page.locator('.s-trolley__store')).toHaveCount(0)
    await openMenu(page)
    await page.getByRole('button', { name: '本机设置' }).click()
    await expect(cell(page, 'device-store')).toHaveText('未登录门店')
    // There is nothing to sign out of, so the button is visible but cannot be used.
    await expect(page.getByRole('button', { name: '切换门店' })).toBeDisabled()
  })
})

// ---- parked carts ------------------------------------------------------------------

async function signedInCart(page: Page, shop: Shop): Promise<void> {
  // Runs at every load, so the device stays signed in through the reloads of the tests below. It
  // writes only the sign-in values and leaves the cart and the parked carts alone.
  await page.addInitScript(() => {
    localStorage.setItem('imeis', 'T1001')
    localStorage.setItem('name', '杭州万象城店')
  })
  await page.goto(`${shop.app}#/sTrolley?deviced=T1001`)
}

/**
 * Fills only the fields it is given and stops after the confirming tap. It does not wait for an
 * outcome, because some callers expect a success and others a refusal; each has to check the toast
 * itself.
 */
async function park(page: Page, who: { name?: string; mobile?: string; note?: string }): Promise<void> {
  await openMenu(page)
  // Without "exact" the name would match any button whose label merely contains 挂单.
  await page.getByRole('button', { name: '挂单', exact: true }).click()
  const dialog = page.locator('.park-dialog')
  await expect(dialog).toBeVisible()
  if (who.name) await dialog.getByLabel('客户姓名').fill(who.name)
  if (who.mobile) await dialog.getByLabel('手机号').fill(who.mobile)
  if (who.note) await dialog.getByLabel('备注').fill(who.note)
  await dialog.getByRole('button', { name: '确定' }).click()
}

/**
 * Needs the cart screen. The final pause lets the opening animation end, so that taps and
 * screenshots meet the list at rest.
 */
async function openParked(page: Page): Promise<void> {
  await openMenu(page)
  await page.getByRole('button', { name: '取单' }).click()
  await expect(page.locator('.parked-list')).toBeVisible()
  await settled(page)
}

/** a fabric configured on its detail screen and added to the cart */
async function addFabric(page: Page, shop: Shop): Promise<void> {
  // Leaves the cart for the detail screen and comes back at the end, so a caller is on the cart
  // screen before and after.
  await page.goto(`${shop.app}#/particulars?id=7001&deviced=T1001`)
  await expect(page.locator('.particulars__name')).toHaveText('全棉坯布 PB280 本白')
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
  // Both rows have to be answered before the fabric can be added, since width and weight together
  // make up its norm.
  for (const [title, value] of [['门幅', '2.8m'], ['克重', '180g']]) {
    // Finds the row by a title that begins with the given word and a full-width colon, then looks
    // for the value inside that row only. A value of the same text in another row is not touched.
    await page
      .locator('.norm-area__row')
      .filter({ has: page.locator('.norm-area__title', { hasText: new RegExp(`^\\s*${title}：`) }) })
      .locator('.norm-area__button', { hasText: value })
      .click()
  }
  await page.locator('.bottom-bar__add').click()
  // Either wording counts as success, because the helper is used with an empty cart as well as
  // with a filled one.
  await expect(toast(page, /已添加到购物车|购物车已加/)).toBeVisible()
  await page.goto(`${shop.app}#/sTrolley?deviced=T1001`)
}

/**
 * Reads the value of the input fields, as text and in the order of the cart. It reads once and
 * does not retry.
 */
const cartCounts = (page: Page) => page.locator('.cart-item__field').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
/**
 * The raw text as stored, or null when nothing was ever written. Tests compare it directly to
 * prove that a refusal left the record untouched.
 */
const parkedRecord = (page: Page) => page.evaluate((key) => localStorage.getItem(key), PARKED_KEY)

test.describe('parked carts', () => {
  test('two parked carts outlive a reload; one comes back merged, one in place of the cart; nothing is sent', async ({ page, shop }) => {
    // Gathers every request that carries a parked customer's name, number or note; the last line
    // of the test expects it to be empty. It is registered before the app is loaded, so nothing
    // escapes it.
    const sentParked: string[] = []
    page.on('request', (r) => {
      // Address and body are searched together. A request without a body gives null, which becomes
      // an empty string here.
      const text = r.url() + (r.postData() ?? '')
      // Chinese text stands percent-encoded in an address, so without decoding the names would
      // never be found.
      if (/王女士|13800000001|下周量窗|13900000002/.test(decodeURIComponent(text))) sentParked.push(r.url())
    })
    await seedCart(page, [curtain1001(shop.picBase), custom6001(shop.picBase)])
    await signedInCart(page, shop)
    await expect(cartItems(page)).toHaveCount(2)

    // neither name nor mobile: refused, the dialog stays
    await park(page, { note: '下周量窗' })
    // A note alone does not identify a customer; at least a name or a mobile number is needed.
    await expect(toast(page, '请填写客户姓名或手机号')).toBeVisible()
    await expect(page.locator('.park-dialog')).toBeVisible()
    // Goes on in the dialog that stayed open, which shows that a refusal does not force the user
    // to start again.
    await page.locator('.park-dialog').getByLabel('客户姓名').fill('王女士')
    await page.locator('.park-dialog').getByLabel('手机号').fill('13800000001')
    await shot(page, 'park-dialog')
    await page.locator('.park-dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已挂单')).toBeVisible()
    // Parking moves the items: once they are saved, the cart is empty.
    await expect(page.getByText('当前无添加购物商品')).toBeVisible()

    // an empty cart parks nothing
    await openMenu(page)
    await page.getByRole('button', { name: '挂单', exact: true }).click()
    await expect(toast(page, '购物车为空')).toBeVisible()
    await expect(page.locator('.park-dialog')).toBeHidden()

    await addFabric(page, shop)
    await expect(cartItems(page)).toHaveCount(1)
    // A mobile number without a name is enough.
    await park(page, { mobile: '13900000002' })
    await expect(toast(page, '已挂单')).toBeVisible()

    await page.reload()
    // After the reload the cart is still empty, and the parked carts opened next can only come
    // from storage.
    await expect(page.getByText('当前无添加购物商品')).toBeVisible()
    await openParked(page)
    const lines = page.locator('.parked-list__line')
    await expect(lines).toHaveCount(2)
    // The cart parked last stands first. Of a number the first three and last four digits are
    // shown: 13900000002 becomes "139****0002". Where no name was given, the line begins with the
    // number.
    await expect(lines.locator('.parked-list__who')).toHaveText(['139****0002', '王女士 138****0001'])
    await expect(lines.nth(0).locator('.parked-list__facts')).toContainText('1件商品 · ¥10.5 ·')
    // The number of items and their total belong to the whole parked cart: the curtain and the
    // custom item together come to ¥909.
    await expect(lines.nth(1).locator('.parked-list__facts')).toContainText('2件商品 · ¥909 ·')
    await expect(lines.nth(1).locator('.parked-list__facts')).toHaveText(/\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await shot(page, 'parked-list')
    await page.locator('.parked-list .van-popup__close-icon').click()

    // merged: the same fabric raises the count of the one in the cart
    await addFabric(page, shop)
    await expect(cartCounts(page)).resolves.toEqual(['1'])
    await openParked(page)
    await page.locator('.parked-list__pick', { hasText: '139****0002' }).click()
    const choice = page.locator('.parked-choice')
    // The question comes up because the cart is not empty at this moment; the choice is then
    // between merging and replacing.
    await expect(choice).toContainText('购物车中已有商品')
    await settled(page)
    await shot(page, 'parked-choice')
    await choice.getByRole('button', { name: '合并' }).click()
    await expect(toast(page, '已取单')).toBeVisible()
    await expect(cartItems(page)).toHaveCount(1)
    // One metre in the cart and one parked metre of the same norm become one line with the count
    // 2, not two lines.
    expect(await cartCounts(page)).toEqual(['2'])

    // replaced: the cart holds the parked cart only
    await openParked(page)
    // A cart that was taken back has left the list, so it cannot be fetched a second time.
    await expect(page.locator('.parked-list__line')).toHaveCount(1)
    await page.locator('.parked-list__pick', { hasText: '王女士' }).click()
    await page.locator('.parked-choice').getByRole('button', { name: '替换' }).click()
    await expect(cartItems(page)).toHaveCount(2)
    // The counts are those of the two parked items. The fabric that stood in the cart with a count
    // of 2 is gone.
    expect(await cartCounts(page)).toEqual(['1', '2'])
    // The names are taken from the same fixtures that filled the cart, so a change there does not
    // break this check.
    await expect(page.locator('.cart-item__name')).toHaveText([curtain1001().name, custom6001().name])
    await openParked(page)
    await expect(page.getByText('暂无挂单')).toBeVisible()
    // The record remains as an empty list and is not removed. A missing record would be parsed
    // from "null" to null and fail the comparison.
    expect(JSON.parse((await parkedRecord(page)) ?? 'null')).toEqual([])
    expect(sentParked).toEqual([])
  })

  test('a parked cart is deleted after a confirmation', async ({ page, shop }) => {
    await seedCart(page, [curtain1001(shop.picBase)])
    await signedInCart(page, shop)
    await park(page, { name: '李先生' })
    await expect(toast(page, '已挂单')).toBeVisible()
    await openParked(page)
    await page.locator('.parked-list__delete').click()
    // The locator is looked up at each use, so it serves for both openings of the dialog, first
    // for the cancel and then for the confirmation.
    const confirm = page.getByRole('dialog', { name: '确定删除这张挂单吗？' })
    await confirm.getByRole('button', { name: '取消' }).click()
    // Cancelling leaves the entry where it was.
    await expect(page.locator('.parked-list__line')).toHaveCount(1)
    await page.locator('.parked-list__delete').click()
    await confirm.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('暂无挂单')).toBeVisible()
  })

  test('at start, a parked cart older than 30 days is gone; a 51st is refused', async ({ page, shop }) => {
    const day = 24 * 3600 * 1000
    // Builds a parked cart in the form the app stores. "age" is given in milliseconds and taken
    // off the current time, so the tests do not depend on the calendar.
    const entry = (id: string, age: number, name: string) => ({ id, time: Date.now() - age, name, mobile: '', note: '', items: [curtain1001(shop.picBase)] })
    // One entry on each side of the limit of 30 days: 31 days has to go, 29 days has to stay.
    const list = [entry('old', 31 * day, '张先生'), entry('fresh', 29 * day, '李女士')]
    await page.addInitScript(
      ([key, text]) => {
        // Written once per tab, as the script would run again at a reload and bring back entries
        // the app had already dropped.
        if (sessionStorage.getItem('e2e-parked-seeded') !== null) return
        localStorage.setItem(key!, text!)
        sessionStorage.setItem('e2e-parked-seeded', '1')
      },
      [PARKED_KEY, JSON.stringify(list)],
    )
    await seedCart(page, [curtain1001(shop.picBase)])
    await signedInCart(page, shop)
    await openParked(page)
    // Only the younger entry is listed, so the old one was dropped without any action by the user.
    await expect(page.locator('.parked-list__who')).toHaveText(['李女士'])
    await page.locator('.parked-list__close').click()

    // All fifty are one day old, well inside the time limit, so the number alone decides.
    const full = Array.from({ length: 50 }, (_, i) => entry(`p${i}`, day, `客户${i}`))
    // Goes straight into storage while the app is running, with no reload. A write from the same
    // page raises no storage event, so the refusal below shows that the app reads the record when
    // parking and not just at its start.
    await page.evaluate(([key, text]) => localStorage.setItem(key!, text!), [PARKED_KEY, JSON.stringify(full)])
    await openMenu(page)
    await page.getByRole('button', { name: '挂单', exact: true }).click()
    await expect(toast(page, '挂单已满，请先取单')).toBeVisible()
    // The limit is tested before the customer's data is asked for, so nobody fills in a form in
    // vain.
    await expect(page.locator('.park-dialog')).toBeHidden()
    await expect(cartItems(page)).toHaveCount(1)
  })

  test('a storage too full to park refuses, and the cart stays as it was', async ({ page, shop }) => {
    await seedCart(page, [curtain1001(shop.picBase), custom6001(shop.picBase)])
    await signedInCart(page, shop)
    await expect(cartItems(page)).toHaveCount(2)
    // Fills the storage to the brim: blocks of 4,194,304 characters until one is refused, then
    // blocks of half that size, and so on down to a single character. Halving 1 and rounding down
    // gives 0, which ends the outer loop. Afterwards not even a new key with one character fits.
    const filled = await page.evaluate(() => {
      let n = 0
      for (let size = 1 << 22; size >= 1; size = Math.floor(size / 2)) {
        for (;;) {
          try {
            // Throws when the space is used up and then stores nothing. The number moves on only
            // after a success, so each block has its own key.
            localStorage.setItem(`filler-${n}`, 'x'.repeat(size))
            n++
          } catch {
            break
          }
        }
      }
      return n
    })
    expect(filled).toBeGreaterThan(0)
    await park(page, { name: '王女士' })
    await expect(toast(page, '存储空间不足，挂单未保存')).toBeVisible()
    // Checked after the refusal is visible, so a wrong success message would have had its chance
    // to appear.
    await expect(toast(page, '已挂单')).toHaveCount(0)
    await expect(cartItems(page)).toHaveCount(2)
    // No partial record may remain either: a failed write must leave the key absent.
    expect(await parkedRecord(page)).toBeNull()
    await page.reload()
    // After the reload the items come from storage, so the failed parking has harmed neither the
    // screen nor the saved cart.
    await expect(cartItems(page)).toHaveCount(2)
    // Looks into the saved state itself, at the list the cart is restored from.
    const cart = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!).root.sTrolley.commodityData.length as number, STATE_KEY)
    expect(cart).toBe(2)
  })
})

test.describe('parked carts the device cannot read, on a nearly full storage', () => {
  test('"挂单" refuses instead of writing over them, and the cart stays as it was', async ({ page, shop }) => {
    await seedCart(page, [curtain1001(shop.picBase)])
    await signedInCart(page, shop)
    await expect(cartItems(page)).toHaveCount(1)
    // parked carts of a shape this build cannot read, taking more than half of the storage
    const capacity = await page.evaluate(() => {
      // Measures the free space in characters of value, with the same halving as the test before.
      // The keys are not counted, so the result lies slightly below the real room.
      let chars = 0
      for (let size = 1 << 22; size >= 1; size = Math.floor(size / 2)) {
        for (;;) {
          try {
            // The running total serves as the name; it grows with each success, so no block
            // overwrites another.
            localStorage.setItem(`filler-${chars}`, 'x'.repeat(size))
            chars += size
          } catch {
            break
          }
        }
      }
      // Clears away only the filling, so cart and sign-in stay. Object.keys returns a finished
      // list, so removing entries during the loop skips none.
      for (const k of Object.keys(localStorage)) if (k.startsWith('filler-')) localStorage.removeItem(k)
      return chars
    })
    // Takes 60 percent of the measured room. With 5,000,000 free characters that is 3,000,000,
    // leaving 2,000,000: too little for a second copy of this record beside the first. The entry
    // has "customer" and "cart" where the app's own form has "name" and "items".
    const unreadable = JSON.stringify([{ id: 'p1', customer: '王女士', cart: 'x'.repeat(Math.round(capacity * 0.6)) }])
    await page.evaluate(([key, text]) => localStorage.setItem(key!, text!), [PARKED_KEY, unreadable])

    await park(page, { name: '李女士' })
    await expect(toast(page, '存储空间不足，挂单未保存')).toBeVisible()
    await expect(toast(page, '已挂单')).toHaveCount(0)
    // The item may leave the cart only after the parked copy is saved, and here it was not.
    await expect(cartItems(page)).toHaveCount(1)
    // The text has to be the same character for character; even a tidied or re-encoded version
    // would fail.
    expect(await parkedRecord(page)).toBe(unreadable)
  })
})

// ---- the worker's copy ---------------------------------------------------------------

test.describe('the worker keeps only real replies', () => {
  // The worker has to be able to register in this group, since the copies examined below are its
  // work.
  test.use({ serviceWorkers: 'allow' })

  const tiles = (page: Page) => page.locator('[data-product-id]')
  const banner = (page: Page) => page.locator('[data-test="offline-banner"]')

  test('a text/plain 200 reply to the list leaves the earlier copy, which shows offline; the device screen counts and empties the copies', async ({ page, context, shop }) => {
    // The test loads the app several times and waits for the worker in between, so it is given 90
    // seconds.
    test.setTimeout(90_000)
    await page.addInitScript(() => {
      localStorage.setItem('imeis', 'T1001')
      localStorage.setItem('name', '杭州万象城店')
    })
    const listAddress = `${shop.app}#/index?deviced=T1001`
    await page.goto(listAddress)
    await expect(tiles(page).first()).toBeVisible()
    // Remembered for the offline part, where the copy has to bring back the same number of
    // products.
    const shownOnline = await tiles(page).count()
    // Without this wait the bad reply could come before any good copy exists, and there would be
    // nothing to protect.
    await workerKeeps(page, (u) => u.startsWith(`${shop.apiBase}/productlist`), 'the list')
    // Returns the bodies of the stored list replies. It runs inside the page because the cache
    // belongs to the browser; page and worker of one origin share it, so the page sees what the
    // worker wrote.
    const kept = async () => {
      const cache = await page.evaluate(async () => {
        const c = await caches.open('catalogue-replies')
        const out: string[] = []
        for (const r of await c.keys()) if (r.url.includes('/productlist')) out.push(await (await c.match(r))!.text())
        return out
      })
      return cache
    }
    const goodCopy = await kept()
    // A catalogue reply is a JSON object and so starts with a brace. The check would also hold for
    // an empty list, so it builds on the wait above.
    expect(goodCopy.every((t) => t.startsWith('{'))).toBe(true)

    // what a Wi-Fi sign-in page or a proxy answers: 200, but no catalogue reply
    await shop.faults([{ listener: 'api', path: '/api/productlist', body: '请先登录无线网络', contentType: 'text/plain; charset=utf-8' }])
    const textReply = page.waitForResponse((r) => r.url().startsWith(`${shop.apiBase}/productlist`))
    await page.reload()
    // The page receives the text just as the server sent it: the worker passes the reply on and
    // differs only in not keeping it.
    expect(await (await textReply).text()).toBe('请先登录无线网络')
    // With the earlier copy still in the cache, the screen shows no products: while the server
    // answers, its answer counts.
    await expect(tiles(page)).toHaveCount(0)
    // the worker wrote nothing over its copy
    await page.waitForTimeout(500)
    // The pause before this gives a late write time to happen, because the worker could store a
    // reply after the page already has it.
    expect(await kept()).toEqual(goodCopy)

    // The fault is lifted before the connection is cut, so what appears next is due to being
    // offline and not to the text reply.
    await shop.clearFaults()
    await context.setOffline(true)
    await page.reload()
    await expect(banner(page)).toBeVisible()
    // The same number as online, which the text reply could not have produced; the products come
    // from the copy that was kept.
    await expect(tiles(page)).toHaveCount(shownOnline)
    await shot(page, 'device-offline-copy')

    // the device screen, offline: the worker is active and keeps the copies; emptying them leaves the app running
    await page.goto(`${shop.app}#/device?deviced=T1001`)
    await expect(cell(page, 'device-online')).toHaveText('离线')
    await expect(cell(page, 'device-worker')).toHaveText('已启用')
    // The number of entries must not begin with 0, so at least one reply has to be stored before
    // it is cleared.
    await expect(cell(page, 'device-catalogue')).toHaveText(/^[1-9]\d* 项，[\d.]+ (B|KB|MB)$/)
    await page.getByRole('button', { name: '清除本机缓存' }).click()
    await page.getByRole('dialog', { name: '清除本机缓存' }).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '已清除本机缓存')).toBeVisible()
    // The figures are renewed on the open screen, without a reload.
    await expect(cell(page, 'device-catalogue')).toHaveText('0 项，0 B')
    await expect(cell(page, 'device-pictures')).toHaveText('0 项，0 B')
    // Asks the cache itself, so the zero on the screen is not merely a display.
    expect((await keptUrls(page)).some((u) => u.includes('/productlist'))).toBe(false)
    // the app's own files stay: it still starts offline
    await page.reload()
    // The connection is still cut, so the screen can start only from the stored app files, which
    // the clearing has to leave in place.
    await expect(page.locator('.van-nav-bar__title')).toHaveText('本机设置')
  })
})
