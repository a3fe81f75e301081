// Test-mode controls, on the API listener under "/__test", only with TEST_CONTROL=1
// (the settings refuse that with a BIND address other than loopback). Without it
// every "/__test" path answers 404, whichever module registered it.
//
//   POST   /__test/reset     reload the seeds (every ctx.onReset hook), clear all
//                            faults, restore CATE_TYPE; orders are kept
//   POST   /__test/faults    body: a list of faults, added to the active ones
//   DELETE /__test/faults    clear all faults
//   POST   /__test/settings  body { "cateType": "瀑布型" }: the getCateType text
//   GET    /__test/received  the requests the three listeners received since the
//                            last reset, in order: { listener, method, url }
//
// A fault:
//   { "listener": "api" | "admin" | "pic"   (default "api"),
//     "method": "GET",                       (absent: any method)
//     "path": "/api/productlist",            (exact, without the query string)
//     "query": { "page": "2" },              (every given pair must be in the query)
//     "delayMs": 800,                        (wait before going on; 0 to 60000)
//     "status": 500,                         (answer 400..599 with {msg:"注入故障",code:"FAULT"})
//     "drop": true,                          (destroy the connection, no reply at all)
//     "body": "<html>…", "contentType": "text/html"
//                                            (answer with this raw text, status 200 or
//                                             the given status; contentType defaults
//                                             to "text/plain; charset=utf-8")
//     "times": 2 }                           (how many requests it hits; absent: until cleared)
// Without status, drop and body a fault only delays. Faults run before the route
// handler on all three listeners (the discovery "/api/init" included); the
// "/__test" paths themselves are never faulted.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../core/module.js'
import { ApiError, badParam, ok, parseQuery, type Query } from '../core/http.js'
import { addRequestGate, errorBody, requestPath, type ListenerName } from '../core/servers.js'

export const TEST_PREFIX = '/__test'

export interface Fault {
  listener: Exclude<ListenerName, 'app'>
  method?: string
  path: string
  query: Record<string, string>
  delayMs: number
  status?: number
  drop: boolean
  body?: string
  contentType?: string
  /** remaining hits; undefined = until cleared */
  times?: number
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const FAULT_KEYS = new Set(['listener', 'method', 'path', 'query', 'delayMs', 'status', 'drop', 'body', 'contentType', 'times'])

/** checks one fault of a request body; throws BAD_PARAM naming what is wrong */
export function readFault(v: unknown, i: number): Fault {
  const bad = (what: string) => badParam(`故障 ${i}: ${what}`)
  if (!isRecord(v)) throw bad('不是对象')
  for (const k of Object.keys(v)) if (!FAULT_KEYS.has(k)) throw bad(`未知字段 ${k}`)
  const listener = v.listener ?? 'api'
  if (listener !== 'api' && listener !== 'admin' && listener !== 'pic') throw bad('listener 只能是 api、admin、pic')
  if (v.method !== undefined && (typeof v.method !== 'string' || !/^[A-Za-z]{1,10}$/.test(v.method))) throw bad('method 无效')
  if (typeof v.path !== 'string' || !v.path.startsWith('/') || v.path.includes('?')) throw bad('path 必须以 / 开头且不含查询')
  if (v.path.startsWith(TEST_PREFIX)) throw bad('测试控制路径不能注入故障')
  const query: Record<string, string> = {}
  if (v.query !== undefined) {
    if (!isRecord(v.query)) throw bad('query 必须是对象')
    for (const [k, val] of Object.entries(v.query)) {
      if (typeof val !== 'string') throw bad(`query.${k} 必须是文本`)
      query[k] = val
    }
  }
  const delayMs = v.delayMs ?? 0
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 60000) throw bad('delayMs 必须是 0 到 60000 的整数')
  if (v.drop !== undefined && typeof v.drop !== 'boolean') throw bad('drop 必须是布尔值')
  const drop = v.drop === true
  if (v.body !== undefined && typeof v.body !== 'string') throw bad('body 必须是文本')
  if (v.contentType !== undefined && (typeof v.contentType !== 'string' || v.body === undefined || /[\r\n]/.test(v.contentType))) {
    throw bad('contentType 只能与 body 一起给出')
  }
  const status = v.status
  if (status !== undefined) {
    const lowest = v.body !== undefined ? 200 : 400
    if (typeof status !== 'number' || !Number.isInteger(status) || status < lowest || status > 599) throw bad(`status 必须是 ${lowest} 到 599 的整数`)
  }
  if ([drop, v.body !== undefined, status !== undefined && v.body === undefined].filter(Boolean).length > 1) {
    throw bad('drop、body、status 只能选一种')
  }
  if (v.times !== undefined && (typeof v.times !== 'number' || !Number.isInteger(v.times) || v.times < 1)) throw bad('times 必须是正整数')
  return {
    listener, path: v.path, query, delayMs, drop,
    ...(v.method !== undefined ? { method: (v.method as string).toUpperCase() } : {}),
    ...(status !== undefined ? { status: status as number } : {}),
    ...(v.body !== undefined ? { body: v.body as string } : {}),
    ...(v.contentType !== undefined ? { contentType: v.contentType as string } : {}),
    ...(v.times !== undefined ? { times: v.times as number } : {}),
  }
}

function matches(f: Fault, listener: ListenerName, req: FastifyRequest, path: string): boolean {
  if (f.listener !== listener || f.path !== path) return false
  if (f.method !== undefined && f.method !== req.method) return false
  const entries = Object.entries(f.query)
  if (entries.length === 0) return true
  const raw = req.raw.url ?? ''
  const q: Query = parseQuery(raw.includes('?') ? raw.slice(raw.indexOf('?') + 1) : '')
  return entries.every(([k, v]) => q[k] === v)
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

async function apply(f: Fault, req: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (f.delayMs > 0) await sleep(f.delayMs)
  if (f.drop) {
    reply.hijack()
    req.raw.socket.destroy()
    return
  }
  if (f.body !== undefined) {
    await reply.code(f.status ?? 200).type(f.contentType ?? 'text/plain; charset=utf-8').send(f.body)
    return
  }
  if (f.status !== undefined) await reply.code(f.status).send(errorBody('注入故障', 'FAULT'))
}

export const registerTestControl: RouteModule = (listeners, ctx) => {
  const { api } = listeners
  if (!ctx.settings.testControl) {
    // no control surface at all: every "/__test" path is an unknown path
    addRequestGate(api, async (req) => {
      const path = requestPath(req)
      if (path === TEST_PREFIX || path.startsWith(TEST_PREFIX + '/')) throw new ApiError(404, 'NOT_FOUND', '接口不存在')
    })
    return
  }

  let faults: Fault[] = []
  /** what the listeners received (the test controls' own requests left out); a test reads how often a page asked */
  let received: { listener: ListenerName; method: string; url: string }[] = []
  const gate = async (req: FastifyRequest, reply: FastifyReply, listener: ListenerName) => {
    const path = requestPath(req)
    if (listener === 'api' && path.startsWith(TEST_PREFIX)) return
    if (received.length < 10_000) received.push({ listener, method: req.method, url: req.raw.url ?? req.url })
    if (faults.length === 0) return
    const f = faults.find((x) => matches(x, listener, req, path))
    if (!f) return
    // counted when hit, so parallel requests never get more than `times` between them
    if (f.times !== undefined && --f.times <= 0) faults = faults.filter((x) => x !== f)
    await apply(f, req, reply)
  }
  addRequestGate(listeners.api, gate)
  addRequestGate(listeners.admin, gate)
  addRequestGate(listeners.pic, gate)

  api.post(`${TEST_PREFIX}/reset`, async () => {
    faults = []
    received = []
    ctx.state.cateType = ctx.settings.cateType
    for (const fn of ctx.onReset) await fn()
    return ok(null)
  })

  api.post(`${TEST_PREFIX}/faults`, async (req) => {
    const body: unknown = req.body
    if (!Array.isArray(body)) throw badParam('请求内容必须是故障列表')
    const added = body.map((f, i) => readFault(f, i))
    faults.push(...added)
    return ok({ active: faults.length })
  })

  api.get(`${TEST_PREFIX}/received`, async () => ok(received))

  api.delete(`${TEST_PREFIX}/faults`, async () => {
    faults = []
    return ok({ active: 0 })
  })

  api.post(`${TEST_PREFIX}/settings`, async (req) => {
    const body: unknown = req.body
    if (!isRecord(body)) throw badParam('请求内容必须是对象')
    for (const k of Object.keys(body)) if (k !== 'cateType') throw badParam(`未知设置 ${k}`)
    if (body.cateType !== undefined) {
      if (typeof body.cateType !== 'string' || body.cateType === '' || body.cateType.length > 50) throw badParam('cateType 必须是非空文本')
      ctx.state.cateType = body.cateType
    }
    return ok({ cateType: ctx.state.cateType })
  })
}
