/*
 * Opens the "#/screen" route and checks that one picture request goes out without a query and that
 * no slides are shown.
 */
import { test, expect } from './support/fixtures'

// The screensaver of a display terminal that has no stored terminal id.

test.use({ viewport: { width: 1920, height: 1080 } })

test('without a stored display-terminal id the picture request leaves deviceid out', async ({ page, shop }) => {
  const sent: URL[] = []
  // Listening starts before the page opens, so requests made during start-up count too.
  page.on('request', (r) => {
    if (r.url().split('?')[0] === shop.apiBase + '/screen') sent.push(new URL(r.url()))
  })
  const replied = page.waitForResponse((r) => r.url().split('?')[0] === shop.apiBase + '/screen')
  await page.goto(shop.app + '#/screen')
  expect((await replied).status()).toBe(200)
  await expect(page.locator('[data-test="screensaver"]')).toBeVisible()
  expect(sent).toHaveLength(1)
  // An empty query also rules out "deviceid=" without a value.
  expect(sent[0]!.search).toBe('')
  await expect(page.locator('.van-swipe-item')).toHaveCount(0)
})
