/*
 * Checks the choice rules as plain functions, with tables of inputs and expected results. The
 * first group follows a choice from the position map to its key and on to the record found under
 * that key, then checks a record's unit and stock text. The second covers order-option taps, the
 * cleaning of button texts and the search for a rule group. The cases share only the `norms` list,
 * which they read and do not change.
 */
import { describe, expect, it } from 'vitest'
import type { NormRecord, OrderGroup } from '../../../../contract/types'
import {
  cleanButtonText,
  findNormRecord,
  firstRuleOrderGroup,
  hidesPriceTable,
  nextRoom,
  recordUnit,
  specKey,
} from './choiceRules'

function rec(id: number, normIDs: string, extra: Partial<NormRecord> = {}): NormRecord {
  return { id, normIDs, number: `N${id}`, sale_price: '1', goods_unit: null, stock: '', up: '1', normVals: '', ...extra }
}

// the second record lists the same ids as the first, in the other order
const norms = [rec(1, '700111,700121'), rec(2, '700121,700111'), rec(3, '700112,700121'), rec(4, '700111,700121')]

describe('matching a 规格 record', () => {
  it.each([
    [{ 0: 700111, 1: 700121 }, 2, '700111,700121', 1],
    [{ 0: 700121, 1: 700111 }, 2, '700121,700111', 2],
    [{ 0: 700112, 1: 700121 }, 2, '700112,700121', 3],
    [{ 0: 700112, 1: 700122 }, 2, '700112,700122', undefined],
    // required order-option choices beyond `len` are not part of the key
    [{ 0: 700111, 1: 700121, 2: 600161 }, 2, '700111,700121', 1],
  ])('choices %j of %i groups make key %s, matching record %s', (button, len, key, match) => {
    expect(specKey(button, len)).toBe(key)
    expect(findNormRecord(norms, key)?.id).toBe(match)
  })

  it.each([
    [{ 0: 700111, 1: '' }, 2],
    [{ 0: '', 1: 700121 }, 2],
    [{ 0: 700111 }, 2],
  ])('an unchosen group gives no key: %j', (button, len) => {
    // A gap must give undefined, not a partial key such as "700111,". The last row has no entry at
    // all for position 1, which counts as unchosen just like "".
    expect(specKey(button, len)).toBeUndefined()
  })

  it('compares normIDs as text, first match wins', () => {
    expect(findNormRecord(norms, '700111,700121')?.id).toBe(1)
    // The ids are not split or trimmed, so one space after the comma is enough to miss.
    expect(findNormRecord(norms, '700111, 700121')).toBeUndefined()
    expect(findNormRecord(norms, '700111')).toBeUndefined()
  })

  it.each([
    [null, '米', '米'],
    ['', '米', '米'],
    ['片', '米', '片'],
  ])('goods_unit %j with product unit %s shows %s', (goods_unit, unit, shown) => {
    expect(recordUnit({ goods_unit }, unit)).toBe(shown)
  })

  it.each([
    ['需定制，定制费80元', true],
    ['定制费80元', true],
    ['需定制，定制费120元', false],
    ['定制费 80元', false],
    ['', false],
  ])('stock %j hides the price table: %s', (stock, hides) => {
    expect(hidesPriceTable(stock)).toBe(hides)
  })
})

describe('order-option taps', () => {
  it.each([
    ['', 0, false, 0],
    [1, 0, false, 0],
    [0, 0, false, ''],
    [0, 0, true, 0],
    [2, 2, true, 2],
    [2, 2, false, ''],
  ])('room %j, tap on %i (required %s) gives %j', (current, n, required, next) => {
    // Position 0 is a real choice and "" is none. The comparison has to be strict, because "" == 0
    // holds in JavaScript and a first tap on position 0 would then clear instead of choose.
    expect(nextRoom(current as number | '', n, required)).toBe(next)
  })

  it.each([
    ['开合方向（左/右）', '开合方向（左右）'],
    ['a#b:c,d+e/f?g%h&i=j', 'abcdefghij'],
    ['左1右1，（全角）', '左1右1，（全角）'],
    ['', ''],
  ])('cleans %j to %j', (text, cleaned) => {
    // The second row holds each of the nine separators once; the full-width comma and parentheses
    // of the third row are other characters and stay.
    expect(cleanButtonText(text)).toBe(cleaned)
  })

  it('finds the first order-option group whose first norm type opens the size dialog', () => {
    const group = (id: number, rule: string): OrderGroup => ({
      id,
      name: `g${id}`,
      required: 0,
      normType: [{ id: id * 10, value: 'v', rule_id: rule, remark: '', option: null }],
    })
    // The result is an index, not an id: group 2 stands at index 1, and group 3 is not reached.
    expect(firstRuleOrderGroup([group(1, ''), group(2, 'KH'), group(3, 'CG')])).toBe(1)
    expect(firstRuleOrderGroup([group(1, '')])).toBe(-1)
    expect(firstRuleOrderGroup([{ ...group(1, ''), normType: [] }])).toBe(-1)
  })
})
