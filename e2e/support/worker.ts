// The service worker's copies as a test waits for them: a worker that controls
// the page keeps what it was handed only a moment later, so a test that goes
// offline first waits until the address it needs is in a copy.
import { expect, type Page } from '@playwright/test'

/** every address the page's caches hold */
export const keptUrls = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const all: string[] = []
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) all.push(r.url)
    return all
  })

/** the service worker controls the page and keeps an address that `kept` names */
export async function workerKeeps(page: Page, kept: (url: string) => boolean, what: string): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
  await expect.poll(async () => (await keptUrls(page)).some(kept), { message: `the worker keeps ${what}`, timeout: 20_000 }).toBe(true)
}
