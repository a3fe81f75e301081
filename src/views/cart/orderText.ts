/**
 * The order that the cart hands to the shop server.
 *
 * Each cart item becomes one eight-field record (utils/itemRecord.ts). Items are
 * joined per field: `eid`, `num`, `nid`, `price` with ",", the fields that may
 * hold commas themselves (`oid`, `vals`, `prok`, `prov`) with "|".
 *
 * The order text is one unescaped line in a fixed field order ending in
 * "&creater=". Because it is not escaped, a cart or route value holding "&", "=",
 * "#" or "|" would change its meaning: the composer refuses such an order and
 * nothing is sent (the hand-off then shows the symbol refusal). The tablet order
 * screen sends the same joined fields as separate, encoded parameters instead.
 */
import type { CartItem } from '../../../contract/types'
import { ITEM_SEPARATOR, ORDER_PARAM_FIELDS, ORDER_TEXT_FIELDS, type OrderTextField } from '../../../contract/order'
import { orderItemRecord, type ItemRecord } from '../../utils/itemRecord'

const BREAKS_ORDER_TEXT = /[&=#|]/

export interface OrderContext {
  /** the order's device id (sent as `imei`) */
  deviceId: string
  /** the state's `up` */
  up: string
  /** the route's `creater`; absent gives "" */
  creater?: string | undefined
}

export type ComposeResult = { ok: true; text: string } | { ok: false; reason: 'symbol' }

type OrderFields = Record<OrderTextField, string>

/** every field of the order: the items' fields joined, then the order's own */
function orderFields(items: readonly CartItem[], ctx: OrderContext): OrderFields {
  const records = items.map(orderItemRecord)
  const by = (k: keyof ItemRecord) => records.map((f) => f[k]).join(ITEM_SEPARATOR[k])
  return {
    eid: by('eid'),
    num: by('num'),
    nid: by('nid'),
    oid: by('oid'),
    vals: by('vals'),
    prok: by('prok'),
    prov: by('prov'),
    price: by('price'),
    remark: 'weixin',
    imei: ctx.deviceId,
    up: ctx.up,
    creater: ctx.creater ?? '',
  }
}

/** the order text of the `url` parameter, or a refusal when a value would break it */
export function composeOrderText(items: readonly CartItem[], ctx: OrderContext): ComposeResult {
  const fields = items.map(orderItemRecord)
  const creater = ctx.creater ?? ''
  const values = [ctx.deviceId, ctx.up, creater, ...fields.flatMap((f) => Object.values(f))]
  if (values.some((v) => BREAKS_ORDER_TEXT.test(v))) return { ok: false, reason: 'symbol' }
  const all = orderFields(items, ctx)
  return { ok: true, text: ORDER_TEXT_FIELDS.map((name) => name + '=' + all[name]).join('&') }
}

/** the item record's fields but its price, then the order's own */
export interface TabletOrderFields extends Omit<ItemRecord, 'price'> {
  remark: 'weixin'
  imei: string
  up: string
  [key: string]: string
}

/**
 * The tablet order screen's parameters, in sending order: no `price`, no
 * `creater`; each value travels encoded as its own query parameter.
 */
export function tabletOrderFields(items: readonly CartItem[], ctx: { deviceId: string; up: string }): TabletOrderFields {
  const all = orderFields(items, ctx)
  const fields: Record<string, string> = {}
  for (const name of ORDER_PARAM_FIELDS) fields[name] = all[name]
  return fields as TabletOrderFields
}

/** the device id of an order: the state's `userId`, else the stored "userID"; undefined when neither holds one */
export function orderDeviceId(userId: string, storedUserId: string | null | undefined): string | undefined {
  if (userId !== '') return userId
  if (storedUserId !== null && storedUserId !== undefined && storedUserId !== '') return storedUserId
  return undefined
}
