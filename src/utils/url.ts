// Address helpers.
import { settings } from './settings'

/** true only for an absolute "http:" or "https:" address that the URL API parses */
export function isHttpUrl(text: unknown): text is string {
  if (typeof text !== 'string' || text === '') return false
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/

/**
 * The picture server address of a picture path ("QT/icon/icon_mall.png"), or ""
 * when the path is refused: empty, carrying a scheme ("javascript:", "http:"),
 * protocol-relative ("//host", "\\host"), or leaving the picture server's folder.
 * Picture paths come from the shop server's records, so none may point the page
 * elsewhere. Screens show the shared placeholder picture for "".
 */
export function pictureUrl(path: string | null | undefined, base: string = settings.pictureServer): string {
  if (typeof path !== 'string') return ''
  // the URL parser drops tabs and newlines anywhere and blanks at the ends
  const p = path.replace(/[\t\n\r]/g, '').trim()
  if (p === '' || SCHEME.test(p) || /^[/\\]{2}/.test(p)) return ''
  let baseUrl: URL
  try {
    baseUrl = new URL(base.endsWith('/') ? base : base + '/')
  } catch {
    return ''
  }
  let joined: URL
  try {
    joined = new URL(p.replace(/^[/\\]+/, ''), baseUrl)
  } catch {
    return ''
  }
  if (joined.origin !== baseUrl.origin || !joined.href.startsWith(baseUrl.href)) return ''
  return joined.href
}
