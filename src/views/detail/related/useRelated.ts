/**
 * Other products reached from the detail screen: the products made of the same
 * fabric (the link "同面料其他颜色推荐" and its sheet) and the related products.
 * The chosen crafts and materials and the craft dialog's price difference belong
 * to the product shown, so they go before another product is looked at; opening
 * one changes the route, which reloads the page.
 */
import { reactive } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { showToast } from '../../../components/common/toast'
import 'vant/es/toast/style'
import { pickQuery, queryText } from '../../../utils/routeContext'
import type { Id, ProductDetail, ProductListItem, RelatedProduct } from '../../../../contract/types'
import type { ScreenLifetime } from '../lifetime'
import { getSameFabricPage, type SameFabricPage } from '../requests'

export const NO_SAME_FABRIC = '无同面料其他颜色'

/** copied from the current route when a related product is opened */
export const RELATED_PRODUCT_KEYS = ['noOrder', 'up', 'deviced', 'pid', 'ipad', 'creater', 'pp', 'noOrderv', 'p'] as const

/** the first same-fabric page is asked for once, on the first tap of the link */
export type SameFabricLoad = 'idle' | 'loading' | 'done'

export interface SameFabricState {
  /** the fabric code of the products listed */
  ml: string
  identicalMl: ProductListItem[]
  /** the page asked for; the sheet's list asks for the further pages itself */
  currentIndex: number
  mlLoad: SameFabricLoad
  /** the sheet is open */
  TML_show: boolean
}

export interface OtherProductsDeps {
  list(): Pick<ProductDetail, 'ml'> | null
  crafts: { emptyCraftPrice(): void; dropCrafts(): void }
  choice: { forgetValues(): void }
  lifetime: ScreenLifetime
}

export function useOtherProducts(deps: OtherProductsDeps) {
  const route = useRoute()
  const router = useRouter()
  const state = reactive<SameFabricState>({ ml: '', identicalMl: [], currentIndex: 1, mlLoad: 'idle', TML_show: false })

  async function mlClick(): Promise<void> {
    deps.crafts.dropCrafts()
    const ml = deps.list()?.ml
    if (ml === null || ml === undefined || ml === '') {
      showToast(NO_SAME_FABRIC)
      return
    }
    state.ml = ml
    // later taps reopen the sheet
    if (state.mlLoad === 'done') {
      state.TML_show = true
      return
    }
    if (state.mlLoad === 'loading') return
    state.mlLoad = 'loading'
    const q = route.query
    let page: SameFabricPage
    try {
      page = await getSameFabricPage({
        ml,
        page: state.currentIndex,
        id: queryText(q, 'id'),
        up: queryText(q, 'up'),
        deviceid: queryText(q, 'deviced'),
      })
    } catch {
      state.mlLoad = 'idle'
      return
    }
    if (deps.lifetime.gone()) return
    if (page.items) {
      state.identicalMl.push(...page.items)
      state.mlLoad = 'done'
      state.TML_show = true
    } else {
      state.identicalMl.splice(0)
      state.mlLoad = 'idle'
    }
  }

  /** a product was picked in the same-fabric sheet; the sheet then opens it */
  function getDeleteNormVals(id: Id | string): void {
    if (String(id) !== (queryText(route.query, 'id') ?? '')) {
      deps.crafts.emptyCraftPrice()
      deps.choice.forgetValues()
    }
    state.TML_show = false
  }

  function goParticulars(item: Pick<RelatedProduct, 'id'>): void {
    deps.crafts.dropCrafts()
    router
      .push({ path: '/particulars', query: { id: String(item.id), ...pickQuery(route.query, RELATED_PRODUCT_KEYS) } })
      .catch(() => undefined)
  }

  return { state, mlClick, getDeleteNormVals, goParticulars }
}
