/*
 * Drives createOrderHandOff through hand-made dependencies and reads the outcome from one ordered
 * log. `rig` writes sending, notices, toasts, emptying and the page change into that log, and
 * leaves replies and timers to the test, which can thus stop between sending and answer. The cases
 * cover the lock shared by `send` and `forStore`, what success and failure leave behind, and the
 * checks made before anything is sent. Since the log keeps order, comparing its tail checks
 * sequence as well as content.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CartItem } from '../../../contract/types'
import { curtain1001 } from './cartFixtures'
import { WAIT_NOTICE_MS, createOrderHandOff, type OrderHandOffDeps } from './handOff'
import { composeOrderText } from './orderText'
import { EMPTY_CART, TOO_LARGE_ORDER, WAIT_NOTICE } from './texts'
import { STORE_FAULT } from '../../utils/texts'

/** a hand-off whose order replies and 5000 ms timer the test releases by hand */
function rig(items: CartItem[] = [curtain1001()]) {
  // Filled in sending order, one entry per order that really went out. An order held back adds
  // none, so replies[1] is the second one sent.
  const replies: { resolve: (key: string) => void; reject: (e: Error) => void }[] = []
  const timers: { fn: () => void; ms: number; cancelled: boolean }[] = []
  const log: string[] = []
  const deps: OrderHandOffDeps = {
    items: () => items,
    context: () => ({ up: 'all', creater: '王丽' }),
    base: () => 'http://shop.example:3000',
    send: vi.fn((text: string) => {
      // Logs only the part from '&imei=' on, which names the store and the context, so the
      // expectations need not repeat the item text.
      log.push('send ' + text.slice(text.indexOf('&imei=')))
      return new Promise<string>((resolve, reject) => replies.push({ resolve, reject }))
    }),
    emptyCart: () => {
      // Emptied in place, so the array that the hand-off reads and the one the test holds remain
      // the same.
      items.length = 0
      log.push('empty')
    },
    replacePage: (address) => log.push('replace ' + address),
    toast: (text) => log.push('toast ' + text),
    waiting: (shown) => log.push('waiting ' + shown),
    // No real time passes: the callback is kept with its delay for the test to call, and
    // cancelling only sets a flag that can be read afterwards.
    later: (fn, ms) => {
      const t = { fn, ms, cancelled: false }
      timers.push(t)
      return () => (t.cancelled = true)
    },
  }
  return { handOff: createOrderHandOff(deps), deps, replies, timers, log, items }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('order hand-off', () => {
  it('one pending order holds back the cart buttons and the picker alike; a failure releases them', async () => {
    const { handOff, replies, timers, log } = rig()
    const first = handOff.send({ deviceId: 'T1001', clear: true, notice: true })
    // Read before any await, so the lock must be set within the `send` call itself; otherwise a
    // second click in the same turn could send again.
    expect(handOff.pending).toBe(true)
    expect(await handOff.send({ deviceId: 'T1001', clear: false, notice: true })).toBe('pending')
    expect(await handOff.forStore('T2001')).toBe(false)
    // Three calls have been made by now, but only the first has left a send entry.
    expect(log.filter((l) => l.startsWith('send'))).toEqual(['send &imei=T1001&up=all&creater=王丽'])

    replies[0]!.reject(new Error('status 500'))
    expect(await first).toBe('failed')
    expect(handOff.pending).toBe(false)
    expect(timers[0]!.cancelled).toBe(true)
    expect(log.slice(-2)).toEqual(['waiting false', 'toast ' + STORE_FAULT])
    expect(log).not.toContain('empty')

    const again = handOff.forStore('T2001')
    // Gives forStore a timer turn to reach `send`; without it replies[1] might not exist yet.
    await settle()
    replies[1]!.resolve('QO2')
    expect(await again).toBe(true)
    expect(log.slice(-2)).toEqual(['send &imei=T2001&up=all&creater=王丽', 'replace http://shop.example:3000/wechat?key=QO2&up=all'])
  })

  it('the waiting notice shows once the reply has taken 5000 ms and stays; the cart is emptied right before the page goes', async () => {
    const { handOff, replies, timers, log, items } = rig()
    const sent = handOff.send({ deviceId: 'T1001', clear: true, notice: true })
    expect(timers.map((t) => t.ms)).toEqual([WAIT_NOTICE_MS])
    timers[0]!.fn()
    expect(log.slice(-2)).toEqual(['waiting true', 'toast ' + WAIT_NOTICE])
    replies[0]!.resolve('QO1')
    expect(await sent).toBe('sent')
    expect(log.slice(-2)).toEqual(['empty', 'replace http://shop.example:3000/wechat?key=QO1&up=all'])
    // Success leaves the notice up while the page goes, unlike the failure above, which ends with
    // 'waiting false'.
    expect(log).not.toContain('waiting false')
    expect(items).toHaveLength(0)
    // the page is going away: nothing more is sent
    expect(handOff.pending).toBe(true)
  })

  it('the picker\'s order arms no waiting notice and never empties the cart', async () => {
    const { handOff, replies, timers, log, items } = rig()
    const sent = handOff.forStore('T2001')
    await settle()
    replies[0]!.resolve('QO1')
    expect(await sent).toBe(true)
    expect(timers).toHaveLength(0)
    expect(items).toHaveLength(1)
    expect(log.some((l) => l.startsWith('waiting'))).toBe(false)
  })

  it.each([
    ['a reply without an order key', 'http://shop.example:3000', 'failed'],
    ['a payment base that is not a web address', undefined, 'refused'],
  ])('%s: %s, the cart kept and the store fault shown', async (_name, base, outcome) => {
    const r = rig()
    // Swapped after the hand-off was created, so the row relies on `base` being read from `deps`
    // at sending time.
    r.deps.base = () => base
    const sent = r.handOff.send({ deviceId: 'T1001', clear: true, notice: true })
    await settle()
    // The optional call lets both rows share these steps: a refused base may leave no reply to
    // reject.
    r.replies[0]?.reject(new Error('the order reply carries no order key'))
    expect(await sent).toBe(outcome)
    expect(r.items).toHaveLength(1)
    expect(r.log.at(-1)).toBe('toast ' + STORE_FAULT)
    expect(r.log.some((l) => l.startsWith('replace'))).toBe(false)
    expect(r.handOff.pending).toBe(false)
  })

  it('an empty cart is told before the device id is asked for; no device id sends nothing and says nothing', async () => {
    const empty = rig([])
    expect(await empty.handOff.send({ deviceId: undefined, clear: false, notice: true })).toBe('empty')
    expect(empty.log).toEqual(['toast ' + EMPTY_CART])
    const full = rig()
    expect(await full.handOff.send({ deviceId: undefined, clear: false, notice: true })).toBe('no-device')
    // The log is still empty, so the missing device id is reported only through the 'no-device'
    // result, which the caller can act on.
    expect(full.log).toEqual([])
    expect(full.handOff.pending).toBe(false)
  })

  it('leaving the screen cancels the waiting notice of a pending order', () => {
    const { handOff, timers } = rig()
    // `void` marks the promise as left unawaited; its reply is never released in this test.
    void handOff.send({ deviceId: 'T1001', clear: false, notice: true })
    handOff.dispose()
    expect(timers[0]!.cancelled).toBe(true)
  })

  describe('a cart too large for one order', () => {
    const many = (n: number) => Array.from({ length: n }, () => curtain1001())
    /** one item whose order text, for the rig's context, is exactly `length` characters */
    const textOf = (length: number): CartItem[] => {
      // Must equal the rig's context and the device id used below, because their characters count
      // towards the length.
      const ctx = { deviceId: 'T1001', up: 'all', creater: '王丽' }
      const base = composeOrderText([{ ...curtain1001(), curtainHight: '' }], ctx)
      if (!base.ok) throw new Error('the base item must compose')
      // Pads the one free field by the difference: if the text with an empty `curtainHight` has N
      // characters, 200,000 - N letters bring it to exactly 200,000.
      return [{ ...curtain1001(), curtainHight: 'x'.repeat(length - base.text.length) }]
    }

    // Both limits are inclusive, so each is tried at its value and one above. Carts come as
    // functions because a sent order empties its array, and each case needs a fresh one.
    it.each<[string, () => CartItem[], 'sent' | 'refused']>([
      ['500 items', () => many(500), 'sent'],
      ['501 items', () => many(501), 'refused'],
      ['an order text of 200,000 characters', () => textOf(200_000), 'sent'],
      ['an order text of 200,001 characters', () => textOf(200_001), 'refused'],
    ])('%s: %s', async (_case, cart, outcome) => {
      const r = rig(cart())
      const sent = r.handOff.send({ deviceId: 'T1001', clear: true, notice: true })
      await settle()
      r.replies[0]?.resolve('QO1')
      expect(await sent).toBe(outcome)
      if (outcome === 'sent') return
      expect(r.log).toEqual(['toast ' + TOO_LARGE_ORDER])
      expect(r.deps.send).not.toHaveBeenCalled()
      expect(r.timers).toHaveLength(0)
      expect(r.handOff.pending).toBe(false)
    })

    it('is refused before a store is asked for, and for the picker\'s store as well', async () => {
      const r = rig(many(501))
      // 'refused' instead of 'no-device' shows that the size is checked before the device id.
      expect(await r.handOff.send({ deviceId: undefined, clear: false, notice: true })).toBe('refused')
      const long = rig(textOf(200_001))
      // 'T2001' is as long as the 'T1001' used for measuring, so the text remains one character
      // over the limit.
      expect(await long.handOff.forStore('T2001')).toBe(false)
      for (const { log, deps, items } of [r, long]) {
        expect(log).toEqual(['toast ' + TOO_LARGE_ORDER])
        expect(deps.send).not.toHaveBeenCalled()
        expect(items.length).toBeGreaterThan(0)
      }
    })
  })
})
