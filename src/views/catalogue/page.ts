/**
 * Page services of the home and category screens: the whole-page reload that
 * follows their navigations, the document title and the page icon.
 *
 *   page.reload()                   reloads the whole page (tests replace it)
 *   reloadLater(ms?): void          reloads after `ms` (200); the timer outlives the screen
 *                                   that set it, since the navigation before it leaves that screen
 *   RELOAD_DELAY_MS                 200
 *   setPageTitle(text)              the document title (the "titleId" element)
 *   setPageIcon(address): boolean   the "icon" link's address, only for an http(s) address
 */
import { isHttpUrl } from '../../utils/url'

export const RELOAD_DELAY_MS = 200

export const page = {
  reload(): void {
    location.reload()
  },
}

export function reloadLater(ms: number = RELOAD_DELAY_MS): void {
  setTimeout(() => page.reload(), ms)
}

export function setPageTitle(text: string, doc: Document = document): void {
  doc.title = text
}

export function setPageIcon(address: unknown, doc: Document = document): boolean {
  if (!isHttpUrl(address)) return false
  const link = doc.getElementById('icon')
  if (!(link instanceof HTMLLinkElement)) return false
  link.href = address
  return true
}
