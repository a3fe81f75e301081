/**
 * The category and filter sheet of the product list, opened by "分类": the tab it
 * shows (`lm_type_id`), what it lists (`actions`: whichever of the categories and
 * the filter groups answered last) and the chosen filter values (`paramArr`).
 * A category and "立即筛选" reload the list and carry the choice into the address,
 * so that a reload of the page keeps it.
 */
import { ref } from 'vue'
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { useRootStore } from '../../../store'
import { getFilterGroups, getSheetCategories } from './requests'
import { categoryQuery, filterQuery, toggleParam, type SheetEntry } from './listRules'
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

  /** "类目": the filter is cleared at once, the tab changes when the categories arrive */
  function classifyid(): void {
    root.getparam('')
    getSheetCategories(signedInDevice()).then(
      (entries) => {
        if (!entries) return
        actions.value = entries
        lm_type_id.value = CATEGORIES_TAB
      },
      () => undefined,
    )
  }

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

  function indexSelect(entry: SheetEntry): void {
    if (entry.id === undefined) return
    root.getpid(String(entry.id))
    deps.openList(categoryQuery(deps.query(), entry.id))
    deps.reload()
    show.value = false
  }

  function indexParam(value: string): void {
    paramArr.value = toggleParam(paramArr.value, value)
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

  return { show, lm_type_id, actions, paramArr, classifyid, param_sx, indexSelect, indexParam, all_shanx }
}
