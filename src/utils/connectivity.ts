/**
 * Whether the device can reach the shop server, as the page learns it, and the
 * screens' way back when it can again.
 *
 * The device is offline while the browser says it has no network, or while
 * requests to the shop server fail for want of a network: an unreachable host, a
 * broken connection or the time limit (kinds "network" and "timeout"), and a
 * reply that the service worker answered from its kept copy. A reply with any
 * status, 500 included, comes from a server that is reachable: a failure the app
 * handles, not an outage. Only the shop server (the API base's origin) counts:
 * the administration host or the picture server being down is not the device
 * being offline.
 *
 * The way back is confirmed, never guessed: when the browser reports its network
 * again, and every few seconds while requests fail with the browser online, a
 * probe asks the shop server (a HEAD that no cache answers); its answer, or any
 * reply from the network, ends the offline state. A probe that keeps finding the
 * server while its requests keep failing (one endpoint down, not the network)
 * waits twice as long after each quick relapse, up to a minute. A quick relapse
 * is a failure of a request sent soon after the way back (a request that runs out
 * of time fails a minute after it was sent). A request sent before the last way
 * back that fails after it tells nothing of the device now: it changes nothing,
 * and a screen that waits on it loads again at once.
 *
 * At the end of an offline spell, and only then, the one-shot callbacks of
 * `whenBackOnline` run: the screens whose last load failed for want of a network
 * load again by themselves (`retryWhenBackOnline`). Nothing that stores an order
 * or asks for a price registers one: the user taps again.
 */
import { settings } from './settings'

/** the header the service worker puts on a reply it answers from its kept copy */
export const OFFLINE_COPY_HEADER = 'x-offline-copy'

export type Evidence =
  /** the browser says it has no network */
  | 'browser-offline'
  /** the browser says it has one again (a probe confirms) */
  | 'browser-online'
  /** a request to the shop server failed for want of a network, or was answered from the kept copy */
  | 'unreachable'
  /** a reply came from the shop server over the network */
  | 'reachable'

export const PROBE_MS = 2000
export const PROBE_MAX_MS = 60_000
/** an offline spell that starts this soon after the last one ended doubles the probe's wait */
export const RELAPSE_MS = 10_000

export interface ConnectivityTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  now(): number
}

/** the page's clock for the times of requests and spells: monotonic, whatever the device's clock does */
export const pageClock = (): number => performance.now()

const realTimers: ConnectivityTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  now: pageClock,
}

export interface Connectivity {
  offline(): boolean
  /** `sentAt`: when the request that tells it was sent (its failure may come a minute later) */
  report(evidence: Evidence, sentAt?: number): void
  /** called with the state at once and on every change; returns the remover */
  subscribe(fn: (offline: boolean) => void): () => void
  /**
   * runs `fn` once at the end of the next offline spell; returns the remover. With
   * `failedSentAt` (when the failed request was sent): at once, when the device has
   * come back since and is online.
   */
  whenBackOnline(fn: () => void, failedSentAt?: number): () => void
  /** starts probing with `probe` (true: the shop server answered); `browserOnline` is the browser's state now */
  install(probe: () => Promise<boolean>, browserOnline: boolean): void
  /** stops probing and forgets the callbacks */
  uninstall(): void
}

export function createConnectivity(timers: ConnectivityTimers = realTimers): Connectivity {
  let browserOnline = true
  let unreachable = false
  let probe: (() => Promise<boolean>) | undefined
  let probeTimer: unknown
  let probing = false
  let probeMs = PROBE_MS
  let lastBackOnline = -Infinity
  const listeners = new Set<(offline: boolean) => void>()
  const comebacks = new Set<() => void>()

  const offline = () => !browserOnline || unreachable

  function cancelProbe(): void {
    if (probeTimer !== undefined) timers.clearTimeout(probeTimer)
    probeTimer = undefined
  }

  function runProbe(): void {
    probeTimer = undefined
    if (!probe || probing || !offline() || !browserOnline) return
    probing = true
    probe()
      .catch(() => false)
      .then((answered) => {
        probing = false
        if (answered) report('reachable')
        else scheduleProbe(probeMs)
      })
  }

  function scheduleProbe(ms: number): void {
    if (!probe || probeTimer !== undefined || !browserOnline) return
    probeTimer = timers.setTimeout(runProbe, ms)
  }

  /** `since`: when what made the device offline began (a failed request: when it was sent) */
  function change(update: () => void, since: number = timers.now()): void {
    const before = offline()
    update()
    const after = offline()
    if (before === after) return
    if (after) probeMs = since - lastBackOnline < RELAPSE_MS ? Math.min(probeMs * 2, PROBE_MAX_MS) : PROBE_MS
    else {
      lastBackOnline = timers.now()
      cancelProbe()
    }
    for (const fn of [...listeners]) fn(after)
    if (!after) {
      const due = [...comebacks]
      comebacks.clear()
      for (const fn of due) fn()
    }
  }

  /** a request sent before the device last came back */
  const sentBeforeComeback = (sentAt: number | undefined) => sentAt !== undefined && sentAt < lastBackOnline

  function report(evidence: Evidence, sentAt?: number): void {
    switch (evidence) {
      case 'browser-offline':
        // back online only once the shop server has answered again
        change(() => {
          browserOnline = false
          unreachable = true
        })
        cancelProbe()
        return
      case 'browser-online':
        change(() => {
          browserOnline = true
        })
        cancelProbe()
        if (offline()) scheduleProbe(0)
        return
      case 'unreachable':
        if (sentBeforeComeback(sentAt)) return
        change(() => {
          unreachable = true
        }, sentAt)
        scheduleProbe(probeMs)
        return
      case 'reachable':
        change(() => {
          unreachable = false
        })
        return
    }
  }

  return {
    offline,
    report,
    subscribe(fn) {
      listeners.add(fn)
      fn(offline())
      return () => void listeners.delete(fn)
    },
    whenBackOnline(fn, failedSentAt) {
      if (!offline() && sentBeforeComeback(failedSentAt)) {
        const id = timers.setTimeout(fn, 0)
        return () => timers.clearTimeout(id)
      }
      comebacks.add(fn)
      return () => void comebacks.delete(fn)
    },
    install(p, online) {
      probe = p
      // the browser's state now: it may have come back before anybody listened to its events
      report(online ? 'browser-online' : 'browser-offline')
    },
    uninstall() {
      cancelProbe()
      probe = undefined
      comebacks.clear()
    },
  }
}

/** the page's connectivity: fed by the request layer, probed once the shell has installed it (app/offline.ts) */
export const connectivity: Connectivity = createConnectivity()

/** a failed request's error is a failure for want of a network (kinds "network" and "timeout" of the request layer) */
export function wantOfNetwork(err: unknown): boolean {
  if (!(err instanceof Error) || err.name !== 'HttpError') return false
  const kind = (err as Error & { kind?: unknown }).kind
  return kind === 'network' || kind === 'timeout'
}

/**
 * Whether a request that a user's tap sends would fail, or has failed, for want
 * of a network: the device is known to be offline, or `err` (when given) is a
 * network failure or time-out. Such a tap ends at once with NETWORK_DOWN.
 */
export function networkDown(err?: unknown, c: Connectivity = connectivity): boolean {
  return c.offline() || (err !== undefined && wantOfNetwork(err))
}

/** when the failed request of `err` was sent (the request layer's `sentAt`, on `pageClock`), when known */
export function sentAtOf(err: unknown): number | undefined {
  const sentAt = err instanceof Error ? (err as Error & { sentAt?: unknown }).sentAt : undefined
  return typeof sentAt === 'number' ? sentAt : undefined
}

/**
 * A screen's load failed: when it failed for want of a network, `retry` runs once
 * the device is back online (at once, when it came back after the request was
 * sent). Returns the remover (call it when the screen goes).
 */
export function retryWhenBackOnline(err: unknown, retry: () => void, c: Connectivity = connectivity): () => void {
  if (!wantOfNetwork(err)) return () => undefined
  return c.whenBackOnline(retry, sentAtOf(err))
}

/** What a finished request tells of the shop server's reach, for the request layer. */
export function requestEvidence(url: string, outcome: 'network' | 'timeout' | Headers, apiBase: string = settings.apiBase): Evidence | undefined {
  let origin: string
  try {
    origin = new URL(url).origin
    if (origin !== new URL(apiBase).origin) return undefined
  } catch {
    return undefined
  }
  if (outcome === 'network' || outcome === 'timeout') return 'unreachable'
  return outcome.get(OFFLINE_COPY_HEADER) !== null ? 'unreachable' : 'reachable'
}
