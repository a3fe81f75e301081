/*
 * Checks how tapping filter values adds, removes and orders them, each result feeding the next
 * tap.
 */
import { describe, expect, it } from 'vitest'
import { toggleParam } from './sheetRules'

describe('filter values', () => {
  // Numeric order puts 32 before 280, where text order would not; "1.5" and "0280" are not index
  // keys, so they keep tap order.
  it.each([
    [[], '涤纶', ['涤纶']],
    [['涤纶'], '280', ['280', '涤纶']],
    [['280', '涤纶'], '32', ['32', '280', '涤纶']],
    [['280', '涤纶'], '涤纶', ['280']],
    [['280', '涤纶'], '280', ['涤纶']],
    [['涤纶', '高遮光'], '棉麻', ['涤纶', '高遮光', '棉麻']],
    [['涤纶'], '1.5', ['涤纶', '1.5']],
    [['涤纶'], '0280', ['涤纶', '0280']],
  ])('%j tapping %s gives %j', (chosen, value, result) => {
    expect(toggleParam(chosen, value)).toEqual(result)
  })

  it('a value tapped an odd number of times stays once, an even number not at all', () => {
    let chosen: string[] = []
    for (const v of ['涤纶', '280', '涤纶', '涤纶', '320', '320']) chosen = toggleParam(chosen, v)
    expect(chosen).toEqual(['280', '涤纶'])
  })
})
