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
 * read and write these keys for them.
 */
import type { SupplyReply } from '../../contract/types'
import { isRecord } from './isRecord'

export const STATE_KEY = 'quorvel-state'
/** the customers' parked carts, a JSON list (store/parkedCarts) */
export const PARKED_KEY = 'parkedCarts'

export type TextKey = 'baseURL' | 'shop_user' | 'imeis' | 'imei' | 'name' | 'pay_pic' | 'userID' | 'typeStr' | 'jms'
export type StorageArea = 'local' | 'session'

/** the craft dialog's pristine lists: a supply reply's lists */
export type CraftDataType = SupplyReply

function area(which: StorageArea): Storage | null {
  try {
    return which === 'local' ? globalThis.localStorage : globalThis.sessionStorage
  } catch {
    return null
  }
}

function get(which: StorageArea, key: string): string | null {
  try {
    return area(which)?.getItem(key) ?? null
  } catch {
    return null
  }
}

function set(which: StorageArea, key: string, value: string): boolean {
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
  return removeRecord('local', key)
}

export function readRecord(which: StorageArea, key: string = STATE_KEY): string | null {
  return get(which, key)
}

export function writeRecord(which: StorageArea, text: string, key: string = STATE_KEY): boolean {
  return set(which, key, text)
}

/** a write that did not happen because the storage is full, told apart from a storage that is missing or refuses every write */
export type RecordWrite = 'written' | 'full' | 'failed'

function isQuotaError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false
  const { name, code } = e as { name?: unknown; code?: unknown }
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22
}

/**
 * Replaces a record whose stored text the caller knows (`previous`, null for
 * none). Chromium stores a long value much faster into a key that holds nothing,
 * so the old value is removed first; when the new one then does not fit, the
 * old one is put back, so a full storage keeps what it held.
 */
export function replaceRecord(which: StorageArea, text: string, previous: string | null, key: string = STATE_KEY): RecordWrite {
  const s = area(which)
  if (!s) return 'failed'
  try {
    if (previous !== null) s.removeItem(key)
    s.setItem(key, text)
    return 'written'
  } catch (e) {
    if (previous !== null) set(which, key, previous)
    return isQuotaError(e) ? 'full' : 'failed'
  }
}

/** removes a record; false when the storage refused */
export function removeRecord(which: StorageArea, key: string = STATE_KEY): boolean {
  try {
    area(which)?.removeItem(key)
    return true
  } catch {
    return false
  }
}

/** stores a copy of a record under "<key>.broken-<timestamp>", leaving the record itself; the backup key, or null when it does not fit */
export function copyAside(which: StorageArea, key: string, text: string): string | null {
  const stamp = Date.now()
  let backup = `${key}.broken-${stamp}`
  for (let i = 1; get(which, backup) !== null; i++) backup = `${key}.broken-${stamp}-${i}`
  return set(which, backup, text) ? backup : null
}

/**
 * Moves an unreadable record to "<key>.broken-<timestamp>" and returns the backup
 * key, or null when the copy cannot be stored. The original key is removed only
 * once the copy is stored, so a full storage never loses the record.
 */
export function moveAside(which: StorageArea, key: string, text: string): string | null {
  const backup = copyAside(which, key, text)
  if (backup === null) return null
  try {
    area(which)?.removeItem(key)
  } catch {
    // the original stays; the next write replaces it
  }
  return backup
}

function isCraftDataType(v: unknown): v is CraftDataType {
  return isRecord(v) && Array.isArray(v.supply) && Array.isArray(v.tech) && v.tech.every(isRecord) && v.supply.every(isRecord)
}

/** null when absent, or when unreadable (the record is then moved aside) */
export function readCraftDataType(): CraftDataType | null {
  const text = get('local', 'craftDataType')
  if (text === null) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = undefined
  }
  if (isCraftDataType(parsed)) return parsed
  moveAside('local', 'craftDataType', text)
  return null
}

export function writeCraftDataType(value: CraftDataType): boolean {
  return set('local', 'craftDataType', JSON.stringify(value))
}
