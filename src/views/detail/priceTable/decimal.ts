/**
 * Exact arithmetic on decimal texts ("10.5", "236.5", "12"), as the shop server
 * writes prices and quantities. Values are held as a big integer and a number of
 * decimal places, so 19.9 × 3 is 59.7 and 0.1 + 0.2 is 0.3, never a binary
 * approximation. Results are plain decimal texts without trailing zeros, without
 * exponent and without thousands separators.
 */

export interface Decimal {
  /** the value times 10^scale */
  units: bigint
  scale: number
}

const PLAIN = /^([+-]?)(\d*)(?:\.(\d*))?$/

function fromPlain(text: string): Decimal | undefined {
  const m = PLAIN.exec(text.trim())
  if (!m) return undefined
  const [, sign, whole = '', fraction = ''] = m
  if (whole === '' && fraction === '') return undefined
  const digits = (whole + fraction).replace(/^0+(?=\d)/, '')
  const units = BigInt(digits === '' ? '0' : digits)
  return { units: sign === '-' ? -units : units, scale: fraction.length }
}

/** a finite number written out in full ("1e-7" becomes 0.0000001) */
function fromNumber(n: number): Decimal | undefined {
  if (!Number.isFinite(n)) return undefined
  const text = String(n)
  if (!/e/i.test(text)) return fromPlain(text)
  const [mantissa = '', exp = '0'] = text.toLowerCase().split('e')
  const base = fromPlain(mantissa)
  if (!base) return undefined
  const e = Number(exp)
  if (e >= 0) return { units: base.units * 10n ** BigInt(e), scale: Math.max(0, base.scale) }
  return { units: base.units, scale: base.scale - e }
}

/** a plain decimal ("-3", "10.50", ".5", "5.") or a finite number; undefined otherwise */
export function parseDecimal(value: string | number): Decimal | undefined {
  if (typeof value === 'number') return fromNumber(value)
  const plain = fromPlain(value)
  if (plain) return plain
  // an exponent form such as "1e-7" (a bare JSON number written as text)
  const trimmed = value.trim()
  if (/^[+-]?(\d+\.?\d*|\.\d+)e[+-]?\d+$/i.test(trimmed)) return fromNumber(Number(trimmed))
  return undefined
}

export function formatDecimal(d: Decimal): string {
  let { units, scale } = d
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n
    scale--
  }
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const fraction = digits.slice(digits.length - scale)
  return (negative ? '-' : '') + whole + (scale > 0 ? '.' + fraction : '')
}

export function multiplyDecimal(a: string | number, b: string | number): string | undefined {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  if (!x || !y) return undefined
  return formatDecimal({ units: x.units * y.units, scale: x.scale + y.scale })
}

export function addDecimal(a: string | number, b: string | number): string | undefined {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  if (!x || !y) return undefined
  const scale = Math.max(x.scale, y.scale)
  const units = x.units * 10n ** BigInt(scale - x.scale) + y.units * 10n ** BigInt(scale - y.scale)
  return formatDecimal({ units, scale })
}
