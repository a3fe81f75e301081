/*
 * Pins the step function from page width to root font size on both sides of its thresholds, then
 * the two functions that write the size to the document. Those run against a fake document and
 * window, so a test can set any width without a real layout.
 */
import { describe, expect, it } from 'vitest'
import { applyRootFontSize, installRootFontSize, rootFontSize } from './rootFont'

describe('root font size', () => {
  it.each([
    [320, 32],
    [450, 45],
    [451, 451 / 14],
    [1099, 1099 / 14],
    [1100, 68.75],
    [1399, 1399 / 16],
    [1400, 1400 / 24],
    [1920, 80],
  ])('%i px → %d px', (w, size) => {
    expect(rootFontSize(w)).toBe(size)
  })

  // 1399 / 16 is 87.4375 but 1400 / 24 is 58.333, so one more pixel makes the root font smaller.
  it('is unrounded and jumps down at 1400', () => {
    expect(rootFontSize(451)).toBeCloseTo(32.214, 3)
    expect(rootFontSize(1399)).toBeCloseTo(87.4375, 4)
    expect(rootFontSize(1400)).toBeCloseTo(58.333, 3)
  })

  function fakePage(clientWidth: number, innerWidth: number) {
    // The fake document and the caller share this object, so a font size the code writes can be
    // read from `style`.
    const style: Record<string, string> = {}
    const listeners: (() => void)[] = []
    const doc = { documentElement: { clientWidth, style } } as unknown as Document
    const win = {
      innerWidth,
      addEventListener: (_t: string, f: () => void) => listeners.push(f),
      removeEventListener: () => listeners.splice(0),
    } as unknown as Window
    return { doc, win, style, listeners, el: doc.documentElement as unknown as { clientWidth: number } }
  }

  it('uses the inner width when the client width is 0', () => {
    const page = fakePage(0, 1100)
    expect(applyRootFontSize(page.doc, page.win)).toBe(68.75)
    expect(page.style.fontSize).toBe('68.75px')
  })

  it('applies at once and again on every resize', () => {
    // With an inner width of 0, the 45px can only come from the client width: 450 / 10.
    const page = fakePage(450, 0)
    const stop = installRootFontSize(page.doc, page.win)
    expect(page.style.fontSize).toBe('45px')
    page.el.clientWidth = 1400
    page.listeners.forEach((f) => f())
    expect(parseFloat(page.style.fontSize ?? '')).toBeCloseTo(58.333, 3)
    stop()
    expect(page.listeners).toHaveLength(0)
  })
})
