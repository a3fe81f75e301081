/*
 * Reads the policy from the page's meta tag, provokes two violations to show that it is enforced,
 * then visits the screens and expects none. recordViolations and seedCart register scripts that
 * run at page start, so both have to be called before page.goto. The violations are gathered on
 * the window and begin empty with each document, which is why a test loads the app once and reads
 * them at its end. Before that reading a screen gets time to go quiet, since an empty list read
 * too early proves nothing.
 */
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { test, expect, type Shop } from './support/fixtures'
import { curtain1001 } from '../src/views/cart/cartFixtures'
import { STATE_KEY } from '../src/utils/storage'

// The built client carries its own Content-Security-Policy, built from its
// settings, and no main screen breaks it: every violation the page reports is
// collected (the fixture also fails a test on the console error a violation logs).
// The demo server sends the built files compressed, with the cache rules of a
// static host.

/** records every violation the page reports, from its first script on */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts, so violations during start-up are caught
  // too. It also runs in frames, each with a list of its own; violations() reads the main page's
  // list. An entry joins directive and blocked address, for example "script-src-elem inline".
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] }
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)

/** the page has settled: no request for a while (a screen that polls is given up on after a few seconds) */
async function settled(page: Page): Promise<void> {
  // When the time limit of 6 seconds passes, the wait rejects; the catch turns that into "go on",
  // so a polling screen does not fail its test here. The short pause after it leaves room for
  // events still on their way.
  await page.waitForLoadState('networkidle', { timeout: 6000 }).catch(() => undefined)
  await page.waitForTimeout(200)
}

/**
 * Key and record are passed as an argument because the function runs inside the browser, where
 * this module's imports do not exist.
 */
const seedCart = (page: Page, shop: Shop) =>
  page.addInitScript(([key, text]) => {
    // The script runs again at every load in the tab. The mark in sessionStorage lasts as long as
    // the tab, so the cart is written once and a reload does not overwrite what the app has stored
    // since.
    if (sessionStorage.getItem('e2e-cart-seeded') !== null) return
    localStorage.setItem(key!, text!)
    sessionStorage.setItem('e2e-cart-seeded', '1')
  }, [STATE_KEY, JSON.stringify({ root: { sTrolley: { commodityData: [curtain1001(shop.picBase)] }, orderAPI: 'productdetail' } })])

const policyOf = (page: Page) =>
  page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')

test.describe('content security policy', () => {
  test('the page carries the policy built from its settings; the scripts arrive compressed and immutable', async ({ page, shop }) => {
    // Set up before the page is opened, since the script is requested while the page loads. The
    // part between "index-" and ".js" changes with the build, so the pattern leaves it open.
    const script = page.waitForResponse((r) => /\/assets\/index-[^/]+\.js$/.test(r.url()))
    const doc = await page.goto(shop.app)
    expect(await doc!.headerValue('cache-control')).toBe('no-cache')
    expect(await doc!.headerValue('content-encoding')).toBe('br')
    const js = await script
    expect(await js.headerValue('content-encoding')).toBe('br')
    // A year of caching fits a file whose name changes with its content. The page that names the
    // file is sent with "no-cache", so it is checked with the server before it is reused.
    expect(await js.headerValue('cache-control')).toBe('public, max-age=31536000, immutable')

    // Turns the policy text into an object: "img-src 'self' data:" becomes the key img-src with
    // the list "'self'", "data:". Trimming first keeps the blank after a semicolon from becoming
    // an empty name.
    const directives = Object.fromEntries((await policyOf(page))!.split(';').map((d) => {
      const [name = '', ...values] = d.trim().split(/\s+/)
      return [name, values]
    }))
    // Reduced to scheme, host and port, the form in which the policy lists the picture host.
    const pictures = new URL(shop.picBase).origin
    // besides the app's own files, only the page's start script, by the hash of its text
    const inline = await page.evaluate(() => [...document.querySelectorAll('script:not([src])')].map((s) => s.textContent ?? ''))
    expect(inline).toHaveLength(1)
    // The browser hashes the exact text between the script tags, so one changed blank gives
    // another value. The hash is computed from the delivered page and therefore follows the build.
    const hash = createHash('sha256').update(inline[0]!).digest('base64')
    // Compares the whole policy including the order of the sources, so a new directive or host has
    // to be entered here as well.
    expect(directives).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", `'sha256-${hash}'`],
      'style-src': ["'self'"],
      'font-src': ["'self'"],
      'img-src': ["'self'", 'data:', pictures],
      'connect-src': [shop.apiOrigin, shop.adminOrigin],
      'frame-src': [shop.adminOrigin],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    })
  })

  test.describe('the policy is enforced', () => {
    // The fixture would fail the test on the console errors that are provoked here. The allowance
    // sits in its own group, so the other tests keep the strict rule.
    test.use({ allowErrors: [/Content Security Policy/] })
    test('a picture from another host and an inline script are refused and reported', async ({ page, shop }) => {
      await recordViolations(page)
      await page.goto(shop.app)
      await expect(page.locator('.my-shop__search input')).toBeVisible()
      // The picture is refused by the policy before any connection is made, so no server has to
      // listen at that address.
      await page.evaluate(() => {
        const img = document.createElement('img')
        img.src = 'http://127.0.0.1:9/elsewhere.png'
        document.body.append(img)
        const s = document.createElement('script')
        s.textContent = 'window.__inline = 1'
        document.body.append(s)
      })
      // The two reports arrive later and in no fixed order, hence the polling and the sorting.
      await expect.poll(async () => (await violations(page)).sort()).toEqual(['img-src http://127.0.0.1:9/elsewhere.png', 'script-src-elem inline'])
      // Being reported is not enough: the inline script must also have had no effect.
      expect(await page.evaluate(() => (window as unknown as { __inline?: number }).__inline)).toBeUndefined()
    })
  })

  // Name, address and a selector that shows the screen has drawn something. The address is a
  // function because the shop's addresses are known only inside a running test.
  const screens: Array<[string, (shop: Shop) => string, string]> = [
    ['sign-in', (s) => s.app, '.my-shop__search input'],
    ['home', (s) => `${s.app}#/newIndex?deviced=T1001&ipad=true`, 'img'],
    ['category', (s) => `${s.app}#/Classification?deviced=T1001`, 'img'],
    ['product list', (s) => `${s.app}#/index?deviced=T1001`, 'img'],
    ['product detail', (s) => `${s.app}#/particulars?id=1001&deviced=T1001`, 'img'],
    ['store search', (s) => `${s.app}#/shopSelect`, 'input'],
    ['cloud screen', (s) => `${s.app}#/appPart?id=1001`, '.van-tab'],
    ['same-fabric list', (s) => `${s.app}#/mlList?ml=${encodeURIComponent('云栖-YS01')}`, 'body'],
  ]
  for (const [name, address, shown] of screens) {
    test(`no violation on the ${name} screen`, async ({ page, shop }) => {
      await recordViolations(page)
      await page.goto(address(shop))
      await expect(page.locator(shown).first()).toBeVisible()
      await settled(page)
      expect(await violations(page)).toEqual([])
    })
  }

  test('no violation on the screensaver of a display terminal', async ({ page, shop }) => {
    await recordViolations(page)
    const origin = new URL(shop.app).origin
    // Init scripts run in frames of other origins as well; the comparison limits the write to the
    // app's own storage.
    await page.addInitScript((o) => { if (location.origin === o) localStorage.setItem('imei', 'S2001:01') }, origin)
    await page.goto(`${shop.app}#/screen`)
    await expect(page.locator('.van-swipe-item img')).toHaveCount(3)
    await settled(page)
    expect(await violations(page)).toEqual([])
  })

  test('no violation on the cart, its notice frame and the tablet order screen', async ({ page, shop }) => {
    await recordViolations(page)
    await seedCart(page, shop)
    await page.goto(shop.app + '#/sTrolley?deviced=T1001&ipad=true')
    await expect(page.locator('.cart-item')).toHaveCount(1)
    await settled(page)
    await page.locator('.s-trolley__menu').click()
    await page.getByRole('button', { name: '查看公告' }).click()
    // Text visible inside the frame shows that the policy let the admin page load there.
    await expect(page.frameLocator('iframe.cart-notice__frame').getByText('2025 春季上新公告').first()).toBeVisible()
    await page.locator('.cart-notice .van-popup__close-icon').click()
    await page.getByRole('button', { name: '请客户扫码下单' }).click()
    await expect(page.getByText('微信扫码进入订单填写页面')).toBeVisible()
    await settled(page)
    // The page was loaded once, so this one reading covers the cart, the notice and the order
    // screen together.
    expect(await violations(page)).toEqual([])
  })
})
