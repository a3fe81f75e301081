// The README's screenshots: `npx tsx scripts/bench/screenshots.ts` drives the
// built client against a fresh demo shop server at a tablet viewport (1024 × 768)
// and writes docs/screenshots/*.png. Not a test: it checks only that each screen
// is shown before it takes its picture.
import { chromium, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { launchShop, root } from '../../e2e/support/launch'
import { chromiumPath } from '../../e2e/support/chromium'

const out = join(root, 'docs', 'screenshots')
mkdirSync(out, { recursive: true })

const browser = await chromium.launch({ executablePath: chromiumPath() })
const { shop, stop } = await launchShop()
const shots: string[] = []

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700) // pop-ups and toasts finish their animation
  await page.screenshot({ path: join(out, `${name}.png`) })
  shots.push(name)
}

const exact = (text: string) => new RegExp(`^\\s*${text.replace(/[()]/g, '\\$&')}\\s*$`)
const rowButton = (page: Page, title: string, text: string | RegExp) =>
  page
    .locator('.norm-area__row, .craft-rows__row')
    .filter({ has: page.locator('.norm-area__title, .craft-rows__label', { hasText: new RegExp(`^\\s*${title}：`) }) })
    .locator('.norm-area__button, .craft-rows__button', { hasText: typeof text === 'string' ? exact(text) : text })
const sizeDialog = (page: Page) => page.locator('.size-dialog')

async function typeSize(page: Page, title: string, value: string): Promise<void> {
  await rowButton(page, title, title).click()
  await sizeDialog(page).locator('.size-dialog__field input').fill(value)
  await sizeDialog(page).locator('.van-dialog__confirm').click()
  await sizeDialog(page).waitFor({ state: 'hidden' })
}

try {
  const ctx = await browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-CN' })
  ctx.setDefaultTimeout(15_000)
  const page = await ctx.newPage()

  // sign-in: the stores of a customer account
  await page.goto(shop.app)
  await page.locator('.my-shop__search input').fill('13800000001')
  await page.locator('.my-shop__action').click()
  await page.locator('.store-lines__name').first().waitFor()
  await shot(page, '1-sign-in')

  // home screen of the store's tablet
  await page.locator('.store-lines__name', { hasText: '杭州万象城店' }).click()
  await page.locator('.new-index__top img').first().waitFor()
  await shot(page, '2-home')

  // product list
  await page.locator('.new-index__search').click()
  await page.locator('[data-product-id]').first().waitFor()
  await page.waitForTimeout(1500) // the pictures load
  await shot(page, '3-product-list')

  // product detail: a curtain configured and priced
  await page.goto(`${shop.app}#/index?deviced=T1001&up=all`)
  await page.locator('[data-product-id="1001"] .tile__pic').click()
  await page.locator('.particulars__name').waitFor()
  await rowButton(page, '款式', '韩折').click()
  await rowButton(page, '规格', '宽2.8m/片').click()
  await typeSize(page, '成品高度', '2.75')
  await page.waitForTimeout(2500) // the announcement of the switched cutting standard goes
  await page.locator('.bottom-bar__total').click()
  await page.getByTestId('detail-loading').waitFor({ state: 'detached' })
  await page.locator('.norm-area').scrollIntoViewIfNeeded()
  await shot(page, '4-detail')

  // the craft dialog
  await page.locator('[data-test="tech-caption"]').click()
  await page.locator('.craft-list').waitFor()
  await shot(page, '5-craft-dialog')
  await page.locator('[data-test="craft-list-cancel"]').click()
  await page.locator('.bottom-bar__add').click()

  // the size dialog with its finished-size suggestion
  // (a new product on the detail screen reloads the page by itself)
  await page.goto(`${shop.app}#/particulars?id=6001&deviced=T1001&ipad=true`)
  await page.locator('.particulars__name', { hasText: '臻选定制窗帘' }).waitFor()
  await page.getByTestId('detail-loading').waitFor({ state: 'detached' })
  await rowButton(page, '开合方向', /^\s*开合方向/).click()
  await sizeDialog(page).locator('.van-dropdown-menu__item').click()
  await page.locator('.van-dropdown-item__option', { hasText: exact('左1右1') }).click()
  await sizeDialog(page).locator('.van-dialog__confirm').click()
  await sizeDialog(page).waitFor({ state: 'hidden' })
  await typeSize(page, '窗户宽度', '5.3')
  const regular = page.locator('.norm-area__row', { hasText: '成品尺码：' }).locator('.norm-area__button').first()
  await regular.click()
  await sizeDialog(page).waitFor()
  await shot(page, '6-size-dialog')
  await sizeDialog(page).locator('.van-dialog__confirm').click()
  await sizeDialog(page).waitFor({ state: 'hidden' })
  await typeSize(page, '型号', 'XH-01')
  await page.locator('.bottom-bar__add').click()
  await page.waitForTimeout(2200)

  // the cart and the tablet order screen with its QR code
  await page.locator('.gwc').click()
  await page.locator('.cart-item').first().waitFor()
  await shot(page, '7-cart')
  await page.getByRole('button', { name: '请客户扫码下单' }).click()
  await page.locator('.payment-method__code').waitFor()
  await shot(page, '8-tablet-order-qr')

  // the cloud screen's product page
  await page.goto(`${shop.app}#/appPart?id=1001`)
  await page.locator('.van-tab').first().waitFor()
  await page.locator('[data-test="loading"]').waitFor({ state: 'detached' })
  await page.locator('.van-tab', { hasText: '商品价格一览' }).click()
  await page.locator('.price-table').first().waitFor()
  await shot(page, '9-cloud-screen')
  await ctx.close()
} finally {
  await browser.close()
  await stop()
}
console.log(`wrote ${shots.length} screenshots to docs/screenshots/: ${shots.join(', ')}`)
