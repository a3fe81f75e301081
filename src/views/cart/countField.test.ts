/*
 * Checks the two stages of the count field, the cleaning of typed text and the decision on
 * leaving, along with the deletion toast.
 */
import { describe, expect, it } from 'vitest'
import { cleanCountInput, countOnLeave, deletionToast } from './countField'

describe('count field', () => {
  it.each([
    ['12', '12'],
    ['1a2', '12'],
    ['ab3', '3'],
    ['1.5', '1.5'],
    ['1.2.3', '1.23'],
    ['..5', '.5'],
    ['1234567', '12345'],
    ['一2三4', '24'],
    ['-3', '3'],
    ['', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(cleanCountInput(typed)).toBe(kept)
  })

  // '.' survives the cleaning, but Number('.') is NaN, so it becomes 1, while '0.0' parses to 0
  // and deletes the item.
  it.each([
    ['', { kind: 'set', count: 1 }],
    ['.', { kind: 'set', count: 1 }],
    ['0', { kind: 'delete' }],
    ['0.0', { kind: 'delete' }],
    ['3', { kind: 'set', count: 3 }],
    ['02', { kind: 'set', count: 2 }],
    ['1.5', { kind: 'set', count: 1.5 }],
  ])('leaving with %j', (text, action) => {
    expect(countOnLeave(text)).toEqual(action)
  })

  it('names the deleted item', () => {
    expect(deletionToast('云栖遮光窗帘 TBZ1021 米白')).toBe('已删除‘云栖遮光窗帘 TBZ1021 米白’商品')
  })
})
