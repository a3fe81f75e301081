/*
 * Configures products on the detail screen and follows the result through the price shown, the
 * request sent and the cart saved. Tests open a product with openDetail, press buttons found by
 * their row title, and answer the size dialog through one of two helpers that return only when it
 * has closed. Choices build on each other within a test, since a typed size can suggest another
 * size or switch a craft, so the order of the steps matters. The last two tests make the price
 * request fail, first by a server error and then by a lost connection, and tell the two apart by
 * time.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, shot } from './support/fixtures'

// Configuring a product on the detail screen against the demo shop server: the
// size dialog with its finished-size suggestion and cutting-standard switch, the
// price of the whole configuration ("合计") and adding to the cart ("添加").

function apiRequest(page: Page, apiBase: string, path: string): Promise<Request> {
  // Compares the address without its query, so the path must match in full. Call it before the
  // action that sends the request and await it afterwards, or the request may be missed.
  return page.waitForRequest((r) => r.url().split('?')[0] === apiBase + path)
}

/**
 * Waiting for the name proves that the right product is shown; waiting for the loading cover to go
 * keeps the first click from meeting a half-loaded screen.
 */
async function openDetail(page: Page, app: string, query: string, name: string): Promise<void> {
  await page.goto(`${app}#/particulars?${query}`)
  await expect(page.locator('.particulars__name')).toHaveText(name)
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
}

/** a button of the row titled `title` (norm or order-option group, or craft) */
function rowButton(page: Page, title: string, text: string | RegExp) {
  // The row title is matched from its start up to the full-width colon, so a longer title does not
  // match. A plain text matches any part of a button, and since buttons show the chosen value, a
  // test must ask for the new text after a choice. Both title and text are looked up afresh at
  // each use.
  return page
    .locator('.norm-area__row, .craft-rows__row')
    .filter({ has: page.locator('.norm-area__title, .craft-rows__label', { hasText: new RegExp(`^\\s*${title}：`) }) })
    .locator('.norm-area__button, .craft-rows__button', { hasText: text })
}

const dialog = (page: Page) => page.locator('.size-dialog')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Fills the field in one go, replacing what was there. The final check makes the helper fail if
 * the dialog refuses the value and stays open.
 */
async function typeAndConfirm(page: Page, text: string): Promise<void> {
  const field = dialog(page).locator('.size-dialog__field input')
  await field.fill(text)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(dialog(page)).toBeHidden()
}

/**
 * The pattern is tied to both ends, so an option is not confused with a longer one that contains
 * it. The options are searched for in the whole page, not only inside the dialog.
 */
async function pickAndConfirm(page: Page, option: string): Promise<void> {
  await dialog(page).locator('.van-dropdown-menu__item').click()
  await page.locator('.van-dropdown-item__option', { hasText: new RegExp(`^\\s*${option}\\s*$`) }).click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(dialog(page)).toBeHidden()
}

/** the cart as the persistence wrote it */
async function persistedCart(page: Page): Promise<{ eid: number; nid: string; normsList: string; count: number; sale_price: string }[]> {
  // The function runs in the browser and cannot see this file's variables, so the storage key is
  // written out here and must equal the one the application uses. Before anything is saved the
  // answer is an empty list.
  return page.evaluate(() => {
    const text = localStorage.getItem('quorvel-state')
    return text ? JSON.parse(text).root.sTrolley.commodityData : []
  })
}

test.describe('configuring a product', () => {
  test('a typed window width suggests the finished size, which the finished-size dialog then offers', async ({ page, shop }) => {
    await openDetail(page, shop.app, 'id=6001&deviced=T1001', '臻选定制窗帘 DZ3001 雅灰')

    // the opening direction sets the quantity to its panel count
    await rowButton(page, '开合方向', '开合方向').click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('请选择开合方向')
    await expect(dialog(page).locator('.van-dialog__cancel')).toHaveText('恢复默认')
    await pickAndConfirm(page, '左1右1')
    await expect(rowButton(page, '开合方向', '左1右1')).toHaveClass(/norm-area__button--on/)
    // 左1右1 means one panel left and one right, so the quantity becomes 2.
    await expect(page.locator('.bottom-bar__stepper input')).toHaveValue('2')

    await rowButton(page, '窗户宽度', '窗户宽度').click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('请输入窗户宽度（米）')
    const field = dialog(page).locator('.size-dialog__field input')
    // Typed key by key instead of filled, so the field handles the characters as they come; the
    // "m" is dropped and 5.3 remains.
    await field.pressSequentially('5.3m')
    await expect(field).toHaveValue('5.3')
    await shot(page, 'configure-width-typed')
    // Listens before the confirm click, which is what sends this request.
    const dazhe = apiRequest(page, shop.apiBase, '/getDazhe')
    await dialog(page).locator('.van-dialog__confirm').click()
    expect(new URL((await dazhe).url()).searchParams.get('id')).toBe('600111')

    // (5.3 + 0.3) ÷ 2 = 2.8: the smallest regular size strictly above it is 3.0
    await expect(toast(page, '为您选择最佳成品尺码，请点确定')).toBeVisible()
    await expect(rowButton(page, '窗户宽度', '5.3')).toHaveClass(/norm-area__button--on/)
    // The button is found by its place in the row and not by its text, because its text is what
    // the suggestion changes.
    const regular = page.locator('.norm-area__row', { hasText: '成品尺码：' }).locator('.norm-area__button').first()
    await expect(regular).toHaveText('3.0')
    await shot(page, 'configure-size-suggested')

    await regular.click()
    // The dialog opens with the suggested size already chosen, so confirming is enough to take it.
    await expect(dialog(page).locator('.van-dropdown-menu__title')).toHaveText('3.0')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(dialog(page)).toBeHidden()

    await rowButton(page, '型号', '型号').click()
    await typeAndConfirm(page, 'XH-01')
    // Before the total is asked for, the bar shows the record's price times the quantity: 118.25 ×
    // 2 = 236.5.
    await expect(page.locator('.bottom-bar__price')).toHaveText('¥236.5元')

    // the configuration's price: the record's 118.25 per metre of the finished size
    const price = apiRequest(page, shop.apiBase, '/confirmOrderPrice')
    await page.locator('.bottom-bar__total').click()
    const sent = new URL((await price).url()).searchParams
    // The request asks for a single item, num 1, although the stepper stands at 2; the
    // multiplication happens on the screen afterwards. The vals list the sizes first and the
    // chosen opening direction last.
    expect(Object.fromEntries(sent)).toEqual({
      eid: '6001', num: '1', nid: '6001001', oid: '600161', vals: '5.3,3.0,XH-01,左1右1',
      prok: '', prov: '', price: '', imei: 'T1001', up: '', creater: '',
    })
    // 118.25 × 3.0 = 354.75 for one item, shown for the two panels
    await expect(page.locator('.bottom-bar__price')).toHaveText('¥709.5元')
    await shot(page, 'configure-made-to-measure-priced')
  })

  test('an over-height curtain switches the cutting standard, and 合计 asks the server with it', async ({ page, shop }) => {
    await openDetail(page, shop.app, 'id=1001&deviced=T1001', '云栖遮光窗帘 TBZ1021 米白')
    await rowButton(page, '款式', '韩折').click()
    await rowButton(page, '规格', '宽2.8m/片').click()
    const cut = page.locator('.craft-rows__row[data-craft="裁剪标准"]')
    // The starting point of the test: a fixed-height cut is on before any height is given.
    await expect(cut.locator('.craft-rows__button--on')).toHaveText('定高裁剪')

    await rowButton(page, '成品高度', '成品高度').click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('请输入成品高度（米）')
    await typeAndConfirm(page, '2.75')
    await expect(toast(page, '已自动根据超高规则为您切换了裁剪标准')).toBeVisible()
    // 2.75 m on the 2.8 m fabric already counts as over-height, while 2.7 m further down does not,
    // so the limit lies between the two and below the full fabric width.
    await expect(cut.locator('.craft-rows__button--on')).toHaveText('定宽裁剪')
    await expect(page.locator('.bottom-bar__price')).toHaveText('¥336元 / 片')
    await shot(page, 'configure-cut-standard-switched')

    const price = apiRequest(page, shop.apiBase, '/confirmOrderPrice')
    await page.locator('.bottom-bar__total').click()
    const sent = new URL((await price).url()).searchParams
    // The switched standard is sent as the craft CJ with its value. The comma at the end of vals
    // keeps the place of a second size that was left empty.
    expect([sent.get('nid'), sent.get('oid'), sent.get('vals'), sent.get('prok'), sent.get('prov')]).toEqual([
      '1001002', '', '2.75,', 'CJ', '定宽裁剪',
    ])
    // The server's answer replaces the price from the record: 336 becomes 366 with the switched
    // standard.
    await expect(page.locator('.bottom-bar__price')).toHaveText('¥366元 / 片')
    await expect(page.getByTestId('detail-loading')).toHaveCount(0)
    await shot(page, 'configure-priced')

    // 2.7 m on a 2.8 m fabric is not over-height: back to the default standard
    await rowButton(page, '成品高度', '2.75').click()
    await typeAndConfirm(page, '2.7')
    // The toast reads the same for a switch in either direction, so the check on the lit button
    // below is what tells which standard is on.
    await expect(toast(page, '已自动根据超高规则为您切换了裁剪标准')).toBeVisible()
    await expect(cut.locator('.craft-rows__button--on')).toHaveText('定高裁剪')
  })

  test('the same configuration added twice is one cart item with the summed count', async ({ page, shop }) => {
    await openDetail(page, shop.app, 'id=7001&deviced=T1001', '全棉坯布 PB280 本白')
    await rowButton(page, '门幅', '2.8m').click()
    await rowButton(page, '克重', '180g').click()
    // Raises the quantity to 2, so the bar shows 10.5 × 2 = 21 and each add puts two into the
    // cart.
    await page.locator('.bottom-bar__stepper .van-stepper__plus').click()
    await expect(page.locator('.bottom-bar__price')).toHaveText('¥21元')

    await page.locator('.bottom-bar__add').click()
    await expect(toast(page, '已添加到购物车')).toBeVisible()
    await page.locator('.bottom-bar__add').click()
    // The second toast names the amount just added, not the new total in the cart.
    await expect(toast(page, '购物车已加2')).toBeVisible()
    await shot(page, 'configure-added-twice')
    // the configuration stays for the next add
    await expect(rowButton(page, '克重', '180g')).toHaveClass(/norm-area__button--on/)

    const cart = await persistedCart(page)
    expect(cart).toHaveLength(1)
    // Two adds of 2 give one entry with a count of 4. The saved price stays that of a single unit,
    // as text.
    expect(cart[0]).toMatchObject({ eid: 7001, nid: '7001001', normsList: '2.8m,180g', sale_price: '10.5', count: 4 })

    // another norm is another item
    await rowButton(page, '克重', '220g').click()
    await page.locator('.bottom-bar__add').click()
    await expect(toast(page, '已添加到购物车')).toBeVisible()
    // The quantity is still 2 from before, so the new norm starts its own entry with 2 and leaves
    // the first at 4.
    expect((await persistedCart(page)).map((i) => [i.normsList, i.count])).toEqual([
      ['2.8m,180g', 4],
      ['2.8m,220g', 2],
    ])
  })

  test('an incomplete configuration is refused with its toast', async ({ page, shop }) => {
    await openDetail(page, shop.app, 'id=6001&deviced=T1001', '臻选定制窗帘 DZ3001 雅灰')
    await rowButton(page, '窗户宽度', '窗户宽度').click()
    await typeAndConfirm(page, '3.5')
    await rowButton(page, '成品尺码', '2.85米').click()
    await rowButton(page, '型号', '型号').click()
    await typeAndConfirm(page, 'XH-01')
    await expect(page.locator('.bottom-bar__price')).toHaveText('¥336.9元 / 片')

    // the required opening direction is still unchosen
    await page.locator('.bottom-bar__add').click()
    // A choice never made and a value left blank have different messages; this is the first kind,
    // and the blank height below gives the second.
    await expect(toast(page, '请先选好规格')).toBeVisible()

    await rowButton(page, '开合方向', '开合方向').click()
    await pickAndConfirm(page, '双开2片')
    // a custom height confirmed empty stays at its prompt
    await rowButton(page, '窗高', 'm窗高填写').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await page.locator('.bottom-bar__add').click()
    await expect(toast(page, '请填写定制规格')).toBeVisible()
    // Neither refused try may leave anything in the saved cart.
    expect(await persistedCart(page)).toEqual([])
  })

  test('a price request refused by the server keeps the overlay 10 s, then says so and keeps the former price', async ({ page, shop }) => {
    await openDetail(page, shop.app, 'id=7001&deviced=T1001', '全棉坯布 PB280 本白')
    await rowButton(page, '门幅', '2.8m').click()
    await rowButton(page, '克重', '180g').click()
    await expect(page.locator('.bottom-bar__price')).toHaveText('¥10.5元 / 米')

    await shop.faults([{ listener: 'api', method: 'GET', path: '/api/confirmOrderPrice', status: 500 }])
    const price = apiRequest(page, shop.apiBase, '/confirmOrderPrice')
    await page.locator('.bottom-bar__total').click()
    // The clock starts once the request is out, so the time measured is that of the wait and not
    // of the click.
    await price
    const started = Date.now()
    await expect(page.getByTestId('detail-loading')).toBeVisible()
    // Checks the overlay again shortly before the 10 s are over; a failure shown at once would
    // already have removed it and brought up the message.
    await page.waitForTimeout(8000)
    await expect(page.getByTestId('detail-loading')).toBeVisible()
    await expect(toast(page, '请联系客服检查您的门店是否正常')).toHaveCount(0)

    await expect(toast(page, '请联系客服检查您的门店是否正常')).toBeVisible({ timeout: 5000 })
    // The lower bound is a second under the 10 s, since the clock starts a little later than the
    // application's own wait.
    expect(Date.now() - started).toBeGreaterThanOrEqual(9000)
    await expect(page.getByTestId('detail-loading')).toHaveCount(0)
    // The failed request leaves the price from the record as it was, with its unit.
    await expect(page.locator('.bottom-bar__price')).toHaveText('¥10.5元 / 米')
    await shot(page, 'configure-price-failed')
  })

  test('a price request that fails for want of a network says so at once, without the overlay', async ({ page, shop }) => {
    await openDetail(page, shop.app, 'id=7001&deviced=T1001', '全棉坯布 PB280 本白')
    await rowButton(page, '门幅', '2.8m').click()
    await rowButton(page, '克重', '180g').click()
    await shop.faults([{ listener: 'api', method: 'GET', path: '/api/confirmOrderPrice', drop: true }])
    // Here the clock starts before the click, so the bound of 3000 ms covers the whole way to the
    // message and sets this case clearly apart from the 10 s wait of a server error.
    const started = Date.now()
    await page.locator('.bottom-bar__total').click()
    await expect(toast(page, '网络已断开，请联网后再试')).toBeVisible({ timeout: 3000 })
    expect(Date.now() - started).toBeLessThan(3000)
    await expect(page.getByTestId('detail-loading')).toHaveCount(0)
    // Only the network message may appear; the one about the store belongs to an answer the server
    // did give.
    await expect(toast(page, '请联系客服检查您的门店是否正常')).toHaveCount(0)
    await expect(page.locator('.bottom-bar__price')).toHaveText('¥10.5元 / 米')
  })
})
