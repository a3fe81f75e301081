/**
 * The detail screen's crafts and materials: the required crafts chosen inline,
 * the screen's material picker for them, the craft dialog `craftList` for the
 * optional crafts and the materials, and the flag `isAdd`. The rules themselves
 * are in crafts/craftRules.ts; this wires them to the requests and the two placed
 * components. The crafts as chosen, `myCraft`, `tech2` and `gxtech` are fields of
 * the configuration record (configuration.ts); this part keeps the defaults and
 * the captions.
 *
 * The craft dialog refuses to open ("请先选好规格") while a 规格 group or
 * a required order-option group is unchosen: its lists belong to the matched
 * record.
 */
import { computed, reactive, ref } from 'vue'
import { useRoute } from 'vue-router'
import { showToast } from '../../../components/common/toast'
import 'vant/es/toast/style'
import { queryText } from '../../../utils/routeContext'
import type { Craft, Id, MyCraft, ProductDetail } from '../../../../contract/types'
import { craftRowShown, shownOptions } from '../../../components/craftList/craftRules'
import type { PidHit } from '../../../components/craftList/replies'
import type { CraftKind, CraftListInstance, CraftLists, CraftResult } from '../../../components/craftList/types'
import type { MaterialItem } from '../../../components/materialPicker/materialPager'
import type { MaterialPickerInstance } from '../../../components/materialPicker/types'
import { DEFAULT_CAPTION, defaultValueOf, inlineChoice, takeOverDialog, takeOverPick } from './craftRules'
import type { Configuration } from '../configuration/configuration'
import type { ScreenLifetime } from '../lifetime'
import { someSlotUnchosen, TOAST_CHOOSE_SPEC } from '../choice/choiceRules'
import { getEnter, getPid, getSupply } from '../requests'

export interface CraftState {
  /** load-time copies of the required crafts: their defaults */
  techs: Craft[]
  /** caption of "高级定制：" */
  techStr: string
  /** caption of "拼色定制：" */
  supplyStr: string
  /** false while the material list's "主布" entry has no material number */
  isAdd: boolean
  /** the product's model code, handed to the craft dialog when it opens */
  xh: string
}

export interface CraftChoiceDeps {
  /** the configuration record: the crafts as chosen, `myCraft`, `tech2`, `gxtech`; opening the dialog reads its choice */
  config: Configuration
  list(): ProductDetail | null
  lifetime: ScreenLifetime
  /** puts the configuration's crafts and materials back as the product came; returns the required crafts' defaults */
  resetCrafts(detail: ProductDetail): Craft[]
}

export function useCrafts(deps: CraftChoiceDeps) {
  const route = useRoute()
  const config = deps.config
  const state = reactive<CraftState>({
    techs: [],
    techStr: DEFAULT_CAPTION,
    supplyStr: DEFAULT_CAPTION,
    isAdd: true,
    xh: '',
  })
  /** the craft dialog placed on the screen; null until it exists */
  const myCraftList = ref<CraftListInstance | null>(null)
  /** the screen's material picker (template ref "picker") */
  const picker = ref<MaterialPickerInstance | null>(null)
  /** the process name and material category of the last `getPid` hit */
  const gongxu = ref('')
  const gongxuId = ref<Id | string>('')
  /** the route's `up`: the visibility rule and the picker's pages use it */
  const up = computed(() => queryText(route.query, 'up'))

  /** the craft lists of the dialog's last result: adding collects their craft names */
  let dialogLists: CraftLists | null = null

  /** the required crafts' load-time defaults */
  function takeOver(techs: Craft[]): void {
    state.techs = techs
  }

  /** per craft name, the number of its last inline tap */
  const pidTaps = new Map<string, number>()

  /**
   * A tap on option p of a required craft; its `getPid` may open the picker on a
   * material category, unless another option of that craft was tapped meanwhile.
   */
  async function gxClick(craft: Craft, p: number): Promise<void> {
    config.tech2 = inlineChoice(config.myCraft, craft, p, defaultValueOf(craft, config.tech, state.techs))
    const tap = (pidTaps.get(craft.name) ?? 0) + 1
    pidTaps.set(craft.name, tap)
    let hit: PidHit | undefined
    try {
      hit = await getPid(craft.value, craft.name)
    } catch {
      return
    }
    if (!hit || pidTaps.get(craft.name) !== tap) return
    gongxuId.value = hit.categoryId
    gongxu.value = hit.gongxu
    await picker.value?.open(hit.categoryId)
  }

  /** a pick in the picker: the craft named `gongxu` takes the material text */
  async function patse(item: MaterialItem): Promise<void> {
    let norms: string | undefined
    try {
      norms = await getEnter(item.id)
    } catch {
      return
    }
    if (norms === undefined) return
    const caption = takeOverPick(config.myCraft, config.gxtech, config.cpDataTech, gongxu.value, norms)
    picker.value?.closeAfterPick()
    if (caption !== undefined) state.techStr = caption
  }

  function closePopup(): void {
    picker.value?.closePopup()
  }

  /** "拼色定制：" opens the dialog on its materials ("配料"), "高级定制：" on its crafts ("工艺") */
  function myCraftList_type(kind: CraftKind): void {
    if (someSlotUnchosen(config.button)) {
      showToast({ type: 'text', message: TOAST_CHOOSE_SPEC })
      return
    }
    const dialog = myCraftList.value
    if (!dialog) return
    state.xh = deps.list()?.xh ?? ''
    void dialog.getCraftdata(queryText(route.query, 'id') ?? '', config.normVals, kind)
    dialog.show = true
  }

  /** the dialog's result becomes `myCraft`, with `tech2` laid over it; its lists come with it */
  function myCraftData(payload: CraftResult): void {
    const out = takeOverDialog(config.tech2, payload)
    dialogLists = payload.lists
    config.myCraft = out.myCraft
    state.isAdd = out.isAdd
    state.supplyStr = out.supplyStr
    state.techStr = out.techStr
  }

  /** positions of the craft's option buttons on the screen, in order (none while its row is hidden) */
  function shownPositions(craft: Craft): number[] {
    return craftRowShown(craft, up.value) ? shownOptions(craft, up.value).map((o) => o.position) : []
  }

  /** materials chosen for another 规格 record no longer fit; the crafts stay, the caption goes with the materials */
  function dropChosenMaterials(): void {
    config.myCraft.supply = {}
    state.supplyStr = DEFAULT_CAPTION
  }

  /** a record was matched: the captions start over and its material list decides `isAdd` */
  function recordChosen(number: string): void {
    state.techStr = DEFAULT_CAPTION
    state.supplyStr = DEFAULT_CAPTION
    void requestMainFabric(number)
  }

  async function requestMainFabric(number: string): Promise<void> {
    let set: boolean | undefined
    try {
      set = (await getSupply(number)).mainFabricSet
    } catch {
      return
    }
    // a reply for a record chosen before the last one says nothing of the record on screen
    if (deps.lifetime.gone() || set === undefined || number !== config.craftListNumber) return
    state.isAdd = set
  }

  function emptyCraftPrice(): void {
    if (myCraftList.value) myCraftList.value.price = ''
  }

  /**
   * Leaving for another product: the chosen crafts and materials and the dialog's
   * price go, and with them their captions and inline choices, so the screen
   * shows exactly what the next "添加" carries.
   */
  function dropCrafts(): void {
    emptyCraftPrice()
    const list = deps.list()
    if (list) state.techs = deps.resetCrafts(list)
    else config.myCraft = {}
    state.techStr = DEFAULT_CAPTION
    state.supplyStr = DEFAULT_CAPTION
    // without the dialog's main fabric, the record's material list decides again
    if (config.craftListNumber !== '') void requestMainFabric(config.craftListNumber)
  }

  return {
    state,
    myCraftList,
    picker,
    up,
    gongxu,
    gongxuId,
    takeOver,
    gxClick,
    patse,
    closePopup,
    myCraftList_type,
    myCraftData,
    shownPositions,
    dropChosenMaterials,
    recordChosen,
    emptyCraftPrice,
    dropCrafts,
    /** the craft lists handed with the dialog's last result, or null */
    dialogLists: () => dialogLists,
  }
}

export type CraftChoice = ReturnType<typeof useCrafts>
