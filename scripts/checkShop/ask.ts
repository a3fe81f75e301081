// One request of the check, sent as the client sends it (the same query
// encoding, the form header of the request functions) and read as the client
// reads it: the body parsed as JSON when it is JSON, else kept as its text.
import { encodeQuery, FORM_CONTENT_TYPE, parseBody, type Params } from '../../src/utils/request'
import type { Finding } from './shape'

export interface Answer {
  /** the HTTP status, undefined when no answer came */
  status: number | undefined
  ms: number
  body: unknown
  /** why no answer came */
  error?: string
}

export interface Asked {
  method: 'GET' | 'POST'
  /** the address without its query */
  address: string
  params?: Params
  /** the request functions' form header; the discovery and the store list go without it */
  form?: boolean
  /** a query text sent as it is (the discovery's "url=" is not encoded) */
  rawQuery?: string
}

export async function ask(req: Asked, timeoutMs: number): Promise<Answer> {
  const query = req.rawQuery ?? (req.params ? encodeQuery(req.params) : '')
  const url = query === '' ? req.address : `${req.address}?${query}`
  const started = performance.now()
  try {
    const res = await fetch(url, {
      method: req.method,
      headers: req.form === false ? {} : { 'Content-Type': FORM_CONTENT_TYPE },
      signal: AbortSignal.timeout(timeoutMs),
    })
    const text = await res.text()
    return { status: res.status, ms: performance.now() - started, body: parseBody(text) }
  } catch (e) {
    const err = e as { name?: string; message?: string; cause?: { code?: string; message?: string } }
    const error = err.name === 'TimeoutError' ? `no answer within ${timeoutMs} ms` : `no answer (${err.cause?.code ?? err.cause?.message ?? err.message ?? String(e)})`
    return { status: undefined, ms: performance.now() - started, body: undefined, error }
  }
}

/** a failed request (no answer, or a status outside 200-299), as the screen meets it */
export function failure(answer: Answer, onFailure: string, breaks: boolean): Finding | undefined {
  if (answer.status === undefined) return { what: answer.error ?? 'no answer', effect: onFailure, breaks }
  if (answer.status < 200 || answer.status > 299) return { what: `HTTP ${answer.status}`, effect: onFailure, breaks }
  return undefined
}
