// The demo shop server: one Node process, three listeners (API with discovery and
// the payment page, administration host, picture server) and, with `appDir`, a
// fourth that serves the built client. Every listener answers CORS, answers OPTIONS
// with 204, refuses other methods on a known path with 405, unknown paths with 404,
// and turns every thrown error into `{ msg, code }` without stopping the process.
//
// Every listener bounds slow and idle clients (headers, whole request, keep-alive
// and socket timeouts) and the number of open connections, and shuts down in
// bounded time (`closeListener`). Requests refused before routing (by Node's
// parser or the router) carry the CORS headers and `{ msg, code }` as well.
//
// Request gates: a module may add a gate to a listener (`addRequestGate`); gates
// run for every request, after the CORS headers are set and before any route
// handler (also before the 404/405 answers). A gate may delay the request, answer
// it itself or drop the connection; the test controls use this for injected faults.
import Fastify, { type FastifyHttpOptions, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { STATUS_CODES, type Server } from 'node:http'
import type { Duplex } from 'node:stream'
import type { ServerSettings } from '../settings.js'
import { ApiError, parseQuery, type ErrorCode } from './http.js'
import { installBodyReaders } from './bodies.js'
import { ORDER_REQUEST_LIMIT } from '../../../contract/order.js'

export type ListenerName = 'api' | 'admin' | 'pic' | 'app'

export type RequestGate = (req: FastifyRequest, reply: FastifyReply, listener: ListenerName) => Promise<void> | void

const gates = new WeakMap<FastifyInstance, RequestGate[]>()
const listenerNames = new WeakMap<FastifyInstance, ListenerName>()

/** adds a gate that runs before the route handler of every request on `app` */
export function addRequestGate(app: FastifyInstance, gate: RequestGate): void {
  const list = gates.get(app)
  if (!list) throw new Error('addRequestGate: not a listener made by createListener')
  list.push(gate)
}

export function listenerName(app: FastifyInstance): ListenerName | undefined {
  return listenerNames.get(app)
}

/** the request path without its query string */
export function requestPath(req: FastifyRequest): string {
  const url = req.raw.url ?? req.url
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

export function errorBody(msg: string, code: ErrorCode): { msg: string; code: ErrorCode } {
  return { msg, code }
}

/** status and code of an error that did not come from a handler's ApiError */
function classify(err: unknown): { status: number; code: ErrorCode; msg: string } {
  const e = (err ?? {}) as { statusCode?: unknown }
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500
  if (status === 404) return { status, code: 'NOT_FOUND', msg: '接口不存在' }
  if (status === 405) return { status, code: 'METHOD', msg: '请求方法不允许' }
  if (status === 413) return { status, code: 'TOO_LARGE', msg: '请求内容过大' }
  if (status >= 400 && status < 500) return { status, code: 'BAD_PARAM', msg: '请求无效' }
  return { status: 500, code: 'STORAGE', msg: '服务器内部错误' }
}

/** the CORS headers every reply carries, so that a page of another origin can read each refusal */
const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
}

/**
 * A request that Node's parser refuses before any route sees it (headers or
 * request line past `maxHeaderSize`, a request that timed out, a malformed
 * request) gets the same kind of answer as every other reply: the CORS headers
 * and `{ msg, code }`, so the page can tell a too-large order from a fault.
 */
function clientErrorHandler(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, body] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, errorBody('请求过大', 'TOO_LARGE')]
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, errorBody('请求超时', 'UNAVAILABLE')]
        : [400, errorBody('请求无效', 'BAD_PARAM')]
  const text = JSON.stringify(body)
  if (socket.writable) {
    const headers = {
      ...CORS_HEADERS,
      'Cache-Control': 'no-store',
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(text)),
      Connection: 'close',
    }
    const head = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${head}\r\n${text}`)
  }
  socket.destroy(err)
}

/** the router's own refusals (an address that cannot be decoded, a path segment past `maxParamLength`) */
function frameworkErrors(err: Error & { code?: string }, _req: FastifyRequest, reply: FastifyReply): void {
  reply.headers({ ...CORS_HEADERS, 'Cache-Control': 'no-store' })
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') reply.code(414).send(errorBody('请求地址过长', 'TOO_LARGE'))
  else reply.code(400).send(errorBody('请求地址无效', 'BAD_PARAM'))
}

/** How long a client may take, and how many may be connected at once (see the settings). */
export interface ListenerLimits {
  headersTimeoutMs: number
  requestTimeoutMs: number
  keepAliveTimeoutMs: number
  socketTimeoutMs: number
  maxConnections: number
}

export const DEFAULT_LIMITS: ListenerLimits = {
  headersTimeoutMs: 30_000, requestTimeoutMs: 30_000, keepAliveTimeoutMs: 5_000, socketTimeoutMs: 60_000, maxConnections: 1000,
}

/** listeners that are shutting down: new requests are refused, replies close their connection */
const closing = new WeakSet<FastifyInstance>()

export function createListener(name: ListenerName, opts: { maxHeaderSize?: number; limits?: Partial<ListenerLimits> } = {}): FastifyInstance {
  const limits = { ...DEFAULT_LIMITS, ...opts.limits }
  // Node looks for overdue requests only every `connectionsCheckingInterval` (30 s by
  // default), which would let a slow request live twice its time
  const checkEvery = Math.max(10, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)))
  const options: FastifyHttpOptions<Server> = {
    logger: false,
    clientErrorHandler,
    frameworkErrors,
    routerOptions: {
      caseSensitive: true,
      ignoreTrailingSlash: false,
      maxParamLength: 1000,
      querystringParser: (raw: string) => parseQuery(raw),
    },
    http: {
      maxHeaderSize: opts.maxHeaderSize ?? 16384,
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: checkEvery,
    },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.socketTimeoutMs,
    // idle connections close as soon as the listener does; requests that arrive
    // while it drains get the 503 of the onRequest hook below (with our error body)
    forceCloseConnections: 'idle',
    return503OnClosing: false,
  }
  const app: FastifyInstance = Fastify(options)
  app.server.maxConnections = limits.maxConnections
  const gateList: RequestGate[] = []
  gates.set(app, gateList)
  listenerNames.set(app, name)
  /** path → methods served there, for the 405 answer */
  const knownPaths = new Map<string, Set<string>>()

  app.addHook('onRoute', (route) => {
    const methods = knownPaths.get(route.url) ?? new Set<string>()
    for (const m of [route.method].flat()) methods.add(m)
    knownPaths.set(route.url, methods)
  })

  installBodyReaders(app)

  app.addHook('onSend', async (_req, reply) => {
    if (closing.has(app)) reply.header('Connection', 'close')
  })

  app.addHook('onRequest', async (req, reply) => {
    reply.headers(CORS_HEADERS)
    // replies are never cached; the picture handler allows caching of its pictures
    if (name !== 'app') reply.header('Cache-Control', 'no-store')
    // the page can read this refusal too (and retry later), like every other one
    if (closing.has(app)) return reply.code(503).send(errorBody('服务正在停止', 'UNAVAILABLE'))
    for (const gate of gateList) {
      await gate(req, reply, name)
      if (reply.sent) return reply
    }
  })

  // every path answers a CORS preflight
  app.options('*', async (_req, reply) => reply.code(204).send())

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const methods = knownPaths.get(requestPath(req))
    if (methods) {
      reply.header('Allow', [...methods, 'OPTIONS'].join(', '))
      return reply.code(405).send(errorBody('请求方法不允许', 'METHOD'))
    }
    return reply.code(404).send(errorBody('接口不存在', 'NOT_FOUND'))
  })

  app.setErrorHandler((err: unknown, _req, reply) => {
    if (err instanceof ApiError) {
      return reply.code(err.status).send(errorBody(err.message, err.code))
    }
    const c = classify(err)
    if (c.status >= 500) console.error(err)
    return reply.code(c.status).send(errorBody(c.msg, c.code))
  })

  return app
}

export interface Listeners {
  api: FastifyInstance
  admin: FastifyInstance
  pic: FastifyInstance
  app?: FastifyInstance
}

export function createListeners(settings: ServerSettings): Listeners {
  const limits: ListenerLimits = {
    headersTimeoutMs: settings.headersTimeoutMs,
    requestTimeoutMs: settings.requestTimeoutMs,
    keepAliveTimeoutMs: settings.keepAliveTimeoutMs,
    socketTimeoutMs: settings.socketTimeoutMs,
    maxConnections: settings.maxConnections,
  }
  return {
    // a large cart gives a long ordercode query string
    api: createListener('api', { maxHeaderSize: ORDER_REQUEST_LIMIT, limits }),
    admin: createListener('admin', { limits }),
    pic: createListener('pic', { limits }),
    app: settings.appDir ? createListener('app', { limits }) : undefined,
  }
}

/**
 * Stops a listener: no new connection is accepted and idle ones close at once;
 * requests in flight get `graceMs` to finish (their replies close their
 * connections), then every connection still open is cut. A request cut this way
 * never reached its handler or gets no reply; an order is committed only by a
 * handler that answers it (see the order route).
 */
export async function closeListener(app: FastifyInstance, graceMs: number): Promise<void> {
  closing.add(app)
  const closed = app.close()
  const timer = setTimeout(() => app.server.closeAllConnections(), graceMs)
  try {
    await closed
  } finally {
    clearTimeout(timer)
  }
}
