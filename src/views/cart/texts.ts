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

// ---- parked carts (挂单 / 取单) and the store line --------------------------------

export const PARK_EMPTY = '购物车为空'
export const PARKED = '已挂单'
export const PARK_FULL = '挂单已满，请先取单'
export const PARK_NO_ROOM = '存储空间不足，挂单未保存'
export const PARK_WHO = '请填写客户姓名或手机号'
export const PARK_NAME_TOO_LONG = '客户姓名最多20个字'
export const PARK_MOBILE_WRONG = '请填写11位手机号'
export const PARK_NOTE_TOO_LONG = '备注最多100个字'
export const RESUMED = '已取单'
export const NO_PARKED = '暂无挂单'
export const RESUME_QUESTION = '购物车中已有商品，如何取回这张挂单？'
export const DELETE_PARKED_CONFIRM = '确定删除这张挂单吗？'
export const PARKED_DELETED = '已删除挂单'
