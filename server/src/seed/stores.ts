// Accounts, franchisees, stores and their devices.
import type { PicPath } from '../../../contract/types.js'

export interface SeedStore {
  sid: string
  name: string
  city?: string
  address: string
  /** device ids in their order; tablets have no colon, display terminals have one */
  devices: string[]
  /** the one device the store list answers and an order names */
  orderDevice: string
  payPic: PicPath
  /** customer account (phone) */
  account: string
  franchisee?: string
  open: boolean
  /** the store also carries the store-restricted grey cloths */
  greyCloth: boolean
}

export const stores: readonly SeedStore[] = [
  { sid: 'S1', name: '杭州万象城店', city: '浙江省,杭州市,上城区', address: '富春路701号万象城L3-12', devices: ['T1001'], orderDevice: 'T1001', payPic: 'pay/s1.png', account: '13800000001', open: true, greyCloth: true },
  { sid: 'S2', name: '万达店', city: '浙江省,杭州市,拱墅区', address: '莫干山路1号万达广场2F-08', devices: ['T2001', 'S2001:01'], orderDevice: 'T2001', payPic: 'pay/s2.png', account: '13800000001', franchisee: 'JM001', open: true, greyCloth: false },
  { sid: 'S3', name: '西湖银泰店', city: '浙江省,杭州市,上城区', address: '延安路98号银泰B座4F', devices: ['T3001', 'T3002'], orderDevice: 'T3002', payPic: 'pay/s3.png', account: '13800000001', franchisee: 'JM001', open: true, greyCloth: true },
  { sid: 'S4', name: '万达店', city: '浙江省,宁波市,鄞州区', address: '四明中路999号万达广场3F-21', devices: ['S4001:01', 'S4002:02'], orderDevice: 'S4001:01', payPic: '', account: '13800000002', franchisee: 'JM002', open: true, greyCloth: false },
  { sid: 'S5', name: '南京德基广场二期旗舰体验店', city: '江苏省,南京市,玄武区', address: '中山路18号德基广场二期6F', devices: ['S5001:01', 'T5001'], orderDevice: 'T5001', payPic: 'pay/s5.png', account: '13800000002', open: true, greyCloth: true },
  { sid: 'S6', name: '南京新街口金鹰国际购物中心店', address: '汉中路89号金鹰国际购物中心B1', devices: ['T6001'], orderDevice: 'T6001', payPic: 'pay/s6.png', account: '13800000002', open: true, greyCloth: true },
  { sid: 'S7', name: '杭州滨江店', city: '浙江省,杭州市,滨江区', address: '江南大道3688号', devices: ['T7001'], orderDevice: 'T7001', payPic: 'pay/s7.png', account: '13800000004', open: false, greyCloth: true },
]

export interface SeedFranchisee {
  code: string
  name: string
}

export const franchisees: readonly SeedFranchisee[] = [
  { code: 'JM001', name: '杭州云栖布艺有限公司' },
  { code: 'JM002', name: '宁波极光软装有限公司' },
]

/** the open store that owns a device; a closed store's devices count as unknown */
export function storeOfDevice(deviceId: string | undefined): SeedStore | undefined {
  if (!deviceId) return undefined
  return stores.find((s) => s.open && s.devices.includes(deviceId))
}

/** open stores visible under a superior account: absent, "" or "all" → all; a franchisee → its stores; else none */
export function storesUnder(up: string | undefined): SeedStore[] | undefined {
  const open = stores.filter((s) => s.open)
  if (up === undefined || up === '' || up === 'all') return open
  if (franchisees.some((f) => f.code === up)) return open.filter((s) => s.franchisee === up)
  return undefined
}
