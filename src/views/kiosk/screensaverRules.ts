// Rules of the screensaver.
import { isRecord, listOf, replyData, textOf } from '../../utils/reply'

/**
 * The `url` of every record of the `screen` reply's `data`, in order; records
 * without a text `url` are left out, and anything but a list gives [] (a blank
 * screen rather than a broken one).
 */
export function readScreenPictures(body: unknown): string[] {
  const data = listOf(replyData(body)) ?? []
  const urls: string[] = []
  for (const record of data) {
    const url = isRecord(record) ? textOf(record.url) : undefined
    if (url !== undefined && url !== '') urls.push(url)
  }
  return urls
}

/**
 * Whether there is an earlier entry to go back to: the router's history state
 * names one (a navigation inside the application), or the browser's history holds
 * more than this entry (the address was opened over another page). A display
 * terminal that opened "/screen" as its first page has none: a tap then leaves the
 * slideshow as it is instead of leaving the application.
 */
export function hasEarlierEntry(historyState: unknown, historyLength: number): boolean {
  if (isRecord(historyState) && typeof historyState.back === 'string' && historyState.back !== '') return true
  return historyLength > 1
}
