/*
 * Checks the parked-cart list against localStorage in two groups: first the age limit, as a plain
 * filter and as the clean-up at start, then what reading and writing do with the stored record.
 * Good lists go in through writeParkedCarts, damaged ones as raw text, since the ParkedCart type
 * would refuse them. Each test starts from an emptied localStorage, and ages are counted from the
 * fixed NOW, so the result does not depend on the day of the run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PARKED_KEY } from '../utils/storage'
import { limitStorage } from '../utils/fullStorage'
import { cartItem } from '../../contract/fixtures/cartItems'
import { PARKED_MAX_AGE_MS, dropExpiredParkedCarts, readParkedCarts, unexpired, writeParkedCarts, type ParkedCart } from './parkedCarts'

const DAY = 24 * 3600 * 1000
const NOW = Date.UTC(2027, 0, 31)
const at = (id: string, time: number): ParkedCart => ({ id, time, name: '', mobile: '13800000001', note: '', items: [] })

beforeEach(() => localStorage.clear())

describe('parked carts past their age', () => {
  // The limit itself is still inside: 30 days are 2,592,000,000 ms, so that age is kept and
  // 2,592,001,000 is not. A time after NOW gives a negative age, which is under the limit.
  it.each<[string, number, boolean]>([
    ['parked now', NOW, true],
    ['29 days ago', NOW - 29 * DAY, true],
    ['exactly 30 days ago', NOW - PARKED_MAX_AGE_MS, true],
    ['30 days and a second ago', NOW - PARKED_MAX_AGE_MS - 1000, false],
    ['a year ago', NOW - 365 * DAY, false],
    ['in the future (a clock set wrong)', NOW + DAY, true],
  ])('%s: kept %s', (_what, time, kept) => {
    expect(unexpired([at('p', time)], NOW)).toHaveLength(kept ? 1 : 0)
  })

  it('the start removes the old ones and keeps the rest in order', () => {
    writeParkedCarts([at('old', NOW - 31 * DAY), at('a', NOW - DAY), at('b', NOW)])
    dropExpiredParkedCarts(NOW)
    expect(readParkedCarts().map((p) => p.id)).toEqual(['a', 'b'])
  })
})

describe('the stored list', () => {
  it('lives under its own key, never in the persisted state', () => {
    writeParkedCarts([at('a', NOW)])
    expect(JSON.parse(localStorage.getItem(PARKED_KEY) ?? '[]')).toEqual([at('a', NOW)])
  })

  const item = cartItem({ name: '云栖遮光窗帘 TBZ1021 米白', nid: '1001002', sale_price: '576', count: 2 })
  const withItems = (items: unknown[]) => JSON.stringify([{ ...at('a', NOW), items }])

  it('a parked cart of cart items reads back as it was stored', () => {
    localStorage.setItem(PARKED_KEY, withItems([item]))
    expect(readParkedCarts()).toEqual([{ ...at('a', NOW), items: [item] }])
  })

  it.each<[string, string]>([
    ['an entry of another shape', '[{"id":1}]'],
    ['an item that is no cart item ({})', withItems([item, {}])],
    ['an item whose sizeTitle is no list', withItems([{ ...item, sizeTitle: '款式' }])],
  ])('%s: the record is moved aside and reads as none', (_what, text) => {
    localStorage.setItem(PARKED_KEY, text)
    expect(readParkedCarts()).toEqual([])
    expect(localStorage.getItem(PARKED_KEY)).toBeNull()
    const backup = Object.keys(localStorage).find((k) => k.startsWith(`${PARKED_KEY}.broken-`))
    expect(backup && localStorage.getItem(backup)).toBe(text)
  })

  it('one that cannot be moved aside for want of room is never written over by the next parked cart', () => {
    const text = withItems([item, {}])
    localStorage.setItem(PARKED_KEY, text)
    // room for the record, not for a copy of it
    const unlimit = limitStorage(localStorage, PARKED_KEY.length + text.length + 40)
    try {
      expect(readParkedCarts()).toEqual([])
      // The new list is shorter than the stored text, so size alone would not stop it: 'full'
      // comes from the backup that found no room, before any replacing is tried.
      expect(writeParkedCarts([at('new', NOW)])).toBe('full')
      expect(localStorage.getItem(PARKED_KEY)).toBe(text)
    } finally {
      // Lifted even when an expectation above fails, or the later tests would run with the small
      // storage.
      unlimit()
    }
    // with room again, it is moved aside first
    expect(writeParkedCarts([at('new', NOW)])).toBe('written')
    expect(readParkedCarts().map((p) => p.id)).toEqual(['new'])
    const backup = Object.keys(localStorage).find((k) => k.startsWith(`${PARKED_KEY}.broken-`))
    expect(backup && localStorage.getItem(backup)).toBe(text)
  })
})
