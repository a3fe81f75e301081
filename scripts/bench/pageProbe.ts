// What the benchmark reads in a page: long animation frames, Event Timing entries
// of taps, and the frames a fling draws. Plain text for addInitScript: functions
// compiled by tsx carry a name helper the page lacks.
import type { CDPSession, Locator, Page } from 'playwright-core'


export const PROBE = `(() => {
  window.__loaf = []
  window.__events = []
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__loaf.push([e.startTime, e.duration]) })
      .observe({ type: 'long-animation-frame', buffered: true })
  } catch {}
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.interactionId) window.__events.push([e.startTime, e.duration]) })
    .observe({ type: 'event', durationThreshold: 16, buffered: true })
  window.__frames = () => {
    const ts = []
    let on = true
    const f = (t) => { ts.push(t); if (on) requestAnimationFrame(f) }
    requestAnimationFrame(f)
    return () => { on = false; return ts }
  }
})()`

type Probed = { __loaf: [number, number][]; __events: [number, number][]; __frames(): () => number[]; __stopFrames?: () => number[] }

export const pageNow = (page: Page) => page.evaluate(() => performance.now())

/** the longest animation frame since `from` (0 when none took over 50 ms) */
export async function longestFrameSince(page: Page, from: number): Promise<number> {
  return page.evaluate((t) => Math.max(0, ...(window as unknown as Probed).__loaf.filter(([s]) => s >= t).map(([, d]) => d)), from)
}

/**
 * A tap's time from its input to the next frame as Event Timing reports it (the
 * longest entry of the interaction); Event Timing reports nothing under 16 ms, which
 * counts as 16.
 */
export async function tapFromInput(page: Page, target: Locator): Promise<number> {
  const from = await pageNow(page)
  await target.click({ timeout: 20_000 })
  await page.waitForTimeout(400)
  return page.evaluate((t) => Math.max(16, ...(window as unknown as Probed).__events.filter(([s]) => s >= t).map(([, d]) => d)), from)
}

/** a fling of `distance` px down (negative: up) at the middle of the page; the frames over 50 ms it drew */
export async function fling(page: Page, cdp: CDPSession, distance: number): Promise<{ over50: number; longest: number }> {
  await page.evaluate(() => {
    const w = window as unknown as Probed
    w.__stopFrames = w.__frames()
  })
  await cdp.send('Input.synthesizeScrollGesture', { x: 500, y: 450, yDistance: -distance, speed: 4000, repeatCount: 0 })
  await page.waitForTimeout(300)
  const ts = await page.evaluate(() => (window as unknown as Probed).__stopFrames!())
  const gaps = ts.slice(1).map((t, i) => t - ts[i]!)
  return { over50: gaps.filter((g) => g > 50).length, longest: Math.max(0, ...gaps) }
}

/** elements in the page */
export const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

