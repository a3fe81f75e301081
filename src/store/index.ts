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
 *
 * The stores are restored from storage and their persistence installed by
 * restore.ts, which the start-up loads apart from the first screen (the sign-in
 * screen shows before it; every other screen is entered after it). What only the
 * cart and the persistence need (persistence.ts, parkedCarts.ts) is imported from
 * those modules, not from here, so that a first screen does not load it.
 */
export { useRootStore, initialRootState, type RootState } from './root'
export { useSTrolleyStore, initialSTrolleyState, type STrolleyState } from './sTrolley'
export { useIndexStore, initialIndexState, type IndexState, type DataType } from './indexList'
export { copyRouteContext } from './routeContext'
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
