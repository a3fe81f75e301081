/**
 * The cart screen's edits of its items: "+", "-", a typed count, leaving the
 * count field, removing an item and emptying the cart. Each goes through the
 * `sTrolley` store's mutations; a change that the storage cannot keep is undone
 * and says so instead of its own toast.
 */
import { showConfirmDialog } from 'vant'
import { showToast } from '../../components/common/toast'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { cartChangeSaved } from '../../store/persistence'
import { useSTrolleyStore } from '../../store'
import { CART_NOT_SAVED } from '../../utils/texts'
import { countOnLeave, countWhileTyping, deletionToast } from './countField'
import { CLEARED, CLEAR_CONFIRM } from './texts'

export function useCartEdits() {
  const sTrolley = useSTrolleyStore()

  /** a cart change that did not fit in the storage is undone: it says so instead of its own toast */
  function savedChange(change: () => void): boolean {
    change()
    if (cartChangeSaved(sTrolley)) return true
    showToast(CART_NOT_SAVED)
    return false
  }

  function plus(index: number) {
    savedChange(() => sTrolley.commodityAdd(index))
  }

  function removeItem(index: number, name: string) {
    if (savedChange(() => sTrolley.Deleteshop(index))) showToast(deletionToast(name))
  }

  function minus(index: number) {
    const item = sTrolley.commodityData[index]
    if (!item) return
    if (item.count === 0) removeItem(index, item.name)
    else savedChange(() => sTrolley.commodityDelete(index))
  }

  /** a count is stored as its number, and only when it changes */
  function storeCount(index: number, count: number) {
    const item = sTrolley.commodityData[index]
    if (!item || item.count === count) return
    savedChange(() => sTrolley.getcommoditycount({ index, count }))
  }

  function typed(index: number, text: string) {
    const count = countWhileTyping(text)
    if (count !== undefined) storeCount(index, count)
  }

  function left(index: number, value: string) {
    const item = sTrolley.commodityData[index]
    if (!item) return
    const action = countOnLeave(value)
    if (action.kind === 'delete') removeItem(index, item.name)
    else storeCount(index, action.count)
  }

  async function emptyCart() {
    try {
      // the kit takes the message for an element id to name the dialog by; name it by the message itself
      await showConfirmDialog({ message: CLEAR_CONFIRM, ...{ 'aria-label': CLEAR_CONFIRM } })
    } catch {
      return
    }
    if (savedChange(() => sTrolley.deleteShop())) showToast(CLEARED)
  }

  return { plus, minus, typed, left, emptyCart }
}
