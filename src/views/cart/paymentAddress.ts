/**
 * Addresses of the payment page "/wechat".
 *
 * The hand-off takes the page's host from the discovered base address (the
 * stored "baseURL" up to its first "/api"), or from the shop's fixed web address
 * while no base address has been discovered. The tablet QR code always uses the
 * fixed web address and carries no `up`. The order key and `up` are query values
 * encoded by the URL API, so neither can add parameters or a fragment; a base
 * that is not an absolute http(s) address gives no address at all.
 */
import { isHttpUrl } from '../../utils/url'

/** the stored "baseURL" up to its first "/api", else the fixed web address */
export function paymentBase(storedBaseUrl: string | null | undefined, shopWeb: string): string {
  if (storedBaseUrl === null || storedBaseUrl === undefined || storedBaseUrl === '') return shopWeb
  const i = storedBaseUrl.indexOf('/api')
  return i < 0 ? storedBaseUrl : storedBaseUrl.slice(0, i)
}

export function wechatAddress(base: string, key: string, up?: string): string | undefined {
  if (!isHttpUrl(base)) return undefined
  const b = new URL(base)
  // one leading "/" only: "//host" would name another host
  const path = b.pathname.replace(/^\/+/, '/').replace(/\/+$/, '')
  const url = new URL(path + '/wechat', b.origin)
  url.searchParams.set('key', key)
  if (up !== undefined) url.searchParams.set('up', up)
  return url.href
}

/** the hand-off's payment page address of an order key */
export function handOffAddress(storedBaseUrl: string | null | undefined, shopWeb: string, key: string, up: string): string | undefined {
  return wechatAddress(paymentBase(storedBaseUrl, shopWeb), key, up)
}
