// A back control tapped twice in quick succession takes one step back: the
// buyer-show detail returns to its product, the screensaver to the cloud screen's
// product page, the device screen to the screen that opened it, the cart to the
// product and the product to the list.
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'

/**
 * The app keeps its route in the address hash, query included, so comparing two of these values
 * tells one product address from another, not just one screen from another.
 */
const hashOf = (page: Page) => new URL(page.url()).hash

test('a double tap on the buyer-show detail\'s back returns to the product, not past it', async ({ page, shop }) => {
  await page.goto(`${shop.app}#/index?deviced=T1001&ipad=true`)
  await expect(page.locator('[data-product-id]').first()).toBeVisible()
  await page.locator('[data-product-id="1001"] .tile__pic').click()
  await expect(page).toHaveURL(/#\/particulars\?id=1001/)
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
  // Read once the loading is gone, so it is the settled address. The check at the end compares
  // with this exact text, query included.
  const detail = hashOf(page)

  // The entry travels inside the address itself. Assigning the hash adds a history entry above the
  // product, so the history is list, product, buyer-show detail, and a second step back would land
  // on the list.
  await page.evaluate(() => {
    const entry = { pic: 'QT/show/1001-1.png', title: '客厅装好了', content: '遮光很好', pics: '' }
    location.hash = '#/mjxInfo?data=' + encodeURIComponent(JSON.stringify(entry))
  })
  await expect(page.locator('.mjx-info__title')).toHaveText('客厅装好了')
  await page.locator('.mjx-info__back').dblclick()
  await expect(page).toHaveURL(/#\/particulars\?id=1001/)
  // a second step would have left the product by now
  await page.waitForTimeout(1000)
  // The address pattern above is already met by the first step back. This comparison after the
  // pause is what shows that no second step followed.
  expect(hashOf(page)).toBe(detail)
  await expect(page.locator('.mjx-info')).toHaveCount(0)
})

test.describe('on a display terminal', () => {
  test.use({ viewport: { width: 1920, height: 1080 } })

  test('a double tap on the screensaver returns to the cloud screen\'s product page', async ({ page, shop }) => {
    const origin = new URL(shop.app).origin
    // The script runs before the page's own scripts in each document that loads, frames included.
    // The origin is passed in because the function runs in the browser, where the test's variables
    // do not exist.
    await page.addInitScript((o) => {
      if (location.origin === o) localStorage.setItem('imei', 'S2001:01')
    }, origin)
    await page.goto(`${shop.app}#/index?deviced=T1001&ipad=true`)
    await expect(page.locator('[data-product-id]').first()).toBeVisible()
    await page.evaluate(() => {
      location.hash = '#/appPart?id=1001'
    })
    await expect(page.locator('[data-test="loading"]')).toHaveCount(0)
    // The history is now list, product page, screensaver: one step back gives `#/appPart?id=1001`,
    // two steps would give the list.
    await page.evaluate(() => {
      location.hash = '#/screen'
    })
    await expect(page.locator('.van-swipe-item img')).toHaveCount(3)

    await page.locator('[data-test="screensaver"]').dblclick()
    await expect(page).toHaveURL(/#\/appPart\?id=1001$/)
    await page.waitForTimeout(1000)
    expect(hashOf(page)).toBe('#/appPart?id=1001')
    await expect(page.locator('.van-tab')).toHaveCount(4)
  })
})

test('a double tap on the device screen\'s back returns to the screen that opened it', async ({ page, shop }) => {
  await page.addInitScript(() => {
    localStorage.setItem('imeis', 'T1001')
    localStorage.setItem('name', '杭州万象城店')
  })
  await page.goto(`${shop.app}#/index?deviced=T1001&ipad=true`)
  await expect(page.locator('[data-product-id]').first()).toBeVisible()
  // Opens the home screen above the list in the history. The device screen is then opened from its
  // tab bar, so one step back must give this exact hash and two would give the list.
  await page.evaluate(() => {
    location.hash = '#/newIndex?deviced=T1001&ipad=true'
  })
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect(page).toHaveURL(/#\/device/)
  await page.locator('.device-settings__bar .van-nav-bar__left').dblclick()
  await expect(page).toHaveURL(/#\/newIndex/)
  await page.waitForTimeout(1000)
  expect(hashOf(page)).toBe('#/newIndex?deviced=T1001&ipad=true')
})

test('a double tap on the cart\'s back returns to the product, and one on the product\'s back to the list', async ({ page, shop }) => {
  await page.goto(`${shop.app}#/index?deviced=T1001&ipad=true`)
  await expect(page.locator('[data-product-id]').first()).toBeVisible()
  // Both hashes are noted on the way in, list first and product second, because the way out is
  // checked level by level against them.
  const list = hashOf(page)
  await page.locator('[data-product-id="1001"] .tile__pic').click()
  await expect(page).toHaveURL(/#\/particulars\?id=1001/)
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
  const detail = hashOf(page)

  await page.locator('.particulars__header .gwc').click()
  await expect(page).toHaveURL(/#\/sTrolley/)
  await page.locator('.s-trolley__bar .van-nav-bar__left').dblclick()
  await expect(page).toHaveURL(/#\/particulars\?id=1001/)
  await page.waitForTimeout(1000)
  expect(hashOf(page)).toBe(detail)

  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
  // The second double tap starts from the product reached by the first one. It works only if the
  // cart's back left the list entry in the history untouched.
  await page.locator('.particulars__header .van-nav-bar__left').dblclick()
  await expect(page).toHaveURL(/#\/index/)
  await page.waitForTimeout(1000)
  expect(hashOf(page)).toBe(list)
  await expect(page.locator('[data-product-id]').first()).toBeVisible()
})
