// The parked-cart flows bound to the cart store, the device's storage and the
// toasts; the list the "取单" pop-up shows, newest first, read again after every change.
import { ref } from 'vue'
import { showToast } from '../../components/common/toast'
import 'vant/es/toast/style'
import { PARKED_LIMIT, dropExpiredParkedCarts, writeParkedCarts, type ParkedCart } from '../../store/parkedCarts'
import { cartChangeSaved } from '../../store/persistence'
import { useSTrolleyStore } from '../../store'
import { createParkedFlow, type ResumeMode } from './parkedFlow'
import { newestFirst } from './parkedRules'

function newId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
}

export function useParkedCarts() {
  const sTrolley = useSTrolleyStore()
  const saved = (change: () => void) => {
    change()
    return cartChangeSaved(sTrolley)
  }
  const flow = createParkedFlow({
    limit: PARKED_LIMIT,
    now: () => Date.now(),
    newId,
    // the list without the carts past their age (a device may stay on for days)
    read: () => dropExpiredParkedCarts(),
    write: writeParkedCarts,
    cart: () => sTrolley.commodityData,
    append: (item) => saved(() => sTrolley.getcommodity(item)),
    setCount: (index, count) => saved(() => sTrolley.getcommoditycount({ index, count })),
    empty: () => saved(() => sTrolley.deleteShop()),
    toast: (message) => showToast(message),
  })

  const list = ref<ParkedCart[]>([])
  const reload = () => (list.value = newestFirst(dropExpiredParkedCarts()))

  return {
    list,
    reload,
    canPark: flow.canPark,
    park: flow.park,
    cartHasItems: () => sTrolley.commodityData.length > 0,
    resume(id: string, mode: ResumeMode) {
      flow.resume(id, mode)
      reload()
    },
    remove(id: string) {
      flow.remove(id)
      reload()
    },
  }
}
