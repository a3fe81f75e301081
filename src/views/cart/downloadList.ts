/**
 * The application download list of the administration host.
 *
 * The page is text; its JSON stands between the first closing script tag and the
 * next one (or the end of the text). `data.rows` lists `[appKey, address]`
 * pairs. The address to open is that of the first row whose key equals the
 * stored application key, else that of the last row. Only http(s) addresses are
 * opened: a page that cannot be read, a list of the wrong shape or a chosen
 * address of another scheme gives nothing.
 */
import { isHttpUrl } from '../../utils/url'
import { isRecord } from '../../utils/reply'

export type DownloadRow = [appKey: string, address: string]

const CLOSE = '</script>'

export function parseDownloadList(page: unknown): DownloadRow[] | undefined {
  if (typeof page !== 'string') return undefined
  const first = page.indexOf(CLOSE)
  if (first < 0) return undefined
  const start = first + CLOSE.length
  const next = page.indexOf(CLOSE, start)
  const json = next < 0 ? page.slice(start) : page.slice(start, next)
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    return undefined
  }
  if (!isRecord(parsed) || !isRecord(parsed.data)) return undefined
  const rows = parsed.data.rows
  if (!Array.isArray(rows)) return undefined
  const out: DownloadRow[] = []
  for (const row of rows) {
    if (!Array.isArray(row) || typeof row[0] !== 'string' || typeof row[1] !== 'string') return undefined
    out.push([row[0], row[1]])
  }
  return out
}

export function pickDownload(rows: readonly DownloadRow[], appKey: string | null | undefined): string | undefined {
  const match = rows.find(([key]) => key === appKey) ?? rows[rows.length - 1]
  if (!match) return undefined
  return isHttpUrl(match[1]) ? match[1] : undefined
}

export function downloadAddress(page: unknown, appKey: string | null | undefined): string | undefined {
  const rows = parseDownloadList(page)
  return rows ? pickDownload(rows, appKey) : undefined
}
