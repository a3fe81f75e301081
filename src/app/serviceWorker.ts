/**
 * The service worker of the production build (src/sw/sw.ts), registered once the
 * page has loaded, so that filling its precache never slows a first start; the
 * registration itself (serviceWorkerRegistration.ts, with workbox-window) loads
 * only then. `npm run dev` and the component tests register none. Service workers
 * need a secure page (https, or localhost): elsewhere the app runs as a plain page.
 */
import type { Router } from 'vue-router'

export function installServiceWorker(router: Router): () => void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return () => undefined
  // whether anybody has used the page decides how a new build takes over
  let touched = false
  const touch = () => {
    touched = true
  }
  window.addEventListener('pointerdown', touch, { capture: true, passive: true })
  window.addEventListener('keydown', touch, { capture: true, passive: true })
  let stopRegistration: () => void = () => undefined
  let stopped = false

  const register = () =>
    import('./serviceWorkerRegistration')
      .then(({ registerServiceWorker }) => {
        if (!stopped) stopRegistration = registerServiceWorker(router, () => touched)
      })
      .catch(() => undefined) // no worker: the app works as a plain page
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })

  return () => {
    stopped = true
    window.removeEventListener('pointerdown', touch, { capture: true })
    window.removeEventListener('keydown', touch, { capture: true })
    stopRegistration()
  }
}
