// A tablet that has signed in once never sees the sign-in screen again: both of
// its routes forward to the product list. The route table runs this before the
// screen's chunk is fetched, so a signed-in start loads none of the sign-in
// screen's code; the screen asks it again for a mount outside that table.
import type { RouteLocationRaw } from 'vue-router'
import { signedInDeviceId } from '../../store/device'

/** where a signed-in device goes instead of the sign-in screen; undefined before the first sign-in */
export function signedInForward(): RouteLocationRaw | undefined {
  const deviced = signedInDeviceId()
  return deviced === '' ? undefined : { path: '/index', query: { deviced, ipad: 'true' } }
}

/**
 * The guard of the sign-in routes. The forward takes the place of the sign-in
 * entry: the first navigation of a page load replaces its history entry, and a
 * push to "/" (the home button) adds one entry for the list, not one for the
 * sign-in screen as well, so Back never bounces through the sign-in screen.
 */
export function forwardSignedIn(): RouteLocationRaw | true {
  return signedInForward() ?? true
}
