// Records of the shop server, with the server's field names unchanged. The demo
// shop server's seed data is typed with these same types, so a renamed field stops
// compiling on both sides. Replies arrive as `unknown` and pass a small reader
// before they are used as one of these.

export type Id = number
/** decimal text: "336", "10.5", "118.25" */
export type Money = string
/** full picture address */
export type PicAddr = string
/** picture path relative to the picture server, no leading "/" */
export type PicPath = string

export interface Reply<T> {
  msg: string
  data: T
}
export interface ErrorBody {
  msg: string
  code: string
}

// ---- stores ---------------------------------------------------------------

/** a store as the sign-in search answers it */
export interface SignInStore {
  shop: string
  city?: string
  address: string
  /** all device ids, comma-joined */
  imei: string
  pay_pic: PicPath
}
/** a store as the region search answers it */
export interface RegionStore {
  name: string
  city?: string
  address: string
  /** all device ids, comma-joined */
  imei: string
}
/** a store of the store list: one order device */
export interface ShopListStore {
  name: string
  imei: string
  /** the store's region without its commas; a back office may leave it out */
  city?: string
}
export interface FranchiseeSearchReply {
  status: number
  msg: string
  data: string[]
}

// ---- catalogue --------------------------------------------------------------

export interface MasterPic {
  icon: PicAddr
  icon150: PicAddr
  icon400: PicAddr
}
export interface ProductListItem {
  id: Id
  name: string
  price: Money
  xh: string
  hot: number | string
  master_pic: MasterPic
}
export interface PageInfo {
  page: number
  pagesize: number
  total: number
  pagetotal: number
}
export interface ProductListReply {
  msg: string
  data: ProductListItem[]
  page: PageInfo
}
export interface Category {
  id: Id
  name: string
  level: number
}
export interface FilterGroup {
  name: string
  value: string[]
}
export interface PictureRecord {
  number: number | string
  pic: PicAddr
  address: string
}
export interface NewCategory {
  id: Id
  name: string
  logo: PicPath | ''
}
/** `{ name }` plus one member, named like the group, holding its categories */
export type CategoryGroup = { name: string } & Record<string, NewCategory[] | string>
export interface NewCategorysReply {
  address: string
  data: CategoryGroup[]
}
export interface ScreenPicture {
  url: PicAddr
}
export interface Website {
  name: string
  llq_logo: PicAddr
  info: string
}

// ---- product detail ---------------------------------------------------------

export interface NormType {
  id: Id
  /** button text: a value, or a prompt for rule types */
  value: string
  /** "" = plain button; non-empty = opens the size dialog */
  rule_id: string
  /** size-dialog title ("" for plain types) */
  remark: string
  /** dropdown choices; null = typed value or plain button */
  option: string[] | null
}
/** a product's 规格 group (`normTypeList`): one chosen value of every group picks one 规格 record of its `norms` */
export interface SpecGroup {
  name: string
  normType: NormType[]
}
export interface OrderGroup {
  id: Id
  name: string
  required: 0 | 1
  normType: NormType[]
}
export interface NormRecord {
  id: Id
  /** one norm-type id per 规格 group, in group order, joined with "," */
  normIDs: string
  number: string
  sale_price: Money
  goods_unit: string | null
  stock: string
  dz?: string
  up: string
  normVals: string
}
export interface Craft {
  name: string
  sname: string
  value: string
  option: string[]
  show?: number
  shows: number[]
  bt?: number | string
}
export interface RelatedProduct {
  id: Id
  name: string
  pic: PicAddr
  price: Money
}
export interface ProductParam {
  param: string
  value: string
}
export interface BuyerShow {
  pic: PicPath | ''
  title: string
  content: string
  /** further picture paths joined with "," */
  pics: string
}
export interface ProductDetail {
  id: Id
  name: string
  xh: string
  ml: string | null
  unit: string
  sale_unit: string
  dpmf: string
  remark: string
  technique: string
  tech: Craft[]
  normTypeList: SpecGroup[]
  normsOrderList: OrderGroup[]
  norms: NormRecord[]
  related_pro: RelatedProduct[] | null
  sx_pic: PicAddr[]
  master_pic: MasterPic
  dx_pic: PicAddr[]
  param: ProductParam[]
  preview_pic: PicAddr[]
  buyershow: BuyerShow[]
}

// ---- detail-screen side replies ----------------------------------------------

export interface StockReply {
  mather_standing: { number: string; store: string; unit: string }
  stand: { normVals: string; store: string; unit: string }[]
}
export interface SupplyEntry {
  name: string
  value: string
  yl: number | string
  sname: string
}
export interface SupplyReply {
  supply: SupplyEntry[]
  tech: Craft[]
}
export interface PidHit {
  leimu_id: Id | ''
  name: string
}
export interface PidReply {
  msg: string
  data: PidHit[]
  gongxu: string
}
export interface EnterReply {
  msg: string
  norms: string
}
export interface SupplierReply {
  status: number
  msg: string
}
export interface SameFabricMaterial {
  id: Id
  name: string
  icon400: PicAddr
  wl: { type: string; number: string }[]
}
export interface FabricHit {
  number: string
  name: string
}

/** sizing rule of a norm type: a JSON expression tree, never code */
export type SizingExpr =
  | number
  | 'w'
  | 'n'
  | ['+' | '-' | '*' | '/', SizingExpr, SizingExpr]
  | ['min' | 'max', SizingExpr, SizingExpr, ...SizingExpr[]]
  | ['ceil', SizingExpr, number]
export interface SizingRule {
  v: 1
  expr: SizingExpr
  label?: string
}

// ---- order -----------------------------------------------------------------

/** `/^[A-Z0-9]{16}$/`, starts with "QO" */
export type OrderKey = string

// ---- client records ------------------------------------------------------------

/**
 * Chosen crafts: `supply` and `tech` map a material or craft name to its entry
 * text (value, "$@", code); "工艺差价" carries the craft price difference.
 */
export interface MyCraft {
  supply?: Record<string, string>
  tech?: Record<string, string>
  工艺差价?: { price: string } | string
}

/** one configured product line of the cart; field order as the cart writes it */
export interface CartItem {
  eid: Id | string
  myCraft: MyCraft
  size: Record<string, Id | string>
  normsList: string
  sale_price: string
  name: string
  curtainHight: string
  sizeValue: string[]
  img: string
  count: number | string
  nid: string
  oid: string
  oidname: string
  unit: string
  mesize: boolean
  sizeTitle: string[]
  sizeTitleTwo: Record<string, string>
  oidData: Record<string, string>
  craftListNumber: string
  names: string[]
  /** the `required` of the last chosen order-option group, or "" (spelled so) */
  requried: 0 | 1 | number | ''
}
