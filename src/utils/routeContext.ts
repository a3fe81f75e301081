/**
 * The route context: query values that travel from screen to screen.
 *
 * Route values are texts; an absent key stays absent (a copy produces no entry for
 * it); of a repeated key the first value counts; a key without a value ("?a")
 * reads as the empty text.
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

/** the entries of `keys` that the query holds, in the order of `keys` (the order the next address shows them in) */
export function pickQuery<K extends string>(query: LocationQuery, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {}
  for (const key of keys) {
    const value = queryText(query, key)
    if (value !== undefined) out[key] = value
  }
  return out
}

/** the value with the legacy percent decoding applied (see legacyUnescape.ts) */
export function unescapedQueryText(query: LocationQuery, key: string): string | undefined {
  const value = queryText(query, key)
  return value === undefined ? undefined : legacyUnescape(value)
}

/** ordering is offered unless the route's `noOrderv` says otherwise: absent or "true" */
export function orderingShown(query: LocationQuery): boolean {
  const value = queryText(query, 'noOrderv')
  return value === undefined || value === 'true'
}
