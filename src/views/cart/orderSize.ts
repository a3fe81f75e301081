/**
 * How large an order the shop server takes: at most 500 items, and an order
 * text of at most 200,000 characters. A larger cart is refused before anything
 * is sent (the shop server would refuse it only after the whole upload), and
 * the cart is kept; the user orders it in parts.
 *
 * The tablet sends the same fields as separate parameters, each encoded by the
 * HTTP client: the same 500 items, and the same 200,000 characters counted on
 * the encoded query that travels, since that is what fills the request line.
 */
import type { CartItem } from '../../../contract/types'
import { MAX_ORDER_ITEMS, MAX_ORDER_TEXT } from '../../../contract/order'
import { encodeQuery } from '../../utils/request'
import { tabletOrderFields, type TabletOrderFields } from './orderText'

export { MAX_ORDER_ITEMS, MAX_ORDER_TEXT }

export function tooManyItems(items: readonly unknown[]): boolean {
  return items.length > MAX_ORDER_ITEMS
}

export function orderTextTooLong(text: string): boolean {
  return text.length > MAX_ORDER_TEXT
}

/** the tablet's order: too many items, or an encoded query past the text limit */
export function tabletOrderTooLarge(items: readonly unknown[], fields: TabletOrderFields): boolean {
  return tooManyItems(items) || encodeQuery(fields).length > MAX_ORDER_TEXT
}

/** the tablet's order of this cart for this device, before the tablet order screen is opened */
export function tabletCartTooLarge(items: readonly CartItem[], ctx: { deviceId: string; up: string }): boolean {
  return tabletOrderTooLarge(items, tabletOrderFields(items, ctx))
}
