/*
 * Checks how a category reply body becomes groups with their categories, and how a logo becomes a
 * picture address. The bodies range from a well-formed reply to wrongly nested ones, to keep apart
 * what is dropped piecemeal and what makes the whole reply unreadable. Both functions are pure, so
 * the cases need no setup.
 */
import { describe, expect, it } from 'vitest'
import { categoryPicture, readCategoryReply } from './categoryGroups'

const PREFIX = 'http://localhost:3002/'

describe('category reply', () => {
  it('reads the groups in order with their own categories and the logo prefix', () => {
    const body = {
      msg: 'ok',
      data: {
        address: PREFIX,
        data: [
          { name: '窗帘', 窗帘: [{ id: 11, name: '遮光窗帘', logo: 'cat/11.png' }, { id: 13, name: '楣头', logo: '' }] },
          { name: '布料', 布料: [{ id: 21, name: '坯布', logo: 'cat/21.png' }] },
        ],
      },
    }
    expect(readCategoryReply(body)).toEqual({
      address: PREFIX,
      groups: [
        { name: '窗帘', categories: [{ id: 11, name: '遮光窗帘', logo: 'cat/11.png' }, { id: 13, name: '楣头', logo: '' }] },
        { name: '布料', categories: [{ id: 21, name: '坯布', logo: 'cat/21.png' }] },
      ],
    })
  })

  it('reads a group from the member named like it, not from another list', () => {
    // The group is called A but its list sits under B; the group is kept with no categories and
    // does not borrow the other list.
    const read = readCategoryReply({ data: { address: PREFIX, data: [{ name: 'A', B: [{ id: 1, name: 'x', logo: '' }] }] } })
    expect(read?.groups).toEqual([{ name: 'A', categories: [] }])
  })

  it('drops groups without a name and categories without an id', () => {
    const read = readCategoryReply({
      data: { address: PREFIX, data: [{ A: [] }, 'junk', { name: 'A', A: [{ name: 'no id' }, { id: 5, name: 'ok' }, null] }] },
    })
    // One bad element does not spoil its neighbours: the nameless group, the text, the category
    // without an id and the null disappear, and category 5 stays with "" for its missing logo.
    expect(read?.groups).toEqual([{ name: 'A', categories: [{ id: 5, name: 'ok', logo: '' }] }])
  })

  it.each([
    ['no data', { msg: 'ok' }],
    ['the list one level too high', { msg: 'ok', data: [{ name: 'A', A: [] }] }],
    ['data without its list', { data: { address: PREFIX } }],
    ['a text body', 'oops'],
  ])('%s gives nothing', (_case, body) => {
    expect(readCategoryReply(body)).toBeUndefined()
  })

  it('an empty group list is an empty screen', () => {
    // An empty list is still a readable reply, so the result is a value with no groups, not
    // undefined.
    expect(readCategoryReply({ data: { address: PREFIX, data: [] } })).toEqual({ address: PREFIX, groups: [] })
  })
})

describe('category picture', () => {
  // Both halves can cause a refusal: a logo with its own scheme or a leading "//" gives "", and so
  // does a prefix that is not http(s), even before a good logo.
  it.each([
    [PREFIX, 'cat/11.png', 'http://localhost:3002/cat/11.png'],
    ['http://pic.example/img/', 'cat/11.png', 'http://pic.example/img/cat/11.png'],
    [PREFIX, '', ''],
    [PREFIX, 'javascript:alert(1)', ''],
    [PREFIX, '//evil.example/x.png', ''],
    ['', 'cat/11.png', ''],
    ['javascript:/', 'cat/11.png', ''],
  ])('%j + %j → %j', (prefix, logo, address) => {
    expect(categoryPicture(prefix, logo)).toBe(address)
  })
})
