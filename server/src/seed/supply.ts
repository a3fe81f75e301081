// Materials and crafts of the craft dialog (`productsupply`), per product; a request
// names a record `number` and gets its product's lists. `tech` repeats the product's
// detail crafts in the same order. Products without an entry answer empty lists.
import type { SupplyEntry, SupplyReply } from '../../../src/utils/types.js'
import { craftsCopy, jiguangCrafts, rollerCrafts, yunqiCrafts } from './crafts.js'

const yunqiColourCodes = ['MB', 'QH', 'WL', 'MZ', 'ZH', 'NK', 'YF', 'SH']

function yunqiSupply(colourCode: string): SupplyEntry[] {
  return [
    { name: '主布', value: `YS01-${colourCode}`, yl: 2.8, sname: 'ZB' },
    { name: '配一', value: '', yl: 0.5, sname: 'P1' },
    { name: '配二', value: '', yl: 0.3, sname: 'P2' },
    // usage as a text on purpose: compares equal to the number 2.8
    { name: '里布', value: 'LB-100', yl: '2.8', sname: 'LB' },
  ]
}

function jiguangSupply(main: string): SupplyEntry[] {
  return [
    { name: '主布', value: main, yl: 3, sname: 'ZB' },
    { name: '配一', value: '', yl: 0.6, sname: 'P1' },
    { name: '配二', value: '', yl: 0.4, sname: 'P2' },
  ]
}

/** by product id */
export const supplyByProduct: Record<number, SupplyReply> = {
  ...Object.fromEntries(
    yunqiColourCodes.map((code, i): [number, SupplyReply] => [1001 + i, { supply: yunqiSupply(code), tech: craftsCopy(yunqiCrafts) }]),
  ),
  1010: {
    supply: [
      { name: '主布', value: 'YS02-QH', yl: 2.8, sname: 'ZB' },
      { name: '配一', value: '', yl: 0.5, sname: 'P1' },
    ],
    tech: craftsCopy(yunqiCrafts),
  },
  3101: { supply: jiguangSupply('QV20-MG'), tech: craftsCopy(jiguangCrafts) },
  3102: { supply: jiguangSupply('QV20-MZ'), tech: craftsCopy(jiguangCrafts) },
  // a preset main fabric on a product without fabric code
  6001: { supply: [{ name: '主布', value: 'DZ3001-YH', yl: 3.2, sname: 'ZB' }], tech: [] },
  // the main fabric starts empty: the customer must pick one
  6101: { supply: [{ name: '主布', value: '', yl: 1.8, sname: 'ZB' }], tech: craftsCopy(rollerCrafts) },
  // no main fabric at all
  1201: { supply: [{ name: '配一', value: 'MT-LB01', yl: 0.3, sname: 'P1' }], tech: [] },
  3301: { supply: [{ name: '配一', value: 'MT-LB01', yl: 0.3, sname: 'P1' }], tech: [] },
}

/** the lists of a product; empty lists for a product without an entry */
export function supplyOfProduct(productId: number, table: Record<number, SupplyReply> = supplyByProduct): SupplyReply {
  return table[productId] ?? { supply: [], tech: [] }
}
