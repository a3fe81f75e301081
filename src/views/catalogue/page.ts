/**
 * Page services of the home and category screens: the whole-page reload that
 * follows their navigations, the document title and the page icon.
 */
import type { RouteLocationRaw, Router } from 'vue-router'
import { isHttpUrl } from '../../utils/url'

export const RELOAD_DELAY_MS = 200

/** tests replace `reload` */
export const page = {
  reload(): void {
    location.reload()
  },
}

/** The timer outlives the screen that set it: the navigation before it leaves that screen. */
export function reloadLater(ms: number = RELOAD_DELAY_MS): void {
  setTimeout(() => page.reload(), ms)
}

/**
 * Opens `target`, then reloads the whole page 200 ms after it is shown (or after
 * the navigation failed): the reload waits for the route, so that it starts the
 * application on it; a route whose screen is still loading would otherwise be lost.
 */
export function openThenReload(router: Router, target: RouteLocationRaw): void {
  router
    .push(target)
    .catch(() => undefined)
    .finally(() => reloadLater())
}

/** the document title (the "titleId" element) */
export function setPageTitle(text: string, doc: Document = document): void {
  doc.title = text
}

/** The "icon" link's address, only for an http(s) address; false when nothing was set. */
export function setPageIcon(address: unknown, doc: Document = document): boolean {
  if (!isHttpUrl(address)) return false
  const link = doc.getElementById('icon')
  if (!(link instanceof HTMLLinkElement)) return false
  link.href = address
  return true
}
