/**
 * Every key of the device's key-value storage, with typed readers and writers.
 * Nothing else in the application touches `localStorage` or `sessionStorage`.
 * Storage that is missing or refuses a write (private mode, quota) reads as empty
 * and makes writes return false; nothing here throws.
 *
 * Lasting store (localStorage):
 *   STATE_KEY ("quorvel-state")  the persisted-state record (store/persistence)
 *   "baseURL"        discovered base address + "/api"
 *   "shop_user"      customer account of the last sign-in search that found stores
 *   "imeis"          device id of the signed-in tablet
 *   "imei"           display-terminal id, or ""
 *   "name"           the signed-in store's name
 *   "pay_pic"        path of the signed-in store's payment-code picture
 *   "userID"         device id copied from the route's `deviced`
 *   "typeStr"        application key of the download list
 *   "craftDataType"  the craft dialog's pristine lists as JSON (`supply`, `tech`)
 *   "jms"            address that the tab "我的" opens
 *   PARKED_KEY ("parkedCarts")  the parked carts (store/parkedCarts), never sent anywhere
 * Per-run store (sessionStorage): only the per-run record under STATE_KEY.
 *
 * Screens never import this module: the store and the screens' own `.ts` modules
 * read and write these keys for them. This module holds the text keys, which the
 * first screens need; the records (the state's, the parked carts', the craft
 * dialog's lists) are read and written through storageRecords.ts.
 */

export const STATE_KEY = 'quorvel-state'
/** the customers' parked carts, a JSON list (store/parkedCarts) */
export const PARKED_KEY = 'parkedCarts'

export type TextKey = 'baseURL' | 'shop_user' | 'imeis' | 'imei' | 'name' | 'pay_pic' | 'userID' | 'typeStr' | 'jms'
export type StorageArea = 'local' | 'session'

/** the storage area itself, null when the browser has none or refuses it (storageRecords.ts uses it too) */
export function area(which: StorageArea): Storage | null {
  try {
    return which === 'local' ? globalThis.localStorage : globalThis.sessionStorage
  } catch {
    return null
  }
}

export function get(which: StorageArea, key: string): string | null {
  try {
    return area(which)?.getItem(key) ?? null
  } catch {
    return null
  }
}

export function set(which: StorageArea, key: string, value: string): boolean {
  const s = area(which)
  if (!s) return false
  try {
    s.setItem(key, value)
    return true
  } catch {
    return false
  }
}

/** null when the key is absent */
export function readText(key: TextKey): string | null {
  return get('local', key)
}

export function writeText(key: TextKey, value: string): boolean {
  return set('local', key, value)
}

/** removes a lasting key (switching the device to another store); false when the storage refused */
export function removeText(key: TextKey): boolean {
  try {
    area('local')?.removeItem(key)
    return true
  } catch {
    return false
  }
}
