/**
 * The state store (Pinia): root state plus the modules `sTrolley` (the cart) and
 * `index` (the product list being browsed). Screens read fields directly and
 * change them only through the named mutations, which are the stores' actions:
 *
 *   const root = useRootStore();        root.getuserid('T1001'); root.userId
 *   const cart = useSTrolleyStore();    cart.getcommodity(item); cart.commodityData.length
 *   const list = useIndexStore();       list.indexAdd(products); list.goods_list
 *
 * Every mutation brings the persisted records up to date synchronously (see
 * persistence.ts), so a page closed right after a change has already kept it; a
 * cart change that does not fit in the storage is undone (`cartChangeSaved`).
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { installPersistence } from './persistence'
import { useRootStore } from './root'
import { useSTrolleyStore } from './sTrolley'
import { useIndexStore } from './indexList'
import { signedInPayPicture } from './device'

export { useRootStore, initialRootState, type RootState } from './root'
export { useSTrolleyStore, initialSTrolleyState, type STrolleyState } from './sTrolley'
export { useIndexStore, initialIndexState, type IndexState, type DataType } from './indexList'
export { readPersistedCart, cartChangeSaved, takeSetAsideNotice } from './persistence'
export { copyRouteContext } from './routeContext'
export {
  PARKED_LIMIT,
  PARKED_MAX_AGE_MS,
  dropExpiredParkedCarts,
  parkedText,
  readParkedCarts,
  writeParkedCarts,
  type ParkedCart,
} from './parkedCarts'
export {
  SIGN_IN_KEYS,
  forgetSignedInStore,
  signedInStoreName,
  lastSignInAccount,
  rememberSignInAccount,
  rememberSignedInStore,
  signedInDeviceId,
  signedInPayPicture,
  signedInTerminalId,
  type SignedInStore,
} from './device'

export interface AppStore {
  pinia: Pinia
  root: ReturnType<typeof useRootStore>
  sTrolley: ReturnType<typeof useSTrolleyStore>
  index: ReturnType<typeof useIndexStore>
}

/**
 * A Pinia with the persistence, restored from storage and made the active Pinia,
 * with the three stores created; the start-up installs `pinia` on the app. Tests
 * call it for a fresh store (clear localStorage/sessionStorage first for an empty
 * one, or leave them to see a restart).
 */
export function createAppStore(): AppStore {
  const pinia = createPinia()
  setActivePinia(pinia)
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
