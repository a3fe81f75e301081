// Opens the main screens of the application against the demo shop server, each in
// a state that shows its controls: for the checks that look at every screen at
// once (tap targets, text sizes, accessibility).
import type { Page } from '@playwright/test'
import { expect, type Shop } from './fixtures'
import { curtain1001, custom6001 } from '../../src/views/cart/cartFixtures'
import { PARKED_KEY, STATE_KEY } from '../../src/utils/storage'

/**
 * Resolves once the screen is ready to be looked at. Pass a page that has not loaded the app yet,
 * since several openers register init scripts, which act only on documents loaded afterwards.
 */
export type Opener = (page: Page, shop: Shop) => Promise<void>

/**
 * Allows white space around the text but nothing else. The text is not escaped: the dot in
 * "宽2.8m/片" matches any character, and a bracket would change the pattern.
 */
const exact = (text: string) => new RegExp(`^\\s*${text}\\s*$`)
/**
 * A string must be the whole label, so "韩折" does not pick a longer label containing it. A pattern
 * is used as it stands, for labels that go on after the known part.
 */
const optionButton = (page: Page, text: string | RegExp) =>
  page.locator('.norm-area__button', { hasText: typeof text === 'string' ? exact(text) : text })

/** writes two configured items (and the store's payment picture) into the persisted record before the start */
async function seedCart(page: Page, shop: Shop, extra: Record<string, string> = {}): Promise<void> {
  const record = JSON.stringify({
    root: { sTrolley: { commodityData: [curtain1001(shop.picBase), custom6001(shop.picBase)] }, orderAPI: 'productdetail', shop_img: 'QT/pay/S1.png' },
  })
  // An init script runs in every new document before the page's own scripts, so the app finds the
  // record at its very first read.
  await page.addInitScript(
    ([key, text, more]) => {
      // The session flag outlives a reload in the same tab, so later loads keep what the app has
      // written instead of getting the seed again.
      if (sessionStorage.getItem('e2e-cart-seeded') !== null) return
      localStorage.setItem(key!, text!)
      // The extras become plain keys beside the record, not part of it.
      for (const [k, v] of Object.entries(JSON.parse(more!) as Record<string, string>)) localStorage.setItem(k, v)
      sessionStorage.setItem('e2e-cart-seeded', '1')
    },
    [STATE_KEY, record, JSON.stringify(extra)],
  )
}

/** waits until the pop-up's or panel's opening animation has ended */
const settled = (page: Page) => page.waitForTimeout(500)

const signIn: Opener = async (page, shop) => {
  await page.goto(shop.app)
  await expect(page.locator('.my-shop__search input')).toBeVisible()
  await settled(page)
}

/**
 * Relies on the demo server knowing at least one store for this number, or the first line never
 * shows.
 */
const storeList: Opener = async (page, shop) => {
  await signIn(page, shop)
  await page.locator('.my-shop__search input').fill('13800000001')
  await page.locator('.my-shop__action').click()
  await expect(page.locator('.store-lines__line').first()).toBeVisible()
  await settled(page)
}

const home: Opener = async (page, shop) => {
  await page.goto(`${shop.app}#/newIndex?deviced=T1001&ipad=true`)
  await expect(page.locator('.new-index__top img').first()).toBeVisible()
}

const category: Opener = async (page, shop) => {
  await page.goto(`${shop.app}#/Classification?deviced=T1001&ipad=true`)
  await expect(page.locator('.classification__cell').first()).toBeVisible()
}

const list: Opener = async (page, shop) => {
  // Has to be registered before the navigation below. It has no flag, so both values are written
  // again on each load.
  await page.addInitScript(() => {
    localStorage.setItem('name', '杭州万象城店')
    localStorage.setItem('imeis', 'T1001')
  })
  await page.goto(`${shop.app}#/index?deviced=T1001&ipad=true`)
  await expect(page.locator('[data-product-id] .tile__name').first()).toBeVisible()
}

const filterSheet: Opener = async (page, shop) => {
  await list(page, shop)
  await page.getByRole('button', { name: '分类' }).click()
  const sheet = page.locator('.filter-sheet')
  await sheet.getByText('涤纶', { exact: true }).click()
  // The array form demands exactly one chosen value with this text, so the sheet is not looked at
  // before the tap has taken effect.
  await expect(sheet.locator('.filter-sheet__value--on')).toHaveText(['涤纶'])
  await settled(page)
}

const card: Opener = async (page, shop) => {
  await list(page, shop)
  await page.locator('[data-product-id="1001"] .tile__name').click()
  await expect(page.locator('.product-card')).toBeVisible()
  // the "加载中" toast of the card's requests has gone
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
  await settled(page)
}

/** the curtain 1001 with a style and a width chosen; its finished height is asked next */
async function curtain(page: Page, shop: Shop): Promise<void> {
  // Waits for loading to end before tapping, then picks the style and the width in turn. Callers
  // continue from this half-chosen state.
  await page.goto(`${shop.app}#/particulars?id=1001&deviced=T1001&ipad=true&up=all`)
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
  await optionButton(page, '韩折').click()
  await optionButton(page, '宽2.8m/片').click()
}

const sizeDialog: Opener = async (page, shop) => {
  await curtain(page, shop)
  await optionButton(page, '成品高度').click()
  await expect(page.locator('.size-dialog')).toBeVisible()
  await settled(page)
}

/** the curtain 1001 fully chosen: its price buttons show */
const detail: Opener = async (page, shop) => {
  // Goes on from the open dialog: 2.5 is entered as the height and confirmed, and the total
  // appears once the choice is complete. The stock, same-fabric and craft openers all build on
  // this state.
  await sizeDialog(page, shop)
  await page.locator('.size-dialog__field input').fill('2.5')
  await page.locator('.size-dialog .van-dialog__confirm').click()
  await expect(page.locator('.size-dialog')).toBeHidden()
  await expect(page.locator('.bottom-bar__total')).toBeVisible()
}

/** the stock pop-up of "选择" over the configured curtain */
const stockPopup: Opener = async (page, shop) => {
  await detail(page, shop)
  // Without the exact option a role name matches as a substring, so any button whose name contains
  // "选择" would match too.
  await page.getByRole('button', { name: '选择', exact: true }).click()
  await expect(page.locator('.stock-popup .stock-popup__stand tbody tr').first()).toBeVisible()
  await settled(page)
}

/** the sheet "同面料其他颜色推荐" with its first page of products */
const sameFabricSheet: Opener = async (page, shop) => {
  await detail(page, shop)
  await page.getByText('同面料其他颜色推荐', { exact: true }).click()
  await expect(page.locator('.particulars__ml-sheet .my-index__item').first()).toBeVisible()
  // the list loads its next pages while its end is in sight; looked at once they are in
  await expect(page.locator('.particulars__ml-sheet .van-list')).toHaveAttribute('aria-busy', 'false')
  await settled(page)
}

/** the made-to-measure curtain's dialog with a dropdown ("开合方向") */
const sizeDropdown: Opener = async (page, shop) => {
  await page.goto(`${shop.app}#/particulars?id=6001&deviced=T1001&ipad=true`)
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
  // Anchored only at the start, because the button's label may continue after the title.
  await optionButton(page, /^\s*开合方向/).click()
  await expect(page.locator('.size-dialog .van-dropdown-menu__item')).toBeVisible()
  await settled(page)
}

/** the craft dialog "配料表" with the materials of the configured curtain */
const craftDialog: Opener = async (page, shop) => {
  await detail(page, shop)
  await page.locator('[data-test="supply-caption"]').click()
  await expect(page.locator('.craft-list [data-test="material-row"]').first()).toBeVisible()
  await settled(page)
}

const cart: Opener = async (page, shop) => {
  // Seeding must come before the navigation. The count of 2 below equals the two seeded items, so
  // a change to the seed has to be made there and in the store picker too.
  await seedCart(page, shop)
  await page.goto(`${shop.app}#/sTrolley?deviced=T1001&ipad=true`)
  await expect(page.locator('.cart-item')).toHaveCount(2)
}

/**
 * Stops at the question without confirming, so the cart still holds its items.
 */
const clearConfirm: Opener = async (page, shop) => {
  await cart(page, shop)
  await page.locator('.s-trolley__clear').click()
  await expect(page.locator('.van-dialog__confirm')).toBeVisible()
  await settled(page)
}

/** a cart without a device id: "下单" asks for the store */
const storePicker: Opener = async (page, shop) => {
  await seedCart(page, shop)
  await page.goto(`${shop.app}#/sTrolley`)
  await expect(page.locator('.cart-item')).toHaveCount(2)
  await page.getByRole('button', { name: '下单', exact: true }).click()
  // Waits for an entry in a column rather than for the pop-up, so the picker is not looked at
  // while it is still empty.
  await expect(page.locator('.select-user-id .van-picker-column__item').first()).toBeVisible()
  await settled(page)
}

const tabletOrder: Opener = async (page, shop) => {
  await seedCart(page, shop, { userID: 'T1001' })
  await page.goto(`${shop.app}#/ipadSTrolley?type=1`)
  // Waits for the payment address in the code's attribute, since the element alone would not show
  // that an order key has arrived.
  await expect(page.locator('.payment-method__qr')).toHaveAttribute('data-code', /wechat\?key=/)
  await settled(page)
}

const cloudScreen: Opener = async (page, shop) => {
  await page.goto(`${shop.app}#/appPart?id=1001`)
  await expect(page.locator('[data-test="loading"]')).toHaveCount(0)
  // No loading mark could also mean that nothing has rendered yet. The four tabs show that the
  // screen is really there.
  await expect(page.locator('.van-tab')).toHaveCount(4)
}

const cloudQr: Opener = async (page, shop) => {
  await cloudScreen(page, shop)
  await page.getByRole('button', { name: '请查看同面料' }).click()
  await expect(page.locator('[data-test="qr-code"]')).toBeVisible()
  await settled(page)
}

const screensaver: Opener = async (page, shop) => {
  // The address ends in a slash while `location.origin` has none, so the origin is taken out for
  // the comparison below.
  const origin = new URL(shop.app).origin
  await page.addInitScript((o) => {
    // Init scripts also run in embedded frames, and this keeps the value out of pages from other
    // origins.
    if (location.origin === o) localStorage.setItem('imei', 'S2001:01')
  }, origin)
  await page.goto(`${shop.app}#/screen`)
  await expect(page.locator('.van-swipe-item img')).toHaveCount(3)
}

/** the cart of a signed-in tablet with its menu open */
const cartMenu: Opener = async (page, shop) => {
  // The cart opener registers a second init script. The two write different keys, so the order in
  // which they run does not matter.
  await page.addInitScript(() => {
    localStorage.setItem('shop_user', '13800000001')
    localStorage.setItem('imeis', 'T1001')
    localStorage.setItem('name', '杭州万象城店')
  })
  await cart(page, shop)
  await page.locator('.s-trolley__menu').click()
  await expect(page.locator('.cart-menu')).toBeVisible()
  await settled(page)
}

const device: Opener = async (page, shop) => {
  await cartMenu(page, shop)
  await page.getByRole('button', { name: '本机设置' }).click()
  // Waits for the city's text, not just its row, so the screen is looked at with its data filled
  // in.
  await expect(page.getByTestId('device-city').locator('.van-cell__value')).toHaveText('浙江省杭州市上城区')
}

/**
 * Leaves the question open, so the store is not switched.
 */
const switchConfirm: Opener = async (page, shop) => {
  await device(page, shop)
  await page.getByRole('button', { name: '切换门店' }).click()
  await expect(page.locator('.van-dialog__confirm')).toBeVisible()
  await settled(page)
}

const parkDialog: Opener = async (page, shop) => {
  await cartMenu(page, shop)
  await page.getByRole('button', { name: '挂单', exact: true }).click()
  await expect(page.locator('.park-dialog')).toBeVisible()
  await settled(page)
}

/** one parked cart in the list while the cart holds items */
const parkedList: Opener = async (page, shop) => {
  await page.addInitScript(
    ([key, text]) => {
      // Written only where no list exists, so a reload keeps the changes the app has made to it.
      if (localStorage.getItem(key!) === null) localStorage.setItem(key!, text!)
    },
    [PARKED_KEY, JSON.stringify([{ id: 'p1', time: Date.now(), name: '王女士', mobile: '13800000001', note: '下周量窗', items: [curtain1001(shop.picBase)] }])],
  )
  // This call does the navigating, so the parked list has to be registered before it.
  await cartMenu(page, shop)
  await page.getByRole('button', { name: '取单' }).click()
  await expect(page.locator('.parked-list__line')).toHaveCount(1)
  await settled(page)
}

const resumeChoice: Opener = async (page, shop) => {
  await parkedList(page, shop)
  // The seeded cart is not empty, so picking the parked one brings up a choice first.
  await page.locator('.parked-list__pick').click()
  await expect(page.locator('.parked-choice')).toBeVisible()
  await settled(page)
}

/**
 * `satisfies` checks every entry against the opener type but keeps the exact names, so a
 * misspelled screen fails to compile. A plain `Record` annotation would accept any string as a
 * key.
 */
export const open = {
  signIn,
  storeList,
  home,
  category,
  list,
  filterSheet,
  card,
  detail,
  stockPopup,
  sameFabricSheet,
  sizeDialog,
  sizeDropdown,
  craftDialog,
  cart,
  clearConfirm,
  storePicker,
  tabletOrder,
  cloudScreen,
  cloudQr,
  screensaver,
  cartMenu,
  device,
  switchConfirm,
  parkDialog,
  parkedList,
  resumeChoice,
} satisfies Record<string, Opener>
