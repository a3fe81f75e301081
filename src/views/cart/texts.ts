// Toasts and dialog texts of the cart screens. Texts that other subsystems show
// too (the store fault, the symbol refusal) are in utils/texts.ts.

/** an order or a tablet order asked for with nothing in the cart */
export const EMPTY_CART = '您还没有添加商品'

/** the hand-off's reply has taken 5000 ms */
export const WAIT_NOTICE = '如果您下单的产品较多，请耐心等待'

/** a tablet button tapped while no device id is known */
export const NO_STORE = '请添加门店'

export const CLEAR_CONFIRM = '您确定要清空购物车吗？'
export const CLEARED = '已删除所有商品'

/** the export asked for with an empty cart */
export const NOTHING_TO_EXPORT = '你还没有要导出的数据'

/** a cart too large for one order (more than 500 items, or an order text past 200,000 characters) */
export const TOO_LARGE_ORDER = '购物车商品过多，请分批下单'
