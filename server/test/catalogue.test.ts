// The product list in its three modes, categories and filter groups, on the running server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestShop, type TestShop } from '../src/testing.js'
import { getJson } from './helpers.js'

/**
 * `hot` keeps the type it was seeded with, so both occur: the text '3' for product 3101 and the
 * number 12 for 1001. The type names only what the tests read by field; toEqual still compares the
 * whole answer, `icon` and `icon150` included.
 */
interface ListBody {
  msg: string
  data: Array<{ id: number; name: string; price: string; xh: string; hot: number | string; master_pic: { icon400: string } }>
  page: { page: number; pagesize: number; total: number; pagetotal: number }
}

/**
 * Unset until beforeAll has run, while the it.each tables are evaluated earlier, when the tests
 * are collected. Tables therefore hold only query strings and paths, and the address is put in
 * front inside the test bodies.
 */
let shop: TestShop
// Without overrides the settings come from an empty environment, so `pageSize` is 6 whatever
// PAGE_SIZE the shell has. The page slices and totals below depend on that 6.
beforeAll(async () => {
  shop = await startTestShop()
})
// `shop` is still undefined if the start failed, and `?.` makes this a no-op then. Stopping
// without `keepData` also removes the temporary data folder.
afterAll(async () => {
  await shop?.stop()
})

/**
 * The query is appended as it stands, so a caller writes its own escapes, as the %20 blanks in the
 * keyword rows do. The status is returned unchecked for the caller to assert.
 */
async function list(query: string): Promise<{ status: number; body: ListBody }> {
  const r = await getJson(`${shop.api}/api/productlist?${query}`)
  return { status: r.status, body: r.body as ListBody }
}

/** every page from 1 until the first empty one */
async function allIds(query: string): Promise<number[]> {
  const ids: number[] = []
  // The 25 products fill five pages, so the longest walk ends on the empty sixth. The cap of 10
  // turns a server that ignores `page` into an error instead of an endless loop.
  for (let page = 1; page <= 10; page++) {
    const { status, body } = await list(`${query}&page=${page}`)
    expect(status).toBe(200)
    if (body.data.length === 0) return ids
    // Ids are collected unsorted and with repeats, so a product served on two pages or in the
    // wrong place shows up in the comparison.
    ids.push(...body.data.map((p) => p.id))
  }
  throw new Error('no empty page after 10 pages')
}

/**
 * These eight share the fabric 云栖-YS01 and the price 248, which makes them the tie in both price
 * orders. 1001 stands second in the default order, far ahead of the other seven, so several
 * expectations name it apart and use `yunqi.slice(1)`.
 */
const yunqi = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008]
/**
 * One row is one page of six; the lone 1008 is page 5. Adding a seed product shifts the rows after
 * it and changes the total of 25 used below.
 */
const defaultOrder = [
  3101, 1001, 1010, 3102, 6001, 7001,
  5001, 5002, 1101, 1102, 3201, 6101,
  4001, 4002, 1201, 3301, 7002, 7003,
  1002, 1003, 1004, 1005, 1006, 1007,
  1008,
]
/**
 * Only some stores carry these three. Where they are left out, the 25 products become 22.
 */
const greyCloths = [7001, 7002, 7003]
/**
 * Ordered by numeric value although the prices are text: compared as text, '1280' would come
 * before '15'. The eight products at 248 stay in default order, which is why the descending list
 * is written out and not made by reversing this one.
 */
const ascending: Array<[number, string]> = [
  [7001, '10.5'], [7002, '15'], [7003, '22'], [1201, '45'], [3301, '58'], [1101, '88'], [6101, '89'], [1102, '98'],
  [3201, '108'], [6001, '118.25'], [4002, '128'], [3101, '168'], [3102, '178'], [5001, '199'], [5002, '219'],
  ...yunqi.map((id): [number, string] => [id, '248']), [1010, '258'], [4001, '1280'],
]
/** descending by price, ties still in default order */
const descending = [4001, 1010, ...yunqi, 5002, 5001, 3102, 3101, 4002, 6001, 3201, 1102, 6101, 1101, 3301, 1201, 7003, 7002, 7001]

describe('T2 productlist, catalogue mode', () => {
  it.each([
    [1, defaultOrder.slice(0, 6)],
    [2, defaultOrder.slice(6, 12)],
    [3, defaultOrder.slice(12, 18)],
    [4, defaultOrder.slice(18, 24)],
    [5, [1008]],
    [6, []],
    [99, []],
  ])('T1001 page %i', async (page, ids) => {
    // The blank parameters must count as not given: with all of them empty the answer is still the
    // plain default list.
    const { status, body } = await list(`deviceid=T1001&keyword=&type=&ml=&order=&param=&up=&pid=&page=${page}`)
    expect(status).toBe(200)
    expect(body.data.map((p) => p.id)).toEqual(ids)
    // The block repeats the requested page even past the end: page 99 answers 99 with no items,
    // while `pagetotal` stays at 25 / 6 rounded up, which is 5.
    expect(body.page).toEqual({ page, pagesize: 6, total: 25, pagetotal: 5 })
  })

  it('answers list items with a text price, the hot flag as seeded and full picture addresses', async () => {
    const { body } = await list('deviceid=T1001&page=1')
    const first = body.data[0]
    expect(first).toEqual({
      id: 3101, name: '极光遮光窗帘 QVB2001 雾蓝', price: '168', xh: 'QVB2001', hot: '3',
      master_pic: { icon: `${shop.pic}/p/3101/icon.jpg`, icon150: `${shop.pic}/p/3101/icon150.jpg`, icon400: `${shop.pic}/p/3101/icon400.jpg` },
    })
    expect(body.data.find((p) => p.id === 1001)?.hot).toBe(12)
  })

  // In the filter rows, 全棉 and 亚麻 belong to one group, so either is enough; 280 and 涤纶 belong to
  // two, so a product needs both. A value of no group matches nothing and empties the list even
  // beside a known one. Keyword tokens must all match: 云栖 alone finds twelve products, and 米白 cuts
  // them to 1001 and 1201.
  it.each([
    ['a store without grey cloth', 'deviceid=T2001', defaultOrder.filter((id) => !greyCloths.includes(id))],
    ['the common catalogue', 'deviceid=', defaultOrder.filter((id) => !greyCloths.includes(id))],
    ['no device at all', 'keyword=', defaultOrder.filter((id) => !greyCloths.includes(id))],
    ['a grey-cloth store', 'deviceid=S5001:01', defaultOrder],
    ['offers', 'deviceid=T1001&type=offer', [3102, 7001, 1102, 1201]],
    ['ascending price', 'deviceid=T1001&order=asc', ascending.map(([id]) => id)],
    ['descending price', 'deviceid=T1001&order=desc', descending],
    ['a keyword', 'deviceid=T1001&keyword=云栖', [1001, 1010, 1101, 1102, 1201, 1002, 1003, 1004, 1005, 1006, 1007, 1008]],
    ['keyword tokens', 'deviceid=T1001&keyword=%20云栖%20%20米白%20', [1001, 1201]],
    ['a model code in other letter case', 'deviceid=T1001&keyword=tbz1021', [1001]],
    ['category 10', 'deviceid=T1001&pid=10', defaultOrder.filter((id) => !greyCloths.includes(id))],
    ['category 111', 'deviceid=T1001&pid=111', yunqi],
    ['category 12', 'deviceid=T1001&pid=12', [1101, 1102, 3201, 4002]],
    ['category 21', 'deviceid=T1001&pid=21', greyCloths],
    ['category 21 where grey cloth is not carried', 'deviceid=T2001&pid=21', []],
    ['category 0', 'deviceid=T1001&pid=0', defaultOrder],
    ['an unknown category', 'deviceid=T1001&pid=99', []],
    ['filters OR within a group, AND across groups', 'deviceid=T1001&param=280,涤纶', [1001, 1010, ...yunqi.slice(1)]],
    ['two values of one group', 'deviceid=T1001&param=全棉,亚麻', [7001, 7003]],
    ['one filter value', 'deviceid=T1001&param=高遮光', [3101, 1001, 1010, 3102, 6101, ...yunqi.slice(1)]],
    ['a value of no group', 'deviceid=T1001&param=不存在', []],
    ['a known and an unknown value', 'deviceid=T1001&param=涤纶,不存在', []],
    ['filters, offer and keyword together', 'deviceid=T1001&param=涤纶&type=offer&keyword=纱', [1102]],
  ])('%s', async (_case, query, ids) => {
    expect(await allIds(query)).toEqual(ids)
  })

  it('sorts by price as a number; each list price is the lowest orderable record price', async () => {
    const all: Array<[number, string]> = []
    // Five pages are enough for 25 products. Id and price text are compared as pairs, so a price
    // shown on the wrong product fails even when the order is right.
    for (let page = 1; page <= 5; page++) {
      const r = await list(`deviceid=T1001&order=asc&page=${page}`)
      all.push(...r.body.data.map((p): [number, string] => [p.id, p.price]))
    }
    expect(all).toEqual(ascending)
  })

  // The third row carries a second parameter along with the device id, so the totals are also
  // checked on a filtered list.
  it.each([
    ['T2001', 22, 4],
    ['', 22, 4],
    ['T1001&keyword=云栖', 12, 2],
  ])('page block for deviceid=%s', async (device, total, pagetotal) => {
    const { body } = await list(`deviceid=${device}&page=${pagetotal}`)
    expect(body.page).toEqual({ page: pagetotal, pagesize: 6, total, pagetotal })
    // What is left for the last page: 22 - 6 * 3 = 4 items, or 12 - 6 * 1 = 6. In the second case
    // the last page is exactly full, and the page after it must still be empty.
    expect(body.data).toHaveLength(total - 6 * (pagetotal - 1))
    expect((await list(`deviceid=${device}&page=${pagetotal + 1}`)).body.data).toEqual([])
  })

  // `t1001` shows that device ids are case-sensitive. Unlike a blank id, which gets the common
  // catalogue, an id that is not accepted gets status 200 with a message and nothing to list.
  it.each([['T9999'], ['T7001'], ['t1001']])('an unknown or closed device %s gets an empty list', async (device) => {
    const { status, body } = await list(`deviceid=${encodeURIComponent(device)}&page=1`)
    expect(status).toBe(200)
    expect(body).toEqual({ msg: '设备未登记', data: [], page: { page: 1, pagesize: 6, total: 0, pagetotal: 0 } })
  })

  // A blank `page` is refused although an absent one reads as 1, and `ASC` is refused because the
  // order values are case-sensitive.
  it.each([
    ['page=0'], ['page=-1'], ['page=abc'], ['page=1.5'], ['page='], ['page=1&type=hot'], ['page=1&order=price'], ['page=1&order=ASC'],
  ])('refuses %s', async (query) => {
    const r = await getJson(`${shop.api}/api/productlist?deviceid=T1001&${query}`)
    expect(r.status).toBe(400)
    expect(r.body).toMatchObject({ code: 'BAD_PARAM' })
  })

  it('reads page 1 when page is absent', async () => {
    const { body } = await list('deviceid=T1001')
    expect(body.page.page).toBe(1)
    expect(body.data.map((p) => p.id)).toEqual(defaultOrder.slice(0, 6))
  })
})

describe('T2 productlist, same-fabric and material modes', () => {
  // The `type=x&order=x` row would be refused in catalogue mode; with `ml` set, those parameters
  // and the unknown device have no effect. The current product, `id=1001`, stays in its own fabric
  // list.
  it.each([
    ['云栖-YS01, page 1', 'ml=云栖-YS01&page=1', yunqi.slice(0, 6), 8],
    ['云栖-YS01 with the current product and a device', 'ml=云栖-YS01&page=1&id=1001&deviceid=T1001&up=all', yunqi.slice(0, 6), 8],
    ['云栖-YS01, page 2 without id', 'ml=云栖-YS01&page=2', yunqi.slice(6), 8],
    ['云栖-YS01, page 3', 'ml=云栖-YS01&page=3', [], 8],
    ['云栖-YS01 for an unknown device, ignoring catalogue filters', 'ml=云栖-YS01&page=1&deviceid=T9999&type=x&order=x&pid=21', yunqi.slice(0, 6), 8],
    ['极光-QV20', 'ml=极光-QV20&page=1', [3101, 3102], 2],
    ['云栖-YS02', 'ml=云栖-YS02&page=1', [1010], 1],
    ['an unknown fabric', 'ml=无此面料&page=1', [], 0],
    ['material category 9002, page 1', 'pid=9002&up=&page=1', [90021, 90022, 90023, 90024, 90025, 90026], 8],
    ['material category 9002, page 2', 'pid=9002&up=&page=2', [90027, 90028], 8],
    ['material category 9003 on a device without grey cloth', 'pid=9003&deviceid=T2001&page=1', [90031, 90032, 90033], 3],
  ])('%s', async (_case, query, ids, total) => {
    const { status, body } = await list(query)
    expect(status).toBe(200)
    expect(body.data.map((p) => p.id)).toEqual(ids)
    expect(body.page.total).toBe(total)
    expect(body.page.pagetotal).toBe(Math.ceil(total / 6))
  })

  it('lists material items with their names', async () => {
    const { body } = await list('pid=9003&page=1')
    expect(body.data.map((i) => i.name)).toEqual(['BD01 同布绑带 一对', 'BD02 流苏绑带 一对', 'BD03 磁吸绑带 一对'])
  })
})

describe('categorys and param', () => {
  // The tree is a flat list in which 111 (level 3) follows 11 (level 2) directly, so order and
  // `level` carry the nesting. It is the same for each of these devices: S2001:01 gets category 21
  // too, though its store has no grey cloth to list there.
  it.each([['T1001'], ['S2001:01'], ['T6001']])('a known device %s gets the category tree and the filter groups', async (device) => {
    const cats = (await getJson(`${shop.api}/api/categorys?deviceid=${device}`)).body as { data: unknown[] }
    expect(cats.data).toEqual([
      { id: 10, name: '窗帘', level: 1 }, { id: 11, name: '遮光窗帘', level: 2 }, { id: 111, name: '全遮光', level: 3 },
      { id: 12, name: '窗纱', level: 2 }, { id: 13, name: '楣头', level: 2 }, { id: 14, name: '电动窗帘', level: 2 },
      { id: 15, name: '定制窗帘', level: 2 }, { id: 20, name: '布料', level: 1 }, { id: 21, name: '坯布', level: 2 },
    ])
    const filters = (await getJson(`${shop.api}/api/param?deviceid=${device}`)).body as { data: unknown[] }
    expect(filters.data).toEqual([
      { name: '材质', value: ['涤纶', '棉麻', '全棉', '涤棉', '亚麻'] },
      { name: '遮光度', value: ['高遮光', '半遮光', '透光'] },
      { name: '门幅', value: ['280', '320'] },
    ])
  })

  // A missing or blank device gets nothing here, whereas the product list falls back to the common
  // catalogue. The message stays `ok` even for an unknown device.
  it.each([['/api/categorys'], ['/api/categorys?deviceid='], ['/api/categorys?deviceid=T7001'], ['/api/param'], ['/api/param?deviceid=T9999']])(
    '%s without a known device answers an empty list',
    async (path) => {
      const r = await getJson(shop.api + path)
      expect(r.status).toBe(200)
      expect(r.body).toEqual({ msg: 'ok', data: [] })
    },
  )
})
