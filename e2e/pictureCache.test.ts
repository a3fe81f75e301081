import { test, expect } from './support/fixtures'
import { keptUrls } from './support/worker'

// The service worker's picture cache keeps only good replies: a picture the
// picture server answered with an error, or with an HTML page under status 200,
// is passed on to the page but never kept, so it is never shown offline as if it
// were the picture; once the server answers with the picture, it is kept.

test.use({ serviceWorkers: 'allow' })

const PICTURES = ['p/1001/icon400.jpg', 'p/1010/icon400.jpg', 'p/3101/icon400.jpg'] as const

test('the picture cache keeps a good picture and neither an error nor an HTML page', async ({ page, shop }) => {
  test.setTimeout(90_000)
  const [failing, htmlPage, good] = PICTURES.map((p) => shop.picBase + p) as [string, string, string]
  await shop.faults([
    { listener: 'pic', path: '/' + PICTURES[0], status: 500 },
    { listener: 'pic', path: '/' + PICTURES[1], body: '<html><body>图片不存在</body></html>', contentType: 'text/html; charset=utf-8' },
  ])
  await page.goto(`${shop.app}#/index?deviced=T1001`)
  await expect(page.locator('[data-product-id="3101"]')).toBeVisible()
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
  // a reload under the worker asks every picture through it
  await page.reload()
  await expect(page.locator('[data-product-id="3101"]')).toBeVisible()
  await expect.poll(async () => (await keptUrls(page)).includes(good), { message: 'the good picture is kept', timeout: 20_000 }).toBe(true)
  const kept = await keptUrls(page)
  expect(kept).not.toContain(failing)
  expect(kept).not.toContain(htmlPage)

  // the same addresses answered well are kept: what kept them out was the reply
  await shop.clearFaults()
  await page.reload()
  await expect(page.locator('[data-product-id="1001"]')).toBeVisible()
  await expect
    .poll(async () => {
      const now = await keptUrls(page)
      return [failing, htmlPage].every((u) => now.includes(u))
    }, { message: 'the pictures are kept once they are good', timeout: 20_000 })
    .toBe(true)
})
