// Sizing rules of the window-width dialog: the shop server sends a JSON expression
// tree (never code) that turns the confirmed window width and the panel count into
// the minimum finished size. The detail screen evaluates it here, and the demo shop
// server validates its own rules with this same module, so it imports nothing but
// record types.
//
//   rule   = { v: 1, expr: Expr, label?: string }
//   Expr   = number | "w" | "n"
//          | ["+" | "-" | "*" | "/", Expr, Expr]
//          | ["min" | "max", Expr, Expr, ...Expr[]]
//          | ["ceil", Expr, step]          (step: a number > 0)
//
// `w` is the first decimal number of the width text, `n` the panel count (1 when the
// count is not a finite number ≥ 1). A rule with another version, another shape, an
// unknown operator or variable, more than 64 nodes or a depth above 10 is invalid.
// A non-finite value anywhere (division by 0) gives no result. Results are rounded
// to 6 decimals so that float artefacts never decide a comparison with the sizes.
import type { SizingRule } from './types'

export const MAX_RULE_NODES = 64
export const MAX_RULE_DEPTH = 10

const BINARY = new Set(['+', '-', '*', '/'])
const VARIADIC = new Set(['min', 'max'])

interface Vars {
  w: number
  n: number
}

/** Checks shape, size and depth; returns false for anything but a valid rule. */
export function isValidSizingRule(rule: unknown): rule is SizingRule {
  if (typeof rule !== 'object' || rule === null || Array.isArray(rule)) return false
  const r = rule as { v?: unknown; expr?: unknown }
  if (r.v !== 1) return false
  const counter = { nodes: 0 }
  return checkExpr(r.expr, 1, counter)
}

function checkExpr(e: unknown, depth: number, counter: { nodes: number }): boolean {
  if (depth > MAX_RULE_DEPTH) return false
  counter.nodes += 1
  if (counter.nodes > MAX_RULE_NODES) return false
  if (typeof e === 'number') return Number.isFinite(e)
  if (e === 'w' || e === 'n') return true
  if (!Array.isArray(e) || e.length === 0) return false
  const [op, ...args] = e as unknown[]
  if (typeof op !== 'string') return false
  if (BINARY.has(op)) {
    return args.length === 2 && args.every((a) => checkExpr(a, depth + 1, counter))
  }
  if (VARIADIC.has(op)) {
    return args.length >= 2 && args.every((a) => checkExpr(a, depth + 1, counter))
  }
  if (op === 'ceil') {
    const [value, step] = args
    if (args.length !== 2 || typeof step !== 'number' || !Number.isFinite(step) || step <= 0) return false
    counter.nodes += 1
    if (counter.nodes > MAX_RULE_NODES) return false
    return checkExpr(value, depth + 1, counter)
  }
  return false
}

/** The first decimal number of a width text ("2.8m" → 2.8); NaN when there is none. */
export function widthOf(widthText: string): number {
  const m = /\d+(\.\d+)?/.exec(widthText)
  return m ? Number(m[0]) : Number.NaN
}

/** The panel count as the rule sees it: the count when it is a finite number ≥ 1, else 1. */
export function panelsOf(count: unknown): number {
  return typeof count === 'number' && Number.isFinite(count) && count >= 1 ? count : 1
}

/**
 * The minimum finished size of a rule for a width text and a panel count, rounded to
 * 6 decimals; undefined for an invalid rule, a width text without a number or a
 * non-finite value.
 */
export function evaluateSizingRule(rule: unknown, widthText: string, count: unknown): number | undefined {
  if (!isValidSizingRule(rule)) return undefined
  const vars: Vars = { w: widthOf(String(widthText)), n: panelsOf(count) }
  const x = evalExpr(rule.expr, vars)
  if (x === undefined) return undefined
  const rounded = Math.round(x * 1e6) / 1e6
  // -0 reads like 0 everywhere
  return rounded === 0 ? 0 : rounded
}

/** Walks a tree already checked by `isValidSizingRule`. */
function evalExpr(e: unknown, vars: Vars): number | undefined {
  const value = evalNode(e, vars)
  return value !== undefined && Number.isFinite(value) ? value : undefined
}

function evalNode(e: unknown, vars: Vars): number | undefined {
  if (typeof e === 'number') return e
  if (e === 'w') return vars.w
  if (e === 'n') return vars.n
  const [op, ...args] = e as [string, ...unknown[]]
  if (op === 'ceil') {
    const value = evalExpr(args[0], vars)
    const step = args[1] as number
    return value === undefined ? undefined : ceilToStep(value, step)
  }
  const values: number[] = []
  for (const a of args) {
    const v = evalExpr(a, vars)
    if (v === undefined) return undefined
    values.push(v)
  }
  const [a = Number.NaN, b = Number.NaN] = values
  switch (op) {
    case '+': return a + b
    case '-': return a - b
    case '*': return a * b
    case '/': return a / b
    case 'min': return Math.min(...values)
    case 'max': return Math.max(...values)
    default: return undefined
  }
}

/** Smallest multiple of `step` that is ≥ value; a quotient within float noise of a whole number counts as whole. */
function ceilToStep(value: number, step: number): number {
  const q = value / step
  const whole = Math.round(q)
  const k = Math.abs(q - whole) <= 1e-9 * Math.max(1, Math.abs(q)) ? whole : Math.ceil(q)
  return k * step
}

/**
 * The smallest of the regular sizes that is strictly greater than the minimum,
 * compared as numbers ("10" is greater than "9.5"); undefined when none is.
 */
export function smallestSizeAbove(minimum: number, sizes: readonly string[]): string | undefined {
  let best: { text: string; value: number } | undefined
  for (const text of sizes) {
    const value = Number(text)
    if (text.trim() === '' || !Number.isFinite(value) || value <= minimum) continue
    if (!best || value < best.value) best = { text, value }
  }
  return best?.text
}
