/*
 * Follows a scan from its raw text to the opened screen. The parsing and target functions are
 * called directly, and the buffer is fed key objects without a page. The installed scanner is
 * driven by real `KeyboardEvent`s on a private target, with an app router on memory history behind
 * it, so those tests cover the whole path from key press to route.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './router'
import { SCAN_BUFFER_LIMIT, createScanner, installScanner, parseScan, scanTarget, type ScanPairs } from './scanner'

/**
 * Values of `KeyboardEvent.location`; only keys at the standard position reach the buffer.
 */
const STANDARD = 0
const LEFT = 1
const NUMPAD = 3

function typeText(handle: (k: { key: string; location: number; keyCode?: number }) => void, text: string) {
  for (const ch of text) handle({ key: ch, location: STANDARD })
}
const enter = { key: 'Enter', keyCode: 13, location: STANDARD }

describe('scan parsing', () => {
  // "k=a=b" splits into three parts and the third is dropped, leaving "a". "%41" stays as typed
  // because nothing is decoded. A second marker ends the first address, so "id=4" is never read.
  it.each<[string, ScanPairs | null]>([
    ['http://x/#/particulars?id=42&up=all', { id: '42', up: 'all' }],
    ['abcparticulars?id=1&id=2', { id: '2' }],
    ['particulars?id=7&flag&k=a=b', { id: '7', flag: undefined, k: 'a' }],
    ['particulars?id=3particulars?id=4', { id: '3' }],
    ['particulars?up=x', { up: 'x' }],
    ['particulars?id=%41', { id: '%41' }],
    ['no marker here', null],
  ])('%j → %j', (buffer, pairs) => {
    const got = parseScan(buffer)
    // `parseScan` returns an object without a prototype; the spread turns it into a plain one for
    // the comparison.
    expect(got === null ? null : { ...got }).toEqual(pairs)
  })

  it('targets /particulars with the whole current query and the scanned id', () => {
    expect(scanTarget({ deviced: 'D1', pid: '7', id: '1' }, { id: '42', up: 'all' })).toEqual({
      path: '/particulars',
      query: { deviced: 'D1', pid: '7', id: '42' },
    })
    // A scan without an id also removes the current one, so the product on show is not mistaken
    // for the scanned one.
    expect(scanTarget({ deviced: 'D1', id: '1' }, { up: 'all' })).toEqual({ path: '/particulars', query: { deviced: 'D1' } })
  })
})

describe('scan buffer', () => {
  it('keeps text without the marker over an Enter, and empties after a scan', () => {
    const scans: ScanPairs[] = []
    const s = createScanner((p) => scans.push({ ...p }))
    typeText(s.handleKey, 'abc')
    s.handleKey(enter)
    expect(scans).toEqual([])
    expect(s.particularsStr).toBe('abc')
    typeText(s.handleKey, 'http://h/#/particulars?id=9')
    s.handleKey(enter)
    expect(scans).toEqual([{ id: '9' }])
    expect(s.particularsStr).toBe('')
    expect(s.particularsObj).toEqual({})
  })

  it('appends key names of the standard position only', () => {
    const s = createScanner(() => undefined)
    s.handleKey({ key: 'Shift', location: LEFT })
    s.handleKey({ key: '7', location: NUMPAD })
    s.handleKey({ key: 'A', location: STANDARD })
    // Backspace does not delete: its name is appended like that of any other standard key.
    s.handleKey({ key: 'Backspace', location: STANDARD })
    expect(s.particularsStr).toBe('ABackspace')
  })

  it('keeps only the last 500 characters, so a long run of typing cannot hide a scan', () => {
    const scans: ScanPairs[] = []
    const s = createScanner((p) => scans.push({ ...p }))
    // The address start is 19 characters long, so after 600 more the last 500 are all "x" and the
    // marker is gone. Enter then finds no scan and leaves the buffer full. The next 16 characters
    // push out the oldest 16, so the new address is held whole.
    typeText(s.handleKey, 'particulars?id=old&' + 'x'.repeat(600))
    expect(s.particularsStr).toHaveLength(SCAN_BUFFER_LIMIT)
    s.handleKey(enter)
    expect(scans).toEqual([])
    typeText(s.handleKey, 'particulars?id=5')
    s.handleKey(enter)
    expect(scans).toEqual([{ id: '5' }])
  })
})

describe('installed scanner', () => {
  async function setup(start: string) {
    const router = createAppRouter(createMemoryHistory())
    await router.push(start)
    // A target of its own keeps these presses away from listeners on the window.
    const target = new EventTarget()
    const remove = installScanner(router, target)
    const press = (key: string, keyCode = 0, location = STANDARD) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode, location }))
    const scan = async (text: string) => {
      for (const ch of text) press(ch)
      press('Enter', 13)
      // The scanner does not hand out the promise of its navigation, so the scan only yields a
      // turn; tests that need a lazy screen wait for the route themselves.
      await new Promise((r) => setTimeout(r, 0))
    }
    return { router, press, scan, remove }
  }

  it('opens the scanned product with the current route context, not the scanned up', async () => {
    const { router, scan } = await setup('/index?deviced=D1&pid=7')
    await scan('https://shop/#/particulars?id=42&up=all')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/particulars'), { timeout: 10_000 }) // a cold lazy load of the detail screen
    expect(router.currentRoute.value.query).toEqual({ deviced: 'D1', pid: '7', id: '42' })
  })

  it('a scan of the product already shown opens nothing new', async () => {
    const { router, scan } = await setup('/particulars?deviced=D1&id=42')
    let navigations = 0
    router.afterEach((_to, _from, failure) => {
      // Pushing the route already shown ends in a navigation failure, which is not counted. Only
      // the scan of 43 adds to the number.
      if (!failure) navigations++
    })
    await scan('particulars?id=42')
    await scan('particulars?id=43')
    await vi.waitFor(() => expect(router.currentRoute.value.query.id).toBe('43'), { timeout: 10_000 })
    expect(navigations).toBe(1)
  })

  it('stops listening once removed', async () => {
    const { router, scan, remove } = await setup('/index')
    remove()
    await scan('particulars?id=1')
    expect(router.currentRoute.value.path).toBe('/index')
  })
})
