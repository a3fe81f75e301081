/**
 * The lists the craft dialog edits, and when they are reloaded.
 *
 * An opening for another product or other 规格 values loads the supply
 * reply of `craftListNumber`: its required crafts are dropped (the detail screen
 * shows those itself), it becomes the working lists and, as a deep copy, the
 * pristine lists, and the price is emptied. An opening with the same product and
 * the same values keeps the working lists and the price as the user left them.
 *
 * Every opening stores the pristine lists under "craftDataType" (on a reload,
 * once the reply is there); the screen receives them with the dialog's result
 * and lays the detail record's optional crafts over the working craft list
 * position by position, so that the dialog edits the screen's own working copies
 * of them.
 */
import { reactive, ref } from 'vue'
import { writeCraftDataType } from '../../utils/storage'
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
  /** the 规格 values and product of the last opening; the first opening always loads */
  let noValue: SpecValues = {}
  let idd: Id | string = 0

  function syncRows(): void {
    rows.selected = craftData.value.tech.map((c) => (c.option.includes(c.value) ? c.value : ''))
    rows.custom = craftData.value.tech.map((c) => c.option.length > 0 && c.value === CUSTOM_OPTION)
  }

  function overlay(): void {
    craftData.value.tech = overlayOptionalCrafts(craftData.value.tech, props.cpDataTech ?? [])
    syncRows()
  }

  async function loadLists(): Promise<void> {
    try {
      const { lists } = await getSupply(props.craftListNumber)
      if (!lists) return
      lists.tech = withoutRequiredCrafts(lists.tech)
      const pristine = structuredClone(lists)
      craftData.value = lists
      craftDataType.value = pristine
      price.value = ''
      invalid.value = new Set()
      writeCraftDataType(pristine)
      overlay()
    } catch {
      // a failed reply leaves the lists as they were
    }
  }

  function getCraftdata(id: Id | string, normVals: SpecValueMap, kind: CraftKind): Promise<void> {
    typeShow.value = kind
    const values = specValuesOf(normVals)
    const keep = String(id) === String(idd) && sameSpecValues(values, noValue)
    noValue = takeOverSpecValues(noValue, values)
    idd = id
    if (keep) {
      writeCraftDataType(craftDataType.value)
      overlay()
      return Promise.resolve()
    }
    return loadLists()
  }

  return { craftData, craftDataType, price, typeShow, rows, invalid, getCraftdata }
}
