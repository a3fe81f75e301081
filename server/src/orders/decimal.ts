// Exact decimal arithmetic for prices: a value is an integer scaled by a power of
// ten, so 118.25 × 2.0 is 236.5 and 89 × 1.8 is 160.2, never a binary-float
// neighbour. Only the final result is rounded (half up, to cents).

export interface Dec {
  /** value = n / 10^s */
  readonly n: bigint
  readonly s: number
}

export const ZERO: Dec = { n: 0n, s: 0 }

const DECIMAL = /^(-)?(\d{1,12})(?:\.(\d{1,9}))?$/

/** a plain decimal text ("2.75", "10", "-20"); undefined for anything else (no exponent, no blanks) */
export function parseDec(text: string, opts: { negative?: boolean } = {}): Dec | undefined {
  const m = DECIMAL.exec(text)
  if (!m) return undefined
  if (m[1] && !opts.negative) return undefined
  const frac = m[3] ?? ''
  const n = BigInt(m[2]! + frac)
  return { n: m[1] ? -n : n, s: frac.length }
}

/** an integer number of yuan, or a seed money text */
export function dec(v: number | string): Dec {
  const d = parseDec(String(v), { negative: true })
  if (!d) throw new Error(`not a decimal: ${v}`)
  return d
}

function scaleTo(a: Dec, s: number): bigint {
  return a.n * 10n ** BigInt(s - a.s)
}

export function add(a: Dec, b: Dec): Dec {
  const s = Math.max(a.s, b.s)
  return { n: scaleTo(a, s) + scaleTo(b, s), s }
}

export function sum(values: readonly Dec[]): Dec {
  return values.reduce(add, ZERO)
}

export function mul(a: Dec, b: Dec): Dec {
  return { n: a.n * b.n, s: a.s + b.s }
}

export function cmp(a: Dec, b: Dec): number {
  const s = Math.max(a.s, b.s)
  const d = scaleTo(a, s) - scaleTo(b, s)
  return d < 0n ? -1 : d > 0n ? 1 : 0
}

export function max(a: Dec, b: Dec): Dec {
  return cmp(a, b) >= 0 ? a : b
}

/** rounds half away from zero to `digits` decimals */
export function round(a: Dec, digits: number): Dec {
  if (a.s <= digits) return a
  const div = 10n ** BigInt(a.s - digits)
  const neg = a.n < 0n
  const abs = neg ? -a.n : a.n
  let q = abs / div
  if ((abs % div) * 2n >= div) q += 1n
  return { n: neg ? -q : q, s: digits }
}

/** decimal text without trailing zeros: "236.5", "366", "-20" */
export function toText(a: Dec): string {
  const neg = a.n < 0n
  let digits = (neg ? -a.n : a.n).toString()
  if (a.s > 0) {
    digits = digits.padStart(a.s + 1, '0')
    const int = digits.slice(0, digits.length - a.s)
    const frac = digits.slice(digits.length - a.s).replace(/0+$/, '')
    digits = frac ? `${int}.${frac}` : int
  }
  return neg && digits !== '0' ? `-${digits}` : digits
}
