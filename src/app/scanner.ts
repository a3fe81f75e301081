/**
 * Keyboard-wedge scanner input.
 *
 * A scanner types the product address it reads ("…particulars?id=42&up=all")
 * followed by Enter. Every key press on the page is seen, whatever has the focus:
 *   - Enter (key code 13) ends a scan: the text after the first "particulars?" of
 *     the buffer, up to the next "particulars?" or the end, is split at "&", each
 *     piece at "=" (key, value; no "=" → no value; text after a second "=" is
 *     dropped; a later key overwrites). Values are taken as they stand. The
 *     screen "/particulars" opens with the whole current query and `id` set to the
 *     scanned id (no `id` entry when the scan has none); buffer and pairs are
 *     emptied. Without "particulars?" nothing happens and the buffer stays.
 *   - any other key in the standard keyboard position appends its key name
 *     ("a", "7", "Backspace"); left/right keys (Shift, Control…) and keypad keys
 *     are ignored. The buffer keeps only its last 500 characters.
 *
 * The core (`parseScan`, `scanTarget`, `createScanner`) knows no page or router;
 * `installScanner` connects it to the key presses (capture phase, so no field
 * can swallow them), after feeding it those pressed before it was installed
 * (earlyEvents.ts), and returns its remover.
 */
import type { LocationQuery, LocationQueryRaw, RouteLocationRaw, Router } from 'vue-router'

export const SCAN_MARKER = 'particulars?'
export const SCAN_BUFFER_LIMIT = 500

export type ScanPairs = Record<string, string | undefined>

export interface ScanKey {
  key: string
  keyCode?: number
  location: number
}

export interface Scanner {
  /** feeds one key press */
  handleKey(event: ScanKey): void
  /** the scan buffer (`particularsStr`) */
  readonly particularsStr: string
  /** the scanned pairs (`particularsObj`) of the scan being completed */
  readonly particularsObj: Readonly<ScanPairs>
}

const STANDARD_LOCATION = 0

/** the pairs of the first scanned address in the buffer, null when the buffer holds no marker */
export function parseScan(buffer: string): ScanPairs | null {
  const start = buffer.indexOf(SCAN_MARKER)
  if (start < 0) return null
  const from = start + SCAN_MARKER.length
  const next = buffer.indexOf(SCAN_MARKER, from)
  const text = next < 0 ? buffer.slice(from) : buffer.slice(from, next)
  const pairs: ScanPairs = Object.create(null) as ScanPairs
  for (const piece of text.split('&')) {
    const [key, value] = piece.split('=') as [string, string | undefined]
    pairs[key] = value
  }
  return pairs
}

export function scanTarget(query: LocationQuery, pairs: ScanPairs): RouteLocationRaw {
  const next: LocationQueryRaw = { ...query }
  const id = pairs.id
  if (id === undefined) delete next.id
  else next.id = id
  return { path: '/particulars', query: next }
}

export function createScanner(onScan: (pairs: ScanPairs) => void): Scanner {
  let buffer = ''
  let pairs: ScanPairs = {}
  return {
    get particularsStr() {
      return buffer
    },
    get particularsObj() {
      return pairs
    },
    handleKey(event: ScanKey) {
      if (event.keyCode === 13 || event.key === 'Enter') {
        const parsed = parseScan(buffer)
        if (parsed === null) return
        pairs = parsed
        try {
          onScan(pairs)
        } finally {
          buffer = ''
          pairs = {}
        }
        return
      }
      if (event.location !== STANDARD_LOCATION) return
      buffer += event.key
      if (buffer.length > SCAN_BUFFER_LIMIT) buffer = buffer.slice(-SCAN_BUFFER_LIMIT)
    },
  }
}

export function installScanner(router: Router, target: EventTarget = window, earlier: readonly Event[] = []): () => void {
  const scanner = createScanner((pairs) => {
    router.push(scanTarget(router.currentRoute.value.query, pairs)).catch(() => undefined)
  })
  const listener = (e: Event) => {
    const k = e as KeyboardEvent
    if (typeof k.key !== 'string') return
    scanner.handleKey({ key: k.key, keyCode: k.keyCode, location: k.location })
  }
  for (const e of earlier) listener(e)
  target.addEventListener('keydown', listener, true)
  return () => target.removeEventListener('keydown', listener, true)
}
