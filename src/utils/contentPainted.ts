// What waits for a screen's new content to be on the screen, its pictures
// included: requests whose answers fill parts below it, and what nobody waits for.
import { firstScreenWasShown, onceOrAfter } from './firstPaint'

/**
 * `fn` once `frames` more frames have been painted (or after `atMostMs`, for a
 * hidden page, which paints none): for work that what is about to be drawn does
 * not need. Two frames cover a screen's render and the decode of the pictures it
 * has just put in.
 */
export function afterPaints(frames: number, fn: () => void, atMostMs = 500): void {
  const run = onceOrAfter(fn, atMostMs)
  const frame = (left: number) => requestAnimationFrame(() => (left > 1 ? frame(left - 1) : setTimeout(run, 0)))
  frame(Math.max(1, frames))
}

/**
 * `fn` once what a screen has just put in has been painted, its pictures
 * included: on the page's first screen, once the browser reports a picture as the
 * page's largest paint so far (a picture is decoded and drawn some frames after
 * the render that put it in), elsewhere, or where the browser reports no such
 * paints, after two frames; at most `atMostMs` from now.
 */
export function afterContentPainted(fn: () => void, atMostMs = 1000): void {
  const largest = typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes('largest-contentful-paint')
  if (firstScreenWasShown() || !largest) return afterPaints(2, fn, atMostMs)
  const run = onceOrAfter(() => {
    observer.disconnect()
    // the report can come before that frame is on the screen: one frame more
    afterPaints(1, fn)
  }, atMostMs)
  // a picture's report names its address (a background picture's too); a text's names none
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((e) => ((e as PerformanceEntry & { url?: string }).url ?? '') !== '')) run()
  })
  observer.observe({ type: 'largest-contentful-paint', buffered: true })
}
