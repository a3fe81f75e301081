/*
 * Calls each request function once against a fake network and compares what went out with a
 * literal method, host and path. The expected paths are spelled out here and not read from the
 * endpoint table, so a changed entry there makes a row fail. Every test gets empty storage, a new
 * store and its own fake, which is removed afterwards. Queries, bodies and the handling of replies
 * are not compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '../store/restore'
import { installFakeFetch, type FakeNetwork } from '../utils/fakeFetch'
import { getProductDetailBody, getProductPage, getWebsite } from '../utils/shopRequests'
import { getNoticeAddress, sendOrderText } from '../views/cart/requests'
import { getCategoryGroups, getDisplayType, getHomePictures } from '../views/catalogue/requests'
import { confirmShopBrand, getFilterGroups, getSheetCategories } from '../views/catalogue/list/requests'
import { confirmOrderPrice, getSizingRule, getStock } from '../views/detail/requests'
import { getScreenPictures } from '../views/kiosk/requests'
import { searchClientShop, searchRegionStores } from '../views/signin/requests'
import { getEnter, getPid, getSupply, isSuppiler, productMList, productMLists } from '../components/craftList/requests'
import { findFranchiseeStores, getStoreList } from '../components/selectUserId/requests'
import { settings } from '../utils/settings'

// Every endpoint as the screens' requests send it: method, host and path,
// written out as the shop server has always answered them (names and paths are
// case-sensitive: "isSuppiler" asks "/isSupplier", "getPic" "/getpic").

let net: FakeNetwork
beforeEach(() => {
  // Storage is emptied before the store is created, so that the store cannot start from what an
  // earlier test left.
  localStorage.clear()
  createAppStore()
  // Every request gets the same reply, a bare msg without data, because only the outgoing call
  // matters here.
  net = installFakeFetch(() => ({ json: { msg: 'ok' } }))
})
afterEach(() => net.restore())

/**
 * Only the origin of these two is compared, so the paths in the table include their "/api" part.
 * The settings must hold absolute addresses: new URL throws on a relative one while the file
 * loads.
 */
const API = new URL(settings.apiBase)
const ADMIN = new URL(settings.adminHost)
/**
 * Fills the fields that the price request takes; the values play no part in the comparison.
 */
const price = { eid: '1001', num: '1', nid: '', oid: '', vals: '', prok: '', prov: '', price: '', imei: '', up: '', creater: '' }

describe('what each request sends', () => {
  // Each request is wrapped in a function, so it is sent inside its test. A direct call would run
  // while the table is being built, before beforeEach has put the fake network in place.
  it.each<[string, () => Promise<unknown>, 'GET' | 'POST', URL, string]>([
    ['the website', () => getWebsite(), 'GET', API, '/api/business/website'],
    ['a product page', () => getProductPage({ page: 1 }, false), 'GET', API, '/api/productlist'],
    ['the product detail', () => getProductDetailBody(1001), 'GET', API, '/api/productdetail'],
    ['the stock', () => getStock('云栖'), 'GET', API, '/api/xdStock'],
    ['the sizing rule', () => getSizingRule(600111), 'GET', API, '/api/getDazhe'],
    ['the configuration price', () => confirmOrderPrice(price), 'GET', API, '/api/confirmOrderPrice'],
    ['the supply of a record', () => getSupply('TBZ1021-HZ-28'), 'GET', API, '/api/productsupply'],
    ['the material category of a craft', () => getPid('静音挂钩', '挂钩'), 'GET', API, '/api/getPid'],
    ['the entry text of a material', () => getEnter(90022), 'GET', API, '/api/getEnter'],
    ['a supplier check', () => isSuppiler('YS01'), 'GET', API, '/api/isSupplier'],
    ['same-fabric materials', () => productMList('YS01', undefined, 'T1001'), 'GET', API, '/api/productMList'],
    ['the main-fabric search', () => productMLists('YS01', 'all', 'T1001'), 'GET', API, '/api/productMLists'],
    ['the store list', () => getStoreList(''), 'GET', API, '/api/business/shoplist'],
    ['a franchisee search', () => findFranchiseeStores('云栖'), 'GET', API, '/api/clientNamegetShop'],
    ['the sign-in account', () => searchClientShop('13800000001'), 'GET', API, '/api/business/searchClientShop'],
    ['the region search', () => searchRegionStores({ shop: '' }, undefined), 'GET', API, '/api/business/searchShop'],
    ['the brand of the list', () => confirmShopBrand('云栖'), 'GET', API, '/api/getshopPp'],
    ['the home pictures', () => getHomePictures('T1001'), 'GET', API, '/api/getpic'],
    ['the display type', () => getDisplayType(), 'GET', API, '/api/getCateType'],
    ['the category screen', () => getCategoryGroups('T1001'), 'GET', API, '/api/newCategorys'],
    ['the categories of the list', () => getSheetCategories('T1001'), 'GET', API, '/api/categorys'],
    ['the filter groups of the list', () => getFilterGroups('T1001'), 'GET', API, '/api/param'],
    ['the screensaver pictures', () => getScreenPictures('S2001'), 'GET', API, '/api/screen'],
    ['the order', () => sendOrderText('eid=1001'), 'POST', API, '/api/ordercode'],
    ['the notice', () => getNoticeAddress(), 'GET', ADMIN, '/api/version'],
  ])('%s', async (_what, send, method, host, path) => {
    // A request function may reject because the reply lacks the data it reads. That is ignored,
    // since the outgoing call has been recorded by then.
    await send().catch(() => undefined)
    // The whole list of calls is compared, so a function that sends nothing, or sends a second
    // request, fails as well as one with a wrong path.
    expect(net.calls.map((c) => [c.method, c.url.origin, c.url.pathname])).toEqual([[method, host.origin, path]])
  })
})
