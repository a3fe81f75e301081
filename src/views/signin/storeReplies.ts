// The readers of the two store searches' replies: apart from the screens' rules
// (stores.ts), so that the sign-in screen's first paint loads no reply reader;
// its search request brings them (requests.ts).
import { isRecord, listOf, replyData, textOf } from '../../utils/reply'
import { SIGN_IN_REFUSALS, type RegionStoreView, type SignInReply } from './stores'

const text = (value: unknown): string => textOf(value) ?? ''

/**
 * The `searchClientShop` reply: `{ refusal }` for the two refusal texts (they win
 * even when a list comes along), `{ stores }` when `data` is a list, undefined for
 * anything else.
 */
export function readSignInReply(body: unknown): SignInReply | undefined {
  const msg = isRecord(body) ? body.msg : undefined
  const refusal = SIGN_IN_REFUSALS.find((r) => r === msg)
  if (refusal !== undefined) return { refusal }
  const list = listOf(replyData(body))
  if (list === undefined) return undefined
  return {
    stores: list.filter(isRecord).map((s) => ({
      shop: text(s.shop),
      city: text(s.city),
      address: text(s.address),
      imei: text(s.imei),
      pay_pic: text(s.pay_pic),
    })),
  }
}

/** The `select_city` reply's `data`, when it is a list. */
export function readRegionStores(body: unknown): RegionStoreView[] | undefined {
  const list = listOf(replyData(body))
  if (list === undefined) return undefined
  return list.filter(isRecord).map((s) => ({
    name: text(s.name),
    city: text(s.city),
    address: text(s.address),
    imei: text(s.imei),
  }))
}
