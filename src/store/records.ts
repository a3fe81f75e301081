/**
 * The two persisted records, as text, and reading them back.
 *
 *   lasting (localStorage):  {"root":{"sTrolley":{"commodityData":[…]},"orderAPI":"productdetail","productClassification":…}}
 *   per-run (sessionStorage): {"sTrolley":{"commodityData":[…]}}
 *
 * Readers outside the store rely only on `root` → `sTrolley` → `commodityData`
 * (`readPersistedCart`). A record that cannot be read (not JSON, or of the wrong
 * shape) is BROKEN: its fields start from their initial values.
 */
import type { CartItem } from '../../contract/types'
import { readRecord } from '../utils/storageRecords'
import { isRecord } from '../utils/reply'

export const BROKEN = Symbol('broken')

export interface LastingContent {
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
  if (!Array.isArray(list)) return BROKEN
  // entries that are no cart items are set aside by the caller (isCartItem)
  return list as unknown as CartItem[]
}

function parse(text: string): Record<string, unknown> | typeof BROKEN {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return BROKEN
  }
  return isRecord(parsed) ? parsed : BROKEN
}

export function parseLasting(text: string): LastingContent | typeof BROKEN {
  const parsed = parse(text)
  if (parsed === BROKEN) return BROKEN
  const restored: LastingContent = { cart: undefined, hasClassification: false, productClassification: undefined }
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

export function parsePerRun(text: string): CartItem[] | undefined | typeof BROKEN {
  const parsed = parse(text)
  return parsed === BROKEN ? BROKEN : cartOf(parsed)
}

/**
 * The cart a start-up takes from the two record texts: the lasting record's, or
 * when that holds none or cannot be read, the per-run record's.
 */
export function cartOfRecords(lasting: string | null, perRun: string | null): CartItem[] | undefined {
  const fromLasting = lasting === null ? undefined : parseLasting(lasting)
  if (fromLasting !== undefined && fromLasting !== BROKEN && fromLasting.cart !== undefined) return fromLasting.cart.filter(isCartItem)
  const fromPerRun = perRun === null ? undefined : parsePerRun(perRun)
  return fromPerRun === BROKEN ? undefined : fromPerRun?.filter(isCartItem)
}

/** the `sTrolley` member of both records, around the cart's JSON */
export function cartModuleText(cartJson: string): string {
  return '{"commodityData":' + cartJson + '}'
}

/** `classificationJson` undefined: the member is left out, as JSON.stringify leaves out an undefined field */
export function lastingText(cartModule: string, classificationJson: string | undefined): string {
  return (
    '{"root":{"sTrolley":' +
    cartModule +
    ',"orderAPI":"productdetail"' +
    (classificationJson === undefined ? '' : ',"productClassification":' + classificationJson) +
    '}}'
  )
}

export function perRunText(cartModule: string): string {
  return '{"sTrolley":' + cartModule + '}'
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isTextOrNumber = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number'

/**
 * A stored entry the cart can show and order: the fields its row and the order
 * read, of their kinds. Anything else (a `{}`, a `sizeTitle` that is not a list)
 * would break its row or be ordered as an empty item.
 */
export function isCartItem(v: unknown): v is CartItem {
  if (!isRecord(v)) return false
  return (
    isTextOrNumber(v.eid) &&
    isText(v.nid) &&
    isTextOrNumber(v.count) &&
    isText(v.name) &&
    isText(v.sale_price) &&
    Array.isArray(v.sizeTitle) &&
    Array.isArray(v.sizeValue) &&
    isRecord(v.myCraft) &&
    (v.oidData === undefined || isRecord(v.oidData)) &&
    (v.sizeTitleTwo === undefined || isRecord(v.sizeTitleTwo))
  )
}

/** the lasting record's text with its cart replaced (the rest of it as it was) */
export function withCart(text: string, which: 'local' | 'session', cart: readonly CartItem[]): string {
  const parsed = JSON.parse(text) as Record<string, unknown>
  const holder = (which === 'local' ? parsed.root : parsed) as Record<string, unknown>
  holder.sTrolley = { ...(holder.sTrolley as Record<string, unknown>), commodityData: cart }
  return JSON.stringify(parsed)
}

/** the cart of the lasting record, [] when there is none or it cannot be read; entries that are no cart items left out */
export function readPersistedCart(): CartItem[] {
  const text = readRecord('local')
  if (text === null) return []
  const parsed = parseLasting(text)
  return parsed === BROKEN ? [] : (parsed.cart ?? []).filter(isCartItem)
}
