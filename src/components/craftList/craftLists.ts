/**
 * The lists the craft dialog edits, and when they are reloaded.
 *
 * An opening for another product or other 规格 values loads the supply
 * reply of `craftListNumber`: its required crafts are dropped (the detail screen
 * shows those itself), it becomes the working lists and, as a deep copy, the
 * pristine lists, and the price is emptied. An opening with the same product and
 * the same values keeps the working lists and the price as the user left them.
 * The product and values are taken over only together with their lists: while
 * they load, and after a failed request, the dialog shows no lists (never the
 * former record's), and the next opening asks again.
 *
 * Every opening stores the pristine lists under "craftDataType" (on a reload,
 * once the reply is there); the screen receives them with the dialog's result
 * and lays the detail record's optional crafts over the working craft list
 * position by position, so that the dialog edits the screen's own working copies
 * of them.
 */
import { reactive, ref } from 'vue'
import { writeCraftDataType } from '../../utils/storageRecords'
import type { Craft, Id } from '../../../contract/types'
import { overlayOptionalCrafts, sameSpecValues, takeOverSpecValues, withoutRequiredCrafts, type SpecValues } from './craftDialog'
import { CUSTOM_OPTION } from './craftRules'
import { getSupply } from './requests'
import type { CraftKind, CraftLists, SpecValueMap, WorkingLists } from './types'

/** per working craft: the option its dropdown shows, and whether its free-text field is open */
export interface CraftRowsState {
  selected: string[]
  custom: boolean[]
}

export interface CraftListsSource {
  craftListNumber: string
  cpDataTech?: Craft[] | undefined
}

function specValuesOf(values: SpecValueMap): SpecValues {
  const out: SpecValues = {}
  for (const [k, v] of Object.entries(values)) out[k] = v === undefined || v === null ? '' : String(v)
  return out
}

export function useCraftLists(props: CraftListsSource) {
  const craftData = ref<WorkingLists>({ supply: [], tech: [] })
  const craftDataType = ref<CraftLists>({ supply: [], tech: [] })
  const price = ref('')
  const typeShow = ref<CraftKind>('配料')
  const rows = reactive<CraftRowsState>({ selected: [], custom: [] })
  /** keys of the fields that failed the last check */
  const invalid = ref<Set<string>>(new Set())
  /** the 规格 values and product whose lists the dialog holds; the first opening always loads */
  let noValue: SpecValues = {}
  let idd: Id | string = 0
  /** counts the loads: only the reply to the latest one is taken */
  let loads = 0

  function syncRows(): void {
    rows.selected = craftData.value.tech.map((c) => (c.option.includes(c.value) ? c.value : ''))
    rows.custom = craftData.value.tech.map((c) => c.option.length > 0 && c.value === CUSTOM_OPTION)
  }

  function overlay(): void {
    craftData.value.tech = overlayOptionalCrafts(craftData.value.tech, props.cpDataTech ?? [])
    syncRows()
  }

  /** no lists of another record stay on show while this one's could not be had */
  function forgetLists(): void {
    craftData.value = { supply: [], tech: [] }
    craftDataType.value = { supply: [], tech: [] }
    price.value = ''
    invalid.value = new Set()
    noValue = {}
    idd = 0
    syncRows()
  }

  /** the lists of the product `id` with the values `values`; they are taken over together, or not at all */
  async function loadLists(id: Id | string, values: SpecValues): Promise<void> {
    const load = ++loads
    forgetLists()
    try {
      const { lists } = await getSupply(props.craftListNumber)
      if (load !== loads || !lists) return
      noValue = values
      idd = id
      lists.tech = withoutRequiredCrafts(lists.tech)
      const pristine = structuredClone(lists)
      craftData.value = lists
      craftDataType.value = pristine
      price.value = ''
      invalid.value = new Set()
      writeCraftDataType(pristine)
      overlay()
    } catch {
      // the lists stay empty, and the next opening asks again
    }
  }

  function getCraftdata(id: Id | string, normVals: SpecValueMap, kind: CraftKind): Promise<void> {
    typeShow.value = kind
    const values = specValuesOf(normVals)
    const keep = String(id) === String(idd) && sameSpecValues(values, noValue)
    if (keep) {
      noValue = takeOverSpecValues(noValue, values)
      writeCraftDataType(craftDataType.value)
      overlay()
      return Promise.resolve()
    }
    return loadLists(id, takeOverSpecValues(noValue, values))
  }

  return { craftData, craftDataType, price, typeShow, rows, invalid, getCraftdata }
}
