// Runs in the browser: median time of a cart mutation, persistence included,
// for carts of several sizes. The result is left on `window.__cartBench`.
import { toRaw } from 'vue'
import { createAppStore } from '../../src/store'
import { readRecord, writeRecord } from '../../src/utils/storage'
import type { CartItem } from '../../contract/types'

function item(i: number): CartItem {
  return {
    eid: 1001,
    myCraft: {
      supply: { 主布: `YS01-QH$@ZB`, 配一: `YS02-PB$@P1` },
      tech: { 裁剪标准: `定高裁剪$@CJ`, 挂钩: `GG02 静音挂钩 米色$@GG` },
      工艺差价: '',
    },
    size: { 0: 100111, 1: 100122, 2: 100131 },
    normsList: '韩折,宽2.8m/片',
    sale_price: '236.5',
    name: `云栖遮光窗帘 TBZ10${20 + (i % 9)} 米白`,
    curtainHight: '2.65',
    sizeValue: ['韩折', '宽2.8m/片', '2.65'],
    img: 'http://localhost:3002/p/1001/icon150.jpg',
    count: 1 + (i % 3),
    nid: String(1001001 + (i % 6)),
    oid: '100161',
    oidname: '顶装',
    unit: '片',
    mesize: false,
    sizeTitle: ['款式', '规格', '成品高度'],
    sizeTitleTwo: { 10016: '安装方式' },
    oidData: { 10016: '顶装' },
    craftListNumber: 'YS01-HZ28',
    names: ['裁剪标准', '挂钩', '里布'],
    requried: 0,
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

function timed(runs: number, fn: (r: number) => void): number {
  const times: number[] = []
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now()
    fn(r)
    times.push(performance.now() - t0)
  }
  return median(times)
}

export interface CartBenchRow {
  /** one mutation with its persistence */
  mutation: number
  /** of which: serialising the cart once */
  stringify: number
  /** of which: writing the lasting record */
  writeLasting: number
  /** of which: writing the per-run record */
  writePerRun: number
  /** length of the lasting record in characters */
  recordChars: number
}

const results: Record<string, CartBenchRow> = {}
for (const size of [10, 200, 500]) {
  localStorage.clear()
  sessionStorage.clear()
  const { sTrolley } = createAppStore()
  for (let i = 0; i < size; i++) sTrolley.getcommodity(item(i))
  const mutation = timed(201, (r) => {
    const pos = r % size
    if (r % 2) sTrolley.commodityAdd(pos)
    else sTrolley.getcommoditycount({ index: pos, count: 2 })
  })
  // the parts of the persistence, each on its own
  const cart = toRaw(sTrolley.$state.commodityData)
  const stringify = timed(101, () => void JSON.stringify(cart))
  const lasting = readRecord('local') ?? ''
  const perRun = readRecord('session') ?? ''
  // a fresh copy of the text each time, as the persistence writes a new string
  const writeLasting = timed(101, (r) => void writeRecord('local', lasting.slice(0, -2) + (r % 2 ? '}}' : '} }')))
  const writePerRun = timed(101, (r) => void writeRecord('session', perRun.slice(0, -1) + (r % 2 ? '}' : ' }')))
  results[String(size)] = { mutation, stringify, writeLasting, writePerRun, recordChars: lasting.length }
}
;(window as unknown as { __cartBench: unknown }).__cartBench = results
