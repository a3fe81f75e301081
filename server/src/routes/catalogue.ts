// Product list ("productlist": catalogue, same-fabric and material modes), categories
// and filter groups. Registering this module hands the product pictures to the
// picture server; importing it registers the product seed invariants, checked at start.
import type { RouteModule } from '../core/module.js'
import { badParam, QueryReader, type Query } from '../core/http.js'
import type { PageInfo, ProductListItem } from '../../../contract/types.js'
import { categories, categoryAndBelow, filterGroups } from '../seed/catalogue.js'
import { materialCategoryById, materialItemPictures, type SeedMaterialItem } from '../seed/materials.js'
import { ownedPicturePaths, productSeedSet } from '../seed/productInvariants.js'
import { listItemOf, picUrl, products, visibleTo, type SeedProduct } from '../../../contract/fixtures/products.js'
import { storeOfDevice } from '../seed/stores.js'
import { servedPath } from '../../../contract/endpoints.js'

/**
 * Goes out as `msg` beside an empty page, so the reply keeps the same shape as a successful one.
 */
export const DEVICE_UNKNOWN_MSG = '设备未登记'

/**
 * Ascending `sort`, with ties settled by `id` so that products of equal `sort` keep fixed places
 * from one page request to the next. The price order falls back on it too.
 */
function byDefaultOrder(a: SeedProduct, b: SeedProduct): number {
  return a.sort - b.sort || a.id - b.id
}

/** absent → 1; otherwise a positive integer in digits */
function readPage(q: QueryReader): number {
  const v = q.text('page', 20)
  if (v === undefined) return 1
  const n = Number(v)
  // The digit test refuses forms that Number() would accept, such as "1e3", "+2" or "1.0"; the
  // safe-integer test refuses digit runs too long to be held exactly, and "0" fails the last test.
  // "007" passes as 7.
  if (!/^\d+$/.test(v) || !Number.isSafeInteger(n) || n < 1) throw badParam('参数 page 必须是正整数')
  return n
}

interface ListReply {
  msg: string
  data: ProductListItem[]
  page: PageInfo
}

/**
 * Cuts one page out of the complete result. With a pageSize of 20, page 2 starts at index 20 and
 * ends before 40. A page past the end gives an empty `data` while `total` and `pagetotal` still
 * tell the real size; an empty result has `pagetotal` 0.
 */
function pageOf(items: ProductListItem[], page: number, pageSize: number, msg = 'ok'): ListReply {
  const total = items.length
  const start = (page - 1) * pageSize
  return {
    msg,
    data: items.slice(start, start + pageSize),
    page: { page, pagesize: pageSize, total, pagetotal: Math.ceil(total / pageSize) },
  }
}

/** the products whose `param` entries hold one of the chosen values of every group that has any */
function paramFilter(text: string): ((p: SeedProduct) => boolean) | undefined {
  // Empty pieces are dropped, so "a,,b" gives two values. With none left the result is undefined,
  // which the caller takes as no filtering.
  const values = text.split(',').filter((v) => v !== '')
  if (values.length === 0) return undefined
  const chosen = new Map<string, Set<string>>()
  for (const v of values) {
    const groups = filterGroups.filter((g) => g.value.includes(v))
    // A value found in no group makes the whole filter match nothing, even when the other values
    // are known.
    if (groups.length === 0) return () => false
    for (const g of groups) {
      const set = chosen.get(g.name) ?? new Set<string>()
      set.add(v)
      chosen.set(g.name, set)
    }
  }
  // Values of one group are alternatives, while groups add up: with a1 and a2 from group A and b1
  // from group B, a product needs a1 or a2, and also b1.
  return (p) => [...chosen].every(([name, set]) => p.detail.param.some((e) => e.param === name && set.has(e.value)))
}

function keywordFilter(text: string): ((p: SeedProduct) => boolean) | undefined {
  const tokens = text.trim().toLowerCase().split(/\s+/).filter((t) => t !== '')
  if (tokens.length === 0) return undefined
  // Each token may match in either field, so with two tokens one can be found in the name and the
  // other in `xh`. Both sides are lower-cased, which makes case irrelevant.
  return (p) => {
    const name = p.detail.name.toLowerCase()
    const xh = p.detail.xh.toLowerCase()
    return tokens.every((t) => name.includes(t) || xh.includes(t))
  }
}

export const registerCatalogue: RouteModule = ({ api }, ctx) => {
  for (const path of ownedPicturePaths(productSeedSet)) ctx.pictures.add(path)

  const picBase = ctx.settings.publicPicBase
  const pageSize = ctx.settings.pageSize
  // Sorted once at registration. The handlers only filter this array, and filter keeps the order,
  // so results stay in default order unless a price order is asked for.
  const listed = [...products].filter((p) => p.listed).sort(byDefaultOrder)
  const items = new Map(listed.map((p) => [p.id, listItemOf(p, picBase)]))
  // The cast holds only for products taken from `listed`, since `items` has no entry for others.
  const itemOf = (p: SeedProduct) => items.get(p.id) as ProductListItem
  const materialItem = (i: SeedMaterialItem): ProductListItem => {
    const m = materialItemPictures(i.id)
    return {
      id: i.id, name: i.name, price: i.price, xh: '', hot: 0,
      master_pic: { icon: picUrl(picBase, m.icon), icon150: picUrl(picBase, m.icon150), icon400: picUrl(picBase, m.icon400) },
    }
  }

  api.get(servedPath('productlist'), async (req) => {
    const q = new QueryReader(req.query as Query)
    const page = readPage(q)

    // same-fabric mode: every listed product of the fabric, whatever the device
    const ml = q.text('ml') ?? ''
    // Returns before the other parameters are read, so in this mode only `page` and `ml` count.
    if (ml !== '') return pageOf(listed.filter((p) => p.detail.ml === ml).map(itemOf), page, pageSize)

    // material mode: the items of a material category
    const pid = q.text('pid') ?? ''
    // A `pid` that names no material category is no error here: it falls through and is tried as a
    // catalogue category below.
    const materialCategory = /^\d{1,9}$/.test(pid) ? materialCategoryById(Number(pid)) : undefined
    if (materialCategory) return pageOf(materialCategory.items.map(materialItem), page, pageSize)

    // catalogue mode
    const type = q.oneOf('type', ['', 'offer'] as const)
    const order = q.oneOf('order', ['', 'asc', 'desc'] as const)
    const deviceid = q.text('deviceid') ?? ''
    const store = deviceid === '' ? undefined : storeOfDevice(deviceid)
    // An unknown device ends with an empty page, whereas a request without `deviceid` goes on with
    // `store` undefined.
    if (deviceid !== '' && !store) return pageOf([], page, pageSize, DEVICE_UNKNOWN_MSG)

    let found = listed.filter((p) => visibleTo(p, store))
    // Both an absent `pid` and "0" mean no category restriction.
    if (pid !== '' && pid !== '0') {
      const known = /^\d{1,9}$/.test(pid) && categories.some((c) => c.id === Number(pid))
      // An unknown or malformed `pid` gets the empty set, so it finds no products instead of being
      // ignored.
      const below = known ? categoryAndBelow(Number(pid)) : new Set<number>()
      found = found.filter((p) => below.has(p.category))
    }
    const byParam = paramFilter(q.text('param') ?? '')
    if (byParam) found = found.filter(byParam)
    if (type === 'offer') found = found.filter((p) => p.offer)
    const byKeyword = keywordFilter(q.text('keyword') ?? '')
    if (byKeyword) found = found.filter(byKeyword)
    if (order !== '') {
      const sign = order === 'asc' ? 1 : -1
      // The sign applies to the price difference alone, so equal prices keep the default order in
      // both directions. For "desc" with prices 100 and 80 the result is -20, which puts 100
      // first.
      found = [...found].sort((a, b) => sign * (Number(a.price) - Number(b.price)) || byDefaultOrder(a, b))
    }
    // Paging comes last, so `total` counts what is left after all filters.
    return pageOf(found.map(itemOf), page, pageSize)
  })

  api.get(servedPath('categorys'), async (req) => {
    const q = new QueryReader(req.query as Query)
    const known = storeOfDevice(q.text('deviceid')) !== undefined
    // A device without a store gets an empty list under a plain "ok", without the message that the
    // product list sends. The same holds for the filter groups below.
    return { msg: 'ok', data: known ? categories.map(({ id, name, level }) => ({ id, name, level })) : [] }
  })

  api.get(servedPath('param_url'), async (req) => {
    const q = new QueryReader(req.query as Query)
    const known = storeOfDevice(q.text('deviceid')) !== undefined
    return { msg: 'ok', data: known ? filterGroups.map((g) => ({ name: g.name, value: [...g.value] })) : [] }
  })
}
