/**
 * Pieces of the order hand-off shared by the cart screen, the store picker and
 * the tablet order screen.
 *
 *   CART_TEXTS                 the toasts of the hand-off
 *   requestOrderKey(params)    POSTs `ordercode` (parameters in the query string); the
 *                              order key, or undefined when the request failed or the
 *                              reply carries no key
 *   handOffBase()              the payment page's base: the discovered base address, else
 *                              the shop's fixed web address; undefined when not http(s)
 *   currentDeviceId(userId)    the order's device id: `userId`, else the stored "userID"
 */
import { settings } from '../../app/settings'
import { APIOBJ } from '../../utils/api'
import { replyData } from '../../utils/reply'
import { plainPost, type Params } from '../../utils/request'
import { readText } from '../../utils/storage'
import { isHttpUrl } from '../../utils/url'
import { orderDeviceId } from './orderText'
import { paymentBase } from './paymentAddress'

export const CART_TEXTS = {
  emptyCart: '您还没有添加商品',
  wait: '如果您下单的产品较多，请耐心等待',
  noStore: '请添加门店',
  storeFault: '请联系客服检查您的门店是否正常',
  clearConfirm: '您确定要清空购物车吗？',
  cleared: '已删除所有商品',
} as const

/** how long the hand-off waits before it shows the waiting overlay */
export const WAIT_NOTICE_MS = 5000

export async function requestOrderKey(params: Params): Promise<string | undefined> {
  try {
    const res = await plainPost(APIOBJ.ordercode, params)
    const key = replyData(res.data)
    return typeof key === 'string' && key !== '' ? key : undefined
  } catch {
    return undefined
  }
}

export function handOffBase(): string | undefined {
  const base = paymentBase(readText('baseURL'), settings.shopWeb)
  return isHttpUrl(base) ? base : undefined
}

export function currentDeviceId(userId: string): string | undefined {
  return orderDeviceId(userId, readText('userID'))
}
