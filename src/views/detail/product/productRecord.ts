/**
 * The product detail record as the detail screen reads it, and what the screen
 * derives from it at load.
 *
 * The reply's `data` is checked and normalised: lists that are missing become
 * empty lists, texts that are missing become "". `related_pro` stays null when it
 * is not a list (the screen then shows neither related products nor the
 * same-fabric link), `ml` null when it is not a text, and a record's `dz` is
 * absent when the server sent none (an absent fee is not a zero fee).
 */
import { isRecord, listOf, shownText } from '../../../utils/reply'
import type {
  BuyerShow,
  Craft,
  Id,
  MasterPic,
  NormRecord,
  NormType,
  OrderGroup,
  ProductDetail,
  ProductParam,
  RelatedProduct,
  SpecGroup,
} from '../../../../contract/types'
import { isRequiredCraft } from '../../../components/craftList/craftRules'
import { isRequiredGroup, type Choice } from '../choice/choiceRules'

type Rec = Record<string, unknown>

function idOf(value: unknown): Id {
  return (typeof value === 'number' || typeof value === 'string' ? value : '') as Id
}

function records(value: unknown): Rec[] {
  return (listOf(value) ?? []).filter(isRecord)
}

function texts(value: unknown): string[] {
  return (listOf(value) ?? []).map(shownText)
}

function normTypeOf(r: Rec): NormType {
  const option = listOf(r.option)
  return {
    id: idOf(r.id),
    value: shownText(r.value),
    rule_id: shownText(r.rule_id),
    remark: shownText(r.remark),
    option: option ? option.map(shownText) : null,
  }
}

function specGroupOf(r: Rec): SpecGroup {
  return { name: shownText(r.name), normType: records(r.normType).map(normTypeOf) }
}

function orderGroupOf(r: Rec): OrderGroup {
  return {
    id: idOf(r.id),
    name: shownText(r.name),
    // kept as sent: only the number 1 marks a required group
    required: r.required as OrderGroup['required'],
    normType: records(r.normType).map(normTypeOf),
  }
}

function normRecordOf(r: Rec): NormRecord {
  const rec: NormRecord = {
    id: idOf(r.id),
    normIDs: shownText(r.normIDs),
    number: shownText(r.number),
    sale_price: shownText(r.sale_price),
    goods_unit: typeof r.goods_unit === 'string' ? r.goods_unit : null,
    stock: shownText(r.stock),
    up: shownText(r.up),
    normVals: shownText(r.normVals),
  }
  if (r.dz !== undefined && r.dz !== null) rec.dz = shownText(r.dz)
  return rec
}

function craftOf(r: Rec): Craft {
  const craft: Craft = {
    name: shownText(r.name),
    sname: shownText(r.sname),
    value: shownText(r.value),
    option: texts(r.option),
    shows: (listOf(r.shows) ?? []).map((f) => (typeof f === 'number' ? f : Number(f))),
  }
  if (r.show !== undefined) craft.show = r.show as number
  if (r.bt !== undefined) craft.bt = r.bt as Craft['bt']
  return craft
}

function relatedOf(r: Rec): RelatedProduct {
  return { id: idOf(r.id), name: shownText(r.name), pic: shownText(r.pic), price: shownText(r.price) }
}

function paramOf(r: Rec): ProductParam {
  return { param: shownText(r.param), value: shownText(r.value) }
}

function buyerShowOf(r: Rec): BuyerShow {
  return { pic: shownText(r.pic), title: shownText(r.title), content: shownText(r.content), pics: shownText(r.pics) }
}

function masterPicOf(value: unknown): MasterPic {
  const r = isRecord(value) ? value : {}
  return { icon: shownText(r.icon), icon150: shownText(r.icon150), icon400: shownText(r.icon400) }
}

export function readProductDetail(body: unknown): ProductDetail | undefined {
  const d = isRecord(body) ? body.data : undefined
  if (!isRecord(d)) return undefined
  const related = listOf(d.related_pro)
  return {
    id: idOf(d.id),
    name: shownText(d.name),
    xh: shownText(d.xh),
    ml: typeof d.ml === 'string' ? d.ml : null,
    unit: shownText(d.unit),
    sale_unit: shownText(d.sale_unit),
    dpmf: shownText(d.dpmf),
    remark: shownText(d.remark),
    technique: shownText(d.technique),
    tech: records(d.tech).map(craftOf),
    normTypeList: records(d.normTypeList).map(specGroupOf),
    normsOrderList: records(d.normsOrderList).map(orderGroupOf),
    norms: records(d.norms).map(normRecordOf),
    related_pro: related ? related.filter(isRecord).map(relatedOf) : null,
    sx_pic: texts(d.sx_pic),
    master_pic: masterPicOf(d.master_pic),
    dx_pic: texts(d.dx_pic),
    param: records(d.param).map(paramOf),
    preview_pic: texts(d.preview_pic),
    buyershow: records(d.buyershow).map(buyerShowOf),
  }
}

/** every `sx_pic`, then `master_pic.icon` */
export function carouselPictures(detail: Pick<ProductDetail, 'sx_pic' | 'master_pic'>): string[] {
  return [...detail.sx_pic, detail.master_pic.icon]
}

/** a curtain ends its `technique` with "@窗帘", grey cloth with "@坯布" */
export function productKind(technique: string): { clShow: boolean; pbShow: boolean } {
  return { clShow: technique.endsWith('@窗帘'), pbShow: technique.endsWith('@坯布') }
}

/** the choice maps and titles of a product, which the detail screen's choice keeps */
export interface Slots {
  /** number of 规格 groups */
  len: number
  otherRequired: OrderGroup[]
  /** the 规格 groups, then the required order-option groups */
  contentArray: (SpecGroup | OrderGroup)[]
  /** position in `contentArray` → id of the chosen norm type, "" while unchosen */
  button: Record<number, Choice>
  /** texts written by the size dialog (group title followed by the value) */
  customList: Record<string, string>
  /** norm-group position → value confirmed in the size dialog, "" when none */
  curtainHight: Record<number, string>
  /** order-option-group position → position of the chosen norm type, "" when none */
  room: Record<number, number | ''>
  sizeTitle: string[]
  /** order-option group id → its title */
  sizeTitleTwo: Record<string, string>
}

/** the choice maps and titles of a freshly loaded product, all unchosen */
export function buildSlots(detail: Pick<ProductDetail, 'normTypeList' | 'normsOrderList'>): Slots {
  const normGroups = detail.normTypeList
  const orders = detail.normsOrderList
  const otherRequired = orders.filter(isRequiredGroup)
  const contentArray: (SpecGroup | OrderGroup)[] = [...normGroups, ...otherRequired]
  const button: Record<number, Choice> = {}
  const customList: Record<string, string> = {}
  const curtainHight: Record<number, string> = {}
  const room: Record<number, number | ''> = {}
  normGroups.forEach((_g, i) => {
    customList[i] = ''
    curtainHight[i] = ''
  })
  contentArray.forEach((_g, i) => {
    button[i] = ''
  })
  orders.forEach((_g, i) => {
    room[i] = ''
  })
  const sizeTitleTwo: Record<string, string> = {}
  for (const g of orders) sizeTitleTwo[String(g.id)] = g.name
  return {
    len: normGroups.length,
    otherRequired,
    contentArray,
    button,
    customList,
    curtainHight,
    room,
    sizeTitle: normGroups.map((g) => g.name),
    sizeTitleTwo,
  }
}

/** name, "—", the route's `pp` or else the website's `info`, "。" */
export function detailTitle(name: string, pp: string | undefined, info: string | undefined): string {
  return name + '—' + (pp !== undefined && pp !== '' ? pp : (info ?? '')) + '。'
}

/**
 * The required crafts (the same records) with each default option's flag raised
 * from 0 to 1, so that the default is always shown, and deep copies of them as
 * the defaults.
 */
export function requiredCraftsAtLoad(tech: Craft[]): { tech: Craft[]; techs: Craft[] } {
  const required = tech.filter(isRequiredCraft)
  for (const craft of required) {
    const at = craft.option.indexOf(craft.value)
    if (at !== -1 && craft.shows[at] === 0) craft.shows[at] = 1
  }
  return { tech: required, techs: structuredClone(required) }
}
