/*
 * Checks the craft and material requests against a fake network, from the address sent to the
 * parts read out of the reply. One handler answers every request with the shared `reply`, which
 * starts as a bare success before each test and which a test replaces before it sends. The address
 * cases look only at the recorded calls, the supply cases only at what `getSupply` returns or
 * throws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '../../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply } from '../../utils/fakeFetch'
import { getEnter, getPid, getSupply, isSuppiler, productMList, productMLists } from './requests'

let net: FakeNetwork
let reply: FakeReply
beforeEach(() => {
  localStorage.clear()
  createAppStore()
  reply = { json: { msg: 'ok' } }
  // The handler reads `reply` at the time of each request, so a test can assign a new one after
  // the fake is installed.
  net = installFakeFetch(() => reply)
})
afterEach(() => net.restore())

const sent = () => net.calls.map((c) => c.url.pathname + c.url.search)

describe('craft and material requests', () => {
  // the detail screen and the craft dialog send these through one function each:
  // paths and parameters in the order the shop server has always received them
  it.each([
    ['productsupply', () => getSupply('TBZ1021-HZ-20'), '/api/productsupply?number=TBZ1021-HZ-20'],
    ['getPid', () => getPid('TBBD', 'BD'), '/api/getPid?name=TBBD&pname=BD'],
    ['getEnter', () => getEnter(90031), '/api/getEnter?id=90031'],
    ['isSupplier', () => isSuppiler('YS01-QH'), '/api/isSupplier?number=YS01-QH'],
    ['productMList', () => productMList('YS01', '1001', ''), '/api/productMList?ml=YS01&gid=1001&deviceid='],
    ['productMList without a product id', () => productMList('YS01', undefined, 'T1'), '/api/productMList?ml=YS01&deviceid=T1'],
    ['productMLists without a device', () => productMLists('QC', '', undefined), '/api/productMLists?ml=QC&up='],
  ])('%s', async (_name, send, address) => {
    await send()
    // Comparing the whole list also proves that exactly one request went out. An undefined
    // argument drops its parameter, while an empty string stays, as in `deviceid=`.
    expect(sent()).toEqual([address])
  })

  it.each([
    // supply list, main fabric set for the detail screen, lists read for the dialog
    [[{ name: '配一', value: '', yl: 1, sname: 'P1' }, { name: '主布', value: 'YS01-MB', yl: 2.8, sname: 'ZB' }], true, true],
    [[{ name: '主布', value: '', yl: 1.8, sname: 'ZB' }, { name: '主布', value: 'X', yl: 1, sname: 'ZB' }], false, true],
    [[{ name: '配一', value: 'MT-LB01', yl: 0.3, sname: 'P1' }], undefined, true],
    [[], undefined, true],
  ])('supply %j: main fabric set %s', async (supply, mainFabricSet, hasLists) => {
    reply = { json: { msg: 'ok', data: { supply, tech: [] } } }
    const read = await getSupply('N')
    // Only the first "主布" entry counts: in the second case it is empty, so the result is false
    // although a later one holds "X".
    expect(read.mainFabricSet).toBe(mainFabricSet)
    expect(read.lists !== undefined).toBe(hasLists)
  })

  it('reads the main fabric of a reply that lacks the craft list, which the dialog cannot use', async () => {
    reply = { json: { msg: 'ok', data: { supply: [{ name: '主布', value: 'YS01-MB', yl: 2.8, sname: 'ZB' }] } } }
    expect(await getSupply('N')).toEqual({ lists: undefined, mainFabricSet: true })
  })

  it('rejects a failed request, so that the caller changes nothing', async () => {
    reply = { status: 500, json: { msg: 'x', code: 'FAULT' } }
    // The craft dialog relies on this rejection: its loader catches it and leaves the lists empty.
    await expect(getSupply('N')).rejects.toThrow()
    await expect(getPid('a', 'b')).rejects.toThrow()
  })
})
