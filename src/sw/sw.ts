/**
 * The service worker of the production build (vite-plugin-pwa builds this file
 * into "sw.js" and puts the list of the build's files in place of
 * `self.__WB_MANIFEST`; `npm run dev` and the component tests have none).
 *
 * - Every file of the build is precached (the page, every chunk, lazily loaded
 *   ones included, styles, fonts, icons, the manifest), so a device that has
 *   opened the app once starts it again without a network. The app's page is
 *   answered from the precache; any other page load goes to its server.
 * - A new build takes over at once: it skips waiting and claims the open pages;
 *   the page reloads into it (app/serviceWorker.ts) and the old build's files
 *   leave the precache.
 * - Runtime caching follows cachePolicy.ts: catalogue replies and pictures
 *   network first, everything else never from a cache.
 */
import { clientsClaim, type WorkboxPlugin } from 'workbox-core'
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { NetworkFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { settings } from '../utils/settings'
import { CATALOGUE_CACHE, PICTURE_CACHE, apiPathOf, cachePolicy, keepable, markedCopy } from './cachePolicy'
import { readsAsReply, replyShape } from './replyFilter'
import { pictureFirstFromNetwork } from './pictures'

/** what this file uses of the worker's global scope (the client's type library is the page's) */
interface WorkerScope {
  __WB_MANIFEST: (string | PrecacheEntry)[]
  skipWaiting(): Promise<void>
}

self.addEventListener('install', () => {
  void (self as unknown as WorkerScope).skipWaiting()
})
clientsClaim()
cleanupOutdatedCaches()
// the injection point is found by its text: it must read `self.__WB_MANIFEST`
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST)

/**
 * keeps 2xx replies that read as the endpoint's reply (replyFilter.ts); every
 * other reply passes to the page untouched and the copy before it stays
 */
const keepGoodReplies: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) => {
    const type = response.headers.get('content-type')
    if (!keepable(response.status, type)) return null
    const body = await response.clone().text().catch(() => undefined)
    if (body === undefined) return null
    const shape = replyShape(apiPathOf(new URL(request.url), settings) ?? '')
    return readsAsReply(shape, type, body) ? response : null
  },
}

/** a reply answered from the cache says so, for the page's connectivity state */
const markCopies: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse }) => (cachedResponse ? markedCopy(cachedResponse) : null),
}

registerRoute(
  ({ url, request }) => cachePolicy(url, request.method, settings, request.mode) === 'catalogue',
  new NetworkFirst({
    cacheName: CATALOGUE_CACHE.name,
    // a kept reply is the reply to its address, whatever headers the asking request had
    matchOptions: { ignoreVary: true },
    plugins: [
      keepGoodReplies,
      new ExpirationPlugin({ maxEntries: CATALOGUE_CACHE.maxEntries, maxAgeSeconds: CATALOGUE_CACHE.maxAgeSeconds, purgeOnQuotaError: true }),
      markCopies,
    ],
  }),
)

registerRoute(
  ({ url, request }) => cachePolicy(url, request.method, settings, request.mode) === 'picture',
  pictureFirstFromNetwork(PICTURE_CACHE),
)
