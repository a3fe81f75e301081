/*
 * Checks both ends of the order size rule: the request measured before sending, as encoded address
 * plus header allowance, and the toast chosen once an order has failed. The store and size toasts
 * need the shared connectivity state to be reachable, so it is reset after each failure case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HttpError, type HttpResponse } from '../../utils/request'
import { connectivity } from '../../utils/connectivity'
import { HEADER_ROOM, orderFailureToast, orderRequestTooLarge, orderTextTooLong } from './orderSize'

const statusError = (status: number) =>
  new HttpError('status', 'http://localhost:3000/api/ordercode', `status ${status}`, { status, data: {} } as HttpResponse)

describe('the order\'s size as sent', () => {
  // "/api/ordercode?url=" is 19 characters before the encoded text
  const room = (limit: number) => limit - HEADER_ROOM - '/api/ordercode?url='.length

  // A request exactly at the limit still passes: 100,000 - 8,192 - 19 leaves 91,789 characters,
  // and one more is refused. In the Chinese row floor(91,789 / 9) + 1 gives 10,199 characters,
  // which travel as 91,791.
  it.each([
    ['ASCII that just fits', 'x'.repeat(room(100_000)), 100_000, false],
    ['one character more', 'x'.repeat(room(100_000) + 1), 100_000, true],
    // each Chinese character travels as nine characters ("%E4%B8%AD")
    ['Chinese counted encoded', '中'.repeat(Math.floor(room(100_000) / 9) + 1), 100_000, true],
  ])('%s', (_case, text, limit, tooLarge) => {
    expect(orderRequestTooLarge({ url: text }, limit)).toBe(tooLarge)
  })

  it('an order text of 29,500 Chinese characters passes the 200,000-character rule but not the 256 KiB request', () => {
    // Encoded, 29,500 characters become 265,500, past 262,144 even without headers; the 27,000
    // below become 243,000 and still fit with them.
    const text = 'eid=1001&prov=' + '中'.repeat(29_500)
    expect(text.length).toBeLessThan(200_000)
    expect(orderTextTooLong(text)).toBe(true)
    expect(orderTextTooLong('eid=1001&prov=' + '中'.repeat(27_000))).toBe(false)
  })
})

describe('what a failed order says', () => {
  afterEach(() => connectivity.report('reachable'))

  it.each<[string, unknown, string]>([
    ['no connection', new HttpError('network', 'u', 'x'), '网络已断开，请联网后再试'],
    ['a time-out', new HttpError('timeout', 'u', 'x'), '网络已断开，请联网后再试'],
    ['413', statusError(413), '购物车商品过多，请分批下单'],
    ['414', statusError(414), '购物车商品过多，请分批下单'],
    ['431', statusError(431), '购物车商品过多，请分批下单'],
    ['500', statusError(500), '请联系客服检查您的门店是否正常'],
    ['400', statusError(400), '请联系客服检查您的门店是否正常'],
    ['a reply without an order key', new Error('no key'), '请联系客服检查您的门店是否正常'],
  ])('%s', (_case, err, toast) => {
    expect(orderFailureToast(err)).toBe(toast)
  })

  it('any failure while the device is known to be offline is the network', () => {
    // The same 500 blames the store when the device is reachable, so the connection has to be
    // asked about before the status.
    connectivity.report('unreachable')
    expect(orderFailureToast(statusError(500))).toBe('网络已断开，请联网后再试')
  })
})
