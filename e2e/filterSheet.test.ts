import type { Page } from '@playwright/test'
import { test, expect, shot } from './support/fixtures'

// The product list's category and filter sheet: the device its requests name,
// and the look of the value lines once the filter is applied.

/** the query of every request to `path` the page sends, in order */
function recordRequests(page: Page, apiBase: string, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = []
  page.on('request', (r) => {
    if (r.url().split('?')[0] === apiBase + path) seen.push(new URL(r.url()).searchParams)
  })
  return seen
}

test.describe('category and filter sheet', () => {
  test.beforeEach(async ({ page }) => {
    // the tablet signed in as 杭州万象城店; the address names another store's device
    await page.addInitScript(() => {
      localStorage.setItem('name', '杭州万象城店')
      localStorage.setItem('imeis', 'T1001')
    })
  })

  test('"筛选" and "类目" name the signed-in tablet, the list the address\'s device', async ({ page, shop }) => {
    const pages = recordRequests(page, shop.apiBase, '/productlist')
    const groups = recordRequests(page, shop.apiBase, '/param')
    const categories = recordRequests(page, shop.apiBase, '/categorys')
    await page.goto(`${shop.app}#/index?deviced=T3002`)
    await expect(page.locator('[data-product-id]').first()).toBeVisible()
    await page.getByRole('button', { name: '分类' }).click()
    const sheet = page.locator('.filter-sheet')
    await expect(sheet.getByText('立即筛选')).toBeVisible()
    await sheet.getByText('类目', { exact: true }).click()
    await expect(sheet.locator('.filter-sheet__category').first()).toBeVisible()
    expect(groups.map((q) => q.get('deviceid'))).toEqual(['T1001'])
    expect(categories.map((q) => q.get('deviceid'))).toEqual(['T1001'])
    expect(pages[0]!.get('deviceid')).toBe('T3002')
  })

  test('after "立即筛选" every value line is white with black text, also when the sheet opens before the next page', async ({ page, shop }) => {
    await page.goto(`${shop.app}#/index?deviced=T1001`)
    await expect(page.locator('[data-product-id]').first()).toBeVisible()
    await page.getByRole('button', { name: '分类' }).click()
    const sheet = page.locator('.filter-sheet')
    const values = sheet.locator('.filter-sheet__value')
    await sheet.getByText('涤纶', { exact: true }).click()
    await sheet.getByText('280', { exact: true }).click()
    await expect(sheet.locator('.filter-sheet__value--on')).toHaveText(['涤纶', '280'])

    // the filtered first page is held back, so the sheet opens again before it comes
    await shop.faults([{ listener: 'api', method: 'GET', path: '/api/productlist', delayMs: 4000, times: 1 }])
    const pages = recordRequests(page, shop.apiBase, '/productlist')
    let arrived = 0
    page.on('response', (r) => {
      if (r.url().split('?')[0] === shop.apiBase + '/productlist') arrived++
    })
    await sheet.getByText('立即筛选').click()
    await expect(sheet).toBeHidden()
    await page.getByRole('button', { name: '分类' }).click()
    await expect(sheet.getByText('立即筛选')).toBeVisible()
    // read at once, not waited for: the next load step would clear the choice a second later anyway
    const looks = await values.evaluateAll((lines) =>
      lines.map((l) => [getComputedStyle(l).backgroundColor, getComputedStyle(l).color].join(' ')),
    )
    expect(arrived).toBe(0)
    expect(looks.length).toBeGreaterThan(0)
    expect(new Set(looks)).toEqual(new Set(['rgb(255, 255, 255) rgb(0, 0, 0)']))
    await shot(page, 'filter-sheet-reopened-white')
    await expect.poll(() => pages.length, { timeout: 10_000 }).toBeGreaterThan(0)
    expect(pages.every((q) => q.get('param') === '280,涤纶')).toBe(true)
  })
})
