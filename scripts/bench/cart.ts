// Runs in the browser (scripts/bench/cart.html, served by Vite): the cost of the
// store's persistence. Medians of:
//   - a cart mutation with its persistence, carts of 10/200/500 items
//   - a product-list mutation (what the list screen runs on every page) with
//     such a cart, and the first one after a reload of the store
//   - writing a ~290 k-character record on its own: into a key that holds a
//     value (setItem) and into one emptied first (removeItem, then setItem),
//     in localStorage and sessionStorage
import { createAppStore } from '../../src/store/restore'
import { STATE_KEY } from '../../src/utils/storage'
import type { ProductListItem } from '../../contract/types'
import { item } from './cartItems'

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

function timed(runs: number, fn: (r: number) => void): number {
  const times: number[] = []
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now()
    fn(r)
    times.push(performance.now() - t0)
  }
  return median(times)
}

export interface CartBenchRow {
  /** one cart mutation with its persistence */
  mutation: number
  /** one product-list mutation with its persistence (median of batches of 50) */
  listAction: number
  /** the first product-list mutation after the store is made again from storage (median of 11 reloads) */
  firstListAction: number
  /** length of the lasting record in characters */
  recordChars: number
  /** writing the record on its own, [setItem, removeItem + setItem] */
  writeLocal: [number, number]
  writeSession: [number, number]
}

const product = { id: 1, name: 'p' } as ProductListItem

/** a fresh copy of the text each time, as the persistence writes a new string */
function writes(storage: Storage, text: string): [number, number] {
  storage.setItem(STATE_KEY, text)
  const set = timed(101, (r) => storage.setItem(STATE_KEY, text.slice(0, -2) + (r % 2 ? '}}' : '} }')))
  const removeFirst = timed(101, (r) => {
    storage.removeItem(STATE_KEY)
    storage.setItem(STATE_KEY, text.slice(0, -2) + (r % 2 ? '}}' : '} }'))
  })
  return [set, removeFirst]
}

const results: Record<string, CartBenchRow> = {}
for (const size of [10, 200, 500]) {
  localStorage.clear()
  sessionStorage.clear()
  const { sTrolley, index } = createAppStore()
  for (let i = 0; i < size; i++) sTrolley.getcommodity(item(i))
  const mutation = timed(201, (r) => {
    const pos = r % size
    if (r % 2) sTrolley.commodityAdd(pos)
    else sTrolley.getcommoditycount({ index: pos, count: 2 })
  })
  // below the browser's 0.1 ms timer step: timed in batches of 50
  const listAction = timed(21, () => {
    for (let k = 0; k < 50; k++) k % 2 ? index.indexAdd([product]) : index.deletePage()
  }) / 50
  const first: number[] = []
  for (let k = 0; k < 11; k++) {
    const again = createAppStore() // the reload itself is not timed
    const t0 = performance.now()
    again.index.deletePage()
    first.push(performance.now() - t0)
  }
  const firstListAction = median(first)
  const lasting = localStorage.getItem(STATE_KEY) ?? ''
  const perRun = sessionStorage.getItem(STATE_KEY) ?? ''
  results[String(size)] = {
    mutation,
    listAction,
    firstListAction,
    recordChars: lasting.length,
    writeLocal: writes(localStorage, lasting),
    writeSession: writes(sessionStorage, perRun),
  }
}
;(window as unknown as { __cartBench: unknown }).__cartBench = results
