/**
 * Persistence of the state store: the two records of records.ts under STATE_KEY.
 *
 * After every mutation of any store module, before the mutation's caller goes
 * on, both records hold the state that mutation left (`IndexListAPI` and
 * `orderAPI` are constants and never taken from storage). What is written is
 * what serialising the whole state gives, but the work follows the change, not
 * the cart's size:
 *   - a record whose text would not change is not written again; a mutation of
 *     the product list or of a field that is not persisted writes nothing;
 *   - the cart's text reuses the text of every item it has seen (cartJson.ts);
 *   - a record is replaced by removing the old value first (storage.ts).
 *
 * A cart change that does not fit in the storage is not kept: the records stay
 * as they were, the cart returns to what they hold, and `cartChangeSaved` tells
 * the mutation's caller, which shows CART_NOT_SAVED instead of its success.
 *
 * When another tab of the app writes the lasting record, this page takes up its
 * cart (`adoptLasting`), so that the next change here keeps the items added there.
 *
 * At start-up the store takes its initial values, then the cart of the lasting
 * record (or, when that holds none, of the per-run record) and
 * `productClassification`. A record that cannot be read is moved aside under a
 * backup key and its fields start from their initial values, so that one bad
 * record never stops the app from starting. When even the backup does not fit,
 * the record stays in place, untouched, until the user changes the cart. Stored
 * entries that are no cart items are set aside the same way (setAsideEntries).
 */
import { toRaw } from 'vue'
import type { CartItem } from '../../contract/types'
import { STATE_KEY, area, type StorageArea } from '../utils/storage'
import { copyAside, moveAside, readRecord, removeRecord, replaceRecord } from '../utils/storageRecords'
import type { useRootStore } from './root'
import type { useSTrolleyStore } from './sTrolley'
import type { useIndexStore } from './indexList'
import { createCartJson } from './cartJson'
import { BROKEN, cartModuleText, cartOfRecords, isCartItem, lastingText, parseLasting, parsePerRun, perRunText, withCart, type LastingContent } from './records'

export { readPersistedCart } from './records'

export interface PersistedStores {
  root: ReturnType<typeof useRootStore>
  sTrolley: ReturnType<typeof useSTrolleyStore>
  index: ReturnType<typeof useIndexStore>
}

type CartStore = PersistedStores['sTrolley']

/** per cart store: whether its last mutation was saved */
const lastCartSave = new WeakMap<CartStore, boolean>()

/** false when the cart's last mutation did not fit in the storage (the cart is then back to what is saved) */
export function cartChangeSaved(cart: CartStore): boolean {
  return lastCartSave.get(cart) ?? true
}

const AREAS: readonly StorageArea[] = ['local', 'session']

interface Stored {
  /** the text each record holds, as read at start-up or last written */
  text: Record<StorageArea, string | null>
  /** an unreadable record whose backup did not fit: written again only for a change of the cart */
  held: Record<StorageArea, boolean>
}

interface Restored extends Stored {
  /** the cart of the lasting record, or of the per-run record when that holds none */
  cart: CartItem[] | undefined
  lasting: LastingContent | undefined
  /** stored entries that were no cart items were set aside */
  setAside: boolean
}

/** per cart store: entries of the stored cart were set aside at start-up, and nobody has said so yet */
const setAsideUntold = new WeakMap<CartStore, boolean>()

/** true once after a start-up that set aside stored entries the cart cannot show; the caller tells the user */
export function takeSetAsideNotice(cart: CartStore): boolean {
  const untold = setAsideUntold.get(cart) ?? false
  setAsideUntold.delete(cart)
  return untold
}

/**
 * A stored cart without the entries that are no cart items. The record as it was
 * is copied under a backup key, then written without them, so that they are
 * shown nowhere, never ordered, and told about once. When the copy does not fit
 * the record stays as it is (the entries are still left out of the cart) and is
 * held like an unreadable one: only a change of the cart replaces it.
 */
function setAsideEntries(which: StorageArea, text: string, cart: CartItem[]): { cart: CartItem[]; text: string; held: boolean } | undefined {
  const items = cart.filter(isCartItem)
  if (items.length === cart.length) return undefined
  if (copyAside(which, STATE_KEY, text) === null) return { cart: items, text, held: true }
  const cleaned = withCart(text, which, items)
  return { cart: items, text: replaceRecord(which, cleaned, text) === 'written' ? cleaned : text, held: false }
}

function restoreRecords(): Restored {
  const restored: Restored = {
    text: { local: null, session: null },
    held: { local: false, session: false },
    cart: undefined,
    lasting: undefined,
    setAside: false,
  }
  let perRun: CartItem[] | undefined
  for (const which of AREAS) {
    const text = readRecord(which)
    if (text === null) continue
    const content = which === 'local' ? parseLasting(text) : parsePerRun(text)
    if (content !== BROKEN) {
      restored.text[which] = text
      const cart = which === 'local' ? (content as LastingContent).cart : (content as CartItem[] | undefined)
      const kept = cart === undefined ? undefined : setAsideEntries(which, text, cart)
      if (kept !== undefined) {
        restored.text[which] = kept.text
        restored.held[which] = kept.held
        restored.setAside = true
      }
      if (which === 'local') restored.lasting = { ...(content as LastingContent), cart: kept?.cart ?? cart }
      else perRun = kept?.cart ?? cart
    } else if (moveAside(which, STATE_KEY, text) === null) {
      restored.text[which] = text
      restored.held[which] = true
    }
  }
  restored.cart = restored.lasting?.cart ?? perRun
  return restored
}

type Mutated = 'cart' | 'root' | 'list'

function createWriter(stores: PersistedStores, stored: Stored) {
  const cartJson = createCartJson()
  /** texts of the state at the last write; undefined: to be made from the state */
  let cartModule: string | undefined
  let classification: string | undefined
  let classificationMade = false
  /** every record that is not held holds the texts above */
  let inSync = false

  const makeCartModule = () => cartModuleText(cartJson.text(toRaw(stores.sTrolley.$state.commodityData)))
  // with a record held, "the cart changed" must hold from the first mutation on
  if (stored.held.local || stored.held.session) cartModule = makeCartModule()

  const makeClassification = () => {
    const value = toRaw(stores.root.$state.productClassification)
    classification = value === undefined ? undefined : (JSON.stringify(value) as string | undefined)
    classificationMade = true
  }

  /** back to what the records hold, after a cart change that did not fit */
  const revertCart = () => {
    stores.sTrolley.$state.commodityData = cartOfRecords(stored.text.local, stored.text.session) ?? []
    cartModule = undefined
    inSync = false
  }

  /** a cart change did not fit: the records written for it get their old texts back */
  const rollBack = (written: StorageArea[], texts: Record<StorageArea, string>) => {
    for (const which of written) {
      const before = stored.text[which]
      if (before === null) removeRecord(which)
      else replaceRecord(which, before, texts[which])
    }
  }

  /**
   * Another page of the app (a second tab) wrote the lasting record: this page's
   * cart becomes that cart, so that its next change builds on it instead of
   * writing its own older cart over it. Nothing is written until then.
   */
  const adoptLasting = (text: string) => {
    const cart = cartOfRecords(text, null)
    if (cart === undefined) return
    stores.sTrolley.$state.commodityData = cart
    stored.text.local = text
    stored.held.local = false
    cartModule = undefined
    inSync = false
  }

  function afterMutation(mutated: Mutated): void {
    const previousClassification = classification
    let cartChanged = false
    if (mutated === 'cart' || cartModule === undefined) {
      const text = cartJson.text(toRaw(stores.sTrolley.$state.commodityData))
      cartChanged = cartModule === undefined || cartJson.changed
      if (cartChanged) cartModule = cartModuleText(text)
    }
    if (mutated === 'root' || !classificationMade) makeClassification()
    if (mutated === 'cart') lastCartSave.set(stores.sTrolley, true)
    const classificationChanged = classification !== previousClassification
    if (inSync && !cartChanged && !classificationChanged) return

    const module = cartModule as string
    const texts: Record<StorageArea, string> = { local: lastingText(module, classification), session: perRunText(module) }
    // in sync, a record changes with the cart, and the lasting one with the display type as well
    const changes: Record<StorageArea, boolean> = inSync
      ? { local: true, session: cartChanged }
      : { local: texts.local !== stored.text.local, session: texts.session !== stored.text.session }
    const userChange = mutated === 'cart' && cartChanged
    const written: StorageArea[] = []
    let failed = false
    for (const which of AREAS) {
      if (!changes[which] || (stored.held[which] && !userChange)) continue
      // Chromium's sessionStorage stores a long value far faster into an emptied key;
      // a held record's text is not ours: it stays until the new one is in
      const previous = which === 'session' && !stored.held[which] ? stored.text[which] : null
      const result = replaceRecord(which, texts[which], previous)
      if (result === 'written') written.push(which)
      else if (result === 'full' && mutated === 'cart') {
        rollBack(written, texts)
        revertCart()
        lastCartSave.set(stores.sTrolley, false)
        return
      } else failed = true // a storage that refuses every write: the app goes on without it
    }
    for (const which of written) {
      stored.text[which] = texts[which]
      stored.held[which] = false
    }
    inSync = !failed
  }

  return { afterMutation, adoptLasting }
}

/**
 * Restores the stores from the records (moving unreadable ones aside) and makes
 * every later mutation of any of them bring both records up to date.
 */
export function installPersistence(stores: PersistedStores): void {
  const restored = restoreRecords()
  if (restored.cart !== undefined) stores.sTrolley.$state.commodityData = restored.cart
  if (restored.setAside) setAsideUntold.set(stores.sTrolley, true)
  if (restored.lasting?.hasClassification) stores.root.$state.productClassification = restored.lasting.productClassification
  const { afterMutation, adoptLasting } = createWriter(stores, restored)
  const lasting = area('local')
  globalThis.addEventListener?.('storage', (e: StorageEvent) => {
    if (lasting !== null && e.storageArea === lasting && e.key === STATE_KEY && e.newValue !== null) adoptLasting(e.newValue)
  })
  stores.root.$onAction(({ after }) => after(() => afterMutation('root')), true)
  stores.sTrolley.$onAction(({ after }) => after(() => afterMutation('cart')), true)
  stores.index.$onAction(({ after }) => after(() => afterMutation('list')), true)
}
