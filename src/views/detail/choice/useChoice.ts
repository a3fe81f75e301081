/**
 * The detail screen's choice of 规格 values and order options, and what
 * the choice matches: the 规格 record with its price, unit and stock
 * text. The rules are in choice/choiceRules.ts; the choice itself is written into the
 * configuration record (configuration.ts), this part keeps what the screen shows
 * of the matched record.
 *
 * A change of a 规格 value empties the materials chosen in the craft
 * dialog (they were chosen for the former record); once every 规格
 * group has a value, the captions of the craft rows return to "默认" and the
 * material list of the matched record (or of the last match) is asked for.
 */
import { reactive } from 'vue'
import type { Id, NormType, OrderGroup, ProductDetail, SpecGroup } from '../../../../contract/types'
import { buttonLabel, type Configuration } from '../configuration/configuration'
import {
  cleanButtonText,
  findNormRecord,
  firstRuleOrderGroup,
  hidesPriceTable,
  isRequiredGroup,
  nextRoom,
  recordUnit,
  specKey,
} from './choiceRules'

/** the delay after a first-position order-option choice before the button text is cleaned */
export const CLEAN_DELAY_MS = 500

/** what the screen shows of the choice, beside the configuration record */
export interface ChoiceState {
  /** number of 规格 groups */
  len: number
  otherRequired: OrderGroup[]
  /** the 规格 groups, then the required order-option groups */
  contentArray: (SpecGroup | OrderGroup)[]
  /** the matched record's stock text */
  stock: string
  remark: string
  /** false while the matched record's stock names the 80-yuan fee (price table hidden) */
  price_table: boolean
  /** the product's unit, the fallback of a record without its own; another product picked empties it */
  productUnit: string
}

export interface ChoiceDeps {
  /** the configuration record the choice writes */
  config: Configuration
  /** the product as loaded, null before */
  list(): ProductDetail | null
  /** a 规格 value changed */
  valuesChanged(): void
  /** every 规格 group has a value; `number` is the matched record's, or the last match's */
  recordChosen(number: string): void
  later(ms: number, fn: () => void): void
}

export function createChoice(deps: ChoiceDeps) {
  const config = deps.config
  const state = reactive<ChoiceState>({
    len: 0,
    otherRequired: [],
    contentArray: [],
    stock: '',
    remark: '',
    price_table: true,
    productUnit: '',
  })

  /** the groups of a freshly loaded product */
  function takeOver(r: ProductDetail): void {
    const required = r.normsOrderList.filter(isRequiredGroup)
    state.len = r.normTypeList.length
    state.otherRequired = required
    state.contentArray = [...r.normTypeList, ...required]
    state.productUnit = r.unit
  }

  function setNormVal(g: number, value: string): void {
    if (config.normVals[g] === value) return
    config.normVals[g] = value
    deps.valuesChanged()
  }

  /** kind "1" (the size dialog) keeps the size confirmed for the group; a plain button drops it */
  function inButton(t: Id, g: number, v: string, k: string): void {
    if (k !== '1') config.curtainHight[g] = ''
    config.button[g] = t
    setNormVal(g, v)
    const list = deps.list()
    if (!list) return
    const key = specKey(config.button, state.len)
    if (key === undefined) return
    config.sale_price = ''
    config.normsList = ''
    state.stock = ''
    state.remark = ''
    const match = findNormRecord(list.norms, key)
    if (match) {
      config.craftListNumber = match.number
      config.sale_price = match.sale_price
      config.unit = recordUnit(match, state.productUnit)
      state.price_table = !hidesPriceTable(match.stock)
      state.stock = match.stock
      state.remark = list.remark
      config.normsList = match
    }
    deps.recordChosen(config.craftListNumber)
  }

  /** `tap` is false for a button tap; the size dialog leaves it out */
  function fangjian(G: OrderGroup, p: number, n: number, t: Id, tap?: false, _value?: string): void {
    const required = isRequiredGroup(G)
    if (required) {
      const at = state.otherRequired.findIndex((g) => g.id === G.id)
      if (at !== -1) config.button[state.len + at] = t
    }
    if (n === 0) deps.later(CLEAN_DELAY_MS, cleanFirstRuleButton)
    if (tap === false) config.mesize = false
    config.room[p] = nextRoom(config.room[p], n, required)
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
    config.shownText[String(nt.id)] = { from: config.typedValues[String(nt.id)] ?? nt.value, text: cleaned }
    config.customList[0] = cleaned
  }

  function buttonText(nt: Pick<NormType, 'id' | 'value'>): string {
    return buttonLabel(config, nt)
  }

  function setCount(value: number | string): void {
    const n = Number(value)
    config.count = Number.isFinite(n) ? n : 1
  }

  /** another product was picked: its own values and price will come with its page */
  function forgetValues(): void {
    if (Object.keys(config.normVals).length > 0) {
      config.normVals = {}
      deps.valuesChanged()
    }
    config.sale_price = ''
    state.productUnit = ''
    state.stock = ''
    state.remark = ''
  }

  return { state, takeOver, inButton, fangjian, buttonText, setCount, forgetValues }
}

export type NormChoice = ReturnType<typeof createChoice>
