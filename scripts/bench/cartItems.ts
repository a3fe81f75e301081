// A cart item of the benchmark: a seed curtain with its 规格, order option and crafts.
import type { CartItem } from '../../contract/types'

/**
 * The same index gives the same item, in fresh objects, so changing one item leaves the others
 * alone. Name, `count` and `nid` cycle by 9, 3 and 6, repeating after 18: item 7 is TBZ1027 with
 * count 2 and nid 1001002.
 */
export function item(i: number): CartItem {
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
