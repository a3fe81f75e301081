// What the reach and accessibility checks look at, shared by their test files.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

export interface Box {
  text: string
  width: number
  height: number
}

/** the boxes of the visible elements that match, each with its text or label */
export const boxes = (page: Page, selector: string): Promise<Box[]> =>
  page.locator(selector).evaluateAll((els) =>
    els
      .map((el) => {
        const r = el.getBoundingClientRect()
        const label = el.getAttribute('aria-label') ?? (el as HTMLInputElement).value ?? ''
        return { text: (el.textContent ?? '').trim().slice(0, 20) || label, width: r.width, height: r.height }
      })
      .filter((b) => b.width > 0 && b.height > 0),
  )

/** every selector matches a shown element, and none of them is under 44 × 44 px */
export async function expectTapTargets(page: Page, selectors: readonly string[]): Promise<void> {
  for (const selector of selectors) {
    const found = await boxes(page, selector)
    expect(found.length, `${selector} is shown`).toBeGreaterThan(0)
    const small = found.filter((b) => b.width < 44 || b.height < 44).map((b) => `"${b.text}" ${b.width.toFixed(1)} × ${b.height.toFixed(1)}`)
    expect(small, `${selector} smaller than 44 × 44 px`).toEqual([])
  }
}

/** axe's critical and serious findings on the page (or within `scope`), one line each */
export async function blockingViolations(page: Page, scope?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page })
  const { violations } = await (scope === undefined ? builder : builder.include(scope)).analyze()
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}: ${n.failureSummary ?? ''}`))
}
