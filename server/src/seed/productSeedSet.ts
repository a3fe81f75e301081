// The seeds the product invariants run over, and what the checks share. The
// checks take the seed set and the picture set as arguments, so a test can run
// them on a mutated copy.
import type { FilterGroup, SizingRule, SupplyReply } from '../../../contract/types.js'
import { categories, filterGroups, type SeedCategory } from './catalogue.js'
import {
  fabricFamilies, materialCategories, materialItemPictures, materials, pidTable,
  type FabricFamilyMember, type PidRule, type SeedMaterial, type SeedMaterialCategory,
} from './materials.js'
import { productPicturePaths, products, type SeedProduct } from '../../../contract/fixtures/products.js'
import { sizingRules } from './sizingRules.js'
import { noStock, stockBySeries, type SeedStock } from './stock.js'
import { supplyByProduct } from '../../../contract/fixtures/supply.js'

export interface ProductSeedSet {
  products: readonly SeedProduct[]
  supply: Record<number, SupplyReply>
  stock: Record<string, SeedStock>
  noStock: SeedStock
  sizingRules: Record<number, SizingRule>
  materials: readonly SeedMaterial[]
  materialCategories: readonly SeedMaterialCategory[]
  pidTable: readonly PidRule[]
  fabricFamilies: Readonly<Record<string, readonly FabricFamilyMember[]>>
  filterGroups: readonly FilterGroup[]
  categories: readonly SeedCategory[]
}

/** the seeds the server runs on (the same objects the endpoint modules read) */
export const productSeedSet: ProductSeedSet = {
  products,
  supply: supplyByProduct,
  stock: stockBySeries,
  noStock,
  sizingRules,
  materials,
  materialCategories,
  pidTable,
  fabricFamilies,
  filterGroups,
  categories,
}

/** pictures the seeds own: every product's and buyer show's, and the material items' */
export function ownedPicturePaths(set: ProductSeedSet): Set<string> {
  const out = productPicturePaths(set.products)
  for (const c of set.materialCategories) {
    for (const i of c.items) for (const path of Object.values(materialItemPictures(i.id))) out.add(path)
  }
  return out
}

/** a check reports each problem it finds through this */
export type Fail = (message: string) => void

/** a decimal as the shop server writes it: no leading zeros, no trailing fraction zeros */
export const DECIMAL = /^-?(0|[1-9]\d*)(\.\d*[1-9])?$/

export const isPositiveInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0

export function duplicates<T>(values: readonly T[]): T[] {
  const seen = new Set<T>()
  const dup = new Set<T>()
  for (const v of values) (seen.has(v) ? dup : seen).add(v)
  return [...dup]
}
