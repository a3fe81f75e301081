// What the list screen keeps of the signed-in store in the device's storage.
// The sheet's requests name the signed-in tablet ("imeis"), not the route's
// device: the categories and filters are those of the store that signed in.
import { readText, writeText } from '../../../utils/storage'
import { confirmShopBrand } from './requests'

/** the list's title once the shop server has answered for the signed-in store */
export const APP_NAME = 'Quorvel'

export function signedInDevice(): string | undefined {
  return readText('imeis') ?? undefined
}

/**
 * Asks for the signed-in store's ("name") brand; once the shop server answers,
 * the application's name is the title and the key of the download list
 * ("typeStr"). Rejects when the request fails: the title stays empty.
 */
export async function confirmAppName(): Promise<string> {
  await confirmShopBrand(readText('name') ?? undefined)
  writeText('typeStr', APP_NAME)
  return APP_NAME
}
