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

let firstShown = false
const waitingForFirst: Array<() => void> = []

/** whether the page's first screen has said it has drawn its content */
export function firstScreenWasShown(): boolean {
  return firstShown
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
  waitingForFirst.push(onceOrAfter(fn, atMostMs))
}

/** `fn`, run once: by the call this returns or `atMostMs` from now, whichever comes first */
export function onceOrAfter(fn: () => void, atMostMs: number): () => void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    fn()
  }
  const timer = setTimeout(run, atMostMs)
  return run
}
