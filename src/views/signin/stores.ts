/**
 * Pure rules of the two store screens (sign-in and region search).
 *
 * A store's devices travel as one comma-separated text (`imei`); ids without a
 * colon are tablets, ids with a colon display terminals.
 *
 *   signInDevices(imei): { deviceId, terminalId }
 *     the sign-in choice: no comma → the whole text and ""; otherwise the last
 *     tablet id and the last terminal id; when there is no tablet id the device
 *     id is the first entry.
 *   regionDeviceId(imei): string
 *     the region search's choice: no comma → the whole text; otherwise the last
 *     tablet id, or the first entry when every id has a colon.
 *   shortName(name): string          a name of more than 13 characters shows its first 10 and "..."
 *   storePlace(city, address): string  the region without its commas, straight followed by the address
 *   readSignInReply(body): SignInReply | undefined
 *     `searchClientShop`: `{ refusal }` for the two refusal texts, `{ stores }` for a
 *     reply whose `data` is a list, undefined for anything else
 *   readRegionStores(body): RegionStoreView[] | undefined   `select_city` → `data`, when it is a list
 *   AREA_LEVELS                       the levels of the region search: "省" 1, "省市" 2, "省市区" 3
 *   regionText(selected): string      the names of the regions chosen in the area picker, joined with ","
 */
import { isRecord, listOf, replyData, textOf } from '../../utils/reply'

export interface DeviceChoice {
  /** the device id the screen signs in with ("imeis", route `deviced`) */
  deviceId: string
  /** the display-terminal id ("imei"), "" when the store has none */
  terminalId: string
}

export function signInDevices(imei: string): DeviceChoice {
  if (!imei.includes(',')) return { deviceId: imei, terminalId: '' }
  const entries = imei.split(',')
  let deviceId: string | undefined
  let terminalId = ''
  for (const entry of entries) {
    if (entry.includes(':')) terminalId = entry
    else deviceId = entry
  }
  return { deviceId: deviceId ?? entries[0] ?? '', terminalId }
}

export function regionDeviceId(imei: string): string {
  if (!imei.includes(',')) return imei
  const entries = imei.split(',')
  const tablets = entries.filter((e) => !e.includes(':'))
  return tablets[tablets.length - 1] ?? entries[0] ?? ''
}

const NAME_LIMIT = 13
const NAME_KEEP = 10

export function shortName(name: string): string {
  const chars = Array.from(name)
  return chars.length > NAME_LIMIT ? chars.slice(0, NAME_KEEP).join('') + '...' : name
}

export function storePlace(city: string, address: string): string {
  return city.replaceAll(',', '') + address
}

/** a store line of the sign-in list, with every field read as text */
export interface SignInStoreView {
  shop: string
  city: string
  address: string
  imei: string
  pay_pic: string
}

/** a store line of the region search */
export interface RegionStoreView {
  name: string
  city: string
  address: string
  imei: string
}

export const SIGN_IN_REFUSALS = ['手机号错误', '没有门店'] as const
export type SignInRefusal = (typeof SIGN_IN_REFUSALS)[number]

export type SignInReply = { refusal: SignInRefusal } | { stores: SignInStoreView[] }

const text = (value: unknown): string => textOf(value) ?? ''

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

export const AREA_LEVELS = [
  { level: '1', text: '省', columns: 1 },
  { level: '2', text: '省市', columns: 2 },
  { level: '3', text: '省市区', columns: 3 },
] as const
export type AreaLevel = (typeof AREA_LEVELS)[number]['level']

export function regionText(selected: readonly ({ text?: unknown } | undefined)[]): string {
  return selected.map((o) => textOf(o?.text) ?? '').join(',')
}
