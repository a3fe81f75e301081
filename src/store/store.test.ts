/*
 * Exercises the store's mutations and their round trip through browser storage. Each test builds
 * its stores with createAppStore, which restores from whatever both storages hold at that moment,
 * so records are seeded before that call and read back after it. Calling it again in the same test
 * stands for a restart, since the new Pinia shares nothing with the first but the storage.
 * Expectations look at the state, at the raw record texts or at readPersistedCart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { CartItem, ProductListItem } from '../../contract/types'
import { cartItem } from '../../contract/fixtures/cartItems'
import { STATE_KEY } from '../utils/storage'
import { createAppStore } from './restore'
import { readPersistedCart } from './persistence'

function item(name: string, count: number | string = 1): CartItem {
  return cartItem({ eid: 1, myCraft: { tech: { 包边: '无$@B0' } }, sale_price: '10.5', name, count, unit: '米' })
}
/**
 * String() hides whether a count is text or a number: both 2 and '2' give "B:2".
 */
const names = (list: CartItem[]) => list.map((i) => `${i.name}:${String(i.count)}`)

/**
 * A missing record gives null, while text that is not JSON throws and fails the test.
 */
function lasting(): unknown {
  return JSON.parse(localStorage.getItem(STATE_KEY) ?? 'null')
}
function perRun(): unknown {
  return JSON.parse(sessionStorage.getItem(STATE_KEY) ?? 'null')
}

// Without this, the cart one test saved would be restored into the next test's store.
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

describe('cart mutations', () => {
  function cartWith(...items: CartItem[]) {
    const s = createAppStore()
    for (const i of items) s.sTrolley.getcommodity(i)
    return s.sTrolley
  }

  // Every row starts from A:1 at position 0 and B:3 at position 1; the last column is the whole
  // cart afterwards, so a change to the wrong item shows too.
  it.each<[string, (c: ReturnType<typeof cartWith>) => void, string[]]>([
    ['getcommodity appends', (c) => c.getcommodity(item('C')), ['A:1', 'B:3', 'C:1']],
    ['Deleteshop removes at a position', (c) => c.Deleteshop(0), ['B:3']],
    ['commodityAdd on a number', (c) => c.commodityAdd(1), ['A:1', 'B:4']],
    ['commodityDelete on 3 leaves 2', (c) => c.commodityDelete(1), ['A:1', 'B:2']],
    ['commodityDelete on 1 removes the item', (c) => c.commodityDelete(0), ['B:3']],
    ['getcommoditycount sets the count', (c) => c.getcommoditycount({ index: 0, count: 5 }), ['A:5', 'B:3']],
    ['deleteShop removes all', (c) => c.deleteShop(), []],
    ['a position without an item changes nothing', (c) => {
      // With two items, 2 is one past the end; 0.5 is stopped by the integer check, because splice
      // would truncate it to 0 and remove A.
      c.Deleteshop(2); c.commodityAdd(-1); c.commodityDelete(7); c.getcommoditycount({ index: 2, count: 9 }); c.Deleteshop(0.5)
    }, ['A:1', 'B:3']],
  ])('%s', (_name, act, after) => {
    const cart = cartWith(item('A', 1), item('B', 3))
    act(cart)
    expect(names(cart.commodityData)).toEqual(after)
  })

  // Counts go through countOf first: 'abc' is no number, counts as 1 and becomes 2, while 0 and -2
  // fall below 0 and take the item out.
  it.each<[CartItem['count'], 'commodityAdd' | 'commodityDelete', number | null]>([
    ['2', 'commodityAdd', 3],
    ['2', 'commodityDelete', 1],
    [0, 'commodityDelete', null],
    [-2, 'commodityDelete', null],
    ['', 'commodityAdd', 1],
    ['abc', 'commodityAdd', 2],
  ])('count %j after %s is %j (null: removed)', (count, mutation, result) => {
    const cart = cartWith(item('A', count))
    cart[mutation](0)
    // toBe is strict, so '2' plus one must be stored as the number 3, not as text.
    expect(cart.commodityData[0]?.count ?? null).toBe(result)
  })
})

describe('root and list mutations', () => {
  it('set their fields', () => {
    const { root, index } = createAppStore()
    root.getuserid('T1'); root.getUp('U'); root.getpid('7'); root.getparam('a,b'); root.getnoOrder('1')
    root.getshop_img('p.png'); root.getmjx([{ pic: '', title: 't', content: '', pics: '' }]); root.getProductClassification('宫格型')
    expect({ ...root.$state, mjxData: root.mjxData.length }).toEqual({
      userId: 'T1', up: 'U', pid: '7', param: 'a,b', noOrder: '1', shop_img: 'p.png', mjxData: 1,
      productClassification: '宫格型', IndexListAPI: 'productlist', orderAPI: 'productdetail',
    })
    // One object is added three times over two calls, so a length of 3 shows that the list appends
    // and keeps duplicates.
    const p = { id: 1 } as ProductListItem
    index.indexAdd([p, p]); index.indexAdd([p])
    index.pageTypeAdd(); index.pageTypeAdd(); index.pageReduce()
    index.getDataType({ type: 'tj', buttonIndex: 1, order: 'asc' }); index.getsousuo('布')
    expect([index.goods_list.length, index.page, index.pageType, index.dataType.type, index.keywordtext]).toEqual([3, 2, 2, 'tj', '布'])
    index.indexdataDELETE(); index.deletePage(); index.deleteSousuo()
    expect([index.goods_list.length, index.page, index.pageType, index.keywordtext]).toEqual([0, 1, 1, ''])
  })
})

describe('persistence', () => {
  it('writes both records after every mutation, on the path root → sTrolley → commodityData', () => {
    const { sTrolley, root } = createAppStore()
    sTrolley.getcommodity(item('A'))
    expect(lasting()).toEqual({ root: { sTrolley: { commodityData: [item('A')] }, orderAPI: 'productdetail' } })
    expect(perRun()).toEqual({ sTrolley: { commodityData: [item('A')] } })
    sTrolley.commodityAdd(0)
    // Read straight after the action with nothing awaited: the record must already hold the new
    // count, 1 + 1 = 2.
    expect(readPersistedCart().map((i) => i.count)).toEqual([2])
    root.getuserid('T1')
    root.getProductClassification({ kind: 'grid' })
    expect((lasting() as { root: Record<string, unknown> }).root).not.toHaveProperty('userId')
    expect((lasting() as { root: Record<string, unknown> }).root.productClassification).toEqual({ kind: 'grid' })
  })

  // The emptied cart stays in the records as an empty list. At start-up an empty list in the
  // lasting record still counts as a cart, so no per-run cart is taken in its place.
  it('deleteShop empties the cart of both records at once', () => {
    const { sTrolley } = createAppStore()
    sTrolley.getcommodity(item('A'))
    sTrolley.getcommodity(item('B'))
    sTrolley.deleteShop()
    expect(readPersistedCart()).toEqual([])
    expect(perRun()).toEqual({ sTrolley: { commodityData: [] } })
  })

  it('the cart and the display type survive a restart; the rest starts again', () => {
    const first = createAppStore()
    first.sTrolley.getcommodity(item('A'))
    first.sTrolley.getcommodity(item('B', '2'))
    first.root.getuserid('T1')
    first.root.getmjx([{ pic: 'a', title: '', content: '', pics: '' }])
    first.root.getProductClassification('列表型')
    first.index.indexAdd([{ id: 1 } as ProductListItem])

    // With the per-run record gone, the cart can come only from the lasting one.
    sessionStorage.clear() // a new run
    const again = createAppStore()
    expect(names(again.sTrolley.commodityData)).toEqual(['A:1', 'B:2'])
    expect(again.root.productClassification).toBe('列表型')
    expect([again.root.userId, again.root.mjxData, again.index.goods_list]).toEqual(['', [], []])
  })

  it('takes the per-run cart when the lasting record holds none', () => {
    sessionStorage.setItem(STATE_KEY, JSON.stringify({ sTrolley: { commodityData: [item('S')] } }))
    expect(names(createAppStore().sTrolley.commodityData)).toEqual(['S:1'])
  })

  // A root without sTrolley is readable and merely holds no cart, so this record is not moved
  // aside; only productClassification would be taken from it.
  it('never takes the endpoint names from storage', () => {
    localStorage.setItem(STATE_KEY, JSON.stringify({ root: { orderAPI: 'https://elsewhere.example/x', IndexListAPI: 'x' } }))
    const { root } = createAppStore()
    expect([root.orderAPI, root.IndexListAPI]).toEqual(['productdetail', 'productlist'])
  })

  // The first three texts are rejected as a whole and moved aside. The last parses as a cart, but
  // its entry 1 is no cart item: the record is copied to a backup, then rewritten with an empty
  // cart.
  it.each([
    ['not JSON', '{"root":{"sTrolley":'],
    ['a list', '[1,2]'],
    ['a cart that is not a list', '{"root":{"sTrolley":{"commodityData":"A"}}}'],
    ['cart entries that are not records', '{"root":{"sTrolley":{"commodityData":[1]}}}'],
  ])('an unreadable lasting record (%s) is moved aside and the store starts empty', (_c, text) => {
    localStorage.setItem(STATE_KEY, text)
    const { sTrolley } = createAppStore()
    expect(sTrolley.commodityData).toEqual([])
    const backups = Object.keys(localStorage).filter((k) => k.startsWith(`${STATE_KEY}.broken-`))
    expect(backups).toHaveLength(1)
    expect(localStorage.getItem(backups[0]!)).toBe(text)
    sTrolley.getcommodity(item('N'))
    // Saving a cart replaces only the text under STATE_KEY, so the backup must still hold the
    // original.
    expect(localStorage.getItem(backups[0]!)).toBe(text)
    expect(readPersistedCart().map((i) => i.name)).toEqual(['N'])
  })

  it('an unreadable per-run record is moved aside in the per-run store', () => {
    sessionStorage.setItem(STATE_KEY, 'oops')
    createAppStore()
    const backups = Object.keys(sessionStorage).filter((k) => k.startsWith(`${STATE_KEY}.broken-`))
    // Comparing the whole list checks both that there is exactly one backup and that its text is
    // unchanged.
    expect(backups.map((k) => sessionStorage.getItem(k))).toEqual(['oops'])
  })
})
