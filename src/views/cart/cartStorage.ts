// What the cart screens keep in the device's lasting storage. The route's
// `deviced` outlives the route as "userID", so an order placed after the route
// has lost it still names the store; the discovered "baseURL" is read at each
// hand-off because discovery may answer after the screen has opened.
import { readText, writeText } from '../../utils/storage'
import { orderDeviceId } from './orderText'

/** keeps a non-empty route `deviced` as "userID" */
export function rememberRouteDevice(deviced: string | undefined): void {
  if (deviced !== undefined && deviced !== '') writeText('userID', deviced)
}

/** the order's device id: the state's `userId`, else the stored "userID" */
export function currentDeviceId(userId: string): string | undefined {
  return orderDeviceId(userId, readText('userID'))
}

/** the discovered base address, null before discovery has answered */
export function storedBaseUrl(): string | null {
  return readText('baseURL')
}

/** the application key the product list stored for the download list */
export function storedAppKey(): string | null {
  return readText('typeStr')
}
