/**
 * Rules of the buyer-show grid `mjx` and the buyer-show detail `mjxInfo`. The grid
 * hands the whole entry to the detail in the route (`data`, JSON text), so the
 * detail shows it without a request; an address typed or kept by hand may hold
 * anything, hence the guarded reading.
 */
import { isRecord } from '../../../utils/reply'
import type { BuyerShow } from '../../../../contract/types'

/** entries at even positions (0, 2, 4 …) on the left, odd ones on the right, each column in list order */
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

/**
 * A missing value, a text that is not JSON or JSON that is not a record gives the
 * empty entry; members that are not texts read as "".
 */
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

/** the pieces between the commas when `pics` holds a ",", else `pics` alone */
export function splitPics(pics: string): string[] {
  return pics.includes(',') ? pics.split(',') : [pics]
}

/** the non-empty pieces, in order */
export function furtherPictures(pics: string): string[] {
  return splitPics(pics).filter((p) => p !== '')
}
