import { beforeEach, describe, expect, it } from 'vitest'
import { PARKED_KEY } from '../utils/storage'
import { PARKED_MAX_AGE_MS, dropExpiredParkedCarts, readParkedCarts, unexpired, writeParkedCarts, type ParkedCart } from './parkedCarts'

const DAY = 24 * 3600 * 1000
const NOW = Date.UTC(2027, 0, 31)
const at = (id: string, time: number): ParkedCart => ({ id, time, name: '', mobile: '13800000001', note: '', items: [] })

beforeEach(() => localStorage.clear())

describe('parked carts past their age', () => {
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

  it('an unreadable record is moved aside and reads as none', () => {
    localStorage.setItem(PARKED_KEY, '[{"id":1}]')
    expect(readParkedCarts()).toEqual([])
    expect(localStorage.getItem(PARKED_KEY)).toBeNull()
    const backup = Object.keys(localStorage).find((k) => k.startsWith(`${PARKED_KEY}.broken-`))
    expect(backup && localStorage.getItem(backup)).toBe('[{"id":1}]')
  })
})
