/**
 * The product card's state and operations, owned by the list screen (one card per
 * list screen instance).
 *
 * `cptu` shows "加载中", closes an open card, loads its content and opens the card
 * through a 0 ms timer; without content (a failed request, a valance without a
 * record) the card stays closed. When a second card is asked for before the first
 * has opened, only the latest one opens. `downCP` steps to the previous or next
 * "QVB" or "QVS" product of the list. `cancel` drops a card still loading (the list
 * is left): it does not open later over another screen.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Id, ProductListItem } from '../../../../contract/types'
import type { CardContent } from './cardRules'
import { CARD_LOADING, hasCard, NO_MORE, stepTarget } from './cardSteps'

export interface ProductCardDeps {
  products: () => readonly ProductListItem[]
  /** the card's content; undefined keeps the card closed */
  loadContent(id: Id): Promise<CardContent | undefined>
  toast: (text: string) => void
}

export interface ProductCard {
  show: Ref<boolean>
  /** position in the list of the product whose card was asked for last */
  listIndex: Ref<number | undefined>
  cplist: ShallowRef<CardContent | undefined>
  cptu(id: Id, position: number, xh: string): Promise<void>
  downCP(direction: -1 | 1): void
  /** a card still loading will not open */
  cancel(): void
}

export function useProductCard(deps: ProductCardDeps): ProductCard {
  const show = ref(false)
  const listIndex = ref<number | undefined>(undefined)
  const cplist = shallowRef<CardContent | undefined>(undefined)
  let latest = 0

  async function cptu(id: Id, position: number, xh: string): Promise<void> {
    if (!hasCard(xh)) return
    deps.toast(CARD_LOADING)
    show.value = false
    listIndex.value = position
    const mine = ++latest
    const content = await deps.loadContent(id)
    if (!content || mine !== latest) return
    cplist.value = content
    setTimeout(() => {
      if (mine === latest) show.value = true
    }, 0)
  }

  function downCP(direction: -1 | 1): void {
    const list = deps.products()
    const from = listIndex.value
    if (from === undefined) return
    const target = stepTarget(
      list.map((p) => p.xh),
      from,
      direction,
    )
    if (target.kind === 'start') deps.toast(NO_MORE)
    if (target.kind !== 'open') return
    const product = list[target.index]
    if (!product) return
    listIndex.value = target.index
    void cptu(product.id, target.index, product.xh)
  }

  function cancel(): void {
    latest++
  }

  return { show, listIndex, cplist, cptu, downCP, cancel }
}
