// The order request's size limit, which the cart and the shop server agree on
// (order.ts re-exports it with the order's other limits; the client's settings
// take it as the default of their own limit, without the rest of the order's
// rules).

/** at most this many bytes of request line and headers the API listener reads: the order's query travels there */
export const ORDER_REQUEST_LIMIT = 262_144
