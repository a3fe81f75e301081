/*
 * Checks how a detail reply becomes a product and how loading repeats until one arrives. The
 * reading tests pass reply bodies straight to the reader. The loading tests chain `kioskProductOf`
 * behind a mocked request, so an unreadable reply rejects just as a failed request does, and they
 * move fake timers by exact amounts to show when the next request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kioskProductOf, loadUntilAnswered, readKioskProduct } from './kioskDetail'

const detail = {
  id: 1001,
  ml: '云栖-YS01',
  sale_unit: '片',
  dx_pic: ['http://pic/dx1.jpg', 'http://pic/dx2.jpg'],
  param: [{ param: '材质', value: '涤纶' }],
  preview_pic: [],
  buyershow: [{ pic: 'show/a.jpg', title: 'T', content: 'C', pics: '' }],
  norms: [{ number: 'TBZ1021' }],
}

describe('cloud-screen detail record', () => {
  // `norms` is not among the checked fields, so it can be found in the result only through
  // `source`.
  it('reads the fields the screen shows and keeps the record for the price table', () => {
    const p = readKioskProduct({ msg: 'ok', data: detail })
    expect(p).toEqual({
      dx_pic: detail.dx_pic,
      param: detail.param,
      preview_pic: [],
      sale_unit: '片',
      ml: '云栖-YS01',
      buyershow: detail.buyershow,
      source: detail,
    })
  })

  it.each([
    ['no data', { msg: '商品不存在' }],
    ['data that is a list', { data: [detail] }],
    ['a text body', 'oops'],
  ])('%s is not a product', (_name, body) => {
    expect(readKioskProduct(body)).toBeUndefined()
  })

  // Wrong entries are dropped one by one, not the whole list: `null` leaves `param` and 1 leaves
  // `preview_pic`, while the number 280 becomes the text "280".
  it('fills what is missing or of the wrong kind', () => {
    const p = readKioskProduct({ data: { ml: null, dx_pic: 'x', param: [null, { param: '门幅', value: 280 }], buyershow: [{ title: 'only' }], preview_pic: [1, 'http://pic/p.jpg'] } })
    expect(p).toMatchObject({
      dx_pic: [],
      param: [{ param: '门幅', value: '280' }],
      preview_pic: ['http://pic/p.jpg'],
      sale_unit: '',
      ml: null,
      buyershow: [{ pic: '', title: 'only', content: '', pics: '' }],
    })
  })
})

describe('loading the cloud-screen detail', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('retries every 10 s after a failure until a detail arrives', async () => {
    const answers: (() => Promise<unknown>)[] = [
      () => Promise.reject(new Error('down')),
      () => Promise.resolve({ msg: '商品不存在' }),
      () => Promise.resolve({ data: detail }),
    ]
    // The mock records a call before running its body, so the first call sees length 1 and takes
    // answer 0.
    const load = vi.fn(() => answers[load.mock.calls.length - 1]!())
    const loaded = vi.fn()
    loadUntilAnswered(() => load().then(kioskProductOf), loaded)
    // Advancing by 0 ms lets the rejection reach its handler, which sets the 10 s timer; the 9999
    // ms and 1 ms steps below count from there.
    await vi.advanceTimersByTimeAsync(0)
    expect(load).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(9999)
    expect(load).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(load).toHaveBeenCalledTimes(2)
    expect(loaded).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10000)
    expect(load).toHaveBeenCalledTimes(3)
    expect(loaded).toHaveBeenCalledTimes(1)
    expect(loaded.mock.calls[0]![0].ml).toBe('云栖-YS01')
    // A retry timer left running after the success would fire several times within these 60 s.
    await vi.advanceTimersByTimeAsync(60000)
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('a success at once asks once', async () => {
    const load = vi.fn(() => Promise.resolve({ data: detail }))
    const loaded = vi.fn()
    loadUntilAnswered(() => load().then(kioskProductOf), loaded)
    await vi.advanceTimersByTimeAsync(60000)
    expect(load).toHaveBeenCalledTimes(1)
    expect(loaded).toHaveBeenCalledTimes(1)
  })

  it('stopping ends the retries and drops a late reply', async () => {
    let answer!: (v: unknown) => void
    // The first call fails; the second stays pending until the test calls `answer`, so a reply can
    // arrive after the stop.
    const load = vi.fn((): Promise<unknown> => (load.mock.calls.length === 1 ? Promise.reject(new Error('down')) : new Promise((ok) => (answer = ok))))
    const loaded = vi.fn()
    const stop = loadUntilAnswered(() => load().then(kioskProductOf), loaded)
    await vi.advanceTimersByTimeAsync(10000)
    expect(load).toHaveBeenCalledTimes(2)
    stop()
    answer({ data: detail })
    await vi.advanceTimersByTimeAsync(60000)
    expect(loaded).not.toHaveBeenCalled()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
