// Reply envelope, error bodies and query readers shared by every endpoint module.

export type ErrorCode =
  | 'BAD_PARAM' | 'NOT_FOUND' | 'DEVICE_UNKNOWN' | 'METHOD' | 'TOO_LARGE'
  | 'NOT_IMPLEMENTED' | 'STORAGE' | 'FAULT' | 'UNAVAILABLE'

/** Thrown by a handler; the error handler turns it into `{ msg, code }` with its status. */
export class ApiError extends Error {
  constructor(readonly status: number, readonly code: ErrorCode, msg: string) {
    super(msg)
  }
}

export const badParam = (msg: string) => new ApiError(400, 'BAD_PARAM', msg)
export const notFound = (msg: string) => new ApiError(404, 'NOT_FOUND', msg)

/** The default success body: `{ msg, data }`. */
export function ok<T>(data: T, msg = 'ok'): { msg: string; data: T } {
  return { msg, data }
}

export type Query = Record<string, string | undefined>

/** the query reader of a request (the query string, decoded once) */
export function readQuery(req: { query: unknown }): QueryReader {
  return new QueryReader((req.query ?? {}) as Query)
}

/** Query values read from the query string only; every value is a text. */
export class QueryReader {
  constructor(private readonly q: Query) {}

  /** the text, or undefined when the parameter is absent */
  text(name: string, maxLength = 2000): string | undefined {
    const v = this.q[name]
    if (v === undefined) return undefined
    if (v.length > maxLength) throw badParam(`参数 ${name} 过长`)
    return v
  }

  /** a present, non-empty text */
  required(name: string, msg = `缺少参数 ${name}`, maxLength = 2000): string {
    const v = this.text(name, maxLength)
    if (v === undefined || v.trim() === '') throw badParam(msg)
    return v
  }

  /** a positive integer given as digits; undefined when absent or empty */
  positiveInt(name: string): number | undefined {
    const v = this.text(name, 20)
    if (v === undefined || v === '') return undefined
    if (!/^\d{1,12}$/.test(v) || Number(v) < 1) throw badParam(`参数 ${name} 必须是正整数`)
    return Number(v)
  }

  /** one of the given texts; absent counts as the first */
  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const v = this.text(name, 100) ?? allowed[0]
    if (!(allowed as readonly string[]).includes(v as string)) {
      throw badParam(`参数 ${name} 只能是 ${allowed.map((a) => (a === '' ? '空' : a)).join('、')}`)
    }
    return v as T
  }
}

/** Query strings are decoded once, as application/x-www-form-urlencoded; the first value of a repeated key wins. */
export function parseQuery(raw: string): Query {
  const out: Query = {}
  for (const [k, v] of new URLSearchParams(raw)) {
    if (!(k in out)) out[k] = v
  }
  return out
}
