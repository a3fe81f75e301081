/**
 * The parked-cart flows of the cart screen's menu, written once with their
 * dependencies passed in: parking the cart ("挂单"), bringing a parked cart back
 * ("取单": into an empty cart, or merged or in place of the items a cart holds)
 * and deleting one. A parked cart is removed from the list only once the cart
 * holds its items; a change that does not fit in the storage leaves the cart
 * and the list as they were and says so.
 */
import type { CartItem } from '../../../contract/types'
import type { ParkedCart } from '../../store/parkedCarts'
import type { RecordWrite } from '../../utils/storageRecords'
import { CART_NOT_SAVED } from '../../utils/texts'
import { mergeSteps, parkFormRefusal, type ParkForm } from './parkedRules'
import { PARKED, PARKED_DELETED, PARK_EMPTY, PARK_FULL, PARK_NO_ROOM, RESUMED } from './texts'

export interface ParkedDeps {
  limit: number
  now(): number
  newId(): string
  read(): ParkedCart[]
  write(list: readonly ParkedCart[]): RecordWrite
  cart(): readonly CartItem[]
  /** the cart's mutations; each reports whether its change was saved */
  append(item: CartItem): boolean
  setCount(index: number, count: number): boolean
  empty(): boolean
  toast(message: string): void
}

export type ResumeMode = 'merge' | 'replace'

const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

export function createParkedFlow(deps: ParkedDeps) {
  /** may the park dialog open: the refusal toast is shown when not */
  function canPark(): boolean {
    if (deps.cart().length === 0) {
      deps.toast(PARK_EMPTY)
      return false
    }
    if (deps.read().length >= deps.limit) {
      deps.toast(PARK_FULL)
      return false
    }
    return true
  }

  /** "确定" of the park dialog: a refusal keeps the dialog open (false) */
  function park(form: ParkForm): boolean {
    const refusal = parkFormRefusal(form)
    if (refusal !== undefined) {
      deps.toast(refusal)
      return false
    }
    if (!canPark()) return true
    const before = deps.read()
    const entry: ParkedCart = {
      id: deps.newId(),
      time: deps.now(),
      name: form.name.trim(),
      mobile: form.mobile.trim(),
      note: form.note.trim(),
      items: copyOf([...deps.cart()]),
    }
    const written = deps.write([...before, entry])
    if (written !== 'written') {
      deps.toast(PARK_NO_ROOM)
      return true
    }
    if (!deps.empty()) {
      // the cart could not be emptied: the parked copy goes again, so it is not there twice
      deps.write(before)
      deps.toast(CART_NOT_SAVED)
      return true
    }
    deps.toast(PARKED)
    return true
  }

  /** puts the cart back to `items` after a change that did not fit */
  function restore(items: readonly CartItem[]): void {
    deps.empty()
    for (const item of items) deps.append(item)
  }

  function resume(id: string, mode: ResumeMode): void {
    const list = deps.read()
    const entry = list.find((p) => p.id === id)
    if (entry === undefined) return
    const before = copyOf([...deps.cart()])
    let saved = true
    if (mode === 'replace' && before.length > 0) saved = deps.empty()
    const steps = mode === 'merge' ? mergeSteps(before, entry.items) : entry.items.map((item) => ({ kind: 'append' as const, item }))
    for (const step of steps) {
      if (!saved) break
      saved = step.kind === 'append' ? deps.append(copyOf(step.item)) : deps.setCount(step.index, step.count)
    }
    if (!saved) {
      restore(before)
      deps.toast(CART_NOT_SAVED)
      return
    }
    deps.write(list.filter((p) => p.id !== id))
    deps.toast(RESUMED)
  }

  function remove(id: string): void {
    const list = deps.read()
    if (deps.write(list.filter((p) => p.id !== id)) === 'written') deps.toast(PARKED_DELETED)
  }

  return { canPark, park, resume, remove }
}

export type ParkedFlow = ReturnType<typeof createParkedFlow>
