/**
 * The cart: `commodityData`, the cart items in the order they were added.
 *
 * Positions count from 0; a position that holds no item changes nothing.
 * A count held as text is taken as its number, and a count that is not a number
 * counts as 1 (the cart's count field makes any non-number 1 as well).
 */
import { defineStore } from 'pinia'
import type { CartItem } from '../../contract/types'

export interface STrolleyState {
  commodityData: CartItem[]
}

export function initialSTrolleyState(): STrolleyState {
  return { commodityData: [] }
}

function countOf(item: CartItem): number {
  const n = typeof item.count === 'number' ? item.count : Number(item.count)
  return Number.isFinite(n) ? n : 1
}

export const useSTrolleyStore = defineStore('sTrolley', {
  state: initialSTrolleyState,
  actions: {
    getcommodity(payload: CartItem) {
      this.commodityData.push(payload)
    },
    Deleteshop(position: number) {
      if (!Number.isInteger(position) || this.commodityData[position] === undefined) return
      this.commodityData.splice(position, 1)
    },
    commodityAdd(position: number) {
      const item = Number.isInteger(position) ? this.commodityData[position] : undefined
      if (item === undefined) return
      item.count = countOf(item) + 1
    },
    /** count − 1; the item goes at 0 or below */
    commodityDelete(position: number) {
      const item = Number.isInteger(position) ? this.commodityData[position] : undefined
      if (item === undefined) return
      const next = countOf(item) - 1
      if (next <= 0) this.commodityData.splice(position, 1)
      else item.count = next
    },
    getcommoditycount(payload: { index: number; count: number | string }) {
      const item = Number.isInteger(payload.index) ? this.commodityData[payload.index] : undefined
      if (item === undefined) return
      item.count = payload.count
    },
    deleteShop() {
      this.commodityData.splice(0)
    },
  },
})
