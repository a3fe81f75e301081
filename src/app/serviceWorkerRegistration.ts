/**
 * Registers the service worker and follows it.
 *
 * First start: the worker keeps what passes through it only from the moment it
 * controls the page, which is after the first screen has loaded. When it takes
 * control, the page hands it the catalogue replies and pictures it has already
 * loaded (their addresses, from the page's resource timing), and the worker
 * fetches and keeps them: what the device showed on its very first start is
 * there offline.
 *
 * A new build takes over by itself, with no prompt: the browser finds the new
 * "sw.js" when the app starts (the server revalidates it on every load), the new
 * worker skips waiting and claims the page. A page that nobody has touched yet
 * (a start, a display terminal) reloads into the new build at once; one in use
 * reloads at its next change of screen, into the screen it was going to, so
 * nobody loses what they are typing and no screen of the old build is loaded
 * from files the new one no longer keeps. A display terminal that shows one
 * page all day never starts again, so the page also asks for a new build every
 * hour.
 */
import type { Router } from 'vue-router'
import { settings } from '../utils/settings'
import { cachePolicy } from '../sw/cachePolicy'

export const UPDATE_CHECK_MS = 60 * 60 * 1000

export type UpdateStep = 'reload-now' | 'reload-at-next-screen'

/** when a page that a new build has taken over moves to it */
export function updateStep(touched: boolean): UpdateStep {
  return touched ? 'reload-at-next-screen' : 'reload-now'
}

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

/**
 * With the browser's own API rather than a wrapper: a few lines, and nothing more
 * for the first start to load.
 */
export function registerServiceWorker(router: Router, touched: () => boolean, scriptUrl = './sw.js'): () => void {
  const sw = navigator.serviceWorker
  const stops: (() => void)[] = []
  // the first worker to control the page is its first start's; any later one is a new build
  let controlled = sw.controller !== null
  let moving = false

  function moveToNewBuild(): void {
    if (updateStep(touched()) === 'reload-now') {
      window.location.reload()
      return
    }
    stops.push(
      router.beforeEach((to) => {
        // the address of the screen it was going to, then the new build's page
        window.history.pushState(null, '', window.location.pathname + window.location.search + '#' + to.fullPath)
        window.location.reload()
        return false
      }),
    )
  }

  function handOverShown(): void {
    const urlsToCache = shownToKeep(performance.getEntriesByType('resource').map((e) => e.name))
    // the worker's router fetches and keeps each address by its route
    if (urlsToCache.length > 0) sw.controller?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } })
  }

  const onControllerChange = () => {
    if (!controlled) {
      controlled = true
      handOverShown()
    } else if (!moving) {
      moving = true
      moveToNewBuild()
    }
  }
  sw.addEventListener('controllerchange', onControllerChange)
  stops.push(() => sw.removeEventListener('controllerchange', onControllerChange))

  let registration: ServiceWorkerRegistration | undefined
  sw.register(scriptUrl).then(
    (r) => {
      registration = r
    },
    () => undefined, // no worker: the app works as a plain page
  )
  const check = setInterval(() => void registration?.update().catch(() => undefined), UPDATE_CHECK_MS)
  stops.push(() => clearInterval(check))
  return () => {
    for (const stop of stops.splice(0)) stop()
  }
}
