/**
 * Rules of the detail screen's norm and order-option choice.
 *
 * A specification record belongs to one combination of norm types, one per
 * specification group: its `normIDs` lists their ids in group order, joined with
 * ",". The choice map `button` holds, per position of the screen's `contentArray`
 * (the specification groups, then the required order-option groups), the id of
 * the chosen norm type or "" while unchosen; only the first `len` positions (the
 * specification groups) make the key.
 *
 *   specKey(button, len): string | undefined
 *     the chosen ids of positions 0 … len-1 joined with ","; undefined while any is unchosen
 *   findNormRecord(norms, key): NormRecord | undefined
 *     the first record whose `normIDs` equals the key as text (order matters)
 *   recordUnit(record, productUnit): string       `goods_unit` unless empty or null
 *   hidesPriceTable(stock): boolean               the record's stock names the 80-yuan fee
 *   isRequiredGroup(group): boolean               `required` is the number 1
 *   nextRoom(current, n, required): number | ''   an order-option tap on position n
 *   cleanButtonText(text): string                 the characters the order text uses removed
 *   firstRuleOrderGroup(groups): number           first order-option group whose first norm type has a rule, or -1
 */
import type { NormRecord, OrderGroup } from '../../../contract/types'

export type Choice = string | number

export function specKey(button: Readonly<Record<number, Choice>>, len: number): string | undefined {
  const ids: string[] = []
  for (let g = 0; g < len; g++) {
    const id = button[g]
    if (id === undefined || id === '') return undefined
    ids.push(String(id))
  }
  return ids.join(',')
}

export function findNormRecord(norms: readonly NormRecord[], key: string): NormRecord | undefined {
  return norms.find((r) => String(r.normIDs) === key)
}

export function recordUnit(record: Pick<NormRecord, 'goods_unit'>, productUnit: string): string {
  const unit = record.goods_unit
  return unit === null || unit === undefined || unit === '' ? productUnit : unit
}

export const PRICE_TABLE_HIDING_FEE = '定制费80元'

export function hidesPriceTable(stock: string | null | undefined): boolean {
  return typeof stock === 'string' && stock.includes(PRICE_TABLE_HIDING_FEE)
}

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
export const BUTTON_TEXT_SEPARATORS = ['#', ':', ',', '+', '/', '?', '%', '&', '=']

export function cleanButtonText(text: string): string {
  let out = ''
  for (const ch of text) if (!BUTTON_TEXT_SEPARATORS.includes(ch)) out += ch
  return out
}

export function firstRuleOrderGroup(groups: readonly OrderGroup[]): number {
  return groups.findIndex((g) => {
    const first = g.normType[0]
    return first !== undefined && typeof first.rule_id === 'string' && first.rule_id !== ''
  })
}
