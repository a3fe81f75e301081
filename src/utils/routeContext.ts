/**
 * The route context: query values that travel from screen to screen.
 *
 * Route values are texts; an absent key stays absent (a copy produces no entry for
 * it); of a repeated key the first value counts; a key without a value ("?a")
 * reads as the empty text.
 *
 *   CONTEXT_KEYS                       deviced, up, pid, noOrderv, ipad, creater
 *   CART_LINK_KEYS / HOME_LINK_KEYS    the keys that the cart badge and the home button copy
 *   queryText(query, key): string | undefined
 *   pickQuery(query, keys): Partial<Record<key, string>>   entries in the order of `keys`
 *   unescapedQueryText(query, key): string | undefined     legacy percent decoding applied
 *   orderingShown(query): boolean      `noOrderv` absent or "true"
 *   legacyUnescape(text): string       re-exported from utils/legacyUnescape
 */
import type { LocationQuery } from 'vue-router'
import { legacyUnescape } from './legacyUnescape'

export { legacyUnescape }

export const CONTEXT_KEYS = ['deviced', 'up', 'pid', 'noOrderv', 'ipad', 'creater'] as const
export type ContextKey = (typeof CONTEXT_KEYS)[number]

/** copied by the cart badge `gwc` to "/sTrolley" */
export const CART_LINK_KEYS = ['noOrderv', 'up', 'deviced', 'pid', 'ipad', 'creater'] as const
/** copied by the home button `GoHome` to "/" */
export const HOME_LINK_KEYS = ['up', 'noOrderv', 'deviced', 'pid', 'ipad', 'creater'] as const

export function queryText(query: LocationQuery, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(query, key)) return undefined
  const raw = query[key]
  if (raw === undefined) return undefined
  const value = Array.isArray(raw) ? raw[0] : raw
  if (value === undefined) return undefined
  return value ?? ''
}

export function pickQuery<K extends string>(query: LocationQuery, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {}
  for (const key of keys) {
    const value = queryText(query, key)
    if (value !== undefined) out[key] = value
  }
  return out
}

export function unescapedQueryText(query: LocationQuery, key: string): string | undefined {
  const value = queryText(query, key)
  return value === undefined ? undefined : legacyUnescape(value)
}

export function orderingShown(query: LocationQuery): boolean {
  const value = queryText(query, 'noOrderv')
  return value === undefined || value === 'true'
}
