/**
 * The product detail screen's state and operations, for particulars.vue.
 *
 *   const d = useParticulars()
 *   d.state            the reactive ParticularsState (particularsState.ts)
 *   d.myCraftList      ref of the craft dialog placed on the screen (null until it exists)
 *   d.load()           called once when the screen is made
 *   d.inButton(id, g, value, kind)                 specification choice; kind "1" keeps the group's size
 *   d.fangjian(group, p, n, id, tap?, value?)      order-option choice; `tap` false for a button tap
 *   d.showStore()      the stock pop-up
 *   d.mlClick()        the same-fabric link
 *   d.getDeleteNormVals(id)   a product was picked in the same-fabric sheet
 *   d.goParticulars(item)     a related product
 *   d.buttonText(nt)   the text on a norm type's button
 *   d.ordering         computed: the cart icon and "添加" show (`isShowAdd` is "true")
 *   d.popup(...)       the size dialog of a norm type with a rule; d.sizeDialog its view state
 *   d.getAllPrice()    "合计": the price of the whole configuration (priceRequest.ts)
 *   d.addGWC()         "添加": checks and adds the configured item to the cart (addToCart.ts)
 *
 * Seams for the parts built next (each marked below): `popup` (size dialog),
 * `getAllPrice` (the price request of "合计"), `addGWC` ("添加"), `gxClick`,
 * `myCraftList_type` and `myCraftData` (crafts and the craft dialog).
 *
 * Load: the route's `up`, `deviced` and `noOrder` go into the state store before
 * the detail request, so the context GET carries them. `website` is asked for
 * alongside the detail; the screen is built from the detail reply alone and the
 * title takes the website's `info` whenever it arrives (a failed `website` only
 * leaves the title's second half empty). A failed detail request leaves the
 * loading indicator up and shows no product.
 *
 * A route change while the screen is shown (a related product, a same-fabric
 * product, a scan) reloads the whole page at the new address.
 */
import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import { onBeforeRouteUpdate, useRoute, useRouter } from 'vue-router'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { pickQuery, queryText } from '../../utils/routeContext'

import { copyRouteContext, useRootStore, useSTrolleyStore } from '../../store'
import { APIOBJ } from '../../utils/api'
import { isRecord, listOf } from '../../utils/reply'
import { contextGet, plainGet } from '../../utils/request'
import type { Craft, Id, MyCraft, NormType, OrderGroup, ProductDetail, RelatedProduct } from '../../../contract/types'
import { readProductPage } from '../catalogue'
import {
  buildSlots,
  carouselPictures,
  detailTitle,
  productKind,
  readProductDetail,
  readWebsiteInfo,
  requiredCraftsAtLoad,
} from './detailRecord'
import { pageReload } from './pageReload'
import {
  DEFAULT_CAPTION,
  NO_SAME_FABRIC,
  RELATED_PRODUCT_KEYS,
  buttonLabel,
  initialParticularsState,
  type CraftDialogHandle,
  type ParticularsState,
  type PopupArgs,
} from './particularsState'
import { buildPriceTable, fetchValancePrice } from './priceTable'
import {
  cleanButtonText,
  findNormRecord,
  firstRuleOrderGroup,
  hidesPriceTable,
  isRequiredGroup,
  nextRoom,
  recordUnit,
  specKey,
} from './normChoice'
import { readStockReply, stockQueryName, sumStandByNormVals } from './stock'
import { useCraftChoice } from './useCraftChoice'
import { createSizeDialog } from './sizePopup'
import { createPriceRequest } from './priceRequest'
import { createAddToCart } from './addToCart'
import { craftRowShown, shownOptions } from '../../components/craftList/craftRules'
import { readCraftDataType } from '../../utils/storage'

/** the delay after a first-position order-option choice before the button text is cleaned */
export const CLEAN_DELAY_MS = 500

const MAIN_FABRIC = '主布'

export function useParticulars() {
  const route = useRoute()
  const router = useRouter()
  const root = useRootStore()
  const state = reactive<ParticularsState>(initialParticularsState(queryText(route.query, 'id')))
  /** the craft dialog `craftList` placed on the screen; null until it exists */
  const myCraftList = ref<CraftDialogHandle | null>(null)
  /** required crafts, the material picker and the craft dialog's result */
  const crafts = useCraftChoice(state, myCraftList)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let gone = false

  const ordering = computed(() => state.isShowAdd === 'true')

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  onBeforeUnmount(() => {
    gone = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  // a new product is a new page load
  onBeforeRouteUpdate(() => {
    const off = router.afterEach((_to, _from, failure) => {
      off()
      if (!failure) pageReload.reload()
    })
  })

  // ---- load ------------------------------------------------------------------

  function applyTitle(): void {
    if (!state.list) return
    document.title = detailTitle(state.list.name, queryText(route.query, 'pp'), state.websiteInfo)
  }

  async function load(): Promise<void> {
    const q = route.query
    state.isShowAdd = queryText(q, 'noOrderv') ?? 'true'
    state.loading_show = true
    copyRouteContext(q)
    state.imglist = []

    plainGet(APIOBJ.website)
      .then((res) => {
        const info = readWebsiteInfo(res.data)
        if (info === undefined || gone) return
        state.websiteInfo = info
        applyTitle()
      })
      .catch(() => undefined)

    let r: ProductDetail | undefined
    try {
      const res = await contextGet(root.orderAPI, { id: state.id })
      r = readProductDetail(res.data)
    } catch {
      return
    }
    if (!r || gone) return
    applyDetail(r)
  }

  function applyDetail(r: ProductDetail): void {
    Object.assign(state, productKind(r.technique))
    const crafts = requiredCraftsAtLoad(r.tech)
    state.cpDataTech = r.tech
    state.tech = crafts.tech
    state.techs = crafts.techs
    state.len = r.normTypeList.length
    const listTwp = structuredClone(r)
    state.list = r
    state.related_pro_Array_fitst = r.related_pro
    state.listTwp = listTwp
    buttonParms(r)
    state.imglist = carouselPictures(r)
    applyTitle()
    state.unit = r.unit
    root.getmjx(r.buyershow)
    state.loading_show = false
    void priceTable(r)
  }

  /** the choice maps and titles of a freshly loaded product, all unchosen */
  function buttonParms(r: ProductDetail): void {
    const slots = buildSlots(r)
    state.otherRequired = slots.otherRequired
    state.contentArray = slots.contentArray
    state.button = slots.button
    state.customList = slots.customList
    state.curtainHight = slots.curtainHight
    state.room = slots.room
    state.sizeTitle = slots.sizeTitle
    state.sizeTitleTwo = slots.sizeTitleTwo
  }

  async function priceTable(r: ProductDetail): Promise<void> {
    const built = buildPriceTable(r, 'detail')
    state.price_table_obj = built.table
    state.lang_arr = built.widths
    state.preview_pic_type = built.previewPicType
    state.MT_price = ''
    const price = await fetchValancePrice(built.valanceId, (id) =>
      contextGet(root.orderAPI, { id }).then((res) => res.data),
    )
    if (!gone) state.MT_price = price
  }

  // ---- specification choice ------------------------------------------------------

  /** a changed specification value drops the materials chosen in the craft dialog */
  function setNormVal(g: number, value: string): void {
    if (state.normVals[g] === value) return
    state.normVals[g] = value
    dropChosenMaterials()
  }

  function dropChosenMaterials(): void {
    state.myCraft.supply = {}
  }

  function inButton(t: Id, g: number, v: string, k: string): void {
    if (k !== '1') state.curtainHight[g] = ''
    state.button[g] = t
    setNormVal(g, v)
    const list = state.list
    if (!list) return
    const key = specKey(state.button, state.len)
    if (key === undefined) return
    state.sale_price = ''
    state.normsList = ''
    state.stock = ''
    state.remark = ''
    const match = findNormRecord(list.norms, key)
    if (match) {
      state.craftListNumber = match.number
      state.sale_price = match.sale_price
      state.unit = recordUnit(match, list.unit)
      state.price_table = !hidesPriceTable(match.stock)
      state.stock = match.stock
      state.remark = list.remark
      state.normsList = match
    }
    state.techStr = DEFAULT_CAPTION
    state.supplyStr = DEFAULT_CAPTION
    void requestSupply(state.craftListNumber)
  }

  /** the main fabric of the chosen record's material list decides whether it can be added */
  async function requestSupply(number: string): Promise<void> {
    let body: unknown
    try {
      body = (await plainGet(APIOBJ.productsupply, { number })).data
    } catch {
      return
    }
    if (gone) return
    const data = isRecord(body) ? body.data : undefined
    const supply = (listOf(isRecord(data) ? data.supply : undefined) ?? []).filter(isRecord)
    if (supply.length === 0) return
    const main = supply.find((e) => e.name === MAIN_FABRIC)
    if (main) state.isAdd = String(main.value ?? '') !== ''
  }

  // ---- order options --------------------------------------------------------------

  function fangjian(G: OrderGroup, p: number, n: number, t: Id, tap?: false, _value?: string): void {
    const required = isRequiredGroup(G)
    if (required) {
      const at = state.otherRequired.findIndex((g) => g.id === G.id)
      if (at !== -1) state.button[state.len + at] = t
    }
    if (n === 0) later(CLEAN_DELAY_MS, cleanFirstRuleButton)
    if (tap === false) state.mesize = false
    state.room[p] = nextRoom(state.room[p], n, required)
  }

  /** the first rule button of the order options loses the characters that the order text uses */
  function cleanFirstRuleButton(): void {
    const groups = state.list?.normsOrderList ?? []
    const at = firstRuleOrderGroup(groups)
    const nt = groups[at]?.normType[0]
    if (!nt) return
    const shown = buttonText(nt)
    const cleaned = cleanButtonText(shown)
    if (cleaned === shown) return
    state.shownText[String(nt.id)] = { from: nt.value, text: cleaned }
    state.customList[0] = cleaned
  }

  function buttonText(nt: Pick<NormType, 'id' | 'value'>): string {
    return buttonLabel(state.shownText, nt)
  }

  // ---- stock --------------------------------------------------------------------------

  async function showStore(): Promise<void> {
    const name = stockQueryName(state.list?.name ?? '')
    let body: unknown
    try {
      body = (await plainGet('xdStock', { name })).data
    } catch {
      return
    }
    if (gone) return
    const read = readStockReply(body)
    if (read.msg !== undefined && read.msg !== '') showToast(read.msg)
    state.storeDate = read.data ?? null
    state.dataObj = read.data ? sumStandByNormVals(read.data.stand) : []
    state.sotreShow = true
  }

  // ---- same fabric and related products ---------------------------------------------------

  function emptyCraftPrice(): void {
    if (myCraftList.value) myCraftList.value.price = ''
  }

  async function mlClick(): Promise<void> {
    emptyCraftPrice()
    state.myCraft = {}
    const ml = state.list?.ml
    if (ml === null || ml === undefined || ml === '') {
      showToast(NO_SAME_FABRIC)
      return
    }
    state.ml = ml
    // the first page is asked for once; later taps reopen the sheet
    if (state.mlLoad === 'done') {
      state.TML_show = true
      return
    }
    if (state.mlLoad === 'loading') return
    state.mlLoad = 'loading'
    const q = route.query
    let body: unknown
    try {
      body = (
        await plainGet(root.IndexListAPI, {
          ml,
          page: state.currentIndex,
          id: queryText(q, 'id'),
          up: queryText(q, 'up'),
          deviceid: queryText(q, 'deviced'),
        })
      ).data
    } catch {
      state.mlLoad = 'idle'
      return
    }
    if (gone) return
    const page = readProductPage(body)
    if (page.items) {
      state.identicalMl.push(...page.items)
      state.mlLoad = 'done'
      state.TML_show = true
    } else {
      state.identicalMl.splice(0)
      state.mlLoad = 'idle'
    }
  }

  function getDeleteNormVals(id: Id | string): void {
    if (String(id) !== (queryText(route.query, 'id') ?? '')) {
      emptyCraftPrice()
      if (Object.keys(state.normVals).length > 0) {
        state.normVals = {}
        dropChosenMaterials()
      }
      state.sale_price = ''
      if (state.list) state.list.unit = ''
      state.stock = ''
      state.remark = ''
    }
    state.TML_show = false
  }

  function goParticulars(item: Pick<RelatedProduct, 'id'>): void {
    emptyCraftPrice()
    state.myCraft = {}
    router
      .push({ path: '/particulars', query: { id: String(item.id), ...pickQuery(route.query, RELATED_PRODUCT_KEYS) } })
      .catch(() => undefined)
  }

  // ---- seams for the parts built next ----------------------------------------------------------

  /**
   * The size dialog (sizePopup.ts, view SizeDialog.vue): opens the dialog of a norm
   * type with a rule (kind 1 for a specification group, 2 for an order-option
   * group). It ends in `inButton(id, g, value, "1")` or `fangjian(group, p, n, id)`;
   * the height rule taps the cutting standard through `gxClick`.
   */
  function popup(...args: PopupArgs): void {
    sizeDialog.popup(...args)
  }

  const sizeDialog = createSizeDialog(state, {
    inButton: (id, g, value, kind) => inButton(id, g, value, kind),
    fangjian: (group, p, n, id) => fangjian(group, p, n, id),
    gxClick: (craft, p) => gxClick(craft, p),
    shownOptions: (craft) => {
      const up = queryText(route.query, 'up')
      return craftRowShown(craft, up) ? shownOptions(craft, up).map((o) => o.position) : []
    },
    getDazhe: async (id) => (await plainGet(APIOBJ.getDazhe, { id })).data,
    toast: (message, duration) => showToast(duration === undefined ? message : { message, duration }),
    label: (nt) => buttonText(nt),
  })

  const requestPrice = createPriceRequest(state, {
    route: () => ({
      deviced: queryText(route.query, 'deviced'),
      up: queryText(route.query, 'up'),
      creater: queryText(route.query, 'creater'),
    }),
    send: async (params) => (await plainGet(APIOBJ.confirmOrderPrice, params)).data,
    toast: (message) => showToast(message),
    later: (fn, ms) => later(ms, fn),
  })

  /** "合计": the price request of the whole configuration (priceRequest.ts). */
  function getAllPrice(): void {
    void requestPrice()
  }

  const cart = useSTrolleyStore()
  /** "添加": checks the configuration and adds it to the cart (addToCart.ts). */
  const addGWC = createAddToCart(state, {
    craftData: () => readCraftDataType(),
    cart: () => cart.commodityData,
    getcommodity: (item) => cart.getcommodity(item),
    getcommoditycount: (payload) => cart.getcommoditycount(payload),
    toast: (message) => showToast(message),
  })

  /** an inline option button of a required craft (useCraftChoice.ts) */
  function gxClick(craft: Craft, p: number): void {
    void crafts.gxClick(craft, p)
  }

  /** "拼色定制：" (kind "配料") and "高级定制：" (kind "工艺") open the craft dialog */
  function myCraftList_type(kind: '配料' | '工艺'): void {
    crafts.myCraftList_type(kind)
  }

  /** the craft dialog's result */
  function myCraftData(payload: { data: MyCraft; isAdd: boolean }): void {
    crafts.myCraftData(payload)
  }

  function specToggle(): void {
    state.cpShow = !state.cpShow
  }

  function setCount(value: number | string): void {
    const n = Number(value)
    state.count = Number.isFinite(n) ? n : 1
  }

  return {
    state,
    myCraftList,
    ordering,
    load,
    inButton,
    fangjian,
    buttonText,
    showStore,
    mlClick,
    getDeleteNormVals,
    goParticulars,
    specToggle,
    setCount,
    popup,
    sizeDialog,
    getAllPrice,
    addGWC,
    gxClick,
    myCraftList_type,
    myCraftData,
    crafts,
  }
}

export type Particulars = ReturnType<typeof useParticulars>
