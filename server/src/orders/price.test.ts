// Price rules on a small fixture catalogue: the cases that the request vectors
// of the server tests do not reach (rounding once, negative totals, several
// options at once, materials removed, free-text crafts).
import { describe, expect, it } from 'vitest'
import type { NormType, ProductDetail } from '../../../contract/types.js'
import { ApiError } from '../core/http.js'
import type { OrderCatalogue } from './catalogue.js'
import { toText } from '../../../contract/decimal.js'
import { toMoney, unitPrice, type Configuration } from './price.js'

/**
 * An empty `rule_id` keeps the type out of `sizeSlots`; as an order option, its value must equal
 * its own text.
 */
const plain = (id: number, value: string): NormType => ({ id, value, rule_id: '', remark: '', option: null })
/**
 * A non-empty `rule_id` makes the type ask for a number: a size slot in `normTypeList`, a typed
 * value in `normsOrderList`.
 */
const typed = (id: number, value: string, rule: string): NormType => ({ id, value, rule_id: rule, remark: '', option: null })

/**
 * The sale price 10.005 ends in half a cent, so rounding shows in the results. `sizeSlots` pairs
 * `normIDs` with `normTypeList` by position, so both must keep the same order; only the second
 * group carries a rule, which leaves one size to send.
 */
const curtain: ProductDetail = {
  id: 8001, name: '测试窗帘 CS8001 白', xh: 'CS8001', ml: null, unit: '米', sale_unit: '米', dpmf: '2.8',
  remark: '', technique: '测试@窗帘',
  tech: [
    { name: '褶皱倍数', sname: 'ZZ', value: '2倍', option: ['1.5倍', '2倍', '2.5倍'], show: 1, shows: [1, 1, 1], bt: 1 },
    { name: '绑带', sname: 'BD', value: '无', option: ['无', '同布绑带', '自定义'], show: 1, shows: [1, 1, 1], bt: 0 },
  ],
  normTypeList: [
    { name: '款式', normType: [plain(800111, '韩折')] },
    { name: '成品高度', normType: [typed(800121, '成品高度', 'GD')] },
  ],
  normsOrderList: [
    { id: 80016, name: '安装方式', required: 0, normType: [plain(800161, '顶装'), plain(800162, '侧装')] },
    { id: 80017, name: '窗高', required: 0, normType: [typed(800171, 'm窗高填写', 'CG')] },
  ],
  norms: [
    { id: 8001001, normIDs: '800111,800121', number: 'CS8001-HZ', sale_price: '10.005', goods_unit: '米', stock: '现货', dz: '0', up: '1', normVals: '韩折' },
  ],
  related_pro: [], sx_pic: [], master_pic: { icon: '', icon150: '', icon400: '' }, dx_pic: [], param: [], preview_pic: [], buyershow: [],
}

const cat: OrderCatalogue = {
  product: (id) => (id === curtain.id ? curtain : undefined),
  supply: () => [{ name: '配一', value: '', yl: 0.5, sname: 'P1' }],
  // A number without an entry gives undefined, which `craftCharge` refuses.
  materialPrice: (n) => ({ 'PL-1001': '30' })[n],
  // 9003 is the category `CRAFT_MATERIAL_CATEGORY` gives for BD; a craft value must equal the item
  // name exactly to cost 15.
  materialItems: (c) => (c === 9003 ? [{ name: 'BD02 流苏绑带 一对', price: '15' }] : []),
  // Per piece the quantity factor is 1, so the size is checked but does not change the price.
  priceBasis: () => 'piece',
}

/**
 * `over` is spread last and replaces whole fields, so a case giving `sizes` must still supply
 * exactly one.
 */
const config = (over: Partial<Configuration>): Configuration => ({
  product: curtain, record: curtain.norms[0]!, sizes: ['2.6'], options: [], crafts: [], priceDiff: '', ...over,
})

/**
 * `toText` drops trailing zeros: 10.005 - 0.01 = 9.995 rounds to 10.00 and reads "10".
 */
const price = (over: Partial<Configuration>) => toText(toMoney(unitPrice(cat, config(over))))

describe('unit price', () => {
  // With 1.5倍 the sum is 10.005 - 20 + 10 = 0.005, which rounds to 0.01; the negative subtotal
  // passes because only the final total is checked.
  it.each<[string, Partial<Configuration>, string]>([
    ['rounds once at the end, half up', {}, '10.01'],
    ['adds a negative craft surcharge before rounding', { crafts: [{ code: 'ZZ', value: '1.5倍' }], priceDiff: '10' }, '0.01'],
    ['adds the surcharges of every option (payment page)', { options: [{ id: '800162', value: '侧装' }, { id: '800171', value: '2.4' }] }, '30.01'],
    ['a removed material costs nothing', { crafts: [{ code: 'P1', value: ':0.5' }] }, '10.01'],
    ['a material costs usage × price', { crafts: [{ code: 'P1', value: 'PL-1001:0.25' }] }, '17.51'],
    ['a picked material item costs its price', { crafts: [{ code: 'BD', value: 'BD02 流苏绑带 一对' }] }, '25.01'],
    ['a custom craft text costs nothing', { crafts: [{ code: 'BD', value: '红色丝带' }] }, '10.01'],
    ['the price difference may be negative', { priceDiff: '-0.01' }, '10'],
  ])('%s', (_name, over, expected) => {
    expect(price(over)).toBe(expected)
  })

  // 20.001 keeps its three decimals and exceeds 20, while 0.0004 becomes 0.000 and fails the lower
  // bound.
  it.each<[string, Partial<Configuration>, string]>([
    ['a negative total', { priceDiff: '-10.01' }, '价格无效'],
    ['a typed option that is still the prompt', { options: [{ id: '800171', value: 'm窗高填写' }] }, '窗高无效'],
    ['a plain option with another text', { options: [{ id: '800161', value: '侧装' }] }, '安装方式无效'],
    ['a size above 20 m', { sizes: ['20.001'] }, '成品高度无效'],
    ['a size that rounds to 0', { sizes: ['0.0004'] }, '成品高度无效'],
    ['a material without usage', { crafts: [{ code: 'P1', value: 'PL-1001' }] }, '物料用量无效：PL-1001'],
    ['a price difference beyond the limit', { priceDiff: '100000' }, '工艺差价无效'],
  ])('refuses %s', (_name, over, msg) => {
    // Stays undefined when nothing is thrown, so an accepted configuration fails the instance
    // check.
    let err: unknown
    try {
      unitPrice(cat, config(over))
    } catch (e) {
      err = e
    }
    expect(err).toBeInstanceOf(ApiError)
    expect((err as ApiError).status).toBe(400)
    // These refusals share status 400, so the message shows which check answered.
    expect((err as ApiError).message).toBe(msg)
  })
})
