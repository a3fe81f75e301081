/**
 * The detail screen's choice of crafts and materials: the inline choice of a
 * required craft, the take-over of a material picked for it, the take-over of the
 * craft dialog's result and the captions of the rows "拼色定制：" and "高级定制：".
 *
 * `myCraft` is the chosen-crafts record: `supply` and `tech` map a material or craft
 * name to its entry text ("value$@code"), "工艺差价" holds the price difference.
 * Only choices that differ from the defaults are present.
 *
 * The inline choice works on one map: the `tech` map of `myCraft` when there is
 * one, else a new map. The caller keeps that very map as `tech2` (not a copy), so
 * entries that a later material pick copies into `myCraft.tech` show through
 * `tech2` too, until `myCraft` is replaced by the dialog's result. A choice that
 * equals the craft's own default removes its entry; `myCraft` loses an emptied
 * `tech` map (while `tech2` keeps it).
 */
import type { Craft, MyCraft } from '../../../../contract/types'
import { craftEntryText } from '../../../components/craftList/craftRules'
import type { CraftResult } from '../../../components/craftList/types'
import { entryValue } from '../../../utils/itemRecord'

/** the caption of "拼色定制：" and "高级定制：" while nothing is chosen */
export const DEFAULT_CAPTION = '默认'

export type EntryMap = Record<string, string>

/** "name:value," per entry in map order, the value cut at its code */
export function craftCaption(map: Readonly<EntryMap> | undefined | null): string {
  if (!map) return DEFAULT_CAPTION
  let out = ''
  for (const [name, text] of Object.entries(map)) out += name + ':' + entryValue(text) + ','
  return out === '' ? DEFAULT_CAPTION : out
}

/** the craft's load-time default: the copy at its position in `techs`, else the copy of its name */
export function defaultValueOf(craft: Craft, tech: readonly Craft[], techs: readonly Craft[]): string | undefined {
  const at = tech.indexOf(craft)
  const copy = (at !== -1 ? techs[at] : undefined) ?? techs.find((d) => d.name === craft.name)
  return copy?.value
}

/** applies the tap on option `position` and returns the working map (the new `tech2`) */
export function inlineChoice(myCraft: MyCraft, craft: Craft, position: number, defaultValue: string | undefined): EntryMap {
  const value = craft.option[position]
  if (value === undefined) return myCraft.tech ?? {}
  craft.value = value
  const working: EntryMap = myCraft.tech ?? {}
  if (defaultValue !== undefined && value === defaultValue) delete working[craft.name]
  else working[craft.name] = craftEntryText(value, craft.sname)
  if (Object.keys(working).length === 0) delete myCraft.tech
  else myCraft.tech = working
  // read back through the record, so that a reactive record hands out the same map
  return myCraft.tech ?? working
}

/**
 * The material text `norms` picked for the craft named `gongxu`: the craft's value,
 * `gxtech`, and `myCraft.tech` when it exists. Returns the new "高级定制：" caption;
 * undefined when no craft has that name (nothing is recorded then).
 */
export function takeOverPick(
  myCraft: MyCraft,
  gxtech: EntryMap,
  cpDataTech: readonly Craft[],
  gongxu: string,
  norms: string,
): string | undefined {
  const craft = cpDataTech.find((c) => c.name === gongxu)
  if (!craft) return undefined
  craft.value = norms
  gxtech[craft.name] = craftEntryText(norms, craft.sname)
  const tech = myCraft.tech
  if (tech) for (const [name, text] of Object.entries(gxtech)) tech[name] = text
  return craftCaption(gxtech)
}

export interface TakenOver {
  myCraft: MyCraft
  isAdd: boolean
  supplyStr: string
  techStr: string
}

/** the dialog's record becomes `myCraft`, with `tech2` laid over its `tech` map */
export function takeOverDialog(tech2: Readonly<EntryMap>, result: CraftResult): TakenOver {
  const myCraft = result.data
  if (Object.keys(tech2).length > 0 || myCraft.tech) {
    const tech = myCraft.tech ?? {}
    for (const [name, text] of Object.entries(tech2)) tech[name] = text
    myCraft.tech = tech
  }
  return {
    myCraft,
    isAdd: result.isAdd,
    supplyStr: craftCaption(myCraft.supply),
    techStr: craftCaption(myCraft.tech),
  }
}
