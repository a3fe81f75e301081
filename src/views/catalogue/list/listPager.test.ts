/*
 * Drives the list pager on fake timers, with a store from createAppStore and an endpoint whose
 * replies each test sends by hand. A typical test schedules a load step, advances the clock until
 * the request goes out, settles the reply, and then compares the requested pages, the pager's
 * state and the products in the store. The order matters: a request can be answered only after its
 * step has fired, and a reply shows in the state only after its promise callbacks have run.
 * Offline spells are played through a set of waiting retries, or in one test through a
 * connectivity object. The last test covers the spinner poll on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createAppStore } from '../../../store/restore'
import type { ProductListItem } from '../../../../contract/types'
import { createListPager, initialListState, listRequestParams, spinnerShown, startSpinnerPoll, type ListRequestParams } from './listPager'
import { readProductList } from './listRules'
import { HttpError } from '../../../utils/request'
import { createConnectivity, pageClock, type Connectivity } from '../../../utils/connectivity'

function product(id: number): ProductListItem {
  return { id, name: `P${id}`, price: '1', xh: 'X', hot: 0, master_pic: { icon: '', icon150: '', icon400: '' } }
}
/**
 * The raw reply body, which readProductList turns into products; page() without ids is an empty
 * page.
 */
const page = (...ids: number[]) => ({ msg: 'ok', data: ids.map(product) })

interface Sent {
  params: ListRequestParams
  resolve(body: unknown): void
  reject(e: unknown): void
}

/** a list endpoint whose replies the test sends when it wants, read as the list request reads them */
function manualNet() {
  const sent: Sent[] = []
  const fetchPage = (params: ListRequestParams) =>
    new Promise<unknown>((resolve, reject) => {
      // The parameters are copied because a retry sends the same object again; each entry keeps
      // what its own request held. Entries stand in sending order, so sent[2] is the third
      // request, not page 3.
      sent.push({ params: { ...params }, resolve, reject })
    }).then(readProductList)
  return { sent, fetchPage, pages: () => sent.map((s) => s.params.page) }
}

/**
 * With `comeback` the pager registers its retries there, so `waiting` stays empty and backOnline()
 * has nothing to run.
 */
function setup(keyword = '', comeback?: Connectivity) {
  localStorage.clear()
  sessionStorage.clear()
  const { index } = createAppStore()
  const net = manualNet()
  const clearParamArr = vi.fn()
  /** the retries waiting for the network; `backOnline()` ends the offline spell */
  const waiting = new Set<() => void>()
  const whenBackOnline = (fn: () => void) => {
    waiting.add(fn)
    return () => void waiting.delete(fn)
  }
  const backOnline = async () => {
    // Copied and cleared before the retries run, so each runs once, and one that fails again waits
    // for the next backOnline().
    const due = [...waiting]
    waiting.clear()
    for (const fn of due) fn()
    await settle()
  }
  const pager = createListPager(
    { store: index, fetchPage: net.fetchPage, keyword: () => keyword, clearParamArr, whenBackOnline: comeback?.whenBackOnline ?? whenBackOnline },
    reactive(initialListState()),
  )
  const ids = () => index.goods_list.map((p) => p.id)
  return { index, net, pager, state: pager.state, ids, clearParamArr, waiting, backOnline }
}

/** lets the replies' completions run */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // The pager's default timers look up globalThis.setTimeout at each call, so they get the fakes
  // although the module was imported earlier.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('load steps', () => {
  it('wait requestTime, ask for the page, advance both counters, show the spinner over an empty list', async () => {
    const { net, pager, index, state, clearParamArr } = setup()
    pager.reload()
    await vi.advanceTimersByTimeAsync(999)
    expect(net.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(net.pages()).toEqual([1])
    // Both counters move when the request is sent, with no reply yet; that is how a second pending
    // step gets the next page.
    expect([index.page, index.pageType]).toEqual([2, 2])
    expect(spinnerShown(state.isLoadingShow)).toBe(true)
    expect(clearParamArr).toHaveBeenCalledTimes(1)
  })

  it('pending steps ask for consecutive pages after a reset, without gap or repeat', async () => {
    const { net, pager, ids } = setup()
    // Both steps are due at 1000 ms and read the page counter only when they fire: the first takes
    // page 1 and raises it, the second takes page 2.
    pager.reload()
    pager.onLoad()
    await vi.advanceTimersByTimeAsync(1000)
    net.sent[0]!.resolve(page(1, 2))
    net.sent[1]!.resolve(page(3, 4))
    await settle()
    expect(ids()).toEqual([1, 2, 3, 4])

    // a refresh scheduled at once (a store picked elsewhere) next to the creation's own step
    pager.refresh(() => '', () => undefined, () => undefined, 0)
    // This reset runs now and the refresh's reset 0 ms later, both before any new step fires. The
    // three steps, each due 1000 ms on, then share one counter and ask for pages 1, 2 and 3.
    pager.reload()
    await vi.advanceTimersByTimeAsync(0)
    pager.onLoad()
    await vi.advanceTimersByTimeAsync(1000)
    expect(net.pages()).toEqual([1, 2, 1, 2, 3])
    expect(ids()).toEqual([])
  })

  it('sends the trimmed keyword, the step type, an empty ml, and the order only when the list type has one', async () => {
    const { net, pager, index } = setup('  云栖 米白 ')
    // The first step takes the type 'offer' here, but by the time it sends, the second getDataType
    // has left no order, so 'desc' is not sent.
    index.getDataType({ type: 'offer', buttonIndex: 1, order: 'desc' })
    pager.onLoad()
    index.getDataType({ type: '', buttonIndex: 2 })
    pager.onLoad('offer')
    pager.onLoad()
    await vi.advanceTimersByTimeAsync(1000)
    expect(net.sent.map((s) => s.params)).toEqual([
      // a step takes its type when it starts, its order when it sends
      { keyword: '云栖 米白', type: 'offer', page: 1, ml: '' },
      { keyword: '云栖 米白', type: 'offer', page: 2, ml: '' },
      { keyword: '云栖 米白', type: '', page: 3, ml: '' },
    ])
    // An empty order is still sent: only undefined leaves the key out.
    expect(listRequestParams({ keyword: 'a', type: '', page: 1, dataType: { type: '', buttonIndex: 0, order: '' } })).toHaveProperty('order', '')
  })
})

describe('throttle check', () => {
  it('a slow page 2 makes the next step wait 3000 ms; a quick page 3 with products brings back 1000 ms', async () => {
    const { net, pager, state } = setup()
    pager.reload()
    await vi.advanceTimersByTimeAsync(1000)
    net.sent[0]!.resolve(page(1))
    await vi.advanceTimersByTimeAsync(600)
    expect(state.requestTime).toBe(1000)

    pager.onLoad()
    await vi.advanceTimersByTimeAsync(1000) // page 2 sent, no reply within 600 ms
    await vi.advanceTimersByTimeAsync(600)
    // The check finds no products and the counter at 3, so it slows the steps. After page 1 the
    // counter stood at 2, the one value at which it never does.
    expect(state.requestTime).toBe(3000)
    net.sent[1]!.resolve(page(2))

    // The step takes its 3000 ms wait now; a later change of requestTime would not shorten it.
    pager.onLoad()
    await vi.advanceTimersByTimeAsync(2999)
    expect(net.pages()).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(1)
    expect(net.pages()).toEqual([1, 2, 3])
    net.sent[2]!.resolve(page(3))
    await vi.advanceTimersByTimeAsync(600)
    expect(state.requestTime).toBe(1000)
  })

  it('a slow first page never slows the next step; an empty later page does', async () => {
    const { net, pager, state } = setup()
    pager.reload()
    await vi.advanceTimersByTimeAsync(1600)
    // Page 1 went out at 1000 ms and the check ran at 1600 ms without a reply, but the counter was
    // at 2, so the wait stays 1000 ms.
    expect(state.requestTime).toBe(1000)
    net.sent[0]!.resolve(page(1))
    pager.onLoad()
    await vi.advanceTimersByTimeAsync(1000)
    // The empty reply replaces page 1's product in listTypessss, so the check finds nothing there
    // although the reply was quick.
    net.sent[1]!.resolve(page())
    await vi.advanceTimersByTimeAsync(600)
    expect(state.requestTime).toBe(3000)
    expect(state.finished).toBe(true)
  })
})

describe('replies and failures', () => {
  it('finished on an empty page, cleared by the next reply with products', async () => {
    const { net, pager, state } = setup()
    pager.reload()
    await vi.advanceTimersByTimeAsync(1000)
    net.sent[0]!.resolve({ msg: '设备未登记', data: [] })
    await settle()
    expect([state.finished, state.loading]).toEqual([true, false])
    // the spinner does not stay over an empty list
    expect(spinnerShown(state.isLoadingShow)).toBe(false)
    pager.reload()
    // 3000 ms is enough for the fast and the slow wait alike, so the test does not depend on which
    // one the step took.
    await vi.advanceTimersByTimeAsync(3000)
    net.sent[1]!.resolve(page(7))
    await settle()
    expect(state.finished).toBe(false)
    expect(state.isLoadingShow).toBe(1)
  })

  it('is finished from the fourth failure on, spread over any time, and a failed page is skipped', async () => {
    const { net, pager, state, ids } = setup()
    // Takes the position of the request, not its page. A plain Error is no want of a network, so
    // it is counted.
    const fail = async (i: number) => {
      net.sent[i]!.reject(new Error('status 500'))
      await settle()
    }
    pager.reload()
    await vi.advanceTimersByTimeAsync(1000)
    await fail(0)
    pager.onLoad()
    await vi.advanceTimersByTimeAsync(3000)
    net.sent[1]!.resolve(page(2))
    await settle()
    for (const i of [2, 3]) {
      pager.onLoad()
      await vi.advanceTimersByTimeAsync(3000)
      await fail(i)
    }
    // Requests 0, 2 and 3 failed. The success of page 2 in between did not set the count back, and
    // three is still one short of FAILURES_TO_FINISH.
    expect([state.failures, state.finished]).toEqual([3, false])
    pager.reload() // the count survives a reset
    await vi.advanceTimersByTimeAsync(3000)
    await fail(4)
    expect([state.failures, state.finished, state.loading]).toEqual([4, true, false])
    // Page 3 is not asked for again after its failure, because the counter had moved on when it
    // was sent.
    expect(net.pages()).toEqual([1, 2, 3, 4, 1])
    expect(ids()).toEqual([])
    // a reset keeps finished; the next reply clears it
    pager.reload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(state.finished).toBe(true)
    net.sent[5]!.resolve(page(9))
    await settle()
    expect(state.finished).toBe(false)
  })

  it('drops replies and failures of requests sent before the latest reset', async () => {
    const { net, pager, state, ids } = setup()
    pager.reload()
    pager.onLoad()
    await vi.advanceTimersByTimeAsync(1000)
    // Set by hand in place of the endless list's v-model, to show that the dropped replies do not
    // clear it.
    state.loading = true
    // The reset raises the generation; the two requests on their way still hold the old number, so
    // their reply and failure return before touching anything.
    pager.reload() // e.g. a sort choice while pages 1 and 2 are on their way
    net.sent[0]!.resolve(page(1, 2))
    net.sent[1]!.reject(new Error('status 500'))
    await settle()
    expect(ids()).toEqual([])
    expect([state.failures, state.loading, state.finished]).toEqual([0, true, false])
    await vi.advanceTimersByTimeAsync(1000)
    net.sent[2]!.resolve(page(5))
    await settle()
    expect(ids()).toEqual([5])
    expect(state.loading).toBe(false)
  })

})

describe('a page that failed for want of a network', () => {
  const offline = () => new HttpError('network', 'http://localhost:3000/api/productlist', 'Failed to fetch')

  it('is not counted, holds endless loading, and is asked again once back online', async () => {
    const { net, pager, state, ids, waiting, backOnline } = setup('晴川')
    pager.reload()
    await vi.advanceTimersByTimeAsync(1000)
    net.sent[0]!.reject(offline())
    await settle()
    // `loading` stays set: the endless list asks for no page after it meanwhile
    expect([state.failures, state.loading, state.finished]).toEqual([0, true, false])
    expect(waiting.size).toBe(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(net.sent).toHaveLength(1)

    await backOnline()
    // The retry sends the stored parameters directly, with no new wait and no step of the counter,
    // so it asks for page 1 although the counter is already at 2.
    expect(net.sent.map((s) => [s.params.page, s.params.keyword])).toEqual([[1, '晴川'], [1, '晴川']])
    net.sent[1]!.resolve(page(6101))
    await settle()
    expect(ids()).toEqual([6101])
    expect(state.loading).toBe(false)
  })

  it('a later page is asked again in its place; the pages after it follow in order', async () => {
    const { net, pager, state, ids, backOnline } = setup()
    pager.reload()
    await vi.advanceTimersByTimeAsync(1000)
    net.sent[0]!.resolve(page(1, 2))
    await settle()
    pager.onLoad()
    await vi.advanceTimersByTimeAsync(1000)
    // A timeout is held for a retry just like a failed connection, while the 'status' error in the
    // next test is counted.
    net.sent[1]!.reject(new HttpError('timeout', 'u', 'timeout after 60000 ms'))
    await settle()
    await backOnline()
    net.sent[2]!.resolve(page(3, 4))
    await settle()
    pager.onLoad()
    await vi.advanceTimersByTimeAsync(3000)
    expect(net.pages()).toEqual([1, 2, 2, 3])
    expect(ids()).toEqual([1, 2, 3, 4])
    expect(state.failures).toBe(0)
  })

  it('a reset drops the waiting retry (the new search waits instead); a failure of the server is no such page', async () => {
    const { net, pager, state, waiting, backOnline } = setup()
    pager.reload()
    await vi.advanceTimersByTimeAsync(1000)
    net.sent[0]!.reject(offline())
    await settle()
    pager.reload()
    // reset() calls the removers of the held retries; otherwise the old search would be sent again
    // next to the new one.
    expect(waiting.size).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    net.sent[1]!.reject(new HttpError('status', 'u', 'status 500'))
    await settle()
    expect([waiting.size, state.failures, state.loading]).toEqual([0, 1, false])
    await backOnline()
    expect(net.sent).toHaveLength(2)
  })

  it('a page sent before the device came back that fails after it is asked again at once', async () => {
    const c = createConnectivity()
    const { net, pager, state } = setup('', c)
    pager.reload()
    await vi.advanceTimersByTimeAsync(1000)
    // Taken while the request is on its way and passed on in the error below. It lies before the
    // comeback, so the retry runs at once instead of waiting for another one.
    const sentAt = pageClock()
    c.report('unreachable')
    await vi.advanceTimersByTimeAsync(5000)
    c.report('reachable')
    net.sent[0]!.reject(new HttpError('timeout', 'u', 'timeout after 60000 ms', undefined, sentAt))
    await vi.advanceTimersByTimeAsync(1)
    expect(net.pages()).toEqual([1, 1])
    expect([state.failures, state.loading]).toEqual([0, true])
  })

  it('a screen that goes stops waiting', async () => {
    const { net, pager, waiting } = setup()
    pager.reload()
    await vi.advanceTimersByTimeAsync(1000)
    net.sent[0]!.reject(offline())
    await settle()
    pager.dispose()
    expect(waiting.size).toBe(0)
  })
})

describe('refresh', () => {
  it('waits requestTime, resets, empties the keyword, loads with the given type, then reports', async () => {
    const { net, pager, index } = setup()
    index.indexAdd([product(1)])
    const order: string[] = []
    pager.refresh(() => 'offer', () => order.push('keyword'), () => order.push('done'))
    await vi.advanceTimersByTimeAsync(999)
    expect(index.goods_list).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(index.goods_list).toHaveLength(0)
    // done() runs as soon as the step is scheduled, not when products arrive: the refresh reports
    // at 1000 ms and its request goes out at 2000 ms.
    expect(order).toEqual(['keyword', 'done'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(net.sent.map((s) => [s.params.page, s.params.type])).toEqual([[1, 'offer']])
  })

  it('dispose stops pending steps', async () => {
    const { net, pager } = setup()
    pager.reload()
    pager.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(net.sent).toHaveLength(0)
  })
})

describe('spinner poll', () => {
  it('follows the list each second until it holds products, and ends after two seconds', async () => {
    const state = { isLoadingShow: true as number | boolean }
    let n = 0
    startSpinnerPoll(state, () => n)
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.isLoadingShow).toBe(0)
    // At 2000 ms the second tick and the end timer fall together; in either order the value ends
    // up true.
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.isLoadingShow).toBe(true)
    n = 0
    const again = { isLoadingShow: true as number | boolean }
    startSpinnerPoll(again, () => n)
    // Set after the start: the poll calls count() at each tick, so it sees 6 and stops its
    // interval.
    n = 6
    await vi.advanceTimersByTimeAsync(1000)
    expect(again.isLoadingShow).toBe(6)
    n = 0
    // Now at 1500 ms, still before the end timer, which would set the value to true at 2000 ms.
    await vi.advanceTimersByTimeAsync(500)
    expect(again.isLoadingShow).toBe(6)
  })
})
