/**
 * The service worker of the production build (src/sw/sw.ts), registered after
 * the page has loaded, so that filling its precache never slows a first start.
 * `npm run dev` and the component tests register none.
 *
 * A new build takes over by itself, with no prompt: the browser finds the new
 * "sw.js" when the app starts (the server revalidates it on every load), the
 * new worker skips waiting and claims the page. A page that nobody has touched
 * yet (a start, a display terminal) reloads into the new build at once; one in
 * use reloads at its next change of screen, into the screen it was going to,
 * so that nobody loses what they are typing and no screen of the old build is
 * loaded from files the new one no longer keeps.
 */
import type { Router } from 'vue-router'

export type UpdateStep = 'reload-now' | 'reload-at-next-screen'

/** when a page that the new build has taken over moves to it */
export function updateStep(touched: boolean): UpdateStep {
  return touched ? 'reload-at-next-screen' : 'reload-now'
}

export function installServiceWorker(router: Router, scriptUrl = './sw.js'): () => void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return () => undefined
  let touched = false
  const touch = () => {
    touched = true
  }
  const stops: (() => void)[] = []
  for (const type of ['pointerdown', 'keydown'] as const) {
    window.addEventListener(type, touch, { capture: true, passive: true })
    stops.push(() => window.removeEventListener(type, touch, { capture: true }))
  }

  function moveToNewBuild(): void {
    if (updateStep(touched) === 'reload-now') {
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

  import('workbox-window')
    .then(({ Workbox }) => {
      const wb = new Workbox(scriptUrl)
      wb.addEventListener('controlling', (event) => {
        if (event.isUpdate) moveToNewBuild()
      })
      return wb.register()
    })
    .catch(() => undefined) // no worker: the app works as a plain page

  return () => {
    for (const stop of stops.splice(0)) stop()
  }
}
