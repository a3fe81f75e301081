/**
 * The stock pop-up of the detail screen ("选择").
 *
 * Stock is asked for by the product's series name: the `name` up to its first
 * blank. The reply's `data` holds `mather_standing` (one record: article number,
 * quantity, unit) and `stand` (records per specification text `normVals`). The
 * pop-up shows the values of each record's members in their order; `stand`
 * records with the same `normVals` are shown once, their `store` quantities added
 * up exactly as decimals (12 + 3.5 is 15.5).
 *
 *   stockQueryName(name): string
 *   readStockReply(body: unknown): StockReplyRead
 *   sumStandByNormVals(stand): StockEntry[]     the pop-up's `dataObj`, in first-seen order
 *   rowValues(record): string[]                 the texts of a record's members, in order
 */
import { isRecord, listOf, textOf } from '../../utils/reply'
import { addDecimal } from './decimal'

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

export function rowValues(record: StockRecord | null | undefined): string[] {
  if (!record) return []
  return Object.values(record).map((v) => (v === null || v === undefined ? '' : String(v)))
}
