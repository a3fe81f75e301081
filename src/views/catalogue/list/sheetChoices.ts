/**
 * The taps inside the list's category and filter sheet (the sheet's state and "筛选"
 * are the list's: useListSheet.ts): "类目" lists the categories, a category reloads
 * the list with it and carries it into the address, a value is chosen or let go.
 * Loaded with the sheet (laterParts.ts).
 */
import { useRootStore } from '../../../store'
import { getSheetCategories } from './requests'
import { categoryQuery, type SheetEntry } from './listRules'
import { toggleParam } from './sheetRules'
import { signedInDevice } from './signedIn'
import { CATEGORIES_TAB, type ListSheet } from './useListSheet'

export interface SheetChoices {
  classifyid(): void
  indexSelect(entry: SheetEntry): void
  indexParam(value: string): void
}

export function sheetChoices(sheet: ListSheet): SheetChoices {
  const root = useRootStore()
  const { deps, show, lm_type_id, actions, paramArr } = sheet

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

  return { classifyid, indexSelect, indexParam }
}
