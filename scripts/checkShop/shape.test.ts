// The reply rules of check-shop: a finding names the field as it came and is
// made once per rule, and a rule below a part that already failed says nothing.
import { describe, expect, it } from 'vitest'
import { checkShape, type Rule } from './shape'

/**
 * One set for the whole table, so each body must satisfy every rule its case is not about. That is
 * why most bodies carry `page: { pagetotal: 1 }`: the rule on it is not optional. The order counts
 * too, as the test of a reply that is not JSON expects the first rule's effect.
 */
const rules: Rule[] = [
  { path: 'data', kind: 'list', effect: 'no list', breaks: true },
  { path: 'data[].id', kind: 'id', effect: 'no id', breaks: true },
  { path: 'data[].pic', kind: 'text', effect: 'no picture', breaks: false },
  { path: 'data[].tags', kind: 'texts', effect: 'no tags', breaks: false, optional: true },
  { path: 'page.pagetotal', kind: 'number', effect: 'no last page', breaks: false },
]

describe('checkShape', () => {
  // Each row is a title, a reply and the exact findings expected; an empty array means that the
  // reply passes. A numeric text such as '3' counts as a number, and `page: 5` silences the rule
  // below it.
  it.each([
    ['a reply of the right shape', { data: [{ id: 1, pic: 'a' }, { id: '2', pic: 'b', tags: ['x'] }], page: { pagetotal: '3' } }, []],
    ['data missing: the rules under it say nothing', { page: { pagetotal: 1 } }, ['data is missing: no list']],
    ['data of another kind', { data: { id: 1 }, page: { pagetotal: 1 } }, ['data is a record, not a list: no list']],
    ['the first element that fails, once', { data: [{ id: 1, pic: 'a' }, { pic: 'b' }, { pic: 'c' }], page: { pagetotal: 1 } }, ['data[1].id is missing: no id']],
    ['a wrong type', { data: [{ id: 1, pic: 7 }], page: { pagetotal: 1 } }, ['data[0].pic is a number, not a text: no picture']],
    ['an empty id', { data: [{ id: '', pic: 'a' }], page: { pagetotal: 1 } }, ['data[0].id is an empty text, not an id (number or text): no id']],
    ['an optional field absent or null is fine, of another kind not', { data: [{ id: 1, pic: 'a', tags: null }, { id: 2, pic: 'b', tags: [1] }], page: { pagetotal: 1 } }, ['data[1].tags is a list, not a list of texts: no tags']],
    ['a parent that is not a record', { data: [], page: 5 }, []],
    ['a number that is no decimal text', { data: [], page: { pagetotal: 'many' } }, ['page.pagetotal is a text, not a number: no last page']],
  ])('%s', (_what, body, expected) => {
    // Compares the full list in order, so an extra finding fails the case just as a missing one
    // does. `breaks` is not compared here.
    expect(checkShape(body, rules).map((f) => `${f.what}: ${f.effect}`)).toEqual(expected)
  })

  it('a reply that is not JSON is one finding, breaking when any rule breaks', () => {
    // The whole finding is compared, `breaks` included: five rules, yet a single finding.
    expect(checkShape('<html>Wi-Fi</html>', rules)).toEqual([{ what: 'the reply is not JSON ("<html>Wi-Fi</html>")', effect: 'no list', breaks: true }])
    expect(checkShape('', rules)[0]?.what).toBe('the reply is empty')
  })

  it('a bare text is what a text rule on the whole reply wants', () => {
    expect(checkShape('列表型', [{ path: '', kind: 'text', effect: 'list type', breaks: false }])).toEqual([])
    // The same text inside a record must fail, which is what the check of `/getCateType` relies
    // on.
    expect(checkShape({ data: '列表型' }, [{ path: '', kind: 'text', effect: 'list type', breaks: false }]).map((f) => f.what)).toEqual(['the reply is a record, not a text'])
  })
})
