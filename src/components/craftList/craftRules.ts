/**
 * Rules of crafts and materials shared by the detail screen's craft rows and the
 * craft dialog.
 *
 * Visibility: a craft row is shown by its `show` flag, each option by the flag of
 * `shows` at its position. A flag greater than 0 shows the element only when it
 * is the number 1 (so 2 never shows, and a text "1" is not the number 1); a flag of
 * 0 or less, or an absent flag, shows it only when the route's `up` is "all".
 *
 * Entry texts: a chosen craft is recorded as value + "$@" + code, a material as
 * number + ":" + usage + "$@" + code. Readers cut an entry at "$@".
 */
import type { Craft } from '../../../contract/types'
import { ENTRY_SEPARATOR } from '../../utils/itemRecord'

/** the option that opens a free-text field for the craft's value */
export const CUSTOM_OPTION = '自定义'
export const MAIN_FABRIC = '主布'
/** the material rows with a search icon */
export const SEARCHABLE_MATERIALS: readonly string[] = [MAIN_FABRIC, '配一', '配二']

export function isShownByFlag(flag: unknown, up: string | undefined): boolean {
  if (flag !== undefined && flag !== null && flag !== '') {
    const n = typeof flag === 'number' ? flag : Number(flag)
    if (n > 0) return flag === 1
  }
  return up === 'all'
}

export function craftRowShown(craft: Pick<Craft, 'show'>, up: string | undefined): boolean {
  return isShownByFlag(craft.show, up)
}

export function optionShown(craft: Pick<Craft, 'shows'>, position: number, up: string | undefined): boolean {
  return isShownByFlag(craft.shows?.[position], up)
}

export interface ShownOption {
  text: string
  position: number
}

/** the options a row offers, in order, with their positions in `option` */
export function shownOptions(craft: Pick<Craft, 'option' | 'shows'>, up: string | undefined): ShownOption[] {
  const out: ShownOption[] = []
  craft.option.forEach((text, position) => {
    if (optionShown(craft, position, up)) out.push({ text, position })
  })
  return out
}

/** `bt` converts to a non-zero number; 0, absent and empty are optional */
export function isRequiredCraft(craft: Pick<Craft, 'bt'>): boolean {
  if (craft.bt === undefined || craft.bt === null) return false
  const n = Number(craft.bt)
  return Number.isFinite(n) && n !== 0
}

export function craftEntryText(value: string, code: string): string {
  return value + ENTRY_SEPARATOR + code
}

export function materialEntryText(value: string, yl: string | number, code: string): string {
  return value + ':' + String(yl) + ENTRY_SEPARATOR + code
}
