import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, type AppStore } from '../../../store/restore'
import { installFakeFetch, type FakeNetwork } from '../../../utils/fakeFetch'
import { productById, resolveDetail } from '../../../../contract/fixtures/products'
import { getCardContent } from './requests'

let store: AppStore
let net: FakeNetwork

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  store = createAppStore()
  net = installFakeFetch((req) => {
    const p = productById(Number(req.url.searchParams.get('id')))
    if (req.url.pathname !== '/api/productdetail' || !p) return { status: 404, json: { msg: 'no', code: 'NOT_FOUND' } }
    return { json: { msg: 'ok', data: resolveDetail(p, 'http://pic/') } }
  })
})
afterEach(() => {
  net.restore()
})

describe('the product card content', () => {
  it('asks for curtain, sheer and valance in turn, each as a context GET of the state', async () => {
    store.root.getuserid('T1001')
    store.root.getUp('U1')
    store.root.getpid('11')
    store.root.getparam('涤纶')
    const card = await getCardContent(1001)
    // The three requests differ only in id; the other four query values come from the state set
    // above and are repeated unchanged.
    expect(net.calls.map((c) => [c.method, c.url.pathname, Object.fromEntries(c.url.searchParams)])).toEqual(
      ['1001', '1102', '1201'].map((id) => ['GET', '/api/productdetail', { id, param: '涤纶', deviceid: 'T1001', up: 'U1', pid: '11' }]),
    )
    expect(card?.MT_price).toBe('45')
  })

  it('a failed detail keeps the card closed without rejecting', async () => {
    await expect(getCardContent(999)).resolves.toBeUndefined()
    // A single call shows that the sheer and valance are not asked for once the curtain has
    // failed.
    expect(net.calls).toHaveLength(1)
  })
})
