// Pure rules of the two store screens (sign-in and region search).
//
// A store's devices travel as one comma-separated text (`imei`); ids without a
// colon are tablets, ids with a colon display terminals. The two screens pick the
// device from it differently: the sign-in also keeps a display terminal for the
// screensaver, the region search needs only the device the product list opens with.

export interface DeviceChoice {
  /** the device id the screen signs in with ("imeis", route `deviced`) */
  deviceId: string
  /** the display-terminal id ("imei"), "" when the store has none */
  terminalId: string
}

/**
 * The sign-in's choice: without a comma the whole text and no terminal; otherwise
 * the last tablet id and the last terminal id, and when there is no tablet id the
 * first entry as the device.
 */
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

/** The region search's choice: without a comma the whole text; otherwise the last tablet id, or the first entry when every id has a colon. */
export function regionDeviceId(imei: string): string {
  if (!imei.includes(',')) return imei
  const entries = imei.split(',')
  const tablets = entries.filter((e) => !e.includes(':'))
  return tablets[tablets.length - 1] ?? entries[0] ?? ''
}

const NAME_LIMIT = 13
const NAME_KEEP = 10

/** A name of more than 13 characters (counted as characters, not UTF-16 units) shows its first 10 and "...". */
export function shortName(name: string): string {
  const chars = Array.from(name)
  return chars.length > NAME_LIMIT ? chars.slice(0, NAME_KEEP).join('') + '...' : name
}

/** The region without its commas, straight followed by the address. */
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

/** a sign-in that the storage refused (it would be gone at the next start) */
export const SIGN_IN_NOT_SAVED = '存储空间不足，登录未保存'

export const SIGN_IN_REFUSALS = ['手机号错误', '没有门店'] as const
export type SignInRefusal = (typeof SIGN_IN_REFUSALS)[number]

export type SignInReply = { refusal: SignInRefusal } | { stores: SignInStoreView[] }
