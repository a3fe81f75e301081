// The tablet order screen against the demo shop server: the cart's tablet button
// opens it, it stores the order and shows a QR code that decodes to the payment
// page of that order; switching to the payment code and back stores a new order,
// and a double tap on the switch stores only one.
import jsQR from 'jsqr'
import type { Page } from '@playwright/test'
import { test, expect, shot, type Shop } from './support/fixtures'
import { curtain1001, custom6001 } from '../src/views/cart/cartFixtures'
import { STATE_KEY } from '../src/utils/storage'

/**
 * storedOrders casts the server's answer to this shape and nothing checks it at run time, so a
 * missing field only shows as a failed comparison. `num` is text: the order of two pieces holds
 * '2', not 2.
 */
interface StoredOrder {
  key: string
  form: string
  imei: string
  store: string | null
  items: { eid: number; num: string }[]
}

/**
 * Reads the whole list on each call, orders of earlier tests included, so callers compare keys
 * taken before and after or look one key up.
 */
async function storedOrders(shop: Shop): Promise<StoredOrder[]> {
  return ((await shop.orders()) as { data: StoredOrder[] }).data
}

/** reads the QR code drawn on the screen's canvas */
async function decodeCanvas(page: Page): Promise<string | undefined> {
  const image = await page.locator('.payment-method__code').evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')!
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    let binary = ''
    // Spreading passes each byte as an argument, and engines limit how many a call may take, hence
    // slices of 32,768. A 464 × 464 canvas has 861,184 bytes and takes 27 of them. Each character
    // stays below 256, as btoa requires.
    for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000))
    return { width, height, pixels: btoa(binary) }
  })
  expect([image.width, image.height]).toEqual([464, 464])
  const pixels = new Uint8ClampedArray(Buffer.from(image.pixels, 'base64'))
  // jsQR gives null while no code can be read, which becomes undefined here, so callers poll until
  // the drawing is there.
  return jsQR(pixels, image.width, image.height)?.data
}

test.describe('tablet order screen', () => {
  test('shows a QR code of the payment page of a stored order', async ({ page, shop }) => {
    const record = JSON.stringify({ root: { sTrolley: { commodityData: [curtain1001(shop.picBase), custom6001(shop.picBase)] }, orderAPI: 'productdetail' } })
    await page.addInitScript(([key, text]) => {
      // An init script runs again on each document load. The mark in sessionStorage lasts as long
      // as the tab, so a later load of the app keeps the cart as it then stands instead of seeding
      // it anew.
      if (sessionStorage.getItem('e2e-cart-seeded') !== null) return
      localStorage.setItem(key!, text!)
      sessionStorage.setItem('e2e-cart-seeded', '1')
    }, [STATE_KEY, record])
    // orders outlive the server's reset: count only those of this test
    const before = new Set((await storedOrders(shop)).map((o) => o.key))
    await page.goto(shop.app + '#/sTrolley?deviced=T1001&ipad=true')
    await expect(page.locator('.cart-item')).toHaveCount(2)
    // `exact` matters: names match by substring otherwise, and '请客户扫码下单' contains '下单'.
    await expect(page.getByRole('button', { name: '下单', exact: true })).toHaveCount(0)

    // Listening starts before the tap, since a request sent at once would be missed by a wait that
    // began after it.
    const first = page.waitForRequest((r) => r.url().startsWith(shop.apiBase + '/ordercode'))
    await page.getByRole('button', { name: '请客户扫码下单' }).click()
    await expect(page).toHaveURL(/#\/ipadSTrolley\?type=1$/)
    const sent = new URL((await first).url()).searchParams
    // Compares names and their order, and a parameter sent twice would fail too.
    expect([...sent.keys()]).toEqual(['eid', 'num', 'nid', 'oid', 'vals', 'prok', 'prov', 'remark', 'imei', 'up'])
    expect(sent.get('imei')).toBe('T1001')
    await expect(page.getByText('微信扫码进入订单填写页面')).toBeVisible()
    await expect(page.locator('.van-nav-bar__title')).toHaveText('门店查询')
    await expect(page.locator('.payment-method__qr')).toHaveAttribute('data-code', /wechat\?key=/)
    await expect.poll(() => decodeCanvas(page)).toMatch(/\/wechat\?key=/)
    const code = (await decodeCanvas(page))!
    await shot(page, 'tablet-qr')

    const address = new URL(code)
    expect(address.origin).toBe(shop.apiOrigin)
    expect(address.pathname).toBe('/wechat')
    expect([...address.searchParams.keys()]).toEqual(['key'])
    const key = address.searchParams.get('key')!
    // The key read from the picture picks the order, which ties what a customer scans to what the
    // server stored.
    const order = (await storedOrders(shop)).find((o) => o.key === key)!
    expect(order).toMatchObject({ form: 'params', imei: 'T1001', store: 'S1' })
    expect(order.items.map((i) => [i.eid, i.num])).toEqual([
      [1001, '1'],
      [6001, '2'],
    ])

    // the payment code, then the QR code again for a new order
    await page.getByRole('button', { name: '门店收款码' }).click()
    await expect(page.getByText('请扫码支付')).toBeVisible()
    // With the QR element gone, the decoding further down can't read the first order's picture
    // again.
    await expect(page.locator('.payment-method__qr')).toHaveCount(0)
    await shot(page, 'tablet-pay-code')
    await page.getByRole('button', { name: '请客户扫码下单' }).click()
    await expect(page.locator('.payment-method__pay')).toHaveCount(0)
    await expect.poll(() => decodeCanvas(page)).toMatch(/\/wechat\?key=/)
    const second = new URL((await decodeCanvas(page))!).searchParams.get('key')!
    expect(second).not.toBe(key)
    const made = (await storedOrders(shop)).map((o) => o.key).filter((k) => !before.has(k))
    // Exactly two keys also proves that showing the payment code stored nothing. Both sides are
    // sorted because the order of the server's list doesn't matter here.
    expect(made.sort()).toEqual([key, second].sort())

    // the code opens the order's payment page
    await page.getByRole('button', { name: '请客户扫码下单' }).click()
    // While the QR code shows, the same button leads back to the cart, with the query it was
    // opened with.
    await expect(page).toHaveURL(/#\/sTrolley\?deviced=T1001&ipad=true$/)
    await expect(page.locator('.cart-item')).toHaveCount(2)
    await page.goto(code)
    await expect(page.getByText('订单填写').first()).toBeVisible()
    await expect(page.locator('body')).toContainText('杭州万象城店')
  })
})

test.describe('a double tap on the tablet order screen', () => {
  test('"请客户扫码下单" tapped twice on the payment code stores one new order, whose QR code shows', async ({ page, shop }) => {
    const record = JSON.stringify({ root: { sTrolley: { commodityData: [curtain1001(shop.picBase)] }, orderAPI: 'productdetail' } })
    await page.addInitScript(([key, text]) => localStorage.setItem(key!, text!), [STATE_KEY, record])
    const before = new Set((await storedOrders(shop)).map((o) => o.key))
    await page.goto(shop.app + '#/sTrolley?deviced=T1001&ipad=true')
    await page.getByRole('button', { name: '门店收款码' }).click()
    await expect(page.getByText('请扫码支付')).toBeVisible()
    // The second tap follows without a pause. Taken as a tap on the QR screen it would lead back
    // to the cart, as in the test above, and the poll below would find no code.
    await page.getByRole('button', { name: '请客户扫码下单' }).dblclick()
    await expect.poll(() => decodeCanvas(page)).toMatch(/\/wechat\?key=/)
    // time for a second switch to have stored its order
    await page.waitForTimeout(1500)
    const made = (await storedOrders(shop)).map((o) => o.key).filter((k) => !before.has(k))
    const shown = new URL((await decodeCanvas(page))!).searchParams.get('key')!
    // One order comes from opening the screen from the cart and one from the double tap; a second
    // tap that stored its own would make three.
    expect(made).toHaveLength(2)
    expect(made).toContain(shown)
  })
})

test.describe('tablet order screen on a tablet held either way', () => {
  const record = (shop: Shop) =>
    JSON.stringify({ root: { sTrolley: { commodityData: [curtain1001(shop.picBase)] }, orderAPI: 'productdetail', shop_img: 'QT/pay/S1.png' } })

  async function openScreen(page: Page, shop: Shop): Promise<void> {
    await page.addInitScript(
      ([key, text]) => {
        localStorage.setItem(key!, text!)
        // The address opened below carries no `deviced`, unlike the cart's in the tests above, so
        // the device's id is put in storage before the app starts.
        localStorage.setItem('userID', 'T1001')
      },
      [STATE_KEY, record(shop)],
    )
    await page.goto(shop.app + '#/ipadSTrolley?type=1')
  }

  /** the boxes of the two buttons, in screen order */
  const buttonBoxes = (page: Page) =>
    Promise.all(['请客户扫码下单', '门店收款码'].map(async (name) => (await page.getByRole('button', { name }).boundingBox())!))

  // Both tests run once per viewport, which makes four. The size is set before the screen opens,
  // so its first layout already has it.
  for (const viewport of [
    { width: 1024, height: 768 },
    { width: 768, height: 1024 },
  ]) {
    test(`${viewport.width} × ${viewport.height}: the QR code and both buttons on screen without scrolling, the buttons side by side below it`, async ({ page, shop }) => {
      await page.setViewportSize(viewport)
      await openScreen(page, shop)
      await expect(page.locator('.payment-method__qr')).toHaveAttribute('data-code', /wechat\?key=/)
      await expect.poll(() => decodeCanvas(page)).toMatch(/\/wechat\?key=/)
      await page.waitForTimeout(600) // the panel's slide-in
      expect(await page.evaluate(() => window.scrollY)).toBe(0)

      const qr = (await page.locator('.payment-method__code').boundingBox())!
      expect([qr.width, qr.height]).toEqual([464, 464])
      const [scan, pay] = await buttonBoxes(page)
      for (const box of [qr, scan!, pay!]) {
        expect(box.x).toBeGreaterThanOrEqual(0)
        expect(box.y).toBeGreaterThanOrEqual(0)
        // Boxes are measured from the viewport's corner, so with scrollY at 0 these limits mean
        // fully visible.
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width)
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height)
      }
      // side by side on one line, each about half of the width, below the code
      expect(scan!.y).toBe(pay!.y)
      expect(scan!.x + scan!.width).toBeLessThan(pay!.x)
      // 40% is 409.6 px of 1024 and 307.2 px of 768, which leaves room for margins and the gap.
      for (const b of [scan!, pay!]) expect(b.width).toBeGreaterThan(viewport.width * 0.4)
      expect(scan!.y).toBeGreaterThanOrEqual(qr.y + qr.height)
      await shot(page, `tablet-qr-${viewport.width}x${viewport.height}`)
    })

    test(`${viewport.width} × ${viewport.height}: while the order request fails the buttons are on screen, where the code will not move them`, async ({ page, shop }) => {
      await page.setViewportSize(viewport)
      // Set before the screen opens, because opening it sends the order request.
      await shop.faults([{ method: 'POST', path: '/api/ordercode', status: 500 }])
      const failed = page.waitForResponse((r) => r.url().startsWith(shop.apiBase + '/ordercode'))
      await openScreen(page, shop)
      expect((await failed).status()).toBe(500)
      await page.waitForTimeout(300)
      await expect(page.locator('.payment-method__qr')).toHaveCount(0)
      // Kept as the reference for the last check, which compares only the vertical positions, and
      // exactly.
      const blank = await buttonBoxes(page)
      for (const b of blank) expect(b.y + b.height).toBeLessThanOrEqual(viewport.height)

      // once an order goes through, the code comes in above the buttons without moving them
      await shop.clearFaults()
      // With no code on screen the button sends a new order instead of leading back to the cart,
      // so the fault has to be cleared first.
      await page.getByRole('button', { name: '请客户扫码下单' }).click()
      await expect.poll(() => decodeCanvas(page)).toMatch(/\/wechat\?key=/)
      expect((await buttonBoxes(page)).map((b) => b.y)).toEqual(blank.map((b) => b.y))
    })
  }
})
