/**
 * Start-up, in this order:
 *   1. the state store is created and restored from storage;
 *   2. the request layer is set up (the shared client carries the request hook;
 *      the base-address discovery request is sent, nobody waits for it);
 *   3. the router (hash history) and the root view are created and mounted on
 *      "#app"; the root view then starts the scanner, the `website` title, the
 *      root font size and the search-field rule (App.vue).
 *
 *   startApp(selector?: string): { app, router, store }
 */
import { createApp } from 'vue'
import App from './App.vue'
import { createAppStore } from '../store'
import { discoverBaseAddress } from '../utils/api'
import { createAppRouter } from './router'
import { shellPlugin } from './plugin'

export function startApp(selector = '#app') {
  const store = createAppStore()
  void discoverBaseAddress()
  const router = createAppRouter()
  const app = createApp(App)
  app.use(store.pinia)
  app.use(shellPlugin)
  app.use(router)
  app.mount(selector)
  return { app, router, store }
}
