/**
 * Which fresh replies the worker keeps as the offline copy. A copy replaces the
 * one before it, so a reply that only looks like success must never be kept: a
 * store Wi-Fi's sign-in page or a proxy answers 200 with a page or a bare text,
 * and offline the screens would then show nothing.
 *
 * - A catalogue reply is kept when its body is what the shop server sends for
 *   that address: JSON that reads as the shop's reply record (an object with its
 *   `data`), except for the few endpoints whose body is another shape
 *   (`REPLY_SHAPES`).
 * - A picture is kept only when it is an image.
 */
import { isRecord } from '../utils/reply'

export type ReplyShape =
  /** JSON: an object with `data` */
  | 'record'
  /** JSON: a bare list */
  | 'list'
  /** a bare text, sent as text/plain */
  | 'text'
  /** JSON: an object whose payload is at its top level under one of the named members */
  | { members: readonly string[] }

/** the catalogue endpoints whose reply is not an object with `data` (path under the API base) */
export const REPLY_SHAPES: Readonly<Record<string, ReplyShape>> = {
  '/getpic': 'list',
  '/getCateType': 'text',
  '/getEnter': { members: ['norms'] },
  // a fabric without a family answers `msg` alone, which the screen reads as "none"
  '/productMList': { members: ['data', 'msg'] },
}

export function replyShape(apiPath: string): ReplyShape {
  return REPLY_SHAPES[apiPath] ?? 'record'
}

const JSON_TYPE = /^\s*application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i
const TEXT_TYPE = /^\s*text\/plain\s*(?:;|$)/i
const IMAGE_TYPE = /^\s*image\/[\w.+-]+\s*(?:;|$)/i

/** whether a 2xx reply's type and body read as the endpoint's reply */
export function readsAsReply(shape: ReplyShape, contentType: string | null, body: string): boolean {
  const type = contentType ?? ''
  if (shape === 'text') return TEXT_TYPE.test(type) && body !== ''
  if (!JSON_TYPE.test(type)) return false
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return false
  }
  if (shape === 'list') return Array.isArray(parsed)
  if (!isRecord(parsed)) return false
  if (shape === 'record') return 'data' in parsed
  return shape.members.some((m) => m in parsed)
}

/** a picture reply is kept only when it is an image */
export function isPicture(contentType: string | null): boolean {
  return IMAGE_TYPE.test(contentType ?? '')
}
