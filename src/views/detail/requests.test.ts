/*
 * Checks which address each request of the detail screen sends and what its reply is turned into.
 * The network is replaced by a fake that records calls, so a test calls a request function and
 * then reads the recorded address or the resolved value. Local storage is emptied before the store
 * is created, and the network is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, type AppStore } from '../../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply } from '../../utils/fakeFetch'
import { getProductDetail, getSameFabricPage, getSizingRule, getStock } from './requests'

let net: FakeNetwork
let reply: FakeReply
let store: AppStore
beforeEach(() => {
  localStorage.clear()
  store = createAppStore()
  reply = { json: { msg: 'ok' } }
  // The callback reads `reply` when a request arrives, so a test may assign a new reply after this
  // line, as long as it does so before sending.
  net = installFakeFetch(() => reply)
})
afterEach(() => net.restore())

const sent = () => net.calls.map((c) => c.url.pathname + c.url.search)

describe('detail screen requests', () => {
  // the paths and parameters, in order, that the shop server has always received
  it.each([
    ['stock', () => getStock('PB280'), '/api/xdStock?name=PB280'],
    ['sizing rule', () => getSizingRule(600111), '/api/getDazhe?id=600111'],
    [
      'same-fabric page',
      () => getSameFabricPage({ ml: 'YS01', page: 1, id: '1001', up: undefined, deviceid: 'T1' }),
      '/api/productlist?ml=YS01&page=1&id=1001&deviceid=T1',
    ],
  ])('%s', async (_name, send, address) => {
    await send()
    expect(sent()).toEqual([address])
  })

  it('asks the product detail as a context GET, with the state\'s filter, device, account and category', async () => {
    // The account id set here has to come back as the `deviceid` parameter below.
    store.root.getuserid('T1001')
    reply = { json: { msg: 'ok', data: { id: 7001, name: '全棉坯布' } } }
    const detail = await getProductDetail('7001')
    const q = net.calls[0]!.url.searchParams
    expect([...q.keys()]).toEqual(['id', 'param', 'deviceid', 'up', 'pid'])
    expect(q.get('deviceid')).toBe('T1001')
    expect(detail).toMatchObject({ id: 7001, name: '全棉坯布', norms: [] })
  })

  it.each([
    [{ msg: '商品不存在' }],
    ['<html>'],
  ])('reads no product from %j', async (body) => {
    // A string body goes out as raw text, so '<html>' reaches the reader as something other than
    // JSON.
    reply = typeof body === 'string' ? { text: body } : { json: body }
    expect(await getProductDetail('1')).toBeUndefined()
  })

  it('reads the stock reply', async () => {
    reply = { json: { msg: '查询成功', data: { mather_standing: { number: 'PB280' }, stand: [{ normVals: 'a', store: '1' }] } } }
    expect(await getStock('PB280')).toEqual({
      msg: '查询成功',
      data: { mather_standing: { number: 'PB280' }, stand: [{ normVals: 'a', store: '1' }] },
    })
  })
})
