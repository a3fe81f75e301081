/**
 * Small readers for shop server replies. A reply body is `unknown` until one of
 * these has checked the part a caller needs.
 *
 *   isRecord(value): value is Record<string, unknown>    a plain object (not null, not a list)
 *   replyData(body: unknown): unknown                     `body.data`, or undefined
 *   textOf(value: unknown): string | undefined            the value when it is a text
 *   numberOf(value: unknown): number | undefined          a finite number, or a decimal text as a number
 *   listOf(value: unknown): unknown[] | undefined         the value when it is a list
 *   readWebsiteName(body: unknown): string | undefined    `website` → `data.name`
 *   readDiscoveredApi(body: unknown): string | undefined  "/api/init" → `data.api` when it is an absolute http(s) address
 */
import { isHttpUrl } from './url'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function replyData(body: unknown): unknown {
  return isRecord(body) ? body.data : undefined
}

export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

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

export function readWebsiteName(body: unknown): string | undefined {
  const data = replyData(body)
  return isRecord(data) ? textOf(data.name) : undefined
}

export function readDiscoveredApi(body: unknown): string | undefined {
  const data = replyData(body)
  if (!isRecord(data)) return undefined
  const api = data.api
  return isHttpUrl(api) ? api : undefined
}
