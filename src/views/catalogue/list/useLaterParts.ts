/**
 * The list's later parts (laterParts.ts: the product card, the sort panel, the
 * category and filter sheet) are no part of the list's first load, which a
 * signed-in tablet waits for at every start: they load once the first products
 * are shown and the page is idle, or at the first tap that needs them if that
 * comes first. A tap before they are in opens its card, panel or sheet as soon as
 * they are; the sheet's and the card's requests are sent as before.
 */
import { shallowRef, type ShallowRef } from 'vue'

export type LaterParts = typeof import('./laterParts')

/** after the first products, the parts wait for an idle moment, at most this long */
export const IDLE_WAIT_MS = 2000

let loading: Promise<LaterParts> | undefined

/** loads the parts once; a failed load (a lost connection) is tried again by the next call */
export function loadLaterParts(): Promise<LaterParts> {
  loading ??= import('./laterParts').catch((err: unknown) => {
    loading = undefined
    throw err
  })
  return loading
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_WAIT_MS })
  else setTimeout(fn, 0)
}

export interface LaterPartsRef {
  /** the parts once loaded; the template shows them from then on */
  parts: ShallowRef<LaterParts | undefined>
  /** loads the parts (at once if they are in); undefined when they could not be loaded */
  want(): Promise<LaterParts | undefined>
  /** loads them at the page's next idle moment */
  wantWhenIdle(): void
}

export function useLaterParts(): LaterPartsRef {
  const parts = shallowRef<LaterParts>()
  function want(): Promise<LaterParts | undefined> {
    return loadLaterParts().then(
      (m) => (parts.value = m),
      () => undefined,
    )
  }
  // a list made again after the parts were loaded (a new start of the screen) has them at once
  if (loading) void want()
  return { parts, want, wantWhenIdle: () => whenIdle(() => void want()) }
}
