/**
 * The detail screen's crafts and materials: the inline choice of a required craft
 * (`gxClick`), the screen's material picker (`patse`, `closePopup`), opening the
 * craft dialog (`myCraftList_type`) and taking over its result (`myCraftData`).
 * The rules themselves are in craftChoice.ts; this wires them to the screen's
 * state, the requests and the two placed components.
 *
 *   const c = useCraftChoice(state, myCraftList)
 *   c.picker                 ref of the screen's MaterialPicker (bind with ref="picker")
 *   c.gxClick(craft, p)      a tap on option p of a required craft; asks `getPid`, which may
 *                            open the picker on the material category of the choice
 *   c.patse(item)            a pick in the picker: `getEnter`, then the craft named `gongxu`
 *                            takes the material text, `gxtech` and "高级定制：" follow
 *   c.closePopup()           "x" of the picker
 *   c.myCraftList_type(kind) "拼色定制：" ("配料") / "高级定制：" ("工艺"); refused with
 *                            "请先选好规格" while a group is unchosen
 *   c.myCraftData(payload)   the dialog's result becomes `myCraft`, with `tech2` laid over
 *   c.shownOptions(craft)    positions of the options the craft's row shows (size dialog)
 *   c.gongxu, c.gongxuId     the process name and category of the last `getPid` hit
 *   c.up                     computed: the route's `up`
 */
import { computed, ref, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { queryText } from '../../utils/routeContext'
import { APIOBJ } from '../../utils/api'
import { plainGet } from '../../utils/request'
import type { Craft, Id } from '../../../contract/types'
import type { CraftKind, CraftResult } from '../../components/craftList/craftDialog'
import { shownOptions } from '../../components/craftList/craftRules'
import { readEnterNorms, readPidReply } from '../../components/craftList/replies'
import type { MaterialItem } from '../../components/materialPicker/materialPager'
import { defaultValueOf, inlineChoice, someSlotUnchosen, takeOverDialog, takeOverPick } from './craftChoice'
import type { ParticularsState } from './particularsState'

export const SPEC_FIRST = '请先选好规格'

/** what the screen needs of its material picker */
export interface MaterialPickerHandle {
  open(categoryId: Id | string): Promise<void>
  closePopup(): void
  closeAfterPick(): void
}

/** what the screen needs of the craft dialog placed on it */
export interface CraftListHandle {
  price: string
  show: boolean
  getCraftdata(id: Id | string, normVals: Readonly<Record<string | number, unknown>>, kind: CraftKind): Promise<void>
}

function isCraftList(handle: unknown): handle is CraftListHandle {
  return typeof handle === 'object' && handle !== null && typeof (handle as CraftListHandle).getCraftdata === 'function'
}

export function useCraftChoice(state: ParticularsState, myCraftList: Ref<unknown>) {
  const route = useRoute()
  const picker = ref<MaterialPickerHandle | null>(null)
  const gongxu = ref('')
  const gongxuId = ref<Id | string>('')
  /** the route's `up`: the visibility rule and the picker's pages use it */
  const up = computed(() => queryText(route.query, 'up'))

  async function gxClick(craft: Craft, p: number): Promise<void> {
    state.tech2 = inlineChoice(state.myCraft, craft, p, defaultValueOf(craft, state.tech, state.techs))
    let body: unknown
    try {
      body = (await plainGet(APIOBJ.getPid, { name: craft.value, pname: craft.name })).data
    } catch {
      return
    }
    const hit = readPidReply(body)
    if (!hit) return
    gongxuId.value = hit.categoryId
    gongxu.value = hit.gongxu
    await picker.value?.open(hit.categoryId)
  }

  async function patse(item: MaterialItem): Promise<void> {
    let body: unknown
    try {
      body = (await plainGet(APIOBJ.getEnter, { id: item.id })).data
    } catch {
      return
    }
    const norms = readEnterNorms(body)
    if (norms === undefined) return
    const caption = takeOverPick(state.myCraft, state.gxtech, state.cpDataTech, gongxu.value, norms)
    picker.value?.closeAfterPick()
    if (caption !== undefined) state.techStr = caption
  }

  function closePopup(): void {
    picker.value?.closePopup()
  }

  function myCraftList_type(kind: CraftKind): void {
    if (someSlotUnchosen(state.button)) {
      showToast({ type: 'text', message: SPEC_FIRST })
      return
    }
    const dialog = myCraftList.value
    if (!isCraftList(dialog)) return
    state.xh = state.list?.xh ?? ''
    void dialog.getCraftdata(queryText(route.query, 'id') ?? '', state.normVals, kind)
    dialog.show = true
  }

  function myCraftData(payload: CraftResult): void {
    const out = takeOverDialog(state.tech2, payload)
    state.myCraft = out.myCraft
    state.isAdd = out.isAdd
    state.supplyStr = out.supplyStr
    state.techStr = out.techStr
  }

  function craftShownOptions(craft: Craft): number[] {
    return shownOptions(craft, up.value).map((o) => o.position)
  }

  return {
    picker,
    up,
    gongxu,
    gongxuId,
    gxClick,
    patse,
    closePopup,
    myCraftList_type,
    myCraftData,
    shownOptions: craftShownOptions,
  }
}
