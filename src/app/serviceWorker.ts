/**
 * The service worker of the production build (src/sw/sw.ts), registered a few
 * seconds after the page has loaded: filling its precache fetches the whole build
 * (about 450 kB compressed, some two seconds of a 1.6 Mbit/s store link), which
 * must not compete with the first screen's replies and pictures. The registration
 * itself (serviceWorkerRegistration.ts) loads only then. `npm run dev` and the
 * component tests register none. Service workers need a secure page (https, or
 * localhost): elsewhere the app runs as a plain page.
 *
 * A new build takes over by itself, with no prompt: the browser finds the new
 * "sw.js" when the app starts (the server revalidates it on every load), the new
 * worker skips waiting and claims the page. A page that nobody has touched yet
 * (a start, a display terminal) reloads into the new build at once; one in use
 * reloads at its next change of screen, into the screen it was going to, so
 * nobody loses what they are typing and no screen of the old build is loaded
 * from files the new one no longer keeps. The page watches for that from its
 * start, since the browser may find the new build before the registration runs:
 * what happened before this installer ran (it loads after the first screen) is
 * in the page's early record (earlyEvents.ts).
 */
import type { Router } from 'vue-router'
import type { EarlyEvents } from './earlyEvents'

export const REGISTER_AFTER_LOAD_MS = 5000

export type UpdateStep = 'reload-now' | 'reload-at-next-screen'

/** when a page that a new build has taken over moves to it */
export function updateStep(touched: boolean): UpdateStep {
  return touched ? 'reload-at-next-screen' : 'reload-now'
}

export function installServiceWorker(router: Router, early?: Pick<EarlyEvents, 'touched' | 'controlledAtStart' | 'controllerChanges'>): () => void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return () => undefined
  const sw = navigator.serviceWorker
  const stops: (() => void)[] = []
  const listen = (target: EventTarget, type: string, fn: () => void) => {
    target.addEventListener(type, fn, { capture: true, passive: true })
    stops.push(() => target.removeEventListener(type, fn, { capture: true }))
  }

  // whether anybody has used the page decides how a new build takes over
  let touched = early?.touched ?? false
  for (const type of ['pointerdown', 'keydown'] as const) listen(window, type, () => void (touched = true))

  let registration: Promise<typeof import('./serviceWorkerRegistration')> | undefined
  const registrationModule = () => (registration ??= import('./serviceWorkerRegistration'))

  function moveToNewBuild(): void {
    if (updateStep(touched) === 'reload-now') {
      window.location.reload()
      return
    }
    stops.push(
      router.beforeEach((to) => {
        // a step back or forward in the history: the page already shows the entry it goes to,
        // which the new build's page opens; the step is not undone, nor an entry added
        if (window.history.state?.current === to.fullPath) {
          window.location.reload()
          return new Promise<boolean>(() => undefined)
        }
        // the address of the screen it was going to, then the new build's page
        window.history.pushState(null, '', window.location.pathname + window.location.search + '#' + to.fullPath)
        window.location.reload()
        return false
      }),
    )
  }

  // the first worker to control the page is its first start's; any later one is a new build
  let controlled = early ? early.controlledAtStart : sw.controller !== null
  let moving = false
  const controllerChanged = () => {
    if (!controlled) {
      controlled = true
      void registrationModule().then((m) => m.handOverShown(), () => undefined)
    } else if (!moving) {
      moving = true
      moveToNewBuild()
    }
  }
  for (let i = 0; i < (early?.controllerChanges ?? 0); i++) controllerChanged()
  listen(sw, 'controllerchange', controllerChanged)

  // the page may have loaded a little before this installer ran
  const sinceLoad = () => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    return nav && nav.loadEventEnd > 0 ? Math.max(0, performance.now() - nav.loadEventEnd) : 0
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const later = () => {
    timer = setTimeout(() => {
      registrationModule().then(
        (m) => stops.push(m.registerServiceWorker()),
        () => undefined, // no worker: the app works as a plain page
      )
    }, REGISTER_AFTER_LOAD_MS - sinceLoad())
  }
  if (document.readyState === 'complete') later()
  else listen(window, 'load', later)

  return () => {
    clearTimeout(timer)
    for (const stop of stops.splice(0)) stop()
  }
}
