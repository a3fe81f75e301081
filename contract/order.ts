// What the cart and the shop server agree on about an order, written once: its
// limits, the fields of the order text in their order and how the items' values
// of a field are joined. The cart's composer and size check and the server's
// order reader use them (the endpoints are in endpoints.ts).

/** at most this many items in one order */
export const MAX_ORDER_ITEMS = 500
/** at most this many characters in an order text (for the tablet: in its encoded query) */
export const MAX_ORDER_TEXT = 200_000
// the request limit is a setting's default too: apart, so that the settings load nothing more of this
export { ORDER_REQUEST_LIMIT } from './requestLimit'

/** the fields of the order text, in the order the cart composes them and the server reads them */
export const ORDER_TEXT_FIELDS = ['eid', 'num', 'nid', 'oid', 'vals', 'prok', 'prov', 'price', 'remark', 'imei', 'up', 'creater'] as const
/** the separate parameters of the tablet's order: the same fields without `price` and `creater` */
export const ORDER_PARAM_FIELDS = ['eid', 'num', 'nid', 'oid', 'vals', 'prok', 'prov', 'remark', 'imei', 'up'] as const

export type OrderTextField = (typeof ORDER_TEXT_FIELDS)[number]

/**
 * How the items' values of a field are joined: "," for the fields that hold no
 * comma themselves, "|" for those whose value per item may (an item's sizes and
 * option values, its craft codes and values).
 */
export const ITEM_SEPARATOR = { eid: ',', num: ',', nid: ',', oid: '|', vals: '|', prok: '|', prov: '|', price: ',' } as const
