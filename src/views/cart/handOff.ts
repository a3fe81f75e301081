/**
 * The order hand-off: the cart becomes an order on the shop server, and the page
 * is replaced by the payment page of the order key that comes back. The cart
 * screen's "下单" and "下单并清空购物车" and the store picker's "确定" all go
 * through one hand-off, so one pending flag holds back every further order
 * while one is on its way (the shop server would store each as a new order).
 *
 * Nothing is sent for an empty cart, a cart too large for one order (more than
 * 500 items, an order text past 200,000 characters or a request past the back
 * office's limit), a value that would break the unescaped order text, a payment
 * base that is not a web address. A failed request, or a reply without an order key, keeps the cart, takes the
 * waiting overlay down and says what failed (the network, the order's size, else
 * the store); the buttons then work again. The cart is emptied ("clear") only
 * right before a page replacement that will happen.
 */
import { showToast } from '../../components/common/toast'
import 'vant/es/toast/style'
import { settings } from '../../utils/settings'
import { isHttpUrl } from '../../utils/url'
import { useRootStore, useSTrolleyStore } from '../../store'
import type { CartItem } from '../../../contract/types'
import type { StoreHandOff } from '../../components/selectUserId/storePicker'
import { storedBaseUrl } from './cartStorage'
import { composeOrderText, type OrderContext } from './orderText'
import { replacePage } from './pageServices'
import { paymentBase, wechatAddress } from './paymentAddress'
import { sendOrderText } from './requests'
import { orderFailureToast, orderTextTooLong, tooManyItems } from './orderSize'
import { EMPTY_CART, TOO_LARGE_ORDER, WAIT_NOTICE } from './texts'
import { STORE_FAULT, SYMBOL_REFUSAL } from '../../utils/texts'

/** how long the hand-off waits for the reply before it shows the waiting overlay */
export const WAIT_NOTICE_MS = 5000

/** the payment page's base: the discovered base address, else the shop's fixed web address; undefined when not http(s) */
export function handOffBase(): string | undefined {
  const base = paymentBase(storedBaseUrl(), settings.shopWeb)
  return isHttpUrl(base) ? base : undefined
}

export type PreparedOrder = { ok: true; text: string; base: string } | { ok: false; toast: string }

/** The order text and the payment base; a refusal names its toast, and nothing is sent. */
export function prepareOrder(cart: readonly CartItem[], ctx: OrderContext, base: string | undefined): PreparedOrder {
  const composed = composeOrderText(cart, ctx)
  if (!composed.ok) return { ok: false, toast: SYMBOL_REFUSAL }
  if (orderTextTooLong(composed.text)) return { ok: false, toast: TOO_LARGE_ORDER }
  if (base === undefined) return { ok: false, toast: STORE_FAULT }
  return { ok: true, text: composed.text, base }
}

export interface OrderHandOffDeps {
  /** the cart items, read at each hand-off */
  items(): readonly CartItem[]
  /** the state's `up` and the route's `creater`, read at each hand-off */
  context(): { up: string; creater: string | undefined }
  /** the payment base (`handOffBase`) */
  base(): string | undefined
  /** `ordercode` with the order text; resolves to the order key */
  send(text: string): Promise<string>
  /** empties the cart (`deleteShop`) */
  emptyCart(): void
  replacePage(address: string): void
  toast(text: string): void
  /** shows (true) or takes down the screen's waiting overlay */
  waiting(shown: boolean): void
  /** one-shot delay; returns its canceller */
  later(fn: () => void, ms: number): () => void
}

export interface OrderRequest {
  /** the device id the order names; undefined when none is known */
  deviceId: string | undefined
  /** empty the cart right before the page is replaced */
  clear: boolean
  /** show the waiting overlay and toast once the reply has taken WAIT_NOTICE_MS */
  notice: boolean
}

/** how a tap ended; only "no-device" asks more of the caller (the store picker) */
export type HandOffOutcome = 'sent' | 'pending' | 'empty' | 'no-device' | 'refused' | 'failed'

export interface OrderHandOff extends StoreHandOff {
  send(request: OrderRequest): Promise<HandOffOutcome>
  /** stops the waiting timer (the screen is left) */
  dispose(): void
}

export function createOrderHandOff(deps: OrderHandOffDeps): OrderHandOff {
  let pending = false
  let cancelNotice: (() => void) | undefined

  function stopWaiting() {
    cancelNotice?.()
    cancelNotice = undefined
    deps.waiting(false)
  }

  async function send(request: OrderRequest): Promise<HandOffOutcome> {
    if (pending) return 'pending'
    const items = deps.items()
    if (items.length === 0) {
      deps.toast(EMPTY_CART)
      return 'empty'
    }
    // no store to ask for when the cart cannot be ordered in one piece anyway
    if (tooManyItems(items)) {
      deps.toast(TOO_LARGE_ORDER)
      return 'refused'
    }
    if (request.deviceId === undefined) return 'no-device'
    const { up, creater } = deps.context()
    const order = prepareOrder(items, { deviceId: request.deviceId, up, creater }, deps.base())
    if (!order.ok) {
      deps.toast(order.toast)
      return 'refused'
    }
    pending = true
    if (request.notice) {
      // once shown, the overlay stays until the page is replaced
      cancelNotice = deps.later(() => {
        cancelNotice = undefined
        deps.waiting(true)
        deps.toast(WAIT_NOTICE)
      }, WAIT_NOTICE_MS)
    }
    let address: string | undefined
    let failure: unknown
    try {
      address = wechatAddress(order.base, await deps.send(order.text), up)
    } catch (err) {
      failure = err
    }
    if (address === undefined) {
      pending = false
      stopWaiting()
      deps.toast(orderFailureToast(failure))
      return 'failed'
    }
    if (request.clear) deps.emptyCart()
    // `pending` stays set: the page is going away
    deps.replacePage(address)
    return 'sent'
  }

  return {
    get pending() {
      return pending
    },
    send,
    // the picker's orders never empty the cart, and its dialog covers the overlay
    forStore: async (deviceId) => (await send({ deviceId, clear: false, notice: false })) === 'sent',
    dispose: () => {
      cancelNotice?.()
      cancelNotice = undefined
    },
  }
}

/**
 * The hand-off of the cart screen: the cart and `up` of the state store, the
 * payment page replacing the application, the toasts of the kit.
 */
export function createCartHandOff(screen: { creater(): string | undefined; waiting(shown: boolean): void }): OrderHandOff {
  const root = useRootStore()
  const sTrolley = useSTrolleyStore()
  return createOrderHandOff({
    items: () => sTrolley.commodityData,
    context: () => ({ up: root.up, creater: screen.creater() }),
    base: handOffBase,
    send: sendOrderText,
    emptyCart: () => sTrolley.deleteShop(),
    replacePage: (address) => replacePage(address),
    toast: (text) => showToast(text),
    waiting: screen.waiting,
    later: (fn, ms) => {
      const t = setTimeout(fn, ms)
      return () => clearTimeout(t)
    },
  })
}
