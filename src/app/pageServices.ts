/**
 * The page-wide services that the first screen does not need to show, loaded
 * apart from the start-up once it has shown (App.vue): the scanner input, the
 * search-field rule, the connectivity state's events and probe, and the service
 * worker's installer. Each takes over from the page's early record what happened
 * before (earlyEvents.ts). Returns the remover of all of them.
 */
import type { Router } from 'vue-router'
import type { EarlyEvents } from './earlyEvents'
import { installScanner } from './scanner'
import { installSearchFieldRule } from './searchField'
import { installConnectivity } from './offline'
import { installServiceWorker } from './serviceWorker'

export function installPageServices(router: Router, early: EarlyEvents): () => void {
  // stopping the record and listening are one step: no key is lost or seen twice
  early.stop()
  const stops = [installScanner(router, window, early.keys), installSearchFieldRule(), installConnectivity(), installServiceWorker(router, early)]
  return () => {
    for (const stop of stops.splice(0)) stop()
  }
}
