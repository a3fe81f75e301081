/**
 * Customers' parked carts (挂单): carts put aside on this device under their own
 * lasting key (PARKED_KEY), with who they belong to and when they were parked.
 * They never leave the device: no request carries them, and the persisted state
 * record does not hold them.
 *
 *   [{"id":"…","time":1767225600000,"name":"王女士","mobile":"13800000001","note":"","items":[…cart items…]}, …]
 *
 * At most PARKED_LIMIT are kept; one older than PARKED_MAX_AGE_MS is removed at
 * start and whenever the cart screen reads the list (`dropExpiredParkedCarts`).
 * A write that does not fit in the storage leaves the list as it was and says
 * 'full'. A record that cannot be read (an entry of another shape, or an item
 * the cart could not show and order) is moved aside under a backup key, never
 * overwritten, and reads as no parked cart, so "取单" never puts such an item
 * into the cart.
 */
import type { CartItem } from '../../contract/types'
import { PARKED_KEY } from '../utils/storage'
import { moveAside, readRecord, replaceRecord, type RecordWrite } from '../utils/storageRecords'
import { isRecord } from '../utils/reply'
import { isCartItem } from './records'

export const PARKED_LIMIT = 50
export const PARKED_MAX_AGE_MS = 30 * 24 * 3600 * 1000

export interface ParkedCart {
  id: string
  /** when it was parked, in ms since the epoch */
  time: number
  name: string
  mobile: string
  note: string
  items: CartItem[]
}

function isParkedCart(v: unknown): v is ParkedCart {
  return (
    isRecord(v) &&
    typeof v.id === 'string' &&
    typeof v.time === 'number' &&
    Number.isFinite(v.time) &&
    typeof v.name === 'string' &&
    typeof v.mobile === 'string' &&
    typeof v.note === 'string' &&
    Array.isArray(v.items) &&
    v.items.every(isCartItem)
  )
}

/** the stored list as text, null when none */
export function parkedText(): string | null {
  return readRecord('local', PARKED_KEY)
}

/** the list a stored text holds, undefined when it cannot be read */
function parsedList(text: string): ParkedCart[] | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  return Array.isArray(parsed) && parsed.every(isParkedCart) ? parsed : undefined
}

/** the list in stored order (oldest first); an unreadable record is moved aside and reads as empty */
export function readParkedCarts(): ParkedCart[] {
  const text = parkedText()
  if (text === null) return []
  const list = parsedList(text)
  if (list !== undefined) return list
  moveAside('local', PARKED_KEY, text)
  return []
}

/**
 * Replaces the stored list; 'full' leaves the one before in place. An unreadable
 * record that could not be moved aside is not written over: it is moved aside
 * first, and while there is no room for that the write is 'full'.
 */
export function writeParkedCarts(list: readonly ParkedCart[]): RecordWrite {
  const before = parkedText()
  if (before !== null && parsedList(before) === undefined && moveAside('local', PARKED_KEY, before) === null) return 'full'
  return replaceRecord('local', JSON.stringify(list), parkedText(), PARKED_KEY)
}

/** the entries parked within PARKED_MAX_AGE_MS of `now` (one parked "in the future" by a wrong clock stays) */
export function unexpired(list: readonly ParkedCart[], now: number): ParkedCart[] {
  return list.filter((p) => now - p.time <= PARKED_MAX_AGE_MS)
}

/**
 * Removes parked carts older than PARKED_MAX_AGE_MS and gives the list that
 * stays: at start, and each time the cart screen reads the list, so that a
 * device left on for days neither offers nor counts one past its age.
 */
export function dropExpiredParkedCarts(now: number = Date.now()): ParkedCart[] {
  if (parkedText() === null) return []
  const list = readParkedCarts()
  const kept = unexpired(list, now)
  if (kept.length !== list.length) writeParkedCarts(kept)
  return kept
}
