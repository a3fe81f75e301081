// The benchmark's output: rows of a table printed at the end, and the number
// formats and the median every part uses.
export type Row = string[]

export const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
export const ms = (n: number, digits = 2) => `${n.toFixed(digits)} ms`
/**
 * A divisor of zero or below, or NaN, gives a dash instead of a division.
 */
export const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '—')

/**
 * Sorts a copy, so the caller's array keeps its order; [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5, and
 * an empty list gives NaN.
 */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  if (s.length === 0) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

export class Table {
  readonly rows: Row[] = []
  constructor(readonly head: Row) {}

  add(...row: Row): void {
    this.rows.push(row)
  }

  print(): void {
    if (this.rows.length === 0) return
    // The head fixes the number of columns: a row's missing cells print blank, its extra ones are
    // dropped.
    const w = this.head.map((h, i) => Math.max(h.length, ...this.rows.map((r) => (r[i] ?? '').length)))
    const line = (r: Row) => '| ' + w.map((n, i) => (r[i] ?? '').padEnd(n)).join(' | ') + ' |'
    console.log(line(this.head))
    console.log('|' + w.map((n) => '-'.repeat(n + 2)).join('|') + '|')
    for (const r of this.rows) console.log(line(r))
    console.log('')
  }
}
