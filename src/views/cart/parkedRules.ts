/**
 * Rules of the parked carts (挂单): what the park dialog accepts, how an entry is
 * shown in the list (masked mobile, item count, total, time) and how a parked
 * cart joins a cart that holds items (the same-item rule of adding to the cart).
 */
import type { CartItem } from '../../../contract/types'
import type { ParkedCart } from '../../store/parkedCarts'
import { minuteText } from '../../utils/localTime'
import { placeInCart } from '../detail'
import { cartTotal } from './cartTotals'
import { PARK_MOBILE_WRONG, PARK_NAME_TOO_LONG, PARK_NOTE_TOO_LONG, PARK_WHO } from './texts'

export const NAME_MAX = 20
export const NOTE_MAX = 100

export interface ParkForm {
  name: string
  mobile: string
  note: string
}

const chars = (text: string) => Array.from(text).length

/** the refusal of the first rule the form breaks; undefined when it may be parked (texts are taken trimmed) */
export function parkFormRefusal(form: ParkForm): string | undefined {
  const name = form.name.trim()
  const mobile = form.mobile.trim()
  if (name === '' && mobile === '') return PARK_WHO
  if (chars(name) > NAME_MAX) return PARK_NAME_TOO_LONG
  if (mobile !== '' && !/^\d{11}$/.test(mobile)) return PARK_MOBILE_WRONG
  if (chars(form.note.trim()) > NOTE_MAX) return PARK_NOTE_TOO_LONG
  return undefined
}

/** 13800000001 → 138****0001; anything that is not 11 digits shows as it is */
export function maskMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/** the sum of unit price × count over the items, exact, as the cart screen's total */
export const parkedTotal = (items: readonly CartItem[]): string => cartTotal(items)

/** when it was parked, local, to the minute */
export const parkedTime = minuteText

export function newestFirst(list: readonly ParkedCart[]): ParkedCart[] {
  return [...list].sort((a, b) => b.time - a.time)
}

export type CartStep = { kind: 'append'; item: CartItem } | { kind: 'raise'; index: number; count: number }

/**
 * The mutations that merge `items` into `cart`, in order: an item that matches
 * one already there (or one merged before it) raises that one's count, any
 * other is appended.
 */
export function mergeSteps(cart: readonly CartItem[], items: readonly CartItem[]): CartStep[] {
  const working = [...cart]
  const steps: CartStep[] = []
  for (const item of items) {
    const placement = placeInCart(working, item)
    if (placement.kind === 'append') {
      steps.push({ kind: 'append', item })
      working.push(item)
    } else {
      steps.push({ kind: 'raise', index: placement.index, count: placement.count })
      working[placement.index] = { ...(working[placement.index] as CartItem), count: placement.count }
    }
  }
  return steps
}
