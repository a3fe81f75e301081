/**
 * The state of the product detail screen `particulars`: one typed record, made
 * reactive by useParticulars.ts. Member names are the screen's own; later parts of
 * the screen (crafts and the craft dialog, the size dialog, the price request, add
 * to cart) read and write these members and add theirs here.
 *
 *   ParticularsState            the record
 *   initialParticularsState(id) its values when the screen is made
 *   CraftDialogHandle           what the screen needs of the craft dialog placed on it
 *   RELATED_PRODUCT_KEYS        route keys copied when a related product is opened
 *   DEFAULT_CAPTION, NO_SAME_FABRIC  texts of the screen
 */
import type {
  Craft,
  Id,
  MyCraft,
  NormRecord,
  OrderGroup,
  ProductDetail,
  ProductListItem,
  RelatedProduct,
  SpecGroup,
} from '../../../contract/types'
import type { PriceTableObj } from './priceTable'
import type { Choice } from './normChoice'
import type { StockData, StockEntry } from './stock'

export const DEFAULT_CAPTION = '默认'
export const NO_SAME_FABRIC = '无同面料其他颜色'

/** copied from the current route when a related product is opened */
export const RELATED_PRODUCT_KEYS = ['noOrder', 'up', 'deviced', 'pid', 'ipad', 'creater', 'pp', 'noOrderv', 'p'] as const

/** the craft dialog `craftList`, placed once on the screen as `myCraftList` */
export interface CraftDialogHandle {
  /** the craft price difference "工艺差价" as typed */
  price: string
}

/** arguments of the size dialog `popup`, as the norm-type buttons pass them */
export type PopupArgs =
  | [remark: string, title: string, kind: 1, id: Id, g: number, k: number]
  | [remark: string, title: string, kind: 2, p: number, n: number, id: Id]

/** text shown on a norm type's button in place of its `value`, while `value` is still `from` */
export interface ShownText {
  from: string
  text: string
}

/** same-fabric first page: one request on the first tap of the link */
export type SameFabricLoad = 'idle' | 'loading' | 'done'

export interface ParticularsState {
  /** the product to load (route `id`) */
  id: string | undefined
  /** the product detail record, null until it has loaded */
  list: ProductDetail | null
  /** a deep copy of the record taken at load, never changed */
  listTwp: ProductDetail | null
  imglist: string[]
  /** number of specification groups */
  len: number
  otherRequired: OrderGroup[]
  /** the specification groups, then the required order-option groups */
  contentArray: (SpecGroup | OrderGroup)[]
  /** position in `contentArray` → id of the chosen norm type, "" while unchosen */
  button: Record<number, Choice>
  /** norm-group position → `value` of the chosen norm type */
  normVals: Record<number, string>
  /** norm-group position → value confirmed in the size dialog, "" when none */
  curtainHight: Record<number, string>
  /** texts written by the size dialog (group title followed by the value) */
  customList: Record<string, string>
  /** order-option-group position → position of the chosen norm type, "" when none */
  room: Record<number, number | ''>
  /** the matched specification record, "" when none */
  normsList: NormRecord | ''
  /** unit price text, "" when no record matches */
  sale_price: string
  /** the price unit shown */
  unit: string
  /** `number` of the last matched record */
  craftListNumber: string
  stock: string
  remark: string
  /** false while the matched record's stock names the 80-yuan fee (price table hidden) */
  price_table: boolean
  /** quantity (the stepper) */
  count: number
  sizeTitle: string[]
  /** order-option group id → its title */
  sizeTitleTwo: Record<string, string>
  /** carried into the cart item; a direct order-option tap resets it */
  mesize: boolean
  /** the route's `noOrderv`, else "true"; ordering controls show only for "true" */
  isShowAdd: string
  clShow: boolean
  pbShow: boolean
  related_pro_Array_fitst: RelatedProduct[] | null
  /** craft names collected for cart items */
  names: string[]
  xh: string
  /** button texts cleaned 500 ms after a first-position order-option choice, by norm type id */
  shownText: Record<string, ShownText>

  // same-fabric recommendations
  ml: string
  identicalMl: ProductListItem[]
  currentIndex: number
  mlLoad: SameFabricLoad
  TML_show: boolean

  // stock pop-up
  sotreShow: boolean
  storeDate: StockData | null
  dataObj: StockEntry[]

  cpShow: boolean
  loading_show: boolean
  /** the tab shown */
  active: number
  /** the website's `info`, once it has answered (second half of the title) */
  websiteInfo: string | undefined

  // crafts and materials
  /** the whole `tech` list of the detail reply; the dialog edits these records */
  cpDataTech: Craft[]
  /** the required crafts (the same records as in `cpDataTech`) */
  tech: Craft[]
  /** deep copies of `tech` taken at load: the defaults */
  techs: Craft[]
  tech2: Record<string, string>
  gxtech: Record<string, string>
  myCraft: MyCraft
  techStr: string
  supplyStr: string
  /** false while the material list's "主布" entry has no material number */
  isAdd: boolean

  // size dialog
  end_size_value: string

  // price table
  price_table_obj: PriceTableObj
  lang_arr: string[]
  preview_pic_type: boolean
  MT_price: string
}

export function initialParticularsState(id: string | undefined): ParticularsState {
  return {
    id,
    list: null,
    listTwp: null,
    imglist: [],
    len: 0,
    otherRequired: [],
    contentArray: [],
    button: {},
    normVals: {},
    curtainHight: {},
    customList: {},
    room: {},
    normsList: '',
    sale_price: '',
    unit: '',
    craftListNumber: '',
    stock: '',
    remark: '',
    price_table: true,
    count: 1,
    sizeTitle: [],
    sizeTitleTwo: {},
    mesize: false,
    isShowAdd: 'true',
    clShow: false,
    pbShow: false,
    related_pro_Array_fitst: [],
    names: [],
    xh: '',
    shownText: {},

    ml: '',
    identicalMl: [],
    currentIndex: 1,
    mlLoad: 'idle',
    TML_show: false,

    sotreShow: false,
    storeDate: null,
    dataObj: [],

    cpShow: true,
    loading_show: true,
    active: 0,
    websiteInfo: undefined,

    cpDataTech: [],
    tech: [],
    techs: [],
    tech2: {},
    gxtech: {},
    myCraft: {},
    techStr: DEFAULT_CAPTION,
    supplyStr: DEFAULT_CAPTION,
    isAdd: true,

    end_size_value: '',

    price_table_obj: {},
    lang_arr: [],
    preview_pic_type: true,
    MT_price: '',
  }
}

/** the text on a norm type's button */
export function buttonLabel(shownText: Readonly<Record<string, ShownText>>, nt: { id: Id; value: string }): string {
  const shown = shownText[String(nt.id)]
  return shown !== undefined && shown.from === nt.value ? shown.text : nt.value
}
