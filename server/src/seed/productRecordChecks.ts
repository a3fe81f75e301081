// The product invariants of the product records themselves: ids, 规格
// records, their texts, flags and the names the client searches for.
import type { Craft, NormType } from '../../../contract/types.js'
import { normValsOf, type SeedProduct } from '../../../contract/fixtures/products.js'
import { supplyOfProduct } from '../../../contract/fixtures/supply.js'
import { duplicates, isPositiveInt, type Fail, type ProductSeedSet } from './productSeedSet.js'

/** codes (in a product's first record number) of the products whose price table reads widths from the records */
const TABLE_CODES = ['TBZ', 'TBK', 'TSZ', 'QVB', 'QVS', '纱', 'ELB', 'ELS', 'TDZ', 'TDK']
/** the table products whose widths are sold per piece or set */
const FAMILY_B_CODES = ['QVB', 'QVS', 'ELB', 'ELS']

// I1: ids are positive integers, unique within their kind, and follow the id scheme
export function checkIds(set: ProductSeedSet, fail: Fail) {
  for (const p of set.products) {
    if (!isPositiveInt(p.id) || p.id < 1000 || p.id > 9999) fail(`product id ${p.id} is not 4 digits`)
    if (p.detail.id !== p.id) fail(`product ${p.id}: detail id ${p.detail.id}`)
    // The two limits share out the tens digit of a norm type id: specification groups take 1 to 5,
    // order-option groups 6 to 9. A sixth specification group would run into the ids of the first
    // order-option group.
    if (p.detail.normTypeList.length > 5) fail(`product ${p.id}: more than 5 规格 groups`)
    if (p.detail.normsOrderList.length > 4) fail(`product ${p.id}: more than 4 order-option groups`)
    p.detail.normTypeList.forEach((g, gi) => g.normType.forEach((t, k) => {
      // For product 1001 the third type of the second group must be 100100 + 20 + 3 = 100123.
      const want = p.id * 100 + 10 * (gi + 1) + (k + 1)
      // The last digit has room for types 1 to 9. A tenth (k = 9) would carry into the tens digit
      // and an eleventh would equal the next group's first id, so k > 8 fails even when the id
      // matches the formula.
      if (k > 8 || t.id !== want) fail(`product ${p.id}: norm type ${t.id} of group ${g.name} should be ${want}`)
    }))
    p.detail.normsOrderList.forEach((g, i) => {
      if (g.id !== p.id * 10 + 6 + i) fail(`product ${p.id}: order-option group ${g.id} should be ${p.id * 10 + 6 + i}`)
      g.normType.forEach((t, k) => {
        const want = p.id * 100 + 10 * (6 + i) + (k + 1)
        if (k > 8 || t.id !== want) fail(`product ${p.id}: norm type ${t.id} of group ${g.name} should be ${want}`)
      })
    })
    // Record ids follow list position: the first record of 1001 is 1001001, so inserting or
    // reordering records shifts the ids after that point.
    p.detail.norms.forEach((r, ri) => {
      if (r.id !== p.id * 1000 + ri + 1) fail(`product ${p.id}: record ${r.id} should be ${p.id * 1000 + ri + 1}`)
    })
  }
  // The ids derived above start from the product id, so it is the product ids that are compared
  // for repeats here.
  for (const d of duplicates(set.products.map((p) => p.id))) fail(`product id ${d} twice`)
  const items = set.materialCategories.flatMap((c) => c.items)
  // Product and material item pictures both sit under p/<id>/, so 5-digit item ids cannot clash
  // with 4-digit product ids there.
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

// I2: one norm type per 规格 group, in group order; combinations and numbers unique
export function checkRecords(set: ProductSeedSet, fail: Fail) {
  for (const p of set.products) {
    const groups = p.detail.normTypeList
    for (const r of p.detail.norms) {
      // Splitting an empty text still gives one piece, so a product without groups passes only
      // when it has no records either, as 1202 does.
      const ids = r.normIDs.split(',')
      if (ids.length !== groups.length) {
        fail(`record ${r.id}: ${ids.length} norm ids for ${groups.length} groups`)
        continue
      }
      ids.forEach((id, gi) => {
        // Position counts: the n-th id must come from the n-th group, and it is compared as text,
        // so a blank or a leading zero in it fails.
        if (!groups[gi]?.normType.some((t) => String(t.id) === id)) fail(`record ${r.id}: ${id} is not in group ${groups[gi]?.name}`)
      })
    }
    for (const d of duplicates(p.detail.norms.map((r) => r.normIDs))) fail(`product ${p.id}: two records share normIDs ${d}`)
  }
  // Compared across all products, because a lookup by record number returns the first match.
  for (const d of duplicates(set.products.flatMap((p) => p.detail.norms.map((r) => r.number)))) fail(`record number ${d} twice`)
}

// I3: normVals follows its convention; table products carry readable widths
export function checkNormVals(set: ProductSeedSet, fail: Fail) {
  for (const p of set.products) {
    const groups = p.detail.normTypeList
    for (const r of p.detail.norms) {
      // records whose norm ids do not fit the groups are I2's
      const ids = r.normIDs.split(',')
      const chosen = ids.length === groups.length ? ids.map((id, gi) => groups[gi]?.normType.find((t) => String(t.id) === id)) : []
      // every() is true for an empty list, so the length test is what skips records with a wrong
      // id count. An id not found in its group leaves undefined and skips the record too;
      // checkRecords reports both.
      if (chosen.length > 0 && chosen.every((t): t is NormType => t !== undefined)) {
        // For 韩折, 宽2.0m/片 and the rule-bound 成品高度 this gives "韩折,宽2.0m/片"; when every type has a
        // rule, as in 6101, all values stay.
        const want = normValsOf(chosen)
        if (r.normVals !== want) fail(`record ${r.id}: normVals "${r.normVals}" should be "${want}"`)
      }
    }
    // The first record's number decides for the whole product. Without records the text is empty,
    // matches no code, and the width checks are skipped.
    const first = p.detail.norms[0]?.number ?? ''
    if (!TABLE_CODES.some((c) => first.includes(c))) continue
    const familyB = FAMILY_B_CODES.some((c) => first.includes(c))
    for (const r of p.detail.norms) {
      // Custom-made and sample records need no readable width, such as "韩折,定制宽度".
      if (r.normVals.includes('定制') || r.normVals.includes('样品')) continue
      // The leading comma means the width cannot come first: "韩折,宽2.0m/片" passes, "宽2.0m/片" alone
      // does not.
      if (!/,宽\d+(\.\d+)?m\//.test(r.normVals)) fail(`record ${r.id}: "${r.normVals}" has no ",宽<width>m/"`)
      if (familyB && !/m\/[片套]$/.test(r.normVals)) fail(`record ${r.id}: "${r.normVals}" does not end in "m/片" or "m/套"`)
    }
  }
}

// I4: flags are numbers of the allowed values
export function checkFlags(set: ProductSeedSet, fail: Fail) {
  // Strict comparison: the text "1" fails, while a flag left out passes.
  const flag = (v: unknown) => v === undefined || v === 0 || v === 1 || v === 2
  const crafts = (owner: string, list: readonly Craft[]) => {
    for (const c of list) {
      if (!flag(c.show)) fail(`${owner} craft ${c.name}: show ${JSON.stringify(c.show)}`)
      if (!c.shows.every((s) => s === 0 || s === 1 || s === 2)) fail(`${owner} craft ${c.name}: shows ${JSON.stringify(c.shows)}`)
      // shows runs parallel to option, one flag per option, so adding an option needs a flag too.
      if (c.shows.length !== c.option.length) fail(`${owner} craft ${c.name}: ${c.shows.length} flags for ${c.option.length} options`)
      // Unlike show, bt also accepts the text '1' but not 2.
      if (!(c.bt === undefined || c.bt === 0 || c.bt === 1 || c.bt === '1')) fail(`${owner} craft ${c.name}: bt ${JSON.stringify(c.bt)}`)
    }
  }
  for (const p of set.products) {
    for (const g of p.detail.normsOrderList) {
      if (g.required !== 0 && g.required !== 1) fail(`order-option group ${g.id}: required ${JSON.stringify(g.required)}`)
    }
    crafts(`product ${p.id}`, p.detail.tech)
    // Crafts from the supply list go through the same rules as those of the detail record; the
    // owner text tells the two apart in a message.
    crafts(`supply of ${p.id}`, supplyOfProduct(p.id, set.supply).tech)
  }
}

// I10: the product card finds sheers by "纱" and valances by "楣头" in the related names
export function checkNames(set: ProductSeedSet, fail: Fail) {
  const byId = new Map(set.products.map((p) => [p.id, p]))
  const isSheer = (p: SeedProduct) => p.detail.technique.endsWith('@窗纱')
  const isValance = (p: SeedProduct) => p.detail.technique.startsWith('楣头@')
  for (const p of set.products) {
    // Tested in one direction: the character in a name demands the matching technique, but a sheer
    // whose name lacks it is not reported.
    if (p.detail.name.includes('纱') && !isSheer(p)) fail(`"${p.detail.name}" holds "纱" but is no sheer`)
    if (p.detail.name.includes('楣头') && !isValance(p)) fail(`"${p.detail.name}" holds "楣头" but is no valance`)
    // A related_pro of null, as 6101 has, counts as no related products.
    for (const r of p.detail.related_pro ?? []) {
      const target = byId.get(r.id)
      if (!target) fail(`product ${p.id}: related product ${r.id} does not exist`)
      else if (r.name !== target.detail.name) fail(`product ${p.id}: related name "${r.name}" is not "${target.detail.name}"`)
    }
  }
}
