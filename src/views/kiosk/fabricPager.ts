/**
 * Paging of the cloud-screen same-fabric list (`MlList`).
 *
 * Page 1 is asked for when the screen is made (`getData`). When the endless list
 * first asks for more (`onLoad`), a repeating 1000 ms timer starts; each tick asks
 * for the next page, so the list fills page after page without further scrolling.
 * Replies are appended in the order in which they arrive; a failed page is skipped
 * (the page number stays advanced).
 *
 * The list ends (timer stopped, `finished` set, loading indicator hidden) when
 *   - a reply arrives with no products,
 *   - a reply answers a page at or beyond its `page.pagetotal`,
 *   - 3 requests in a row have failed,
 *   - the page bound (50) has been asked for and nothing is in flight any more, or
 *     the next page would lie beyond a known `pagetotal` and nothing is in flight.
 * `dispose()` (the screen is left) stops the timer; later replies are dropped.
 */
import type { ProductListItem } from '../../../contract/types'
import { isRecord, listOf, numberOf, textOf } from '../../utils/reply'

export interface FabricPage {
  products: ProductListItem[]
  /** the number of pages, when the reply says */
  pagetotal?: number
}

export type FabricPageFetcher = (page: number) => Promise<FabricPage>

/** the screen's state; pass a reactive object to have the view follow it */
export interface FabricListState {
  /** the number of the last page asked for */
  currentIndex: number
  /** the products shown, in order of arrival */
  withTheFabricList: ProductListItem[]
  /** the products of the reply that arrived last */
  list: ProductListItem[]
  loading: boolean
  finished: boolean
}

export interface FabricPagerOptions {
  intervalMs?: number
  maxPages?: number
  maxFailuresInRow?: number
}

export interface FabricPager {
  /** asks for page 1 */
  getData(): void
  /** the endless list asks for more: starts the timer once */
  onLoad(): void
  /** the screen is left */
  dispose(): void
  /** whether the repeating timer runs */
  readonly running: boolean
}

export const FABRIC_PAGE_INTERVAL_MS = 1000
export const FABRIC_MAX_PAGES = 50
export const FABRIC_MAX_FAILURES_IN_ROW = 3

export function initialFabricListState(): FabricListState {
  return { currentIndex: 1, withTheFabricList: [], list: [], loading: false, finished: false }
}

function readProduct(value: unknown): ProductListItem | undefined {
  if (!isRecord(value)) return undefined
  const id = numberOf(value.id)
  if (id === undefined) return undefined
  const pic = isRecord(value.master_pic) ? value.master_pic : {}
  const price = typeof value.price === 'number' ? String(value.price) : textOf(value.price)
  return {
    id,
    name: textOf(value.name) ?? '',
    price: price ?? '',
    xh: textOf(value.xh) ?? '',
    hot: typeof value.hot === 'number' || typeof value.hot === 'string' ? value.hot : 0,
    master_pic: {
      icon: textOf(pic.icon) ?? '',
      icon150: textOf(pic.icon150) ?? '',
      icon400: textOf(pic.icon400) ?? '',
    },
  }
}

/** The reply's `data` (entries that are not product records dropped) and `page.pagetotal`; undefined when `data` is not a list. */
export function readFabricPage(body: unknown): FabricPage | undefined {
  if (!isRecord(body)) return undefined
  const data = listOf(body.data)
  if (data === undefined) return undefined
  const products = data.map(readProduct).filter((p): p is ProductListItem => p !== undefined)
  const pagetotal = isRecord(body.page) ? numberOf(body.page.pagetotal) : undefined
  return pagetotal === undefined ? { products } : { products, pagetotal }
}

export function createFabricPager(
  fetchPage: FabricPageFetcher,
  state: FabricListState,
  options: FabricPagerOptions = {},
): FabricPager {
  const intervalMs = options.intervalMs ?? FABRIC_PAGE_INTERVAL_MS
  const maxPages = options.maxPages ?? FABRIC_MAX_PAGES
  const maxFailures = options.maxFailuresInRow ?? FABRIC_MAX_FAILURES_IN_ROW

  let timer: ReturnType<typeof setInterval> | undefined
  let started = false
  let disposed = false
  let inFlight = 0
  let failuresInRow = 0
  let pagetotal: number | undefined
  /** the timer has nothing left to ask; the list ends once the last reply is in */
  let drained = false

  function stopTimer() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function finish() {
    stopTimer()
    state.finished = true
    state.loading = false
  }

  function noMorePages(): boolean {
    const next = state.currentIndex + 1
    return next > maxPages || (pagetotal !== undefined && next > pagetotal)
  }

  function settle() {
    if (!state.finished && drained && inFlight === 0) finish()
  }

  function request(page: number) {
    inFlight++
    let answer: Promise<FabricPage>
    try {
      answer = fetchPage(page)
    } catch (err) {
      answer = Promise.reject(err)
    }
    answer.then(
      (reply) => {
        inFlight--
        if (disposed) return
        failuresInRow = 0
        state.list = reply.products
        state.withTheFabricList.push(...reply.products)
        if (reply.pagetotal !== undefined) pagetotal = reply.pagetotal
        if (reply.products.length === 0 || (reply.pagetotal !== undefined && page >= reply.pagetotal)) finish()
        else settle()
      },
      () => {
        inFlight--
        if (disposed) return
        failuresInRow++
        if (failuresInRow >= maxFailures) finish()
        else settle()
      },
    )
  }

  function tick() {
    if (disposed || state.finished) {
      stopTimer()
      return
    }
    if (noMorePages()) {
      stopTimer()
      drained = true
      settle()
      return
    }
    state.currentIndex++
    request(state.currentIndex)
  }

  return {
    getData() {
      if (disposed) return
      request(1)
    },
    onLoad() {
      if (disposed) return
      if (state.finished) {
        state.loading = false
        return
      }
      // the list stays loading while the timer runs, so it does not ask again
      state.loading = true
      if (started) return
      started = true
      timer = setInterval(tick, intervalMs)
    },
    dispose() {
      disposed = true
      stopTimer()
    },
    get running() {
      return timer !== undefined
    },
  }
}
