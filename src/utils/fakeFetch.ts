/**
 * A fake network for tests: replaces the global `fetch` (which the shared HTTP
 * client looks up at call time, so no module needs to be told), records every
 * request and answers it through a handler. Not imported by the application.
 *
 *   const net = installFakeFetch((req) => req.url.pathname === '/api/business/website'
 *     ? { json: { msg: 'ok', data: { name: '店' } } }
 *     : { status: 404, json: { msg: 'no', code: 'NOT_FOUND' } })
 *   … net.calls[0].url.searchParams.get('deviceid') …
 *   net.restore()
 */

export interface SentRequest {
  method: string
  /** the address as sent */
  rawUrl: string
  url: URL
  headers: Headers
  /** the request body, null when there is none */
  body: string | null
}

/** 'hang' never answers, until the request is aborted (e.g. by the time limit) */
export type FakeReply =
  | { status?: number; json?: unknown; text?: string; headers?: Record<string, string> }
  | 'network-error'
  | 'hang'

export interface FakeNetwork {
  calls: SentRequest[]
  restore(): void
}

function abortError(): Error {
  const e = new Error('The operation was aborted.')
  e.name = 'AbortError'
  return e
}

export function installFakeFetch(handler: (req: SentRequest) => FakeReply | Promise<FakeReply>): FakeNetwork {
  const original = globalThis.fetch
  const calls: SentRequest[] = []
  const fake = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const rawUrl = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const body = init.body === undefined || init.body === null ? null : String(init.body)
    const req: SentRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      rawUrl,
      url: new URL(rawUrl, 'http://fake.invalid/'),
      headers: new Headers(init.headers),
      body,
    }
    calls.push(req)
    const signal = init.signal
    if (signal?.aborted) throw abortError()
    const reply = await handler(req)
    if (reply === 'network-error') throw new TypeError('Failed to fetch')
    if (reply === 'hang') {
      return new Promise<Response>((_resolve, reject) => {
        signal?.addEventListener('abort', () => reject(abortError()))
      })
    }
    const headers = new Headers(reply.headers)
    let text = reply.text ?? ''
    if (reply.json !== undefined) {
      text = JSON.stringify(reply.json)
      if (!headers.has('content-type')) headers.set('content-type', 'application/json; charset=utf-8')
    }
    return new Response(text === '' ? null : text, { status: reply.status ?? 200, headers })
  }
  globalThis.fetch = fake as typeof fetch
  return {
    calls,
    restore() {
      globalThis.fetch = original
    },
  }
}
