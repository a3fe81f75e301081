/**
 * Rules of the screensaver.
 *
 *   readScreenPictures(body: unknown): string[]
 *     the `url` of every record of the `screen` reply's `data`, in order; records
 *     without a text `url` are left out; anything but a list gives []
 *   hasEarlierEntry(historyState: unknown): boolean
 *     whether the router's history state names an earlier entry to go back to
 *     (a display terminal that opened "/screen" directly has none: a tap then
 *     leaves the slideshow as it is)
 */
import { isRecord, listOf, replyData, textOf } from '../../utils/reply'

export function readScreenPictures(body: unknown): string[] {
  const data = listOf(replyData(body)) ?? []
  const urls: string[] = []
  for (const record of data) {
    const url = isRecord(record) ? textOf(record.url) : undefined
    if (url !== undefined && url !== '') urls.push(url)
  }
  return urls
}

export function hasEarlierEntry(historyState: unknown): boolean {
  return isRecord(historyState) && typeof historyState.back === 'string' && historyState.back !== ''
}
