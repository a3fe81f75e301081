/**
 * Adding the configured product to the cart ("添加", `addGWC`): the checks, the
 * same-item merge and what adding changes in the configuration (the craft names
 * collected, the picked materials laid into the chosen crafts); the item itself
 * is `cartItemOf` of configuration.ts.
 */
import type { CartItem, MyCraft } from '../../../../contract/types'
import type { CraftLists } from '../../../components/craftList/types'
import { CART_NOT_SAVED, SYMBOL_REFUSAL } from '../../../utils/texts'
import { CRAFT_DIFFERENCE, itemPrice } from '../../../utils/itemRecord'
import { cartItemOf, type CartConfiguration, type Configuration, type ConfiguredProduct } from '../configuration/configuration'
import { ORDER_TEXT_SEPARATORS, someSlotUnchosen, TOAST_CHOOSE_SPEC } from '../choice/choiceRules'

export const TOAST_REQUIRED_CRAFT = '有必填项未写'
export const TOAST_NO_MATERIAL = '请选择配料'
export const TOAST_CUSTOM_PROMPT = '请填写定制规格'
export const TOAST_OUT_OF_STOCK = '此规格缺货'
export const TOAST_ADDED = '已添加到购物车'
export const TOAST_RAISED = '购物车已加'

export const UNCHOSEN_CRAFT = '未选择'
/** custom sizes left at their prompts */
export const CUSTOM_PROMPTS = ['窗高m窗高填写', '眉宽m眉宽定制']

/** the members of the detail screen that adding reads: the configuration, the product and the main-fabric flag */
export interface CartState extends CartConfiguration, Pick<Configuration, 'tech' | 'customList' | 'gxtech'> {
  /** the product; null until it has loaded (nothing can be added then) */
  list: ConfiguredProduct | null
  isAdd: boolean
}

/** the toast of the first check that fails, in order; undefined when all pass */
export function addCheck(state: Pick<CartState, 'tech' | 'isAdd' | 'button' | 'customList' | 'sale_price' | 'normsList'>): string | undefined {
  if (state.tech.some((c) => c.value === UNCHOSEN_CRAFT)) return TOAST_REQUIRED_CRAFT
  if (!state.isAdd) return TOAST_NO_MATERIAL
  if (someSlotUnchosen(state.button)) return TOAST_CHOOSE_SPEC
  const keys = Object.keys(state.customList).sort((a, b) => {
    const x = Number(a)
    const y = Number(b)
    return Number.isFinite(x) && Number.isFinite(y) ? x - y : a < b ? -1 : a > b ? 1 : 0
  })
  for (const key of keys) {
    const entry = String(state.customList[key] ?? '')
    if (CUSTOM_PROMPTS.includes(entry)) return TOAST_CUSTOM_PROMPT
    if (noRecord(state)) return TOAST_OUT_OF_STOCK
    if (ORDER_TEXT_SEPARATORS.some((ch) => entry.includes(ch))) return SYMBOL_REFUSAL
  }
  // a product without 规格 groups has no entries: an item without a record never enters the cart
  if (noRecord(state)) return TOAST_OUT_OF_STOCK
  return undefined
}

/** no 规格 record matched (no price, or a record without an id to order by: the reader passes a missing id as "") */
function noRecord(state: Pick<CartState, 'sale_price' | 'normsList'>): boolean {
  const record = state.normsList
  return state.sale_price === '' || record === '' || String(record.id ?? '') === ''
}

/** appends the craft names of the craft dialog's pristine lists; the list grows with every add */
export function collectNames(names: string[], craftData: CraftLists | null): string[] {
  if (craftData) for (const craft of craftData.tech) names.push(String(craft.name))
  return names
}

/**
 * Materials picked for required crafts join the chosen crafts: they replace
 * entries of the same name; without a `tech` map, the picked materials' map
 * itself becomes it (one map, so later picks show in both).
 */
export function mergeMaterials(myCraft: MyCraft, gxtech: Record<string, string>): void {
  if (myCraft.tech) {
    for (const [name, entry] of Object.entries(gxtech)) myCraft.tech[name] = entry
  } else {
    myCraft.tech = gxtech
  }
}

/**
 * The crafts and then the materials of an item, one map written as JSON: a
 * material of the same name as a craft takes the craft's place; keys that are
 * whole numbers come first in numeric order, the others keep their order.
 */
export function craftText(myCraft: MyCraft | null | undefined): string {
  const tech = myCraft && typeof myCraft.tech === 'object' && myCraft.tech !== null ? myCraft.tech : {}
  const supply = myCraft && typeof myCraft.supply === 'object' && myCraft.supply !== null ? myCraft.supply : {}
  return JSON.stringify({ ...tech, ...supply })
}

/**
 * An item that matches the key of one in the cart raises that one's count instead
 * of being added; a price difference tells two items apart (items without one
 * keep the key they had).
 */
export function sameItemKey(item: Pick<CartItem, 'eid' | 'normsList' | 'nid' | 'oidname' | 'myCraft'>): string {
  const price = itemPrice(item)
  return String(item.eid) + item.normsList + item.nid + item.oidname + craftText(item.myCraft) + (price === '' ? '' : '\n' + CRAFT_DIFFERENCE + price)
}

export type CartPlacement =
  | { kind: 'append' }
  | { kind: 'raise'; index: number; count: number }

function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 1
}

export function placeInCart(cart: readonly CartItem[], item: CartItem): CartPlacement {
  if (cart.length === 0) return { kind: 'append' }
  const key = sameItemKey(item)
  const index = cart.findIndex((c) => sameItemKey(c) === key)
  if (index === -1) return { kind: 'append' }
  const existing = cart[index] as CartItem
  return { kind: 'raise', index, count: countOf(existing.count) + countOf(item.count) }
}

export interface AddToCartDeps {
  /** the pristine lists the craft dialog handed with its last result, or null */
  craftData(): CraftLists | null
  cart(): readonly CartItem[]
  getcommodity(item: CartItem): void
  getcommoditycount(payload: { index: number; count: number }): void
  /** false when the cart's last change did not fit in the storage (the cart is then as it was) */
  cartSaved(): boolean
  toast(message: string): void
}

/** `addGWC`: checks, then appends the item or raises the count of the same one */
export function createAddToCart(state: CartState, deps: AddToCartDeps): () => void {
  return function addGWC(): void {
    if (!state.list) return
    const refusal = addCheck(state)
    if (refusal !== undefined) {
      deps.toast(refusal)
      return
    }
    collectNames(state.names, deps.craftData())
    mergeMaterials(state.myCraft, state.gxtech)
    const item = cartItemOf(state, state.list)
    const placement = placeInCart(deps.cart(), item)
    if (placement.kind === 'append') {
      deps.getcommodity(item)
      deps.toast(deps.cartSaved() ? TOAST_ADDED : CART_NOT_SAVED)
      return
    }
    deps.getcommoditycount({ index: placement.index, count: placement.count })
    deps.toast(deps.cartSaved() ? TOAST_RAISED + String(item.count) : CART_NOT_SAVED)
  }
}
