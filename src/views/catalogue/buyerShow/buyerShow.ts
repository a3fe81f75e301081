/**
 * Rules of the buyer-show grid `mjx` and the buyer-show detail `mjxInfo`.
 *
 *   mjxColumns(list): [left, right]
 *     entries at even positions (0, 2, 4 …) on the left, odd ones on the right,
 *     each column in list order
 *   emptyBuyerShow(): BuyerShow
 *   buyerShowRouteData(entry): string           the entry as the route's `data` text (JSON)
 *   readBuyerShowRoute(data: unknown): BuyerShow
 *     the route's `data` decoded as JSON inside a guard: a missing value, a text that
 *     is not JSON or JSON that is not a record gives the empty entry; members that
 *     are not texts read as ""
 *   splitPics(pics): string[]
 *     the pieces between the commas when `pics` holds a ",", else `pics` alone
 *   furtherPictures(pics): string[]             the non-empty pieces, in order
 */
import { isRecord } from '../../../utils/reply'
import type { BuyerShow } from '../../../../contract/types'

export function mjxColumns<T>(list: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  list.forEach((entry, i) => (i % 2 === 0 ? left : right).push(entry))
  return [left, right]
}

export function emptyBuyerShow(): BuyerShow {
  return { pic: '', title: '', content: '', pics: '' }
}

export function buyerShowRouteData(entry: BuyerShow): string {
  return JSON.stringify(entry)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function readBuyerShowRoute(data: unknown): BuyerShow {
  const raw = Array.isArray(data) ? data[0] : data
  if (typeof raw !== 'string') return emptyBuyerShow()
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return emptyBuyerShow()
  }
  if (!isRecord(parsed)) return emptyBuyerShow()
  return { pic: text(parsed.pic), title: text(parsed.title), content: text(parsed.content), pics: text(parsed.pics) }
}

export function splitPics(pics: string): string[] {
  return pics.includes(',') ? pics.split(',') : [pics]
}

export function furtherPictures(pics: string): string[] {
  return splitPics(pics).filter((p) => p !== '')
}
