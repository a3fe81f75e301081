/**
 * Start-up, in this order:
 *   0. the code of the page address's first screen is asked for (router.ts), so
 *      that it loads while the start-up runs; this reads only the signed-in
 *      device's own key, which the sign-in routes' forward follows;
 *   1. the state store (Pinia) is created; its restore from storage
 *      (store/restore.ts: the cart, the display type, the payment code, the
 *      parked carts' age) is a module of its own, loaded once and run before any
 *      screen but the sign-in screen is entered, and once the sign-in screen has
 *      painted when the page opens on it: the sign-in screen reads nothing of
 *      the restored state, and its first paint does not wait for that code.
 *      Stored cart entries that the restore sets aside are told about then;
 *   2. the router (hash history) and the root view are created and mounted; the
 *      root view then starts the page-wide services (App.vue);
 *   3. the base-address discovery request and the `website` title
 *      (app/requests.ts): with the first screen that waits for the restore (it
 *      loads the request layer then), or once the sign-in screen has painted;
 *      on the product detail, which titles the page itself, once it has shown
 *      its product (routes.ts).
 *      Nobody waits for either, so the first screen never waits on the
 *      discovery service, and the sign-in screen's first paint not on the
 *      request layer's code.
 * The endpoint-table plugin stays installed (see plugin.ts).
 */
import { createApp } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import App from './App.vue'
import { afterFirstPaint, afterFirstScreenShown } from '../utils/firstPaint'
import { CART_ITEMS_SET_ASIDE } from '../utils/texts'
import { createAppRouter, prefetchFirstScreen } from './router'
import { SHOWN_BEFORE_RESTORE, SHOWS_ITS_PRODUCTS_FIRST } from './routes'
import { shellPlugin } from './plugin'

/** says once that stored cart entries were set aside (the toast's code is not part of the first paint) */
async function tellSetAside(): Promise<void> {
  const { showToast } = await import('../components/common/toast')
  showToast({ type: 'text', message: CART_ITEMS_SET_ASIDE })
}

/** the store's restore, loaded and run once; a restore whose code could not be loaded is tried again by the next navigation */
function storeRestore(pinia: Pinia): () => Promise<void> {
  let restoring: Promise<void> | undefined
  return () =>
    (restoring ??= import('../store/restore').then(
      (m) => {
        if (m.restoreAppStore(pinia).setAside) void tellSetAside()
      },
      (e: unknown) => {
        restoring = undefined
        throw e
      },
    ))
}

/** the discovery request and the `website` title, sent once; nobody waits for either */
function shellRequests(): () => void {
  let sent = false
  return () => {
    if (sent) return
    sent = true
    void import('./requests').then(
      (m) => {
        void m.discoverBaseAddress()
        void m.applyWebsiteTitle()
      },
      () => undefined, // their code could not be loaded: the default base address, no title
    )
  }
}

export function startApp(selector = '#app') {
  prefetchFirstScreen()
  const pinia = createPinia()
  setActivePinia(pinia)
  const restore = storeRestore(pinia)
  const shell = shellRequests()
  const router = createAppRouter()
  // a screen that waits for the restore loads the request layer with it: the shell's requests go out then
  // on the detail they wait until the screen has shown its product
  let heldForProducts = false
  router.beforeEach((to) => {
    if (SHOWN_BEFORE_RESTORE.has(to.path)) return true
    if (SHOWS_ITS_PRODUCTS_FIRST.has(to.path)) {
      heldForProducts = true
      afterFirstScreenShown(shell)
    } else shell()
    return restore().then(() => true)
  })
  const app = createApp(App)
  app.use(pinia)
  app.use(shellPlugin)
  app.use(router)
  app.mount(selector)
  afterFirstPaint(() => {
    void restore().catch(() => undefined)
    if (!heldForProducts) shell()
  })
  return { app, router, pinia }
}
