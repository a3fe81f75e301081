// The store's persistence in Chromium at 1× CPU: scripts/bench/cart.html runs
// scripts/bench/cart.ts from Vite's dev server and leaves its figures on window.
import type { Browser } from 'playwright-core'
import { createServer as createVite } from 'vite'
import { freePort, root } from '../../e2e/support/launch'
import type { CartBenchRow } from './cart'
import { ms, type Table } from './table'

/**
 * These limits are only printed beside the figures; a size without an entry shows a dash.
 */
const MUTATION_TARGET: Record<string, string> = { '200': '≤ 1 ms', '500': '≤ 4 ms' }

export async function benchCart(browser: Browser, table: Table): Promise<void> {
  const port = await freePort()
  // With strictPort Vite fails if the port has been taken meanwhile, instead of moving to another
  // one that the address below would miss.
  const vite = await createVite({ root, logLevel: 'silent', server: { host: '127.0.0.1', port, strictPort: true } })
  await vite.listen()
  try {
    const ctx = await browser.newContext()
    const page = await ctx.newPage()
    await page.goto(`http://127.0.0.1:${port}/scripts/bench/cart.html`)
    // The page sets __cartBench once, after its last cart size, so the first truthy value is
    // already the complete result.
    const res = (await page
      .waitForFunction(() => (window as unknown as { __cartBench?: unknown }).__cartBench, null, { timeout: 180_000 })
      .then((h) => h.jsonValue())) as Record<string, CartBenchRow>
    // Integer-like keys come out in ascending order, so the rows run 10, 200, 500.
    for (const [size, r] of Object.entries(res)) {
      table.add(`cart mutation with persistence, ${size} items (median)`, ms(r.mutation), MUTATION_TARGET[size] ?? '—')
      table.add(`product-list mutation, ${size}-item cart (median)`, ms(r.listAction, 3), size === '500' ? '≤ 0.5 ms' : '—')
      table.add(`  the first one after a reload, ${size}-item cart`, ms(r.firstListAction), '—')
      if (size !== '500') continue
      // Counts in units of 1024: 296,960 characters print as 290 k.
      const chars = `${(r.recordChars / 1024).toFixed(0)} k characters`
      table.add(`  writing the lasting record (${chars}): setItem / removeItem + setItem`, `${ms(r.writeLocal[0])} / ${ms(r.writeLocal[1])}`, '—')
      table.add(`  writing the per-run record: setItem / removeItem + setItem`, `${ms(r.writeSession[0])} / ${ms(r.writeSession[1])}`, '—')
    }
    await ctx.close()
  } finally {
    // Runs after a failure too. The browser belongs to the caller and stays open.
    await vite.close()
  }
}
