/*
 * Pins down how a sizing rule becomes a suggested curtain size, and which rules are refused. A
 * width text and a panel count go through `evaluateSizingRule`, and its minimum then goes to
 * `smallestSizeAbove`. The validity tables sit on both sides of the depth and node limits, so a
 * shifted limit fails a case. Refused rules are evaluated too, because the evaluator must turn
 * them away itself.
 */
import { describe, expect, it } from 'vitest'
import { evaluateSizingRule, isValidSizingRule, smallestSizeAbove } from './sizingRule'

// the seeded rule of the made-to-measure curtain and its regular finished sizes
const rule = { v: 1, expr: ['/', ['+', 'w', 0.3], 'n'], label: '(窗户宽度+0.3)÷片数' }
const regularSizes = ['1.5', '2.0', '2.4', '2.8', '3.0', '3.2', '4.0', '6.0', '9.5', '10']

/** ["+", ["+", … "w" …, 1], 1] with `arrays` nested operator nodes */
function nested(arrays: number): unknown {
  // The root counts as depth 1, so 9 arrays put the innermost "w" at depth 10 and 10 arrays put it
  // at 11. With 9 arrays the tree has 19 nodes, far below the node limit.
  let e: unknown = 'w'
  for (let i = 0; i < arrays; i++) e = ['+', e, 1]
  return e
}

describe('evaluateSizingRule', () => {
  // A size equal to the minimum is passed over: (18.7 + 0.3) ÷ 2 = 9.5 suggests 10. Count 0 is
  // read as 1, so 1.7 gives 2 and skips "2.0".
  it.each([
    ['2.5', 2, 1.4, '1.5'],
    ['5.3', 2, 2.8, '3.0'],
    ['5.34', 2, 2.82, '3.0'],
    ['18.4', 2, 9.35, '9.5'],
    ['18.7', 2, 9.5, '10'],
    ['25', 2, 12.65, undefined],
    ['1.7', 0, 2, '2.4'],
  ])('width %s, count %s → %s, suggestion %s', (width, count, minimum, suggestion) => {
    const m = evaluateSizingRule(rule, width, count)
    expect(m).toBe(minimum)
    expect(smallestSizeAbove(m as number, regularSizes)).toBe(suggestion)
  })

  it.each([
    ['a unit after the width', '2.8m', 2, 1.55],
    ['the first number only', '宽2.5米 或 3米', 2, 1.4],
    ['a text count', '2.5', '2', 2.8],
    ['a fractional count below 1', '2.5', 0.5, 2.8],
    ['a non-finite count', '2.5', Number.POSITIVE_INFINITY, 2.8],
  ])('reads %s', (_case, width, count, minimum) => {
    expect(evaluateSizingRule(rule, width, count)).toBe(minimum)
  })

  // 2.6 in steps of 0.5 is 5.2 steps, taken up to 6, hence 3. An exact multiple stays: 1.1 is 11
  // steps of 0.1.
  it.each([
    ['ceil to a step', ['ceil', ['/', 'w', 'n'], 0.1], '2.2', 2, 1.1],
    ['ceil up', ['ceil', 'w', 0.5], '2.6', 1, 3],
    ['min and max', ['max', ['min', 'w', 3, 4], 1.2], '5', 1, 3],
    ['subtraction and product', ['*', ['-', 'w', 0.1], 'n'], '1.5', 3, 4.2],
  ])('%s', (_case, expr, width, count, minimum) => {
    expect(evaluateSizingRule({ v: 1, expr }, width, count)).toBe(minimum)
  })

  // The first three rules are valid and fail during evaluation, on Infinity or NaN.
  it.each([
    ['division by 0', { v: 1, expr: ['/', 1, 0] }, '2.5'],
    ['0 ÷ 0', { v: 1, expr: ['/', ['-', 'w', 'w'], 0] }, '2.5'],
    ['a width text without a number', rule, '宽度'],
    ['an invalid rule', { v: 1, expr: ['pow', 'w', 2] }, '2.5'],
  ])('%s gives no result', (_case, r, width) => {
    expect(evaluateSizingRule(r, width, 2)).toBeUndefined()
  })
})

describe('isValidSizingRule', () => {
  it.each([
    ['the seeded rule', rule],
    ['a literal', { v: 1, expr: 2 }],
    ['depth 10', { v: 1, expr: nested(9) }],
    ['64 nodes', { v: 1, expr: ['min', ...Array.from({ length: 63 }, () => 1)] }],
    ['max with three values', { v: 1, expr: ['max', 'w', 'n', 1] }],
  ])('accepts %s', (_case, r) => {
    expect(isValidSizingRule(r)).toBe(true)
  })

  it.each([
    ['an unknown operator', { v: 1, expr: ['pow', 'w', 2] }],
    ['depth 11', { v: 1, expr: nested(10) }],
    ['65 nodes', { v: 1, expr: ['min', ...Array.from({ length: 64 }, () => 1)] }],
    ['a string literal', { v: 1, expr: ['+', 'w', '0.3'] }],
    ['code in a string', { v: 1, expr: 'process.exit()' }],
    ['an unknown variable', { v: 1, expr: ['+', 'h', 1] }],
    ['a binary operator with one operand', { v: 1, expr: ['+', 'w'] }],
    ['a binary operator with three operands', { v: 1, expr: ['/', 'w', 'n', 2] }],
    ['min with one operand', { v: 1, expr: ['min', 'w'] }],
    ['ceil without a step', { v: 1, expr: ['ceil', 'w'] }],
    ['ceil with step 0', { v: 1, expr: ['ceil', 'w', 0] }],
    ['ceil with an expression as step', { v: 1, expr: ['ceil', 'w', ['+', 1, 1]] }],
    ['an empty list', { v: 1, expr: [] }],
    ['an object node', { v: 1, expr: { op: '+' } }],
    ['another version', { v: 2, expr: 'w' }],
    ['a version text', { v: '1', expr: 'w' }],
    ['no expression', { v: 1 }],
    ['a bare expression', ['/', 'w', 'n']],
    ['null', null],
  ])('refuses %s', (_case, r) => {
    expect(isValidSizingRule(r)).toBe(false)
    // Width and count are usable here, so the rule alone causes the missing result.
    expect(evaluateSizingRule(r, '2.5', 2)).toBeUndefined()
  })
})
