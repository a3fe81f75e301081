/**
 * The stores restored from storage: the three stores of a Pinia created, the
 * payment code taken from the sign-in's own key, the cart and the display type
 * from the records, every later mutation persisted (persistence.ts), and parked
 * carts past their age removed. The start-up loads this module apart from the
 * first screen's code and runs it once, before any screen but the sign-in
 * screen is entered (app/start.ts).
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { installPersistence, takeSetAsideNotice } from './persistence'
import { dropExpiredParkedCarts } from './parkedCarts'
import { useRootStore } from './root'
import { useSTrolleyStore } from './sTrolley'
import { useIndexStore } from './indexList'
import { signedInPayPicture } from './device'

export interface AppStore {
  pinia: Pinia
  root: ReturnType<typeof useRootStore>
  sTrolley: ReturnType<typeof useSTrolleyStore>
  index: ReturnType<typeof useIndexStore>
}

/** the three stores of `pinia`, restored from the records, with their persistence installed */
function restoredStores(pinia: Pinia): AppStore {
  const stores = {
    root: useRootStore(pinia),
    sTrolley: useSTrolleyStore(pinia),
    index: useIndexStore(pinia),
  }
  // the payment code is not part of the persisted record: it comes back from the sign-in's own key
  stores.root.getshop_img(signedInPayPicture())
  installPersistence(stores)
  return { pinia, ...stores }
}

/**
 * The start-up's restore: the stores of `pinia` restored, and parked carts past
 * their age removed. `setAside`: stored cart entries were set aside, which the
 * caller tells the user once.
 */
export function restoreAppStore(pinia: Pinia): { store: AppStore; setAside: boolean } {
  const store = restoredStores(pinia)
  dropExpiredParkedCarts()
  return { store, setAside: takeSetAsideNotice(store.sTrolley) }
}

/**
 * A Pinia with the persistence, restored from storage and made the active Pinia,
 * with the three stores created. Tests call it for a fresh store (clear
 * localStorage/sessionStorage first for an empty one, or leave them to see a
 * restart).
 */
export function createAppStore(): AppStore {
  const pinia = createPinia()
  setActivePinia(pinia)
  return restoredStores(pinia)
}
