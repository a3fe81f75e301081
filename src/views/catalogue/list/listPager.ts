/**
 * Paging of the product list screen.
 *
 * The pager runs the list's load steps. A load step (`onLoad`) takes its type (the
 * given one, or the list type's `type` when none or "" is given), waits
 * `requestTime` ms, asks for page `page`, advances the page counters at once,
 * sets `isLoadingShow` to the number of products shown and empties the chosen
 * filter values. Every step reads `page` when it fires, so pending steps ask for
 * consecutive pages (1, 2, 3 … after a reset).
 *
 * 600 ms after a request is sent the throttle check runs: when no products have
 * arrived since the last check (`listTypessss` empty) and `page` is not 2, the next
 * steps wait 3000 ms, otherwise 1000 ms; the first page never slows the next step.
 *
 * A reply appends its products (`indexAdd`), sets `finished` when it is empty and
 * clears it otherwise, and ends `loading`. A failure ends `loading`, counts, and
 * from the fourth failure of the screen's life (the count is never reset) sets
 * `finished`; the failed page is not asked for again. Either one also sets
 * `isLoadingShow` from the list (the number of products, or true when there are
 * none), so the spinner never stays over a loaded or empty list.
 *
 * A page that failed for want of a network (the device is offline) is not such a
 * failure: it is not counted, `loading` stays set so that endless loading does not
 * run through the following pages meanwhile, and the same page is asked again
 * once the device is back online (a search, a page or the first page of a start
 * recovers without a tap).
 *
 * A reset (`reset`: `deletePage`, `indexdataDELETE`) starts a new generation; a
 * reply or failure of a request sent before the latest reset is dropped: nothing
 * is appended, counted or changed.
 */
import type { DataType } from '../../../store'
import { connectivity, sentAtOf, wantOfNetwork } from '../../../utils/connectivity'
import type { ProductListItem } from '../../../../contract/types'

/** the wait before a load step, normally and after a slow or empty page */
export const REQUEST_TIME_FAST = 1000
export const REQUEST_TIME_SLOW = 3000
/** delay of the throttle check after a request is sent */
export const THROTTLE_CHECK_MS = 600
/** from this failure on the list is finished */
export const FAILURES_TO_FINISH = 4
/** the spinner poll of the first seconds */
export const SPINNER_POLL_MS = 1000
export const SPINNER_POLL_END_MS = 2000

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
}

export const realTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
}

/** The list state that the screen shows (pass a reactive object). */
export interface ListState {
  /** a page is being fetched (the endless list's v-model) */
  loading: boolean
  /** no further page is to be fetched */
  finished: boolean
  /** delay before each load step and each refresh, 1000 or 3000 ms */
  requestTime: number
  /** products of the latest reply, until the throttle check empties it */
  listTypessss: ProductListItem[]
  /** failed list requests since the screen was made; never reset */
  failures: number
  /** the spinner shows while this is 0 or false */
  isLoadingShow: number | boolean
}

export function initialListState(): ListState {
  return { loading: false, finished: false, requestTime: REQUEST_TIME_FAST, listTypessss: [], failures: 0, isLoadingShow: true }
}

/** What the pager needs of the state store's list module. */
export interface PagerStore {
  readonly page: number
  readonly goods_list: readonly unknown[]
  readonly dataType: DataType
  pageTypeAdd(): void
  deletePage(): void
  indexdataDELETE(): void
  indexAdd(list: ProductListItem[]): void
}

export interface ListRequestParams {
  [key: string]: string | number | undefined
  keyword: string
  type: string
  page: number
  ml: string
  order?: string
}

export interface PagerDeps {
  store: PagerStore
  /** sends the list request; resolves with the page's products */
  fetchPage(params: ListRequestParams): Promise<ProductListItem[]>
  /** the search text as typed */
  keyword(): string
  /** empties the chosen filter values */
  clearParamArr(): void
  timers?: Timers
  /** runs `retry` once, when the device is back online (at once when it came back after `failedSentAt`); returns the remover */
  whenBackOnline?: (retry: () => void, failedSentAt?: number) => () => void
}

export interface ListPager {
  readonly state: ListState
  /** a load step; `type` "" or absent = the list type's `type` */
  onLoad(type?: string): void
  /** `deletePage`, `indexdataDELETE`, and a new generation (earlier replies are dropped) */
  reset(): void
  /** reset, then a load step */
  reload(type?: string): void
  /**
   * Pull-to-refresh: after `delay` (default `requestTime`) reset, `beforeLoad()`
   * (empties the keyword), a load step with `type()`, then `done()`.
   */
  refresh(type: () => string, beforeLoad: () => void, done: () => void, delay?: number): void
  /** stops every timer of the pager */
  dispose(): void
}

export function listRequestParams(input: { keyword: string; type: string; page: number; dataType: DataType }): ListRequestParams {
  const params: ListRequestParams = { keyword: input.keyword.trim(), type: input.type, page: input.page, ml: '' }
  if (input.dataType.order !== undefined) params.order = input.dataType.order
  return params
}

export function createListPager(deps: PagerDeps, state: ListState = initialListState()): ListPager {
  const timers = deps.timers ?? realTimers
  const store = deps.store
  const pending = new Set<unknown>()
  const whenBackOnline = deps.whenBackOnline ?? connectivity.whenBackOnline
  let generation = 0
  /** the removers of the pending retries of pages that failed for want of a network */
  const stalled = new Set<() => void>()
  const dropStalled = () => {
    for (const remove of stalled) remove()
    stalled.clear()
  }

  function later(fn: () => void, ms: number): void {
    const id = timers.setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.add(id)
  }

  function loadedShow(): number | boolean {
    const n = store.goods_list.length
    return n > 0 ? n : true
  }

  function getList(type: string): void {
    const params = listRequestParams({ keyword: deps.keyword(), type, page: store.page, dataType: store.dataType })
    send(params, generation)
    later(() => {
      state.requestTime = state.listTypessss.length === 0 && store.page !== 2 ? REQUEST_TIME_SLOW : REQUEST_TIME_FAST
      state.listTypessss = []
    }, THROTTLE_CHECK_MS)
  }

  function send(params: ListRequestParams, mine: number): void {
    let request: Promise<ProductListItem[]>
    try {
      request = deps.fetchPage(params)
    } catch (e) {
      request = Promise.reject(e)
    }
    request.then(
      (list) => {
        if (mine !== generation) return
        state.listTypessss = list
        store.indexAdd(list)
        state.finished = list.length === 0
        state.loading = false
        state.isLoadingShow = loadedShow()
      },
      (err: unknown) => {
        if (mine !== generation) return
        state.isLoadingShow = loadedShow()
        if (wantOfNetwork(err)) {
          state.loading = true
          const remove = whenBackOnline(() => {
            stalled.delete(remove)
            if (mine === generation) send(params, mine)
          }, sentAtOf(err))
          stalled.add(remove)
          return
        }
        state.failures += 1
        state.loading = false
        if (state.failures >= FAILURES_TO_FINISH) state.finished = true
      },
    )
  }

  function onLoad(type?: string): void {
    const stepType = type === undefined || type === '' ? store.dataType.type : type
    later(() => {
      getList(stepType)
      store.pageTypeAdd()
      state.isLoadingShow = store.goods_list.length
      deps.clearParamArr()
    }, state.requestTime)
  }

  function reset(): void {
    dropStalled()
    generation += 1
    store.deletePage()
    store.indexdataDELETE()
  }

  return {
    state,
    onLoad,
    reset,
    reload(type) {
      reset()
      onLoad(type)
    },
    refresh(type, beforeLoad, done, delay) {
      later(() => {
        reset()
        beforeLoad()
        onLoad(type())
        done()
      }, delay ?? state.requestTime)
    },
    dispose() {
      dropStalled()
      for (const id of pending) timers.clearTimeout(id)
      pending.clear()
    },
  }
}

/**
 * The spinner poll of the first seconds: every second `isLoadingShow` becomes the
 * number of products shown, until that is not 0; after two seconds the poll stops
 * in any case and `isLoadingShow` becomes true. Returns a stop function.
 */
export function startSpinnerPoll(state: Pick<ListState, 'isLoadingShow'>, count: () => number, timers: Timers = realTimers): () => void {
  let stopped = false
  const interval = timers.setInterval(() => {
    const n = count()
    state.isLoadingShow = n
    if (n !== 0) timers.clearInterval(interval)
  }, SPINNER_POLL_MS)
  const end = timers.setTimeout(() => {
    timers.clearInterval(interval)
    state.isLoadingShow = true
    stopped = true
  }, SPINNER_POLL_END_MS)
  return () => {
    if (stopped) return
    timers.clearInterval(interval)
    timers.clearTimeout(end)
    stopped = true
  }
}

/** The spinner shows while `isLoadingShow` is 0 or false. */
export function spinnerShown(isLoadingShow: number | boolean): boolean {
  return isLoadingShow === 0 || isLoadingShow === false
}
