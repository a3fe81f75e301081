// A product page opened at its own address (a scanned or shared product address, a
// cloud screen's start page), in the production build: its product record is
// asked for once, by the page's start script, and the screen takes that reply;
// nothing of the sign-in screen or the product list is fetched.
import type { Page } from '@playwright/test'
import { test, expect, type Shop } from './support/fixtures'

/**
 * the two first screens' own chunks as the build names them (scripts/vite/firstScreens.ts), with their
 * style sheets; their "-shared" chunks hold what they share with the screens loaded later
 */
const FIRST_SCREEN_CHUNK = /\/assets\/(signin|list)-(?!shared-)[\w-]+\.(js|css)$/

function fetchedFiles(page: Page, app: string): string[] {
  const files: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(app)) files.push(new URL(r.url()).pathname)
  })
  return files
}

/** the product detail requests the API received, with their query */
async function detailRequests(shop: Shop): Promise<URLSearchParams[]> {
  return (await shop.received())
    .filter((r) => r.listener === 'api' && r.url.split('?')[0] === '/api/productdetail')
    .map((r) => new URL(r.url, shop.apiOrigin).searchParams)
}

/**
 * Holds the screen's own code back until the product record has reached the
 * server: the record is asked for before the screen could ask for it.
 */
async function openBeforeScreenCode(page: Page, shop: Shop, address: string, chunk: RegExp): Promise<void> {
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(chunk, async (route) => {
    await held
    await route.continue()
  })
  const opened = page.goto(address)
  await expect.poll(async () => (await detailRequests(shop)).length).toBe(1)
  release()
  await opened
}

/** a picture the page shows, loaded */
async function expectLoaded(page: Page, selector: string, src: string): Promise<void> {
  const picture = page.locator(selector).first()
  await expect(picture).toHaveAttribute('src', src)
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
}

test.describe('a product page opened directly', () => {
  test('the detail: its picture and name, one request for its record, nothing of the first screens', async ({ page, shop }) => {
    const files = fetchedFiles(page, shop.app)
    await openBeforeScreenCode(page, shop, `${shop.app}#/particulars?id=1001&deviced=T1001&up=all`, /\/assets\/particulars-[\w-]+\.js$/)
    await expect(page.locator('.particulars__name')).toHaveText('云栖遮光窗帘 TBZ1021 米白')
    await expectLoaded(page, '.swipe__pic', `${shop.picBase}p/1001/sx1.jpg`)
    await expect(page.getByTestId('detail-loading')).toHaveCount(0)
    // the title waits for website: the root view's request, which the screen reads too
    await expect(page).toHaveTitle('云栖遮光窗帘 TBZ1021 米白—窗帘布艺 全屋软装定制。')

    // exactly the screen's own request, once; the price table's valance record after it
    await expect.poll(async () => (await detailRequests(shop)).map((q) => q.get('id'))).toEqual(['1001', '1201'])
    const [own] = await detailRequests(shop)
    expect([...own!.entries()]).toEqual([['id', '1001'], ['param', ''], ['deviceid', 'T1001'], ['up', 'all'], ['pid', '']])
    const received = await shop.received()
    expect(received.filter((r) => r.method === 'GET' && r.url.startsWith('/api/business/website'))).toHaveLength(1)
    // what nobody waits for goes out once the product and its first picture are on the screen
    const at = (test: (r: (typeof received)[number]) => boolean) => received.findIndex(test)
    const picture = at((r) => r.listener === 'pic' && r.url === '/p/1001/sx1.jpg')
    expect(picture).toBeGreaterThan(at((r) => r.url.startsWith('/api/productdetail?id=1001')))
    for (const later of ['/api/business/website', '/api/init', '/api/productdetail?id=1201']) {
      expect(at((r) => r.url.startsWith(later)), later).toBeGreaterThan(picture)
    }

    expect(files.filter((f) => FIRST_SCREEN_CHUNK.test(f))).toEqual([])
    expect(files.some((f) => /\/assets\/particulars-[\w-]+\.js$/.test(f))).toBe(true)
  })

  test('the cloud-screen detail: its first picture, one request for its record, nothing of the first screens', async ({ page, shop }) => {
    await page.setViewportSize({ width: 1920, height: 1080 })
    const files = fetchedFiles(page, shop.app)
    await openBeforeScreenCode(page, shop, `${shop.app}#/appPart?id=1001`, /\/assets\/appPart-[\w-]+\.js$/)
    await expect(page.locator('[data-test="loading"]')).toHaveCount(0)
    await expectLoaded(page, '.app-part__pic', `${shop.picBase}p/1001/dx1.jpg`)
    await expect(page.locator('[data-test="same-fabric"]')).toBeVisible()

    await expect.poll(async () => (await detailRequests(shop)).map((q) => q.get('id'))).toEqual(['1001', '1201'])
    const [own] = await detailRequests(shop)
    expect([...own!.entries()]).toEqual([['id', '1001'], ['param', ''], ['deviceid', ''], ['up', ''], ['pid', '']])
    // the valance's record waits for the product's pictures
    const received = await shop.received()
    const picture = received.findIndex((r) => r.listener === 'pic' && r.url === '/p/1001/dx1.jpg')
    expect(picture).toBeGreaterThan(-1)
    expect(received.findIndex((r) => r.url.startsWith('/api/productdetail?id=1201'))).toBeGreaterThan(picture)

    expect(files.filter((f) => FIRST_SCREEN_CHUNK.test(f))).toEqual([])
    expect(files.some((f) => /\/assets\/appPart-[\w-]+\.js$/.test(f))).toBe(true)
  })

  test('the cloud-screen detail on a narrow screen does not move while its pictures come in', async ({ page, shop }) => {
    await page.setViewportSize({ width: 412, height: 823 })
    await page.goto(`${shop.app}#/appPart?id=1001`)
    await expectLoaded(page, '.app-part__pic', `${shop.picBase}p/1001/dx1.jpg`)
    await expectLoaded(page, '.app-part__pic >> nth=1', `${shop.picBase}p/1001/dx2.jpg`)
    const shifted = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let sum = 0
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) sum += (e as PerformanceEntry & { value: number }).value
          }).observe({ type: 'layout-shift', buffered: true })
          setTimeout(() => resolve(sum), 300)
        }),
    )
    expect(shifted).toBeLessThan(0.01)
  })

  test('a failed early reply takes the screen\'s way: the loading stays, and the cloud screen asks again itself', async ({ page, shop }) => {
    await shop.faults([{ path: '/api/productdetail', query: { id: '1001' }, status: 500, times: 1 }])
    await page.clock.install()
    await page.goto(`${shop.app}#/appPart?id=1001`)
    await expect.poll(async () => (await detailRequests(shop)).length).toBe(1)
    await expect(page.locator('[data-test="loading"]')).toBeVisible()
    await page.clock.runFor(10_000)
    await expect(page.locator('[data-test="loading"]')).toHaveCount(0)
    await expect.poll(async () => (await detailRequests(shop)).map((q) => q.get('id'))).toEqual(['1001', '1001', '1201'])
  })
})
