// Start-up checks of the catalogue and product seeds, one per invariant (I1–I11).
// Importing this module registers them with the seed-invariant checks that run at
// start, over the seeds the server runs on and the finished picture set; the server
// refuses to start on a violation, naming the invariant.
//
//   productInvariants                                   [{ id, name, check(set, pictures) → problems }]
//   checkProductSeeds(set, pictures): SeedViolation[]   every violation, [] when sound
//   productSeedSet                                      the seeds the server runs on
//   ownedPicturePaths(set)                              pictures the picture server must serve
//
// The checks take the seed set and the picture set as arguments, so a test can run
// them on a mutated copy.
import type { Craft, FilterGroup, NormType, SizingRule, SupplyReply } from '../../../contract/types.js'
import { isValidSizingRule } from '../../../contract/sizingRule.js'
import { registerInvariant } from './invariants.js'
import { categories, filterGroups, type SeedCategory } from './catalogue.js'
import { PARENTHESIS_OPTION } from '../../../contract/fixtures/crafts.js'
import {
  fabricFamilies, materialCategories, materialItemPictures, materials, pidTable,
  type FabricFamilyMember, type PidRule, type SeedMaterial, type SeedMaterialCategory,
} from './materials.js'
import { MISSING_PICTURES, normValsOf, productPicturePaths, products, type SeedProduct } from '../../../contract/fixtures/products.js'
import { sizingRules } from './sizingRules.js'
import { noStock, stockBySeries, type SeedStock } from './stock.js'
import { supplyByProduct, supplyOfProduct } from '../../../contract/fixtures/supply.js'

export interface ProductSeedSet {
  products: readonly SeedProduct[]
  supply: Record<number, SupplyReply>
  stock: Record<string, SeedStock>
  noStock: SeedStock
  sizingRules: Record<number, SizingRule>
  materials: readonly SeedMaterial[]
  materialCategories: readonly SeedMaterialCategory[]
  pidTable: readonly PidRule[]
  fabricFamilies: Readonly<Record<string, readonly FabricFamilyMember[]>>
  filterGroups: readonly FilterGroup[]
  categories: readonly SeedCategory[]
}

/** the seeds the server runs on (the same objects the endpoint modules read) */
export const productSeedSet: ProductSeedSet = {
  products,
  supply: supplyByProduct,
  stock: stockBySeries,
  noStock,
  sizingRules,
  materials,
  materialCategories,
  pidTable,
  fabricFamilies,
  filterGroups,
  categories,
}

export interface SeedViolation {
  invariant: string
  message: string
}

/** characters that would break the unescaped order text or a craft entry text */
const ORDER_TEXT_CHARS = /[&=|,$@#%?+]/
const ML_CHARS = /[&=#?%+\s]/
const TABLE_CODES = ['TBZ', 'TBK', 'TSZ', 'QVB', 'QVS', '纱', 'ELB', 'ELS', 'TDZ', 'TDK']
const FAMILY_B_CODES = ['QVB', 'QVS', 'ELB', 'ELS']
const DECIMAL = /^-?(0|[1-9]\d*)(\.\d*[1-9])?$/

/** pictures the seeds own: every product's and buyer show's, and the material items' */
export function ownedPicturePaths(set: ProductSeedSet): Set<string> {
  const out = productPicturePaths(set.products)
  for (const c of set.materialCategories) {
    for (const i of c.items) for (const path of Object.values(materialItemPictures(i.id))) out.add(path)
  }
  return out
}

type Fail = (message: string) => void
type Check = (set: ProductSeedSet, pictures: ReadonlySet<string>, fail: Fail) => void

const checks: Array<[id: string, name: string, check: Check]> = [
  ['I1', 'I1 product, norm-type, record, material and category ids', (set, _p, fail) => checkIds(set, fail)],
  ['I2', 'I2 record norm ids and numbers', (set, _p, fail) => checkRecords(set, fail)],
  ['I3', 'I3 record specification texts', (set, _p, fail) => checkNormVals(set, fail)],
  ['I4', 'I4 order-group and craft flags', (set, _p, fail) => checkFlags(set, fail)],
  ['I5', 'I5 supply lists', (set, _p, fail) => checkSupply(set, fail)],
  ['I6', 'I6 order-text characters in product texts', (set, _p, fail) => checkTexts(set, fail)],
  ['I7', 'I7 material picker targets', (set, _p, fail) => checkPidTable(set, fail)],
  ['I8', 'I8 sizing rules', (set, _p, fail) => checkSizingRules(set, fail)],
  ['I9', 'I9 product pictures', (set, pictures, fail) => checkPictures(set, pictures, fail)],
  ['I10', 'I10 sheer and valance names', (set, _p, fail) => checkNames(set, fail)],
  ['I11', 'I11 stock members', (set, _p, fail) => checkStock(set, fail)],
]

export interface ProductInvariant {
  id: string
  name: string
  /** the problems found, [] when the seeds keep the invariant */
  check(set: ProductSeedSet, pictures: ReadonlySet<string>): string[]
}

export const productInvariants: readonly ProductInvariant[] = checks.map(([id, name, check]) => ({
  id,
  name,
  check(set, pictures) {
    const out: string[] = []
    check(set, pictures, (m) => out.push(m))
    return out
  },
}))

export function checkProductSeeds(set: ProductSeedSet, pictures: ReadonlySet<string>): SeedViolation[] {
  return productInvariants.flatMap((inv) => inv.check(set, pictures).map((message) => ({ invariant: inv.id, message })))
}

for (const inv of productInvariants) {
  registerInvariant(inv.name, (ctx) => inv.check(productSeedSet, ctx.pictures))
}

const isPositiveInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0

function duplicates<T>(values: readonly T[]): T[] {
  const seen = new Set<T>()
  const dup = new Set<T>()
  for (const v of values) (seen.has(v) ? dup : seen).add(v)
  return [...dup]
}

// I1: ids are positive integers, unique within their kind, and follow the id scheme
function checkIds(set: ProductSeedSet, fail: Fail) {
  for (const p of set.products) {
    if (!isPositiveInt(p.id) || p.id < 1000 || p.id > 9999) fail(`product id ${p.id} is not 4 digits`)
    if (p.detail.id !== p.id) fail(`product ${p.id}: detail id ${p.detail.id}`)
    if (p.detail.normTypeList.length > 5) fail(`product ${p.id}: more than 5 specification groups`)
    if (p.detail.normsOrderList.length > 4) fail(`product ${p.id}: more than 4 order-option groups`)
    p.detail.normTypeList.forEach((g, gi) => g.normType.forEach((t, k) => {
      const want = p.id * 100 + 10 * (gi + 1) + (k + 1)
      if (k > 8 || t.id !== want) fail(`product ${p.id}: norm type ${t.id} of group ${g.name} should be ${want}`)
    }))
    p.detail.normsOrderList.forEach((g, i) => {
      if (g.id !== p.id * 10 + 6 + i) fail(`product ${p.id}: order-option group ${g.id} should be ${p.id * 10 + 6 + i}`)
      g.normType.forEach((t, k) => {
        const want = p.id * 100 + 10 * (6 + i) + (k + 1)
        if (k > 8 || t.id !== want) fail(`product ${p.id}: norm type ${t.id} of group ${g.name} should be ${want}`)
      })
    })
    p.detail.norms.forEach((r, ri) => {
      if (r.id !== p.id * 1000 + ri + 1) fail(`product ${p.id}: record ${r.id} should be ${p.id * 1000 + ri + 1}`)
    })
  }
  for (const d of duplicates(set.products.map((p) => p.id))) fail(`product id ${d} twice`)
  const items = set.materialCategories.flatMap((c) => c.items)
  for (const i of items) if (!isPositiveInt(i.id) || i.id < 10000 || i.id > 99999) fail(`material item id ${i.id} is not 5 digits`)
  for (const d of duplicates(items.map((i) => i.id))) fail(`material item id ${d} twice`)
  for (const c of set.categories) if (!isPositiveInt(c.id) || c.id < 10 || c.id > 999) fail(`category id ${c.id} is not 2–3 digits`)
  for (const c of set.materialCategories) if (!isPositiveInt(c.id)) fail(`material category id ${c.id}`)
  // category and material category ids both reach the list's `pid`
  for (const d of duplicates([...set.categories.map((c) => c.id), ...set.materialCategories.map((c) => c.id)])) {
    fail(`category id ${d} twice`)
  }
  const categoryIds = new Set(set.categories.map((c) => c.id))
  for (const c of set.categories) if (c.parent !== undefined && !categoryIds.has(c.parent)) fail(`category ${c.id}: unknown parent ${c.parent}`)
  for (const p of set.products) if (!categoryIds.has(p.category)) fail(`product ${p.id}: unknown category ${p.category}`)
}

// I2: one norm type per specification group, in group order; combinations and numbers unique
function checkRecords(set: ProductSeedSet, fail: Fail) {
  for (const p of set.products) {
    const groups = p.detail.normTypeList
    for (const r of p.detail.norms) {
      const ids = r.normIDs.split(',')
      if (ids.length !== groups.length) {
        fail(`record ${r.id}: ${ids.length} norm ids for ${groups.length} groups`)
        continue
      }
      ids.forEach((id, gi) => {
        if (!groups[gi]?.normType.some((t) => String(t.id) === id)) fail(`record ${r.id}: ${id} is not in group ${groups[gi]?.name}`)
      })
    }
    for (const d of duplicates(p.detail.norms.map((r) => r.normIDs))) fail(`product ${p.id}: two records share normIDs ${d}`)
  }
  for (const d of duplicates(set.products.flatMap((p) => p.detail.norms.map((r) => r.number)))) fail(`record number ${d} twice`)
}

// I3: normVals follows its convention; table products carry readable widths
function checkNormVals(set: ProductSeedSet, fail: Fail) {
  for (const p of set.products) {
    const groups = p.detail.normTypeList
    for (const r of p.detail.norms) {
      // records whose norm ids do not fit the groups are I2's
      const ids = r.normIDs.split(',')
      const chosen = ids.length === groups.length ? ids.map((id, gi) => groups[gi]?.normType.find((t) => String(t.id) === id)) : []
      if (chosen.length > 0 && chosen.every((t): t is NormType => t !== undefined)) {
        const want = normValsOf(chosen)
        if (r.normVals !== want) fail(`record ${r.id}: normVals "${r.normVals}" should be "${want}"`)
      }
    }
    const first = p.detail.norms[0]?.number ?? ''
    if (!TABLE_CODES.some((c) => first.includes(c))) continue
    const familyB = FAMILY_B_CODES.some((c) => first.includes(c))
    for (const r of p.detail.norms) {
      if (r.normVals.includes('定制') || r.normVals.includes('样品')) continue
      if (!/,宽\d+(\.\d+)?m\//.test(r.normVals)) fail(`record ${r.id}: "${r.normVals}" has no ",宽<width>m/"`)
      if (familyB && !/m\/[片套]$/.test(r.normVals)) fail(`record ${r.id}: "${r.normVals}" does not end in "m/片" or "m/套"`)
    }
  }
}

// I4: flags are numbers of the allowed values
function checkFlags(set: ProductSeedSet, fail: Fail) {
  const flag = (v: unknown) => v === undefined || v === 0 || v === 1 || v === 2
  const crafts = (owner: string, list: readonly Craft[]) => {
    for (const c of list) {
      if (!flag(c.show)) fail(`${owner} craft ${c.name}: show ${JSON.stringify(c.show)}`)
      if (!c.shows.every((s) => s === 0 || s === 1 || s === 2)) fail(`${owner} craft ${c.name}: shows ${JSON.stringify(c.shows)}`)
      if (c.shows.length !== c.option.length) fail(`${owner} craft ${c.name}: ${c.shows.length} flags for ${c.option.length} options`)
      if (!(c.bt === undefined || c.bt === 0 || c.bt === 1 || c.bt === '1')) fail(`${owner} craft ${c.name}: bt ${JSON.stringify(c.bt)}`)
    }
  }
  for (const p of set.products) {
    for (const g of p.detail.normsOrderList) {
      if (g.required !== 0 && g.required !== 1) fail(`order-option group ${g.id}: required ${JSON.stringify(g.required)}`)
    }
    crafts(`product ${p.id}`, p.detail.tech)
    crafts(`supply of ${p.id}`, supplyOfProduct(p.id, set.supply).tech)
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  return ka.length === kb.length && ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}

// I5: the supply crafts repeat the detail crafts; every material entry has a usage
function checkSupply(set: ProductSeedSet, fail: Fail) {
  const numbers = new Set(set.materials.map((m) => m.number))
  const productIds = new Set(set.products.map((p) => p.id))
  for (const id of Object.keys(set.supply)) if (!productIds.has(Number(id))) fail(`supply of unknown product ${id}`)
  for (const p of set.products) {
    const s = supplyOfProduct(p.id, set.supply)
    if (!sameValue(s.tech, p.detail.tech)) fail(`product ${p.id}: supply crafts differ from the detail crafts`)
    for (const e of s.supply) {
      const yl = e.yl as unknown
      if (!(typeof yl === 'number' && Number.isFinite(yl)) && !(typeof yl === 'string' && DECIMAL.test(yl))) {
        fail(`product ${p.id}: supply ${e.name} has no usage`)
      }
      if (e.value !== '' && !numbers.has(e.value)) fail(`product ${p.id}: supply ${e.name} names unknown material ${e.value}`)
    }
  }
}

// I6: server-made texts that travel unescaped hold none of the order-text characters
function checkTexts(set: ProductSeedSet, fail: Fail) {
  const clean = (what: string, text: string, extra?: RegExp) => {
    if (ORDER_TEXT_CHARS.test(text) || (extra && extra.test(text))) fail(`${what} "${text}"`)
  }
  for (const p of set.products) {
    for (const g of p.detail.normsOrderList) {
      for (const t of g.normType) {
        clean(`order option of ${g.id}`, t.value)
        for (const o of t.option ?? []) clean(`order option of ${g.id}`, o)
      }
    }
    const crafts = [...p.detail.tech, ...supplyOfProduct(p.id, set.supply).tech]
    for (const c of crafts) {
      clean(`craft code of ${p.id}`, c.sname)
      clean(`craft value of ${p.id}`, c.value, /:/)
      for (const o of c.option) clean(`craft option of ${p.id}`, o, o === PARENTHESIS_OPTION ? /:/ : /[():]/)
    }
    for (const e of supplyOfProduct(p.id, set.supply).supply) {
      clean(`supply value of ${p.id}`, e.value, /:/)
      clean(`supply code of ${p.id}`, e.sname)
    }
    if (p.detail.ml !== null && (p.detail.ml === '' || ML_CHARS.test(p.detail.ml))) fail(`fabric code of ${p.id} "${p.detail.ml}"`)
  }
  for (const m of set.materials) clean('material number', m.number, /:/)
  for (const c of set.materialCategories) for (const i of c.items) clean('material item', i.name)
  for (const ml of Object.keys(set.fabricFamilies)) if (ML_CHARS.test(ml)) fail(`fabric family "${ml}"`)
  for (const members of Object.values(set.fabricFamilies)) {
    for (const m of members) for (const w of m.wl) clean('same-fabric material', w.number, /:/)
  }
  for (const g of set.filterGroups) for (const v of g.value) if (v.includes(',') || v === '') fail(`filter value "${v}" of ${g.name}`)
}

// I7: a material drawn by a craft choice goes to a craft every such product carries
function checkPidTable(set: ProductSeedSet, fail: Fail) {
  const categoryIds = new Set(set.materialCategories.map((c) => c.id))
  for (const rule of set.pidTable) {
    if (!categoryIds.has(rule.leimu_id)) fail(`(${rule.pname}, ${rule.name}) names unknown category ${rule.leimu_id}`)
    for (const p of set.products) {
      const offers = p.detail.tech.some((c) => c.name === rule.pname && c.option.includes(rule.name))
      if (offers && !p.detail.tech.some((c) => c.name === rule.gongxu)) {
        fail(`product ${p.id} offers (${rule.pname}, ${rule.name}) but has no craft ${rule.gongxu}`)
      }
    }
  }
}

// I8: every sizing rule passes the evaluator and belongs to a norm type that opens the size dialog
function checkSizingRules(set: ProductSeedSet, fail: Fail) {
  const types = new Map<number, NormType>()
  for (const p of set.products) for (const g of p.detail.normTypeList) for (const t of g.normType) types.set(t.id, t)
  for (const [id, rule] of Object.entries(set.sizingRules)) {
    if (!isValidSizingRule(rule)) fail(`sizing rule of ${id} is invalid`)
    const t = types.get(Number(id))
    if (!t || t.rule_id === '') fail(`sizing rule of ${id}: no norm type with a rule`)
  }
}

// I9: every picture the seeds name is served, except the deliberately missing one
function checkPictures(set: ProductSeedSet, pictures: ReadonlySet<string>, fail: Fail) {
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

// I10: the product card finds sheers by "纱" and valances by "楣头" in the related names
function checkNames(set: ProductSeedSet, fail: Fail) {
  const byId = new Map(set.products.map((p) => [p.id, p]))
  const isSheer = (p: SeedProduct) => p.detail.technique.endsWith('@窗纱')
  const isValance = (p: SeedProduct) => p.detail.technique.startsWith('楣头@')
  for (const p of set.products) {
    if (p.detail.name.includes('纱') && !isSheer(p)) fail(`"${p.detail.name}" holds "纱" but is no sheer`)
    if (p.detail.name.includes('楣头') && !isValance(p)) fail(`"${p.detail.name}" holds "楣头" but is no valance`)
    for (const r of p.detail.related_pro ?? []) {
      const target = byId.get(r.id)
      if (!target) fail(`product ${p.id}: related product ${r.id} does not exist`)
      else if (r.name !== target.detail.name) fail(`product ${p.id}: related name "${r.name}" is not "${target.detail.name}"`)
    }
  }
}

// I11: stock records carry exactly their three members, in order
function checkStock(set: ProductSeedSet, fail: Fail) {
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
