/*
 * Pins the rules of the table builder and of the valance price lookup. Small helpers make products
 * whose first record carries the product code, and most cases run through several variants,
 * because the same records can give different tables in each. Expected prices are read back
 * through the width list, so a check covers both the stored cells and the columns that expose
 * them. Seed products then confirm the same rules on fuller data.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  buildPriceTable,
  fetchValancePrice,
  norms_jbz_size,
  readWidth,
  type PriceTableObj,
  type PriceTableVariant,
} from './priceTableRules'
import { productById } from '../../../../contract/fixtures/products'
import type { ProductDetail } from '../../../../contract/types'

/**
 * Every field is optional so that a case can leave one out: an absent `dz` takes another path than
 * "0".
 */
interface NormInput {
  number?: string
  normVals?: string
  sale_price?: string
  dz?: string
  up?: string
}

/**
 * The defaults pass every family-B filter (`dz` is not "80", `up` is not "0"), and `more` is
 * spread last, so a case overrides just the field it tests.
 */
function norm(normVals: string | undefined, sale_price: string, more: NormInput = {}): NormInput {
  return { number: 'X', normVals, sale_price, dz: '0', up: '1', ...more }
}

/** a product whose first record carries `code` in its number */
function product(code: string, norms: NormInput[], more: { related_pro?: unknown; preview_pic?: unknown[] } = {}) {
  // The builder takes the code from the first record only, so that one's number is replaced while
  // the others keep "X". With no norms the list stays empty.
  const [first, ...rest] = norms
  return {
    norms: first ? [{ ...first, number: code }, ...rest] : [],
    related_pro: (more.related_pro ?? []) as unknown[] | null,
    preview_pic: more.preview_pic ?? [],
  }
}

/**
 * Throws on an unknown id, so a missing fixture fails with its number rather than as a wrong
 * table.
 */
function seed(id: number): ProductDetail {
  const p = productById(id)
  if (!p) throw new Error(`no seed product ${id}`)
  return p.detail
}

/** the prices of a group, one per width ("" where the group has no cell) */
function rowOf(table: PriceTableObj, group: string, widths: readonly string[]): string[] {
  // Uses the builder's own cell key, group plus width, so a width listed twice yields the same
  // price twice.
  return widths.map((w) => table[group]?.[group + w]?.sale_price ?? '')
}

/**
 * The order matters: the family test below compares its results by position as detail, list,
 * cloud.
 */
const VARIANTS: PriceTableVariant[] = ['detail', 'list', 'cloud']

describe('the width reader', () => {
  // The comma belongs to the mark, so a text that starts with "宽2.8m" has no width. A digit must
  // follow directly, and with two marks the first decides. "2.0" keeps its zero because the width
  // stays text.
  it.each([
    ['韩折,宽2.8m/片', '2.8'],
    ['韩折,宽2.8m', '2.8'],
    ['打孔（铜环）,宽10m/片', '10'],
    ['打孔,宽9.5m/片', '9.5'],
    ['韩折,宽2.0m/片,加密', '2.0'],
    ['电动升降,宽1.5m/套', '1.5'],
    ['宽2.8m/片', undefined],
    ['韩折,定制宽度', undefined],
    ['韩折,宽m/片', undefined],
    ['韩折,宽2.8m/片,宽3.5m', '2.8'],
  ])('%s → %s', (text, width) => {
    expect(readWidth(text)).toBe(width)
  })
})

describe('family-B group of a 规格 text', () => {
  // "酒杯折" is tested before "韩折", which decides the text that holds both. A text with neither word,
  // such as the 样品 one, falls through to "备注打孔".
  it.each([
    ['酒杯折,宽2.0m/片', '酒杯折'],
    ['韩折酒杯折,宽2.0m/片', '酒杯折'],
    ['韩折加密,宽2.5m/片', '备注韩折'],
    ['打孔,宽2.0m/片', '备注打孔'],
    ['样品,宽2.8m/片', '备注打孔'],
  ])('%s → %s', (text, group) => {
    expect(norms_jbz_size(text)).toBe(group)
  })
})

describe('which products get a table', () => {
  const rows = [norm('韩折,宽2.8m/片', '100'), norm('打孔,宽2.8m/片', '90')]
  // Codes match anywhere in the number, as "SH纱5011-HZ" shows. "纱" is missing from the list
  // variant's codes, and TDZ and TDK are known to the detail variant alone.
  it.each([
    ['TBZ1-HZ', 'A', 'A', 'A'],
    ['TBK1-HZ', 'A', 'A', 'A'],
    ['TSZ1-HZ', 'A', 'A', 'A'],
    ['SH纱5011-HZ', 'A', undefined, 'A'],
    ['TDZ1-HZ', 'A', undefined, undefined],
    ['TDK1-HZ', 'A', undefined, undefined],
    ['QVB1-HZ', 'B', 'B', 'B'],
    ['QVS1-HZ', 'B', 'B', 'B'],
    ['ELB1-HZ', 'B', 'B', 'B'],
    ['ELS1-HZ', 'B', 'B', 'B'],
    ['ELB3005升降系统-15', undefined, undefined, undefined],
    ['DZ3001-CG', undefined, undefined, undefined],
  ])('first number %s: detail %s, list %s, cloud %s', (code, detail, list, cloud) => {
    const p = product(code, rows)
    expect(VARIANTS.map((v) => buildPriceTable(p, v).family)).toEqual([detail, list, cloud])
  })

  it.each(VARIANTS)('%s: no records or no record list gives no table and keeps the pictures', (variant) => {
    // Covers an empty list, a missing list, null and undefined. Each one leaves the builder before
    // a family is chosen, so the untouched empty result comes back.
    for (const p of [product('TBZ', []), { related_pro: [] }, null, undefined]) {
      expect(buildPriceTable(p, variant)).toEqual({
        table: {}, widths: [], previewPicType: true, family: undefined, valanceId: undefined,
      })
    }
  })

  it('a lift system has neither a table nor a valance to price', () => {
    // A 楣头 product is related here, yet no valance id results, because the lift-system check
    // returns before the related products are searched.
    const p = product('ELB3005升降系统-15', rows, { related_pro: [{ id: 1201, name: '云栖楣头 米白' }] })
    expect(buildPriceTable(p, 'detail')).toMatchObject({ table: {}, valanceId: undefined, previewPicType: true })
  })
})

describe('family A', () => {
  it.each(VARIANTS)('%s: 打孔 records make the columns, last record of a key wins, widths sort as numbers', (variant) => {
    const p = product('TDK6001-HZ-20', [
      norm('韩折,宽2.0m/片', '199'),
      norm('韩折,宽3.2m/片', '289'), // no 打孔 3.2: no column
      norm('打孔（铜环）,宽10m/片', '729'),
      norm('打孔（铜环）,宽9.5m/片', '699'),
      norm('打孔（铜环）,宽2.8m/片', '259'),
      norm('打孔（银环）,宽2.8m/片', '269'), // same key: wins, and a second 2.8 column
      norm('打孔（铜环）,宽2.5m/片', '239'),
    ])
    // the detail variant is the only one that knows TDK; the rule is the same for all
    const p2 = variant === 'detail' ? p : { ...p, norms: p.norms.map((n, i) => (i === 0 ? { ...n, number: 'TBZ' } : n)) }
    const built = buildPriceTable(p2, variant)
    // Each 打孔 record pushes its width, so 2.8 appears twice. Sorted as text, "10" would come
    // before "2.5".
    expect(built.widths).toEqual(['2.5', '2.8', '2.8', '9.5', '10'])
    // Both 2.8 columns read the one cell "打孔2.8", where 269 has replaced 259.
    expect(rowOf(built.table, '打孔', built.widths)).toEqual(['239', '269', '269', '699', '729'])
    expect(rowOf(built.table, '韩折', built.widths)).toEqual(['', '', '', '', ''])
    // The 韩折 cells are stored although no column shows them: 2.0 and 3.2 have no 打孔 record to add
    // their width.
    expect(built.table['韩折']?.['韩折3.2']).toEqual({ sale_price: '289', size: '韩折', lang: '3.2' })
    expect(built.previewPicType).toBe(false)
  })

  it.each([
    ['定制 is skipped', norm('打孔,定制尺寸', '399', { dz: '120' }), false],
    ['样品 is skipped', norm('打孔,样品', '30'), false],
    ['a price of "0" is taken', norm('打孔,宽2.0m/片', '0'), true],
    ['dz "80" is taken', norm('打孔,宽2.0m/片', '120', { dz: '80' }), true],
    ['up "0" is taken', norm('打孔,宽2.0m/片', '130', { up: '0' }), true],
    ['a record without a 规格 text is skipped', norm(undefined, '140'), false],
    ['a text without a width is skipped', norm('打孔,宽m/片', '150'), false],
  ])('%s', (_name, record, taken) => {
    // The 韩折 record in front carries the code and adds no column, so the width count is 1 exactly
    // when the tested record was taken.
    const built = buildPriceTable(product('TBZ1', [norm('韩折,宽2.8m/片', '336'), record]), 'detail')
    expect(built.widths.length).toBe(taken ? 1 : 0)
  })

  it('the same product in every variant reads the same widths (with or without a unit after them)', () => {
    const p = product('TBZ1021-HZ-20', [norm('韩折,宽2.8m/片', '336'), norm('打孔,宽2.8m', '316')])
    for (const variant of VARIANTS) expect(buildPriceTable(p, variant).widths).toEqual(['2.8'])
  })

  it.each(VARIANTS)('%s: the seed curtain 1001 gives its documented table', (variant) => {
    const built = buildPriceTable(seed(1001), variant)
    expect(built.widths).toEqual(['2.0', '2.8', '3.5'])
    expect(rowOf(built.table, '韩折', built.widths)).toEqual(['268', '336', '420'])
    expect(rowOf(built.table, '打孔', built.widths)).toEqual(['248', '316', '398'])
    // The list variant never searches the related products, so its valance id stays undefined for
    // the same seed.
    expect(built.valanceId).toBe(variant === 'list' ? undefined : 1201)
  })

  it('the seed 5001 gives two 2.0 and two 2.8 columns on the detail screen', () => {
    const built = buildPriceTable(seed(5001), 'detail')
    expect(built.widths).toEqual(['2.0', '2.0', '2.5', '2.8', '2.8', '9.5', '10'])
    // Columns come from 打孔 records only, so a 韩折 price is repeated under both 2.0 columns and is
    // blank where 韩折 has no cell.
    expect(rowOf(built.table, '韩折', built.widths)).toEqual(['199', '199', '229', '', '', '', ''])
    expect(rowOf(built.table, '打孔', built.widths)).toEqual(['0', '0', '239', '269', '269', '699', '729'])
  })
})

describe('family B', () => {
  const records = [
    norm('韩折,宽2.0m/片', '188'),
    norm('韩折,宽2.5m/片', '218'),
    norm('韩折加密,宽2.5m/片', '248'), // same key
    norm('韩折,宽2.8m/片', '238'),
    norm('韩折,宽3.2m/片', '268'),
    norm('韩折,宽3.6m/片', '298'), // fifth cell of 备注韩折
    norm('打孔,宽2.0m/片', '168'),
    norm('酒杯折,宽3.6m/片', '318'),
  ]

  // 备注韩折 is full after 2.0, 2.5, 2.8 and 3.2, so the 3.6 record is skipped before it can add a
  // column. The second 2.5 record arrives while there is room, but its key exists, so 218 stays.
  // The 酒杯折 cell at 3.6 is stored without a column, since its text lacks "韩折".
  it('detail and cloud: at most 4 cells a group, first record of a key wins, a repeated width is one column', () => {
    for (const variant of ['detail', 'cloud'] as const) {
      const built = buildPriceTable(product('QVB2001-HZ-20', records), variant)
      expect(built.widths).toEqual(['2.0', '2.5', '2.8', '3.2'])
      expect(rowOf(built.table, '备注韩折', built.widths)).toEqual(['188', '218', '238', '268'])
      expect(Object.keys(built.table['备注韩折'] ?? {})).toHaveLength(4)
      expect(built.table['酒杯折']).toEqual({ '酒杯折3.6': { sale_price: '318', size: '酒杯折', lang: '3.6' } })
    }
  })

  it('list: no limit, the last record of a key wins', () => {
    // Without the limit the 3.6 record adds its column, which also brings the 酒杯折 price 318 into
    // view, and 248 overwrites 218 at width 2.5.
    const built = buildPriceTable(product('QVB2001-HZ-20', records), 'list')
    expect(built.widths).toEqual(['2.0', '2.5', '2.8', '3.2', '3.6'])
    expect(rowOf(built.table, '备注韩折', built.widths)).toEqual(['188', '248', '238', '268', '298'])
    expect(rowOf(built.table, '酒杯折', built.widths)).toEqual(['', '', '', '', '318'])
  })

  it('a full group skips further records', () => {
    const built = buildPriceTable(
      product('QVS1', [
        norm('打孔,宽1.0m/片', '1'),
        norm('打孔,宽2.0m/片', '2'),
        norm('打孔,宽3.0m/片', '3'),
        norm('打孔,宽4.0m/片', '4'),
        norm('打孔,宽5.0m/片', '5'),
        norm('韩折,宽9.0m/片', '9'),
      ]),
      'detail',
    )
    // The limit counts per group, so the full 打孔 group does not stop the 韩折 record. That record
    // alone adds a width: 打孔 texts give no column in family B.
    expect(Object.keys(built.table['备注打孔'] ?? {})).toEqual(['备注打孔1.0', '备注打孔2.0', '备注打孔3.0', '备注打孔4.0'])
    expect(built.widths).toEqual(['9.0'])
  })

  it.each(VARIANTS)('%s: widths sort as numbers', (variant) => {
    const built = buildPriceTable(product('ELS1', [norm('韩折,宽10m/片', '2'), norm('韩折,宽9.5m/片', '1')]), variant)
    expect(built.widths).toEqual(['9.5', '10'])
  })

  // Zero price, `dz` "80" and `up` "0" are refused here but accepted in family A, while 样品 is the
  // other way round.
  it.each([
    ['定制 is skipped', norm('韩折,定制宽度', '398', { dz: '120' }), false],
    ['dz "80" is skipped', norm('韩折,宽2.8m/片', '218', { dz: '80' }), false],
    ['a price of "0" is skipped', norm('韩折,宽2.8m/片', '0'), false],
    ['up "0" is skipped', norm('韩折,宽2.8m/片', '228', { up: '0' }), false],
    ['样品 is taken', norm('样品,韩折,宽2.8m/片', '50'), true],
    ['an absent dz is taken', { number: 'X', normVals: '韩折,宽2.8m/片', sale_price: '238', up: '1' }, true],
  ])('%s', (_name, record, taken) => {
    for (const variant of VARIANTS) {
      // The leading 打孔 record adds no width in family B, so the list is empty unless the tested
      // record is taken.
      const built = buildPriceTable(product('QVB1', [norm('打孔,宽2.0m/片', '168'), record]), variant)
      expect(built.widths).toEqual(taken ? ['2.8'] : [])
    }
  })

  it('the seed curtain 3101 gives the documented detail and card tables', () => {
    const detail = buildPriceTable(seed(3101), 'detail')
    expect(detail.widths).toEqual(['2.0', '2.5', '2.8', '3.2'])
    expect(rowOf(detail.table, '备注韩折', detail.widths)).toEqual(['188', '218', '238', '268'])
    expect(rowOf(detail.table, '备注打孔', detail.widths)).toEqual(['168', '', '50', ''])
    expect(rowOf(detail.table, '酒杯折', detail.widths)).toEqual(['208', '', '', ''])
    expect(detail.valanceId).toBe(3301)

    // The card has no cell limit and so gains the 3.6 column. At 2.5 it shows the later price 248,
    // where the detail table keeps 218.
    const card = buildPriceTable(seed(3101), 'list')
    expect(card.widths).toEqual(['2.0', '2.5', '2.8', '3.2', '3.6'])
    expect(rowOf(card.table, '备注韩折', card.widths)).toEqual(['188', '248', '238', '268', '298'])
    expect(rowOf(card.table, '备注打孔', card.widths)).toEqual(['168', '', '50', '', ''])
    expect(rowOf(card.table, '酒杯折', card.widths)).toEqual(['208', '', '', '', '318'])
  })
})

describe('price pictures and the valance', () => {
  it.each(VARIANTS)('%s: with price pictures the groups exist but no record is read', (variant) => {
    const built = buildPriceTable(seed(1010), variant)
    expect(built.previewPicType).toBe(true)
    // The groups are made before the picture check returns, so the table is not {} even though no
    // cell is filled.
    expect(built.table).toEqual({ 韩折: {}, 打孔: {} })
    expect(built.widths).toEqual([])
  })

  it('the first related product holding 楣头 is the valance; none without a list', () => {
    const rows = [norm('打孔,宽2.8m/片', '90')]
    const related = [
      { id: 1101, name: '窗纱' },
      { id: 1201, name: '云栖楣头 米白' },
      { id: 3301, name: '极光楣头 雾蓝' },
    ]
    // 1101 lacks the mark and is passed over, then 1201 ends the search before 3301 is reached.
    expect(buildPriceTable(product('TBZ', rows, { related_pro: related }), 'cloud').valanceId).toBe(1201)
    expect(buildPriceTable(product('TBZ', rows, { related_pro: null }), 'detail').valanceId).toBeUndefined()
    expect(buildPriceTable(product('TBZ', rows, { related_pro: related }), 'list').valanceId).toBeUndefined()
  })

  it('without a valance no request is sent and the price stays empty', async () => {
    const getDetail = vi.fn(async () => ({ data: { norms: [{ sale_price: '45' }] } }))
    await expect(fetchValancePrice(undefined, getDetail)).resolves.toBe('')
    // An undefined id returns before the fetcher is touched, so the stubbed price 45 cannot leak
    // into the result.
    expect(getDetail).not.toHaveBeenCalled()
  })

  // Only the first record counts, giving 45 and not 99. A rejected request also resolves to "", so
  // a caller needs no error handling of its own.
  it.each([
    ['the first record priced', async () => ({ msg: 'ok', data: { norms: [{ sale_price: '45' }, { sale_price: '99' }] } }), '45'],
    ['a reply without records', async () => ({ msg: 'ok', data: { norms: [] } }), ''],
    ['a reply without data', async () => ({ msg: 'ok' }), ''],
    ['a failed request', async () => Promise.reject(new Error('status 404')), ''],
  ])('valance price from %s', async (_name, getDetail, price) => {
    // The spy wraps each stub to show that the id is passed on unchanged, even when the request
    // fails.
    const spy = vi.fn(getDetail)
    await expect(fetchValancePrice(1201, spy)).resolves.toBe(price)
    expect(spy).toHaveBeenCalledWith(1201)
  })
})
