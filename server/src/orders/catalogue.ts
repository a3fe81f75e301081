// What the price and order rules read from the seed catalogue. The rules see the
// seeds only through this interface, so tests can also hand them a small fixture.
import type { Money, NormRecord, ProductDetail, SupplyEntry } from '../../../contract/types.js'

export interface MaterialItem {
  name: string
  price: Money
}

/**
 * How a record's sale_price becomes the price of one item: per piece, per square
 * metre of 窗户宽度 × 成品高度 (at least 1), or per unit of the size chosen in
 * the named 规格 group.
 */
export type PriceBasis = 'piece' | 'area' | `size:${string}`

export interface OrderCatalogue {
  /** any product, listed or not */
  product(id: number): ProductDetail | undefined
  /** the materials that the supply reply lists for this record (codes ZB, P1, …) */
  supply(product: ProductDetail, record: NormRecord): readonly SupplyEntry[]
  /** unit price of a material number, per unit of usage */
  materialPrice(number: string): Money | undefined
  /** the items of a material category (e.g. the hooks of category 9002) */
  materialItems(categoryId: number): readonly MaterialItem[]
  priceBasis(product: ProductDetail, record: NormRecord): PriceBasis
}
