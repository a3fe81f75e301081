/*
 * Exercises the text keys and the craft-list record on the test environment's `localStorage`, and
 * once on a stub that refuses writes. Results are also checked on the raw storage, to see which
 * key really holds what.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readText, writeText } from './storage'
import { readCraftDataType, writeCraftDataType } from './storageRecords'

beforeEach(() => localStorage.clear())
// The stub has no `clear`, so it must be gone before the next `beforeEach` runs.
afterEach(() => vi.unstubAllGlobals())

describe('storage keys', () => {
  it('reads and writes texts under their own keys', () => {
    expect(readText('imeis')).toBeNull()
    writeText('imeis', 'T1001')
    writeText('imei', '')
    // A stored empty text reads back as "", distinct from the null of an absent key.
    expect([localStorage.getItem('imeis'), readText('imeis'), readText('imei')]).toEqual(['T1001', 'T1001', ''])
  })

  it('a refused write reports false instead of throwing', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
    })
    expect(writeText('name', 'x')).toBe(false)
    expect(readText('name')).toBeNull()
  })

  it('round-trips the craft lists; an unreadable record is moved aside', () => {
    const lists = { supply: [{ name: '布', value: 'A', yl: 1, sname: '' }], tech: [{ name: '包边', sname: '', value: '', option: [], shows: [] }] }
    writeCraftDataType(lists)
    expect(readCraftDataType()).toEqual(lists)
    // Valid JSON of the wrong shape: `supply` is a number and `tech` is absent.
    localStorage.setItem('craftDataType', '{"supply":1}')
    expect(readCraftDataType()).toBeNull()
    expect(localStorage.getItem('craftDataType')).toBeNull()
    // The backup key's ending is not fixed, so it is found by its prefix.
    const backup = Object.keys(localStorage).find((k) => k.startsWith('craftDataType.broken-'))
    expect(backup && localStorage.getItem(backup)).toBe('{"supply":1}')
  })
})
