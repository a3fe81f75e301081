// The product invariants of the supply lists and of every text that travels in
// an order or a craft entry unescaped: supply, order-text characters and the
// material picker's targets.
import { PARENTHESIS_OPTION } from '../../../contract/fixtures/crafts.js'
import { supplyOfProduct } from '../../../contract/fixtures/supply.js'
import { DECIMAL, type Fail, type ProductSeedSet } from './productSeedSet.js'

/** characters that would break the unescaped order text or a craft entry text */
const ORDER_TEXT_CHARS = /[&=|,$@#%?+]/
/** characters a fabric code may not hold: it travels in the same-fabric addresses */
const ML_CHARS = /[&=#?%+\s]/

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  return ka.length === kb.length && ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}

// I5: the supply crafts repeat the detail crafts; every material entry has a usage
export function checkSupply(set: ProductSeedSet, fail: Fail) {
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
export function checkTexts(set: ProductSeedSet, fail: Fail) {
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
export function checkPidTable(set: ProductSeedSet, fail: Fail) {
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
