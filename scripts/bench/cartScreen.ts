// The cart screen of the built app with 500 items at 4× CPU: a tap on "+" from its
// input to the next frame (Event Timing), which counts the screen's render and the
// cart's persistence; taps 300 ms apart, so each gets its own frames.
import type { Browser } from 'playwright-core'
import type { Shop } from '../../e2e/support/launch'
import { STATE_KEY } from '../../src/utils/storage'
import { item } from './cartItems'
import { PROBE, elementCount, tapFromInput } from './pageProbe'
import { median, ms, type Table } from './table'

export async function benchCartScreen(browser: Browser, shop: Shop, table: Table): Promise<void> {
  for (const size of [200, 500]) {
    const ctx = await browser.newContext({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'block' })
    const page = await ctx.newPage()
    const items = Array.from({ length: size }, (_, i) => ({ ...item(i), img: `${shop.picBase}p/1001/icon150.jpg` }))
    const record = JSON.stringify({ root: { sTrolley: { commodityData: items }, orderAPI: 'productdetail' } })
    await page.addInitScript(([key, text]) => localStorage.setItem(key!, text!), [STATE_KEY, record])
    await page.addInitScript({ content: PROBE })
    await page.goto(`${shop.app}#/sTrolley?deviced=T1001`)
    const plus = page.getByRole('button', { name: '增加数量' }).first()
    await plus.waitFor()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.waitForTimeout(1000)
    const elements = await elementCount(page)
    const taps: number[] = []
    for (let k = 0; k < 10; k++) taps.push(await tapFromInput(page, plus))
    // the taps reached the lasting record
    const counts = await page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { root?: { sTrolley?: { commodityData?: { count: number }[] } } }).root?.sTrolley?.commodityData?.[0]?.count, STATE_KEY)
    table.add(`cart screen, ${size} items (4× CPU): "+" tap to next frame (median of 10)`, ms(median(taps), 0), size === 500 ? '≤ 50 ms' : '—')
    table.add(`  elements in the page / first item's stored count after 10 taps`, `${elements} / ${counts} (from ${items[0]!.count})`, '—')
    await ctx.close()
  }
}
