/*
 * Tables of inputs and results for the rules behind parked carts: which form is refused and with
 * what text, how an entry is listed, and which steps merge its items into a cart. The merge steps
 * matter most, because the parked flow applies them one after another to the live cart.
 */
import { describe, expect, it } from 'vitest'
import type { CartItem } from '../../../contract/types'
import type { ParkedCart } from '../../store/parkedCarts'
import { curtain1001, custom6001 } from './cartFixtures'
import { maskMobile, mergeSteps, newestFirst, parkFormRefusal, parkedTime, parkedTotal } from './parkedRules'
import { PARK_MOBILE_WRONG, PARK_NAME_TOO_LONG, PARK_NOTE_TOO_LONG, PARK_WHO } from './texts'

describe('what the park dialog accepts', () => {
  // A name or a mobile is enough, but a mobile that is filled in must be right even beside a valid
  // name. The row with '𠀀' guards the way of counting: each one takes two units in a JavaScript
  // string, so 20 of them have a `length` of 40 and must still pass.
  it.each<[string, string, string, string, string | undefined]>([
    ['a name only', '王女士', '', '', undefined],
    ['a mobile only', '', '13800000001', '', undefined],
    ['both, with a note', '王女士', '13800000001', '下周量窗', undefined],
    ['neither', '', '', '下周量窗', PARK_WHO],
    ['blanks only', '  ', ' ', '', PARK_WHO],
    ['a name of 20 characters', '一二三四五六七八九十一二三四五六七八九十', '', '', undefined],
    ['a name of 21 characters', '一二三四五六七八九十一二三四五六七八九十一', '', '', PARK_NAME_TOO_LONG],
    ['20 characters outside the basic plane count as 20', '𠀀'.repeat(20), '', '', undefined],
    ['a mobile of 10 digits', '', '1380000000', '', PARK_MOBILE_WRONG],
    ['a mobile of 12 digits', '', '138000000011', '', PARK_MOBILE_WRONG],
    ['a mobile with a dash', '', '138-0000-001', '', PARK_MOBILE_WRONG],
    ['a wrong mobile beside a name', '王女士', '12345', '', PARK_MOBILE_WRONG],
    ['a note of 100 characters', '王女士', '', '备'.repeat(100), undefined],
    ['a note of 101 characters', '王女士', '', '备'.repeat(101), PARK_NOTE_TOO_LONG],
  ])('%s', (_what, name, mobile, note, refusal) => {
    expect(parkFormRefusal({ name, mobile, note })).toBe(refusal)
  })
})

describe('how a parked cart is listed', () => {
  // Three leading and four trailing digits stay visible; a value too short for that, such as
  // 12345, is shown unchanged.
  it.each([
    ['13800000001', '138****0001'],
    ['19912345678', '199****5678'],
    ['', ''],
    ['12345', '12345'],
  ])('mobile %s shows as %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown)
  })

  const item = (sale_price: string, count: number | string): CartItem => ({ ...curtain1001(), sale_price, count })
  // Totals are compared as text, so a rounding error would show: plain number addition turns 0.1 +
  // 0.2 into 0.30000000000000004. A count may be text, as in 118.25 × 2 + 336 = 572.5.
  it.each<[string, CartItem[], string]>([
    ['nothing', [], '0'],
    ['one line', [item('396', 1)], '396'],
    ['price times count, exactly', [item('10.5', 3)], '31.5'],
    ['decimals that binary numbers miss', [item('0.1', 1), item('0.2', 1)], '0.3'],
    ['19.9 three times', [item('19.9', 3)], '59.7'],
    ['a count held as text', [item('118.25', '2'), item('336', 1)], '572.5'],
    ['a price that is no number adds nothing', [item('', 2), item('12', 1)], '12'],
  ])('total of %s: %s', (_what, items, total) => {
    expect(parkedTotal(items)).toBe(total)
  })

  it('the time is local, to the minute', () => {
    // Built from local parts, so the case holds in any time zone. Month 0 is January, and the 59
    // seconds are cut off, not rounded up to 09:06.
    expect(parkedTime(new Date(2027, 0, 1, 9, 5, 59).getTime())).toBe('2027-01-01 09:05')
  })

  it('newest first', () => {
    const at = (id: string, time: number): ParkedCart => ({ id, time, name: id, mobile: '', note: '', items: [] })
    // The input is neither ascending nor descending, so merely reversing it would not pass.
    expect(newestFirst([at('a', 1), at('c', 3), at('b', 2)]).map((p) => p.id)).toEqual(['c', 'b', 'a'])
  })
})

describe('merging a parked cart into a cart with items', () => {
  const a = curtain1001()
  const b = custom6001()
  const other = { ...curtain1001(), nid: '1001001' }

  // A raise carries the new total, not the difference: 2 in the cart and 3 parked give 5. Indexes
  // count items that earlier steps append, so in the last row `a` lands at index 1 behind `b` and
  // its second entry raises that one to 1 + 4 = 5. The steps therefore have to be applied in
  // order.
  it.each<[string, CartItem[], CartItem[], unknown[]]>([
    ['the same item raises its count', [{ ...a, count: 2 }], [{ ...a, count: 3 }], [{ kind: 'raise', index: 0, count: 5 }]],
    ['a count held as text is counted', [{ ...a, count: '2' }], [{ ...a, count: 1 }], [{ kind: 'raise', index: 0, count: 3 }]],
    ['another 规格 of the product is another item', [a], [other], [{ kind: 'append', item: other }]],
    ['other crafts make another item', [a], [{ ...a, myCraft: { ...a.myCraft, tech: { 裁剪标准: '定高裁剪$@CJ' } } }], [{ kind: 'append' }]],
    ['a new item is appended, the same one raised', [{ ...b, count: 1 }], [a, { ...b, count: 2 }], [{ kind: 'append', item: a }, { kind: 'raise', index: 0, count: 3 }]],
    [
      'two equal parked items: the second raises the one the first appended',
      [b],
      [a, { ...a, count: 4 }],
      [{ kind: 'append', item: a }, { kind: 'raise', index: 1, count: 5 }],
    ],
  ])('%s', (_what, cart, parked, steps) => {
    // Properties left out of an expected step are not compared, as with the bare append in the
    // crafts row, but the number of steps must match exactly.
    expect(mergeSteps(cart, parked)).toMatchObject(steps)
  })
})
