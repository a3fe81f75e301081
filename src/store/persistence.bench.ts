// Cost of one cart mutation with its persistence at 200 cart items.
// Run: npx vitest bench --run --project client src/store/persistence.bench.ts
// Target: median well under 3 ms.
import { bench, describe } from 'vitest'
import type { CartItem } from '../../contract/types'
import { createAppStore } from './restore'

/**
 * Gives each item its own eid, nid, name and materials, so no two have the same text. `count`
 * cycles through 1, 2, 3, 4, which starts item 100 at 1.
 */
function item(i: number): CartItem {
  return {
    eid: 1000 + i,
    myCraft: {
      supply: { 主布: `ML-${i}$@S${i}`, 辅料: `FL-${i}:1.5$@F${i}` },
      tech: { 包边: '无包边$@B0', 裁剪标准: '定高$@C1', 打孔: '普通$@D2' },
      工艺差价: '',
    },
    size: { 宽度: 201, 高度: 202, 褶皱: 203 },
    normsList: '201,202,203',
    sale_price: '118.25',
    name: `布艺窗帘 第${i}款`,
    curtainHight: '2.7',
    sizeValue: ['2.8', '2.7', '2倍褶'],
    img: `http://localhost:3002/products/${i}/icon400.jpg`,
    count: 1 + (i % 4),
    nid: String(5000 + i),
    oid: '301,302',
    oidname: '开合方式,安装方式',
    unit: '米',
    mesize: false,
    sizeTitle: ['宽', '高', '褶'],
    sizeTitleTwo: { 宽: '2.8', 高: '2.7' },
    oidData: { 开合方式: '双开', 安装方式: '顶装' },
    craftListNumber: `C${i}`,
    names: ['包边', '裁剪标准', '打孔'],
    requried: 1,
  }
}

describe('cart mutation with persistence, 200 items', () => {
  // createAppStore restores the cart from storage, so leftovers there would add to the 200 items
  // and shift the positions used below.
  localStorage.clear()
  sessionStorage.clear()
  const { sTrolley } = createAppStore()
  for (let i = 0; i < 200; i++) sTrolley.getcommodity(item(i))
  let flip = false
  bench('commodityAdd / commodityDelete', () => {
    // Add and delete take turns, so item 100 swings between 1 and 2. Deleting alone would bring it
    // to 0, which removes the item.
    flip = !flip
    if (flip) sTrolley.commodityAdd(100)
    else sTrolley.commodityDelete(100)
  })
  bench('getcommoditycount', () => {
    sTrolley.getcommoditycount({ index: 50, count: 3 })
  })
})
