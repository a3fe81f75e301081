/**
 * The detail screen's choice of 规格 values and order options, and what
 * the choice matches: the 规格 record with its price, unit and stock
 * text. The rules are in normChoice.ts.
 *
 * A change of a 规格 value empties the materials chosen in the craft
 * dialog (they were chosen for the former record); once every 规格
 * group has a value, the captions of the craft rows return to "默认" and the
 * material list of the matched record (or of the last match) is asked for.
 */
import { reactive } from 'vue'
import type { Id, NormRecord, NormType, OrderGroup, ProductDetail } from '../../../contract/types'
import { buildSlots, type Slots } from './detailRecord'
import {
  cleanButtonText,
  findNormRecord,
  firstRuleOrderGroup,
  hidesPriceTable,
  isRequiredGroup,
  nextRoom,
  recordUnit,
  specKey,
  type Choice,
} from './normChoice'

/** the delay after a first-position order-option choice before the button text is cleaned */
export const CLEAN_DELAY_MS = 500

/** text shown on a norm type's button in place of its `value`, while `value` is still `from` */
export interface ShownText {
  from: string
  text: string
}

export interface ChoiceState extends Slots {
  /** norm-group position → `value` of the chosen norm type */
  normVals: Record<number, string>
  /** the matched 规格 record, "" when none */
  normsList: NormRecord | ''
  /** unit price text, "" when no record matches; the price request replaces it */
  sale_price: string
  /** the price unit shown */
  unit: string
  /** `number` of the last matched record: the craft dialog's lists belong to it */
  craftListNumber: string
  stock: string
  remark: string
  /** false while the matched record's stock names the 80-yuan fee (price table hidden) */
  price_table: boolean
  /** quantity (the stepper) */
  count: number
  /** carried into the cart item; a direct order-option tap resets it */
  mesize: boolean
  /** button texts cleaned 500 ms after a first-position order-option choice, by norm type id */
  shownText: Record<string, ShownText>
}

export interface ChoiceDeps {
  /** the product as loaded, null before */
  list(): ProductDetail | null
  /** a 规格 value changed */
  valuesChanged(): void
  /** every 规格 group has a value; `number` is the matched record's, or the last match's */
  recordChosen(number: string): void
  later(ms: number, fn: () => void): void
}

/** the text on a norm type's button */
export function buttonLabel(shownText: Readonly<Record<string, ShownText>>, nt: { id: Id; value: string }): string {
  const shown = shownText[String(nt.id)]
  return shown !== undefined && shown.from === nt.value ? shown.text : nt.value
}

export function createChoice(deps: ChoiceDeps) {
  const state = reactive<ChoiceState>({
    len: 0,
    otherRequired: [],
    contentArray: [],
    button: {},
    normVals: {},
    curtainHight: {},
    customList: {},
    room: {},
    normsList: '',
    sale_price: '',
    unit: '',
    craftListNumber: '',
    stock: '',
    remark: '',
    price_table: true,
    count: 1,
    sizeTitle: [],
    sizeTitleTwo: {},
    mesize: false,
    shownText: {},
  })

  /** the choice maps and titles of a freshly loaded product, all unchosen */
  function takeOver(r: ProductDetail): void {
    Object.assign(state, buildSlots(r))
    state.unit = r.unit
  }

  function setNormVal(g: number, value: string): void {
    if (state.normVals[g] === value) return
    state.normVals[g] = value
    deps.valuesChanged()
  }

  /** kind "1" (the size dialog) keeps the size confirmed for the group; a plain button drops it */
  function inButton(t: Id, g: number, v: string, k: string): void {
    if (k !== '1') state.curtainHight[g] = ''
    state.button[g] = t
    setNormVal(g, v)
    const list = deps.list()
    if (!list) return
    const key = specKey(state.button, state.len)
    if (key === undefined) return
    state.sale_price = ''
    state.normsList = ''
    state.stock = ''
    state.remark = ''
    const match = findNormRecord(list.norms, key)
    if (match) {
      state.craftListNumber = match.number
      state.sale_price = match.sale_price
      state.unit = recordUnit(match, list.unit)
      state.price_table = !hidesPriceTable(match.stock)
      state.stock = match.stock
      state.remark = list.remark
      state.normsList = match
    }
    deps.recordChosen(state.craftListNumber)
  }

  /** `tap` is false for a button tap; the size dialog leaves it out */
  function fangjian(G: OrderGroup, p: number, n: number, t: Id, tap?: false, _value?: string): void {
    const required = isRequiredGroup(G)
    if (required) {
      const at = state.otherRequired.findIndex((g) => g.id === G.id)
      if (at !== -1) state.button[state.len + at] = t
    }
    if (n === 0) deps.later(CLEAN_DELAY_MS, cleanFirstRuleButton)
    if (tap === false) state.mesize = false
    state.room[p] = nextRoom(state.room[p], n, required)
  }

  /** the first rule button of the order options loses the characters that the order text uses */
  function cleanFirstRuleButton(): void {
    const groups = deps.list()?.normsOrderList ?? []
    const at = firstRuleOrderGroup(groups)
    const nt = groups[at]?.normType[0]
    if (!nt) return
    const shown = buttonText(nt)
    const cleaned = cleanButtonText(shown)
    if (cleaned === shown) return
    state.shownText[String(nt.id)] = { from: nt.value, text: cleaned }
    state.customList[0] = cleaned
  }

  function buttonText(nt: Pick<NormType, 'id' | 'value'>): string {
    return buttonLabel(state.shownText, nt)
  }

  function setCount(value: number | string): void {
    const n = Number(value)
    state.count = Number.isFinite(n) ? n : 1
  }

  /** another product was picked: its own values and price will come with its page */
  function forgetValues(): void {
    if (Object.keys(state.normVals).length > 0) {
      state.normVals = {}
      deps.valuesChanged()
    }
    state.sale_price = ''
    const list = deps.list()
    if (list) list.unit = ''
    state.stock = ''
    state.remark = ''
  }

  return { state, takeOver, inButton, fangjian, buttonText, setCount, forgetValues }
}

export type NormChoice = ReturnType<typeof createChoice>
