/*
 * Checks the three ways a callback gets past afterContentPainted: a reported picture, the time
 * limit, or two plain frames. The tests fake the clock, stub the paint observer and load fresh
 * modules before the call, because the observer's support and the first-screen flag choose the
 * path at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** fresh modules: whether the first screen has said it is shown is the page's, once */
async function freshModule() {
  vi.resetModules()
  // Both imports follow the same reset, so they share one new firstPaint instance and
  // firstScreenShown changes what afterContentPainted sees.
  const [{ afterContentPainted }, { firstScreenShown }] = await Promise.all([import('./contentPainted'), import('./firstPaint')])
  return { afterContentPainted, firstScreenShown }
}

/** a browser that reports largest paints: `paint(url)` reports one of a picture at that address ('' for a text) */
function largestPaintBrowser() {
  const observers = new Set<(list: { getEntries(): unknown[] }) => void>()
  class FakeObserver {
    static supportedEntryTypes = ['paint', 'largest-contentful-paint']
    constructor(private readonly cb: (list: { getEntries(): unknown[] }) => void) {}
    observe() {
      observers.add(this.cb)
    }
    disconnect() {
      observers.delete(this.cb)
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  return {
    observers,
    paint(url: string) {
      for (const cb of [...observers]) cb({ getEntries: () => [{ url }] })
    },
  }
}

const frames = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })

describe('afterContentPainted', () => {
  it('on the first screen, waits for a picture to be reported as the largest paint, then one frame more', async () => {
    frames()
    const browser = largestPaintBrowser()
    const { afterContentPainted } = await freshModule()
    const fn = vi.fn()
    afterContentPainted(fn)
    // A text's empty address is passed over, and 200 ms stays below the default limit of 1000 ms,
    // so the callback must still wait.
    browser.paint('')
    await vi.advanceTimersByTimeAsync(200)
    expect(fn).not.toHaveBeenCalled()
    browser.paint('http://localhost:3002/p/1001/icon400.jpg')
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(40)
    expect(fn).toHaveBeenCalledOnce()
    expect(browser.observers.size).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('runs after its time limit when no picture is painted', async () => {
    frames()
    largestPaintBrowser()
    const { afterContentPainted } = await freshModule()
    const fn = vi.fn()
    afterContentPainted(fn, 1000)
    await vi.advanceTimersByTimeAsync(999)
    expect(fn).not.toHaveBeenCalled()
    // The limit fires at 1000 ms, but one more frame still follows it, hence a margin of 40 ms.
    await vi.advanceTimersByTimeAsync(40)
    expect(fn).toHaveBeenCalledOnce()
  })

  it.each([
    ['a browser that reports no largest paints', false],
    ['a screen after the first one', true],
  ])('for %s, after two frames', async (_case, shownBefore) => {
    frames()
    // With largest paints supported here, only the first-screen flag can lead to the two-frame
    // path.
    if (shownBefore) largestPaintBrowser()
    else vi.stubGlobal('PerformanceObserver', class { static supportedEntryTypes = ['paint'] })
    const { afterContentPainted, firstScreenShown } = await freshModule()
    if (shownBefore) firstScreenShown()
    const fn = vi.fn()
    afterContentPainted(fn)
    // Fake frames come every 16 ms: at 17 ms one has passed, and the second is due at 32 ms.
    await vi.advanceTimersByTimeAsync(17)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(40)
    expect(fn).toHaveBeenCalledOnce()
  })
})
