/**
 * Pictures of the picture server, network first, kept within a bound on count and
 * age (least recently used go first).
 *
 * A picture element asks without CORS, and such a reply is opaque: its status
 * cannot be read, so an error page could be kept as a picture, and the browser
 * counts every opaque reply as several megabytes of storage. The worker asks
 * again with CORS, which the picture server allows, and keeps only a readable
 * 2xx image (a 200 page or text in a picture's place is passed on, never
 * kept). A picture server that refuses CORS gets the page's own request,
 * whose reply is passed on unread and never kept.
 */
import { CacheExpiration } from 'workbox-expiration'
import type { RouteHandlerCallback } from 'workbox-core'
import { keepable } from './cachePolicy'
import { isPicture } from './replyFilter'

export interface PictureCache {
  name: string
  maxEntries: number
  maxAgeSeconds: number
}

export function pictureFirstFromNetwork(bounds: PictureCache): RouteHandlerCallback {
  const expiration = new CacheExpiration(bounds.name, { maxEntries: bounds.maxEntries, maxAgeSeconds: bounds.maxAgeSeconds })

  async function keep(url: string, reply: Response): Promise<void> {
    const cache = await caches.open(bounds.name)
    await cache.put(url, reply)
    await expiration.updateTimestamp(url)
    await expiration.expireEntries()
  }

  async function kept(url: string): Promise<Response | undefined> {
    if (await expiration.isURLExpired(url)) return undefined
    const cache = await caches.open(bounds.name)
    return cache.match(url, { ignoreVary: true })
  }

  return async ({ request, event }) => {
    const url = request.url
    try {
      const reply = await fetch(url, { mode: 'cors', credentials: 'omit' })
      const type = reply.headers.get('content-type')
      if (keepable(reply.status, type) && isPicture(type)) {
        const copy = reply.clone()
        const done = keep(url, copy).catch(() => undefined)
        ;(event as { waitUntil?: (p: Promise<unknown>) => void }).waitUntil?.(done)
      }
      return reply
    } catch {
      // no network, or the picture server refuses CORS
      const copy = await kept(url).catch(() => undefined)
      if (copy) return copy
      return fetch(request)
    }
  }
}
