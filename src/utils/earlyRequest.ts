/**
 * The request that the page's start script sends before the app has loaded: on a
 * product page opened directly (the detail, the cloud-screen detail) the product
 * record, which the screen would otherwise ask for only once its code has loaded
 * and run (scripts/vite/earlyRequest.ts writes that script). The script leaves
 * what it sent and the pending reply under `window[EARLY_REQUEST]`.
 *
 * The request layer offers the page's first context GET to `takeEarlyRequest`:
 * when it is the same request (address, method, headers) it gets the early
 * request's reply and takes it as the reply of its own fetch, so a failure, the
 * time limit and the connectivity state go exactly as for a request it sent. The
 * slot is closed by that first look whatever it finds: the reply is used once and
 * never for a later request, an early request that the first context GET does not
 * match is aborted, and a start script that runs late sends nothing.
 */

export const EARLY_REQUEST = '__earlyRequest'

export interface EarlyRequest {
  /** the address as sent */
  url: string
  method: string
  headers: Record<string, string>
  /** the pending reply of the browser's fetch */
  response: Promise<Response>
  /** aborts the fetch (the time limit; a request that turned out not to be needed) */
  abort(): void
}

type Holder = Record<string, unknown>

function isEarlyRequest(v: unknown): v is EarlyRequest {
  if (typeof v !== 'object' || v === null) return false
  const r = v as Record<string, unknown>
  return (
    typeof r.url === 'string' &&
    typeof r.method === 'string' &&
    typeof r.headers === 'object' &&
    r.headers !== null &&
    r.response instanceof Promise &&
    typeof r.abort === 'function'
  )
}

function headerList(headers: Record<string, string>): string {
  const entries = Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v] as const)
  return JSON.stringify(entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}

/**
 * The early request, when it is this one; undefined otherwise. Either way the
 * slot is closed from then on.
 */
export function takeEarlyRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
  holder: Holder = globalThis as unknown as Holder,
): EarlyRequest | undefined {
  const early = holder[EARLY_REQUEST]
  holder[EARLY_REQUEST] = null
  if (!isEarlyRequest(early)) return undefined
  if (early.url === url && early.method.toUpperCase() === method.toUpperCase() && headerList(early.headers) === headerList(headers)) return early
  early.abort()
  return undefined
}
