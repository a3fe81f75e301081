/**
 * The detail screen's price table (tab "商品价格一览"): built from the product when
 * it has loaded; the valance row's price follows once the valance's own detail
 * has answered.
 */
import { reactive } from 'vue'
import type { ProductDetail } from '../../../../contract/types'
import { afterContentPainted } from '../../../utils/contentPainted'
import { buildPriceTable, fetchValancePrice, type DetailFetcher, type PriceTableObj } from './priceTableRules'

export interface PriceTableState {
  price_table_obj: PriceTableObj
  /** the width columns, ascending */
  lang_arr: string[]
  /** true while the price pictures are shown instead of a table */
  preview_pic_type: boolean
  /** the valance price, "" until it has arrived (or without a valance) */
  MT_price: string
}

export interface PriceTableDeps {
  getDetail: DetailFetcher
  gone(): boolean
}

export function createPriceTableLoad(deps: PriceTableDeps) {
  const state = reactive<PriceTableState>({ price_table_obj: {}, lang_arr: [], preview_pic_type: true, MT_price: '' })

  async function priceTable(r: ProductDetail): Promise<void> {
    const built = buildPriceTable(r, 'detail')
    state.price_table_obj = built.table
    state.lang_arr = built.widths
    state.preview_pic_type = built.previewPicType
    state.MT_price = ''
    // the valance's detail fills a tab below the product: it is asked for once the product and its
    // first picture have been painted
    await new Promise<void>((done) => afterContentPainted(done))
    if (deps.gone()) return
    const price = await fetchValancePrice(built.valanceId, deps.getDetail)
    if (!deps.gone()) state.MT_price = price
  }

  return { state, priceTable }
}
