// The product list being browsed (store module `index`).
import { defineStore } from 'pinia'
import type { ProductListItem } from '../../contract/types'

export interface DataType {
  type: string
  buttonIndex: number
  /** absent after "分类": list requests then carry no `order` */
  order?: string
}

export interface IndexState {
  /** the products loaded so far, all pages in order */
  goods_list: ProductListItem[]
  /** number of the next page to request */
  page: number
  /** second page counter; moves together with `page` */
  pageType: number
  /** the list's type button, its position and the sort order */
  dataType: DataType
  /** search text */
  keywordtext: string
}

export function initialIndexState(): IndexState {
  return {
    goods_list: [],
    page: 1,
    pageType: 1,
    dataType: { type: '', buttonIndex: 0, order: '' },
    keywordtext: '',
  }
}

export const useIndexStore = defineStore('index', {
  state: initialIndexState,
  actions: {
    indexAdd(payload: ProductListItem[]) {
      this.goods_list.push(...payload)
    },
    indexdataDELETE() {
      this.goods_list = []
    },
    pageTypeAdd() {
      this.page += 1
      this.pageType += 1
    },
    pageReduce() {
      this.page -= 1
      this.pageType -= 1
    },
    deletePage() {
      this.page = 1
      this.pageType = 1
    },
    getDataType(payload: DataType) {
      this.dataType = payload
    },
    getsousuo(payload: string) {
      this.keywordtext = payload
    },
    deleteSousuo() {
      this.keywordtext = ''
    },
  },
})
