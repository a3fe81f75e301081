/**
 * The category and filter sheet of the product list, opened by "分类": the tab it
 * shows (`lm_type_id`), what it lists (`actions`: whichever of the categories and
 * the filter groups answered last) and the chosen filter values (`paramArr`).
 * A category and "立即筛选" reload the list and carry the choice into the address,
 * so that a reload of the page keeps it. What "分类" and the route's `params` do
 * is here; the taps inside the sheet ("类目", a category, a value) load with the
 * sheet (sheetChoices.ts).
 */
import { ref } from 'vue'
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { useRootStore } from '../../../store'
import { getFilterGroups } from './requests'
import { filterQuery, type SheetEntry } from './listRules'
import { signedInDevice } from './signedIn'

export const CATEGORIES_TAB = 1
export const FILTERS_TAB = 2

export interface ListSheetDeps {
  /** resets the list and loads it again with the list type's `type` */
  reload(): void
  /** the current route's query */
  query(): LocationQuery
  /** opens "/index" with this query */
  openList(query: LocationQueryRaw): void
}

export function useListSheet(deps: ListSheetDeps) {
  const root = useRootStore()
  const show = ref(false)
  const lm_type_id = ref(CATEGORIES_TAB)
  const actions = ref<SheetEntry[]>([])
  const paramArr = ref<string[]>([])

  /** "筛选": the category is cleared and the tab changes at once; a failure keeps what is listed */
  function param_sx(): void {
    root.getpid('')
    lm_type_id.value = FILTERS_TAB
    getFilterGroups(signedInDevice()).then(
      (entries) => {
        if (entries) actions.value = entries
      },
      () => undefined,
    )
  }

  /**
   * "立即筛选" (also the route's `params` at creation). The chosen values are
   * applied, so every value line turns white at once: also when the sheet is
   * opened again before the next page has arrived.
   */
  function all_shanx(): void {
    const joined = paramArr.value.join(',')
    root.getparam(joined)
    deps.reload()
    show.value = false
    paramArr.value = []
    deps.openList(filterQuery(deps.query(), joined))
  }

  return { deps, show, lm_type_id, actions, paramArr, param_sx, all_shanx }
}

export type ListSheet = ReturnType<typeof useListSheet>
