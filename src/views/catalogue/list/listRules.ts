/**
 * Pure rules of the product list screen: what a list reply and the sheet's
 * replies hold, the best-seller mark and the queries of the routes the screen
 * opens (the chosen filter values and the sheet's lines: sheetRules.ts).
 */
import { markRaw } from 'vue'
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { pickQuery } from '../../../utils/routeContext'
import { isRecord } from '../../../utils/reply'
import type { Id, ProductListItem } from '../../../../contract/types'
import { listedProduct } from '../productRecord'
import { shownText } from '../../../utils/reply'

/** The products of a list reply body; a body without a list under `data` holds none. */
export function readProductList(body: unknown): ProductListItem[] {
  const data = isRecord(body) ? body.data : undefined
  if (!Array.isArray(data)) return []
  const out: ProductListItem[] = []
  for (const entry of data) {
    if (!isRecord(entry)) continue
    const id = entry.id
    if (typeof id !== 'number' && typeof id !== 'string') continue
    // products are shown, never changed: they stay plain objects (no deep reactivity over the list)
    out.push(markRaw(listedProduct(entry, id as Id)))
  }
  return out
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
    return { id: id as Id, name: shownText(v.name), level: Number.isFinite(level) ? level : 0 }
  })
}

/** The filter groups of a `param_url` reply body; undefined when it holds no list. */
export function readFilterGroups(body: unknown): SheetEntry[] | undefined {
  return entriesOf(body, (v) => ({
    name: shownText(v.name),
    value: Array.isArray(v.value) ? v.value.map(shownText) : [],
  }))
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
