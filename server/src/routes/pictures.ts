// Picture server: every picture path that the seeds name (the set in the context,
// filled by the endpoint modules while they register, read at request time) is
// answered with a generated SVG that shows what the path names (a product in its
// colour and weave, a room, a category, a payment code), whatever the extension
// in the path. The request path is only looked up in that set, never joined to
// a file path. A doubled leading "/" (a picture-server setting ending in "/"
// before a path with a leading "/") is folded.
import type { RouteModule } from '../core/module.js'
import { notFound } from '../core/http.js'
import { requestPath } from '../core/servers.js'
import { pictureOf } from '../pictures/index.js'
import { escapeXml } from '../pictures/svg.js'

export { escapeXml }

/** the picture of a seed path: drawn on its first request, then kept (see pictures/) */
export function pictureSvg(path: string): string {
  return pictureOf(path)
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
