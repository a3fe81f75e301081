// Configurations of the made-to-measure curtain for the tests of what is made of
// them (configuration.test.ts) and of adding to the cart (addToCart.test.ts).
import type { NormType, OrderGroup } from '../../../../contract/types'
import type { CartState } from '../cart/addToCart'
import type { ConfiguredProduct, KeyedConfiguration } from './configuration'

/**
 * The id goes into the cart item's `oid`, the value into `oidname` and `oidData`; the remaining
 * fields are fillers that the derivations in configuration.ts don't read.
 */
const type = (id: number, value: string): NormType => ({ id, value, rule_id: '', remark: '', option: null })

/** the made-to-measure curtain's order-option groups */
export const groups: OrderGroup[] = [
  { id: 60016, name: '开合方向', required: 1, normType: [type(600161, '左1右1')] },
  { id: 60017, name: '窗高', required: 0, normType: [type(600171, '2.6')] },
  { id: 60019, name: '安装方式', required: 0, normType: [type(600191, '顶装'), type(600192, '侧装')] },
]

/**
 * The three ids in `normIDs` are the ones `configured` puts into the first three slots of
 * `button`, so the record and the choice agree; keep them in step when changing either.
 */
export const record = { id: 6001001, normIDs: '600111,600121,600131', number: 'DZ3001-CG', sale_price: '118.25', goods_unit: '米', stock: '', up: '1', normVals: '' }

/**
 * Three 规格 groups take positions 0 to 2 of `button`, so the required order-option group 开合方向 lands
 * at position 3.
 */
export const product: ConfiguredProduct = {
  id: 6001,
  name: '臻选定制窗帘 DZ3001 雅灰',
  master_pic: { icon150: 'http://pic/p/6001/icon150.jpg' },
  normTypeList: [{ name: '窗户宽度' }, { name: '成品尺码' }, { name: '型号' }],
  normsOrderList: groups,
}

export type LoadedCartState = CartState & { list: ConfiguredProduct }

/** a fully configured made-to-measure curtain */
export function configured(over: Partial<CartState> = {}): LoadedCartState {
  // With `room` 0 → 0 and 2 → 1, the chosen options are 600161 and 600192: the cart item's `oid`
  // is "600161,600192", while the price request sends just 600192, with `vals` "3.5,2.0,XH-01,侧装".
  // `over` replaces whole top-level fields, it doesn't merge into them. `product` and `record` are
  // the same objects in each result, so a test must not change them in place.
  return {
    list: product,
    tech: [{ value: '定高裁剪' }],
    isAdd: true,
    button: { 0: 600111, 1: 600121, 2: 600131, 3: 600161 },
    customList: { 0: '', 1: '', 2: '', 600111: '窗户宽度3.5', 600121: '成品尺码2.0' },
    sale_price: '236.5',
    normsList: record,
    normVals: { 0: '3.5', 1: '2.0', 2: 'XH-01' },
    curtainHight: { 0: '3.5', 1: '2.0', 2: 'XH-01' },
    typedValues: {},
    room: { 0: 0, 1: '', 2: 1 },
    myCraft: {},
    gxtech: {},
    count: 2,
    unit: '米',
    mesize: true,
    craftListNumber: 'DZ3001-CG',
    names: [],
    ...over,
  } as LoadedCartState
}

export type PricedState = KeyedConfiguration & { list: ConfiguredProduct; sale_price: string; loading_show: boolean }

/** the curtain with its record chosen and nothing else: what the price request reads */
export function priced(over: Partial<PricedState> = {}): PricedState {
  // The empty texts in `room` and `curtainHight` count as unchosen, so `oid` and `vals` both come
  // out as "".
  return {
    list: product,
    normsList: record,
    button: {},
    room: { 0: '', 1: '', 2: '' },
    curtainHight: { 0: '', 1: '', 2: '' },
    typedValues: {},
    myCraft: {},
    gxtech: {},
    sale_price: '118.25',
    loading_show: false,
    ...over,
  }
}
