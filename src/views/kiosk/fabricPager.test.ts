/*
 * Drives the pager on a fake clock against scripted servers and checks when it asks, when it stops
 * and what it leaves in the state. getData asks for page 1 at once; onLoad then starts a timer
 * that asks for one further page a second, and replies are appended to the state object the pager
 * was given. It ends at the announced total, on an empty page, after three failures in a row or at
 * 50 pages, while dispose cuts it off early. The last group checks how a raw reply body becomes a
 * page, or undefined when it is not one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProductListItem } from '../../../contract/types'
import {
  createFabricPager,
  initialFabricListState,
  readFabricPage,
  type FabricListState,
  type FabricPage,
} from './fabricPager'

function product(id: number): ProductListItem {
  return {
    id,
    name: `P${id}`,
    price: '248',
    xh: 'TBZ',
    hot: 0,
    master_pic: { icon: '', icon150: '', icon400: `http://pic/${id}.jpg` },
  }
}

/** pages of `sizes[i]` products each, page i + 1; a page beyond the last is empty */
function catalogue(sizes: number[], withTotal = true) {
  return (page: number): FabricPage => {
    const n = sizes[page - 1] ?? 0
    // The id tells the page and position: the third product of page 2 is 202. Tests use this to
    // read the order of arrival from the list.
    const products = Array.from({ length: n }, (_, i) => product(page * 100 + i))
    // Without a total the pager can find the end only by meeting an empty page.
    return withTotal ? { products, pagetotal: sizes.length } : { products }
  }
}

type Answer = FabricPage | 'fail' | { delayMs: number; page: FabricPage | 'fail' }

function fakeServer(answer: (page: number) => Answer) {
  const asked: number[] = []
  const fetchPage = (page: number) => {
    // Recorded when the page is asked for, not when it is answered, so a delayed reply does not
    // change the order.
    asked.push(page)
    const a = answer(page)
    const settle = (x: FabricPage | 'fail') => (x === 'fail' ? Promise.reject(new Error('down')) : Promise.resolve(x))
    if (typeof a === 'object' && 'delayMs' in a) {
      return new Promise<FabricPage>((ok, fail) => {
        // The outcome is created only once the delay is over, so a delayed failure has its handler
        // attached from the start.
        setTimeout(() => settle(a.page).then(ok, fail), a.delayMs)
      })
    }
    return settle(a)
  }
  return { asked, fetchPage }
}

/**
 * The pager writes its results into this object, so assertions read it directly and each test
 * needs a fresh one.
 */
let state: FabricListState
beforeEach(() => {
  vi.useFakeTimers()
  state = initialFabricListState()
})
afterEach(() => {
  vi.useRealTimers()
})

async function seconds(n: number) {
  // The async variant lets promise callbacks run between timers, so replies are processed as the
  // clock moves.
  await vi.advanceTimersByTimeAsync(n * 1000)
}

describe('same-fabric paging', () => {
  it('asks for page 1 at once and for nothing more until the list asks', async () => {
    const server = fakeServer(catalogue([6, 6, 2]))
    const pager = createFabricPager(server.fetchPage, state)
    pager.getData()
    await seconds(5)
    expect(server.asked).toEqual([1])
    expect(state.withTheFabricList).toHaveLength(6)
    expect(state.finished).toBe(false)
  })

  it('then asks one page a second, keeps loading, and ends at pagetotal without asking beyond it', async () => {
    const server = fakeServer(catalogue([6, 6, 2]))
    const pager = createFabricPager(server.fetchPage, state)
    pager.getData()
    // Moves no time but lets the reply to page 1 arrive.
    await vi.advanceTimersByTimeAsync(0)
    pager.onLoad()
    expect(state.loading).toBe(true)
    // The first tick comes a full second after onLoad: at 999 ms nothing has been asked, one
    // millisecond later page 2 has.
    await vi.advanceTimersByTimeAsync(999)
    expect(server.asked).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(server.asked).toEqual([1, 2])
    // Loading stays on between pages, which keeps the list component from asking again while the
    // timer does the work.
    expect(state.loading).toBe(true)
    expect(state.finished).toBe(false)
    await seconds(1)
    expect(server.asked).toEqual([1, 2, 3])
    expect(state.finished).toBe(true)
    expect(state.loading).toBe(false)
    expect(pager.running).toBe(false)
    await seconds(10)
    expect(server.asked).toEqual([1, 2, 3])
    expect(state.withTheFabricList.map((p) => p.id)).toEqual([
      100, 101, 102, 103, 104, 105, 200, 201, 202, 203, 204, 205, 300, 301,
    ])
    expect(state.currentIndex).toBe(3)
  })

  it('without pagetotal, ends on the first empty page', async () => {
    const server = fakeServer(catalogue([6, 2], false))
    const pager = createFabricPager(server.fetchPage, state)
    pager.getData()
    pager.onLoad()
    await seconds(2)
    expect(server.asked).toEqual([1, 2, 3])
    expect(state.finished).toBe(true)
    expect(state.list).toEqual([])
    expect(state.withTheFabricList).toHaveLength(8)
    await seconds(5)
    expect(server.asked).toEqual([1, 2, 3])
  })

  it('an empty first page ends the list before it asks for more', async () => {
    const server = fakeServer(() => ({ products: [], pagetotal: 0 }))
    const pager = createFabricPager(server.fetchPage, state)
    pager.getData()
    await vi.advanceTimersByTimeAsync(0)
    expect(state.finished).toBe(true)
    // After the end has been reached, onLoad must neither start a timer nor leave loading switched
    // on.
    pager.onLoad()
    await seconds(3)
    expect(server.asked).toEqual([1])
    expect(state.loading).toBe(false)
  })

  it('a slow first page is not taken for an empty one', async () => {
    const server = fakeServer((page) => {
      const p = catalogue([6, 6], false)(page)
      // Page 1 arrives at 1.5 s, after the first tick. Until then the list is empty only because
      // nothing has come yet, which must not count as the end.
      return page === 1 ? { delayMs: 1500, page: p } : p
    })
    const pager = createFabricPager(server.fetchPage, state)
    pager.getData()
    pager.onLoad()
    await seconds(1)
    expect(state.finished).toBe(false)
    await seconds(2)
    expect(server.asked).toEqual([1, 2, 3])
    expect(state.finished).toBe(true)
    expect(state.withTheFabricList).toHaveLength(12)
  })

  it('appends pages in the order their replies arrive', async () => {
    const server = fakeServer((page) => {
      const p = catalogue([1, 1, 1])(page)
      return page === 2 ? { delayMs: 1500, page: p } : p
    })
    const pager = createFabricPager(server.fetchPage, state)
    pager.getData()
    pager.onLoad()
    await seconds(2) // page 2 asked at 1 s (arrives at 2.5 s), page 3 at 2 s
    expect(state.withTheFabricList.map((p) => p.id)).toEqual([100, 300])
    // Page 3 ends the list at 2 s although page 2 is still on its way. Reaching the end does not
    // discard it: it is appended at 2.5 s, behind page 3.
    expect(state.finished).toBe(true)
    await seconds(1)
    expect(state.withTheFabricList.map((p) => p.id)).toEqual([100, 300, 200])
    expect(server.asked).toEqual([1, 2, 3])
  })

  it('waits for a page in flight instead of asking beyond pagetotal', async () => {
    const server = fakeServer((page) => {
      const p = catalogue([6, 2])(page)
      return page === 2 ? { delayMs: 2500, page: p } : p
    })
    const pager = createFabricPager(server.fetchPage, state)
    pager.getData()
    pager.onLoad()
    await seconds(3)
    // Page 2 is asked for at 1 s and arrives at 3.5 s. The ticks at 2 and 3 s ask for nothing,
    // since page 2 is already the last one announced.
    expect(server.asked).toEqual([1, 2])
    expect(state.finished).toBe(false)
    expect(state.loading).toBe(true)
    await seconds(1)
    expect(state.finished).toBe(true)
    expect(state.withTheFabricList).toHaveLength(8)
  })

  // The last value is the second at which the list ends. In the second case page 2 fails, page 3
  // succeeds and sets the count back, and pages 4 to 6 fail, so the end comes at 5 s and not at 4
  // s.
  it.each([
    ['three failures in a row', ['fail', 'fail', 'fail'], [1, 2, 3, 4], 3],
    ['a success between failures resets the count', ['fail', 'ok', 'fail', 'fail', 'fail'], [1, 2, 3, 4, 5, 6], 5],
  ] as const)('stops after %s', async (_name, outcomes, asked, seconds_) => {
    // page 1 is fine; page k + 1 answers outcomes[k - 1]; the server never answers empty
    const server = fakeServer((page) => {
      if (page === 1) return { products: [product(1)] }
      // Pages past the scripted outcomes succeed, so a pager that failed to stop would show up as
      // further requests.
      return outcomes[page - 2] === 'fail' ? 'fail' : { products: [product(page)] }
    })
    const pager = createFabricPager(server.fetchPage, state)
    pager.getData()
    pager.onLoad()
    await seconds(seconds_)
    expect(state.finished).toBe(true)
    expect(state.loading).toBe(false)
    await seconds(10)
    expect(server.asked).toEqual(asked)
  })

  it('asks for 50 pages at most when the server never runs out', async () => {
    // No total and no empty page, so only the limit can end it: page 1 goes out at 0 s and page 50
    // at 49 s.
    const server = fakeServer((page) => ({ products: [product(page)] }))
    const pager = createFabricPager(server.fetchPage, state)
    pager.getData()
    pager.onLoad()
    await seconds(60)
    expect(server.asked).toEqual(Array.from({ length: 50 }, (_, i) => i + 1))
    expect(state.finished).toBe(true)
    expect(state.withTheFabricList).toHaveLength(50)
    expect(pager.running).toBe(false)
  })

  it('starts one timer however often the list asks', async () => {
    const server = fakeServer(catalogue([6, 6, 6, 6]))
    const pager = createFabricPager(server.fetchPage, state)
    pager.getData()
    pager.onLoad()
    pager.onLoad()
    await vi.advanceTimersByTimeAsync(500)
    pager.onLoad()
    await seconds(1)
    // At 1.5 s a single timer has ticked once; a second one would already have asked for page 3.
    expect(server.asked).toEqual([1, 2])
  })

  it('leaving the screen stops the timer and drops late replies', async () => {
    const server = fakeServer((page) => {
      const p = catalogue([6, 6, 6, 6])(page)
      return page === 2 ? { delayMs: 800, page: p } : p
    })
    const pager = createFabricPager(server.fetchPage, state)
    pager.getData()
    pager.onLoad()
    await seconds(1)
    // Page 2 was asked for at 1 s and is due at 1.8 s. Its reply arrives after dispose and must
    // not be appended, so the list stays at the six products of page 1.
    pager.dispose()
    await seconds(10)
    expect(server.asked).toEqual([1, 2])
    expect(state.withTheFabricList).toHaveLength(6)
    expect(pager.running).toBe(false)
  })
})

describe('same-fabric reply', () => {
  // An empty list is a valid page, while undefined marks a body that is no page at all. The two
  // must stay apart, because an empty page ends the list.
  it.each([
    ['a page with its total', { msg: 'ok', data: [product(1)], page: { page: 1, pagetotal: 2 } }, { products: [product(1)], pagetotal: 2 }],
    ['no page block', { data: [] }, { products: [] }],
    ['a total as text', { data: [], page: { pagetotal: '3' } }, { products: [], pagetotal: 3 }],
    ['entries that are not products are dropped', { data: [null, 'x', { name: 'no id' }, product(7)] }, { products: [product(7)] }],
    ['data that is not a list', { data: { id: 1 } }, undefined],
    ['no data', { msg: '没有' }, undefined],
    ['a text body', '<html>', undefined],
  ])('%s', (_name, body, expected) => {
    // toEqual treats an undefined property like a missing one, so pagetotal may be either when the
    // reply has no total.
    expect(readFabricPage(body)).toEqual(expected)
  })

  it('fills missing product fields with empty texts', () => {
    // Values are converted as well as filled in: the id '5' becomes the number 5 and the price
    // 10.5 a text. hot falls back to 0, and master_pic gets all three of its sizes.
    expect(readFabricPage({ data: [{ id: '5', price: 10.5 }] })).toEqual({
      products: [{ id: 5, name: '', price: '10.5', xh: '', hot: 0, master_pic: { icon: '', icon150: '', icon400: '' } }],
    })
  })
})
