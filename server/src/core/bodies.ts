// Request bodies. API parameters travel in the query string only, so a body is
// read only to be dropped: nothing of it is kept in memory, whatever its size or
// type, and an unreadable one changes nothing. JSON bodies (the test controls'
// requests) are the one kind kept, and an invalid one counts as no body. Every
// body has the same small limit. An unknown path answers 404 whatever its body.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError } from './http.js'

/** a larger body is refused: the client sends none, the test controls' lists and the payment page's forms are far smaller */
export const BODY_LIMIT = 64 * 1024

type Done = (err: Error | null, body?: unknown) => void

const tooLarge = () => new ApiError(413, 'TOO_LARGE', '请求内容过大')

/** reads the body to its end; keeps it (as UTF-8 text) only when `keep` */
function readBody(req: FastifyRequest, payload: NodeJS.ReadableStream, limit: number, keep: boolean, done: Done): void {
  const declared = Number(req.headers['content-length'])
  if (declared > limit) return done(tooLarge())
  const chunks: Buffer[] = []
  let size = 0
  let finished = false
  const finish = (err: Error | null, body?: unknown) => {
    if (finished) return
    finished = true
    done(err, body)
  }
  payload.on('data', (chunk: Buffer | string) => {
    if (finished) return
    const b = typeof chunk === 'string' ? Buffer.from(chunk) : chunk
    size += b.length
    if (size > limit) {
      chunks.length = 0
      return finish(tooLarge())
    }
    if (keep) chunks.push(b)
  })
  payload.on('end', () => finish(null, keep ? Buffer.concat(chunks).toString('utf8') : undefined))
  // a client that goes away mid-body gets no answer; nothing to log either
  payload.on('error', () => finish(new ApiError(400, 'BAD_PARAM', '请求内容未完整送达')))
}

function lenientJson(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** installs the body readers of a listener (a plugin may add its own, e.g. for HTML forms) */
export function installBodyReaders(app: FastifyInstance): void {
  app.removeAllContentTypeParsers()
  // no route: drop the body without a limit, the 404 answer is the same
  app.addContentTypeParser('application/json', (req, payload, done) => {
    if (req.is404) return readBody(req, payload, Infinity, false, done)
    readBody(req, payload, BODY_LIMIT, true, (err, text) => (err ? done(err) : done(null, lenientJson(text))))
  })
  app.addContentTypeParser('*', (req, payload, done) => {
    readBody(req, payload, req.is404 ? Infinity : BODY_LIMIT, false, done)
  })
}
