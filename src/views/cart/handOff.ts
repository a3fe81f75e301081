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
 *   prepareOrder(cart, ctx)    the order text and the payment base, or the toast that refuses
 *                              the hand-off before anything is sent
 *   submitOrder(order, up)     sends the order; the payment page's address, or undefined
 *                              when no order key came back
 */
import { settings } from '../../utils/settings'
import { APIOBJ } from '../../utils/api'
import { replyData } from '../../utils/reply'
import { plainPost, type Params } from '../../utils/request'
import { readText } from '../../utils/storage'
import { isHttpUrl } from '../../utils/url'
import type { CartItem } from '../../../contract/types'
import { composeOrderText, orderDeviceId, type OrderContext } from './orderText'
import { paymentBase, wechatAddress } from './paymentAddress'
import { STORE_FAULT, SYMBOL_REFUSAL } from '../../utils/texts'

export const CART_TEXTS = {
  emptyCart: '您还没有添加商品',
  wait: '如果您下单的产品较多，请耐心等待',
  noStore: '请添加门店',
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

export type PreparedOrder = { ok: true; text: string; base: string } | { ok: false; toast: string }

/** Composes the order text and finds the payment base; a refusal names its toast and nothing is sent. */
export function prepareOrder(cart: readonly CartItem[], ctx: OrderContext): PreparedOrder {
  const composed = composeOrderText(cart, ctx)
  if (!composed.ok) return { ok: false, toast: SYMBOL_REFUSAL }
  const base = handOffBase()
  if (base === undefined) return { ok: false, toast: STORE_FAULT }
  return { ok: true, text: composed.text, base }
}

/** Sends the order text to `ordercode`; the payment page of the returned key, or undefined. */
export async function submitOrder(order: { text: string; base: string }, up: string): Promise<string | undefined> {
  const key = await requestOrderKey({ url: order.text })
  return key === undefined ? undefined : wechatAddress(order.base, key, up)
}
