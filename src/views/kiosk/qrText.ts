/**
 * The text of the cloud-screen QR code: the address of the page up to (not
 * including) its first "#", then "#/MlList?ml=" and the fabric code. The code is
 * percent-encoded, so "&", "#" or "?" in it cannot end the value or the address;
 * the phone's router decodes it again (plain codes are unchanged).
 */
export const FABRIC_LIST_FRAGMENT = '#/MlList?ml='

export function fabricQrText(pageHref: string, ml: string | null | undefined): string {
  const hash = pageHref.indexOf('#')
  const page = hash === -1 ? pageHref : pageHref.slice(0, hash)
  return page + FABRIC_LIST_FRAGMENT + encodeURIComponent(ml ?? '')
}
