/**
 * The product card's state and operations, owned by the list screen (one card per
 * list screen instance).
 *
 *   const card = useProductCard({ products, getDetail, toast })
 *   card.show, card.listIndex, card.cplist      refs: open, position of the card's product, content
 *   card.cptu(id, position, xh)                 makes and opens the card of a product with a card code
 *   card.downCP(-1 | 1)                         steps to the previous / next "QVB" or "QVS" product
 *
 * `cptu` shows "加载中", closes an open card, loads the three details in turn and
 * opens the card through a 0 ms timer; when a request fails (or the valance has no
 * record) the card stays closed. When a second card is asked for before the first
 * has opened, only the latest one opens.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Id, ProductListItem } from '../../../../contract/types'
import { CARD_LOADING, hasCard, loadCard, NO_MORE, stepTarget, type CardContent, type CardDetailFetcher } from './cardRules'

export interface ProductCardDeps {
  products: () => readonly ProductListItem[]
  getDetail: CardDetailFetcher
  toast: (text: string) => void
}

export interface ProductCard {
  show: Ref<boolean>
  listIndex: Ref<number | undefined>
  cplist: ShallowRef<CardContent | undefined>
  cptu(id: Id, position: number, xh: string): Promise<void>
  downCP(direction: -1 | 1): void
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
    const content = await loadCard(id, deps.getDetail)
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

  return { show, listIndex, cplist, cptu, downCP }
}
