/**
 * How large an order the shop server takes: at most 500 items, an order text of
 * at most 200,000 characters, and a request as sent (its encoded query in the
 * request line, with room for the headers) within the back office's request
 * limit (`settings.orderRequestLimit`): a mostly Chinese order text triples when
 * it is encoded. A larger cart is refused before anything is sent, and the cart
 * is kept; the user orders it in parts. A back office that refuses an order for
 * its size (413, 414, 431) is told the same way.
 *
 * The tablet sends the same fields as separate parameters, each encoded by the
 * HTTP client: the same 500 items, and the same 200,000 characters counted on
 * the encoded query that travels, since that is what fills the request line.
 */
import type { CartItem } from '../../../contract/types'
import { MAX_ORDER_ITEMS, MAX_ORDER_TEXT } from '../../../contract/order'
import { APIOBJ } from '../../utils/api'
import { completeAddress, encodeQuery, HttpError, type Params } from '../../utils/request'
import { networkDown } from '../../utils/connectivity'
import { settings } from '../../utils/settings'
import { NETWORK_DOWN, STORE_FAULT } from '../../utils/texts'
import { tabletOrderFields, type TabletOrderFields } from './orderText'
import { TOO_LARGE_ORDER } from './texts'

export { MAX_ORDER_ITEMS, MAX_ORDER_TEXT }
/** what the request line's method and version and the browser's headers take besides the address */
export const HEADER_ROOM = 8192
/** the statuses of a back office refusing a request for its size */
const TOO_LARGE_STATUSES = [413, 414, 431]

/** the `ordercode` request with these parameters is past the back office's request limit */
export function orderRequestTooLarge(params: Params, limit: number = settings.orderRequestLimit): boolean {
  const address = completeAddress(APIOBJ.ordercode) + '?' + encodeQuery(params)
  let target = address
  try {
    const url = new URL(address)
    target = url.pathname + url.search
  } catch {
    // counted whole
  }
  // the encoded address is plain ASCII: one byte per character
  return target.length + HEADER_ROOM > limit
}

/** the toast of a failed order: the network, the order's size, or else the store */
export function orderFailureToast(err: unknown): string {
  if (networkDown(err)) return NETWORK_DOWN
  if (err instanceof HttpError && err.response !== undefined && TOO_LARGE_STATUSES.includes(err.response.status)) return TOO_LARGE_ORDER
  return STORE_FAULT
}

export function tooManyItems(items: readonly unknown[]): boolean {
  return items.length > MAX_ORDER_ITEMS
}

/** an order text past 200,000 characters, or one whose request as sent is past the request limit */
export function orderTextTooLong(text: string): boolean {
  return text.length > MAX_ORDER_TEXT || orderRequestTooLarge({ url: text })
}

/** the tablet's order: too many items, or an encoded query past the text limit or the request limit */
export function tabletOrderTooLarge(items: readonly unknown[], fields: TabletOrderFields): boolean {
  return tooManyItems(items) || encodeQuery(fields).length > MAX_ORDER_TEXT || orderRequestTooLarge(fields)
}

/** the tablet's order of this cart for this device, before the tablet order screen is opened */
export function tabletCartTooLarge(items: readonly CartItem[], ctx: { deviceId: string; up: string }): boolean {
  return tabletOrderTooLarge(items, tabletOrderFields(items, ctx))
}
