/**
 * Registers the service worker, with the browser's own API (a few lines, and
 * nothing more for the first start to load), and looks for a new build every
 * hour: a display terminal that shows one page all day never starts again.
 *
 * First start: the worker keeps what passes through it only from the moment it
 * controls the page, which is after the first screen has loaded. When it takes
 * control, the page hands it the catalogue replies and pictures it has already
 * loaded (their addresses, from the page's resource timing), and the worker
 * fetches and keeps them: what the device showed on its very first start is
 * there offline.
 */
import { settings } from '../utils/settings'
import { cachePolicy } from '../sw/cachePolicy'

export const UPDATE_CHECK_MS = 60 * 60 * 1000

/** of the addresses the page has loaded, those the worker keeps (each once) */
export function shownToKeep(addresses: readonly string[]): string[] {
  const keep = new Set<string>()
  for (const a of addresses) {
    let url: URL
    try {
      url = new URL(a)
    } catch {
      continue
    }
    if (cachePolicy(url, 'GET', settings) !== 'network') keep.add(url.href)
  }
  return [...keep]
}

/** hands the worker that now controls the page what the page has shown; its router fetches and keeps each by its route */
export function handOverShown(): void {
  const urlsToCache = shownToKeep(performance.getEntriesByType('resource').map((e) => e.name))
  if (urlsToCache.length > 0) navigator.serviceWorker.controller?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } })
}

/** registers the worker; returns the remover of the hourly look for a new build */
export function registerServiceWorker(scriptUrl = './sw.js'): () => void {
  let registration: ServiceWorkerRegistration | undefined
  navigator.serviceWorker.register(scriptUrl).then(
    (r) => {
      registration = r
    },
    () => undefined, // no worker: the app works as a plain page
  )
  const check = setInterval(() => void registration?.update().catch(() => undefined), UPDATE_CHECK_MS)
  return () => clearInterval(check)
}
