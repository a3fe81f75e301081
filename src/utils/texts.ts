// Toast texts that more than one subsystem shows; a text used by one screen only
// stays beside that screen.

/** a request that the store's set-up should have answered failed (price, order hand-off) */
export const STORE_FAULT = '请联系客服检查您的门店是否正常'

/** a request that failed for want of a network (no connection, time-out, the device known to be offline) */
export const NETWORK_DOWN = '网络已断开，请联网后再试'

/** a typed or carried value holds a character that the order text uses as a separator */
export const SYMBOL_REFUSAL = '请不要输入英文符号：#  :  ，  +  /  ?  %  &  ='

/** a cart change did not fit in the device's storage and was undone */
export const CART_NOT_SAVED = '存储空间不足，购物车未保存'

/** stored cart entries that the cart cannot show were set aside at start-up */
export const CART_ITEMS_SET_ASIDE = '购物车中有无法读取的商品，已移出'
