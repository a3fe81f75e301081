/*
 * Tests the price request apart from the screen, with an injected `send`, a recorded toast and
 * fake timers. `setup` hands one state object to `createPriceRequest` and to the case, so the
 * assertions read what the request wrote. That state starts at 118.25, the price each failure must
 * leave in place. The cases differ in how `send` settles: with a price, with an unusable reply, or
 * with an error that does or does not mean a lost network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_DOWN, STORE_FAULT } from '../../../utils/texts'
import { HttpError } from '../../../utils/request'
import { connectivity } from '../../../utils/connectivity'
import { priceParams, type PriceParams } from '../configuration/configuration'
import { priced as state } from '../configuration/configurationFixtures'
import { createPriceRequest, readUnitPrice } from './usePrice'

describe('reading the price reply', () => {
  // Numbers come out as text and numeric text passes; the empty string, NaN and objects give
  // undefined, which `getAllPrice` handles as a failure.
  it.each([
    [236.5, '236.5'],
    [366, '366'],
    ['89', '89'],
    ['<html>', undefined],
    [{ data: 1 }, undefined],
    ['', undefined],
    [Number.NaN, undefined],
  ])('%j → %j', (body, price) => {
    expect(readUnitPrice(body)).toBe(price)
  })
})

describe('getAllPrice', () => {
  // Lets the 10 s delay be stepped through without waiting; `later` calls `setTimeout` when it
  // runs, so it gets the fake one.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(send: () => Promise<unknown>) {
    const s = state()
    const toast = vi.fn()
    const sent = vi.fn((_params: PriceParams) => send())
    const request = createPriceRequest(s, {
      params: () => priceParams(s, s.list, { deviced: 'T1001' }),
      send: sent,
      toast,
      later: (fn, ms) => setTimeout(fn, ms),
    })
    return { s, toast, sent, getAllPrice: request.getAllPrice, configurationChanged: request.configurationChanged }
  }

  it('covers the screen while asking and shows the server price', async () => {
    let answer: (v: unknown) => void = () => undefined
    // Keeps the resolver, so the case can look at the state while the request is still open.
    const { s, sent, getAllPrice } = setup(() => new Promise((resolve) => (answer = resolve)))
    const done = getAllPrice()
    // Needs no await: `getAllPrice` raises the overlay and calls `send` before its first pause.
    expect(s.loading_show).toBe(true)
    expect(sent.mock.calls[0]?.[0]).toMatchObject({ eid: '6001', nid: '6001001', imei: 'T1001', num: '1' })
    answer(236.5)
    await done
    expect(s.sale_price).toBe('236.5')
    expect(s.loading_show).toBe(false)
  })

  it.each([
    ['a refused request', () => Promise.reject(new Error('status 403'))],
    ['a reply that is not a number', () => Promise.resolve('<html>oops</html>')],
  ])('keeps the price and the overlay for 10 s after %s, then says so', async (_case, send) => {
    const { s, toast, getAllPrice } = setup(send)
    // Resolves as soon as the delayed message is scheduled, so the steps of 9999 ms and 1 ms meet
    // the limit exactly.
    await getAllPrice()
    await vi.advanceTimersByTimeAsync(9999)
    expect(s.loading_show).toBe(true)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.loading_show).toBe(false)
    expect(toast).toHaveBeenCalledWith(STORE_FAULT)
    expect(s.sale_price).toBe('118.25')
  })

  it.each([
    ['no connection', 'network' as const],
    ['a time-out', 'timeout' as const],
  ])('after %s it says at once that the network is down, without the overlay', async (_case, kind) => {
    const { s, toast, getAllPrice } = setup(() => Promise.reject(new HttpError(kind, 'http://shop/api/confirmOrderPrice', kind)))
    await getAllPrice()
    expect(s.loading_show).toBe(false)
    expect(toast).toHaveBeenCalledWith(NETWORK_DOWN)
    // Passes the full delay to prove that no second message was scheduled.
    await vi.advanceTimersByTimeAsync(10000)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(s.sale_price).toBe('118.25')
  })

  it('a failure while the device is known to be offline says so at once', async () => {
    const { s, toast, getAllPrice } = setup(() => Promise.reject(new Error('no order key')))
    // The error itself says nothing about the network; the reported connectivity is what turns it
    // into the immediate message.
    connectivity.report('unreachable')
    try {
      await getAllPrice()
    } finally {
      // `connectivity` is shared by the cases, so without this reset the next one would get
      // NETWORK_DOWN where it expects STORE_FAULT.
      connectivity.report('reachable')
    }
    expect(toast).toHaveBeenCalledWith(NETWORK_DOWN)
    expect(s.loading_show).toBe(false)
  })

  it('lets the later reply win and still reports an earlier failure after 10 s', async () => {
    const replies: ((v: unknown) => void)[] = []
    const fails: ((e: unknown) => void)[] = []
    const { s, toast, getAllPrice } = setup(
      () => new Promise((resolve, reject) => {
        replies.push(resolve)
        fails.push(reject)
      }),
    )
    const first = getAllPrice()
    const second = getAllPrice()
    // A plain error, whatever its text, takes the slow path and schedules the 10 s message. The
    // second reply then lowers the overlay and sets 256.5 without cancelling that message.
    fails[0]?.(new Error('network'))
    replies[1]?.(256.5)
    await Promise.all([first, second])
    expect(s.sale_price).toBe('256.5')
    expect(s.loading_show).toBe(false)
    // The delayed callback lowers the overlay and shows the toast but leaves the price alone, so
    // 256.5 stays.
    await vi.advanceTimersByTimeAsync(10000)
    expect(toast).toHaveBeenCalledWith(STORE_FAULT)
    expect(s.sale_price).toBe('256.5')
  })
})
