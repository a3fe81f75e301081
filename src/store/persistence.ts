/**
 * Persistence of the state store.
 *
 * Two records under STATE_KEY, rewritten after every mutation of any store module,
 * before the mutation's caller goes on:
 *   lasting (localStorage):  {"root":{"sTrolley":{"commodityData":[…]},"orderAPI":"productdetail","productClassification":…}}
 *   per-run (sessionStorage): {"sTrolley":{"commodityData":[…]}}
 * The cart is serialised once per mutation and spliced into both texts.
 * Readers outside the store rely only on `root` → `sTrolley` → `commodityData`
 * (use `readPersistedCart`).
 *
 * At start-up the store takes its initial values, then the cart of the lasting
 * record (or, when that holds none, of the per-run record) and
 * `productClassification`. `IndexListAPI` and `orderAPI` are constants and are
 * never taken from storage. A record that cannot be read (not JSON, or of the
 * wrong shape) is moved aside under a backup key and its fields start from their
 * initial values, so that one bad record never stops the app from starting.
 */
import { toRaw } from 'vue'
import type { CartItem } from '../../contract/types'
import { STATE_KEY, moveAside, readRecord, writeRecord, type StorageArea } from '../utils/storage'
import type { useRootStore } from './root'
import type { useSTrolleyStore } from './sTrolley'
import type { useIndexStore } from './indexList'
import { isRecord } from '../utils/reply'

const BROKEN = Symbol('broken')

interface Restored {
  cart: CartItem[] | undefined
  hasClassification: boolean
  productClassification: unknown
}

/** the cart of a `{ sTrolley: { commodityData } }` member, undefined when absent, BROKEN when malformed */
function cartOf(holder: Record<string, unknown>): CartItem[] | undefined | typeof BROKEN {
  if (!('sTrolley' in holder)) return undefined
  const module = holder.sTrolley
  if (!isRecord(module)) return BROKEN
  if (!('commodityData' in module)) return undefined
  const list = module.commodityData
  if (!Array.isArray(list) || !list.every(isRecord)) return BROKEN
  return list as unknown as CartItem[]
}

function parseLasting(text: string): Restored | typeof BROKEN {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return BROKEN
  }
  if (!isRecord(parsed)) return BROKEN
  const restored: Restored = { cart: undefined, hasClassification: false, productClassification: undefined }
  if (!('root' in parsed)) return restored
  const root = parsed.root
  if (!isRecord(root)) return BROKEN
  const cart = cartOf(root)
  if (cart === BROKEN) return BROKEN
  restored.cart = cart
  if ('productClassification' in root) {
    restored.hasClassification = true
    restored.productClassification = root.productClassification
  }
  return restored
}

function parsePerRun(text: string): CartItem[] | undefined | typeof BROKEN {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return BROKEN
  }
  if (!isRecord(parsed)) return BROKEN
  return cartOf(parsed)
}

function readOrMoveAside<T>(which: StorageArea, parse: (text: string) => T | typeof BROKEN): T | undefined {
  const text = readRecord(which)
  if (text === null) return undefined
  const result = parse(text)
  if (result !== BROKEN) return result
  moveAside(which, STATE_KEY, text)
  return undefined
}

function restoreRecords(): Restored {
  const lasting = readOrMoveAside('local', parseLasting)
  const perRun = readOrMoveAside('session', parsePerRun)
  return {
    cart: lasting?.cart ?? perRun ?? undefined,
    hasClassification: lasting?.hasClassification ?? false,
    productClassification: lasting?.productClassification,
  }
}

/** the cart of the lasting record, [] when there is none or it cannot be read */
export function readPersistedCart(): CartItem[] {
  const text = readRecord('local')
  if (text === null) return []
  const parsed = parseLasting(text)
  return parsed === BROKEN ? [] : (parsed.cart ?? [])
}

export interface PersistedStores {
  root: ReturnType<typeof useRootStore>
  sTrolley: ReturnType<typeof useSTrolleyStore>
  index: ReturnType<typeof useIndexStore>
}

function writeRecords(stores: PersistedStores): void {
  const cart = toRaw(stores.sTrolley.$state.commodityData)
  const module = '{"commodityData":' + JSON.stringify(cart) + '}'
  const classification = toRaw(stores.root.$state.productClassification)
  const classificationJson = classification === undefined ? undefined : JSON.stringify(classification)
  const lasting =
    '{"root":{"sTrolley":' +
    module +
    ',"orderAPI":"productdetail"' +
    (classificationJson === undefined ? '' : ',"productClassification":' + classificationJson) +
    '}}'
  writeRecord('local', lasting)
  writeRecord('session', '{"sTrolley":' + module + '}')
}

/**
 * Restores the stores from the records (moving unreadable ones aside) and makes
 * every later mutation of any of them rewrite both records.
 */
export function installPersistence(stores: PersistedStores): void {
  const restored = restoreRecords()
  if (restored.cart !== undefined) stores.sTrolley.$state.commodityData = restored.cart
  if (restored.hasClassification) stores.root.$state.productClassification = restored.productClassification
  const write = () => writeRecords(stores)
  stores.root.$onAction(({ after }) => after(write), true)
  stores.sTrolley.$onAction(({ after }) => after(write), true)
  stores.index.$onAction(({ after }) => after(write), true)
}
