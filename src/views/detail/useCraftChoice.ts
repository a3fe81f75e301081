/**
 * The detail screen's crafts and materials: the required crafts chosen inline,
 * the screen's material picker for them, the craft dialog `craftList` for the
 * optional crafts and the materials, and the flag `isAdd`. The rules themselves
 * are in craftChoice.ts; this wires them to the requests and the two placed
 * components.
 *
 * The craft dialog refuses to open ("请先选好规格") while a 规格 group or
 * a required order-option group is unchosen: its lists belong to the matched
 * record.
 */
import { computed, reactive, ref } from 'vue'
import { useRoute } from 'vue-router'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { queryText } from '../../utils/routeContext'
import type { Craft, Id, MyCraft, ProductDetail } from '../../../contract/types'
import { craftRowShown, shownOptions } from '../../components/craftList/craftRules'
import type { PidHit } from '../../components/craftList/replies'
import type { CraftKind, CraftListInstance, CraftResult } from '../../components/craftList/types'
import type { MaterialItem } from '../../components/materialPicker/materialPager'
import type { MaterialPickerInstance } from '../../components/materialPicker/types'
import { DEFAULT_CAPTION, defaultValueOf, inlineChoice, takeOverDialog, takeOverPick } from './craftChoice'
import { requiredCraftsAtLoad } from './detailRecord'
import type { ScreenLifetime } from './lifetime'
import { someSlotUnchosen, TOAST_CHOOSE_SPEC, type Choice } from './normChoice'
import { getEnter, getPid, getSupply } from './requests'

export interface CraftState {
  /** the whole `tech` list of the detail reply; the dialog edits these records */
  cpDataTech: Craft[]
  /** the required crafts (the same records as in `cpDataTech`) */
  tech: Craft[]
  /** deep copies of `tech` taken at load: the defaults */
  techs: Craft[]
  /**
   * the crafts map of the last inline choice: the very map that was `myCraft.tech`
   * then. The dialog knows only the optional crafts and its result replaces
   * `myCraft`, so this map is laid over the result to keep the inline choices.
   */
  tech2: Record<string, string>
  /**
   * materials picked in the screen's own material picker, by the name of the
   * required craft that takes them (entry texts). Kept apart because the dialog's
   * result replaces `myCraft`; they join `myCraft.tech` when the item is added.
   */
  gxtech: Record<string, string>
  /** the chosen-crafts record: `supply`, `tech` and "工艺差价" (craftChoice.ts) */
  myCraft: MyCraft
  /** caption of "高级定制：" */
  techStr: string
  /** caption of "拼色定制：" */
  supplyStr: string
  /** false while the material list's "主布" entry has no material number */
  isAdd: boolean
  /** the product's model code, handed to the craft dialog when it opens */
  xh: string
}

/** what opening the craft dialog reads of the choice */
export interface DialogChoice {
  readonly button: Readonly<Record<number, Choice>>
  readonly normVals: Readonly<Record<number, string>>
}

export interface CraftChoiceDeps {
  choice: DialogChoice
  list(): ProductDetail | null
  lifetime: ScreenLifetime
}

export function useCraftChoice(deps: CraftChoiceDeps) {
  const route = useRoute()
  const state = reactive<CraftState>({
    cpDataTech: [],
    tech: [],
    techs: [],
    tech2: {},
    gxtech: {},
    myCraft: {},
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

  function takeOver(tech: Craft[]): void {
    const required = requiredCraftsAtLoad(tech)
    state.cpDataTech = tech
    state.tech = required.tech
    state.techs = required.techs
  }

  /** a tap on option p of a required craft; its `getPid` may open the picker on a material category */
  async function gxClick(craft: Craft, p: number): Promise<void> {
    state.tech2 = inlineChoice(state.myCraft, craft, p, defaultValueOf(craft, state.tech, state.techs))
    let hit: PidHit | undefined
    try {
      hit = await getPid(craft.value, craft.name)
    } catch {
      return
    }
    if (!hit) return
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
    const caption = takeOverPick(state.myCraft, state.gxtech, state.cpDataTech, gongxu.value, norms)
    picker.value?.closeAfterPick()
    if (caption !== undefined) state.techStr = caption
  }

  function closePopup(): void {
    picker.value?.closePopup()
  }

  /** "拼色定制：" opens the dialog on its materials ("配料"), "高级定制：" on its crafts ("工艺") */
  function myCraftList_type(kind: CraftKind): void {
    if (someSlotUnchosen(deps.choice.button)) {
      showToast({ type: 'text', message: TOAST_CHOOSE_SPEC })
      return
    }
    const dialog = myCraftList.value
    if (!dialog) return
    state.xh = deps.list()?.xh ?? ''
    void dialog.getCraftdata(queryText(route.query, 'id') ?? '', deps.choice.normVals, kind)
    dialog.show = true
  }

  /** the dialog's result becomes `myCraft`, with `tech2` laid over it */
  function myCraftData(payload: CraftResult): void {
    const out = takeOverDialog(state.tech2, payload)
    state.myCraft = out.myCraft
    state.isAdd = out.isAdd
    state.supplyStr = out.supplyStr
    state.techStr = out.techStr
  }

  /** positions of the craft's option buttons on the screen, in order (none while its row is hidden) */
  function shownPositions(craft: Craft): number[] {
    return craftRowShown(craft, up.value) ? shownOptions(craft, up.value).map((o) => o.position) : []
  }

  /** materials chosen for another 规格 record no longer fit; the crafts stay */
  function dropChosenMaterials(): void {
    state.myCraft.supply = {}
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
    if (deps.lifetime.gone() || set === undefined) return
    state.isAdd = set
  }

  function emptyCraftPrice(): void {
    if (myCraftList.value) myCraftList.value.price = ''
  }

  /** leaving for another product: the chosen crafts and materials and the dialog's price go */
  function dropCrafts(): void {
    emptyCraftPrice()
    state.myCraft = {}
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
  }
}

export type CraftChoice = ReturnType<typeof useCraftChoice>
