/**
 * Rules of the detail screen's norm and order-option choice.
 *
 * A 规格 record belongs to one combination of norm types, one per
 * 规格 group: its `normIDs` lists their ids in group order, joined with
 * ",". The choice map `button` holds, per position of the screen's `contentArray`
 * (the 规格 groups, then the required order-option groups), the id of
 * the chosen norm type or "" while unchosen; only the first `len` positions (the
 * 规格 groups) make the key.
 */
import type { NormRecord, OrderGroup } from '../../../../contract/types'

export type Choice = string | number

/** the choice of the first `len` positions as a record key; undefined while any is unchosen */
export function specKey(button: Readonly<Record<number, Choice>>, len: number): string | undefined {
  const ids: string[] = []
  for (let g = 0; g < len; g++) {
    const id = button[g]
    if (id === undefined || id === '') return undefined
    ids.push(String(id))
  }
  return ids.join(',')
}

/** `normIDs` compare as text, in group order: the same ids in another order are another record */
export function findNormRecord(norms: readonly NormRecord[], key: string): NormRecord | undefined {
  return norms.find((r) => String(r.normIDs) === key)
}

/** the record's own unit, or the product's when the record names none */
export function recordUnit(record: Pick<NormRecord, 'goods_unit'>, productUnit: string): string {
  const unit = record.goods_unit
  return unit === null || unit === undefined || unit === '' ? productUnit : unit
}

export const PRICE_TABLE_HIDING_FEE = '定制费80元'

export function hidesPriceTable(stock: string | null | undefined): boolean {
  return typeof stock === 'string' && stock.includes(PRICE_TABLE_HIDING_FEE)
}

/** only the number 1 marks a required group */
export function isRequiredGroup(group: Pick<OrderGroup, 'required'>): boolean {
  return group.required === 1
}

/**
 * `room` of an order-option group after a tap on the norm type at position n: a
 * second tap on the chosen one clears an optional group and keeps a required one.
 */
export function nextRoom(current: number | '' | undefined, n: number, required: boolean): number | '' {
  if (current === n) return required ? n : ''
  return n
}

/** characters that the order text and the entry texts use as separators */
export const ORDER_TEXT_SEPARATORS: readonly string[] = ['#', ':', ',', '+', '/', '?', '%', '&', '=']

/** a button text without the order text's separators, so that the text it becomes in the order cannot break it */
export function cleanButtonText(text: string): string {
  let out = ''
  for (const ch of text) if (!ORDER_TEXT_SEPARATORS.includes(ch)) out += ch
  return out
}

/** the first order-option group whose first norm type has a rule (opens the size dialog); -1 when none */
export function firstRuleOrderGroup(groups: readonly OrderGroup[]): number {
  return groups.findIndex((g) => {
    const first = g.normType[0]
    return first !== undefined && typeof first.rule_id === 'string' && first.rule_id !== ''
  })
}

/** the toast of a refusal while the choice is incomplete (the craft dialog, adding to the cart) */
export const TOAST_CHOOSE_SPEC = '请先选好规格'

/** a 规格 group or a required order-option group is still unchosen */
export function someSlotUnchosen(button: Readonly<Record<string | number, unknown>>): boolean {
  return Object.values(button).some((id) => id === '' || id === undefined || id === null)
}

/** the whole-number keys of a position map, ascending ("2" before "10") */
export function positions(map: object): number[] {
  return Object.keys(map)
    .map(Number)
    .filter((k) => Number.isInteger(k))
    .sort((a, b) => a - b)
}

/** the entries of a position map in position order */
export function inPositionOrder<T>(map: Record<number, T>): T[] {
  return positions(map).map((k) => map[k] as T)
}
