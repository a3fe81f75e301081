// The build served by Debian's nginx with the committed configuration
// (deploy/nginx/), the demo shop server as the back office: the headers of the
// static host, then a tablet's road through it (sign in, list, detail, "合计",
// cart, the tablet's order) and a reload without a network from the service worker's copy.
import type { Page } from '@playwright/test'
import { test, expect, shot } from './support/fixtures'
import { startNginx, type Nginx } from './support/nginx'
import { workerKeeps } from './support/worker'

// The closing reload without a network is answered by the service worker, so workers must be able
// to register in these tests.
test.use({ serviceWorkers: 'allow' })

/**
 * Anchored at both ends because a plain string given to hasText matches any substring; here a
 * label such as "韩折" cannot also pick a longer one that contains it.
 */
const exact = (text: string) => new RegExp(`^\\s*${text}\\s*$`)
/**
 * Finds the row first and the button inside it, so the same label in another row does not match.
 * The title must start with the given text followed by the full-width colon: "款式" matches a title
 * that begins "款式：".
 */
const specButton = (page: Page, title: string, text: string) =>
  page
    .locator('.norm-area__row')
    .filter({ has: page.locator('.norm-area__title', { hasText: new RegExp(`^\\s*${title}：`) }) })
    .locator('.norm-area__button', { hasText: exact(text) })
const tiles = (page: Page) => page.locator('[data-product-id]')
const banner = (page: Page) => page.locator('[data-test="offline-banner"]')

let nginx: Nginx
// One server serves both tests. A beforeAll hook can take only worker-scoped fixtures, so shop has
// to stay one.
test.beforeAll(async ({ shop }) => { nginx = await startNginx(shop.appDir) })
// Runs even when startNginx has thrown; nginx is then still undefined, hence the optional call.
test.afterAll(async () => { await nginx?.stop() })

test.describe('the build behind nginx', () => {
  test('answers as the demo static host does: twins, caching, the policy as a header, nosniff', async ({ request }) => {
    // Offers both encodings, so the "br" expected below shows that brotli is preferred over gzip.
    const page = await request.get(nginx.app, { headers: { 'accept-encoding': 'br, gzip' } })
    expect(page.status()).toBe(200)
    const h = page.headers()
    expect([h['content-encoding'], h['cache-control'], h['x-content-type-options'], h['vary']]).toEqual(['br', 'no-cache', 'nosniff', 'Accept-Encoding'])
    // The hash follows the content of the inline script, so only its base64 form is checked; the
    // directives around it are pinned by text and order.
    expect(h['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';.*; connect-src 'self' .*; frame-ancestors 'self'$/)
    expect(h['etag']).toBeTruthy()
    // The script's name is read from the served page, since it changes with the build.
    const entry = /src="\.\/(assets\/[^"]+\.js)"/.exec(await page.text())?.[1]
    // Names are joined straight onto nginx.app, which therefore has to end in a slash.
    const asset = await request.get(nginx.app + entry, { headers: { 'accept-encoding': 'gzip' } })
    expect([asset.headers()['content-encoding'], asset.headers()['cache-control']]).toEqual(['gzip', 'public, max-age=31536000, immutable'])
    // These names stay the same from build to build, so a browser must ask again before reusing
    // them; the long lifetime above suits only assets whose name changes with their content.
    for (const path of ['sw.js', 'manifest.webmanifest', 'robots.txt']) {
      expect((await request.get(nginx.app + path)).headers()['cache-control'], path).toBe('no-cache')
    }
    expect((await request.get(nginx.app + 'manifest.webmanifest')).headers()['content-type']).toBe('application/manifest+json; charset=utf-8')
    expect(await (await request.get(nginx.app + 'robots.txt')).text()).toBe('User-agent: *\nDisallow: /\n')
    // Asks for br again because the tag came from the br answer; a tag may differ between
    // encodings.
    const revalidated = await request.get(nginx.app, { headers: { 'if-none-match': h['etag'] as string, 'accept-encoding': 'br' } })
    expect(revalidated.status()).toBe(304)
  })

  test('a tablet signs in, prices and orders a curtain, and starts again without a network', async ({ page, context, shop }) => {
    test.setTimeout(90_000)
    await page.goto(nginx.app)
    await page.locator('.my-shop__search input').fill('13800000001')
    await page.locator('.my-shop__action').click()
    await page.locator('.store-lines__name', { hasText: '杭州万象城店' }).click()
    await page.waitForURL(/#\/newIndex\?deviced=T1001&ipad=true$/)

    await page.goto(`${nginx.app}#/index?deviced=T1001&ipad=true`)
    await expect(tiles(page).first()).toBeVisible()
    await page.locator('[data-product-id="3101"] .tile__pic').click()
    await expect(page.locator('.particulars__name')).toHaveText('极光遮光窗帘 QVB2001 雾蓝')
    await expect(page.getByTestId('detail-loading')).toHaveCount(0)
    await specButton(page, '款式', '韩折').click()
    await specButton(page, '规格', '宽2.0m/片').click()
    // The wait is set up before the tap, otherwise a quick answer could pass unseen. The bar is
    // then compared with the price the server gave, so no amount is written here.
    const priced = page.waitForResponse((r) => r.url().startsWith(shop.apiBase + '/confirmOrderPrice'))
    await page.locator('.bottom-bar__total').click()
    const unit = await (await priced).text()
    await expect(page.locator('.bottom-bar__price')).toContainText(`¥${unit}元`)
    await shot(page, 'nginx-detail-priced')

    await page.locator('.bottom-bar__add').click()
    await expect(page.locator('.van-toast', { hasText: '已添加到购物车' })).toBeVisible()
    await page.locator('.gwc').click()
    await expect(page.locator('.cart-item')).toHaveCount(1)
    // a tablet hands the order over through the QR code of its payment page
    const ordered = page.waitForResponse((r) => r.url().startsWith(shop.apiBase + '/ordercode'))
    await page.getByRole('button', { name: '请客户扫码下单' }).click()
    // This key ties three things together: the server's answer, the address in the QR code and the
    // stored order looked up below.
    const key = ((await (await ordered).json()) as { data: string }).data
    await expect(page.locator('.payment-method__qr')).toHaveAttribute('data-code', new RegExp(`/wechat\\?key=${key}$`))
    await shot(page, 'nginx-tablet-order')
    const orders = ((await shop.orders()) as { data: { key: string; imei: string; items: { eid: number; nid: number }[] }[] }).data
    // Looked up by key, so other orders in the shop do not matter. toMatchObject ignores extra
    // fields but compares array lengths: the order must hold exactly this one item.
    expect(orders.find((o) => o.key === key)).toMatchObject({ imei: 'T1001', items: [{ eid: 3101, nid: 3101001 }] })

    // back on the app: once its worker controls the page, a reload without a network starts it from the device
    await page.goto(`${nginx.app}#/index?deviced=T1001&ipad=true`)
    await expect(tiles(page).first()).toBeVisible()
    // Has to come before the network goes: the offline reload can show tiles only if the list's
    // answer is already stored.
    await workerKeeps(page, (u) => u.startsWith(`${shop.apiBase}/productlist`), 'the list')
    await context.setOffline(true)
    await page.reload()
    await expect(banner(page)).toHaveText('网络已断开，正在显示本机保存的内容')
    await expect(tiles(page).first()).toBeVisible()
    await shot(page, 'nginx-offline-list')
  })
})
