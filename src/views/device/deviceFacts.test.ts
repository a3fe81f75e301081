/*
 * Checks the device screen's facts and the sign-in storage behind them by writing to real browser
 * storage and reading the results back through the exported functions. The store tests follow the
 * sign-in values through saving, leaving and a save that runs out of room, then match a store's
 * city against sample replies. The remaining groups cover byte figures, the build time and
 * emptying the worker's caches. Storage, the document head and the global `caches` are shared
 * between tests, so each change to them is undone around the test that makes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forgetSignedInStore, rememberSignInAccount, rememberSignedInStore, signedInStoreName } from '../../store'
import { PARKED_KEY, STATE_KEY, readText, writeText } from '../../utils/storage'
import { limitStorage, storageUsed } from '../../utils/fullStorage'
import { buildTime, clearWorkerCopies, localTime, sizeText, storageUse, storeFacts } from './deviceFacts'
import { cityOf } from './requests'

// Both storages are emptied because the cart figure adds a local and a session record, and a
// leftover sign-in value would show up in the store facts.
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

describe('the signed-in store', () => {
  it('leaving it removes every value the sign-in stored, and only those', () => {
    rememberSignInAccount('13800000001')
    rememberSignedInStore({ deviceId: 'T1001', terminalId: 'S2001:01', name: '杭州万象城店', payPic: 'pay/S1.png' })
    writeText('userID', 'T1001')
    writeText('baseURL', 'http://shop.test/api')
    localStorage.setItem(STATE_KEY, '{"root":{"sTrolley":{"commodityData":[]}}}')
    localStorage.setItem(PARKED_KEY, '[]')
    expect(storeFacts()).toEqual({ name: '杭州万象城店', deviceId: 'T1001', terminalId: 'S2001:01', account: '13800000001' })
    forgetSignedInStore()
    // The key is passed as the message too, so a failure tells which value was left behind.
    for (const key of ['shop_user', 'imeis', 'imei', 'name', 'pay_pic', 'userID'] as const) expect(readText(key), key).toBeNull()
    expect(storeFacts()).toEqual({ name: '', deviceId: '', terminalId: '', account: '' })
    expect([readText('baseURL'), localStorage.getItem(STATE_KEY), localStorage.getItem(PARKED_KEY)]).toEqual(['http://shop.test/api', '{"root":{"sTrolley":{"commodityData":[]}}}', '[]'])
  })

  it('a sign-in that does not fit whole leaves none of its values behind', () => {
    rememberSignInAccount('13800000001')
    // room for the terminal id and the name, not for the payment code
    const unlimit = limitStorage(localStorage, storageUsed(localStorage) + 'imeiS2001:01name杭州万象城店'.length + 2)
    // The limit allows 24 units beyond what is stored: 22 for the two keys with their values, and
    // 2 spare. `pay_pic` with its value takes 17, so the whole sign-in cannot fit and the call has
    // to undo what it already wrote.
    try {
      expect(rememberSignedInStore({ deviceId: 'T1001', terminalId: 'S2001:01', name: '杭州万象城店', payPic: 'pay/S1.png' })).toBe(false)
    } finally {
      // The limit sits on the shared `localStorage`, so it is lifted even when the expectation
      // fails; otherwise later tests would write under it.
      unlimit()
    }
    for (const key of ['imeis', 'imei', 'name', 'pay_pic'] as const) expect(readText(key), key).toBeNull()
    // The account was stored by its own earlier call, so undoing the failed store sign-in leaves
    // it in place.
    expect(storeFacts()).toEqual({ name: '', deviceId: '', terminalId: '', account: '13800000001' })
  })

  it('a name left without a device id names no store', () => {
    writeText('name', '杭州万象城店')
    expect(signedInStoreName()).toBe('')
  })

  // The first two stores share a name, so only the device id can tell them apart. `imei` is a
  // comma-separated list, which `cityOf` splits before comparing.
  const stores = [
    { shop: '杭州万象城店', city: '浙江省,杭州市,上城区', imei: 'T1001,S2001:01' },
    { shop: '杭州万象城店', city: '浙江省,杭州市,西湖区', imei: 'T1009' },
    { shop: '宁波天一店', city: '浙江省,宁波市,海曙区', imei: 'T1002' },
  ]
  // `undefined` means that no store matched, while an empty string means a matched store without a
  // city. "T100" is a prefix of "T1001" but not a whole entry of the list, so it matches nothing.
  it.each<[string, unknown, string, string, string | undefined]>([
    ['the store whose devices hold the id', stores, 'T1001', '杭州万象城店', '浙江省,杭州市,上城区'],
    ['a store of the same name with another device is not it', stores, 'T1009', '杭州万象城店', '浙江省,杭州市,西湖区'],
    ['an id that is only part of another', stores, 'T100', '杭州万象城店', undefined],
    ['a name that does not match', stores, 'T1002', '杭州万象城店', undefined],
    ['a store without a city', [{ shop: 'A', imei: 'T1' }], 'T1', 'A', ''],
    ['a reply that is no list', { shop: 'A' }, 'T1', 'A', undefined],
  ])('city: %s', (_what, data, deviceId, name, city) => {
    expect(cityOf(data, deviceId, name)).toBe(city)
  })
})

describe('figures', () => {
  // The cases sit on both sides of the 1024 step. 1234567 / 1024 / 1024 is about 1.177, which
  // rounds to 1.18; 1536 gives "1.50", and turning that back into a number drops the zero.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [2.25 * 1024 * 1024, '2.25 MB'],
    [1234567, '1.18 MB'],
  ])('%i bytes: %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })

  it('the cart counts both its records, the parked carts their own', () => {
    localStorage.setItem(STATE_KEY, 'x'.repeat(100))
    sessionStorage.setItem(STATE_KEY, 'x'.repeat(50))
    localStorage.setItem(PARKED_KEY, 'y'.repeat(10))
    // Each character counts as two bytes: (100 + 50) × 2 = 300 for the cart and 10 × 2 = 20 for
    // the parked carts.
    expect(storageUse()).toEqual({ cart: 300, parked: 20 })
  })
})

describe('the build', () => {
  it('its time comes from the page, shown to the minute in local time', () => {
    expect(buildTime()).toBe('')
    const meta = document.createElement('meta')
    meta.name = 'build-time'
    meta.content = '2027-01-01T09:05:30.000Z'
    document.head.append(meta)
    try {
      expect(buildTime()).toBe('2027-01-01T09:05:30.000Z')
      // The expected text is built from the local getters, so the test holds in whatever time zone
      // it runs.
      const d = new Date('2027-01-01T09:05:30.000Z')
      const two = (n: number) => String(n).padStart(2, '0')
      expect(localTime(buildTime())).toBe(`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`)
    } finally {
      // The document outlives the test, and a tag left in the head would break the empty build
      // time expected at the start.
      meta.remove()
    }
  })

  it.each(['', 'not a time'])('%j shows as "—"', (text) => {
    expect(localTime(text)).toBe('—')
  })
})

describe('emptying the worker\'s copies', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('deletes the catalogue and picture copies only, and says it did', async () => {
    const deleted: string[] = []
    // The stub offers only `delete`, which notes the name before resolving. Without a global
    // `caches` the function returns true early and deletes nothing.
    vi.stubGlobal('caches', { delete: (name: string) => (deleted.push(name), Promise.resolve(true)) })
    expect(await clearWorkerCopies()).toBe(true)
    // Sorted because the two deletions are started together and their order does not matter.
    expect(deleted.sort()).toEqual(['catalogue-replies', 'pictures'])
  })

  it('a browser that refuses is told as a failure, not as emptied', async () => {
    vi.stubGlobal('caches', { delete: () => Promise.reject(new DOMException('refused', 'SecurityError')) })
    expect(await clearWorkerCopies()).toBe(false)
  })
})
