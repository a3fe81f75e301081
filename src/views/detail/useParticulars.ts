/**
 * The product detail screen, for particulars.vue: its parts wired together. The
 * configuration (useConfiguration.ts: the choice of values, sizes, order options,
 * crafts and materials) is one record, which the choice, the size dialog, the
 * crafts and adding to the cart change and from which the price request and the
 * cart item are made; the product, the choice's display, the crafts' captions,
 * the price table, the same-fabric list and related products, and the stock
 * pop-up each own a reactive record of their other fields.
 *
 * `state` shows every part's fields under their own names, for the templates and
 * for the parts that read across owners (each typed by what it reads): a read or
 * a write through it goes to the owning part.
 *
 * A route change while the screen is shown (a related product, a same-fabric
 * product, a scan) reloads the whole page at the new address.
 */
import { computed, onBeforeUnmount, reactive, toRefs, watch } from 'vue'
import { onBeforeRouteUpdate, useRoute, useRouter } from 'vue-router'
import { showToast } from '../../components/common/toast'
import 'vant/es/toast/style'
import { queryText } from '../../utils/routeContext'
import { cartChangeSaved } from '../../store/persistence'
import { useRootStore, useSTrolleyStore } from '../../store'
import { createAddToCart } from './cart/addToCart'
import { createChoice } from './choice/useChoice'
import { createScreenLifetime } from './lifetime'
import { useOtherProducts } from './related/useRelated'
import { pageReload } from './pageReload'
import { createPriceRequest } from './price/usePrice'
import { createPriceTableLoad } from './priceTable/usePriceTable'
import { useProductLoad } from './product/useProduct'
import { confirmOrderPrice, getProductDetailBody, getSizingRule, getStock } from './requests'
import { createSizeDialog } from './size/useSize'
import { createStockPopup } from './stock/useStock'
import { useConfiguration } from './configuration/useConfiguration'
import { useCrafts } from './crafts/useCrafts'

export function useParticulars() {
  const route = useRoute()
  const router = useRouter()
  const root = useRootStore()
  const cart = useSTrolleyStore()
  const lifetime = createScreenLifetime()
  onBeforeUnmount(lifetime.end)

  // a new product is a new page load
  onBeforeRouteUpdate(() => {
    const off = router.afterEach((_to, _from, failure) => {
      off()
      if (!failure) pageReload.reload()
    })
  })

  const product = useProductLoad({
    lifetime,
    takeOver: (r) => {
      crafts.takeOver(configuration.takeOver(r))
      choice.takeOver(r)
      root.getmjx(r.buyershow)
      void table.priceTable(r)
    },
  })
  const list = () => product.state.list
  const configuration = useConfiguration({ list })
  const config = configuration.config
  const choice = createChoice({
    config,
    list,
    valuesChanged: () => crafts.dropChosenMaterials(),
    recordChosen: (number) => crafts.recordChosen(number),
    later: lifetime.later,
  })
  const crafts = useCrafts({ config, list, lifetime, resetCrafts: configuration.resetCrafts })
  const table = createPriceTableLoad({ getDetail: getProductDetailBody, gone: lifetime.gone })
  const others = useOtherProducts({ list, crafts, choice, lifetime })
  const stock = createStockPopup({
    productName: () => list()?.name ?? '',
    getStock,
    toast: (message) => showToast(message),
    gone: lifetime.gone,
  })
  /** the size dialog's suggested finished size */
  const sizeSuggestion = reactive({ end_size_value: '' })

  const state = reactive({
    ...toRefs(product.state),
    ...toRefs(config),
    ...toRefs(choice.state),
    ...toRefs(crafts.state),
    ...toRefs(table.state),
    ...toRefs(others.state),
    ...toRefs(stock.state),
    ...toRefs(sizeSuggestion),
  })

  const sizeDialog = createSizeDialog(state, {
    inButton: (id, g, value, kind) => choice.inButton(id, g, value, kind),
    fangjian: (group, p, n, id) => choice.fangjian(group, p, n, id),
    gxClick: (craft, p) => void crafts.gxClick(craft, p),
    shownOptions: (craft) => crafts.shownPositions(craft),
    getDazhe: getSizingRule,
    toast: (message, duration) => showToast(duration === undefined ? message : { message, duration }),
    label: (nt) => choice.buttonText(nt),
  })

  const requestPrice = createPriceRequest(state, {
    params: () =>
      configuration.priceParams({
        deviced: queryText(route.query, 'deviced'),
        up: queryText(route.query, 'up'),
        creater: queryText(route.query, 'creater'),
      }),
    send: confirmOrderPrice,
    toast: (message) => showToast(message),
    later: (fn, ms) => lifetime.later(ms, fn),
  })
  // synchronous, so that an add right after a change already copies the record's price
  watch(configuration.key, requestPrice.configurationChanged, { flush: 'sync' })

  const addGWC = createAddToCart(state, {
    craftData: crafts.dialogLists,
    cart: () => cart.commodityData,
    getcommodity: (item) => cart.getcommodity(item),
    getcommoditycount: (payload) => cart.getcommoditycount(payload),
    cartSaved: () => cartChangeSaved(cart),
    toast: (message) => showToast(message),
  })

  return {
    state,
    /** the configuration record (also shown in `state`) */
    config,
    /** the cart item "添加" would make now, undefined before the product has loaded */
    cartItem: configuration.cartItem,
    /** the cart icon and "添加" show (`isShowAdd` is "true") */
    ordering: computed(() => state.isShowAdd === 'true'),
    load: product.load,
    specToggle: product.specToggle,
    inButton: choice.inButton,
    fangjian: choice.fangjian,
    buttonText: choice.buttonText,
    setCount: choice.setCount,
    crafts,
    myCraftList: crafts.myCraftList,
    popup: sizeDialog.popup,
    sizeDialog,
    /** "合计": the price of the whole configuration */
    getAllPrice: () => void requestPrice.getAllPrice(),
    /** "添加": checks the configuration and adds it to the cart */
    addGWC,
    showStore: stock.showStore,
    mlClick: others.mlClick,
    getDeleteNormVals: others.getDeleteNormVals,
    goParticulars: others.goParticulars,
  }
}

export type Particulars = ReturnType<typeof useParticulars>
