// What the tab bar keeps in the device's storage: the route's device, stored as
// "userID" whenever a bar is made on a route that names one (the cart screen falls
// back on it), and the address of the tab "我的" under "jms", which no screen of
// this application writes; while it holds nothing, "我的" opens the device screen.
import { readText, writeText } from '../../../utils/storage'
import { outsideAddress } from './tabItems'

export function rememberRouteDevice(deviced: string | undefined): void {
  if (deviced !== undefined) writeText('userID', deviced)
}

/** the stored "jms" when it is an http(s) address */
export function myPageAddress(): string | undefined {
  return outsideAddress(readText('jms'))
}

/** whether "jms" holds nothing (absent or empty): "我的" then opens the device screen */
export function myPageUnset(): boolean {
  return (readText('jms') ?? '') === ''
}
