/**
 * Cart items as the detail screen's "添加" writes them, built from seed products
 * of the demo shop server. Shared by the cart's unit tests and the end-to-end
 * tests (which write them into the persisted record before the page loads).
 * Not imported by the application. `picBase` lets the end-to-end tests point the
 * pictures at the picture server they started.
 */
import type { CartItem } from '../../../contract/types'

const PIC = 'http://localhost:3002/'

/** 云栖遮光窗帘 韩折 2.8 m, height 2.75 m, two crafts and one material */
export function curtain1001(picBase: string = PIC): CartItem {
  return {
    eid: 1001,
    myCraft: {
      tech: { 裁剪标准: '定宽裁剪$@CJ', 侧边: '包边$@CB' },
      supply: { 配一: 'PL-1001:0.5$@P1' },
      工艺差价: '',
    },
    size: { 0: 100111, 1: 100122, 2: 100131 },
    normsList: '韩折,宽2.8m/片',
    sale_price: '396',
    name: '云栖遮光窗帘 TBZ1021 米白',
    curtainHight: '2.75',
    sizeValue: ['韩折', '宽2.8m/片', '2.75'],
    img: picBase + 'p/1001/icon150.jpg',
    count: 1,
    nid: '1001002',
    oid: '',
    oidname: '',
    unit: '片',
    mesize: true,
    sizeTitle: ['款式', '规格', '成品高度'],
    sizeTitleTwo: { 10016: '安装方式' },
    oidData: {},
    craftListNumber: 'TBZ1021-HZ-28',
    names: ['裁剪标准', '褶皱倍数', '侧边', '底边', '挂钩', '车缝线', '绑带', '窗帘杆', '备注', '加急'],
    requried: '',
  }
}

/** 臻选定制窗帘 with typed sizes and two order options, count 2 */
export function custom6001(picBase: string = PIC): CartItem {
  return {
    eid: 6001,
    myCraft: { 工艺差价: '' },
    size: { 0: 600111, 1: 600121, 2: 600131, 3: 600161, 6: 600192 },
    normsList: '窗户宽度,常规尺码,型号',
    sale_price: '256.5',
    name: '臻选定制窗帘 DZ3001 雅灰',
    curtainHight: '3.5,2.0,XH-01',
    sizeValue: ['3.5', '2.0', 'XH-01'],
    img: picBase + 'p/6001/icon150.jpg',
    count: 2,
    nid: '6001001',
    oid: '600161,600192',
    oidname: '左1右1,侧装',
    unit: '米',
    mesize: true,
    sizeTitle: ['窗户宽度', '成品尺码', '型号'],
    sizeTitleTwo: { 60016: '开合方向', 60017: '窗高', 60018: '眉宽', 60019: '安装方式' },
    oidData: { 60016: '左1右1', 60019: '侧装' },
    craftListNumber: 'DZ3001-CG',
    names: [],
    requried: 0,
  }
}
