// Picture server: every picture path that the seeds name (the set in the context,
// filled by the endpoint modules while they register, read at request time) is
// answered with a generated SVG, whatever the extension in the path. The request
// path is only looked up in that set, never joined to a file path. A doubled
// leading "/" (a picture-server setting ending in "/" before a path with a
// leading "/") is folded.
import type { RouteModule } from '../core/module.js'
import { notFound } from '../core/http.js'
import { requestPath } from '../core/servers.js'

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/** FNV-1a over the UTF-16 units of the text */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

export function pictureSvg(path: string): string {
  const h = hash(path)
  const hue = h % 360
  const label = escapeXml(path.slice(path.lastIndexOf('/') + 1))
  return '<?xml version="1.0" encoding="UTF-8"?>'
    + '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">'
    + `<rect width="400" height="400" fill="hsl(${hue}, 55%, 62%)"/>`
    + `<text x="200" y="210" font-family="sans-serif" font-size="24" text-anchor="middle" fill="#fff">${label}</text>`
    + '</svg>'
}

/** the seed path a request path names, or undefined when it cannot be one */
export function picturePath(rawPath: string): string | undefined {
  let path: string
  try {
    path = decodeURIComponent(rawPath)
  } catch {
    return undefined
  }
  if (path.startsWith('//')) path = path.slice(1)
  return path.startsWith('/') ? path.slice(1) : undefined
}

export const registerPictures: RouteModule = ({ pic }, ctx) => {
  pic.get('/*', async (req, reply) => {
    const path = picturePath(requestPath(req))
    if (path === undefined || !ctx.pictures.has(path)) throw notFound('图片不存在')
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'max-age=3600')
      .send(pictureSvg(path))
  })
}
