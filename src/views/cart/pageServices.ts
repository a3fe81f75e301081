/**
 * Page services of the cart screens, kept in one place so that screen tests can
 * replace them: a test page cannot be replaced or open windows.
 */

/** replaces the whole application page, leaving no history entry behind */
export function replacePage(address: string): void {
  window.location.replace(address)
}

/** a new window without opener or referrer, so the opened page cannot reach back into the app */
export function openWindow(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer')
}
