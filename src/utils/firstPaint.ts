/**
 * What the first screen's paint does not need waits for it: `afterFirstPaint`
 * runs its callback once the page has painted its first content (the browser's
 * "first-contentful-paint"), or at once when that has happened already. A
 * browser that does not report paints runs it after the next frame; one that
 * reports none in `atMostMs` (a page that never paints, a hidden tab) runs it
 * then.
 */
export function afterFirstPaint(fn: () => void, atMostMs = 3000): void {
  let done = false
  let observer: PerformanceObserver | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    if (done) return
    done = true
    observer?.disconnect()
    if (timer !== undefined) clearTimeout(timer)
    // after the paint's own task, not inside it
    setTimeout(fn, 0)
  }
  const paints = typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint')
  if (!paints) {
    requestAnimationFrame(() => run())
    return
  }
  if (performance.getEntriesByName('first-contentful-paint').length > 0) return run()
  observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) run()
  })
  observer.observe({ type: 'paint', buffered: true })
  timer = setTimeout(run, atMostMs)
}

/**
 * `fn` once `frames` more frames have been painted (or after `atMostMs`, for a
 * hidden page, which paints none): for work that what is about to be drawn does
 * not need. Two frames cover a screen's render and the decode of the pictures it
 * has just put in.
 */
export function afterPaints(frames: number, fn: () => void, atMostMs = 500): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    fn()
  }
  const timer = setTimeout(run, atMostMs)
  const frame = (left: number) => requestAnimationFrame(() => (left > 1 ? frame(left - 1) : setTimeout(run, 0)))
  frame(Math.max(1, frames))
}

let firstShown = false
const waitingForFirst: Array<() => void> = []

/**
 * `fn` once what a screen has just put in has been painted, its pictures
 * included: on the page's first screen, once the browser reports a picture as the
 * page's largest paint so far (a picture is decoded and drawn some frames after
 * the render that put it in), elsewhere, or where the browser reports no such
 * paints, after two frames; at most `atMostMs` from now.
 */
export function afterContentPainted(fn: () => void, atMostMs = 1000): void {
  const largest = typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes('largest-contentful-paint')
  if (firstShown || !largest) return afterPaints(2, fn, atMostMs)
  let done = false
  const run = () => {
    if (done) return
    done = true
    observer.disconnect()
    clearTimeout(timer)
    // the report can come before that frame is on the screen: one frame more
    afterPaints(1, fn)
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element | null }).element?.tagName === 'IMG')) run()
  })
  observer.observe({ type: 'largest-contentful-paint', buffered: true })
  const timer = setTimeout(run, atMostMs)
}

/**
 * The page's first screen has drawn what it was opened for (the product detail:
 * its product and first picture). What nobody waits for and was held back for it
 * goes out now (afterFirstScreenShown).
 */
export function firstScreenShown(): void {
  if (firstShown) return
  firstShown = true
  for (const fn of waitingForFirst.splice(0)) fn()
}

/** `fn` once the first screen has said it has drawn its content, or `atMostMs` from now (a screen that fails to show it) */
export function afterFirstScreenShown(fn: () => void, atMostMs = 3000): void {
  if (firstShown) return fn()
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    fn()
  }
  const timer = setTimeout(run, atMostMs)
  waitingForFirst.push(run)
}
