/**
 * The product the detail screen shows: its record, the pictures, the title and
 * the flags that the product's kind decides.
 *
 * Load: the route's `up`, `deviced` and `noOrder` go into the state store before
 * the detail request, so the context GET carries them. `website` is asked for
 * once the product and its first picture are on the screen (on a page opened at
 * the detail, the root view's request, which waits for the same, is the same
 * one: it is sent once); the screen is built from the detail reply alone and the
 * title takes the website's `info` whenever it arrives (a failed `website` only
 * leaves the title's second half empty). A failed detail request leaves the
 * loading indicator up and shows no product; when it failed for want of a
 * network, the whole load runs again once the device is back online.
 */
import { reactive } from 'vue'
import { useRoute } from 'vue-router'
import { queryText } from '../../../utils/routeContext'
import { retryWhenBackOnline } from '../../../utils/connectivity'
import { afterContentPainted } from '../../../utils/contentPainted'
import { firstScreenShown } from '../../../utils/firstPaint'
import { copyRouteContext } from '../../../store'
import type { ProductDetail, RelatedProduct } from '../../../../contract/types'
import { carouselPictures, detailTitle, productKind } from './productRecord'
import type { ScreenLifetime } from '../lifetime'
import { getFirstScreenWebsite, getProductDetail } from '../requests'

export interface ProductState {
  /** the product to load (route `id`) */
  id: string | undefined
  /** the product detail record, null until it has loaded */
  list: ProductDetail | null
  /** the record as it came: "恢复默认" returns to its values (`list` is the same record, never written either) */
  listTwp: ProductDetail | null
  imglist: string[]
  related_pro_Array_fitst: RelatedProduct[] | null
  /**
   * a curtain (`technique` ends with "@窗帘"): only curtains are made to measure
   * from materials and crafts, so only they offer the rows "拼色定制：" and
   * "高级定制：", the same-fabric link and the measurement picture
   */
  clShow: boolean
  /** grey cloth ("@坯布"): related products show as tiles with their price per metre */
  pbShow: boolean
  /** the route's `noOrderv`, else "true"; ordering controls show only for "true" */
  isShowAdd: string
  /** the 规格 area is open */
  cpShow: boolean
  /** the overlay over the screen: while loading, and while a price request runs */
  loading_show: boolean
  /** the tab shown */
  active: number
  /** the website's `info`, once it has answered (second half of the title) */
  websiteInfo: string | undefined
}

export interface ProductLoadDeps {
  lifetime: ScreenLifetime
  /** the other parts take over their share of a loaded record (they read it, never write it) */
  takeOver(record: ProductDetail): void
}

export function useProductLoad(deps: ProductLoadDeps) {
  const route = useRoute()
  const state = reactive<ProductState>({
    id: queryText(route.query, 'id'),
    list: null,
    listTwp: null,
    imglist: [],
    related_pro_Array_fitst: [],
    clShow: false,
    pbShow: false,
    isShowAdd: 'true',
    cpShow: true,
    loading_show: true,
    active: 0,
    websiteInfo: undefined,
  })

  function applyTitle(): void {
    if (!state.list) return
    document.title = detailTitle(state.list.name, queryText(route.query, 'pp'), state.websiteInfo)
  }

  function applyDetail(r: ProductDetail): void {
    Object.assign(state, productKind(r.technique))
    deps.takeOver(r)
    state.listTwp = r
    state.list = r
    state.related_pro_Array_fitst = r.related_pro
    state.imglist = carouselPictures(r)
    applyTitle()
    state.loading_show = false
  }

  async function load(): Promise<void> {
    const q = route.query
    state.isShowAdd = queryText(q, 'noOrderv') ?? 'true'
    state.loading_show = true
    copyRouteContext(q)
    state.imglist = []

    let r: ProductDetail | undefined
    try {
      r = await getProductDetail(state.id)
    } catch (err) {
      retryWhenBackOnline(err, () => {
        if (!deps.lifetime.gone()) void load()
      })
      return
    }
    if (!r || deps.lifetime.gone()) return
    applyDetail(r)
    // the title's second half and the shell's requests wait until the product and its first
    // picture are on the screen
    afterContentPainted(() => {
      firstScreenShown()
      if (deps.lifetime.gone()) return
      getFirstScreenWebsite()
        .then(({ info }) => {
          if (info === undefined || deps.lifetime.gone()) return
          state.websiteInfo = info
          applyTitle()
        })
        .catch(() => undefined)
    })
  }

  function specToggle(): void {
    state.cpShow = !state.cpShow
  }

  return { state, load, specToggle }
}
