/**
 * Rules of the craft dialog "配料表": when its lists are reloaded, how the detail
 * record's optional crafts are laid over them, what a confirmation hands back
 * (the differences against the pristine lists, the automatic price difference,
 * `isAdd`) and which typed texts it refuses.
 *
 * The dialog edits working lists `supply` and `tech` and keeps the pristine copy
 * of the supply reply it loaded them from. On confirmation both are flattened
 * (`supply` entries, then `tech` entries) and compared position by position; an
 * entry that differs is recorded: a material (an entry with a usage `yl`) as
 * "number:usage$@code" in `supply`, a craft as "value$@code" in `tech`. Entries
 * of the working list beyond the pristine one (the overlay made it longer) have
 * nothing to compare with and are recorded as they stand.
 */
import type { Craft, NormRecord, SupplyEntry } from '../../../contract/types'
import { craftEntryText, craftRowShown, isRequiredCraft, MAIN_FABRIC, materialEntryText } from './craftRules'
import type { CraftLists } from './types'

export type SpecValues = Record<string, string>

/** the same key count and the same value under every key: the lists are kept */
export function sameSpecValues(a: Readonly<SpecValues>, b: Readonly<SpecValues>): boolean {
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((k) => Object.hasOwn(b, k) && b[k] === a[k])
}

/**
 * Keys that `values` lacks keep their old values, so that an opening with fewer
 * values than the last one finds the key counts different and reloads.
 */
export function takeOverSpecValues(kept: Readonly<SpecValues>, values: Readonly<SpecValues>): SpecValues {
  return { ...kept, ...values }
}

export function withoutRequiredCrafts(tech: readonly Craft[]): Craft[] {
  return tech.filter((c) => !isRequiredCraft(c))
}

/**
 * The detail record's optional crafts (the same records) replace the working
 * crafts position by position; extra ones are appended, extra working ones stay.
 */
export function overlayOptionalCrafts(working: readonly Craft[], detailTech: readonly Craft[]): Craft[] {
  const overlay = detailTech.filter((c) => !isRequiredCraft(c))
  const out = working.slice()
  overlay.forEach((craft, i) => {
    out[i] = craft
  })
  return out
}

/** the last entry named "主布"; the first entry when none is so named */
export function pristineMainFabric(supply: readonly SupplyEntry[]): SupplyEntry | undefined {
  let found: SupplyEntry | undefined
  for (const entry of supply) if (entry.name === MAIN_FABRIC) found = entry
  return found ?? supply[0]
}

function hasUsage(entry: object): entry is { yl: string | number } {
  return 'yl' in entry && (entry as { yl?: unknown }).yl !== undefined && (entry as { yl?: unknown }).yl !== null
}

function usageOf(entry: object): string | number | undefined {
  return hasUsage(entry) ? entry.yl : undefined
}

/** 2.8 and "2.8" are equal, and so are two absent usages */
export function usageEqual(a: string | number | undefined, b: string | number | undefined): boolean {
  if (a === undefined || b === undefined) return a === b
  if (String(a) === String(b)) return true
  const x = typeof a === 'number' ? a : String(a).trim() === '' ? NaN : Number(a)
  const y = typeof b === 'number' ? b : String(b).trim() === '' ? NaN : Number(b)
  return Number.isFinite(x) && x === y
}

export interface Differences {
  supply: Record<string, string>
  tech: Record<string, string>
  /** at least one material entry differs from its pristine entry */
  materialChanged: boolean
}

type Entry = { name: string; value: string; sname: string }

export function craftDifferences(working: CraftLists, pristine: CraftLists): Differences {
  const now: Entry[] = [...working.supply, ...working.tech]
  const before: Entry[] = [...pristine.supply, ...pristine.tech]
  const out: Differences = { supply: {}, tech: {}, materialChanged: false }
  now.forEach((entry, i) => {
    const old = before[i]
    const unchanged = old !== undefined && entry.value === old.value && usageEqual(usageOf(entry), usageOf(old))
    if (unchanged) return
    if (hasUsage(entry)) {
      out.supply[entry.name] = materialEntryText(entry.value, entry.yl, entry.sname)
      out.materialChanged = true
    } else {
      out.tech[entry.name] = craftEntryText(entry.value, entry.sname)
    }
  })
  return out
}

/** "0" and "" count as 0; an absent fee does not */
export function isZeroDz(dz: string | number | null | undefined): boolean {
  if (dz === undefined || dz === null) return false
  if (typeof dz === 'number') return dz === 0
  return dz.trim() === '' || Number(dz) === 0
}

/** the largest fee by number, returned as stored */
export function largestDz(norms: readonly Pick<NormRecord, 'dz'>[]): string | undefined {
  let best: string | undefined
  let bestValue = -Infinity
  for (const record of norms) {
    const dz = record.dz
    if (dz === undefined || dz === null || String(dz).trim() === '') continue
    const n = Number(dz)
    if (!Number.isFinite(n)) continue
    if (n > bestValue) {
      bestValue = n
      best = dz
    }
  }
  return best
}

function priceAsNumber(price: string): number {
  return price.trim() === '' ? 0 : Number(price)
}

export interface AutoPriceInput {
  /** a material entry was changed in this confirmation */
  materialChanged: boolean
  /** the dialog's price field */
  price: string
  /** the chosen 规格 record, or "" when none matched */
  chosen: Pick<NormRecord, 'dz'> | '' | null | undefined
  /** every 规格 record of the product */
  norms: readonly Pick<NormRecord, 'dz'>[]
  /** the pristine material list */
  pristineSupply: readonly SupplyEntry[]
}

/**
 * A material change on a record without a customisation fee, while the price
 * field is empty or 0 and the pristine main fabric has a number, is priced at the
 * product's largest fee; undefined leaves the typed price as it is.
 */
export function autoPriceDifference(input: AutoPriceInput): string | undefined {
  if (!input.materialChanged) return undefined
  if (priceAsNumber(input.price) !== 0) return undefined
  if (!input.chosen || !isZeroDz(input.chosen.dz)) return undefined
  const main = pristineMainFabric(input.pristineSupply)
  if (!main || main.value === '') return undefined
  return largestDz(input.norms)
}

export function dialogIsAdd(supply: readonly SupplyEntry[]): boolean {
  if (supply.length === 0) return true
  const main = supply.find((e) => e.name === MAIN_FABRIC)
  // a material list without a main fabric requires none
  return main === undefined ? true : main.value !== ''
}

export const FORBIDDEN_CHARACTERS: readonly string[] = ['#', ':', ',', '?', '%', '&', '=', '(', ')']

export const SYMBOL_TOAST = '请不要输入英文符号：#: ，   ? % & = () 请勿使用非法符号'

export function firstForbidden(text: string): string | undefined {
  for (const ch of text) if (FORBIDDEN_CHARACTERS.includes(ch)) return ch
  return undefined
}

export interface FieldToCheck {
  key: string
  text: string
}

export interface FieldsCheck {
  failed: string[]
  /** the first forbidden character of the last failing field; undefined when none failed */
  character: string | undefined
}

/** fields are given in screen order, so the toast names the character of the last failing one */
export function checkFields(fields: readonly FieldToCheck[]): FieldsCheck {
  const failed: string[] = []
  let character: string | undefined
  for (const field of fields) {
    const ch = firstForbidden(field.text)
    if (ch === undefined) continue
    failed.push(field.key)
    character = ch
  }
  return { failed, character }
}

/**
 * Every text field of the dialog in screen order: the material numbers (with their
 * usages when `up` is "all"), the values of the shown crafts (also the value behind
 * a dropdown) and, while editing is allowed, the price.
 */
export function fieldsInScreenOrder(lists: CraftLists, up: string | undefined, isUp: boolean, price: string): FieldToCheck[] {
  const fields: FieldToCheck[] = []
  lists.supply.forEach((entry, i) => {
    fields.push({ key: `supply-${i}`, text: String(entry.value ?? '') })
    if (up === 'all') fields.push({ key: `yl-${i}`, text: String(entry.yl ?? '') })
  })
  lists.tech.forEach((craft, i) => {
    if (craftRowShown(craft, up)) fields.push({ key: `tech-${i}`, text: String(craft.value ?? '') })
  })
  if (isUp) fields.push({ key: 'price', text: String(price ?? '') })
  return fields
}
