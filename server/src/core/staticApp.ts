// Serves the built client (a folder such as "dist") on the app listener as a
// static host does, through @fastify/static:
// - a file with a brotli or gzip twin beside it ("x.js.br", "x.js.gz", written by
//   the build) is sent in the encoding the request accepts, else as it is;
// - hashed assets ("assets/<name>-<hash>.<ext>") never change under their name:
//   cached for a year, immutable; everything else (the page, the service worker
//   and its registration, the web manifest, files without a hash) is revalidated
//   on every use (`no-cache` with its ETag, answered 304 when unchanged).
// - every reply says what it is (`nosniff`) and may be framed only by the app
//   itself (`frame-ancestors 'self'`, which a meta policy cannot say); the page
//   sends no referrer to the hosts it reaches. The page's own meta policy
//   governs the rest.
// A request path is resolved inside the folder only (after following links), so
// no path reaches a file outside it, compressed twins included; folders are
// never listed.
import fastifyStatic from '@fastify/static'
import { realpathSync, statSync } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import { basename, relative, resolve, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { notFound } from './http.js'
import { requestPath } from './servers.js'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** headers of every reply of the app listener */
export const APP_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "frame-ancestors 'self'",
}
/** the page's own: the addresses it opens carry no referrer with the route's device and account */
export const PAGE_REFERRER_POLICY = 'no-referrer'

/** named by their role, not by a hash: always checked again */
const ALWAYS_REVALIDATED = new Set(['index.html', 'sw.js', 'registerSW.js', 'manifest.webmanifest'])
/** the build's asset names: "<name>-<hash>.<ext>", the hash 8 or more letters, digits, "_" or "-" */
const HASHED_ASSET = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/

/** the Cache-Control of a file, by its path inside the folder ("/" separated, no encoding suffix) */
export function cacheControlFor(file: string): string {
  if (ALWAYS_REVALIDATED.has(basename(file)) || /\.(html|webmanifest)$/.test(file)) return REVALIDATE
  return HASHED_ASSET.test(file) ? IMMUTABLE : REVALIDATE
}

/** the folder's real path; throws when it is not a folder */
export function appRoot(dir: string): string {
  const root = realpathSync(resolve(dir))
  if (!statSync(root).isDirectory()) throw new Error(`not a folder: ${dir}`)
  return root
}

/** the real path of `candidate` when it is a file inside root; 'absent' when nothing is there */
async function inside(root: string, candidate: string): Promise<string | 'absent' | undefined> {
  if (!candidate.startsWith(root + sep)) return undefined
  let real: string
  try {
    real = await realpath(candidate)
  } catch {
    return 'absent'
  }
  if (!real.startsWith(root + sep)) return undefined
  return (await stat(real)).isFile() ? real : undefined
}

/** the file a request path names inside root, or undefined */
export async function resolveAppFile(root: string, rawPath: string): Promise<string | undefined> {
  let path: string
  try {
    path = decodeURIComponent(rawPath)
  } catch {
    return undefined
  }
  if (path.includes('\0') || path.includes('\\')) return undefined
  if (path === '/' || path === '') path = '/index.html'
  const file = await inside(root, resolve(root, '.' + path))
  if (file === undefined || file === 'absent') return undefined
  // a compressed twin is sent in place of the file: it must be inside the folder too
  for (const twin of ['.br', '.gz']) if ((await inside(root, file + twin)) === undefined) return undefined
  return file
}

/** the file's path inside root with "/" separators, without the encoding suffix of a twin */
const servedName = (root: string, file: string) => relative(root, file).split(sep).join('/').replace(/\.(br|gz)$/, '')

export function serveApp(app: FastifyInstance, dir: string): void {
  const root = appRoot(dir)
  void app.register(async (web) => {
    await web.register(fastifyStatic, {
      root,
      // routes are ours (below): each path passes the folder check first
      serve: false,
      preCompressed: true,
      index: false,
      dotfiles: 'ignore',
      etag: true,
      lastModified: true,
      cacheControl: false,
      setHeaders(res, file) {
        res.setHeader('Cache-Control', cacheControlFor(servedName(root, file)))
        res.setHeader('Vary', 'Accept-Encoding')
      },
    })
    // the registered type of scripts (the file server's table still says application/javascript)
    web.addHook('onSend', async (_req, reply) => {
      const type = reply.getHeader('content-type')
      if (typeof type === 'string' && type.startsWith('application/javascript')) reply.header('content-type', 'text/javascript; charset=utf-8')
      reply.headers(APP_HEADERS)
      if (typeof type === 'string' && type.startsWith('text/html')) reply.header('Referrer-Policy', PAGE_REFERRER_POLICY)
    })
    web.get('/*', async (req, reply) => {
      const file = await resolveAppFile(root, requestPath(req))
      if (!file) throw notFound('文件不存在')
      return reply.sendFile('/' + relative(root, file).split(sep).join('/'))
    })
  })
}
