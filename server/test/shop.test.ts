// The running demo server: shapes and routing of this module's endpoints, stores and
// sign-in, home data, administration host, picture server and the built client.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startTestShop, type TestShop } from '../src/testing.js'
import { getJson, rawGet } from './helpers.js'

/**
 * Assigned in beforeAll, so it is undefined while the describe bodies and it.each tables are
 * evaluated. Rows therefore hold host keys and relative paths, and the origin is read only inside
 * a running test.
 */
let shop: TestShop
const appDir = mkdtempSync(join(tmpdir(), 'shop-app-'))
mkdirSync(join(appDir, 'dist', 'assets'), { recursive: true })
writeFileSync(join(appDir, 'dist', 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(join(appDir, 'dist', 'assets', 'index-1.js'), 'export {}')
writeFileSync(join(appDir, 'dist', 'assets', 'index-1.css'), 'body{}')
// Lies beside dist, one level above the folder handed to the server. The traversal rows of the
// built client aim at it, and its text is what they look for in the replies.
writeFileSync(join(appDir, 'outside.txt'), 'not served')

beforeAll(async () => {
  shop = await startTestShop({ appDir: join(appDir, 'dist') })
})
afterAll(async () => {
  // If start-up failed, shop is still undefined; without the optional call this line would throw
  // and the temporary folder would stay behind.
  await shop?.stop()
  rmSync(appDir, { recursive: true, force: true })
})

type Host = 'api' | 'admin' | 'pic'
const origin = (h: Host) => shop[h]
/**
 * Drops the status and asserts nothing about the shape, since the cast is compile-time only. Tests
 * that care about the status call getJson themselves.
 */
const body = async (path: string) => (await getJson(shop.api + path)).body as Record<string, unknown>

describe('T1 shapes and routing', () => {
  // A null kind means no check on the payload's shape, as in the reply for phone=1, which has a
  // msg and no data at all.
  type Kind = 'list' | 'record' | 'text' | null
  // host, method, path → status, content type, top-level members (sorted), payload kind (of data, or of the body when bare)
  it.each<[Host, string, string, number, string, string[] | null, Kind]>([
    ['api', 'GET', '/api/init?url=http://localhost:8080', 200, 'application/json', ['data', 'msg'], 'record'],
    ['api', 'GET', '/api/business/website', 200, 'application/json', ['data', 'msg'], 'record'],
    ['api', 'GET', '/api/business/searchClientShop?phone=13800000001', 200, 'application/json', ['data', 'msg'], 'list'],
    ['api', 'GET', '/api/business/searchClientShop?phone=1', 200, 'application/json', ['msg'], null],
    ['api', 'GET', '/api/business/searchShop?shop=', 200, 'application/json', ['data', 'msg'], 'list'],
    ['api', 'GET', '/api/business/shoplist?type=&up=', 200, 'application/json', ['data', 'msg'], 'list'],
    ['api', 'GET', '/api/clientNamegetShop?name=云栖', 200, 'application/json', ['data', 'msg', 'status'], 'list'],
    ['api', 'GET', '/api/getshopPp?name=万达店', 200, 'application/json', ['data', 'msg'], 'record'],
    ['api', 'GET', '/api/getpic?deviceid=T1001', 200, 'application/json', null, 'list'],
    ['api', 'GET', '/api/getCateType', 200, 'text/plain; charset=utf-8', null, 'text'],
    ['api', 'GET', '/api/newCategorys?deviceid=T1001', 200, 'application/json', ['data', 'msg'], 'record'],
    ['api', 'GET', '/api/screen?deviceid=S2001:01', 200, 'application/json', ['data', 'msg'], 'list'],
    ['admin', 'GET', '/api/version', 200, 'application/json', ['notice_url', 'version'], null],
    ['admin', 'GET', '/admin/gonggao2', 200, 'text/html; charset=utf-8', null, 'text'],
    ['admin', 'GET', '/notice/2025-spring.html', 200, 'text/html; charset=utf-8', null, 'text'],
    ['admin', 'GET', '/download/QuorvelScreen.html', 200, 'text/html; charset=utf-8', null, 'text'],
    ['pic', 'GET', '/QT/icon/icon_mall.png', 200, 'image/svg+xml', null, 'text'],
  ])('%s %s %s → %i %s', async (host, method, path, status, type, members, kind) => {
    const r = await getJson(origin(host) + path, { method })
    expect(r.status).toBe(status)
    // A prefix test, so the rows saying application/json also accept a charset suffix, while the
    // text rows spell out the charset and thereby require it.
    expect(r.type.startsWith(type)).toBe(true)
    expect(r.headers.get('access-control-allow-origin')).toBe('*')
    // Both sides are in alphabetical order, so the order in which the server writes the members
    // does not matter, but an extra or absent one fails. Rows with null have a bare array or text
    // as body and skip this.
    if (members) expect(Object.keys(r.body as object).sort()).toEqual(members)
    // For /api/business/website the members include data, so that member is the payload. For
    // /api/getpic the members are null and the body itself is the payload, which must be an array.
    const payload = members?.includes('data') ? (r.body as { data: unknown }).data : r.body
    if (kind === 'list') expect(Array.isArray(payload)).toBe(true)
    if (kind === 'record') expect(payload).toEqual(expect.any(Object))
    // An array is an object too and passes the check above, so a record needs this second check to
    // be told from a list.
    if (kind === 'record') expect(Array.isArray(payload)).toBe(false)
    if (kind === 'text') expect(payload).toEqual(expect.any(String))
  })

  // Paths are case-sensitive: getpic answers, getPic is 404. A route exists only on its own host,
  // so /api/version is 404 on api but answers on admin. A known path with the wrong method gives
  // 405, and the cart paths give 501 rather than 404. A parameter can be refused for being absent,
  // blank, too long, or combined with another, as shop with city.
  it.each<[Host, string, string, number, string]>([
    ['api', 'GET', '/api/getPic?deviceid=T1001', 404, 'NOT_FOUND'],
    ['api', 'GET', '/api/getcatetype', 404, 'NOT_FOUND'],
    ['api', 'GET', '/api/business/Website', 404, 'NOT_FOUND'],
    ['api', 'GET', '/api/version', 404, 'NOT_FOUND'],
    ['api', 'GET', '/admin/gonggao2', 404, 'NOT_FOUND'],
    ['admin', 'GET', '/api/business/website', 404, 'NOT_FOUND'],
    ['admin', 'GET', '/download/Other.html', 404, 'NOT_FOUND'],
    ['admin', 'GET', '/notice/other.html', 404, 'NOT_FOUND'],
    ['api', 'GET', '/api/cartList', 501, 'NOT_IMPLEMENTED'],
    ['api', 'GET', '/api/cartAdd?id=1', 501, 'NOT_IMPLEMENTED'],
    ['api', 'GET', '/api/cartDel', 501, 'NOT_IMPLEMENTED'],
    ['api', 'GET', '/api/gonggao2', 501, 'NOT_IMPLEMENTED'],
    ['api', 'POST', '/api/business/website', 405, 'METHOD'],
    ['api', 'POST', '/api/getpic', 405, 'METHOD'],
    ['admin', 'POST', '/api/version', 405, 'METHOD'],
    ['api', 'GET', '/api/init', 400, 'BAD_PARAM'],
    ['api', 'GET', '/api/business/searchShop', 400, 'BAD_PARAM'],
    ['api', 'GET', '/api/business/searchShop?shop=万达&city=浙江省', 400, 'BAD_PARAM'],
    ['api', 'GET', '/api/getshopPp', 400, 'BAD_PARAM'],
    ['api', 'GET', '/api/getshopPp?name=%20', 400, 'BAD_PARAM'],
    ['api', 'GET', '/api/getshopPp?name=无此店', 404, 'NOT_FOUND'],
    ['api', 'GET', `/api/getpic?deviceid=${'T'.repeat(200)}`, 400, 'BAD_PARAM'],
    ['api', 'GET', `/api/business/searchShop?shop=${'万'.repeat(300)}`, 400, 'BAD_PARAM'],
  ])('%s %s %s → %i %s', async (host, method, path, status, code) => {
    const r = await getJson(origin(host) + path, { method })
    expect(r.status).toBe(status)
    expect(r.type).toMatch(/^application\/json/)
    // Equality on the whole body: an error has exactly msg and code. The message needs at least
    // one Han character anywhere, so its wording may change freely while the code may not.
    expect(r.body).toEqual({ msg: expect.stringMatching(/\p{Script=Han}/u), code })
    expect(r.headers.get('cache-control')).toBe('no-store')
  })

  it('the display type is the bare text, no quotes, no newline', async () => {
    // Reads the raw text, because the point is the exact bytes of the reply: a JSON-encoded string
    // would arrive with quotes around it and fail the comparison.
    const res = await fetch(shop.api + '/api/getCateType')
    expect(await res.text()).toBe('列表型')
  })

  it.each<Host>(['api', 'admin', 'pic'])('OPTIONS on the %s listener is 204 with CORS headers', async (host) => {
    const res = await fetch(origin(host) + '/api/anything', { method: 'OPTIONS' })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS')
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type')
  })

  // The data endpoints forbid storing, so a client sees changes on its next request, while a
  // picture may be reused for 3600 seconds, one hour.
  it.each<[Host, string, string]>([
    ['api', '/api/business/website', 'no-store'],
    ['admin', '/api/version', 'no-store'],
    ['pic', '/brand/favicon.png', 'max-age=3600'],
  ])('%s %s caching: %s', async (host, path, cache) => {
    expect((await fetch(origin(host) + path)).headers.get('cache-control')).toBe(cache)
  })
})

describe('T3 stores and sign-in', () => {
  // Account records call the store's name shop and region records call it name; this reads
  // whichever is present so both lists can be compared with plain names.
  const names = (list: unknown) => (list as { name?: string; shop?: string }[]).map((s) => s.name ?? s.shop)

  // The status is 200 throughout, so msg and the presence of data tell the outcomes apart. A known
  // account without stores gets an empty list, an unknown number gets no data member, and a
  // malformed number gets its own message: too short, not starting with 1, or followed by a stray
  // character.
  it.each<[string, string, string[] | null]>([
    ['13800000001', '查询成功', ['杭州万象城店', '万达店', '西湖银泰店']],
    ['13800000002', '查询成功', ['万达店', '南京德基广场二期旗舰体验店', '南京新街口金鹰国际购物中心店']],
    ['13800000004', '查询成功', []],
    ['13800000009', '没有门店', null],
    ['', '手机号错误', null],
    ['1380000', '手机号错误', null],
    ['23800000001', '手机号错误', null],
    ['13800000001x', '手机号错误', null],
  ])('account "%s" → 200 %s %j', async (phone, msg, shops) => {
    const r = await getJson(`${shop.api}/api/business/searchClientShop?phone=${phone}`)
    expect(r.status).toBe(200)
    expect((r.body as { msg: string }).msg).toBe(msg)
    // An empty array is truthy, so the row for 13800000004 takes this branch and demands data to
    // be an empty list. Only null rows reach the else and demand that data be absent.
    if (shops) expect(names((r.body as { data: unknown }).data)).toEqual(shops)
    else expect(r.body).not.toHaveProperty('data')
  })

  it('account records carry every device id, the payment picture path and an absent city', async () => {
    const a = (await body('/api/business/searchClientShop?phone=13800000001')).data as Record<string, unknown>[]
    // Index 1 is the second store of this account in the table above. Both of its device ids stand
    // in one comma-joined string, and its picture path is relative, without the picture server's
    // origin.
    expect(a[1]).toEqual({ shop: '万达店', city: '浙江省,杭州市,拱墅区', address: '莫干山路1号万达广场2F-08', imei: 'T2001,S2001:01', pay_pic: 'pay/s2.png' })
    const b = (await body('/api/business/searchClientShop?phone=13800000002')).data as Record<string, unknown>[]
    // A store without a payment picture has an empty string there, whereas a store without a
    // region, checked next, lacks the city member altogether. The two kinds of absence are not
    // interchangeable.
    expect(b[0]).toMatchObject({ imei: 'S4001:01,S4002:02', pay_pic: '' })
    expect(b[2]).not.toHaveProperty('city')
  })

  // A city matches from the province down by whole comma-separated parts: 浙江省 finds four stores
  // and 浙江省,杭州市 three, but 浙江 is only part of a name and 杭州市 skips the province, so both find
  // none. A shop value matches part of a name and an empty one matches everything, including the
  // store without a city. up=all does not narrow the result, and an unknown up gives an empty
  // list.
  it.each<[string, string[]]>([
    ['city=浙江省', ['杭州万象城店', '万达店', '西湖银泰店', '万达店']],
    ['city=浙江省,杭州市', ['杭州万象城店', '万达店', '西湖银泰店']],
    ['city=浙江省,杭州市,上城区', ['杭州万象城店', '西湖银泰店']],
    ['city=江苏省,南京市', ['南京德基广场二期旗舰体验店']],
    ['city=杭州市', []],
    ['city=浙江', []],
    ['shop=万达', ['万达店', '万达店']],
    ['shop=', ['杭州万象城店', '万达店', '西湖银泰店', '万达店', '南京德基广场二期旗舰体验店', '南京新街口金鹰国际购物中心店']],
    ['shop=&up=all', ['杭州万象城店', '万达店', '西湖银泰店', '万达店', '南京德基广场二期旗舰体验店', '南京新街口金鹰国际购物中心店']],
    ['shop=&up=JM001', ['万达店', '西湖银泰店']],
    ['city=浙江省&up=JM002', ['万达店']],
    ['shop=&up=JM999', []],
    ['shop=滨江', []],
  ])('select_city %s → %j', async (query, expected) => {
    const r = await getJson(`${shop.api}/api/business/searchShop?${query}`)
    expect(r.status).toBe(200)
    // Compares order as well as content. Two different stores are both called 万达店, so a result
    // that merged equal names would fail here.
    expect(names((r.body as { data: unknown }).data)).toEqual(expected)
  })

  it('region records: all device ids comma-joined, no payment picture', async () => {
    const d = (await body('/api/business/searchShop?city=江苏省')).data as Record<string, unknown>[]
    expect(d).toEqual([{ name: '南京德基广场二期旗舰体验店', city: '江苏省,南京市,玄武区', address: '中山路18号德基广场二期6F', imei: 'S5001:01,T5001' }])
    // The table above shows the same query answering 200 with an empty list; only this message
    // tells an unknown superior account from a search without hits.
    expect((await body('/api/business/searchShop?shop=&up=JM999')).msg).toBe('无此上级账号')
  })

  // Shows which device is picked. The store with S5001:01,T5001 yields T5001 although it is listed
  // second, so a T device wins over an S device. The store with S4001:01,S4002:02 has no T device
  // and yields its first S device.
  it.each<[string, [string, string][]]>([
    ['type=&up=', [['杭州万象城店', 'T1001'], ['万达店', 'T2001'], ['西湖银泰店', 'T3002'], ['万达店', 'S4001:01'], ['南京德基广场二期旗舰体验店', 'T5001'], ['南京新街口金鹰国际购物中心店', 'T6001']]],
    ['type=&up=all', [['杭州万象城店', 'T1001'], ['万达店', 'T2001'], ['西湖银泰店', 'T3002'], ['万达店', 'S4001:01'], ['南京德基广场二期旗舰体验店', 'T5001'], ['南京新街口金鹰国际购物中心店', 'T6001']]],
    ['type=&up=JM001', [['万达店', 'T2001'], ['西湖银泰店', 'T3002']]],
    ['type=&up=JM999', []],
  ])('shoplist %s: one order device per store, duplicate names in seed order', async (query, expected) => {
    const d = (await body(`/api/business/shoplist?${query}`)).data as { name: string; imei: string }[]
    expect(d.map(({ name, imei }) => [name, imei])).toEqual(expected)
  })

  it('shoplist records carry the region without commas, so two stores of one name can be told apart', async () => {
    const d = (await body('/api/business/shoplist?type=&up=')).data as Record<string, unknown>[]
    // The region is the one searchShop returns with its commas removed: 浙江省,杭州市,拱墅区 becomes
    // 浙江省杭州市拱墅区. The two records differ in nothing but device and region.
    expect(d.filter((s) => s.name === '万达店')).toEqual([
      { name: '万达店', imei: 'T2001', city: '浙江省杭州市拱墅区' },
      { name: '万达店', imei: 'S4001:01', city: '浙江省宁波市鄞州区' },
    ])
  })

  // Success is told by the status member in the body, 1 or 0, since HTTP answers 200 either way.
  // The name is trimmed before use, so %20云栖%20 equals 云栖 and a lone %20 counts as empty. Matching
  // is on part of the name, the number in msg equals the length of data, and data stays an array
  // on failure.
  it.each<[string, unknown]>([
    ['云栖', { status: 1, msg: '找到2家门店', data: ['万达店', '西湖银泰店'] }],
    ['软装', { status: 1, msg: '找到1家门店', data: ['万达店'] }],
    ['有限公司', { status: 1, msg: '找到2家门店', data: ['万达店', '西湖银泰店'] }],
    ['%20云栖%20', { status: 1, msg: '找到2家门店', data: ['万达店', '西湖银泰店'] }],
    ['', { status: 0, msg: '请输入加盟商名称', data: [] }],
    ['%20', { status: 0, msg: '请输入加盟商名称', data: [] }],
    ['不存在', { status: 0, msg: '未找到该加盟商', data: [] }],
  ])('clientNamegetShop "%s" → 200 %j', async (name, expected) => {
    const r = await getJson(`${shop.api}/api/clientNamegetShop?name=${name}`)
    expect(r.status).toBe(200)
    expect(r.body).toEqual(expected)
  })

  // Here the name must match in full: 万达店 is found while 万达 is 404, unlike searchShop, where 万达
  // finds stores. An empty or absent name is a bad request, not a miss.
  it.each<[string, number]>([
    ['name=万达店', 200],
    ['name=南京新街口金鹰国际购物中心店', 200],
    ['name=杭州滨江店', 404],
    ['name=万达', 404],
    ['name=', 400],
    ['', 400],
  ])('getshopPp %s → %i', async (query, status) => {
    const r = await getJson(`${shop.api}/api/getshopPp?${query}`)
    expect(r.status).toBe(status)
    if (status === 200) expect(r.body).toEqual({ msg: 'ok', data: { name: 'Quorvel' } })
  })
})

describe('home data', () => {
  // A function rather than a constant, because the describe body runs before beforeAll has set
  // shop. The trailing slash lets relative picture paths be appended directly.
  const picBase = () => shop.pic + '/'

  it('T1001 home pictures: seed order unsorted, digit texts kept, full picture addresses, links', async () => {
    const list = (await getJson(`${shop.api}/api/getpic?deviceid=T1001`)).body as { number: unknown; pic: string; address: string }[]
    // Strict about types: '2' stays a text next to the number 1. The order is not numeric, with 0
    // and -5 at the end and 40 occurring twice, so sorting or removing duplicates anywhere on the
    // way would fail.
    expect(list.map((p) => p.number)).toEqual([60, 1, '2', 9, 10, '12', 39, 40, 40, 41, 42, '43', 44, 50, 51, 0, -5])
    expect(list.every((p) => p.pic.startsWith(picBase()))).toBe(true)
    const app = shop.settings.appOrigin
    // Position by position the links of the 17 pictures above. Links into the app start with the
    // configured app origin, while the external address, the bare #/sTrolley and the empty links
    // come through unchanged.
    expect(list.map((p) => p.address)).toEqual([
      '', app + '/#/', app + '/#/particulars?id=1001', 'https://www.example.com/spring', app + '/#/index?pid=111&hot',
      '#/sTrolley', app + '/?pp=春季上新', '', app + '/#/Classification', '', '', '', '', '', app + '/#/mlList?ml=云栖-YS01', '', '',
    ])
    // Index 8 is the second of the two pictures numbered 40; checking its file pins which of the
    // pair comes last.
    expect(list[8]!.pic).toBe(picBase() + 'home/s2.jpg')
  })

  // Device ids are case-sensitive, so t1001 gets nothing although T1001 has pictures. An empty id
  // gives an empty list with these checks, not the error that an overlong id gets.
  it.each<[string, unknown[]]>([
    ['T2001', [5, '12', 40, '41', 42, 43, 44, 60]],
    ['S4001:01', []],
    ['T7001', []],
    ['t1001', []],
    ['', []],
  ])('home pictures of "%s": %j', async (device, numbers) => {
    const list = (await getJson(`${shop.api}/api/getpic?deviceid=${encodeURIComponent(device)}`)).body as { number: unknown; address: string }[]
    expect(list.map((p) => p.number)).toEqual(numbers)
    expect(list.every((p) => p.address === '')).toBe(true)
  })

  it.each<[string, string[]]>([
    ['S2001:01', ['screen/s2001-1.jpg', 'screen/s2001-2.jpg', 'screen/s2001-3.jpg']],
    ['S5001:01', ['screen/s5001-1.jpg', 'screen/s5001-2.jpg']],
    ['S4002:02', []],
    ['', []],
  ])('screensaver of "%s"', async (device, paths) => {
    const r = await body(`/api/screen?deviceid=${encodeURIComponent(device)}`)
    // Unlike the category reply, which sends its base address once, these entries carry complete
    // picture addresses. The order is part of the check.
    expect(r.data).toEqual(paths.map((p) => ({ url: picBase() + p })))
  })

  it('category screen: {msg, data: {address, data}}, each group holding a member named like it', async () => {
    const r = await body('/api/newCategorys?deviceid=T1001')
    const reply = r.data as { address: string; data: Record<string, unknown>[] }
    expect(reply.address).toBe(picBase())
    expect(reply.data.map((g) => g.name)).toEqual(['窗帘', '布料', '按空间选购：客厅卧室书房儿童房全屋'])
    // A group looks like { name: '窗帘', 窗帘: [...] }: its items sit under a key equal to its own
    // name. Comparing the key list also fixes name as the first member.
    for (const g of reply.data) expect(Object.keys(g)).toEqual(['name', g.name])
    // A flat list in which 111 follows 11 directly and precedes 12, so it is not ordered by id.
    // Logos stay relative to address, and a category without a picture has an empty logo.
    expect(reply.data[0]!['窗帘']).toEqual([
      { id: 11, name: '遮光窗帘', logo: 'cat/11.png' }, { id: 111, name: '全遮光', logo: 'cat/111.png' },
      { id: 12, name: '窗纱', logo: 'cat/12.png' }, { id: 13, name: '楣头', logo: '' },
      { id: 14, name: '电动窗帘', logo: 'cat/14.png' }, { id: 15, name: '定制窗帘', logo: 'cat/15.png' },
    ])
    // A device without categories and a request without a device get the same reply, with the base
    // address still filled in, so a client can read data without a null check.
    expect((await body('/api/newCategorys?deviceid=T7001')).data).toEqual({ address: picBase(), data: [] })
    expect((await body('/api/newCategorys')).data).toEqual({ address: picBase(), data: [] })
  })

  it('website record with a full icon address', async () => {
    expect((await body('/api/business/website')).data).toEqual({
      name: 'Quorvel 布艺门店', llq_logo: picBase() + 'brand/favicon.png', info: '窗帘布艺 全屋软装定制',
    })
  })

  it('every picture these endpoints name is served by the picture server', async () => {
    const addresses: string[] = []
    // The cast goes through unknown because this endpoint answers with a bare array, while body is
    // typed as returning a record.
    for (const d of ['T1001', 'T2001']) addresses.push(...((await body(`/api/getpic?deviceid=${d}`)) as unknown as { pic: string }[]).map((p) => p.pic))
    for (const d of ['S2001:01', 'S5001:01']) addresses.push(...((await body(`/api/screen?deviceid=${d}`)).data as { url: string }[]).map((p) => p.url))
    const cat = (await body('/api/newCategorys?deviceid=T2001')).data as { address: string; data: Record<string, { logo: string }[] | string>[] }
    // The inner loop looks up the items under the group's own name. Empty logos are skipped,
    // because the base address alone is the picture server's root, which answers 404.
    for (const g of cat.data) for (const c of g[g.name as string] as { logo: string }[]) if (c.logo) addresses.push(cat.address + c.logo)
    for (const phone of ['13800000001', '13800000002']) {
      for (const s of (await body(`/api/business/searchClientShop?phone=${phone}`)).data as { pay_pic: string }[]) if (s.pay_pic) addresses.push(picBase() + s.pay_pic)
    }
    addresses.push(((await body('/api/business/website')).data as { llq_logo: string }).llq_logo, picBase() + 'QT/icon/icon_mall.png')
    // Keeps the check below from passing on empty lists. Home pictures give 17 + 8, screensavers 3
    // + 2 and the line above 2, which makes 32, so at least 9 must come from logos and payment
    // pictures.
    expect(addresses.length).toBeGreaterThan(40)
    const statuses = await Promise.all(addresses.map(async (a) => [a, (await fetch(a)).status] as const))
    // The address travels with its status, so a failure prints the pictures that are missing
    // rather than just a number.
    expect(statuses.filter(([, s]) => s !== 200)).toEqual([])
  })
})

describe('T9 administration host', () => {
  /** the client's reading: the text between the first and the next "</script>" (or the end) */
  const clientRows = (html: string): [string, string][] => {
    const start = html.indexOf('</script>') + '</script>'.length
    const end = html.indexOf('</script>', start)
    // Without a second closing tag indexOf gives -1, and passing that to slice would cut off the
    // last character; undefined reads to the end instead.
    return JSON.parse(html.slice(start, end < 0 ? undefined : end)).data.rows
  }

  it('download list: four rows, the first "Quorvel" row is the second, the last is the screen app', async () => {
    const html = (await getJson(shop.admin + '/admin/gonggao2')).body as string
    const rows = clientRows(html)
    expect(rows.map((r) => r[0])).toEqual(['QuorvelPad', 'Quorvel', 'Quorvel', 'QuorvelScreen'])
    // Two rows share this name and find takes the first, so the order decides which package a
    // lookup by name gets: the current one, not the one ending in -old.
    expect(rows.find((r) => r[0] === 'Quorvel')![1]).toBe(shop.admin + '/download/Quorvel.html')
    expect(rows.at(-1)![1]).toBe(shop.admin + '/download/QuorvelScreen.html')
    for (const [, address] of rows) {
      const page = await getJson(address)
      expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8'])
      expect(page.body).toContain('安装包（演示）')
    }
  })

  it('the page is exactly the agreed one, with the running admin origin', async () => {
    const html = (await getJson(shop.admin + '/admin/gonggao2')).body as string
    const a = shop.admin
    // Compared character by character. The JSON stands bare after the first closing script tag and
    // is followed by a second one; clientRows depends on exactly this arrangement.
    expect(html).toBe('<!DOCTYPE html><html><head><meta charset="utf-8"><title>应用下载</title><script>window.__page = "gonggao2";</script>'
      + `{"data":{"rows":[["QuorvelPad","${a}/download/QuorvelPad.html"],["Quorvel","${a}/download/Quorvel.html"],["Quorvel","${a}/download/Quorvel-old.html"],["QuorvelScreen","${a}/download/QuorvelScreen.html"]]}}`
      + '</script></head><body><p>请使用应用内“下载最新版app”。</p></body></html>')
  })

  it('version: top-level notice_url to a framable notice page', async () => {
    const v = (await getJson(shop.admin + '/api/version')).body as Record<string, unknown>
    expect(v).toEqual({ notice_url: shop.admin + '/notice/2025-spring.html', version: '1.0.0' })
    const res = await fetch(v.notice_url as string)
    expect(res.status).toBe(200)
    expect(res.headers.get('x-frame-options')).toBeNull()
    // get returns null for an absent header and toContain needs a string, hence the fallback. The
    // notice must carry no framing limit, unlike the built client's pages, which allow only their
    // own origin.
    expect(res.headers.get('content-security-policy') ?? '').not.toContain('frame-ancestors')
    expect(await res.text()).toMatch(/公告/)
  })
})

describe('picture server', () => {
  // Paths are matched, not resolved: a doubled leading slash and an encoded slash are accepted,
  // but a path with .. is 404 even where it would lead to an existing picture. rawGet sends the
  // path as written, whereas fetch would collapse the dot segments first.
  it.each([
    ['/QT/icon/icon_mall.png', 200],
    ['//QT/icon/icon_mall.png', 200],
    ['/home/c1.jpg', 200],
    ['/home/C1.jpg', 404],
    ['/QT/icon/', 404],
    ['/', 404],
    ['/home/../QT/icon/icon_mall.png', 404],
    ['/%2e%2e/%2e%2e/etc/passwd', 404],
    ['/../../etc/passwd', 404],
    ['/home%2Fc1.jpg', 200],
  ])('%s → %i', async (path, status) => {
    const r = await rawGet(shop.pic, path)
    expect(r.status).toBe(status)
    if (status === 200) {
      // The type is SVG although the paths end in .png or .jpg; the content is generated markup,
      // not a bitmap.
      expect(r.headers['content-type']).toBe('image/svg+xml')
      expect(r.body).toMatch(/^<\?xml[^>]*\?><svg /)
    } else {
      expect(JSON.parse(r.body).code).toBe('NOT_FOUND')
    }
  })

  it('titles a picture with its last path segment, escaped; looks the set up at request time', async () => {
    const path = 't/a<b>&"c.png'
    // The 404 before the add shows that the path was unknown; the 200 after it then proves that
    // the running server consults the shared set on each request. encodeURIComponent also turns
    // the slash into %2F, so the server must decode it.
    expect((await rawGet(shop.pic, '/' + encodeURIComponent(path))).status).toBe(404)
    shop.context.pictures.add(path)
    const r = await rawGet(shop.pic, '/' + encodeURIComponent(path))
    expect(r.status).toBe(200)
    expect(r.body).toContain('<title>a&lt;b&gt;&amp;&quot;c.png</title>')
    expect(r.body).not.toContain('<b>')
    // The set belongs to the server shared by the tests in this file, so the entry is taken out
    // again.
    shop.context.pictures.delete(path)
  })

  it('the title is the last segment', async () => {
    expect((await rawGet(shop.pic, '/home/c1.jpg')).body).toContain('<title>c1.jpg</title>')
  })
})

describe('built client', () => {
  // Folders answer 404 with or without the trailing slash. An empty type skips the content type
  // check, but the last assertion still runs for these rows.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/index.html', 200, 'text/html; charset=utf-8'],
    ['/assets/index-1.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/index-1.css', 200, 'text/css; charset=utf-8'],
    ['/assets/', 404, ''],
    ['/assets', 404, ''],
    ['/nothing.js', 404, ''],
    ['/../outside.txt', 404, ''],
    ['/%2e%2e/outside.txt', 404, ''],
    ['/assets/..%2f..%2foutside.txt', 404, ''],
  ])('%s → %i', async (path, status, type) => {
    const r = await rawGet(shop.app!, path)
    expect(r.status).toBe(status)
    if (type) expect(r.headers['content-type']).toBe(type)
    expect(r.body).not.toContain('not served')
  })
})
