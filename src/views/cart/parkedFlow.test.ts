/*
 * Runs the parking, resuming and deleting flows against a cart and a parked list held in memory.
 * The fake storage can be told to refuse a longer cart or a longer parked list, which is how the
 * cases reach the paths that must leave both as they were. Each case then reads the cart, the list
 * and the toasts from the shared `state` object.
 */
import { describe, expect, it } from 'vitest'
import type { CartItem } from '../../../contract/types'
import type { ParkedCart } from '../../store/parkedCarts'
import type { RecordWrite } from '../../utils/storageRecords'
import { CART_NOT_SAVED } from '../../utils/texts'
import { curtain1001, custom6001 } from './cartFixtures'
import { createParkedFlow } from './parkedFlow'
import { PARKED, PARK_EMPTY, PARK_FULL, PARK_NO_ROOM, PARK_WHO, RESUMED } from './texts'

/** a cart and a parked list in memory; `room` is how many cart items the storage holds, `parkRoom` whether a longer list fits */
function setup(cart: CartItem[], parked: ParkedCart[] = [], opts: { room?: number; parkRoom?: boolean; limit?: number } = {}) {
  // Both lists are copied so that a case can still compare its own input with the outcome. Read
  // `parked` through `state`, since `write` puts a new array there.
  const state = { cart: [...cart], parked: [...parked], toasts: [] as string[], room: opts.room ?? Infinity, ids: 0 }
  const fits = (length: number) => length <= state.room
  const flow = createParkedFlow({
    limit: opts.limit ?? 50,
    now: () => 1000,
    newId: () => `p${++state.ids}`,
    read: () => state.parked.map((p) => ({ ...p })),
    write: (list): RecordWrite => {
      // Only a list that grows is refused; removing an entry, or writing the earlier list back,
      // still succeeds as it needs no more room.
      if (opts.parkRoom === false && list.length > state.parked.length) return 'full'
      state.parked = [...list]
      return 'written'
    },
    cart: () => state.cart,
    append: (item) => (fits(state.cart.length + 1) ? (state.cart.push(item), true) : false),
    setCount: (index, count) => ((state.cart[index] = { ...state.cart[index]!, count }), true),
    // Empties the same array that `cart()` hands out, so the flow has to copy the cart before
    // calling this or it would lose what it wants to park or restore.
    empty: () => (state.cart.splice(0), true),
    toast: (m) => state.toasts.push(m),
  })
  return { state, flow }
}

const parkedOf = (id: string, items: CartItem[], time = 1): ParkedCart => ({ id, time, name: '王女士', mobile: '', note: '', items })
const WHO = { name: '王女士', mobile: '13800000001', note: '' }

describe('parking the cart', () => {
  it('saves the cart with who and when, empties the cart and says so', () => {
    const { state, flow } = setup([curtain1001()])
    expect(flow.park({ ...WHO, name: ' 王女士 ' })).toBe(true)
    expect(state.parked).toMatchObject([{ id: 'p1', time: 1000, name: '王女士', mobile: '13800000001', items: [{ name: curtain1001().name }] }])
    expect(state.cart).toEqual([])
    expect(state.toasts).toEqual([PARKED])
  })

  // The limit is reached, not passed, at 50 entries: with 50 already parked the next one is
  // refused, since the check is `length >= limit`.
  it.each<[string, CartItem[], ParkedCart[], string]>([
    ['an empty cart', [], [], PARK_EMPTY],
    ['a 51st parked cart', [curtain1001()], Array.from({ length: 50 }, (_, i) => parkedOf(`x${i}`, [])), PARK_FULL],
  ])('refuses %s and saves nothing', (_what, cart, parked, toast) => {
    const { state, flow } = setup(cart, parked)
    expect(flow.canPark()).toBe(false)
    flow.park(WHO)
    expect(state.parked).toHaveLength(parked.length)
    expect(state.cart).toEqual(cart)
    // The toast appears twice because `park` asks `canPark` again after the form has been
    // accepted.
    expect(state.toasts).toEqual([toast, toast])
  })

  it('a form without name or mobile keeps the dialog open and saves nothing', () => {
    const { state, flow } = setup([curtain1001()])
    expect(flow.park({ name: '', mobile: '', note: 'x' })).toBe(false)
    expect([state.parked, state.cart.length, state.toasts]).toEqual([[], 1, [PARK_WHO]])
  })

  it('a storage too full keeps the cart as it was', () => {
    const { state, flow } = setup([curtain1001(), custom6001()], [], { parkRoom: false })
    flow.park(WHO)
    expect(state.cart.map((i) => i.eid)).toEqual([1001, 6001])
    expect(state.parked).toEqual([])
    expect(state.toasts).toEqual([PARK_NO_ROOM])
  })
})

describe('bringing a parked cart back', () => {
  const a = curtain1001()
  const b = custom6001()

  it('merge: the same item raises its count, another is appended; the entry leaves the list', () => {
    // The parked 2 are added to the 1 in the cart, giving 3 at the same index, while the other
    // item goes to the end.
    const { state, flow } = setup([{ ...a, count: 1 }], [parkedOf('p', [{ ...a, count: 2 }, b]), parkedOf('q', [b])])
    flow.resume('p', 'merge')
    expect(state.cart.map((i) => [i.eid, i.count])).toEqual([[1001, 3], [6001, b.count]])
    expect(state.parked.map((p) => p.id)).toEqual(['q'])
    expect(state.toasts).toEqual([RESUMED])
  })

  it('replace: the cart holds the parked items only', () => {
    const { state, flow } = setup([a], [parkedOf('p', [b])])
    flow.resume('p', 'replace')
    expect(state.cart.map((i) => i.eid)).toEqual([6001])
    expect(state.parked).toEqual([])
  })

  it('a change that does not fit puts the cart back and keeps the entry', () => {
    // With room for one item, appending `b` would make two and fails, so the loop stops before the
    // count of `a` is raised. The restore then empties the cart and appends the saved copy, which
    // fits again, leaving count 1. Putting `b` first is what makes the failure come before the
    // raise.
    const { state, flow } = setup([{ ...a, count: 1 }], [parkedOf('p', [b, { ...a, count: 2 }])], { room: 1 })
    flow.resume('p', 'merge')
    expect(state.cart.map((i) => [i.eid, i.count])).toEqual([[1001, 1]])
    expect(state.parked.map((p) => p.id)).toEqual(['p'])
    expect(state.toasts).toEqual([CART_NOT_SAVED])
  })

  it('delete removes only that entry', () => {
    const { state, flow } = setup([], [parkedOf('p', [a]), parkedOf('q', [b])])
    flow.remove('p')
    expect(state.parked.map((p) => p.id)).toEqual(['q'])
  })
})
