// The product invariants of the records served beside the product detail:
// sizing rules, stock records and the pictures the picture server must hold.
import type { NormType } from '../../../contract/types.js'
import { isValidSizingRule } from '../../../contract/sizingRule.js'
import { MISSING_PICTURES } from '../../../contract/fixtures/products.js'
import { materialItemPictures } from './materials.js'
import { DECIMAL, type Fail, type ProductSeedSet } from './productSeedSet.js'

// I8: every sizing rule passes the evaluator and belongs to a norm type that opens the size dialog
export function checkSizingRules(set: ProductSeedSet, fail: Fail) {
  const types = new Map<number, NormType>()
  for (const p of set.products) for (const g of p.detail.normTypeList) for (const t of g.normType) types.set(t.id, t)
  for (const [id, rule] of Object.entries(set.sizingRules)) {
    if (!isValidSizingRule(rule)) fail(`sizing rule of ${id} is invalid`)
    const t = types.get(Number(id))
    if (!t || t.rule_id === '') fail(`sizing rule of ${id}: no norm type with a rule`)
  }
}

// I9: every picture the seeds name is served, except the deliberately missing one
export function checkPictures(set: ProductSeedSet, pictures: ReadonlySet<string>, fail: Fail) {
  const check = (owner: string, path: string) => {
    if (path.startsWith('/') || path.includes('://')) fail(`${owner}: "${path}" is not a picture path`)
    else if (MISSING_PICTURES.has(path)) return
    else if (!pictures.has(path)) fail(`${owner}: picture ${path} is not on the picture server`)
  }
  for (const m of MISSING_PICTURES) if (pictures.has(m)) fail(`${m} must stay missing`)
  for (const p of set.products) {
    const d = p.detail
    const owner = `product ${p.id}`
    for (const path of [...d.sx_pic, d.master_pic.icon, d.master_pic.icon150, d.master_pic.icon400, ...d.dx_pic, ...d.preview_pic]) check(owner, path)
    for (const r of d.related_pro ?? []) check(`${owner} related ${r.id}`, r.pic)
    for (const b of d.buyershow) {
      if (b.pic) check(`${owner} buyer show`, b.pic)
      for (const piece of b.pics.split(',')) if (piece) check(`${owner} buyer show`, piece)
    }
  }
  for (const c of set.materialCategories) {
    for (const i of c.items) for (const path of Object.values(materialItemPictures(i.id))) check(`material item ${i.id}`, path)
  }
}

// I11: stock records carry exactly their three members, in order
export function checkStock(set: ProductSeedSet, fail: Fail) {
  const keys = (v: object) => Object.keys(v).join(',')
  for (const [name, s] of [...Object.entries(set.stock), ['(no stock)', set.noStock] as const]) {
    if (keys(s.data) !== 'mather_standing,stand') fail(`stock ${name}: members ${keys(s.data)}`)
    if (keys(s.data.mather_standing) !== 'number,store,unit') fail(`stock ${name}: mather_standing members ${keys(s.data.mather_standing)}`)
    if (!DECIMAL.test(s.data.mather_standing.store)) fail(`stock ${name}: store "${s.data.mather_standing.store}"`)
    for (const r of s.data.stand) {
      if (keys(r) !== 'normVals,store,unit') fail(`stock ${name}: stand members ${keys(r)}`)
      if (!DECIMAL.test(r.store)) fail(`stock ${name}: store "${r.store}"`)
    }
  }
}
