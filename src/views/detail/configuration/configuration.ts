/**
 * The configuration of the product on the detail screen, as one record, and what
 * is made of it: the price request, the cart item, the order text's item fields
 * and the workbook row. The record is owned by useConfiguration.ts; the choice,
 * the size dialog and the crafts write into it, and nothing here or there writes
 * into the product record as it came from the server.
 *
 * What the screen changes of a product lives here: a size confirmed in the size
 * dialog, an order option's typed text and the regular size suggested for a
 * window width are values of their norm types in `typedValues` (they last until
 * the page is reloaded); the crafts as chosen are working copies in `cpDataTech`.
 */
import type { CartItem, Craft, Id, MasterPic, MyCraft, NormRecord, NormType, OrderGroup, SpecGroup } from '../../../../contract/types'
import { CRAFT_DIFFERENCE, orderItemRecord, priceCraftFields, priceItemRecord, type ItemRecord } from '../../../utils/itemRecord'
import { exportRow, type ExportRow } from '../../../utils/workbookRows'
import { inPositionOrder, positions, type Choice } from '../choice/choiceRules'

/** text shown on a norm type's button in place of its value, while the value is still `from` */
export interface ShownText {
  from: string
  text: string
}

export interface Configuration {
  // ---- 规格 ----
  /** position in the 规格 groups, then the required order-option groups → id of the chosen norm type, "" while unchosen */
  button: Record<number, Choice>
  /** 规格 group position → value of the chosen norm type */
  normVals: Record<number, string>
  /** the matched 规格 record, "" when none */
  normsList: NormRecord | ''
  /** unit price text: the matched record's, or the server's for this configuration; "" when no record matches */
  sale_price: string
  /** the price unit shown: the record's own, else the product's */
  unit: string
  /** `number` of the last matched record: the craft dialog's lists belong to it */
  craftListNumber: string
  // ---- sizes ----
  /** 规格 group position → value confirmed in the size dialog, "" when none */
  curtainHight: Record<number, string>
  /** texts written by the size dialog (group title followed by the value), checked before adding */
  customList: Record<string, string>
  /** norm type id → the value that stands for its `value` until the page is reloaded */
  typedValues: Record<string, string>
  /** button texts cleaned 500 ms after a first-position order-option choice, by norm type id */
  shownText: Record<string, ShownText>
  // ---- order options ----
  /** order-option-group position → position of the chosen norm type, "" when none */
  room: Record<number, number | ''>
  /** carried into the cart item; a direct order-option tap resets it */
  mesize: boolean
  /** quantity (the stepper) */
  count: number
  // ---- crafts and materials ----
  /** working copies of the product's crafts, as chosen; the craft dialog edits its optional ones */
  cpDataTech: Craft[]
  /** the required crafts (the same records as in `cpDataTech`), shown inline */
  tech: Craft[]
  /** the chosen-crafts record: `supply`, `tech` (entry texts "value$@code") and "工艺差价" */
  myCraft: MyCraft
  /** the crafts map of the last inline choice, laid over the dialog's result */
  tech2: Record<string, string>
  /** materials picked in the screen's own picker, by the name of the required craft that takes them */
  gxtech: Record<string, string>
  /** craft names of the dialog's lists, collected with every add */
  names: string[]
}

/** what the derivations read of the product */
export interface ConfiguredProduct {
  id: Id
  name: string
  master_pic: Pick<MasterPic, 'icon150'>
  normTypeList: Pick<SpecGroup, 'name'>[]
  normsOrderList: OrderGroup[]
}

/** an unconfigured product: nothing chosen */
export function emptyConfiguration(): Configuration {
  return {
    button: {},
    normVals: {},
    normsList: '',
    sale_price: '',
    unit: '',
    craftListNumber: '',
    curtainHight: {},
    customList: {},
    typedValues: {},
    shownText: {},
    room: {},
    mesize: false,
    count: 1,
    cpDataTech: [],
    tech: [],
    myCraft: {},
    tech2: {},
    gxtech: {},
    names: [],
  }
}

/** a norm type's value as configured: what the size dialog put in its place, else the product's */
export function typeValue(config: Pick<Configuration, 'typedValues'>, type: Pick<NormType, 'id' | 'value'>): string {
  return config.typedValues[String(type.id)] ?? type.value
}

/** the text on a norm type's button */
export function buttonLabel(config: Pick<Configuration, 'typedValues' | 'shownText'>, type: Pick<NormType, 'id' | 'value'>): string {
  const value = typeValue(config, type)
  const shown = config.shownText[String(type.id)]
  return shown !== undefined && shown.from === value ? shown.text : value
}

export interface ChosenOption {
  group: OrderGroup
  type: NormType
  value: string
}

/** the chosen order options in group order, each with its value as configured */
export function chosenOptions(config: Pick<Configuration, 'room' | 'typedValues'>, groups: readonly OrderGroup[]): ChosenOption[] {
  const out: ChosenOption[] = []
  for (const p of positions(config.room)) {
    const n = config.room[p]
    const group = groups[p]
    if (n === '' || n === undefined || !group) continue
    const type = group.normType[n]
    if (type) out.push({ group, type, value: typeValue(config, type) })
  }
  return out
}

// ---- price request -------------------------------------------------------------

export interface PriceRoute {
  deviced?: string | undefined
  up?: string | undefined
  creater?: string | undefined
}

export interface PriceParams extends ItemRecord {
  imei: string
  up: string
  creater: string
  [key: string]: string
}

/** the confirmed sizes in group order */
function confirmedSizes(curtainHight: Record<number, string>): string[] {
  return inPositionOrder(curtainHight).filter((v) => v !== '' && v !== undefined && v !== null)
}

/** `vals`: the confirmed sizes in group order, then the option's value; "" when there is neither */
export function sizesAndOption(curtainHight: Record<number, string>, pick: Pick<ChosenOption, 'value'> | undefined): string {
  const sizes = confirmedSizes(curtainHight)
  if (sizes.length === 0 && pick === undefined) return ''
  return [...sizes, pick?.value ?? ''].join(',')
}

export type PricedConfiguration = Pick<Configuration, 'normsList' | 'room' | 'curtainHight' | 'myCraft' | 'typedValues'>

/** all eleven query parameters of the price request: only the last chosen order option travels with it */
export function priceParams(config: PricedConfiguration, product: Pick<ConfiguredProduct, 'id' | 'normsOrderList'> | null, route: PriceRoute): PriceParams {
  const pick = chosenOptions(config, product?.normsOrderList ?? []).at(-1)
  return {
    ...priceItemRecord({
      eid: product ? String(product.id) : '',
      nid: config.normsList === '' ? '' : String(config.normsList.id),
      oid: pick === undefined ? '' : String(pick.type.id),
      vals: sizesAndOption(config.curtainHight, pick),
      myCraft: config.myCraft,
    }),
    imei: route.deviced ?? '',
    up: route.up ?? '',
    creater: route.creater ?? '',
  }
}

/** the same content in a fixed order: records by sorted keys, so that a reordering is no change */
function canonical(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) return value.map(canonical)
  const record = value as Record<string, unknown>
  return Object.keys(record)
    .sort()
    .map((k) => [k, canonical(record[k])])
}

export type KeyedConfiguration = PricedConfiguration & Pick<Configuration, 'button' | 'gxtech'>

/**
 * A text that changes whenever the configuration does. The chosen crafts are
 * taken as adding will make them: the picked materials laid over `myCraft.tech`;
 * every chosen order option counts, not only the one the price request sends.
 */
export function configurationKey(config: KeyedConfiguration, product: Pick<ConfiguredProduct, 'id' | 'normsOrderList'> | null): string {
  const groups = product?.normsOrderList ?? []
  const chosen = new Map(chosenOptions(config, groups).map((c) => [c.group, c]))
  const options = positions(config.room).map((p) => {
    const c = groups[p] ? chosen.get(groups[p]) : undefined
    return c ? [p, c.type.id, c.value] : [p]
  })
  const crafts: Record<string, unknown> = { ...config.myCraft }
  if (Object.keys(config.gxtech).length > 0) crafts.tech = { ...(config.myCraft.tech ?? {}), ...config.gxtech }
  return JSON.stringify(
    canonical({
      product: product?.id ?? '',
      button: config.button,
      record: config.normsList === '' ? '' : config.normsList.id,
      sizes: config.curtainHight,
      options,
      crafts,
    }),
  )
}

// ---- cart item -------------------------------------------------------------------

/** the count that goes into the cart: never below 1 */
export function cartCount(count: unknown): number {
  const n = typeof count === 'number' ? count : Number(count)
  return Number.isFinite(n) && n >= 1 ? n : 1
}

function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

export type CartConfiguration = Pick<
  Configuration,
  'button' | 'normVals' | 'normsList' | 'sale_price' | 'unit' | 'craftListNumber' | 'curtainHight' | 'typedValues' | 'room' | 'mesize' | 'count' | 'myCraft' | 'names'
>

/** every field of the cart item, in the order the cart and the order text know; the stored item's field names */
export function cartItemOf(config: CartConfiguration, product: ConfiguredProduct): CartItem {
  const chosen = chosenOptions(config, product.normsOrderList)
  const oidData: Record<string, string> = {}
  for (const c of chosen) oidData[String(c.group.id)] = c.value
  const last = chosen.at(-1)
  const myCraft = plainCopy(config.myCraft) as MyCraft
  // the price difference as the price request sends it, so the order charges what "合计" quoted
  const { price } = priceCraftFields(config.myCraft)
  myCraft[CRAFT_DIFFERENCE] = price === '' ? '' : { price }
  const sizeValue = inPositionOrder(config.normVals).map(String)
  const record = config.normsList
  const sizeTitleTwo: Record<string, string> = {}
  for (const g of product.normsOrderList) sizeTitleTwo[String(g.id)] = g.name
  return {
    eid: product.id,
    myCraft,
    size: plainCopy(config.button),
    normsList: sizeValue.join(','),
    sale_price: config.sale_price,
    name: product.name,
    curtainHight: confirmedSizes(config.curtainHight).join(','),
    sizeValue,
    img: product.master_pic.icon150,
    count: cartCount(config.count),
    nid: record === '' ? '' : String(record.id),
    oid: chosen.map((c) => String(c.type.id)).join(','),
    oidname: chosen.map((c) => c.value).join(','),
    unit: config.unit,
    mesize: config.mesize,
    sizeTitle: product.normTypeList.map((g) => g.name),
    sizeTitleTwo,
    oidData,
    craftListNumber: config.craftListNumber,
    names: [...new Set(config.names)],
    requried: last ? last.group.required : '',
  }
}

// ---- order text and workbook -------------------------------------------------------

/** the eight fields the order text sends for the item that "添加" makes of this configuration */
export function orderItemOf(config: CartConfiguration, product: ConfiguredProduct): ItemRecord {
  return orderItemRecord(cartItemOf(config, product))
}

/** the workbook row of the item that "添加" makes of this configuration */
export function workbookRowOf(config: CartConfiguration, product: ConfiguredProduct): ExportRow {
  return exportRow(cartItemOf(config, product))
}
