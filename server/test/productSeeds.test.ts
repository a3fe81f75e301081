// The product seeds: their start-up invariants (each caught on a mutated copy) and
// the product facts that the client's rules depend on.
import { describe, expect, it } from 'vitest'
import type { NormType } from '../../contract/types.js'
import { checkProductSeeds, ownedPicturePaths, productSeedSet, type ProductSeedSet } from '../src/seed/productInvariants.js'
import { products, type SeedProduct } from '../../contract/fixtures/products.js'
import { startTestShop } from '../src/testing.js'

/**
 * Worked out once from the untouched seeds and shared, so a case that adds a path must do so on
 * its own copy.
 */
const pictures = ownedPicturePaths(productSeedSet)

/**
 * Looks in the set it is given, so a mutation lands on the copy. A wrong id stops with a message
 * instead of passing undefined on.
 */
function product(set: ProductSeedSet, id: number): SeedProduct {
  const p = set.products.find((x) => x.id === id)
  if (!p) throw new Error(`no product ${id}`)
  return p
}

describe('T8 product seed invariants', () => {
  // The mutation cases rest on this one: if the seeds already broke a rule, its violation would
  // turn up in their results too.
  it('the seeds keep every invariant', () => {
    expect(checkProductSeeds(productSeedSet, pictures)).toEqual([])
  })

  // Each row holds the invariant expected to fail, a description and the change. A change must
  // break that one invariant and no other, so a fact that the seeds hold in two places has to be
  // changed in both.
  it.each<[string, string, (s: ProductSeedSet, pics: Set<string>) => void]>([
    ['I1', 'a record id off the id scheme', (s) => { product(s, 1001).detail.norms[0]!.id = 1001009 }],
    ['I1', 'an order-option group id off the scheme', (s) => { product(s, 6001).detail.normsOrderList[1]!.id = 60016 }],
    ['I1', 'a category id of 4 digits', (s) => { s.categories.find((c) => c.id === 20)!.id = 2000 }],
    ['I2', 'a record number used twice', (s) => { product(s, 1002).detail.norms[0]!.number = 'TBZ1021-HZ-20' }],
    ['I2', 'normIDs with a group missing', (s) => { product(s, 7001).detail.norms[0]!.normIDs = '700111' }],
    ['I3', 'a width without "/" after it', (s) => { product(s, 1001).detail.norms[0]!.normVals = '韩折,宽2.0m' }],
    ['I3', 'a family-B text not ending in m/片', (s) => {
      // The same text stands in the norm type and in the record's normVals. Both get the new
      // wording so that they still match, and the ending is the only thing wrong.
      const p = product(s, 3201)
      ;(p.detail.normTypeList[1]!.normType[0] as NormType).value = '宽2.0m/片 加密'
      p.detail.norms[0]!.normVals = '韩折,宽2.0m/片 加密'
    }],
    ['I4', 'required 2', (s) => { (product(s, 6001).detail.normsOrderList[0] as { required: number }).required = 2 }],
    ['I4', 'a flag as a text', (s) => {
      // The crafts exist in the product and in its supply entry. Both lists get the text flag, so
      // they stay equal and the type of the flag is the single fault.
      for (const list of [product(s, 6101).detail.tech, s.supply[6101]!.tech]) (list[0] as { show: unknown }).show = '1'
    }],
    ['I5', 'supply crafts in another order', (s) => { s.supply[1001]!.tech.reverse() }],
    ['I5', 'a supply entry without usage', (s) => { delete (s.supply[6001]!.supply[0] as { yl?: unknown }).yl }],
    ['I6', 'an "&" in an order option', (s) => { (product(s, 1001).detail.normsOrderList[0]!.normType[1] as NormType).value = '侧装&加固' }],
    ['I6', 'an ASCII parenthesis in another craft option', (s) => {
      for (const list of [product(s, 1001).detail.tech, s.supply[1001]!.tech]) list[7]!.option[1] = '罗马杆(银)'
    }],
    ['I6', 'a comma in a filter value', (s) => { s.filterGroups[0]!.value[0] = '涤纶,棉' }],
    ['I7', 'a picked material for a craft the product lacks', (s) => { s.pidTable[0]!.gongxu = '挂钩材料' }],
    ['I8', 'an unknown operator in a sizing rule', (s) => { (s.sizingRules[600111] as { expr: unknown }).expr = ['^', 'w', 2] }],
    ['I8', 'a rule for a norm type without a size dialog', (s) => { s.sizingRules[600122] = { v: 1, expr: 'w' } }],
    ['I9', 'a related picture nobody serves', (s) => { product(s, 1001).detail.related_pro![0]!.pic = 'p/1101/nope.jpg' }],
    ['I9', 'the deliberately missing picture served', (_s, pics) => { pics.add('p/1001/dx-missing.jpg') }],
    ['I10', '"纱" in the name of a valance', (s) => { product(s, 3301).detail.name = '极光纱楣头 雾蓝' }],
    ['I10', 'a related name that is not the product name', (s) => { product(s, 1001).detail.related_pro![1]!.name = '云栖窗纱' }],
    ['I11', 'stock members in another order', (s) => {
      // Rebuilds the object with the same values but store first. Since the members are otherwise
      // equal, this shows that the check looks at their order.
      const m = s.stock['云栖遮光窗帘']!.data.mather_standing
      s.stock['云栖遮光窗帘']!.data.mather_standing = { store: m.store, number: m.number, unit: m.unit }
    }],
    ['I11', 'an extra stock member', (s) => { (s.stock['全棉坯布']!.data.stand[0] as Record<string, string>).note = 'x' }],
  ])('%s: %s', (invariant, _case, mutate) => {
    // The copy must be deep, because the mutations reach into nested lists. With a shallow one
    // they would alter the shared seeds and spoil the cases that follow.
    const copy = structuredClone(productSeedSet) as ProductSeedSet
    const pics = new Set(pictures)
    mutate(copy, pics)
    const violations = checkProductSeeds(copy, pics)
    expect(violations.length).toBeGreaterThan(0)
    // One change may be reported at several places, so the names are reduced to a set first. The
    // result must then be exactly the expected invariant.
    expect([...new Set(violations.map((v) => v.invariant))]).toEqual([invariant])
  })

  it('the server refuses to start on a violated invariant and names it', async () => {
    // Start-up reads the shared seeds, so this case has to damage the real rule and not a copy.
    // The old expression is kept for putting back.
    const rule = productSeedSet.sizingRules[600111]!
    const saved = rule.expr
    ;(rule as { expr: unknown }).expr = ['/', 'w']
    try {
      // The message must contain I8, since a start that fails for some other reason, such as a
      // port, would prove nothing about the seeds.
      await expect(startTestShop()).rejects.toThrow(/I8/)
    } finally {
      // Runs even when the expectation fails; otherwise the broken rule would stay in place for
      // the rest of this file.
      rule.expr = saved
    }
    // Confirms that the seeds are whole again after the damage.
    expect(checkProductSeeds(productSeedSet, pictures)).toEqual([])
  })
})

describe('product facts', () => {
  // After the id come name, xh, technique, ml, dpmf and unit. The xh is a fact of its own and
  // cannot be read from the name: "云栖配套窗纱 米" has SH5011. A missing ml is null, whereas a missing
  // dpmf is an empty string, and the exact comparison keeps the two apart.
  it.each<[number, string, string, string, string | null, string, string]>([
    [3101, '极光遮光窗帘 QVB2001 雾蓝', 'QVB2001', '遮光布@窗帘', '极光-QV20', '2.8', '片'],
    [1001, '云栖遮光窗帘 TBZ1021 米白', 'TBZ1021', '遮光布@窗帘', '云栖-YS01', '2.8', '片'],
    [1008, '云栖遮光窗帘 TBZ1028 深灰', 'TBZ1028', '遮光布@窗帘', '云栖-YS01', '2.8', '片'],
    [1010, '云栖遮光窗帘 TBK1031 青灰', 'TBK1031', '遮光布@窗帘', '云栖-YS02', '2.8', '片'],
    [3102, '极光遮光窗帘 QVB2002 墨绿', 'QVB2002', '遮光布@窗帘', '极光-QV20', '2.8', '片'],
    [1101, '云栖配套窗纱 TSZ5010 白', 'TSZ5010', '透光纱@窗纱', null, '2.8', '片'],
    [1102, '云栖配套窗纱 米', 'SH5011', '透光纱@窗纱', null, '2.8', '片'],
    [3201, '极光配套窗纱 QVS7001 白', 'QVS7001', '透光纱@窗纱', null, '3.0', '片'],
    [4001, '悦澜电动升降帘 ELB3005 米灰', 'ELB3005', '电动@窗帘', null, '2.8', '套'],
    [4002, '悦澜电动纱帘 ELS3006 白', 'ELS3006', '透光纱@窗纱', null, '2.8', '片'],
    [5001, '臻品定高窗帘 TDK6001 暖白', 'TDK6001', '定高布@窗帘', null, '2.8', '片'],
    [5002, '臻品定高窗帘 TDZ6002 象牙白', 'TDZ6002', '定高布@窗帘', null, '2.8', '片'],
    [1201, '云栖楣头 米白', 'MT1021', '楣头@窗帘配件', null, '', '米'],
    [3301, '极光楣头 雾蓝', 'MT2001', '楣头@窗帘配件', null, '', '米'],
    [1202, '旧款楣头（停售）', 'MT0999', '楣头@窗帘配件', null, '', '米'],
    [6001, '臻选定制窗帘 DZ3001 雅灰', 'DZ3001', '定制@窗帘', null, '3.0', '米'],
    [6101, '晴川卷帘 JL8001 浅咖', 'JL8001', '卷帘@窗帘', null, '', '㎡'],
    [7001, '全棉坯布 PB280 本白', 'PB280', '全棉@坯布', null, '2.8', '米'],
    [7002, '涤棉坯布 PB320 漂白', 'PB320', '涤棉@坯布', null, '3.2', '米'],
    [7003, 'Linen Grey 280', 'LN280', '亚麻@坯布', null, '2.8', '米'],
  ])('%i %s', (id, name, xh, technique, ml, dpmf, unit) => {
    const d = product(productSeedSet, id).detail
    // unit appears twice on the expected side because unit and sale_unit must both equal it.
    expect([d.name, d.xh, d.technique, d.ml, d.dpmf, d.unit, d.sale_unit]).toEqual([name, xh, technique, ml, dpmf, unit, unit])
  })

  it('25 products are listed; only the grey cloths are store-restricted; the offers and best sellers are as seeded', () => {
    const listed = products.filter((p) => p.listed)
    expect(listed).toHaveLength(25)
    // With the 25 listed products this fixes the total at 26.
    expect(products.filter((p) => !p.listed).map((p) => p.id)).toEqual([1202])
    // sort() without a comparer orders numbers as text, which gives the right order here because
    // these ids all have four digits.
    expect(products.filter((p) => p.storeRestricted).map((p) => p.id).sort()).toEqual([7001, 7002, 7003])
    expect(products.filter((p) => p.offer).map((p) => p.id).sort()).toEqual([1102, 1201, 3102, 7001])
    // hot is a text in one seed and a number in others, so it is converted for the filter only.
    // The comparison sees the raw values, '3' beside 12 and 5, and in seed order, as nothing is
    // sorted here.
    expect(products.filter((p) => Number(p.hot) > 0).map((p) => [p.id, p.hot])).toEqual([[3101, '3'], [1001, 12], [7001, 5]])
  })

  // Each row flattens one field over the records into a single string, so values and record order
  // are compared together. For 3101 the fourth record has no dz, the eighth has 80 and the last
  // 120. The units of 7001 go through JSON.stringify because a plain join would show null and an
  // empty string alike.
  it.each([
    // 3101: the 5th 韩折 cell, the dz-80 record, a "0" price, up "0", a sample and a custom width
    [3101, 'id 3101014 dz', (p: SeedProduct) => p.detail.norms.map((r) => r.dz ?? 'absent').join(' '), '0 0 0 absent 0 0 0 80 0 0 0 0 0 120'],
    [3101, 'up flags', (p: SeedProduct) => p.detail.norms.map((r) => r.up).join(''), '11111111110111'],
    [1001, 'goods units', (p: SeedProduct) => p.detail.norms.map((r) => String(r.goods_unit)).join(' '), '片 片 片 null null null'],
    [7001, 'goods units', (p: SeedProduct) => p.detail.norms.map((r) => JSON.stringify(r.goods_unit)).join(' '), 'null "米" ""'],
    [6001, 'price bases', (p: SeedProduct) => Object.values(p.priceBasis).join(' '), 'size:成品尺码 piece'],
    [6101, 'price bases', (p: SeedProduct) => Object.values(p.priceBasis).join(' '), 'area'],
  ])('%i %s', (id, _what, read, want) => {
    expect(read(product(productSeedSet, id))).toBe(want)
  })
})
