/**
 * The HTTP client and the three request functions of the shop server.
 *
 * One client on `fetch` carries every request of the application. Before a request
 * leaves it, its address passes the request hook `completeAddress`: an address that
 * starts with "http://" or "https://" is full and stays as it is; any other path is
 * put behind the API base ("/website" and "website" both become
 * `<apiBase>/website`). The shared client `http` has the hook installed from the
 * start, so the application and its tests always reach the same addresses.
 *
 * A request completes with the whole response `{ status, statusText, headers, data,
 * url }` for every status 200-299 (`data` is the body parsed as JSON when it is
 * JSON, else its text, "" when empty). It fails with an `HttpError` for any other
 * status (`kind` "status", the response attached), an unreachable host or broken
 * connection (`kind` "network") and a request that runs past the time limit
 * (`settings.requestTimeoutMs`, `kind` "timeout"; the request is aborted; a GET
 * that the service worker keeps a copy of is answered from it instead). What a
 * request to the shop server shows of its reach (a reply from the network, a
 * failure for want of one, a reply answered from the service worker's copy)
 * goes to the page's connectivity state (utils/connectivity). Nothing
 * is thrown synchronously: every failure is a rejected promise. Replies are
 * `unknown` until a reader (utils/reply) has checked them.
 *
 * Parameters travel in the query string, encoded; a parameter whose value is
 * `undefined` (or `null`) is left out, an empty text is sent as "name=". The
 * shop server reads every parameter from the query string, POST included.
 */
import { settings } from './settings'
import { connectivity, pageClock, requestEvidence, type Evidence } from './connectivity'
import { takeEarlyRequest } from './earlyRequest'
import { useRootStore } from '../store'

export type ParamValue = string | number | boolean | null | undefined
export type Params = Record<string, ParamValue>

export interface HttpResponse {
  status: number
  statusText: string
  headers: Headers
  /** the body: parsed JSON when it is JSON, else its text */
  data: unknown
  /** the address the request was sent to */
  url: string
}

export type HttpErrorKind = 'status' | 'network' | 'timeout'

export class HttpError extends Error {
  readonly kind: HttpErrorKind
  readonly url: string
  /** present for `kind` "status" */
  readonly response: HttpResponse | undefined
  /** when the request was sent (`pageClock`, ms) */
  readonly sentAt: number | undefined
  constructor(kind: HttpErrorKind, url: string, message: string, response?: HttpResponse, sentAt?: number) {
    super(message)
    this.name = 'HttpError'
    this.kind = kind
    this.url = url
    this.response = response
    this.sentAt = sentAt
  }
}

export interface RequestOptions {
  method?: 'GET' | 'POST'
  params?: Params
  headers?: Record<string, string>
  /** overrides the client's time limit for this request */
  timeoutMs?: number
  /** the page's early request may answer it, when it is the same request (utils/earlyRequest) */
  early?: boolean
}

export type AddressHook = (address: string) => string

export interface HttpClient {
  request(address: string, options?: RequestOptions): Promise<HttpResponse>
  get(address: string, options?: Omit<RequestOptions, 'method'>): Promise<HttpResponse>
  post(address: string, options?: Omit<RequestOptions, 'method'>): Promise<HttpResponse>
}

export interface HttpClientOptions {
  /** the transport; defaults to the global `fetch` looked up at call time */
  fetch?: typeof fetch
  /** time limit in ms; defaults to `settings.requestTimeoutMs` */
  timeoutMs?: number
  /** rewrites every address before the request leaves */
  addressHook?: AddressHook
  /** the service worker's kept copy of a GET that ran past the time limit (utils/keptCopy) */
  keptCopy?: (url: string) => Promise<Response | undefined>
  /** told what each request to the shop server shows of its reach, and when it was sent; defaults to the page's connectivity */
  reportReach?: (evidence: Evidence, sentAt: number) => void
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

/** The request hook: full http(s) addresses pass, every other path goes behind the API base. */
export function completeAddress(address: string, apiBase: string = settings.apiBase): string {
  if (/^https?:\/\//i.test(address)) return address
  return apiBase + (address.startsWith('/') ? '' : '/') + address
}

export function encodeQuery(params: Params): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(String(value)))
  }
  return parts.join('&')
}

function withQuery(address: string, params: Params | undefined): string {
  const query = params ? encodeQuery(params) : ''
  if (query === '') return address
  return address + (address.includes('?') ? '&' : '?') + query
}

/** a reply body as the client reads it: JSON when it parses, else its text ("" for none) */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const hook = options.addressHook ?? ((a: string) => a)
  const reportReach = options.reportReach ?? connectivity.report
  // read only after a time limit has run out: its code is not part of a first screen
  const keptCopy =
    options.keptCopy ?? ((url: string) => import('./keptCopy').then((m) => m.keptCatalogueCopy(url), () => undefined))
  const note = (url: string, outcome: Parameters<typeof requestEvidence>[1], sentAt: number) => {
    const evidence = requestEvidence(url, outcome)
    if (evidence !== undefined) reportReach(evidence, sentAt)
  }

  async function request(address: string, opts: RequestOptions = {}): Promise<HttpResponse> {
    const sentAt = pageClock()
    const url = withQuery(hook(address), opts.params)
    const limit = opts.timeoutMs ?? options.timeoutMs ?? settings.requestTimeoutMs
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, limit)
    const doFetch = options.fetch ?? globalThis.fetch
    const method = opts.method ?? 'GET'
    const headers = opts.headers ?? {}
    // the reply of the same request sent by the page's start script counts as this fetch's
    const early = opts.early === true ? takeEarlyRequest(url, method, headers) : undefined
    if (early !== undefined) controller.signal.addEventListener('abort', () => early.abort())
    try {
      let res: Response
      let text: string
      try {
        res = await (early?.response ?? doFetch(url, { method, headers, signal: controller.signal }))
        text = await res.text()
      } catch (err) {
        // past the time limit a catalogue GET is answered from the worker's copy, as it would
        // be on a failed network (the worker itself waits on a network that never answers)
        const copy = timedOut && method === 'GET' ? await keptCopy(url) : undefined
        if (copy === undefined) {
          note(url, timedOut ? 'timeout' : 'network', sentAt)
          if (timedOut) throw new HttpError('timeout', url, `timeout after ${limit} ms`, undefined, sentAt)
          throw new HttpError('network', url, err instanceof Error ? err.message : String(err), undefined, sentAt)
        }
        res = copy
        text = await copy.text()
      }
      note(url, res.headers, sentAt)
      const response: HttpResponse = {
        status: res.status,
        statusText: res.statusText,
        headers: res.headers,
        data: parseBody(text),
        url,
      }
      if (res.status < 200 || res.status > 299) {
        throw new HttpError('status', url, `status ${res.status}`, response, sentAt)
      }
      return response
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    request,
    get: (address, o) => request(address, { ...o, method: 'GET' }),
    post: (address, o) => request(address, { ...o, method: 'POST' }),
  }
}

/** The shared client of the application, with the request hook installed (also used directly, e.g. for the store list). */
export const http: HttpClient = createHttpClient({ addressHook: completeAddress })

const FORM_HEADERS = { 'Content-Type': FORM_CONTENT_TYPE }

/**
 * GET with the request context of the state store: `param`, `deviceid` (the
 * store's `userId`), `up` and `pid` are written into `params`, replacing the
 * caller's entries of the same names (the caller's record is changed; a name it
 * did not hold goes after its own parameters). The page's first context GET
 * takes the reply of the page's early request when it is the same request.
 */
export async function contextGet(path: string, params: Params = {}): Promise<HttpResponse> {
  const root = useRootStore()
  params.param = root.param
  params.deviceid = root.userId
  params.up = root.up
  params.pid = root.pid
  return http.get(path, { params, headers: FORM_HEADERS, early: true })
}

/** GET with the caller's parameters unchanged. */
export async function plainGet(path: string, params?: Params): Promise<HttpResponse> {
  return http.get(path, { params, headers: FORM_HEADERS })
}

/** POST whose parameters travel in the query string; the request has no body. */
export async function plainPost(path: string, params?: Params): Promise<HttpResponse> {
  return http.post(path, { params, headers: FORM_HEADERS })
}
