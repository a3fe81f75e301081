// Store searches: sign-in by account, region and keyword search, the store list of
// the store picker, the franchisee search and the brand lookup by store name.
import type { RouteModule } from '../core/module.js'
import { badParam, notFound, ok, readQuery } from '../core/http.js'
import { franchisees, stores, storesUnder, type SeedStore } from '../seed/stores.js'
import type { RegionStore, ShopListStore, SignInStore, FranchiseeSearchReply } from '../../../contract/types.js'
import { servedPath } from '../../../contract/endpoints.js'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse spaces, separators and
 * country prefixes.
 */
const ACCOUNT = /^1[3-9]\d{9}$/
export const BRAND_NAME = 'Quorvel'

/**
 * A store without a city gets no `city` key at all, instead of one holding undefined. `imei` packs
 * the device ids into one comma-separated text, so a store with a single device has no comma in
 * it.
 */
const signInStore = (s: SeedStore): SignInStore => ({
  shop: s.name,
  ...(s.city !== undefined ? { city: s.city } : {}),
  address: s.address,
  imei: s.devices.join(','),
  pay_pic: s.payPic,
})

/**
 * Differs from the sign-in form in two ways: the store name is under `name` instead of `shop`, and
 * the payment picture is left out.
 */
const regionStore = (s: SeedStore): RegionStore => ({
  name: s.name,
  ...(s.city !== undefined ? { city: s.city } : {}),
  address: s.address,
  imei: s.devices.join(','),
})

// `city` tells apart stores of one name in the store picker
const shopListStore = (s: SeedStore): ShopListStore =>
  s.city === undefined ? { name: s.name, imei: s.orderDevice } : { name: s.name, imei: s.orderDevice, city: s.city.replaceAll(',', '') }

/** every given region level equals the store's level at the same position */
function inRegion(s: SeedStore, levels: string[]): boolean {
  // A store without a city belongs to no region, so region searches never return it.
  if (s.city === undefined) return false
  const own = s.city.split(',')
  // Matches from the top level down: "A,B" finds a store in "A,B,C", but "B" alone does not. The
  // length test refuses a request that is more detailed than the store's own region.
  return levels.length <= own.length && levels.every((l, i) => l === own[i])
}

export const registerStores: RouteModule = ({ api }, ctx) => {
  // The picture server answers only paths in this set, so a payment picture has to be added here;
  // stores without one are skipped.
  for (const s of stores) if (s.payPic !== '') ctx.pictures.add(s.payPic)

  api.get(servedPath('searchClientShop'), async (req) => {
    const phone = readQuery(req).text('phone', 10000)
    if (phone === undefined || !ACCOUNT.test(phone)) return { msg: '手机号错误' }
    const own = stores.filter((s) => s.account === phone)
    // Tested before closed stores are removed: an account with no stores gets this message, while
    // one whose stores are all closed gets a successful reply with an empty list.
    if (own.length === 0) return { msg: '没有门店' }
    return ok(own.filter((s) => s.open).map(signInStore), '查询成功')
  })

  api.get(servedPath('select_city'), async (req) => {
    const q = readQuery(req)
    const shop = q.text('shop', 100)
    const city = q.text('city', 200)
    const up = q.text('up', 100)
    if (shop !== undefined && city !== undefined) throw badParam('shop 与 city 只能二选一')
    // Together with the test above this leaves exactly one of the two set, so the keyword branch
    // below runs only with `shop` present.
    if (shop === undefined && city === undefined) throw badParam('请输入门店关键字或选择区域')
    const visible = storesUnder(up)
    // An unknown `up` is answered with an empty list and its own message, not with an error
    // status.
    if (!visible) return ok([] as RegionStore[], '无此上级账号')
    const hits = city !== undefined
      ? visible.filter((s) => inRegion(s, city.split(',')))
      : visible.filter((s) => s.name.includes(shop ?? ''))
    return ok(hits.map(regionStore), '查询成功')
  })

  api.get(servedPath('shoplist'), async (req) => {
    const q = readQuery(req)
    q.text('type', 100) // always empty; read only to bound its length
    const visible = storesUnder(q.text('up', 100))
    if (!visible) return ok([] as ShopListStore[], '无此上级账号')
    return ok(visible.map(shopListStore))
  })

  api.get(servedPath('clientNamegetShop'), async (req): Promise<FranchiseeSearchReply> => {
    const name = (readQuery(req).text('name', 100) ?? '').trim()
    if (name === '') return { status: 0, msg: '请输入加盟商名称', data: [] }
    // A partial name can match several franchisees, so their codes are gathered first and the
    // stores of all of them are returned together.
    const codes = new Set(franchisees.filter((f) => f.name.includes(name)).map((f) => f.code))
    // store names in store-list order, each name once
    const names = [...new Set(stores.filter((s) => s.open && s.franchisee !== undefined && codes.has(s.franchisee)).map((s) => s.name))]
    // Also reached when a franchisee matches but has no open store.
    if (names.length === 0) return { status: 0, msg: '未找到该加盟商', data: [] }
    // The count is of distinct names, so two open stores sharing a name count as one.
    return { status: 1, msg: `找到${names.length}家门店`, data: names }
  })

  api.get(servedPath('getshopPp'), async (req) => {
    const name = readQuery(req).required('name', '缺少门店名称', 100)
    // The name must match in full, unlike the keyword search, and a closed store counts as not
    // found.
    if (!stores.some((s) => s.open && s.name === name)) throw notFound('门店不存在')
    return ok({ name: BRAND_NAME })
  })
}
