/**
 * Small readers for shop server replies. A reply body is `unknown` until one of
 * these has checked the part a caller needs, so that a reply of another shape
 * reads as a missing value instead of breaking a screen.
 */
import { isHttpUrl } from './url'

import { isRecord } from './isRecord'

export { isRecord }

export function replyData(body: unknown): unknown {
  return isRecord(body) ? body.data : undefined
}

export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** a finite number, or a decimal text as its number (the shop server sends both) */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

export function listOf(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined
}

/** "/api/init" → `data.api` when it is an absolute http(s) address */
export function readDiscoveredApi(body: unknown): string | undefined {
  const data = replyData(body)
  if (!isRecord(data)) return undefined
  const api = data.api
  return isHttpUrl(api) ? api : undefined
}

/** a reply field the server may send as a text or a number: the text, the finite number as text, anything else "" */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** a value as a field of a request or an order: absent (undefined or null) is "", anything else its text */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
