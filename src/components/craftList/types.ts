// The public interface of the craft dialog `craftList`: what a screen gives it,
// what it sends back and what the screen may reach on its instance (the detail
// screen holds it under the template ref `myCraftList`).
import type { ComponentPublicInstance, ComputedRef, Ref } from 'vue'
import type { Craft, Id, MyCraft, NormRecord, ProductDetail, SupplyEntry, SupplyReply } from '../../../contract/types'

/** the section an opening shows: the materials or the crafts */
export type CraftKind = '配料' | '工艺'

/** what a confirmation hands to the detail screen */
export interface CraftResult {
  data: MyCraft
  isAdd: boolean
  /** the pristine lists of this opening (also stored under "craftDataType") */
  lists: CraftLists
}

/** the material and craft lists of a supply reply (stored as "craftDataType") */
export type CraftLists = SupplyReply

/** a material entry being edited: `isShow` is the supplier's confirmation of its number */
export type WorkingSupply = SupplyEntry & { isShow?: boolean }

export interface WorkingLists {
  supply: WorkingSupply[]
  tech: Craft[]
}

/** 规格 values as the detail screen keeps them (group position → value) */
export type SpecValueMap = Readonly<Record<string | number, unknown>>

export interface CraftListProps {
  /** the chosen 规格 record's `number`: the lists belong to it */
  craftListNumber: string
  xh?: string
  /** the product's fabric code; null or "" when it has none */
  ml?: string | null
  /** the product detail record ("" before it has loaded); its `norms` feed the automatic price difference */
  list?: ProductDetail | '' | null
  /** the chosen 规格 record, or "" */
  normsList?: NormRecord | '' | null
  /** the screen's working copies of the product's crafts: the dialog edits the optional ones in place */
  cpDataTech?: Craft[]
}

export type CraftListEmits = {
  myCraftData: [payload: CraftResult]
}

export interface CraftListExpose {
  /** loads or keeps the lists for the product and values, and selects the section */
  getCraftdata(id: Id | string, normVals: SpecValueMap, kind: CraftKind): Promise<void>
  /** `getCraftdata`, then shows the dialog at once (the lists fill in when they arrive) */
  open(id: Id | string, normVals: SpecValueMap, kind: CraftKind): Promise<void>
  show: boolean
  /** the craft price difference "工艺差价" as typed; the detail screen empties it */
  price: string
  craftData: WorkingLists
  craftDataType: CraftLists
  typeShow: CraftKind
  isUp: boolean
}

export type CraftListInstance = ComponentPublicInstance<CraftListProps, CraftListExpose>

/** what craftList.vue hands to `defineExpose`: the same members, its data members as refs (the instance unwraps them) */
export type CraftListExposed = {
  [K in keyof CraftListExpose]: CraftListExpose[K] extends (...args: never[]) => unknown
    ? CraftListExpose[K]
    : Ref<CraftListExpose[K]> | ComputedRef<CraftListExpose[K]>
}
