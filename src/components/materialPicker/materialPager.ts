/**
 * Paging of the material picker "物料选择": the items of one material category,
 * loaded page after page from "productlist" (`pid` = the category id) into an
 * endless list.
 *
 * Loading a page (`getList`): while the picker is closed the items are dropped and
 * the page number returns to 1; the all-loaded flag is cleared; without a category
 * id nothing more happens. Otherwise the loading flag is set, the page is asked
 * for, its items are appended, the list is all loaded once the page number reaches
 * the reply's `pagetotal`, and the page number goes up by 1. The loading flag is
 * cleared when the page has arrived and also when it failed; a failed page also
 * marks the list as failed, so that the endless list does not ask again at once
 * (it asks again after the next opening).
 *
 * Opening (`open`) loads the first page for the category and shows the picker when
 * the category id is non-empty. Closing by "x" (`closePopup`) drops the items,
 * returns to page 1, clears the all-loaded flag and sets the loading flag, so that
 * the closed list asks for nothing; closing after a pick (`closeAfterPick`) drops
 * the items, returns to page 1 and clears the all-loaded flag.
 */
import { isRecord, listOf, numberOf, replyData } from '../../utils/reply'
import type { Id } from '../../../contract/types'

export interface MaterialItem {
  id: Id
  name: string
}

export interface PickerState {
  show: boolean
  items: MaterialItem[]
  /** the next page to ask for, from 1 */
  page: number
  loading: boolean
  finished: boolean
  failed: boolean
  /** the category whose items are listed; "" for none */
  categoryId: Id | string
}

export function initialPickerState(): PickerState {
  return { show: false, items: [], page: 1, loading: false, finished: false, failed: false, categoryId: '' }
}

export interface MaterialPage {
  items: MaterialItem[]
  pagetotal: number
}

export function readMaterialPage(body: unknown): MaterialPage | undefined {
  const list = listOf(replyData(body))
  if (!list || !isRecord(body)) return undefined
  const items = list.filter(isRecord).map((r) => ({
    id: r.id as Id,
    name: typeof r.name === 'string' ? r.name : String(r.name ?? ''),
  }))
  const page = isRecord(body.page) ? numberOf(body.page.pagetotal) : undefined
  return { items, pagetotal: page ?? 0 }
}

/** resolves to the reply body of one page; a failed request rejects */
export type PageFetcher = (categoryId: Id | string, page: number) => Promise<unknown>

export interface MaterialPager {
  getList(categoryId: Id | string): Promise<void>
  /** the endless list's own request for more */
  onLoad(): Promise<void>
  open(categoryId: Id | string): Promise<void>
  closePopup(): void
  closeAfterPick(): void
}

function hasCategory(id: Id | string | null | undefined): boolean {
  return id !== '' && id !== undefined && id !== null
}

export function createMaterialPager(state: PickerState, fetchPage: PageFetcher): MaterialPager {
  async function getList(categoryId: Id | string): Promise<void> {
    if (!state.show) {
      state.items = []
      state.page = 1
      state.failed = false
    }
    state.finished = false
    state.categoryId = categoryId
    if (!hasCategory(categoryId)) return
    state.loading = true
    const page = state.page
    try {
      const reply = readMaterialPage(await fetchPage(categoryId, page))
      if (!reply) throw new Error('not a material page')
      state.items.push(...reply.items)
      if (state.page >= reply.pagetotal) state.finished = true
      state.page += 1
    } catch {
      state.failed = true
    } finally {
      state.loading = false
    }
  }

  return {
    getList,
    onLoad: () => getList(state.categoryId),
    async open(categoryId) {
      const loading = getList(categoryId)
      if (hasCategory(categoryId)) state.show = true
      await loading
    },
    closePopup() {
      state.page = 1
      state.items = []
      state.show = false
      state.loading = true
      state.finished = false
    },
    closeAfterPick() {
      state.show = false
      state.page = 1
      state.items = []
      state.finished = false
    },
  }
}
