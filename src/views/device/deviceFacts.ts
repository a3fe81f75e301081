/**
 * What the device screen tells about this device, read from where each fact
 * lives: the signed-in store (its lasting keys), the build, the worker and its
 * caches, and the storage the cart and the parked carts take. Switching the
 * store and emptying the worker's copies are here too.
 */
import { forgetSignedInStore, lastSignInAccount, signedInDeviceId, signedInStoreName, signedInTerminalId } from '../../store'
import { CATALOGUE_CACHE, PICTURE_CACHE } from '../../utils/workerCaches'
import { minuteText } from '../../utils/localTime'
import { PARKED_KEY, STATE_KEY } from '../../utils/storage'
import { readRecord } from '../../utils/storageRecords'

export interface StoreFacts {
  name: string
  deviceId: string
  terminalId: string
  account: string
}

export function storeFacts(): StoreFacts {
  return { name: signedInStoreName(), deviceId: signedInDeviceId(), terminalId: signedInTerminalId() ?? '', account: lastSignInAccount() }
}

export const APP_VERSION: string = __APP_VERSION__

/** when the build was made (an ISO time in the page's meta "build-time"), "" when the page names none */
export function buildTime(): string {
  return document.querySelector<HTMLMetaElement>('meta[name="build-time"]')?.content ?? ''
}

/** an ISO time as local 2027-01-01 09:05; "—" when it is no time */
export function localTime(iso: string): string {
  const d = new Date(iso)
  if (iso === '' || Number.isNaN(d.getTime())) return '—'
  return minuteText(d.getTime())
}

/** 0 B, 512 B, 1.5 KB, 2.25 MB: at most two decimals */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  const units = ['KB', 'MB', 'GB']
  let value = bytes / 1024
  let unit = 0
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024
    unit++
  }
  return `${Number(value.toFixed(2))} ${units[unit]}`
}

/** the storage a record takes: the browser keeps its text as UTF-16, two bytes a unit */
const stored = (text: string | null) => (text === null ? 0 : text.length * 2)

export interface StorageUse {
  /** the cart's persisted records, lasting and per-run */
  cart: number
  parked: number
}

export function storageUse(): StorageUse {
  return { cart: stored(readRecord('local', STATE_KEY)) + stored(readRecord('session', STATE_KEY)), parked: stored(readRecord('local', PARKED_KEY)) }
}

/** whether the installed app's worker controls this page */
export function workerActive(): boolean {
  return typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null
}

export interface CacheUse {
  entries: number
  bytes: number
}

/** the entries and bytes of one of the worker's caches; undefined where the page has no caches */
async function cacheUse(name: string): Promise<CacheUse | undefined> {
  if (typeof caches === 'undefined') return undefined
  if (!(await caches.has(name))) return { entries: 0, bytes: 0 }
  const cache = await caches.open(name)
  const keys = await cache.keys()
  let bytes = 0
  for (const key of keys) {
    const reply = await cache.match(key)
    if (reply) bytes += (await reply.blob()).size
  }
  return { entries: keys.length, bytes }
}

export interface WorkerCopies {
  catalogue: CacheUse | undefined
  pictures: CacheUse | undefined
}

export async function workerCopies(): Promise<WorkerCopies> {
  const [catalogue, pictures] = await Promise.all([cacheUse(CATALOGUE_CACHE.name), cacheUse(PICTURE_CACHE.name)])
  return { catalogue, pictures }
}

/**
 * Empties the catalogue and picture copies only: the app's own files (the
 * precache) and the cart stay. False when the browser refused (the copies may
 * still be there); a page without caches has none to empty.
 */
export async function clearWorkerCopies(): Promise<boolean> {
  if (typeof caches === 'undefined') return true
  try {
    await Promise.all([caches.delete(CATALOGUE_CACHE.name), caches.delete(PICTURE_CACHE.name)])
    return true
  } catch {
    return false
  }
}

/**
 * The device leaves its store: every value the sign-in stored goes, and the
 * page starts again at the sign-in screen, so that nothing of the old store
 * lives on in memory (the kept product list, the state's device). The cart and
 * the parked carts stay.
 */
export function leaveStore(): void {
  forgetSignedInStore()
  window.location.replace(window.location.pathname + window.location.search + '#/')
  window.location.reload()
}
