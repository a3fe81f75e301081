/**
 * Pure rules of the home screen: the picture groups of a `getPic` reply and the
 * links of the pictures. The shop server places a picture by its position code
 * `number`; a link is followed only to the system's own pages: the application
 * never leaves for an address that a picture names.
 */
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { isRecord, listOf, numberOf, textOf } from '../../../utils/reply'

export interface HomePicture {
  number: number
  pic: string
  address: string
}

export interface HomeGroups {
  top: HomePicture[]
  grid: HomePicture[]
  single: HomePicture | undefined
  second: HomePicture[][]
  bottom: HomePicture[]
}

/**
 * The reply body is the list itself; entries that are no records, or whose
 * `number` is neither a number nor a decimal text, are dropped.
 */
export function readPictures(body: unknown): HomePicture[] {
  const list = listOf(body) ?? []
  const out: HomePicture[] = []
  for (const entry of list) {
    if (!isRecord(entry)) continue
    const number = numberOf(entry.number)
    if (number === undefined) continue
    out.push({ number, pic: textOf(entry.pic) ?? '', address: textOf(entry.address) ?? '' })
  }
  return out
}

/** consecutive slides of `size`, the last one holding the rest */
export function slidesOf<T>(list: readonly T[], size: number): T[][] {
  const slides: T[][] = []
  for (let i = 0; i < list.length; i += size) slides.push(list.slice(i, i + size))
  return slides
}

export const SECOND_CAROUSEL_SLIDE = 3

/**
 * Sorted by `number` (rising, stable), then by position code N: 0 < N < 10 top
 * carousel, 10 ≤ N < 40 grid, N = 40 the single picture (the last one wins),
 * 40 < N ≤ 50 second carousel in slides of three, N > 50 bottom column; N ≤ 0 is
 * not shown.
 */
export function groupPictures(list: readonly HomePicture[]): HomeGroups {
  const groups: HomeGroups = { top: [], grid: [], single: undefined, second: [], bottom: [] }
  const second: HomePicture[] = []
  const sorted = [...list].sort((a, b) => a.number - b.number)
  for (const p of sorted) {
    const n = p.number
    if (n <= 0) continue
    if (n < 10) groups.top.push(p)
    else if (n < 40) groups.grid.push(p)
    else if (n === 40) groups.single = p
    else if (n <= 50) second.push(p)
    else groups.bottom.push(p)
  }
  groups.second = slidesOf(second, SECOND_CAROUSEL_SLIDE)
  return groups
}

export interface PictureLink {
  /** the route to open; undefined keeps the current route */
  path: string | undefined
  /** pairs in the order of the address; a null value is a name without a value */
  pairs: [name: string, value: string | null][]
}

/** host name and port of the own-pages setting ("localhost:8080", "shop.example") */
function ownHostParts(ownHost: string): { hostname: string; port: string | undefined } | undefined {
  try {
    const u = new URL('http://' + ownHost.trim())
    const hasPort = /:\d+$/.test(ownHost.trim())
    return { hostname: u.hostname, port: hasPort ? ownHost.trim().replace(/^.*:/, '') : undefined }
  } catch {
    return undefined
  }
}

function isOwnPage(address: string, ownHost: string): boolean {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return false
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false
  const own = ownHostParts(ownHost)
  if (own === undefined || u.hostname !== own.hostname) return false
  if (own.port === undefined) return true
  const port = u.port !== '' ? u.port : u.protocol === 'https:' ? '443' : '80'
  return port === own.port
}

const ROUTE_MARK = '/#/'

/**
 * A link only when the address parses as an http(s) address whose host is the
 * system's own web pages (`ownHost`: a host name, with or without port). The
 * route is the text after "/#/" (before the query): "" means "/index",
 * "particulars" means "/particulars"; an address without "/#/" names no route
 * (the current one stays). The query text after the first "?" is split at "&",
 * each piece at "=" into a name (before the first "=") and a value (up to the
 * second "="), without decoding; a piece without "=" gives a name without a
 * value (null).
 */
export function parsePictureLink(address: string, ownHost: string): PictureLink | undefined {
  if (!address.includes('http')) return undefined
  if (!isOwnPage(address, ownHost)) return undefined
  const cut = address.indexOf('?')
  const base = cut < 0 ? address : address.slice(0, cut)
  const queryText = cut < 0 ? undefined : address.slice(cut + 1)

  let path: string | undefined
  const mark = base.indexOf(ROUTE_MARK)
  if (mark >= 0) {
    const rest = base.slice(mark + ROUTE_MARK.length)
    path = rest === '' ? '/index' : rest.startsWith('/') ? rest : '/' + rest
  }

  const pairs: PictureLink['pairs'] = []
  if (queryText !== undefined) {
    for (const piece of queryText.split('&')) {
      const parts = piece.split('=')
      const name = parts[0] ?? ''
      // an empty piece ("a=1&&b=2", a trailing "&") names nothing
      if (name === '') continue
      pairs.push([name, parts.length > 1 ? (parts[1] ?? '') : null])
    }
  }
  return { path, pairs }
}

/** the current query with the link's pairs added or overwritten */
export function linkTarget(link: PictureLink, currentPath: string, currentQuery: LocationQuery): { path: string; query: LocationQueryRaw } {
  const query: LocationQueryRaw = { ...currentQuery }
  for (const [name, value] of link.pairs) query[name] = value
  return { path: link.path ?? currentPath, query }
}
