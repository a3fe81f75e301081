/**
 * Rules of the detail screen's size dialog that need no screen: cleaning of the
 * typed text, the panel count of an opening direction, the over-height test and
 * the cutting-standard switch, and the pieces of the finished-size suggestion.
 */
import type { Craft, NormType, ProductDetail, ProductParam } from '../../../../contract/types'
import { ORDER_TEXT_SEPARATORS } from '../choice/choiceRules'

export const TITLE_HEIGHT = '成品高度'
export const TITLE_DIRECTION = '开合方向'
export const TITLE_WIDTH = '窗户宽度'
export const TITLE_FINISHED_SIZE = '成品尺码'
export const REGULAR_SIZE = '常规尺码'
export const CUTTING_STANDARD = '裁剪标准'
export const SWITCH_FLAG = '超高自动转裁剪'
export const MODEL_MARK = '型号'

export const TOAST_CUT_SWITCHED = '已自动根据超高规则为您切换了裁剪标准'
export const TOAST_ANNOUNCE = '已为您自动选择成品成品尺码，您也可以自主修改'
export const TOAST_SUGGESTED = '为您选择最佳成品尺码，请点确定'
/** how long the two finished-size toasts stay */
export const SUGGESTION_TOAST_MS = 5000
/** the order-option dialog's field is cleaned from this long after opening */
export const OPTION_CLEAN_DELAY_MS = 500
export const NUMERIC_MAX_LENGTH = 8

/** a typed value is numeric unless its prompt names "型号" */
export function isNumericPrompt(prompt: string): boolean {
  return !prompt.includes(MODEL_MARK)
}

/** digits and "." only, cut to 8 characters */
export function cleanNumeric(text: string): string {
  return text.replace(/[^0-9.]/g, '').slice(0, NUMERIC_MAX_LENGTH)
}

/** characters that an order-option text must not hold */
export const OPTION_TEXT_FORBIDDEN: readonly string[] = [...ORDER_TEXT_SEPARATORS, '(', ')']

/** the order text's separators and "(" ")" removed */
export function cleanOptionText(text: string): string {
  let out = ''
  for (const ch of text) if (!OPTION_TEXT_FORBIDDEN.includes(ch)) out += ch
  return out
}

/** the sum of all digit runs (左1右1 → 2); undefined without digits */
export function panelCount(direction: string): number | undefined {
  const runs = direction.match(/\d+/g)
  if (!runs) return undefined
  return runs.reduce((sum, run) => sum + Number(run), 0)
}

/** a decimal text read in millionths, so that 10 × 2.71 never meets float noise */
function micros(text: string): number | undefined {
  const t = text.trim()
  if (t === '') return undefined
  const n = Number(t)
  return Number.isFinite(n) ? Math.round(n * 1e6) : undefined
}

/**
 * Ten times the height is greater than ten times the fabric width minus 1: on a
 * 2.8 m fabric 2.71 m is over-height and 2.7 m is not. An empty height counts as 0;
 * a height or fabric width that is not a number is never over-height.
 */
export function isOverHeight(height: string, dpmf: string | null | undefined): boolean {
  const width = micros(dpmf ?? '')
  if (width === undefined) return false
  const h = height.trim() === '' ? 0 : micros(height)
  if (h === undefined) return false
  return h > width - 100_000
}

/** a parameter value is exactly "超高自动转裁剪": the product switches its cutting standard when over-height */
export function hasSwitchFlag(params: readonly Pick<ProductParam, 'value'>[] | null | undefined): boolean {
  return (params ?? []).some((p) => p.value === SWITCH_FLAG)
}

export interface CuttingStandardInput {
  /** the required craft "裁剪标准" as shown (its `value` is the selected option) */
  craft: Pick<Craft, 'option' | 'value'>
  /** its default value, from the load-time copies */
  defaultValue: string
  /** positions of the options whose buttons are shown, in screen order */
  shown: readonly number[]
  overHeight: boolean
  switchFlag: boolean
}

/**
 * Which cutting-standard button to tap, decided by value: an over-height curtain
 * of a product with the switch flag goes from the default to the first shown
 * option that is not the default; in every other case a non-default choice goes
 * back to the default. Undefined when nothing is to be tapped.
 */
export function cuttingStandardTap(input: CuttingStandardInput): number | undefined {
  const { craft, defaultValue, shown } = input
  const selectedIsDefault = craft.value === defaultValue
  if (input.overHeight && input.switchFlag) {
    if (!selectedIsDefault) return undefined
    return shown.find((p) => craft.option[p] !== undefined && craft.option[p] !== defaultValue)
  }
  if (selectedIsDefault) return undefined
  const at = craft.option.indexOf(defaultValue)
  return at === -1 ? undefined : at
}

/** the first number of a button label, one decimal at most (2.85米 → 2.8) */
export function labelNumber(label: string): number | undefined {
  const m = /[+-]?\d+(?:\.\d)?/.exec(label)
  return m ? Number(m[0]) : undefined
}

/** some finished-size label's number is greater than the minimum: the suggestion is announced */
export function announces(labels: readonly string[], minimum: number): boolean {
  for (const label of labels) {
    const n = labelNumber(label)
    if (n !== undefined && n > minimum) return true
  }
  return false
}

interface TitledGroup {
  name: string
  normType: NormType[]
}

/** the norm type valued "常规尺码" of the first group titled "成品尺码": the suggestion goes there */
export function regularSizeType(
  groups: readonly TitledGroup[],
  value: (type: NormType) => string = (type) => type.value,
): NormType | undefined {
  const group = groups.find((g) => g.name === TITLE_FINISHED_SIZE)
  return group?.normType.find((t) => value(t) === REGULAR_SIZE)
}

/** the labels of every finished-size button, in screen order */
export function finishedSizeLabels(
  detail: Pick<ProductDetail, 'normTypeList' | 'normsOrderList'>,
  label: (type: NormType) => string = (type) => type.value,
): string[] {
  const labels: string[] = []
  for (const g of [...detail.normTypeList, ...detail.normsOrderList]) {
    if (g.name === TITLE_FINISHED_SIZE) for (const t of g.normType) labels.push(label(t))
  }
  return labels
}
