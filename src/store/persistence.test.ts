/*
 * Drives the stores built by createAppStore through their mutations and compares the two records
 * under STATE_KEY, the lasting one in localStorage and the per-run one in sessionStorage, with
 * text that oracle builds from the live state. Later groups count writes, shrink a storage with
 * `limit` to force a refusal, plant damaged records before the start, and play a second tab. A
 * second createAppStore on the same storages stands for a reload; clearing sessionStorage before
 * it stands for a new run. Storage spies collect in one shared list that afterEach unwinds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import type { CartItem, ProductListItem } from '../../contract/types'
import { cartItem } from '../../contract/fixtures/cartItems'
import { STATE_KEY } from '../utils/storage'
import { createAppStore, type AppStore } from './restore'
import { cartChangeSaved, readPersistedCart, takeSetAsideNotice } from './persistence'

/**
 * `extra` is spread last, so it can replace any default given here.
 */
function item(name: string, count: CartItem['count'] = 1, extra: Partial<CartItem> = {}): CartItem {
  return cartItem({
    eid: 7, myCraft: { tech: { 包边: '无$@B0' }, supply: { 主布: 'ML-1$@S1' }, 工艺差价: '' }, size: { 0: 101, 1: 102 },
    normsList: '韩折,宽2.8m/片', sale_price: '10.5', name, curtainHight: '2.6', sizeValue: ['韩折', '宽2.8m/片'],
    count, nid: '701', unit: '米', sizeTitle: ['款式'], names: ['包边'], ...extra,
  })
}

/** the records as the store wrote them before it reused item texts: the whole state serialised after every mutation */
function oracle({ sTrolley, root }: AppStore): { local: string; session: string } {
  const cart = toRaw(sTrolley.$state.commodityData)
  const module = '{"commodityData":' + JSON.stringify(cart) + '}'
  const classification = toRaw(root.$state.productClassification)
  const classificationJson = classification === undefined ? undefined : JSON.stringify(classification)
  // Records are compared as exact text, so the key order is part of the expectation: sTrolley,
  // orderAPI, then productClassification. The last is left out whole while undefined, as
  // JSON.stringify does with such a property. An empty cart without it gives
  // {"root":{"sTrolley":{"commodityData":[]},"orderAPI":"productdetail"}}.
  const lasting =
    '{"root":{"sTrolley":' + module + ',"orderAPI":"productdetail"' +
    (classificationJson === undefined ? '' : ',"productClassification":' + classificationJson) + '}}'
  return { local: lasting, session: '{"sTrolley":' + module + '}' }
}

const stored = () => ({ local: localStorage.getItem(STATE_KEY), session: sessionStorage.getItem(STATE_KEY) })
const names = (list: readonly CartItem[]) => list.map((i) => `${i.name}:${String(i.count)}`)

// the test DOM's storages are not put back by vi.restoreAllMocks: each spy is restored by hand
const spies: { mockRestore(): void }[] = []
/**
 * Registers a spy for afterEach and hands it back. A storage spy made without it would stay in
 * place for the following tests.
 */
function spy<T extends { mockRestore(): void }>(s: T): T {
  spies.push(s)
  return s
}

/** a storage of `limit` characters (keys and values) that refuses a write past it as a full browser storage does */
function limit(storage: Storage, chars: number) {
  // Bound before the spy takes its place; looked up later, it would be the mock itself, calling
  // itself without end.
  const setItem = storage.setItem.bind(storage)
  return spy(vi.spyOn(storage, 'setItem')).mockImplementation((key: string, value: string) => {
    // Starts from the new key and value, then adds the other entries. The old value under the same
    // key is skipped because the write replaces it. With a limit of 20 and only a 3-character key
    // stored, a value of 17 characters passes and one of 18 is refused, whatever the key held
    // before.
    let used = key.length + String(value).length
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i)!
      if (k !== key) used += k.length + storage.getItem(k)!.length
    }
    // The name QuotaExceededError matters: a refusal with another name, such as the SecurityError
    // further down, is not taken for a full storage and does not undo the cart change.
    if (used > chars) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    setItem(key, value)
  })
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no spy is restored a second time after a
  // later test; the newest goes first.
  for (const s of spies.splice(0).reverse()) s.mockRestore()
  vi.restoreAllMocks()
})

describe('the records after every mutation are the whole state serialised', () => {
  type Step = [string, (s: AppStore) => void]
  const product = { id: 1, name: 'p' } as ProductListItem
  const shared = item('同一件', 2)
  // The steps run on one store and build on each other: the positions they use depend on the items
  // left by the steps before. The restart test also cuts this list at positions 8 and 12, so a
  // step put in before those moves the cuts.
  const steps: Step[] = [
    ['a list action on an empty storage', (s) => s.index.deletePage()],
    ['getcommodity', (s) => s.sTrolley.getcommodity(item('A'))],
    ['getcommodity with a text count', (s) => s.sTrolley.getcommodity(item('B', '3'))],
    ['getcommodity of a third', (s) => s.sTrolley.getcommodity(item('C', 1, { oidData: { 10016: '顶装' } }))],
    ['commodityAdd on a text count', (s) => s.sTrolley.commodityAdd(1)],
    ['commodityAdd on a number', (s) => s.sTrolley.commodityAdd(0)],
    ['getcommoditycount with a text', (s) => s.sTrolley.getcommoditycount({ index: 2, count: '12' })],
    ['getcommoditycount with an empty text', (s) => s.sTrolley.getcommoditycount({ index: 2, count: '' })],
    ['getcommoditycount with a quote in the text', (s) => s.sTrolley.getcommoditycount({ index: 2, count: '1"2' })],
    ['getcommoditycount with NaN', (s) => s.sTrolley.getcommoditycount({ index: 0, count: Number.NaN })],
    ['getcommoditycount with the count it has', (s) => s.sTrolley.getcommoditycount({ index: 1, count: 5 })],
    ['commodityAdd after NaN', (s) => s.sTrolley.commodityAdd(0)],
    ['list actions', (s) => { s.index.indexAdd([product]); s.index.pageTypeAdd(); s.index.getDataType({ type: 'offer', buttonIndex: 1, order: '' }) }],
    ['root fields that are not kept', (s) => { s.root.getuserid('T1'); s.root.getUp('all'); s.root.getmjx([]) }],
    ['the display type', (s) => s.root.getProductClassification({ kind: 'grid', n: [1, 2] })],
    ['the display type again, the same', (s) => s.root.getProductClassification({ kind: 'grid', n: [1, 2] })],
    ['the display type as a text', (s) => s.root.getProductClassification('列表型')],
    ['commodityDelete to 0 removes', (s) => { s.sTrolley.getcommoditycount({ index: 1, count: 1 }); s.sTrolley.commodityDelete(1) }],
    ['one object added twice', (s) => { s.sTrolley.getcommodity(shared); s.sTrolley.getcommodity(shared) }],
    ['a count change of the object added twice', (s) => s.sTrolley.commodityAdd(3)],
    // the cart's own screens never do this; the records follow at the next cart mutation all the same
    ['an item changed outside the mutations, then a mutation', (s) => {
      // A reused item text is only right while the values under its keys are the same. sale_price
      // differs by value and myCraft is a new object, so the check in cartJson.ts fails for both
      // items and they are serialised again.
      s.sTrolley.commodityData[0]!.sale_price = '99'
      s.sTrolley.commodityData[1]!.myCraft = { tech: {} }
      s.sTrolley.commodityAdd(2)
    }],
    ['a key added to an item outside the mutations, then a mutation', (s) => {
      ;(s.sTrolley.commodityData[0] as unknown as Record<string, unknown>).note = 'x'
      // `note` now stands after the keys remembered for the item, where the check finds no key to
      // match, so the whole text is made anew instead of only the count being replaced.
      s.sTrolley.commodityAdd(0)
    }],
    ['the cart replaced by a patch, then a mutation', (s) => {
      // The patch brings in item objects not seen before, so no remembered text fits them; the
      // delete then takes P from 4 to 3 and the records must show the patched cart.
      s.sTrolley.$patch({ commodityData: [item('P', 4), item('Q')] })
      s.sTrolley.commodityDelete(0)
    }],
    ['Deleteshop', (s) => s.sTrolley.Deleteshop(0)],
    ['a position without an item', (s) => s.sTrolley.commodityAdd(9)],
    ['the display type left out', (s) => s.root.getProductClassification(undefined)],
    ['deleteShop', (s) => s.sTrolley.deleteShop()],
    ['an item after emptying', (s) => s.sTrolley.getcommodity(item('Z', 2))],
  ]

  it('in one run, step by step', () => {
    const s = createAppStore()
    for (const [name, step] of steps) {
      step(s)
      // The step's name is passed as the message, so a failure tells which step of the run broke
      // the match.
      expect(stored(), name).toEqual(oracle(s))
    }
  })

  it.each([
    ['a reload', () => undefined],
    ['a new run (the per-run record gone)', () => sessionStorage.clear()],
    ['a new run with only the per-run record', () => localStorage.clear()],
  ])('after %s, from the first mutation on', (_name, restart) => {
    const first = createAppStore()
    // The first eight steps end with the empty text count, leaving A, B and C in the cart.
    for (const [, step] of steps.slice(0, 8)) step(first)
    first.root.getProductClassification({ kind: 'grid' })
    restart()
    const again = createAppStore()
    // steps[0] is a list action that touches nothing persisted: the first mutation after a restart
    // must bring both records in line even so. The run then goes on from 'list actions'. oracle
    // reads the restarted store, so the expectation holds whichever fields the restart brought
    // back.
    for (const [name, step] of [steps[0]!, ...steps.slice(12)]) {
      step(again)
      expect(stored(), name).toEqual(oracle(again))
    }
  })
})

describe('writes follow the change', () => {
  // Call this after the setup: the spies let writes through and count from the moment they are
  // made, so the setup's own writes stay out of the numbers.
  function writes() {
    return [spy(vi.spyOn(localStorage, 'setItem')), spy(vi.spyOn(sessionStorage, 'setItem'))] as const
  }

  it('a mutation that changes nothing persisted writes nothing', () => {
    const s = createAppStore()
    s.sTrolley.getcommodity(item('A', 2))
    s.root.getProductClassification('列表型')
    const [local, session] = writes()
    s.index.indexAdd([{ id: 1 } as ProductListItem])
    s.index.deletePage()
    s.root.getuserid('T1')
    s.root.getProductClassification('列表型')
    // A already has the count 2, and position 5 in the next line holds no item, so neither call
    // changes the cart.
    s.sTrolley.getcommoditycount({ index: 0, count: 2 })
    s.sTrolley.commodityAdd(5)
    expect([local.mock.calls.length, session.mock.calls.length]).toEqual([0, 0])
  })

  it('a change of the display type writes the lasting record only', () => {
    const s = createAppStore()
    s.sTrolley.getcommodity(item('A'))
    const [local, session] = writes()
    s.root.getProductClassification('宫格型')
    expect([local.mock.calls.length, session.mock.calls.length]).toEqual([1, 0])
  })

  it('the first mutation of a new run writes the per-run record it lacks, and no more', () => {
    createAppStore().sTrolley.getcommodity(item('A'))
    sessionStorage.clear()
    const s = createAppStore()
    const [local, session] = writes()
    // The first call writes the per-run record because it is absent, not because a page number
    // changed; the second finds both records current and writes nothing.
    s.index.deletePage()
    s.index.deletePage()
    expect([local.mock.calls.length, session.mock.calls.length]).toEqual([0, 1])
    expect(stored()).toEqual(oracle(s))
  })

  it('items that did not change are not serialised again', () => {
    const s = createAppStore()
    for (const n of ['A', 'B', 'C']) s.sTrolley.getcommodity(item(n))
    const [a, b, c] = toRaw(s.sTrolley.$state.commodityData)
    // Needs no `spy` around it: this one is not on a test DOM storage, so vi.restoreAllMocks puts
    // it back.
    const stringify = vi.spyOn(JSON, 'stringify')
    s.sTrolley.commodityAdd(1)
    s.sTrolley.getcommodity(item('D'))
    const serialised = stringify.mock.calls.map(([v]) => v)
    expect(serialised).not.toContain(a)
    expect(serialised).not.toContain(c)
    // Even B, whose count changed, is not passed itself. The text around its count is cut from a
    // marked copy, `{ ...item, count: … }`, which is another object, and the comparison here is by
    // identity.
    expect(serialised.filter((v) => v === b)).toHaveLength(0)
    expect(stored()).toEqual(oracle(s))
  })
})

describe('a full storage', () => {
  function cartOf(...items: CartItem[]) {
    const s = createAppStore()
    for (const i of items) s.sTrolley.getcommodity(i)
    return s
  }

  it.each<[string, (s: AppStore) => void, string[]]>([
    ['an added item', (s) => s.sTrolley.getcommodity(item('C')), ['A:1', 'B:9']],
    ['a raised count', (s) => s.sTrolley.commodityAdd(1), ['A:1', 'B:9']],
    ['a typed count', (s) => s.sTrolley.getcommoditycount({ index: 0, count: '100000' }), ['A:1', 'B:9']],
  ])('%s that does not fit is undone; both records keep the cart they held', (_name, change, after) => {
    const s = cartOf(item('A'), item('B', 9))
    const before = stored()
    // The lasting record fills this limit to the last character, so one more is refused. That is
    // why B starts at 9: raising it to 10 makes the record a single character longer.
    limit(localStorage, before.local!.length + STATE_KEY.length)
    change(s)
    expect(cartChangeSaved(s.sTrolley)).toBe(false)
    expect(names(s.sTrolley.commodityData)).toEqual(after)
    expect(stored()).toEqual(before)
    expect(names(createAppStore().sTrolley.commodityData)).toEqual(after)
  })

  it('when only the per-run record does not fit, the lasting record gets its old text back', () => {
    const s = cartOf(item('A'))
    const before = stored()
    // Only the per-run storage is short of room; the lasting one could take B. Finding `before` in
    // both shows that they still agree after the undo.
    limit(sessionStorage, before.session!.length + STATE_KEY.length + 2)
    s.sTrolley.getcommodity(item('B'))
    expect(cartChangeSaved(s.sTrolley)).toBe(false)
    expect(names(s.sTrolley.commodityData)).toEqual(['A:1'])
    expect(stored()).toEqual(before)
  })

  it('the first change of a new run goes back to the lasting cart and leaves the per-run record absent', () => {
    cartOf(item('A', 3))
    sessionStorage.clear()
    // Taken after the clear, so its `session` is null and the last expectation also proves that no
    // per-run record was left behind.
    const before = stored()
    const s = createAppStore()
    limit(sessionStorage, 10)
    s.sTrolley.getcommodity(item('B'))
    expect(names(s.sTrolley.commodityData)).toEqual(['A:3'])
    expect(stored()).toEqual(before)
  })

  it('a change that fits is saved again afterwards, and a removal frees room', () => {
    const s = cartOf(item('A'), item('B'))
    // Two spare characters are far too few for another item, so C is refused and undone, and the
    // cart is A and B again when the removal comes.
    const full = limit(localStorage, stored().local!.length + STATE_KEY.length + 2)
    s.sTrolley.getcommodity(item('C'))
    expect(cartChangeSaved(s.sTrolley)).toBe(false)
    // Without A the record is shorter than the limit. cartChangeSaved speaks of the latest cart
    // change, so it turns true again after the earlier refusal.
    s.sTrolley.Deleteshop(0)
    expect(cartChangeSaved(s.sTrolley)).toBe(true)
    expect(names(readPersistedCart())).toEqual(['B:1'])
    full.mockRestore()
    s.sTrolley.getcommodity(item('C'))
    expect(cartChangeSaved(s.sTrolley)).toBe(true)
    expect(stored()).toEqual(oracle(s))
  })

  it('a storage that refuses every write is no full storage: the cart goes on in memory', () => {
    const s = createAppStore()
    spy(vi.spyOn(localStorage, 'setItem')).mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    s.sTrolley.getcommodity(item('A'))
    expect(cartChangeSaved(s.sTrolley)).toBe(true)
    expect(names(s.sTrolley.commodityData)).toEqual(['A:1'])
  })
})

describe('an unreadable record whose backup does not fit', () => {
  // Valid JSON of the right outline, but the cart is a text where a list belongs, so parsing
  // succeeds and only the check of the shape can reject it.
  const BAD = '{"root":{"sTrolley":{"commodityData":"not a list"}}}'

  // The limit has to be in place before createAppStore, because the start is when an unreadable
  // record gets its backup. The per-run record holds a good cart, S with count 2, which the store
  // then starts from.
  function startWithBadRecord() {
    localStorage.setItem(STATE_KEY, BAD)
    sessionStorage.setItem(STATE_KEY, JSON.stringify({ sTrolley: { commodityData: [item('S', 2)] } }))
    // room for the record as it is, not for a copy of it
    limit(localStorage, STATE_KEY.length + BAD.length + 40)
    return createAppStore()
  }

  it('stays in place, untouched by mutations that leave the cart as it is', () => {
    const s = startWithBadRecord()
    expect(names(s.sTrolley.commodityData)).toEqual(['S:2'])
    s.index.deletePage()
    s.root.getProductClassification('列表型')
    s.sTrolley.getcommoditycount({ index: 0, count: 2 })
    expect(localStorage.getItem(STATE_KEY)).toBe(BAD)
    // STATE_KEY as the sole key shows that the failed backup left nothing behind either.
    expect(Object.keys(localStorage)).toEqual([STATE_KEY])
  })

  it('is replaced by the first change of the cart', () => {
    const s = startWithBadRecord()
    // Lifts the limit before the change. Taking the spies out of the list also keeps afterEach
    // from restoring them again.
    for (const r of spies.splice(0)) r.mockRestore()
    s.sTrolley.commodityAdd(0)
    expect(cartChangeSaved(s.sTrolley)).toBe(true)
    expect(stored()).toEqual(oracle(s))
  })

  it('stays when that change does not fit either, and the cart keeps the per-run cart', () => {
    const s = startWithBadRecord()
    // The name alone has 240 characters, against the 40 that the limit leaves beyond the bad
    // record.
    s.sTrolley.getcommodity(item('a long name '.repeat(20)))
    expect(cartChangeSaved(s.sTrolley)).toBe(false)
    expect(localStorage.getItem(STATE_KEY)).toBe(BAD)
    expect(names(s.sTrolley.commodityData)).toEqual(['S:2'])
  })
})

describe('stored entries that are no cart items', () => {
  const ENTRIES: [string, unknown][] = [
    ['an empty record', {}],
    ['a `sizeTitle` that is not a list', { ...item('T'), sizeTitle: '款式' }],
    ['a `myCraft` that is no record', { ...item('M'), myCraft: '工艺' }],
    ['a text', 'item'],
  ]
  const record = (cart: unknown[]) => JSON.stringify({ root: { sTrolley: { commodityData: cart }, orderAPI: 'productdetail' } })

  it.each(ENTRIES)('%s is set aside: kept in the backup copy, out of the cart and of the record, told once', (_case, entry) => {
    // The bad entry stands between two good ones, so the test also shows that the items on both
    // sides stay, in their order.
    const original = record([item('A', 2), entry, item('B')])
    localStorage.setItem(STATE_KEY, original)
    const s = createAppStore()
    expect(names(s.sTrolley.commodityData)).toEqual(['A:2', 'B:1'])
    const backups = Object.keys(localStorage).filter((k) => k.startsWith(STATE_KEY + '.broken-'))
    expect(backups.map((k) => localStorage.getItem(k))).toEqual([original])
    expect(readPersistedCart().map((i) => i.name)).toEqual(['A', 'B'])
    // Asking uses the notice up: the first call gives true, the second false.
    expect(takeSetAsideNotice(s.sTrolley)).toBe(true)
    expect(takeSetAsideNotice(s.sTrolley)).toBe(false)
    // the next start finds nothing to set aside
    const next = createAppStore()
    expect(names(next.sTrolley.commodityData)).toEqual(['A:2', 'B:1'])
    expect(takeSetAsideNotice(next.sTrolley)).toBe(false)
  })

  it('a cart of cart items only, also as the former build stored them, is left as it is', () => {
    // JSON.stringify drops keys whose value is undefined, so B is stored without oidData and
    // sizeTitleTwo. Such an item, and a count kept as text, must still pass as cart items.
    const original = record([item('A', '3'), { ...item('B'), oidData: undefined, sizeTitleTwo: undefined }])
    localStorage.setItem(STATE_KEY, original)
    const s = createAppStore()
    expect(names(s.sTrolley.commodityData)).toEqual(['A:3', 'B:1'])
    expect(takeSetAsideNotice(s.sTrolley)).toBe(false)
    expect(localStorage.getItem(STATE_KEY)).toBe(original)
  })

  it('when the copy does not fit, the record stays untouched until the cart changes, and the entry is still out of the cart', () => {
    const original = record([item('A'), {}])
    localStorage.setItem(STATE_KEY, original)
    limit(localStorage, STATE_KEY.length + original.length + 40)
    const s = createAppStore()
    expect(names(s.sTrolley.commodityData)).toEqual(['A:1'])
    expect(localStorage.getItem(STATE_KEY)).toBe(original)
    expect(takeSetAsideNotice(s.sTrolley)).toBe(true)
    // the next screens' own mutations leave it as it is: only a change of the cart replaces it
    s.root.getuserid('T1001')
    s.root.getProductClassification('列表型')
    s.index.deletePage()
    expect(localStorage.getItem(STATE_KEY)).toBe(original)
    // Another start on the untouched record leaves the empty entry out of its cart again.
    expect(names(createAppStore().sTrolley.commodityData)).toEqual(['A:1'])
    // The limit still holds, yet this write fits. Dropping `,{}` saves 3 characters, the display
    // type set above adds 30, and the count going from 1 to 2 keeps its length: 27 more than the
    // original, within the spare 40.
    s.sTrolley.commodityAdd(0)
    expect(cartChangeSaved(s.sTrolley)).toBe(true)
    expect(readPersistedCart().map((i) => `${i.name}:${String(i.count)}`)).toEqual(['A:2'])
  })

  it('the per-run record is set aside the same way', () => {
    // The per-run record has no `root` around it; the cart's module sits at the top.
    sessionStorage.setItem(STATE_KEY, JSON.stringify({ sTrolley: { commodityData: [{}, item('S')] } }))
    const s = createAppStore()
    expect(names(s.sTrolley.commodityData)).toEqual(['S:1'])
    expect(JSON.parse(sessionStorage.getItem(STATE_KEY)!)).toEqual({ sTrolley: { commodityData: [item('S')] } })
  })
})

describe('a second page of the app on the same device', () => {
  /** what another tab's store leaves in the lasting record */
  const otherTabWrites = (cart: CartItem[]) => {
    const text = JSON.stringify({ root: { sTrolley: { commodityData: cart }, orderAPI: 'productdetail' } })
    localStorage.setItem(STATE_KEY, text)
    // A browser sends the storage event to the other pages of the origin, not to the one that
    // wrote, so writing alone would not reach the store under test and the event is sent by hand.
    window.dispatchEvent(new StorageEvent('storage', { key: STATE_KEY, newValue: text, storageArea: localStorage }))
  }

  it('takes up the cart the other one saved, so that its next change keeps both pages\' items', () => {
    const s = createAppStore()
    s.sTrolley.getcommodity(item('A'))
    otherTabWrites([item('A'), item('B', 2)])
    expect(names(s.sTrolley.commodityData)).toEqual(['A:1', 'B:2'])
    // Had the store kept its own cart of A alone, this change would have written A and C and lost
    // B, the other tab's item.
    s.sTrolley.getcommodity(item('C'))
    expect(names(readPersistedCart())).toEqual(['A:1', 'B:2', 'C:1'])
    expect(stored()).toEqual(oracle(s))
    expect(names(createAppStore().sTrolley.commodityData)).toEqual(['A:1', 'B:2', 'C:1'])
  })

  it.each<[string, StorageEventInit]>([
    ['another key', { key: 'name', newValue: '[]' }],
    ['the record removed', { key: STATE_KEY, newValue: null }],
    ['an unreadable record', { key: STATE_KEY, newValue: '{"root":' }],
    ['the per-run store', { key: STATE_KEY, newValue: JSON.stringify({ sTrolley: { commodityData: [] } }), storageArea: sessionStorage }],
  ])('leaves its cart as it is for %s', (_case, init) => {
    const s = createAppStore()
    s.sTrolley.getcommodity(item('A'))
    // `init` is spread last, so the per-run case can replace localStorage with sessionStorage as
    // the event's area. The key matches there, and the area is what tells it apart.
    window.dispatchEvent(new StorageEvent('storage', { storageArea: localStorage, ...init }))
    expect(names(s.sTrolley.commodityData)).toEqual(['A:1'])
  })
})
