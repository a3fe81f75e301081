// The demo shop server: one Node process, three listeners (API with discovery and
// the payment page, administration host, picture server) and, with `appDir`, a
// fourth that serves the built client. Every listener answers CORS, refuses other
// methods on a known path with 405 and turns thrown errors into `{ msg, code }`.
import Fastify, { type FastifyHttpOptions, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import type { Server } from 'node:http'
import type { ServerSettings } from '../settings.js'
import { ApiError, parseQuery } from './http.js'

export type ListenerName = 'api' | 'admin' | 'pic' | 'app'

export function createListener(name: ListenerName, opts: { maxHeaderSize?: number } = {}): FastifyInstance {
  const options: FastifyHttpOptions<Server> = {
    logger: false,
    routerOptions: {
      caseSensitive: true,
      ignoreTrailingSlash: false,
      maxParamLength: 1000,
      querystringParser: (raw: string) => parseQuery(raw),
    },
    http: { maxHeaderSize: opts.maxHeaderSize ?? 16384 },
  }
  const app: FastifyInstance = Fastify(options)
  const knownPaths = new Set<string>()

  app.addHook('onRoute', (route) => {
    knownPaths.add(route.url)
  })

  app.addHook('onRequest', async (_req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    reply.header('Access-Control-Allow-Headers', 'Content-Type')
    if (name !== 'pic' && name !== 'app') reply.header('Cache-Control', 'no-store')
  })

  // every path answers a CORS preflight
  app.options('*', async (_req, reply) => reply.code(204).send())

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0] ?? ''
    if (knownPaths.has(path)) {
      return reply.code(405).send({ msg: '请求方法不允许', code: 'METHOD' })
    }
    return reply.code(404).send({ msg: '接口不存在', code: 'NOT_FOUND' })
  })

  app.setErrorHandler((err: unknown, _req, reply) => {
    if (err instanceof ApiError) {
      return reply.code(err.status).send({ msg: err.message, code: err.code })
    }
    const e = err as { statusCode?: number; message?: string }
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.code(e.statusCode).send({ msg: '请求无效', code: 'BAD_PARAM' })
    }
    console.error(err)
    return reply.code(500).send({ msg: '服务器内部错误', code: 'STORAGE' })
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
  return {
    // a large cart gives a long ordercode query string
    api: createListener('api', { maxHeaderSize: 262144 }),
    admin: createListener('admin'),
    pic: createListener('pic'),
    app: settings.appDir ? createListener('app') : undefined,
  }
}
