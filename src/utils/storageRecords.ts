/**
 * The records of the device's storage (storage.ts lists every key): the state's
 * lasting and per-run records, the parked carts, the craft dialog's lists, and
 * their backups when unreadable. Written through storage.ts's areas; nothing here
 * throws.
 */
import type { SupplyReply } from '../../contract/types'
import { isRecord } from './isRecord'
import { STATE_KEY, area, get, set, type StorageArea } from './storage'

/** the craft dialog's pristine lists: a supply reply's lists */
export type CraftDataType = SupplyReply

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
