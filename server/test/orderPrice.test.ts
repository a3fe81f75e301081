// Configuration price ("/api/confirmOrderPrice") against the real server and seeds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestShop, type TestShop } from '../src/testing.js'

let shop: TestShop
beforeAll(async () => {
  shop = await startTestShop()
})
afterAll(async () => {
  await shop.stop()
})

/**
 * The explicit undefined in the value type lets a row drop a parameter, which is different from
 * sending it empty.
 */
type Params = Partial<Record<string, string | undefined>>

/** the eleven parameters the detail screen sends; `undefined` leaves one out */
async function price(over: Params): Promise<{ status: number; type: string; text: string }> {
  // The overrides come last in the spread, so eid: undefined replaces the default '' and the loop
  // below then skips it. That is how E3 sends a request with no eid at all.
  const all: Params = { eid: '', num: '1', nid: '', oid: '', vals: '', prok: '', prov: '', price: '', imei: 'T1001', up: '', creater: '', ...over }
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(all)) if (v !== undefined) q.set(k, v)
  const res = await fetch(`${shop.api}/api/confirmOrderPrice?${q}`)
  // The body stays as text, because parsing it would lose how the number was written.
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() }
}

/**
 * Product and record pairs that belong together; E4 and E14 depend on mixing ids from different
 * products.
 */
const p6001 = { eid: '6001', nid: '6001001' }
const p1001 = { eid: '1001', nid: '1001001' }

describe('confirmOrderPrice', () => {
  // In vals the sizes come first and the options last; with no option the list ends in a comma. P1
  // is 118.25 × 2.0 = 236.5, and 侧装 in P2 adds 20. P8 shows 89 for one ㎡, as 0.6 × 1.0 is raised
  // to 1. P7 is then 89 × 1.8 = 160.2 plus 25, and since 左侧 costs nothing in P8, the 25 belongs to
  // 银胶涂层.
  it.each<[string, Params, string]>([
    ['P1 size-priced record, regular size 2.0', { ...p6001, oid: '600161', vals: '3.5,2.0,XH-01,左1右1' }, '236.5'],
    ['P2 last chosen group 侧装', { ...p6001, oid: '600192', vals: '3.5,2.0,XH-01,侧装' }, '256.5'],
    ['P3 per-piece record, two size slots', { eid: '6001', nid: '6001002', oid: '600161', vals: '3.5,XH-01,双开2片' }, '336.9'],
    ['P4 over-height switch to 定宽裁剪', { eid: '1001', nid: '1001002', vals: '2.75,', prok: 'CJ', prov: '定宽裁剪' }, '366'],
    ['P5 material, picked hook and price difference', { ...p1001, vals: '2.6,', prok: 'P1,GG', prov: 'PL-1001:0.5,GG02 静音挂钩 米色', price: '120' }, '416'],
    ['P6 侧装 from another store', { eid: '1001', nid: '1001005', oid: '100162', vals: '2.6,侧装', imei: 'T2001' }, '336'],
    ['P7 area 1.2 × 1.5 m', { eid: '6101', nid: '6101001', vals: '1.2,1.5,', prok: 'LS,TC', prov: '左侧,银胶涂层' }, '185.2'],
    ['P8 area below 1 ㎡ counts as 1', { eid: '6101', nid: '6101001', vals: '0.6,1.0,', prok: 'LS', prov: '左侧' }, '89'],
    ['P9 grey cloth without anything', { eid: '7001', nid: '7001001' }, '10.5'],
    ['P10 craft surcharges', { eid: '3101', nid: '3101004', prok: 'ZZ,JJ', prov: '2.5倍,是' }, '328'],
  ])('%s → %s', async (_name, over, expected) => {
    const r = await price(over)
    expect(r.status).toBe(200)
    // Matches only the start of the header, so a charset after it is accepted.
    expect(r.type).toMatch(/^application\/json/)
    // a bare JSON number, exactly as written (no 236.49999…, no envelope)
    expect(r.text).toBe(expected)
  })

  // Many rows change one thing in a request that is otherwise accepted, so the message points at
  // that fault. E5 lacks just the final comma of P5's vals. E9 sends a proper number that is not
  // among the regular sizes. E14 uses option 100162, which P6 accepts for product 1001, with
  // product 6001.
  it.each<[string, Params, number, string]>([
    ['E1 no device', { ...p6001, imei: '' }, 403, '门店未登记或已停用'],
    ['E2 unknown device', { ...p6001, imei: 'T9999' }, 403, '门店未登记或已停用'],
    ['E2 device of a closed store', { ...p6001, imei: 'T7001' }, 403, '门店未登记或已停用'],
    ['E3 eid absent', { ...p6001, eid: undefined }, 400, '缺少参数：eid'],
    ['E3 unknown product', { eid: '9999', nid: '9999001' }, 404, '商品不存在'],
    ['E4 record of another product', { eid: '1001', nid: '3101004' }, 400, '规格记录无效'],
    ['E5 trailing "," missing', { ...p1001, vals: '2.6' }, 400, 'vals 与 oid 不符'],
    ['E6 size not a number', { ...p1001, vals: 'abc,' }, 400, '成品高度无效'],
    ['E6 size prompt put back', { ...p1001, vals: '成品高度,' }, 400, '成品高度无效'],
    ['E7 one size too many', { ...p1001, vals: '2.6,2.7,' }, 400, '尺寸数目不符：应为1个，收到2个'],
    ['E8 untouched dropdown prompt', { ...p6001, oid: '600161', vals: '3.5,2.0,XH-01,开合方向（左/右）' }, 400, '请选择开合方向'],
    ['E9 size not a regular size', { ...p6001, oid: '600161', vals: '3.5,2.5,XH-01,左1右1' }, 400, '成品尺码无效'],
    ['E10 codes and values differ in count', { ...p1001, vals: '2.6,', prok: 'CJ,ZZ', prov: '定宽裁剪' }, 400, '工艺代码与工艺值数目不符'],
    ['E11 unknown craft code', { ...p1001, vals: '2.6,', prok: 'XX', prov: 'a' }, 400, '工艺代码未知：XX'],
    ['E12 unknown material', { ...p1001, vals: '2.6,', prok: 'P1', prov: 'NOPE-1:0.5' }, 400, '物料编号不存在：NOPE-1'],
    ['E13 price difference not a number', { ...p1001, vals: '2.6,', price: 'abc' }, 400, '工艺差价无效'],
    ['E14 order option of another product', { ...p6001, oid: '100162', vals: '3.5,2.0,XH-01,侧装' }, 400, '订单规格无效'],
  ])('%s → %d %s', async (_name, over, status, msg) => {
    const r = await price(over)
    expect(r.status).toBe(status)
    // The expected code follows from the status, so the table needs no column for it.
    // toMatchObject allows further fields in the reply.
    expect(JSON.parse(r.text)).toMatchObject({ msg, code: status === 403 ? 'DEVICE_UNKNOWN' : status === 404 ? 'NOT_FOUND' : 'BAD_PARAM' })
  })
})
