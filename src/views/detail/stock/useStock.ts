/**
 * The stock pop-up of the detail screen ("选择").
 *
 * Stock is asked for by the product's series name: the `name` up to its first
 * blank. The reply's `data` holds `mather_standing` (one record: article number,
 * quantity, unit) and `stand` (records per 规格 text `normVals`). The
 * pop-up shows the values of each record's members in their order; `stand`
 * records with the same `normVals` are shown once, their `store` quantities added
 * up exactly as decimals (12 + 3.5 is 15.5).
 */
import { reactive } from 'vue'
import { isRecord, listOf, textOf } from '../../../utils/reply'
import { addDecimal } from '../../../../contract/decimal'

export type StockRecord = Record<string, unknown>

export interface StockData {
  mather_standing: StockRecord | null
  stand: StockRecord[]
}

export interface StockReplyRead {
  msg: string | undefined
  data: StockData | undefined
}

/** one line of "现货库存:": the summed record under its `normVals` */
export interface StockEntry {
  normVals: string
  record: StockRecord
}

/** the series name: the product name up to its first blank */
export function stockQueryName(name: string): string {
  const blank = name.search(/\s/)
  return blank === -1 ? name : name.slice(0, blank)
}

export function readStockReply(body: unknown): StockReplyRead {
  if (!isRecord(body)) return { msg: undefined, data: undefined }
  const msg = textOf(body.msg)
  const data = body.data
  if (!isRecord(data)) return { msg, data: undefined }
  const mather = isRecord(data.mather_standing) ? data.mather_standing : null
  const stand = (listOf(data.stand) ?? []).filter(isRecord)
  return { msg, data: { mather_standing: mather, stand } }
}

function sumStore(a: unknown, b: unknown): string {
  const exact = addDecimal(String(a ?? ''), String(b ?? ''))
  return exact ?? String(Number(a) + Number(b))
}

/** the pop-up's `dataObj`, in first-seen order */
export function sumStandByNormVals(stand: readonly StockRecord[]): StockEntry[] {
  const entries: StockEntry[] = []
  const byKey = new Map<string, StockEntry>()
  for (const rec of stand) {
    const key = String(rec.normVals ?? '')
    const held = byKey.get(key)
    if (held) {
      held.record.store = sumStore(held.record.store, rec.store)
    } else {
      const entry = { normVals: key, record: { ...rec } }
      byKey.set(key, entry)
      entries.push(entry)
    }
  }
  return entries
}

/** the texts of a record's members, in their order */
export function rowValues(record: StockRecord | null | undefined): string[] {
  if (!record) return []
  return Object.values(record).map((v) => (v === null || v === undefined ? '' : String(v)))
}

export interface StockState {
  /** the pop-up is open */
  sotreShow: boolean
  /** the reply's `data`, null before */
  storeDate: StockData | null
  dataObj: StockEntry[]
}

export interface StockPopupDeps {
  /** the product's name, "" before it has loaded */
  productName(): string
  getStock(name: string): Promise<StockReplyRead>
  toast(message: string): void
  /** a reply after the screen has gone changes nothing */
  gone(): boolean
}

/** the pop-up's state and `showStore`, the tap on "选择"; a failed request changes nothing and says nothing */
export function createStockPopup(deps: StockPopupDeps) {
  const state = reactive<StockState>({ sotreShow: false, storeDate: null, dataObj: [] })

  async function showStore(): Promise<void> {
    let read: StockReplyRead
    try {
      read = await deps.getStock(stockQueryName(deps.productName()))
    } catch {
      return
    }
    if (deps.gone()) return
    if (read.msg !== undefined && read.msg !== '') deps.toast(read.msg)
    state.storeDate = read.data ?? null
    state.dataObj = read.data ? sumStandByNormVals(read.data.stand) : []
    state.sotreShow = true
  }

  return { state, showStore }
}
