// The signed-in device as this device keeps it across restarts, under its own
// storage keys (not in the state's persisted record). The sign-in screen writes
// it; screens that need the signed-in device or store read it here.
import { readText, removeText, writeText, type TextKey } from '../utils/storage'

/** the device id the tablet signed in with ("imeis"), "" before the first sign-in */
export function signedInDeviceId(): string {
  return readText('imeis') ?? ''
}

/** the display-terminal id of the signed-in store ("imei"); undefined while none is stored */
export function signedInTerminalId(): string | undefined {
  return readText('imei') ?? undefined
}

/** the customer account of the last sign-in search that found stores ("shop_user") */
export function lastSignInAccount(): string {
  return readText('shop_user') ?? ''
}

/** kept only once a search has found the account's stores, so a mistyped account is not offered again */
export function rememberSignInAccount(account: string): void {
  writeText('shop_user', account)
}

/** the payment-code picture of the signed-in store ("pay_pic"), "" before the first sign-in */
export function signedInPayPicture(): string {
  return readText('pay_pic') ?? ''
}

export interface SignedInStore {
  deviceId: string
  terminalId: string
  /** the store's name ("name"), which the product list sends to find the store's brand */
  name: string
  /** the store's payment-code picture ("pay_pic"), which start-up gives back to the state */
  payPic: string
}

/**
 * Keeps the sign-in; false when the storage refused a value. "imeis" marks a
 * signed-in tablet, so it is written last: a sign-in that did not fit whole is
 * not taken for one at the next start, and the values it did write go again,
 * so that no screen (the screensaver's terminal, the list's brand) serves a
 * store the device is not signed in to.
 */
export function rememberSignedInStore(store: SignedInStore): boolean {
  const values: [TextKey, string][] = [
    ['imei', store.terminalId],
    ['name', store.name],
    ['pay_pic', store.payPic],
    ['imeis', store.deviceId],
  ]
  for (const [key, value] of values) {
    if (writeText(key, value)) continue
    for (const [written] of values) removeText(written)
    return false
  }
  return true
}

/**
 * Every lasting value a sign-in leaves behind, in one place: switching the device
 * to another store removes them all. ("userID" is the route's device copied by
 * the cart and the tab bar; it names the old store's device too, so it goes with
 * them, or an order placed before the next route names a device would still go
 * to the old store.)
 */
export const SIGN_IN_KEYS: readonly TextKey[] = ['shop_user', 'imeis', 'imei', 'name', 'pay_pic', 'userID']

/** the device leaves its store: the sign-in screen shows again and the next sign-in names the store */
export function forgetSignedInStore(): void {
  for (const key of SIGN_IN_KEYS) removeText(key)
}

/** the signed-in store's name ("name"), "" while the device is signed in to no store */
export function signedInStoreName(): string {
  return signedInDeviceId() === '' ? '' : (readText('name') ?? '')
}
