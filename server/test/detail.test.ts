// The product detail and the detail screen's side endpoints, on the running server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ProductDetail } from '../../contract/types.js'
import { startTestShop, type TestShop } from '../src/testing.js'
import { getJson } from './helpers.js'

/**
 * Assigned in beforeAll, so it may be read only while hooks and tests run. The it.each tables are
 * built earlier, when the file is collected, so a row that used shop.pic or shop.api would fail on
 * undefined.
 */
let shop: TestShop
beforeAll(async () => {
  shop = await startTestShop()
})
// If startTestShop rejects, shop is still undefined; the "?." keeps the teardown from adding a
// second error that would hide the first.
afterAll(async () => {
  await shop?.stop()
})

/**
 * Error statuses don't reject: getJson returns the status beside the body, so refusals can be
 * checked like ordinary replies.
 */
const get = (path: string) => getJson(shop.api + path)
/**
 * Unwraps the data without looking at the status. The cast checks nothing at run time; a reply
 * without data gives undefined, and the test then fails at the first property it reads.
 */
const detailOf = async (id: number) => ((await get(`/api/productdetail?id=${id}`)).body as { data: ProductDetail }).data

describe('productdetail', () => {
  // An absent and an empty id are both a missing parameter (400). Text that is not a number counts
  // as an unknown product (404), not as a bad parameter.
  it.each([
    ['/api/productdetail', 400, '缺少商品id'],
    ['/api/productdetail?id=', 400, '缺少商品id'],
    ['/api/productdetail?id=9999', 404, '商品不存在'],
    ['/api/productdetail?id=abc', 404, '商品不存在'],
    ['/api/productdetail?id=90021', 404, '商品不存在'],
  ])('%s → %i', async (path, status, msg) => {
    const r = await get(path)
    expect(r.status).toBe(status)
    expect((r.body as { msg: string }).msg).toBe(msg)
  })

  it('serves a detail whatever the store parameters of the context request say', async () => {
    const plain = await get('/api/productdetail?id=6001')
    // T9999 is a device that the price endpoint refuses with 403. Here it must make no difference,
    // so the two bodies are compared whole and not field by field.
    const withContext = await get('/api/productdetail?id=6001&param=涤纶&deviceid=T9999&up=JM999&pid=21')
    expect(plain.status).toBe(200)
    expect(withContext.body).toEqual(plain.body)
    const d = (plain.body as { data: ProductDetail }).data
    // Prices are strings written without padding ("336.9", not "336.90"), and the order of the
    // records counts too.
    expect(d.norms).toEqual([
      { id: 6001001, normIDs: '600111,600121,600131', number: 'DZ3001-CG', sale_price: '118.25', goods_unit: '米', stock: '按成品宽度计价', dz: '0', up: '1', normVals: '窗户宽度,常规尺码,型号' },
      { id: 6001002, normIDs: '600111,600122,600131', number: 'DZ3001-285', sale_price: '336.9', goods_unit: '片', stock: '现货', dz: '0', up: '1', normVals: '2.85米' },
    ])
    expect(d.normsOrderList.map((g) => [g.id, g.name, g.required])).toEqual([
      [60016, '开合方向', 1], [60017, '窗高', 0], [60018, '眉宽', 0], [60019, '安装方式', 0],
    ])
    // An empty list here, while product 6101 below answers null. toEqual tells the two apart, so
    // one must not be turned into the other.
    expect(d.related_pro).toEqual([])
  })

  it('serves the unlisted valance by id, without groups or records', async () => {
    const d = await detailOf(1202)
    // Gathering the four values in one array shows all of them when the comparison fails. The
    // lists have to be present and empty, not null or absent.
    expect([d.name, d.normTypeList, d.norms, d.related_pro]).toEqual(['旧款楣头（停售）', [], [], []])
  })

  it('answers picture addresses in full, buyer-show pictures as paths, and related products with their list facts', async () => {
    const d = await detailOf(1001)
    // The expected addresses are built from shop.pic, the origin of this run's picture server, so
    // no host or port is fixed in the test.
    expect(d.sx_pic).toEqual([1, 2, 3].map((i) => `${shop.pic}/p/1001/sx${i}.jpg`))
    expect(d.dx_pic.at(-1)).toBe(`${shop.pic}/p/1001/dx-missing.jpg`)
    expect(d.master_pic.icon400).toBe(`${shop.pic}/p/1001/icon400.jpg`)
    expect(d.related_pro).toEqual([
      { id: 1101, name: '云栖配套窗纱 TSZ5010 白', pic: `${shop.pic}/p/1101/icon400.jpg`, price: '88' },
      { id: 1102, name: '云栖配套窗纱 米', pic: `${shop.pic}/p/1102/icon400.jpg`, price: '98' },
      { id: 1201, name: '云栖楣头 米白', pic: `${shop.pic}/p/1201/icon400.jpg`, price: '45' },
      { id: 1002, name: '云栖遮光窗帘 TBZ1022 浅灰', pic: `${shop.pic}/p/1002/icon400.jpg`, price: '248' },
    ])
    // The pictures of a buyer show are one comma-joined string, passed on as stored: the second
    // entry has no main picture, and the third has an empty place between two commas. Whoever
    // splits the string must expect empty parts.
    expect(d.buyershow.map((b) => [b.pic, b.pics])).toEqual([
      ['show/1001/a.jpg', 'show/1001/a1.jpg,show/1001/a2.jpg,show/1001/a3.jpg'],
      ['', 'show/1001/b1.jpg'],
      ['show/1001/c.jpg', 'show/1001/c1.jpg,,show/1001/c2.jpg'],
    ])
    expect((await detailOf(6101)).related_pro).toBeNull()
    expect((await detailOf(1010)).preview_pic).toEqual([`${shop.pic}/p/1010/price1.jpg`, `${shop.pic}/p/1010/price2.jpg`])
  })

  it('every picture a detail names is on the picture server, except the deliberately missing one', async () => {
    const ids = [1001, 1002, 1010, 3101, 6001, 6101, 7001, 1202]
    // A set, because related products repeat pictures that other details name as well; each
    // address is then fetched once.
    const addresses = new Set<string>()
    for (const id of ids) {
      const d = await detailOf(id)
      for (const a of [...d.sx_pic, d.master_pic.icon, d.master_pic.icon150, d.master_pic.icon400, ...d.dx_pic, ...d.preview_pic]) addresses.add(a)
      // related_pro is null for 6101, which is in the list of ids, so the loop needs the fallback
      // to an empty list.
      for (const r of d.related_pro ?? []) addresses.add(r.pic)
      // Splitting "show/1001/c1.jpg,,show/1001/c2.jpg" gives three parts with an empty one in the
      // middle, and b.pic can be empty too. Without the check on path, the bare root of the
      // picture server would be fetched and could be reported as missing.
      for (const b of d.buyershow) for (const path of [b.pic, ...b.pics.split(',')]) if (path) addresses.add(`${shop.pic}/${path}`)
    }
    const missing: string[] = []
    for (const a of addresses) if ((await fetch(a)).status !== 200) missing.push(a)
    // Exact equality works both ways: another missing picture fails the test, and so does the
    // deliberate gap if somebody fills it.
    expect(missing).toEqual([`${shop.pic}/p/1001/dx-missing.jpg`])
  })
})

describe('T4 xdStock', () => {
  it('answers the stock of a series with its members in order', async () => {
    const r = await get('/api/xdStock?name=云栖遮光窗帘')
    const body = r.body as { msg: string; data: { mather_standing: object; stand: object[] } }
    expect(body.msg).toBe('查询成功')
    // toEqual ignores the order of keys in an object, so the keys are compared as arrays here and
    // below to pin the order in which the reply writes them.
    expect(Object.keys(body.data)).toEqual(['mather_standing', 'stand'])
    expect(Object.keys(body.data.mather_standing)).toEqual(['number', 'store', 'unit'])
    expect(Object.values(body.data.mather_standing)).toEqual(['YS01', '1260.5', '米'])
    expect(body.data.stand.map((s) => Object.keys(s))).toEqual(Array(3).fill(['normVals', 'store', 'unit']))
    // The first and third members have the same normVals but different stock ("12" and "3.5").
    // Equal names must stay separate entries and must not be merged or summed.
    expect(body.data.stand.map((s) => Object.values(s))).toEqual([
      ['韩折,宽2.8m/片', '12', '片'], ['打孔,宽2.0m/片', '8', '片'], ['韩折,宽2.8m/片', '3.5', '片'],
    ])
  })

  // The name has to match a series exactly: a product's full name finds nothing. "constructor" is
  // a property every plain object inherits, so a careless lookup by key would find something for
  // it. An unknown name is still a 200.
  it.each([['全棉坯布', '查询成功', 'PB280'], ['极光遮光窗帘', '查询成功', 'QV20'], ['Linen', '暂无库存信息', ''], ['constructor', '暂无库存信息', ''], ['云栖遮光窗帘 TBZ1021 米白', '暂无库存信息', '']])(
    '%s → %s',
    async (name, msg, number) => {
      const r = await get(`/api/xdStock?name=${encodeURIComponent(name)}`)
      expect(r.status).toBe(200)
      const body = r.body as { msg: string; data: { mather_standing: { number: string; store: string }; stand: unknown[] } }
      expect(body.msg).toBe(msg)
      expect(body.data.mather_standing.number).toBe(number)
      // Rows without stock are compared whole, since their reply is fixed: empty strings, the
      // store as the string "0" and an empty list.
      if (msg === '暂无库存信息') expect(body.data).toEqual({ mather_standing: { number: '', store: '0', unit: '' }, stand: [] })
    },
  )

  it.each([['/api/xdStock'], ['/api/xdStock?name=']])('%s → 400', async (path) => {
    expect((await get(path)).status).toBe(400)
  })
})

describe('T4 productsupply', () => {
  // The last column separates two cases: '' means there is a 主布 entry with an empty value
  // (JL8001-01), undefined means there is no such entry (MT1021-01). A number without any supply
  // entries still answers 200 with an empty list.
  it.each([
    ['TBZ1021-DK-35', 1001, ['主布', '配一', '配二', '里布'], 'YS01-MB'],
    ['TBZ1025-HZ-20', 1005, ['主布', '配一', '配二', '里布'], 'YS01-ZH'],
    ['TBK1031-HZ-28', 1010, ['主布', '配一'], 'YS02-QH'],
    ['QVB2001-DZ', 3101, ['主布', '配一', '配二'], 'QV20-MG'],
    ['QVB2002-HZ-20', 3102, ['主布', '配一', '配二'], 'QV20-MZ'],
    ['DZ3001-285', 6001, ['主布'], 'DZ3001-YH'],
    ['JL8001-01', 6101, ['主布'], ''],
    ['MT1021-01', 1201, ['配一'], undefined],
    ['TSZ5010-HZ-28', 1101, [], undefined],
  ])('%s: the lists of product %i, crafts in detail order', async (number, productId, names, main) => {
    const r = await get(`/api/productsupply?number=${encodeURIComponent(number)}`)
    expect(r.status).toBe(200)
    const data = (r.body as { data: { supply: Array<{ name: string; value: string; yl?: unknown }>; tech: unknown[] } }).data
    expect(data.supply.map((e) => e.name)).toEqual(names)
    expect(data.supply.find((e) => e.name === '主布')?.value).toBe(main)
    // An entry without yl fails here as well, because its typeof is "undefined".
    for (const e of data.supply) expect(['number', 'string']).toContain(typeof e.yl)
    // Compared with the live detail and not with a written list, so the two endpoints have to
    // agree on content and order.
    expect(data.tech).toEqual((await detailOf(productId)).tech)
  })

  it('keeps a text usage beside number usages', async () => {
    const data = ((await get('/api/productsupply?number=TBZ1021-HZ-20')).body as { data: { supply: Array<{ yl: unknown }> } }).data
    // The number 2.8 and the string '2.8' are different to toEqual, so converting usages to one
    // type would fail here.
    expect(data.supply.map((e) => e.yl)).toEqual([2.8, 0.5, 0.3, '2.8'])
  })

  it.each([['/api/productsupply', 400], ['/api/productsupply?number=', 400], ['/api/productsupply?number=NOPE-1', 404]])('%s → %i', async (path, status) => {
    expect((await get(path)).status).toBe(status)
  })
})

describe('T4 material picker, supplier check and fabric lists', () => {
  // Both parameters must fit together: 静音挂钩 is found under 挂钩 but not under 绑带. The name in the
  // reply may differ from the one asked for, as 同布绑带 comes back as 绑带. Two empty parameters are a
  // valid question with an empty answer.
  it.each([
    ['name=静音挂钩&pname=挂钩', { msg: 'ok', data: [{ leimu_id: 9002, name: '静音挂钩' }], gongxu: '挂钩' }],
    ['name=同布绑带&pname=绑带', { msg: 'ok', data: [{ leimu_id: 9003, name: '绑带' }], gongxu: '绑带' }],
    ['name=塑料挂钩&pname=挂钩', { msg: 'ok', data: [], gongxu: '' }],
    ['name=静音挂钩&pname=绑带', { msg: 'ok', data: [], gongxu: '' }],
    ['name=&pname=', { msg: 'ok', data: [], gongxu: '' }],
  ])('getPid %s', async (query, body) => {
    const r = await get(`/api/getPid?${query}`)
    expect(r.status).toBe(200)
    expect(r.body).toEqual(body)
  })

  // An absent parameter is refused, unlike the present but empty ones in the table above.
  it.each([['/api/getPid?name=静音挂钩'], ['/api/getPid?pname=挂钩']])('%s → 400', async (path) => {
    expect((await get(path)).status).toBe(400)
  })

  // 9002 is a leimu_id that getPid hands out, yet it is unknown here, whereas 90022 is found: the
  // two endpoints take different ids.
  it.each([
    ['90022', 200, 'GG02 静音挂钩 米色'],
    ['90033', 200, 'BD03 磁吸绑带 一对'],
    ['9002', 404, undefined],
    ['99999', 404, undefined],
    ['', 400, undefined],
  ])('getEnter id=%s → %i', async (id, status, norms) => {
    const r = await get(`/api/getEnter?id=${id}`)
    expect(r.status).toBe(status)
    if (norms) expect(r.body).toEqual({ msg: 'ok', norms })
  })

  // The comparison is exact and case-sensitive, so ys01-mb is not YS01-MB. A missing or empty
  // number is answered like an unknown one, with status 0 in a 200 reply and not with a 400.
  it.each([
    ['?number=YS01-MB', 1],
    ['?number=LB-100', 1],
    ['?number=MT-LB01', 1],
    ['?number=NOPE-1', 0],
    ['?number=ys01-mb', 0],
    [`?number=${encodeURIComponent('GG01 静音挂钩 白色')}`, 0],
    ['?number=', 0],
    ['', 0],
  ])('isSupplier%s → status %i', async (query, status) => {
    const r = await get(`/api/isSupplier${query}`)
    expect(r.status).toBe(200)
    expect(r.body).toEqual(status === 1 ? { status: 1, msg: '物料编号有效' } : { status: 0, msg: '物料编号不存在' })
  })

  it('productMList lists the other products of a fabric family with their materials', async () => {
    const r = await get(`/api/productMList?ml=${encodeURIComponent('云栖-YS01')}&gid=1001&deviceid=T1001`)
    const data = (r.body as { data: Array<{ id: number; name: string; icon400: string; wl: unknown }> }).data
    // The product given as gid (1001) is left out of its own family's list.
    expect(data.map((p) => p.id)).toEqual([1002, 1003, 1004, 1005, 1006, 1007, 1008])
    expect(data[0]).toEqual({
      id: 1002, name: '云栖遮光窗帘 TBZ1022 浅灰', icon400: `${shop.pic}/p/1002/icon400.jpg`,
      wl: [{ type: '主布', number: 'YS01-QH' }, { type: '配一', number: 'PL-1001' }],
    })
  })

  // Each row continues the text after "ml=", so it carries its own "&gid=". A reply that has data
  // with an empty list and one that has no data key are not equal to toEqual, and a client can
  // tell them apart.
  it.each([
    ['云栖-YS02&gid=1010', { msg: 'ok', data: [] }],
    ['极光-QV20&gid=3101', { msg: '同面料商品' }],
    ['constructor&gid=1', { msg: '同面料商品' }],
    ['&gid=6001', { msg: '同面料商品' }],
  ])('productMList ml=%s: an empty list and a reply without data differ', async (query, body) => {
    const r = await get(`/api/productMList?ml=${query}&deviceid=`)
    expect(r.status).toBe(200)
    expect(r.body).toEqual(body)
  })

  // Part of a number or of a name is enough, and case does not matter: "ys01-m" finds YS01-MB and
  // YS01-MZ, whereas isSupplier wants the exact number. An empty text returns the whole list of
  // fourteen fabrics.
  it.each([
    ['浅咖', ['JL-ZB01']],
    ['ys01-m', ['YS01-MB', 'YS01-MZ']],
    ['极光', ['QV20-MG', 'QV20-MZ']],
    ['里布', []],
    ['', ['YS01-MB', 'YS01-QH', 'YS01-WL', 'YS01-MZ', 'YS01-ZH', 'YS01-NK', 'YS01-YF', 'YS01-SH', 'YS02-QH', 'QV20-MG', 'QV20-MZ', 'DZ3001-YH', 'JL-ZB01', 'JL-ZB02']],
  ])('productMLists ml=%s searches the fabrics only', async (text, numbers) => {
    const r = await get(`/api/productMLists?ml=${encodeURIComponent(text)}&up=&deviceid=T1001`)
    const data = (r.body as { data: Array<{ number: string; name: string }> }).data
    expect(data.map((m) => m.number)).toEqual(numbers)
    if (text === '浅咖') expect(data).toEqual([{ number: 'JL-ZB01', name: '晴川卷帘布 浅咖' }])
  })
})

describe('T4 getDazhe', () => {
  it('answers the sizing rule of the window width of 6001', async () => {
    const r = await get('/api/getDazhe?id=600111')
    // The rule is a nested prefix expression, operator first. For a width w of 3.5 and n of 2
    // pieces it reads (3.5 + 0.3) / 2 = 1.9, the same sum that the label spells out.
    expect(r.body).toEqual({ msg: 'ok', data: { v: 1, expr: ['/', ['+', 'w', 0.3], 'n'], label: '(窗户宽度+0.3)÷片数' } })
  })

  // These ids are known but have no rule, which is a 200 without a data key; the ids in the next
  // table are unknown and give 404.
  it.each([['610111'], ['600121'], ['600161'], ['100131']])('norm type %s has no rule: a reply without data', async (id) => {
    const r = await get(`/api/getDazhe?id=${id}`)
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ msg: '该规格无尺寸规则' })
  })

  // 6001 is a product id, not a norm type id, so it is as unknown here as 999999.
  it.each([['/api/getDazhe?id=999999', 404], ['/api/getDazhe?id=abc', 404], ['/api/getDazhe?id=6001', 404], ['/api/getDazhe', 400], ['/api/getDazhe?id=', 400]])(
    '%s → %i',
    async (path, status) => {
      expect((await get(path)).status).toBe(status)
    },
  )
})
