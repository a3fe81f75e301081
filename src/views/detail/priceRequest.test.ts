/*
 * Exercises the price request from the screen's state to the displayed unit price. The first
 * groups check the pure steps: building the query parameters, the key that tells two
 * configurations apart, and reading the reply body. The last group runs getAllPrice with injected
 * send, toast and delay functions under fake timers, and follows the two state members it writes,
 * the unit price and the overlay flag, through success, failure and overlapping requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MyCraft, NormType, OrderGroup } from '../../../contract/types'
import { priceCraftFields } from '../../utils/itemRecord'
import { STORE_FAULT } from '../../utils/texts'
import {
  configurationKey,
  createPriceRequest,
  orderPick,
  priceParams,
  readUnitPrice,
  type PriceParams,
  type PriceRequestState,
} from './priceRequest'

const type = (id: number, value: string): NormType => ({ id, value, rule_id: '', remark: '', option: null })

// the made-to-measure curtain's order-option groups
const groups: OrderGroup[] = [
  { id: 60016, name: '开合方向', required: 1, normType: [type(600161, '双开')] },
  { id: 60017, name: '窗高', required: 0, normType: [type(600171, '2.6')] },
  { id: 60019, name: '安装方式', required: 0, normType: [type(600191, '顶装'), type(600192, '侧装')] },
]
const record = { id: 6001001, normIDs: '600111,600121,600131', number: 'DZ3001-CG', sale_price: '118.25', goods_unit: '米', stock: '', up: '1', normVals: '' }

/**
 * Overrides replace whole members and are not merged into the defaults, so a case that passes room
 * must list every position it needs. The groups and record objects are shared by all states, so
 * tests must not modify them.
 */
function state(over: Partial<PriceRequestState> = {}): PriceRequestState {
  return {
    list: { id: 6001, normsOrderList: groups },
    normsList: record,
    room: { 0: '', 1: '', 2: '' },
    curtainHight: { 0: '', 1: '', 2: '' },
    myCraft: {},
    sale_price: '118.25',
    loading_show: false,
    ...over,
  }
}

describe('price-request parameters', () => {
  // In the third case the empty size at position 1 is dropped, leaving 3.5 and XH-01. Positions 0
  // and 2 both have a choice, but the later one overwrites the earlier, so room[2] = 1 selects 侧装
  // with id 600192.
  it.each([
    ['sizes, no order option: a final ","', { 0: '2.8', 1: '2.6' }, { 0: '', 1: '', 2: '' }, '2.8,2.6,', ''],
    ['no sizes, an order option: its value alone', { 0: '', 1: '' }, { 0: 0, 1: '', 2: '' }, '双开', '600161'],
    ['two groups chosen: the higher position only', { 0: '3.5', 1: '', 2: 'XH-01' }, { 0: 0, 1: '', 2: 1 }, '3.5,XH-01,侧装', '600192'],
    ['neither: empty', { 0: '', 1: '' }, { 0: '', 1: '', 2: '' }, '', ''],
  ])('%s', (_case, curtainHight, room, vals, oid) => {
    const p = priceParams(state({ curtainHight, room: room as Record<number, number | ''> }), {})
    expect(p.vals).toBe(vals)
    expect(p.oid).toBe(oid)
  })

  it('takes sizes in group order, also past position 9', () => {
    // Position 10 guards against sorting the positions as text, which would put "10" before "2"
    // and give "a,c,b,".
    const curtainHight: Record<number, string> = { 10: 'c', 2: 'b', 0: 'a' }
    expect(priceParams(state({ curtainHight }), {}).vals).toBe('a,b,c,')
  })

  it('sends materials and crafts in the order they were added, cut at the first "$@"', () => {
    const myCraft: MyCraft = {
      supply: { 主布: '1001:2.5$@M1' },
      tech: { 裁剪标准: '韩折$@C7', 备注: '自由文字', 绑带: 'a$@b$@c' },
      工艺差价: { price: '120' },
    }
    // The text before the first "$@" goes to prov and the rest to prok. 备注 has no "$@", so it
    // leaves an empty place in prok, which keeps both lists the same length; 绑带 keeps its second
    // "$@" inside prok.
    expect(priceCraftFields(myCraft)).toEqual({ prov: '1001:2.5,韩折,自由文字,a', prok: 'M1,C7,,b$@c', price: '120' })
    // The same entries with tech inserted before supply: the output follows insertion order, so
    // both lists turn round together.
    const techFirst: MyCraft = { tech: { 裁剪标准: '韩折$@C7' }, supply: { 主布: '1001:2.5$@M1' } }
    expect(priceCraftFields(techFirst)).toEqual({ prov: '韩折,1001:2.5', prok: 'C7,M1', price: '' })
  })

  it('sends empty crafts for an empty record and for a cart-style empty difference', () => {
    expect(priceCraftFields({})).toEqual({ prok: '', prov: '', price: '' })
    expect(priceCraftFields({ 工艺差价: '' })).toEqual({ prok: '', prov: '', price: '' })
  })

  it('fills every parameter, with the route context or empty texts', () => {
    const s = state({ room: { 0: 0, 1: '', 2: '' }, curtainHight: { 0: '3.5', 1: '2.0', 2: 'XH-01' } })
    expect(priceParams(s, { deviced: 'T1001', up: 'all', creater: '王' })).toEqual({
      eid: '6001', num: '1', nid: '6001001', oid: '600161', vals: '3.5,2.0,XH-01,双开',
      prok: '', prov: '', price: '', imei: 'T1001', up: 'all', creater: '王',
    })
    const bare = priceParams(state({ normsList: '' }), {})
    expect([bare.nid, bare.imei, bare.up, bare.creater]).toEqual(['', '', '', ''])
  })

  it('picks nothing from a position that names no norm type', () => {
    // Position 2 has only two norm types, so index 5 finds nothing and the pick from position 0
    // stands instead of being cleared.
    expect(orderPick({ 0: 0, 2: 5 }, groups)?.id).toBe(600161)
  })
})

describe('configuration key', () => {
  // A function, not a constant, because the cases modify the state in place: each call needs its
  // own room, sizes, crafts and button objects, or one case would leak into the next.
  const base = () => ({ ...state({ room: { 0: '', 1: '', 2: 1 }, myCraft: { tech: { 侧边: '包边$@CB', 挂钩: '静音挂钩$@GG' } } }), button: { 0: 600111 } as Record<number, number>, gxtech: {} as Record<string, string> })
  // Without an argument this returns the key of the unchanged base, which the cases compare
  // against.
  const key = (change: (s: ReturnType<typeof base>) => void = () => undefined) => {
    const s = base()
    change(s)
    return configurationKey(s)
  }

  it.each<[string, (s: ReturnType<typeof base>) => void]>([
    // the price request sends the last group's option only; the cart item carries every one
    ['a lower order-option group chosen', (s) => (s.room[0] = 0)],
    ['a size confirmed', (s) => (s.curtainHight[1] = '2.6')],
    ['a craft changed', (s) => (s.myCraft.tech!['侧边'] = '标准边$@CB')],
    ['a material picked for a required craft', (s) => (s.gxtech['挂钩'] = 'GG02 静音挂钩 米色$@GG')],
    ['the craft price difference', (s) => (s.myCraft['工艺差价'] = { price: '20' })],
    ['another 规格 value', (s) => (s.button[0] = 600112)],
  ])('%s is a change', (_case, change) => {
    expect(key(change)).not.toBe(key())
  })

  it('the same crafts in another order, and picked materials merged into the crafts, are the same configuration', () => {
    const picked = key((s) => (s.gxtech['挂钩'] = 'GG02$@GG'))
    expect(key((s) => (s.myCraft = { tech: { 挂钩: '静音挂钩$@GG', 侧边: '包边$@CB' } }))).toBe(key())
    expect(key((s) => {
      s.gxtech['挂钩'] = 'GG02$@GG'
      s.myCraft.tech!['挂钩'] = 'GG02$@GG'
    })).toBe(picked)
  })
})

describe('reading the price reply', () => {
  // The empty body matters because Number('') is 0: a plain conversion would show a price of 0
  // instead of reporting a failure.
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
  // The failure path waits 10 s through setTimeout; fake timers let the tests step through that
  // wait, and must be in place before getAllPrice schedules it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(send: () => Promise<unknown>) {
    const s = state()
    const toast = vi.fn()
    // The unused parameter gives the mock its argument type, so that sent.mock.calls can be read
    // as PriceParams.
    const sent = vi.fn((_params: PriceParams) => send())
    const request = createPriceRequest(s, {
      route: () => ({ deviced: 'T1001' }),
      send: sent,
      toast,
      later: (fn, ms) => setTimeout(fn, ms),
    })
    return { s, toast, sent, getAllPrice: request.getAllPrice, configurationChanged: request.configurationChanged }
  }

  it('covers the screen while asking and shows the server price', async () => {
    let answer: (v: unknown) => void = () => undefined
    const { s, sent, getAllPrice } = setup(() => new Promise((resolve) => (answer = resolve)))
    const done = getAllPrice()
    // getAllPrice runs synchronously up to its first await, so by now the overlay is on, send has
    // been called and answer holds the real resolve.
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
    // Resolves as soon as the failure is scheduled, not after the delay, so the 10 s start
    // counting here.
    await getAllPrice()
    // One millisecond short of PRICE_FAILURE_DELAY_MS; the next step of 1 ms crosses it, which
    // fixes the delay exactly.
    await vi.advanceTimersByTimeAsync(9999)
    expect(s.loading_show).toBe(true)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.loading_show).toBe(false)
    expect(toast).toHaveBeenCalledWith(STORE_FAULT)
    expect(s.sale_price).toBe('118.25')
  })

  it('lets the later reply win and still reports an earlier failure after 10 s', async () => {
    const replies: ((v: unknown) => void)[] = []
    const fails: ((e: unknown) => void)[] = []
    const { s, toast, getAllPrice } = setup(
      () => new Promise((resolve, reject) => {
        // Each call adds its own pair, so index 0 belongs to the first request and index 1 to the
        // second.
        replies.push(resolve)
        fails.push(reject)
      }),
    )
    const first = getAllPrice()
    const second = getAllPrice()
    // The first request fails and only the second gets a price. No configuration change lies
    // between them, so that reply still applies and lifts the overlay at once.
    fails[0]?.(new Error('network'))
    replies[1]?.(256.5)
    await Promise.all([first, second])
    expect(s.sale_price).toBe('256.5')
    expect(s.loading_show).toBe(false)
    // The first request's delayed report is not cancelled by the later success: it still shows the
    // message, but leaves the price at 256.5.
    await vi.advanceTimersByTimeAsync(10000)
    expect(toast).toHaveBeenCalledWith(STORE_FAULT)
    expect(s.sale_price).toBe('256.5')
  })
})
