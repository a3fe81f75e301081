/*
 * Runs the held-back callbacks on fake timers and counts how often each has run by a given moment.
 * For the paint tests, a stubbed observer and a spied `performance` let the test decide when the
 * paint comes; both must be in place before `afterFirstPaint` is called, since it looks at them at
 * once. The first-screen tests need no browser stub, only a newly loaded module each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint } from './firstPaint'

/** a browser that reports paints: `paint()` reports the first contentful one to every observer */
function paintingBrowser(paintedAlready: boolean) {
  const observers = new Set<(entries: { getEntriesByName(n: string): unknown[] }) => void>()
  let painted = paintedAlready
  class FakeObserver {
    /**
     * Without "paint" in this list `afterFirstPaint` would take its animation frame path and never
     * make an observer.
     */
    static supportedEntryTypes = ['paint']
    constructor(private readonly cb: (list: { getEntriesByName(n: string): unknown[] }) => void) {}
    observe() {
      observers.add(this.cb)
    }
    disconnect() {
      observers.delete(this.cb)
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  vi.spyOn(performance, 'getEntriesByName').mockImplementation(((name: string) => (painted && name === 'first-contentful-paint' ? [{}] : [])) as typeof performance.getEntriesByName)
  return {
    observers,
    paint() {
      painted = true
      // Goes over a copy, because a callback that runs disconnects its observer and so leaves the
      // set during the loop.
      for (const cb of [...observers]) cb({ getEntriesByName: (n) => (n === 'first-contentful-paint' ? [{}] : []) })
    },
  }
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('afterFirstPaint', () => {
  it('waits for the first contentful paint, runs once, and stops listening', async () => {
    vi.useFakeTimers()
    const browser = paintingBrowser(false)
    const fn = vi.fn()
    afterFirstPaint(fn)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).not.toHaveBeenCalled()
    browser.paint()
    browser.paint()
    // Goes past the default 3000 ms limit, so a second run by the timer would be counted too.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fn).toHaveBeenCalledOnce()
    expect(browser.observers.size).toBe(0)
  })

  it.each([
    ['a page that has painted already', true, 0],
    ['a page that never reports a paint', false, 3000],
  ])('runs for %s, %s, after %s ms', async (_case, painted, ms) => {
    vi.useFakeTimers()
    paintingBrowser(painted)
    const fn = vi.fn()
    afterFirstPaint(fn)
    if (ms > 0) {
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(fn).not.toHaveBeenCalled()
    }
    // One ms reaches the limit (2999 + 1 = 3000); the other leaves room for the zero-delay timeout
    // that then calls `fn`.
    await vi.advanceTimersByTimeAsync(2)
    expect(fn).toHaveBeenCalledOnce()
  })
})

/** a fresh module: whether the first screen has said it is shown is the page's, once */
async function freshModule() {
  // The shown flag never goes back to false, so with a shared module the second test would run its
  // callback at once.
  vi.resetModules()
  return import('./firstPaint')
}

describe('what waits for the first screen to show its content', () => {
  it('holds back until the screen says it is shown, then runs each once; later asks run at once', async () => {
    vi.useFakeTimers()
    const { afterFirstScreenShown, firstScreenShown } = await freshModule()
    const [a, b, c] = [vi.fn(), vi.fn(), vi.fn()]
    afterFirstScreenShown(a)
    afterFirstScreenShown(b)
    await vi.advanceTimersByTimeAsync(2000)
    expect([a, b].map((f) => f.mock.calls.length)).toEqual([0, 0])
    firstScreenShown()
    firstScreenShown()
    await vi.advanceTimersByTimeAsync(5000)
    expect([a, b].map((f) => f.mock.calls.length)).toEqual([1, 1])
    afterFirstScreenShown(c)
    expect(c).toHaveBeenCalledOnce()
  })

  it('runs after its time limit for a screen that never says so, and only then', async () => {
    vi.useFakeTimers()
    const { afterFirstScreenShown, firstScreenShown } = await freshModule()
    const fn = vi.fn()
    afterFirstScreenShown(fn, 3000)
    await vi.advanceTimersByTimeAsync(2999)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The callback is still in the waiting list here, so this call reaches it again and its own
    // done flag must stop it.
    firstScreenShown()
    expect(fn).toHaveBeenCalledOnce()
  })
})
