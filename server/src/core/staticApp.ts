// Serves the built client (a folder such as "dist") on the app listener: the
// folder's index.html at "/", its files at their paths with their content types.
// A request path is resolved inside the folder only (after following links), so
// no path reaches a file outside it; folders are never listed.
import { realpathSync, statSync } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { notFound } from './http.js'
import { requestPath } from './servers.js'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** the folder's real path; throws when it is not a folder */
export function appRoot(dir: string): string {
  const root = realpathSync(resolve(dir))
  if (!statSync(root).isDirectory()) throw new Error(`not a folder: ${dir}`)
  return root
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
  const candidate = resolve(root, '.' + path)
  if (!candidate.startsWith(root + sep)) return undefined
  try {
    const real = await realpath(candidate)
    if (!real.startsWith(root + sep)) return undefined
    return (await stat(real)).isFile() ? real : undefined
  } catch {
    return undefined
  }
}

export function serveApp(app: FastifyInstance, dir: string): void {
  const root = appRoot(dir)
  app.get('/*', async (req, reply) => {
    const file = await resolveAppFile(root, requestPath(req))
    if (!file) throw notFound('文件不存在')
    const body = await readFile(file)
    // the page itself is checked again on every load; its assets carry hashed names
    reply.header('Cache-Control', file.endsWith(`${sep}index.html`) ? 'no-cache' : 'max-age=3600')
    return reply.type(contentType(file)).send(body)
  })
}
