// The order rules' view of the demo seeds: products, the record's supply
// materials, material prices, material-category items and price bases.
import { materialByNumber, materialCategoryById } from '../seed/materials.js'
import { productById } from '../../../contract/fixtures/products.js'
import { supplyOfProduct } from '../../../contract/fixtures/supply.js'
import type { OrderCatalogue } from './catalogue.js'

export const seedCatalogue: OrderCatalogue = {
  product: (id) => productById(id)?.detail,
  supply: (product) => supplyOfProduct(product.id).supply,
  materialPrice: (number) => materialByNumber(number)?.price,
  materialItems: (categoryId) => materialCategoryById(categoryId)?.items ?? [],
  priceBasis: (product, record) => productById(product.id)?.priceBasis[record.id] ?? 'piece',
}
