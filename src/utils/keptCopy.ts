/**
 * The service worker's kept copy of a catalogue reply, as the page reads it when
 * a request has run past its time limit. The worker answers from its copy only
 * when the network fails; on a network that takes the request and never answers
 * (a store Wi-Fi without a way out), it waits, and the page gives up first. The
 * page then reads the copy itself: the worker's catalogue cache holds nothing
 * but the replies its policy keeps (never a price, a stock or an order), each
 * under its whole address, and a copy past its age is not used.
 */
import { CATALOGUE_CACHE } from './workerCaches'
import { OFFLINE_COPY_HEADER } from './connectivity'

export interface CacheStore {
  has(name: string): Promise<boolean>
  open(name: string): Promise<{ match(url: string, options?: { ignoreVary?: boolean }): Promise<Response | undefined> }>
}

/**
 * A kept reply as it is answered: the same status, headers and body, and
 * `OFFLINE_COPY_HEADER`. Made anew, so that the page may read the header even of
 * a reply from another origin.
 */
export async function markedCopy(kept: Response): Promise<Response> {
  const headers = new Headers(kept.headers)
  headers.set(OFFLINE_COPY_HEADER, '1')
  return new Response(await kept.blob(), { status: kept.status, statusText: kept.statusText, headers })
}

/** the copy of `url`, marked as one (OFFLINE_COPY_HEADER); undefined when there is none */
export async function keptCatalogueCopy(
  url: string,
  store: CacheStore | undefined = typeof caches === 'undefined' ? undefined : caches,
  now: number = Date.now(),
): Promise<Response | undefined> {
  if (store === undefined) return undefined
  try {
    if (!(await store.has(CATALOGUE_CACHE.name))) return undefined
    const kept = await (await store.open(CATALOGUE_CACHE.name)).match(url, { ignoreVary: true })
    if (kept === undefined) return undefined
    // as the worker's expiration judges it: by the reply's own date, a reply without one is fresh
    const date = Date.parse(kept.headers.get('date') ?? '')
    if (Number.isFinite(date) && now - date > CATALOGUE_CACHE.maxAgeSeconds * 1000) return undefined
    return await markedCopy(kept)
  } catch {
    return undefined
  }
}
