// Exact decimal arithmetic on the decimal texts of prices, sizes and quantities,
// for the client and the shop server alike: a value is an integer scaled by a
// power of ten, so 118.25 × 2.0 is 236.5, 19.9 × 3 is 59.7 and 0.1 + 0.2 is 0.3,
// never a binary-float neighbour. Results are plain decimal texts without
// trailing zeros, exponent or thousands separators. The server rounds only a
// final result (half up, to cents); the client never rounds.
//
// Two readers: `parseDec` is the shop server's strict one for what a request
// sends (at most 12 integer and 9 decimal digits, no blanks, no exponent);
// `parseDecimal` the client's lenient one for what a reply shows ("10.50", ".5",
// "5.", a bare JSON number, also written with an exponent).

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

// ---- the client's reader and operations -------------------------------------------

const PLAIN = /^([+-]?)(\d*)(?:\.(\d*))?$/

function fromPlain(text: string): Dec | undefined {
  const m = PLAIN.exec(text.trim())
  if (!m) return undefined
  const [, sign, whole = '', fraction = ''] = m
  if (whole === '' && fraction === '') return undefined
  const digits = (whole + fraction).replace(/^0+(?=\d)/, '')
  const n = BigInt(digits === '' ? '0' : digits)
  return { n: sign === '-' ? -n : n, s: fraction.length }
}

/** a finite number written out in full ("1e-7" becomes 0.0000001) */
function fromNumber(value: number): Dec | undefined {
  if (!Number.isFinite(value)) return undefined
  const text = String(value)
  if (!/e/i.test(text)) return fromPlain(text)
  const [mantissa = '', exp = '0'] = text.toLowerCase().split('e')
  const base = fromPlain(mantissa)
  if (!base) return undefined
  const e = Number(exp)
  if (e >= 0) return { n: base.n * 10n ** BigInt(e), s: Math.max(0, base.s) }
  return { n: base.n, s: base.s - e }
}

/** a plain decimal ("-3", "10.50", ".5", "5.") or a finite number; undefined otherwise */
export function parseDecimal(value: string | number): Dec | undefined {
  if (typeof value === 'number') return fromNumber(value)
  const plain = fromPlain(value)
  if (plain) return plain
  // an exponent form such as "1e-7" (a bare JSON number written as text)
  const trimmed = value.trim()
  if (/^[+-]?(\d+\.?\d*|\.\d+)e[+-]?\d+$/i.test(trimmed)) return fromNumber(Number(trimmed))
  return undefined
}

/** the exact product of two decimal texts or numbers; undefined when either is not one */
export function multiplyDecimal(a: string | number, b: string | number): string | undefined {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  return x && y ? toText(mul(x, y)) : undefined
}

/** the exact sum of two decimal texts or numbers; undefined when either is not one */
export function addDecimal(a: string | number, b: string | number): string | undefined {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  return x && y ? toText(add(x, y)) : undefined
}
