/*
 * Checks the tab bar's rules without mounting it: the tab list, the target of each tap, the badge
 * text and which stored addresses may be opened.
 */
import { describe, expect, it } from 'vitest'
import { cartBadge, outsideAddress, TAB_ITEMS, tabTarget } from './tabItems'

/**
 * Holds a pid of 7, so that the cases which set it to 0 can be told from those which pass it on.
 */
const QUERY = { deviced: 'T1001', ipad: 'true', pid: '7', up: 'all' }

describe('tab bar targets', () => {
  it('lists the four tabs with the kit icons', () => {
    expect(TAB_ITEMS.map((t) => [t.text, t.icon, t.route])).toEqual([
      ['首页', 'wap-home', '/newIndex'],
      ['产品分类', 'apps-o', '/classification'],
      ['购物车', 'shopping-cart-o', '/sTrolley'],
      ['我的', 'user-o', undefined],
    ])
  })

  // The display type matters to tab 1 alone and must match exactly: with a leading space it leads
  // to "/classification" like any other type.
  it.each<[number, unknown, ReturnType<typeof tabTarget>]>([
    [0, undefined, { kind: 'route', path: '/newIndex', query: QUERY }],
    [1, undefined, { kind: 'route', path: '/classification', query: QUERY }],
    [1, '列表型', { kind: 'route', path: '/classification', query: QUERY }],
    [1, '瀑布型', { kind: 'route', path: '/index', query: { ...QUERY, pid: 0 } }],
    [1, ' 瀑布型', { kind: 'route', path: '/classification', query: QUERY }],
    [0, '瀑布型', { kind: 'route', path: '/newIndex', query: QUERY }],
    [2, '瀑布型', { kind: 'route', path: '/sTrolley', query: QUERY }],
    [3, undefined, { kind: 'outside' }],
  ])('tab %i with display type %j', (position, type, target) => {
    expect(tabTarget(position, QUERY, type)).toEqual(target)
  })

  it('hands on a copy of the query, never the route’s own record', () => {
    const query = { deviced: 'T1' }
    const target = tabTarget(0, query, undefined)
    // `toBe` compares identity, which an equal copy does not satisfy; `toEqual` could not tell the
    // two apart.
    expect(target.kind === 'route' && target.query).not.toBe(query)
  })

  it('sets pid even when the route has none', () => {
    expect(tabTarget(1, { deviced: 'T1' }, '瀑布型')).toEqual({ kind: 'route', path: '/index', query: { deviced: 'T1', pid: 0 } })
  })
})

describe('cart badge and the outside page', () => {
  // Entries are counted whatever they hold, so two empty objects make "2".
  it.each([
    [[], '0'],
    [[{}, {}], '2'],
  ])('%j items → %j', (items, badge) => {
    expect(cartBadge(items)).toBe(badge)
  })

  // An accepted address comes back unchanged; one without a scheme is refused, as is a scheme
  // other than http or https.
  it.each([
    ['https://my.example/home', 'https://my.example/home'],
    ['http://my.example', 'http://my.example'],
    [null, undefined],
    ['', undefined],
    ['javascript:alert(1)', undefined],
    ['my.example/home', undefined],
  ])('"jms" %j → %j', (stored, address) => {
    expect(outsideAddress(stored)).toBe(address)
  })
})
