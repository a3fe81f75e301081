/**
 * What the list screen decides at a tap, before any card content is loaded: which
 * products have a card, and where "<" and ">" stop.
 */

/** model codes of the curtain families that have a card */
export const CARD_CODES: readonly string[] = ['TBZ', 'TBK', 'TSZ', 'QVB', 'QVS', 'ELB', 'ELS']
/** the codes that "<" and ">" stop at; the other card families are passed over */
export const STEP_CODES: readonly string[] = ['QVB', 'QVS']
export const CARD_LOADING = '加载中'
export const NO_MORE = '没有更多了'

export function hasCard(xh: string): boolean {
  return CARD_CODES.some((code) => xh.includes(code))
}

export function stopsStepping(xh: string): boolean {
  return STEP_CODES.some((code) => xh.includes(code))
}

export type StepResult = { kind: 'open'; index: number } | { kind: 'start' } | { kind: 'none' }

/**
 * Where "<" (-1) or ">" (+1) leads from position `from` of the list: the first
 * product on the way whose code stops stepping. Stepping back never reaches
 * position 0: arriving there gives "start" (the toast "没有更多了"), and from 0
 * itself nothing happens. Stepping forward past the last product gives "none".
 */
export function stepTarget(codes: readonly string[], from: number, direction: -1 | 1): StepResult {
  if (direction < 0) {
    if (from <= 0) return { kind: 'none' }
    for (let i = from - 1; i > 0; i--) if (stopsStepping(codes[i] ?? '')) return { kind: 'open', index: i }
    return { kind: 'start' }
  }
  for (let i = from + 1; i < codes.length; i++) if (stopsStepping(codes[i] ?? '')) return { kind: 'open', index: i }
  return { kind: 'none' }
}
