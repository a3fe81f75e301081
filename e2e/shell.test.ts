/*
 * Checks behaviour shared by all screens: title, root font size, scanned addresses, path matching
 * and the payment base in local storage. The tests open the app themselves and follow its address
 * through route(). Server faults are set before the load they are meant to hit.
 */
import { test, expect } from './support/fixtures'

/** the route path and query of the page's hash address */
function route(url: string): { path: string; query: Record<string, string> } {
  // The query is part of the hash, so it is split off by hand.
  const hash = new URL(url).hash.replace(/^#/, '')
  const [path, search = ''] = hash.split('?')
  return { path: path ?? '', query: Object.fromEntries(new URLSearchParams(search)) }
}

test.describe('application shell', () => {
  test('the document title comes from the shop server', async ({ page, shop }) => {
    const website = page.waitForRequest((r) => r.url().startsWith(`${shop.apiBase}/business/website`))
    await page.goto(shop.app)
    await website
    await expect(page).toHaveTitle('Quorvel 布艺门店')
  })

  test('the root font size follows the window width', async ({ page, shop }) => {
    await page.setViewportSize({ width: 1400, height: 900 })
    await page.goto(shop.app)
    const px = () => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
    // 1400 is the first width divided by 24, giving about 58.3px. One pixel less is divided by 16
    // and gives about 87.4px; at 450 the divisor is 10.
    await expect.poll(px).toBeCloseTo(1400 / 24, 1)
    await page.setViewportSize({ width: 1399, height: 900 })
    await expect.poll(px).toBeCloseTo(1399 / 16, 1)
    await page.setViewportSize({ width: 450, height: 800 })
    await expect.poll(px).toBeCloseTo(45, 1)
  })

  test('a scanned product address opens its detail screen with the route context', async ({ page, shop }) => {
    await page.goto(`${shop.app}#/index?deviced=D1&pid=7`)
    // keys typed before the scan and an Enter without the marker change nothing
    await page.keyboard.type('abc')
    await page.keyboard.press('Enter')
    expect(route(page.url()).path).toBe('/index')
    await page.keyboard.type('https://shop.example/#/particulars?id=42&up=all')
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page.url()).path).toBe('/particulars')
    // Just the id is taken from the scanned address: its up=all is dropped, while deviced and pid
    // stay from the current route.
    expect(route(page.url()).query).toEqual({ deviced: 'D1', pid: '7', id: '42' })
  })

  test('paths match without regard to letter case', async ({ page, shop }) => {
    await page.goto(`${shop.app}#/classification?deviced=T1001`)
    // The address takes on the route's own spelling, so the comparison is with the capital C.
    await expect.poll(() => route(page.url()).path).toBe('/Classification')
    expect(route(page.url()).query).toEqual({ deviced: 'T1001' })
  })

  test('discovery stores the payment base, and a failed discovery keeps the earlier one', async ({ page, shop }) => {
    await page.goto(shop.app)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('baseURL'))).toBe(`${shop.apiOrigin}/api`)

    // Set after a successful start, so that there is a stored base to keep.
    await shop.faults([{ listener: 'api', path: '/api/init', drop: true }])
    const discovery = page.waitForRequest((r) => r.url().includes('/api/init'))
    await page.reload()
    // A dropped connection never produces a response, so the request is what can be awaited.
    await discovery
    await expect(page).toHaveTitle('Quorvel 布艺门店')
    // Gives the failure time to be handled; checking at once could pass before the value was
    // touched.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => localStorage.getItem('baseURL'))).toBe(`${shop.apiOrigin}/api`)
  })

  test('the app starts and works with the discovery service down', async ({ page, shop }) => {
    await shop.faults([{ listener: 'api', path: '/api/init', status: 500 }])
    const discovery = page.waitForResponse((r) => r.url().includes('/api/init'))
    await page.goto(`${shop.app}#/index?deviced=T1001`)
    expect((await discovery).status()).toBe(500)
    await expect(page).toHaveTitle('Quorvel 布艺门店')
    // Nothing was stored earlier in this test, so a failed discovery leaves the key absent.
    expect(await page.evaluate(() => localStorage.getItem('baseURL'))).toBeNull()
  })
})
