// The one request of the device screen: the signed-in store's city, which the
// sign-in does not keep. It asks the stores of the account the device signed in
// with (`searchClientShop`, kept by the worker, so it answers offline too) and
// takes the store whose devices hold this device's id.
import { APIOBJ } from '../../utils/api'
import { isRecord, replyData, textOf } from '../../utils/reply'
import { plainGet } from '../../utils/request'

/** the city of the store named `name` whose `imei` lists `deviceId`; undefined when the reply names none */
export function cityOf(data: unknown, deviceId: string, name: string): string | undefined {
  if (!Array.isArray(data)) return undefined
  const store = data.find((s) => isRecord(s) && s.shop === name && (textOf(s.imei) ?? '').split(',').includes(deviceId))
  return isRecord(store) ? (textOf(store.city) ?? '') : undefined
}

export async function signedInCity(account: string, deviceId: string, name: string): Promise<string | undefined> {
  if (account === '' || deviceId === '') return undefined
  return cityOf(replyData((await plainGet(APIOBJ.searchClientShop, { phone: account })).data), deviceId, name)
}
