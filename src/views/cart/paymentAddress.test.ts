/*
 * Checks how a stored base address is cut to the payment page's base, and how the key and `up` are
 * added to it. Bases that are not http(s) must give `undefined`, not a partial address.
 */
import { describe, expect, it } from 'vitest'
import { handOffAddress, paymentBase, wechatAddress } from './paymentAddress'

const WEB = 'http://localhost:3000'

describe('payment page base', () => {
  // The cut is at the first "/api", so a doubled "/api/api" loses both parts while "/v2" before it
  // stays.
  it.each([
    ['http://shop.example:3000/api', 'http://shop.example:3000'],
    ['https://s.example/api/api', 'https://s.example'],
    ['https://s.example/v2/api', 'https://s.example/v2'],
    [null, WEB],
    ['', WEB],
  ])('stored %j gives %j', (stored, base) => {
    expect(paymentBase(stored, WEB)).toBe(base)
  })
})

describe('payment page address', () => {
  it('hand-off: key and up as query values of "/wechat"', () => {
    expect(handOffAddress('http://localhost:3000/api', WEB, 'QO7K3F9X2M4PQA8T', 'all')).toBe('http://localhost:3000/wechat?key=QO7K3F9X2M4PQA8T&up=all')
    expect(handOffAddress('http://localhost:3000/api', WEB, 'QO7K3F9X2M4PQA8T', '')).toBe('http://localhost:3000/wechat?key=QO7K3F9X2M4PQA8T&up=')
  })

  // Reading the address back through `URL` shows `up` arriving as one value, with its "&", "=" and
  // "#" intact.
  it('values that would add parameters or a fragment are encoded', () => {
    const a = new URL(wechatAddress(WEB, 'K1', 'JM001&key=EVIL#x')!)
    expect(a.pathname).toBe('/wechat')
    expect([...a.searchParams]).toEqual([['key', 'K1'], ['up', 'JM001&key=EVIL#x']])
    expect(a.hash).toBe('')
  })

  it('the tablet address carries no up', () => {
    expect(wechatAddress('http://localhost:3000/', 'QO1')).toBe('http://localhost:3000/wechat?key=QO1')
  })

  // In the last row the path starts with two slashes; unless they are reduced to one, resolving it
  // against the origin would change the host.
  it.each([
    ['javascript:alert(1)//api', undefined],
    ['ftp://x/api', undefined],
    ['not a url', undefined],
    ['http://h//evil.example/api', 'http://h/evil.example/wechat?key=K&up='],
  ])('stored base %j gives %j', (stored, address) => {
    expect(handOffAddress(stored, WEB, 'K', '')).toBe(address)
  })

  it('no address without a usable base', () => {
    expect(handOffAddress('javascript:alert(1)//api', WEB, 'K', '')).toBeUndefined()
    expect(handOffAddress(null, 'not-a-url', 'K', '')).toBeUndefined()
  })
})
