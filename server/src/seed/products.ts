// Products of the demo shop: the catalogue (25 listed products and one unlisted,
// discontinued valance) and every product's detail record.
//
// Stable interface (other endpoint modules import it):
//
//   type PriceBasis = 'piece' | 'area' | `size:${string}`
//       how the configuration price multiplies a record's `sale_price`: per item,
//       per square metre of 窗户宽度 × 成品高度 (at least 1), or per unit of the
//       size confirmed in the named specification group
//   interface SeedProduct {
//     id: Id
//     detail: ProductDetail   // as served, except that its picture fields hold picture
//                             // PATHS; resolveDetail() turns them into full addresses
//     sort: number            // default list order (then id)
//     hot: number | string    // > 0 as a number = best seller
//     category: Id            // category of the list's `pid` filter
//     offer: boolean          // listed under `type` = "offer"
//     listed: boolean         // false: served by id only, never in a list
//     storeRestricted: boolean // only stores with `greyCloth` carry it
//     price: Money            // list price: lowest orderable record price ("0" when none)
//     priceBasis: Record<number, PriceBasis>  // by record id; every record has one
//   }
//   products: readonly SeedProduct[]              // every product, default order, 1202 last
//   productById(id: number): SeedProduct | undefined
//   recordByNumber(number: string): { product: SeedProduct; record: NormRecord } | undefined
//   normTypeById(id: number): NormTypeRef | undefined   // norm and order-option types
//   resolveDetail(p: SeedProduct, picBase: string): ProductDetail   // full picture addresses
//   listItemOf(p: SeedProduct, picBase: string): ProductListItem
//   visibleTo(p: SeedProduct, store: { greyCloth: boolean } | undefined): boolean
//       // listed and carried by the store; undefined = the common catalogue
//   picUrl(picBase: string, path: string): string
//   MISSING_PICTURES: ReadonlySet<string>          // named by a detail, served by nobody
//   productPicturePaths(list?): Set<string>        // every picture the products own
import type {
  BuyerShow, Craft, Id, Money, NormRecord, NormType, OrderGroup, ProductDetail, ProductListItem, SpecGroup,
} from '../../../src/utils/types.js'
import { buyerShowsByProduct } from './buyerShows.js'
import { craftsCopy, jiguangCrafts, rollerCrafts, yunqiCrafts } from './crafts.js'

export type PriceBasis = 'piece' | 'area' | `size:${string}`

export interface SeedProduct {
  id: Id
  /** the detail record; picture fields hold picture paths (see `resolveDetail`) */
  detail: ProductDetail
  sort: number
  hot: number | string
  category: Id
  offer: boolean
  listed: boolean
  storeRestricted: boolean
  /** lowest price among the orderable records ("0" when there is none) */
  price: Money
  /** by record id */
  priceBasis: Record<number, PriceBasis>
}

export interface NormTypeRef {
  product: SeedProduct
  /** specification group or order-option group */
  kind: 'norm' | 'order'
  group: SpecGroup | OrderGroup
  type: NormType
}

/** named by the 1001 detail pictures on purpose: the picture server does not have it */
export const MISSING_PICTURES: ReadonlySet<string> = new Set(['p/1001/dx-missing.jpg'])

const COMMON_REMARK = '定制周期7-10天，定制品非质量问题不退换'

// ---- builder -----------------------------------------------------------------------

interface TypeSpec {
  value: string
  rule_id?: string
  remark?: string
  option?: string[] | null
}
type TypeInput = string | TypeSpec
interface GroupSpec {
  name: string
  types: TypeInput[]
}
interface OrderGroupSpec extends GroupSpec {
  required: 0 | 1
}
interface RecordSpec {
  /** the `value`s of the chosen norm types, one per specification group, joined with "," */
  vals: string
  number: string
  price: Money
  /** default: the product unit */
  goods_unit?: string | null
  /** default "现货" */
  stock?: string
  /** default "0"; null leaves the member out */
  dz?: string | null
  /** default "1" */
  up?: string
  /** default "piece" */
  basis?: PriceBasis
}
interface ProductRow {
  id: Id
  name: string
  xh: string
  technique: string
  ml: string | null
  dpmf: string
  unit: string
  remark?: string
  category: Id
  hot?: number | string
  offer?: boolean
  listed?: boolean
  storeRestricted?: boolean
  groups: GroupSpec[]
  orderGroups?: OrderGroupSpec[]
  records: RecordSpec[]
  tech?: readonly Craft[]
  param: Array<[name: string, value: string]>
  /** related product ids, or null for no list at all */
  related: Id[] | null
  /** number of slide pictures (default 2) */
  sx?: number
  /** detail picture names (default dx1, dx2) */
  dx?: string[]
  /** price pictures (names) */
  preview?: string[]
}

/** `value`s of a record's norm types without a rule, in group order; all of them when every type has a rule */
export function normValsOf(types: readonly NormType[]): string {
  const plain = types.filter((t) => t.rule_id === '')
  return (plain.length > 0 ? plain : types).map((t) => t.value).join(',')
}

/** lowest price of the records that can be ordered as listed: not priced "0", not custom-made, not a sample */
export function listPriceOf(norms: readonly NormRecord[]): Money {
  let best: NormRecord | undefined
  for (const r of norms) {
    if (Number(r.sale_price) === 0 || r.normVals.includes('定制') || r.normVals.includes('样品')) continue
    if (!best || Number(r.sale_price) < Number(best.sale_price)) best = r
  }
  return best ? best.sale_price : '0'
}

function normType(id: Id, t: TypeInput): NormType {
  const s: TypeSpec = typeof t === 'string' ? { value: t } : t
  return { id, value: s.value, rule_id: s.rule_id ?? '', remark: s.remark ?? '', option: s.option ?? null }
}

const pic = (id: Id, name: string) => `p/${id}/${name}.jpg`

type Draft = Omit<SeedProduct, 'sort' | 'price'>

function build(row: ProductRow): Draft {
  // related_pro is filled in once every product exists (names, pictures and prices of the related ones)
  const { id } = row
  const normTypeList: SpecGroup[] = row.groups.map((g, gi) => ({
    name: g.name,
    normType: g.types.map((t, k) => normType(id * 100 + 10 * (gi + 1) + (k + 1), t)),
  }))
  const normsOrderList: OrderGroup[] = (row.orderGroups ?? []).map((g, i) => ({
    id: id * 10 + 6 + i,
    name: g.name,
    required: g.required,
    normType: g.types.map((t, k) => normType(id * 100 + 10 * (6 + i) + (k + 1), t)),
  }))
  const priceBasis: Record<number, PriceBasis> = {}
  const norms: NormRecord[] = row.records.map((r, ri) => {
    const vals = r.vals.split(',')
    if (vals.length !== normTypeList.length) throw new Error(`seed ${id}: "${r.vals}" names ${vals.length} of ${normTypeList.length} groups`)
    const types = normTypeList.map((g, gi) => {
      const t = g.normType.find((nt) => nt.value === vals[gi])
      if (!t) throw new Error(`seed ${id}: no norm type "${vals[gi]}" in group ${g.name}`)
      return t
    })
    const recordId = id * 1000 + ri + 1
    priceBasis[recordId] = r.basis ?? 'piece'
    const record: NormRecord = {
      id: recordId,
      normIDs: types.map((t) => t.id).join(','),
      number: r.number,
      sale_price: r.price,
      goods_unit: r.goods_unit === undefined ? row.unit : r.goods_unit,
      stock: r.stock ?? '现货',
      dz: r.dz ?? '0',
      up: r.up ?? '1',
      normVals: normValsOf(types),
    }
    if (r.dz === null) delete record.dz
    return record
  })
  const buyershow: BuyerShow[] = (buyerShowsByProduct[id] ?? []).map((b) => ({ ...b }))
  const detail: ProductDetail = {
    id,
    name: row.name,
    xh: row.xh,
    ml: row.ml,
    unit: row.unit,
    sale_unit: row.unit,
    dpmf: row.dpmf,
    remark: row.remark ?? COMMON_REMARK,
    technique: row.technique,
    tech: craftsCopy(row.tech ?? []),
    normTypeList,
    normsOrderList,
    norms,
    related_pro: row.related === null ? null : [],
    sx_pic: Array.from({ length: row.sx ?? 2 }, (_, i) => pic(id, `sx${i + 1}`)),
    master_pic: { icon: pic(id, 'icon'), icon150: pic(id, 'icon150'), icon400: pic(id, 'icon400') },
    dx_pic: (row.dx ?? ['dx1', 'dx2']).map((n) => pic(id, n)),
    param: row.param.map(([param, value]) => ({ param, value })),
    preview_pic: (row.preview ?? []).map((n) => pic(id, n)),
    buyershow,
  }
  return {
    id,
    detail,
    hot: row.hot ?? 0,
    category: row.category,
    offer: row.offer ?? false,
    listed: row.listed ?? true,
    storeRestricted: row.storeRestricted ?? false,
    priceBasis,
  }
}

function rec(vals: string, number: string, price: Money, more: Omit<RecordSpec, 'vals' | 'number' | 'price'> = {}): RecordSpec {
  return { vals, number, price, ...more }
}

// ---- the catalogue -----------------------------------------------------------------

const headings = { name: '款式', types: ['韩折', '打孔'] }
const mounting = { name: '安装方式', required: 0 as const, types: ['顶装', '侧装'] }
const heightType: TypeSpec = { value: '成品高度', rule_id: 'GD', remark: '请输入成品高度（米）' }
const widthType: TypeSpec = { value: '窗户宽度', rule_id: 'DZ', remark: '请输入窗户宽度（米）' }

/** the configurable 云栖 blackout curtain; 1001 is the template of its colours and of 1010 */
function yunqi(o: {
  id: Id; model: string; colour: string; ml: string; category: Id
  hz: [Money, Money, Money]; dk: [Money, Money, Money]
  param: Array<[string, string]>; related: Id[]; hot?: number; dx?: string[]; preview?: string[]
}): ProductRow {
  const m = o.model
  return {
    id: o.id,
    name: `云栖遮光窗帘 ${m} ${o.colour}`,
    xh: m,
    technique: '遮光布@窗帘',
    ml: o.ml,
    dpmf: '2.8',
    unit: '片',
    category: o.category,
    hot: o.hot,
    groups: [headings, { name: '规格', types: ['宽2.0m/片', '宽2.8m/片', '宽3.5m/片'] }, { name: '成品高度', types: [heightType] }],
    orderGroups: [mounting],
    records: [
      rec('韩折,宽2.0m/片,成品高度', `${m}-HZ-20`, o.hz[0], { goods_unit: '片', stock: '现货充足' }),
      rec('韩折,宽2.8m/片,成品高度', `${m}-HZ-28`, o.hz[1], { goods_unit: '片', stock: '现货充足' }),
      rec('韩折,宽3.5m/片,成品高度', `${m}-HZ-35`, o.hz[2], { goods_unit: '片', stock: '需定制，定制费120元', dz: '120' }),
      rec('打孔,宽2.0m/片,成品高度', `${m}-DK-20`, o.dk[0], { goods_unit: null, stock: '现货充足', dz: '' }),
      rec('打孔,宽2.8m/片,成品高度', `${m}-DK-28`, o.dk[1], { goods_unit: null, stock: '现货紧张' }),
      // choosing it hides the price table
      rec('打孔,宽3.5m/片,成品高度', `${m}-DK-35`, o.dk[2], { goods_unit: null, stock: '需定制，定制费80元', dz: '80' }),
    ],
    tech: yunqiCrafts,
    param: o.param,
    related: o.related,
    sx: 3,
    dx: o.dx ?? ['dx1', 'dx2', 'dx3'],
    preview: o.preview,
  }
}

const yunqiParam: Array<[string, string]> = [
  ['材质', '涤纶'], ['材质', '棉麻'], ['系列', '云栖'], ['生产工艺', '提花'], ['遮光度', '高遮光'],
  ['功能', '遮光隔热'], ['门幅', '280'], ['裁剪规则', '超高自动转裁剪'],
]
const yunqiHz: [Money, Money, Money] = ['268', '336', '420']
const yunqiDk: [Money, Money, Money] = ['248', '316', '398']

const yunqiVariants: Array<[id: Id, colour: string]> = [
  [1002, '浅灰'], [1003, '雾蓝'], [1004, '墨绿'], [1005, '砖红'], [1006, '奶咖'], [1007, '烟粉'], [1008, '深灰'],
]

const jiguangParam: Array<[string, string]> = [
  ['材质', '涤纶'], ['系列', '极光'], ['工艺', '色织'], ['遮光度', '高遮光'], ['功能', '隔音降噪'],
]

/** a two-group curtain or sheer: headings × widths, records in heading-major order */
function simpleTable(o: {
  id: Id; name: string; xh: string; technique: string; ml?: string; dpmf?: string; unit?: string; category: Id
  headings: string[]; widths: string[]; prices: Money[]; code: string
  param: Array<[string, string]>; related: Id[]; offer?: boolean; tech?: readonly Craft[]; hot?: number | string
  /** record number of a heading code and a width code ("HZ", "28"); default code-HZ-28 */
  numberOf?: (heading: string, width: string) => string
}): ProductRow {
  const headingCodes: Record<string, string> = { 韩折: 'HZ', 打孔: 'DK' }
  const numberOf = o.numberOf ?? ((h: string, w: string) => `${o.code}-${h}-${w}`)
  const records: RecordSpec[] = []
  o.headings.forEach((h, hi) => o.widths.forEach((w, wi) => {
    const width = /宽(\d+(?:\.\d+)?)m/.exec(w)?.[1] ?? ''
    const price = o.prices[hi * o.widths.length + wi]
    if (price === undefined) throw new Error(`seed ${o.id}: no price for ${h} ${w}`)
    records.push(rec(`${h},${w}`, numberOf(headingCodes[h] ?? h, width.replace('.', '')), price))
  }))
  return {
    id: o.id, name: o.name, xh: o.xh, technique: o.technique, ml: o.ml ?? null, dpmf: o.dpmf ?? '2.8', unit: o.unit ?? '片',
    category: o.category, hot: o.hot, offer: o.offer, tech: o.tech,
    groups: [{ name: '款式', types: o.headings }, { name: '规格', types: o.widths }],
    records, param: o.param, related: o.related,
  }
}

const rows: ProductRow[] = [
  yunqi({
    id: 1001, model: 'TBZ1021', colour: '米白', ml: '云栖-YS01', category: 111, hz: yunqiHz, dk: yunqiDk,
    param: yunqiParam, related: [1101, 1102, 1201, 1002], hot: 12, dx: ['dx1', 'dx2', 'dx3', 'dx-missing'],
  }),
  ...yunqiVariants.map(([id, colour], i) => yunqi({
    id, model: `TBZ${1022 + i}`, colour, ml: '云栖-YS01', category: 111, hz: yunqiHz, dk: yunqiDk,
    param: yunqiParam, related: [1101, 1102, 1201, 1001],
  })),
  // price pictures instead of a table; no over-height switch flag
  yunqi({
    id: 1010, model: 'TBK1031', colour: '青灰', ml: '云栖-YS02', category: 11,
    hz: ['278', '346', '430'], dk: ['258', '326', '408'],
    param: [['材质', '涤纶'], ['系列', '云栖'], ['遮光度', '高遮光'], ['门幅', '280']],
    related: [1102, 1202], preview: ['price1', 'price2'],
  }),
  {
    id: 3101,
    name: '极光遮光窗帘 QVB2001 雾蓝',
    xh: 'QVB2001',
    technique: '遮光布@窗帘',
    ml: '极光-QV20',
    dpmf: '2.8',
    unit: '片',
    category: 11,
    hot: '3',
    groups: [
      { name: '款式', types: ['韩折', '打孔', '酒杯折', '样品', '韩折加密'] },
      { name: '规格', types: ['宽2.0m/片', '宽2.5m/片', '宽2.8m/片', '宽3.2m/片', '宽3.6m/片', '定制宽度'] },
    ],
    // the order matters to the price table: first cell wins, four cells per group
    records: [
      rec('韩折,宽2.0m/片', 'QVB2001-HZ-20', '188'),
      rec('韩折,宽2.5m/片', 'QVB2001-HZ-25', '218'),
      rec('韩折加密,宽2.5m/片', 'QVB2001-HM-25', '248'),
      rec('韩折,宽2.8m/片', 'QVB2001-HZ-28', '238', { dz: null }),
      rec('韩折,宽3.2m/片', 'QVB2001-HZ-32', '268'),
      rec('韩折,宽3.6m/片', 'QVB2001-HZ-36', '298'),
      rec('打孔,宽2.0m/片', 'QVB2001-DK-20', '168'),
      rec('打孔,宽2.8m/片', 'QVB2001-DK-28', '218', { dz: '80', stock: '需定制，定制费80元' }),
      rec('打孔,宽3.2m/片', 'QVB2001-DK-32', '0', { stock: '价格待询' }),
      rec('酒杯折,宽2.0m/片', 'QVB2001-JB-20', '208'),
      rec('酒杯折,宽2.5m/片', 'QVB2001-JB-25', '228', { up: '0' }),
      rec('酒杯折,宽3.6m/片', 'QVB2001-JB-36', '318'),
      rec('样品,宽2.8m/片', 'QVB2001-YP-28', '50', { stock: '样品' }),
      rec('韩折,定制宽度', 'QVB2001-DZ', '398', { dz: '120', stock: '需定制，定制费120元' }),
    ],
    tech: jiguangCrafts,
    param: jiguangParam,
    related: [3201, 3301, 3102],
  },
  simpleTable({
    id: 3102, name: '极光遮光窗帘 QVB2002 墨绿', xh: 'QVB2002', technique: '遮光布@窗帘', ml: '极光-QV20', category: 11,
    headings: ['韩折', '打孔'], widths: ['宽2.0m/片', '宽2.8m/片'], prices: ['198', '248', '178', '228'], code: 'QVB2002',
    param: jiguangParam, related: [3201, 3301, 3101], offer: true, tech: jiguangCrafts,
  }),
  simpleTable({
    id: 1101, name: '云栖配套窗纱 TSZ5010 白', xh: 'TSZ5010', technique: '透光纱@窗纱', category: 12,
    headings: ['韩折', '打孔'], widths: ['宽2.8m/片', '宽3.5m/片'], prices: ['98', '118', '88', '108'], code: 'TSZ5010',
    param: [['材质', '涤纶'], ['系列', '云栖'], ['遮光度', '透光']], related: [1001],
  }),
  // its record numbers hold "纱": a table on the detail and cloud screens, none in the card
  simpleTable({
    id: 1102, name: '云栖配套窗纱 米', xh: 'SH5011', technique: '透光纱@窗纱', category: 12,
    headings: ['韩折', '打孔'], widths: ['宽2.8m/片', '宽3.5m/片'], prices: ['108', '128', '98', '118'], code: 'SH纱5011',
    param: [['材质', '涤纶'], ['系列', '云栖'], ['遮光度', '透光']], related: [1201], offer: true,
  }),
  simpleTable({
    id: 3201, name: '极光配套窗纱 QVS7001 白', xh: 'QVS7001', technique: '透光纱@窗纱', dpmf: '3.0', category: 12,
    headings: ['韩折', '打孔'], widths: ['宽2.0m/片', '宽2.8m/片', '宽3.2m/片'],
    prices: ['118', '128', '148', '108', '118', '138'], code: 'QVS7001',
    param: [['材质', '涤纶'], ['系列', '极光'], ['工艺', '经编'], ['遮光度', '透光'], ['功能', '透气防晒']],
    related: [3101, 3301, 4002],
  }),
  // "升降系统" in the first record number: no price table
  simpleTable({
    id: 4001, name: '悦澜电动升降帘 ELB3005 米灰', xh: 'ELB3005', technique: '电动@窗帘', unit: '套', category: 14,
    headings: ['电动升降'], widths: ['宽1.5m/套', '宽2.0m/套'], prices: ['1280', '1480'], code: 'ELB3005',
    numberOf: (_h, w) => `ELB3005升降系统-${w}`,
    param: [['材质', '涤纶'], ['遮光度', '半遮光'], ['功能', '电动升降']], related: [],
  }),
  simpleTable({
    id: 4002, name: '悦澜电动纱帘 ELS3006 白', xh: 'ELS3006', technique: '透光纱@窗纱', category: 12,
    headings: ['韩折'], widths: ['宽2.0m/片', '宽2.8m/片'], prices: ['128', '148'], code: 'ELS3006',
    param: [['材质', '涤纶'], ['遮光度', '透光'], ['功能', '电动开合']], related: [],
  }),
  {
    id: 5001,
    name: '臻品定高窗帘 TDK6001 暖白',
    xh: 'TDK6001',
    technique: '定高布@窗帘',
    ml: null,
    dpmf: '2.8',
    unit: '片',
    category: 11,
    groups: [
      { name: '款式', types: ['韩折', '打孔（铜环）', '打孔（银环）'] },
      { name: '规格', types: ['宽2.0m/片', '宽2.5m/片', '宽2.8m/片', '宽3.2m/片', '宽9.5m/片', '宽10m/片', '样品', '定制尺寸'] },
    ],
    records: [
      rec('韩折,宽2.0m/片', 'TDK6001-HZ-20', '199'),
      rec('韩折,宽2.5m/片', 'TDK6001-HZ-25', '229'),
      // no 打孔 record of width 3.2: no column
      rec('韩折,宽3.2m/片', 'TDK6001-HZ-32', '289'),
      rec('韩折,样品', 'TDK6001-YP', '30', { stock: '样品' }),
      rec('打孔（铜环）,宽2.0m/片', 'TDK6001-DK-20', '209'),
      rec('打孔（铜环）,宽2.5m/片', 'TDK6001-DK-25', '239'),
      rec('打孔（铜环）,宽2.8m/片', 'TDK6001-DK-28', '259'),
      // same cell as the one before: the later price wins, a second 2.8 column
      rec('打孔（银环）,宽2.8m/片', 'TDK6001-YH-28', '269'),
      rec('打孔（铜环）,宽9.5m/片', 'TDK6001-DK-95', '699'),
      rec('打孔（铜环）,宽10m/片', 'TDK6001-DK-100', '729'),
      rec('打孔（铜环）,定制尺寸', 'TDK6001-DZ', '399', { dz: '120', stock: '需定制，定制费120元' }),
      rec('打孔（银环）,宽2.0m/片', 'TDK6001-YH-20', '0', { dz: '80', stock: '价格待询' }),
    ],
    param: [['材质', '涤棉'], ['遮光度', '半遮光'], ['门幅', '280']],
    related: [1201],
  },
  simpleTable({
    id: 5002, name: '臻品定高窗帘 TDZ6002 象牙白', xh: 'TDZ6002', technique: '定高布@窗帘', category: 11,
    headings: ['韩折', '打孔'], widths: ['宽2.8m/片', '宽3.2m/片'], prices: ['239', '269', '219', '249'], code: 'TDZ6002',
    param: [['材质', '涤棉'], ['遮光度', '半遮光'], ['门幅', '280']], related: [1201],
  }),
  {
    id: 1201, name: '云栖楣头 米白', xh: 'MT1021', technique: '楣头@窗帘配件', ml: null, dpmf: '', unit: '米', category: 13,
    offer: true,
    groups: [{ name: '款式', types: ['平板楣头'] }],
    records: [rec('平板楣头', 'MT1021-01', '45')],
    param: [['材质', '涤纶']],
    related: [1001],
  },
  {
    id: 3301, name: '极光楣头 雾蓝', xh: 'MT2001', technique: '楣头@窗帘配件', ml: null, dpmf: '', unit: '米', category: 13,
    groups: [{ name: '款式', types: ['平板楣头'] }],
    records: [rec('平板楣头', 'MT2001-01', '58')],
    param: [['材质', '涤纶']],
    related: [3101],
  },
  // discontinued: no groups and no records, reached only as 1010's valance
  {
    id: 1202, name: '旧款楣头（停售）', xh: 'MT0999', technique: '楣头@窗帘配件', ml: null, dpmf: '', unit: '米', category: 13,
    listed: false, groups: [], records: [], param: [], related: [],
  },
  {
    id: 6001,
    name: '臻选定制窗帘 DZ3001 雅灰',
    xh: 'DZ3001',
    technique: '定制@窗帘',
    ml: null,
    dpmf: '3.0',
    unit: '米',
    remark: '定制窗帘按成品宽度计价，安装费另计',
    category: 15,
    groups: [
      { name: '窗户宽度', types: [widthType] },
      {
        name: '成品尺码',
        types: [
          { value: '常规尺码', rule_id: 'CM', remark: '请选择成品尺码', option: ['1.5', '2.0', '2.4', '2.8', '3.0', '3.2', '4.0', '6.0', '9.5', '10'] },
          '2.85米',
        ],
      },
      { name: '型号', types: [{ value: '型号', rule_id: 'XH', remark: '请输入型号（如 XH-01）' }] },
    ],
    orderGroups: [
      { name: '开合方向', required: 1, types: [{ value: '开合方向（左/右）', rule_id: 'KH', remark: '请选择开合方向', option: ['左1右1', '双开2片', '单开1片', '左2右2'] }] },
      { name: '窗高', required: 0, types: [{ value: 'm窗高填写', rule_id: 'CG', remark: '请填写窗高（米）' }] },
      { name: '眉宽', required: 0, types: [{ value: 'm眉宽定制', rule_id: 'MK', remark: '请填写眉宽（米）' }] },
      mounting,
    ],
    records: [
      rec('窗户宽度,常规尺码,型号', 'DZ3001-CG', '118.25', { goods_unit: '米', stock: '按成品宽度计价', basis: 'size:成品尺码' }),
      rec('窗户宽度,2.85米,型号', 'DZ3001-285', '336.9', { goods_unit: '片' }),
    ],
    param: [['材质', '涤棉'], ['遮光度', '半遮光']],
    related: [],
  },
  {
    id: 6101,
    name: '晴川卷帘 JL8001 浅咖',
    xh: 'JL8001',
    technique: '卷帘@窗帘',
    ml: null,
    dpmf: '',
    unit: '㎡',
    category: 15,
    groups: [{ name: '窗户宽度', types: [widthType] }, { name: '成品高度', types: [heightType] }],
    records: [rec('窗户宽度,成品高度', 'JL8001-01', '89', { goods_unit: '㎡', stock: '按面积计价，不足1㎡按1㎡计', basis: 'area' })],
    tech: rollerCrafts,
    param: [['材质', '涤纶'], ['遮光度', '高遮光'], ['功能', '防晒']],
    related: null,
  },
  {
    id: 7001, name: '全棉坯布 PB280 本白', xh: 'PB280', technique: '全棉@坯布', ml: null, dpmf: '2.8', unit: '米', category: 21,
    hot: 5, offer: true, storeRestricted: true,
    groups: [{ name: '门幅', types: ['2.8m', '3.2m'] }, { name: '克重', types: ['180g', '220g'] }],
    // 3.2m + 220g has no record: out of stock
    records: [
      rec('2.8m,180g', 'PB280-180', '10.5', { goods_unit: null }),
      rec('2.8m,220g', 'PB280-220', '12.8', { goods_unit: '米' }),
      rec('3.2m,180g', 'PB320-180', '13.5', { goods_unit: '' }),
    ],
    param: [['材质', '全棉'], ['门幅', '280']],
    related: [7002, 7003],
  },
  {
    id: 7002, name: '涤棉坯布 PB320 漂白', xh: 'PB320', technique: '涤棉@坯布', ml: null, dpmf: '3.2', unit: '米', category: 21,
    storeRestricted: true,
    groups: [{ name: '门幅', types: ['3.2m'] }],
    records: [rec('3.2m', 'PB320-150', '15')],
    param: [['材质', '涤棉'], ['门幅', '320']],
    related: [7001],
  },
  // no Chinese characters in the name; its series "Linen" has no stock
  {
    id: 7003, name: 'Linen Grey 280', xh: 'LN280', technique: '亚麻@坯布', ml: null, dpmf: '2.8', unit: '米', category: 21,
    storeRestricted: true,
    groups: [{ name: '门幅', types: ['2.8m'] }],
    records: [rec('2.8m', 'LN280-01', '22')],
    param: [['材质', '亚麻'], ['门幅', '280']],
    related: [7001],
  },
]

/** default list order */
const listOrder: Id[] = [
  3101, 1001, 1010, 3102, 6001, 7001,
  5001, 5002, 1101, 1102, 3201, 6101,
  4001, 4002, 1201, 3301, 7002, 7003,
  1002, 1003, 1004, 1005, 1006, 1007, 1008,
  1202,
]

function assemble(): SeedProduct[] {
  const drafts = new Map(rows.map((s) => [s.id, build(s)]))
  const relatedIds = new Map(rows.map((s) => [s.id, s.related]))
  const out: SeedProduct[] = listOrder.map((id, i) => {
    const d = drafts.get(id)
    if (!d) throw new Error(`seed: no product ${id} in the list order`)
    return { ...d, sort: i + 1, price: listPriceOf(d.detail.norms) }
  })
  if (out.length !== drafts.size) throw new Error('seed: a product is missing from the list order')
  const byId = new Map(out.map((p) => [p.id, p]))
  for (const p of out) {
    const ids = relatedIds.get(p.id) ?? null
    p.detail.related_pro = ids === null ? null : ids.map((rid) => {
      const r = byId.get(rid)
      if (!r) throw new Error(`seed ${p.id}: related product ${rid} does not exist`)
      return { id: r.id, name: r.detail.name, pic: r.detail.master_pic.icon400, price: r.price }
    })
  }
  return out
}

export const products: readonly SeedProduct[] = assemble()

export function productById(id: number): SeedProduct | undefined {
  return products.find((p) => p.id === id)
}

export function recordByNumber(number: string): { product: SeedProduct; record: NormRecord } | undefined {
  for (const product of products) {
    const record = product.detail.norms.find((r) => r.number === number)
    if (record) return { product, record }
  }
  return undefined
}

export function normTypeById(id: number): NormTypeRef | undefined {
  for (const product of products) {
    for (const group of product.detail.normTypeList) {
      const type = group.normType.find((t) => t.id === id)
      if (type) return { product, kind: 'norm', group, type }
    }
    for (const group of product.detail.normsOrderList) {
      const type = group.normType.find((t) => t.id === id)
      if (type) return { product, kind: 'order', group, type }
    }
  }
  return undefined
}

export function visibleTo(p: SeedProduct, store: { greyCloth: boolean } | undefined): boolean {
  return p.listed && (!p.storeRestricted || (store?.greyCloth ?? false))
}

/** the full address of a picture path; the base ends with "/" */
export function picUrl(picBase: string, path: string): string {
  return picBase + path
}

/** the detail as served: every address field with the picture server in front; buyer-show paths stay paths */
export function resolveDetail(p: SeedProduct, picBase: string): ProductDetail {
  const d = structuredClone(p.detail)
  const url = (path: string) => picUrl(picBase, path)
  d.sx_pic = d.sx_pic.map(url)
  d.dx_pic = d.dx_pic.map(url)
  d.preview_pic = d.preview_pic.map(url)
  d.master_pic = { icon: url(d.master_pic.icon), icon150: url(d.master_pic.icon150), icon400: url(d.master_pic.icon400) }
  if (d.related_pro) d.related_pro = d.related_pro.map((r) => ({ ...r, pic: url(r.pic) }))
  return d
}

export function listItemOf(p: SeedProduct, picBase: string): ProductListItem {
  const m = p.detail.master_pic
  return {
    id: p.id,
    name: p.detail.name,
    price: p.price,
    xh: p.detail.xh,
    hot: p.hot,
    master_pic: { icon: picUrl(picBase, m.icon), icon150: picUrl(picBase, m.icon150), icon400: picUrl(picBase, m.icon400) },
  }
}

/** the pictures the products own (their own and their buyer shows'), without the deliberately missing one */
export function productPicturePaths(list: readonly SeedProduct[] = products): Set<string> {
  const out = new Set<string>()
  for (const p of list) {
    const d = p.detail
    for (const path of [...d.sx_pic, d.master_pic.icon, d.master_pic.icon150, d.master_pic.icon400, ...d.dx_pic, ...d.preview_pic]) {
      out.add(path)
    }
    for (const b of d.buyershow) {
      if (b.pic) out.add(b.pic)
      for (const piece of b.pics.split(',')) if (piece) out.add(piece)
    }
  }
  for (const m of MISSING_PICTURES) out.delete(m)
  return out
}
