// Craft lists (`tech`) of the products and the server-side surcharges that the
// configuration price uses. The order of a product's crafts is shared by its
// detail record and by every supply reply of the product.
import type { Craft } from '../../../src/utils/types.js'

/** crafts of the 云栖 curtains (1001–1008, 1010), in this order */
export const yunqiCrafts: readonly Craft[] = [
  // the default option's flag 0 is raised to 1 by the client
  { name: '裁剪标准', sname: 'CJ', value: '定高裁剪', option: ['定高裁剪', '定宽裁剪'], show: 1, shows: [0, 1], bt: 1 },
  { name: '褶皱倍数', sname: 'ZZ', value: '2倍', option: ['1.5倍', '2倍', '2.5倍'], show: 1, shows: [1, 1, 0], bt: 1 },
  { name: '侧边', sname: 'CB', value: '标准边', option: ['标准边', '包边'], show: 1, shows: [1, 1], bt: 1 },
  // required as a text flag on purpose
  { name: '底边', sname: 'DB', value: '铅坠边', option: ['铅坠边', '标准边'], show: 1, shows: [1, 1], bt: '1' },
  { name: '挂钩', sname: 'GG', value: '塑料挂钩', option: ['塑料挂钩', '静音挂钩'], show: 1, shows: [1, 1], bt: 1 },
  // a required row that only head office sees
  { name: '车缝线', sname: 'CFX', value: '同色', option: ['同色', '白色'], show: 0, shows: [1, 1], bt: 1 },
  // flag 2: never shown
  { name: '绑带', sname: 'BD', value: '无', option: ['无', '同布绑带', '自定义', '蝴蝶结'], show: 1, shows: [1, 1, 1, 2], bt: 0 },
  // the ASCII parentheses of the last option are refused by the craft dialog on purpose
  { name: '窗帘杆', sname: 'CG', value: '不需要', option: ['不需要', '罗马杆（银）', '罗马杆(金)'], show: 1, shows: [1, 1, 1] },
  { name: '备注', sname: 'BZ', value: '', option: [], show: 1, shows: [], bt: 0 },
  // no row flag: shown only to head office
  { name: '加急', sname: 'JJ', value: '否', option: ['否', '是'], shows: [1, 1], bt: 0 },
]

/** crafts of the 极光 curtains (3101, 3102) */
export const jiguangCrafts: readonly Craft[] = [
  { name: '褶皱倍数', sname: 'ZZ', value: '2倍', option: ['1.5倍', '2倍', '2.5倍'], show: 1, shows: [1, 1, 1], bt: 1 },
  { name: '加急', sname: 'JJ', value: '否', option: ['否', '是'], show: 1, shows: [1, 1], bt: 0 },
]

/** crafts of the roller blind (6101): the required pull-cord side starts unchosen */
export const rollerCrafts: readonly Craft[] = [
  { name: '拉绳位置', sname: 'LS', value: '未选择', option: ['未选择', '左侧', '右侧'], show: 1, shows: [1, 1, 1], bt: 1 },
  { name: '遮光涂层', sname: 'TC', value: '无', option: ['无', '银胶涂层'], show: 1, shows: [1, 1], bt: 0 },
]

/** the one craft option allowed to hold ASCII parentheses */
export const PARENTHESIS_OPTION = '罗马杆(金)'

/** a deep copy, so that no two records share a craft object */
export function craftsCopy(list: readonly Craft[]): Craft[] {
  return list.map((c) => ({ ...c, option: [...c.option], shows: [...c.shows] }))
}
