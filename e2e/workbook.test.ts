/*
 * Puts a custom curtain into the cart through the real detail screen, exports the cart as a
 * workbook and reads the article numbers back from the downloaded file. addCustomCurtain must run
 * before exportedNumbers, which expects exactly one cart item. The second test also rewrites the
 * product answer on its way to the page, so that the order of the option groups can be checked
 * apart from the order of the clicks.
 */
import { readFileSync } from 'node:fs'
import ExcelJS from 'exceljs'
import type { Page } from '@playwright/test'
import { test, expect, shot, type Shop } from './support/fixtures'
import type { OrderGroup } from '../contract/types'

// The workbook's article number ("货号") of an item that "添加" made on the detail
// screen: each chosen order option's value after its own group's title, nothing
// for the groups left unchosen.

const exact = (text: string) => new RegExp(`^\\s*${text}`)
/**
 * The full-width colon closes the title, so a row whose title merely begins with the same words is
 * not taken. The button's text is matched by its beginning only.
 */
const rowButton = (page: Page, title: string, text: string) =>
  page
    .locator('.norm-area__row')
    .filter({ has: page.locator('.norm-area__title', { hasText: new RegExp(`^\\s*${title}：`) }) })
    .locator('.norm-area__button', { hasText: exact(text) })
const dialog = (page: Page) => page.locator('.size-dialog')

/**
 * Waits for the dialog to close, since the next step may use the same dialog locator or click what
 * lies beneath it.
 */
async function typeAndConfirm(page: Page, title: string, button: string, text: string): Promise<void> {
  await rowButton(page, title, button).click()
  await dialog(page).locator('.size-dialog__field input').fill(text)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(dialog(page)).toBeHidden()
}

/** 臻选定制窗帘 with its sizes and the opening direction 左1右1, added to the cart */
async function addCustomCurtain(page: Page, shop: Shop, more: (page: Page) => Promise<void> = async () => undefined): Promise<void> {
  await page.goto(`${shop.app}#/particulars?id=6001&deviced=T1001&up=all`)
  await expect(page.locator('.particulars__name')).toHaveText('臻选定制窗帘 DZ3001 雅灰')
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
  await rowButton(page, '开合方向', '开合方向').click()
  await dialog(page).locator('.van-dropdown-menu__item').click()
  // Anchored at both ends, so an option that only contains this text is not picked.
  await page.locator('.van-dropdown-item__option', { hasText: /^\s*左1右1\s*$/ }).click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(dialog(page)).toBeHidden()
  await typeAndConfirm(page, '窗户宽度', '窗户宽度', '3.5')
  await rowButton(page, '成品尺码', '2.85米').click()
  await typeAndConfirm(page, '型号', '型号', 'XH-01')
  // Extra choices come in here, after the shared ones and before the item is added.
  await more(page)
  await page.locator('.bottom-bar__add').click()
  await expect(page.locator('.van-toast', { hasText: '已添加到购物车' })).toBeVisible()
}

/** the article numbers of the exported workbook, one per cart item */
async function exportedNumbers(page: Page, shop: Shop): Promise<unknown[]> {
  await page.goto(`${shop.app}#/sTrolley?deviced=T1001&up=all`)
  await expect(page.locator('.cart-item')).toHaveCount(1)
  // Listens before the click, so that a quick download is not missed.
  const downloading = page.waitForEvent('download')
  await page.getByRole('button', { name: '导出' }).click()
  const file = readFileSync(await (await downloading).path())
  const book = new ExcelJS.Workbook()
  // A Buffer can be a window onto a larger ArrayBuffer, so only its own bytes are cut out for the
  // reader.
  await book.xlsx.load(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer)
  const sheet = book.getWorksheet('mySheet')!
  expect(sheet.getCell('B1').value).toBe('货号')
  // Cells count from 1 and row 1 holds the titles: with two rows the length is 1 and the one cell
  // read is B2.
  return Array.from({ length: sheet.rowCount - 1 }, (_, i) => sheet.getCell(i + 2, 2).value)
}

test.describe('workbook article number', () => {
  test('only 开合方向 chosen: its title and value follow the number, nothing of 窗高, 眉宽 or 安装方式', async ({ page, shop }) => {
    await addCustomCurtain(page, shop)
    // The size 2.85米 gives 285; the typed width 3.5 and model XH-01 do not appear.
    expect(await exportedNumbers(page, shop)).toEqual(['DZ3001-285开合方向左1右1'])
    await shot(page, 'workbook-one-option')
  })

  test('unchosen optional groups of lower id before the chosen ones add nothing', async ({ page, shop }) => {
    // a variant whose required group comes last, after the optional ones
    await page.route(`${shop.apiBase}/productdetail?*`, async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: { id: number; normsOrderList: OrderGroup[] } }
      if (body.data.id === 6001) {
        // Moves the first group to the end under a higher id: [a, b, c] becomes [b, c, a].
        const [direction, ...optional] = body.data.normsOrderList
        body.data.normsOrderList = [...optional, { ...direction!, id: 60020 }]
      }
      await route.fulfill({ response, json: body })
    })
    await addCustomCurtain(page, shop, async (p) => {
      await rowButton(p, '安装方式', '侧装').click()
      await expect(rowButton(p, '安装方式', '侧装')).toHaveClass(/norm-area__button--on/)
    })
    // 安装方式 comes first although it was clicked last: the number follows the order of the groups.
    expect(await exportedNumbers(page, shop)).toEqual(['DZ3001-285安装方式侧装开合方向左1右1'])
  })
})
