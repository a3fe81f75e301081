// Test fixtures for the end-to-end suite.
//
// `shop` (one per worker): the demo shop server on free loopback ports, with its
// test controls, serving a client build pointed at it (see launch.ts). `page`
// resets the server's seeds and faults, collects uncaught page errors and console
// errors, and fails the test when any was seen, unless the test declares the
// ones it expects with `test.use({ allowErrors: [/…/] })`.
import { test as base, expect, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { launchShop, root, type Shop } from './launch'

export type { Fault, Shop } from './launch'

export const test = base.extend<{ allowErrors: RegExp[] }, { shop: Shop }>({
  shop: [
    async ({}, use) => {
      const { shop, stop } = await launchShop()
      try {
        await use(shop)
      } finally {
        await stop()
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],

  allowErrors: [[], { option: true }],

  page: async ({ page, shop, allowErrors }, use) => {
    await shop.reset()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() !== 'error') return
      const text = m.text()
      // a failed request is reported by the browser itself; the app's handling is what the tests check
      if (/^Failed to load resource/.test(text)) return
      errors.push(`console: ${text}`)
    })
    await use(page)
    const unexpected = errors.filter((e) => !allowErrors.some((re) => re.test(e)))
    expect(unexpected, 'errors in the page').toEqual([])
  },
})

export { expect }

/** Writes a screenshot of the page under e2e/artifacts/ (ignored by git). */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = join(root, 'e2e', 'artifacts')
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: join(dir, `${name}.png`) })
}
