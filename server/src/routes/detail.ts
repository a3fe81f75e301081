// The product detail and the detail screen's side requests: stock, craft-dialog
// lists, material picker, supplier check, same-fabric materials, fabric search and
// sizing rules.
import type { RouteModule } from '../core/module.js'
import { badParam, notFound, QueryReader, type Query } from '../core/http.js'
import type { ProductDetail, SameFabricMaterial } from '../../../contract/types.js'
import { fabricFamilies, materialByNumber, materialItemById, materials, pidTable } from '../seed/materials.js'
import { normTypeById, picUrl, productById, products, recordByNumber, resolveDetail } from '../../../contract/fixtures/products.js'
import { sizingRules } from '../seed/sizingRules.js'
import { noStock, stockBySeries } from '../seed/stock.js'
import { supplyOfProduct } from '../../../contract/fixtures/supply.js'
import { servedPath } from '../../../contract/endpoints.js'

/** at most this many fabrics answer an empty search */
const FABRIC_SEARCH_LIMIT = 20

/** an id given as digits, or undefined for any other text */
function idOf(text: string): number | undefined {
  // Twelve digits stay well below 2^53, so the conversion is exact. Signs, spaces and decimals
  // give undefined, while leading zeros pass: "007" is 7.
  return /^\d{1,12}$/.test(text) ? Number(text) : undefined
}

/**
 * Keys come straight from the request. A plain index with "constructor" would find the member
 * inherited from Object.prototype; the own-property test makes such a key simply absent.
 */
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

export const registerDetail: RouteModule = ({ api }, ctx) => {
  const picBase = ctx.settings.publicPicBase
  // Details are resolved once at registration, and requests for the same id send the same object,
  // so a handler must not modify it.
  const details = new Map<number, ProductDetail>(products.map((p) => [p.id, resolveDetail(p, picBase)]))

  // the store parameters of the context GET do not change a detail
  api.get(servedPath('productdetail'), async (req) => {
    const q = new QueryReader(req.query as Query)
    const id = idOf(q.required('id', '缺少商品id'))
    // A malformed id and an unknown one both end in the same not-found error.
    const detail = id === undefined ? undefined : details.get(id)
    if (!detail) throw notFound('商品不存在')
    return { msg: 'ok', data: detail }
  })

  api.get(servedPath('xdStock'), async (req) => {
    const q = new QueryReader(req.query as Query)
    const name = q.required('name', '缺少参数 name')
    // A series without an entry is answered with `noStock` as a normal reply, not as an error.
    const stock = own(stockBySeries, name) ?? noStock
    // The reply carries its own copy, so changes made to it cannot reach the seed table.
    return { msg: stock.msg, data: structuredClone(stock.data) }
  })

  api.get(servedPath('productsupply'), async (req) => {
    const q = new QueryReader(req.query as Query)
    // The number serves only to find the product; the supply is then looked up by product id, so
    // it does not depend on which of the product's records was named.
    const hit = recordByNumber(q.required('number', '缺少参数 number'))
    if (!hit) throw notFound('规格记录不存在')
    return { msg: 'ok', data: supplyOfProduct(hit.product.id) }
  })

  api.get(servedPath('getPid'), async (req) => {
    const q = new QueryReader(req.query as Query)
    const name = q.text('name')
    const pname = q.text('pname')
    // A missing parameter is an error, but a pair without a rule is a normal reply below, with an
    // empty list and an empty `gongxu`.
    if (name === undefined || pname === undefined) throw badParam('缺少参数 name 或 pname')
    // Both texts must match exactly, and the first matching rule wins.
    const rule = pidTable.find((r) => r.pname === pname && r.name === name)
    return rule
      ? { msg: 'ok', data: [{ leimu_id: rule.leimu_id, name: rule.category }], gongxu: rule.gongxu }
      : { msg: 'ok', data: [], gongxu: '' }
  })

  api.get(servedPath('getEnter'), async (req) => {
    const q = new QueryReader(req.query as Query)
    const id = idOf(q.required('id', '缺少参数 id'))
    const item = id === undefined ? undefined : materialItemById(id)
    if (!item) throw notFound('物料不存在')
    // The name travels in `norms` at the top level, not under `data`.
    return { msg: 'ok', norms: item.name }
  })

  // "isSuppiler" on the client; a refusal is a 200 with status 0
  api.get(servedPath('isSuppiler'), async (req) => {
    const q = new QueryReader(req.query as Query)
    const number = q.text('number') ?? ''
    // The empty text is turned away before the lookup, so an absent number gets the same refusal
    // as an unknown one.
    return number !== '' && materialByNumber(number)
      ? { status: 1, msg: '物料编号有效' }
      : { status: 0, msg: '物料编号不存在' }
  })

  // no family: a reply without `data` (not an empty list, which opens an empty sheet)
  api.get(servedPath('productMList'), async (req) => {
    const q = new QueryReader(req.query as Query)
    const family = own(fabricFamilies, q.text('ml') ?? '')
    if (!family) return { msg: '同面料商品' }
    // An absent or malformed `gid` becomes undefined, which equals no product id, so nothing is
    // left out of the family.
    const gid = idOf(q.text('gid') ?? '')
    const data: SameFabricMaterial[] = []
    for (const member of family) {
      const p = productById(member.product)
      // Leaves out members whose product cannot be found, and the product the request names by
      // `gid`.
      if (!p || p.id === gid) continue
      data.push({
        id: p.id,
        name: p.detail.name,
        icon400: picUrl(picBase, p.detail.master_pic.icon400),
        wl: member.wl.map((w) => ({ ...w })),
      })
    }
    return { msg: 'ok', data }
  })

  api.get(servedPath('productMLists'), async (req) => {
    const q = new QueryReader(req.query as Query)
    // Trimming comes before the empty test, so a text of blanks counts as an empty search.
    const text = (q.text('ml') ?? '').trim().toLowerCase()
    const fabrics = materials.filter((m) => m.kind === '面料')
    // The limit applies to the empty search alone: it answers the first 20 fabrics in seed order,
    // while a real search returns every fabric whose number or name contains the text.
    const found = text === ''
      ? fabrics.slice(0, FABRIC_SEARCH_LIMIT)
      : fabrics.filter((m) => m.number.toLowerCase().includes(text) || m.name.toLowerCase().includes(text))
    return { msg: 'ok', data: found.map((m) => ({ number: m.number, name: m.name })) }
  })

  // a norm type without a rule answers without `data`: the client makes no suggestion
  api.get(servedPath('getDazhe'), async (req) => {
    const q = new QueryReader(req.query as Query)
    const id = idOf(q.required('id', '缺少参数 id'))
    // An unknown norm type is an error and must be told apart from a known one that has no rule,
    // which is answered normally below.
    if (id === undefined || !normTypeById(id)) throw notFound('规格不存在')
    // The numeric id works as a key because property keys are converted to text: 12 looks up "12".
    const rule = Object.hasOwn(sizingRules, id) ? sizingRules[id] : undefined
    return rule ? { msg: 'ok', data: structuredClone(rule) } : { msg: '该规格无尺寸规则' }
  })
}
