/**
 * Paging of the product list screen and its pure rules.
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
 * A reset (`reset`: `deletePage`, `indexdataDELETE`) starts a new generation; a
 * reply or failure of a request sent before the latest reset is dropped: nothing
 * is appended, counted or changed.
 *
 *   createListPager(deps, state?): ListPager
 *   readProductList(body): ProductListItem[]      a list reply's products ([] when it holds none)
 *   listRequestParams(input): ListRequestParams
 *   toggleParam(chosen, value): string[]          a filter value toggled; whole numbers first, rising
 *   startSpinnerPoll(state, count, timers?): () => void
 *   hasHotMark(hot): boolean                      best seller: `hot` > 0 as a number
 *   readCategories(body) / readFilterGroups(body): SheetEntry[] | undefined   what the sheet lists
 *   categoryLevelClass(level): 'level-1' | 'level-2' | 'level-other'
 *   detailQuery / homeQuery / allProductsQuery / categoryQuery / filterQuery: route queries out
 */
import { markRaw } from 'vue'
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { pickQuery } from '../../../utils/routeContext'
import type { DataType } from '../../../store'
import type { Id, MasterPic, ProductListItem } from '../../../../contract/types'
import { isRecord } from '../../../utils/reply'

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
  /** sends the list request (context GET of "productlist"); resolves with the reply body */
  fetchPage(params: ListRequestParams): Promise<unknown>
  /** the search text as typed */
  keyword(): string
  /** empties the chosen filter values */
  clearParamArr(): void
  timers?: Timers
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

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function masterPicOf(value: unknown): MasterPic {
  const pic = isRecord(value) ? value : {}
  return { icon: textOf(pic.icon), icon150: textOf(pic.icon150), icon400: textOf(pic.icon400) }
}

function productOf(value: unknown): ProductListItem | undefined {
  if (!isRecord(value)) return undefined
  const id = value.id
  if (typeof id !== 'number' && typeof id !== 'string') return undefined
  const hot = value.hot
  // products are shown, never changed: they stay plain objects (no deep reactivity over the list)
  return markRaw({
    id: id as Id,
    name: textOf(value.name),
    price: textOf(value.price),
    xh: textOf(value.xh),
    hot: typeof hot === 'number' || typeof hot === 'string' ? hot : 0,
    master_pic: masterPicOf(value.master_pic),
  })
}

/** The products of a list reply body; a body without a list under `data` holds none. */
export function readProductList(body: unknown): ProductListItem[] {
  const data = isRecord(body) ? body.data : undefined
  if (!Array.isArray(data)) return []
  const out: ProductListItem[] = []
  for (const entry of data) {
    const p = productOf(entry)
    if (p) out.push(p)
  }
  return out
}

export function createListPager(deps: PagerDeps, state: ListState = initialListState()): ListPager {
  const timers = deps.timers ?? realTimers
  const store = deps.store
  const pending = new Set<unknown>()
  let generation = 0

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
    const mine = generation
    const params = listRequestParams({ keyword: deps.keyword(), type, page: store.page, dataType: store.dataType })
    let request: Promise<unknown>
    try {
      request = deps.fetchPage(params)
    } catch (e) {
      request = Promise.reject(e)
    }
    later(() => {
      state.requestTime = state.listTypessss.length === 0 && store.page !== 2 ? REQUEST_TIME_SLOW : REQUEST_TIME_FAST
      state.listTypessss = []
    }, THROTTLE_CHECK_MS)
    request.then(
      (body) => {
        if (mine !== generation) return
        const list = readProductList(body)
        state.listTypessss = list
        store.indexAdd(list)
        state.finished = list.length === 0
        state.loading = false
        state.isLoadingShow = loadedShow()
      },
      () => {
        if (mine !== generation) return
        state.failures += 1
        state.loading = false
        if (state.failures >= FAILURES_TO_FINISH) state.finished = true
        state.isLoadingShow = loadedShow()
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

/** A text that names an array index ("0", "280"; not "01", "1.5", "-1"). */
function isIndexKey(value: string): boolean {
  return /^(0|[1-9]\d*)$/.test(value) && Number(value) < 2 ** 32 - 1
}

/**
 * The chosen filter values after a tap on `value`: a value not chosen is added, a
 * chosen one removed; then whole-number values come first in rising order and the
 * others follow in the order chosen. No value is held twice.
 */
export function toggleParam(chosen: readonly string[], value: string): string[] {
  const next = chosen.includes(value) ? chosen.filter((v) => v !== value) : [...chosen, value]
  const unique = [...new Set(next)]
  const numbers = unique.filter(isIndexKey).sort((a, b) => Number(a) - Number(b))
  return [...numbers, ...unique.filter((v) => !isIndexKey(v))]
}

/**
 * One line of the category/filter sheet: a category (`id`, `level`) or a filter
 * group (`value`). The sheet lists whichever was loaded last.
 */
export interface SheetEntry {
  name: string
  id?: Id
  level?: number
  value?: string[]
}

function entriesOf(body: unknown, read: (v: Record<string, unknown>) => SheetEntry | undefined): SheetEntry[] | undefined {
  const data = isRecord(body) ? body.data : undefined
  if (!Array.isArray(data)) return undefined
  const out: SheetEntry[] = []
  for (const v of data) {
    const e = isRecord(v) ? read(v) : undefined
    if (e) out.push(e)
  }
  return out
}

/** The categories of a `categorys` reply body; undefined when it holds no list. */
export function readCategories(body: unknown): SheetEntry[] | undefined {
  return entriesOf(body, (v) => {
    const id = v.id
    if (typeof id !== 'number' && typeof id !== 'string') return undefined
    const level = typeof v.level === 'number' ? v.level : Number(v.level)
    return { id: id as Id, name: textOf(v.name), level: Number.isFinite(level) ? level : 0 }
  })
}

/** The filter groups of a `param_url` reply body; undefined when it holds no list. */
export function readFilterGroups(body: unknown): SheetEntry[] | undefined {
  return entriesOf(body, (v) => ({
    name: textOf(v.name),
    value: Array.isArray(v.value) ? v.value.map(textOf) : [],
  }))
}

/** Level 1: a large bold line, level 2: a smaller bold line, any other: a plain line. */
export function categoryLevelClass(level: number | undefined): 'level-1' | 'level-2' | 'level-other' {
  return level === 1 ? 'level-1' : level === 2 ? 'level-2' : 'level-other'
}

/** Best seller: `hot` greater than 0 as a number. */
export function hasHotMark(hot: unknown): boolean {
  const n = typeof hot === 'number' ? hot : typeof hot === 'string' && hot.trim() !== '' ? Number(hot) : NaN
  return n > 0
}

/** "/particulars": the product's id and the route context */
export function detailQuery(query: LocationQuery, id: Id): LocationQueryRaw {
  return { id: String(id), ...pickQuery(query, ['noOrderv', 'up', 'deviced', 'pid', 'ipad', 'creater'] as const) }
}

/** "/newIndex" from the title */
export function homeQuery(query: LocationQuery): LocationQueryRaw {
  return pickQuery(query, ['deviced', 'ipad'] as const)
}

/** "/index" after "全部" or "特价款" while the address has a category */
export function allProductsQuery(query: LocationQuery): LocationQueryRaw {
  return pickQuery(query, ['up', 'noOrder', 'deviced', 'ipad', 'creater'] as const)
}

/** "/index" with a category chosen */
export function categoryQuery(query: LocationQuery, id: Id): LocationQueryRaw {
  return { ...query, pid: String(id) }
}

/** "/index" after "立即筛选" */
export function filterQuery(query: LocationQuery, joined: string): LocationQueryRaw {
  return { ...query, params: joined }
}
