/**
 * Start-up, in this order:
 *   0. the code of the page address's first screen is asked for (router.ts), so
 *      that it loads while the start-up runs; this reads only the signed-in
 *      device's own key, which the sign-in routes' forward follows;
 *   1. the state store is created and restored from storage, before anything
 *      reads it, and parked carts past their age are removed;
 *   2. the base-address discovery request is sent; nobody waits for it, so the
 *      first screen never waits on the discovery service;
 *   3. the router (hash history) and the root view are created and mounted; the
 *      root view then starts the page-wide services (App.vue); stored cart
 *      entries that were set aside in step 1 are told about.
 * The endpoint-table plugin stays installed (see plugin.ts).
 */
import { createApp } from 'vue'
import App from './App.vue'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { createAppStore, dropExpiredParkedCarts, takeSetAsideNotice } from '../store'
import { CART_ITEMS_SET_ASIDE } from '../utils/texts'
import { createAppRouter, prefetchFirstScreen } from './router'
import { shellPlugin } from './plugin'
import { discoverBaseAddress } from './requests'

export function startApp(selector = '#app') {
  prefetchFirstScreen()
  const store = createAppStore()
  dropExpiredParkedCarts()
  void discoverBaseAddress()
  const router = createAppRouter()
  const app = createApp(App)
  app.use(store.pinia)
  app.use(shellPlugin)
  app.use(router)
  app.mount(selector)
  if (takeSetAsideNotice(store.sTrolley)) showToast({ type: 'text', message: CART_ITEMS_SET_ASIDE })
  return { app, router, store }
}
