/*
 * Ages a parked cart out while the page stays open. Each test fills storage, creates the store
 * while the old cart is still one second short of its age limit, then moves the clock on by two
 * seconds. From there only calls made through useParkedCarts can drop the cart, so the tests cover
 * expiry after start-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '../../store/restore'
import { PARKED_KEY } from '../../utils/storage'
import { PARKED_MAX_AGE_MS, readParkedCarts, type ParkedCart } from '../../store/parkedCarts'
import { curtain1001 } from './cartFixtures'
import { useParkedCarts } from './useParkedCarts'

const NOW = Date.UTC(2027, 0, 31, 9)
const entry = (id: string, time: number): ParkedCart => ({ id, time, name: id, mobile: '', note: '', items: [curtain1001()] })

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // Only Date is faked, so timers still run for real and time moves only through setSystemTime.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

describe('a device left on past a parked cart\'s age', () => {
  // parked a second before the start's expiry would have removed it
  const nearlyOld = NOW - PARKED_MAX_AGE_MS + 1000

  it('"取单" no longer offers the cart once it is 30 days old, and the list no longer holds it', () => {
    localStorage.setItem(PARKED_KEY, JSON.stringify([entry('old', nearlyOld), entry('new', NOW - 1000)]))
    createAppStore()
    const parked = useParkedCarts()
    parked.reload()
    expect(parked.list.value.map((p) => p.id)).toEqual(['new', 'old'])
    // The old cart's age goes from the limit minus 1000 ms to the limit plus 1000 ms.
    vi.setSystemTime(NOW + 2000)
    parked.reload()
    expect(parked.list.value.map((p) => p.id)).toEqual(['new'])
    expect(readParkedCarts().map((p) => p.id)).toEqual(['new'])
  })

  it('"挂单" does not count it against the limit of 50', () => {
    // One old cart plus 49 recent ones fills the list to 50; dropping the old one leaves room for
    // exactly one more.
    const list = [entry('old', nearlyOld), ...Array.from({ length: 49 }, (_, i) => entry(`p${i}`, NOW - 1000))]
    localStorage.setItem(PARKED_KEY, JSON.stringify(list))
    const { sTrolley } = createAppStore()
    sTrolley.getcommodity(curtain1001())
    const parked = useParkedCarts()
    vi.setSystemTime(NOW + 2000)
    expect(parked.canPark()).toBe(true)
    expect(parked.park({ name: '王女士', mobile: '', note: '' })).toBe(true)
    expect(readParkedCarts()).toHaveLength(50)
    expect(readParkedCarts().some((p) => p.id === 'old')).toBe(false)
    expect(sTrolley.commodityData).toHaveLength(0)
  })
})
