/**
 * Page services of the cart screens, kept in one place so that screen tests can
 * replace them.
 *
 *   replacePage(address)   replaces the whole application page (no history entry)
 *   openWindow(address)    opens an address in a new window, without opener or referrer
 */

export function replacePage(address: string): void {
  window.location.replace(address)
}

export function openWindow(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer')
}
