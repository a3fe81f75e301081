/**
 * The page-wide services that the first screen does not need to show (the
 * scanner input, the search-field rule, the connectivity probe, the service
 * worker's installer: pageServices.ts) load once it has shown. Until then this
 * keeps, from the start, what they would have seen: every key press (a scan that
 * starts at once is read whole), whether anybody has touched the page, and the
 * service worker's changes of controller (a new build that takes over in the
 * meantime). The services take the record over when they install.
 */

export interface EarlyEvents {
  /** the key presses so far, in order */
  readonly keys: readonly KeyboardEvent[]
  /** a pointer went down or a key was pressed */
  readonly touched: boolean
  /** a service worker controlled the page when it started */
  readonly controlledAtStart: boolean
  /** how often the controlling service worker changed since */
  readonly controllerChanges: number
  /** stops recording (the services listen themselves from then on) */
  stop(): void
}

export function recordEarlyEvents(win: Window = window): EarlyEvents {
  const keys: KeyboardEvent[] = []
  const sw = 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined
  const record = {
    keys,
    touched: false,
    controlledAtStart: sw?.controller != null,
    controllerChanges: 0,
    stop,
  }
  const onKey = (e: Event) => {
    keys.push(e as KeyboardEvent)
    record.touched = true
  }
  const onPointer = () => void (record.touched = true)
  const onController = () => void record.controllerChanges++
  win.addEventListener('keydown', onKey, true)
  win.addEventListener('pointerdown', onPointer, { capture: true, passive: true })
  sw?.addEventListener('controllerchange', onController)
  function stop(): void {
    win.removeEventListener('keydown', onKey, true)
    win.removeEventListener('pointerdown', onPointer, { capture: true })
    sw?.removeEventListener('controllerchange', onController)
  }
  return record
}
