/**
 * Root state: the signed-in device and its account, the list filters that the
 * context GET sends, the buyer-show entries of the product last opened. Each
 * mutation takes at most one payload.
 */
import { defineStore } from 'pinia'
import type { EndpointName } from '../../contract/endpoints'
import type { BuyerShow } from '../../contract/types'

export interface RootState {
  /** device id of the signed-in device (sent as `deviceid`) */
  userId: string
  /** superior account code */
  up: string
  /** product group id */
  pid: string
  /** chosen filter values joined with "," */
  param: string
  /** route `noOrder`; nothing reads it further */
  noOrder: string | undefined
  /** path of the signed-in store's payment-code picture */
  shop_img: string
  /** buyer-show entries of the product last opened */
  mjxData: BuyerShow[]
  /** catalogue display type chosen by the home screen */
  productClassification: unknown
  /** endpoint of product lists (never changed; its path is in the shared endpoint table) */
  readonly IndexListAPI: Extract<EndpointName, 'productlist'>
  /** endpoint of the product detail (never changed; its path is in the shared endpoint table) */
  readonly orderAPI: Extract<EndpointName, 'productdetail'>
}

export function initialRootState(): RootState {
  return {
    userId: '',
    up: '',
    pid: '',
    param: '',
    noOrder: undefined,
    shop_img: '',
    mjxData: [],
    productClassification: undefined,
    IndexListAPI: 'productlist',
    orderAPI: 'productdetail',
  }
}

export const useRootStore = defineStore('root', {
  state: initialRootState,
  actions: {
    getuserid(payload: string) {
      this.userId = payload
    },
    getUp(payload: string) {
      this.up = payload
    },
    getpid(payload: string) {
      this.pid = payload
    },
    getparam(payload: string) {
      this.param = payload
    },
    getnoOrder(payload: string | undefined) {
      this.noOrder = payload
    },
    getshop_img(payload: string) {
      this.shop_img = payload
    },
    getmjx(payload: BuyerShow[]) {
      this.mjxData = payload
    },
    getProductClassification(payload: unknown) {
      this.productClassification = payload
    },
  },
})
