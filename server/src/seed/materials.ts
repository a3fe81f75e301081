// Materials (fabrics and accessories, by material number), the material categories
// whose items the material picker lists, the `getPid` table that sends a craft
// choice to a category, and the fabric families of the same-fabric materials list.
import type { Id, Money } from '../../../contract/types.js'

export interface SeedMaterial {
  number: string
  name: string
  kind: '面料' | '辅料'
  /** unit price per unit of usage */
  price: Money
}

const yunqiColours: ReadonlyArray<[code: string, colour: string]> = [
  ['MB', '米白'], ['QH', '浅灰'], ['WL', '雾蓝'], ['MZ', '墨绿'],
  ['ZH', '砖红'], ['NK', '奶咖'], ['YF', '烟粉'], ['SH', '深灰'],
]

export const materials: readonly SeedMaterial[] = [
  ...yunqiColours.map(([code, colour]): SeedMaterial => ({ number: `YS01-${code}`, name: `云栖遮光布 ${colour}`, kind: '面料', price: '68' })),
  { number: 'YS02-QH', name: '云栖遮光布 青灰', kind: '面料', price: '72' },
  { number: 'QV20-MG', name: '极光遮光布 雾蓝', kind: '面料', price: '80' },
  { number: 'QV20-MZ', name: '极光遮光布 墨绿', kind: '面料', price: '80' },
  { number: 'DZ3001-YH', name: '臻选定制布 雅灰', kind: '面料', price: '95' },
  { number: 'JL-ZB01', name: '晴川卷帘布 浅咖', kind: '面料', price: '40' },
  { number: 'JL-ZB02', name: '晴川卷帘布 银灰', kind: '面料', price: '42' },
  { number: 'LB-100', name: '涤纶里布', kind: '辅料', price: '25' },
  { number: 'PL-1001', name: '拼色配布 米', kind: '辅料', price: '30' },
  { number: 'PL-1002', name: '拼色配布 灰', kind: '辅料', price: '32' },
  { number: 'MT-LB01', name: '楣头里布', kind: '辅料', price: '20' },
]

export interface SeedMaterialItem {
  id: Id
  /** shown in the picker and returned by `getEnter` as the craft value */
  name: string
  price: Money
}

export interface SeedMaterialCategory {
  /** `leimu_id` */
  id: Id
  name: string
  items: SeedMaterialItem[]
}

export const materialCategories: readonly SeedMaterialCategory[] = [
  {
    id: 9002,
    name: '静音挂钩',
    items: [
      { id: 90021, name: 'GG01 静音挂钩 白色', price: '12' },
      { id: 90022, name: 'GG02 静音挂钩 米色', price: '13' },
      { id: 90023, name: 'GG03 静音挂钩 灰色', price: '13' },
      { id: 90024, name: 'GG04 静音挂钩 黑色', price: '14' },
      { id: 90025, name: 'GG05 加厚静音挂钩 白色', price: '16' },
      { id: 90026, name: 'GG06 加厚静音挂钩 米色', price: '16' },
      { id: 90027, name: 'GG07 滑轮静音挂钩', price: '18' },
      { id: 90028, name: 'GG08 蛇形静音挂钩', price: '18' },
    ],
  },
  {
    id: 9003,
    name: '绑带',
    items: [
      { id: 90031, name: 'BD01 同布绑带 一对', price: '10' },
      { id: 90032, name: 'BD02 流苏绑带 一对', price: '15' },
      { id: 90033, name: 'BD03 磁吸绑带 一对', price: '20' },
    ],
  },
]

export interface PidRule {
  /** craft name */
  pname: string
  /** chosen option */
  name: string
  leimu_id: Id
  /** name of the material category, as the hit's `name` */
  category: string
  /** the craft that receives the picked material */
  gongxu: string
}

/** (craft, option) pairs that open the material picker; every other pair draws no material */
export const pidTable: readonly PidRule[] = [
  { pname: '挂钩', name: '静音挂钩', leimu_id: 9002, category: '静音挂钩', gongxu: '挂钩' },
  { pname: '绑带', name: '同布绑带', leimu_id: 9003, category: '绑带', gongxu: '绑带' },
]

export interface FabricFamilyMember {
  product: Id
  wl: { type: string; number: string }[]
}

/** fabric code → the products made of it with their materials */
export const fabricFamilies: Readonly<Record<string, readonly FabricFamilyMember[]>> = {
  '云栖-YS01': yunqiColours.map(([code], i) => ({
    product: 1001 + i,
    wl: [{ type: '主布', number: `YS01-${code}` }, { type: '配一', number: 'PL-1001' }],
  })),
  '云栖-YS02': [{ product: 1010, wl: [{ type: '主布', number: 'YS02-QH' }] }],
}

export function materialByNumber(number: string): SeedMaterial | undefined {
  return materials.find((m) => m.number === number)
}

export function materialItemById(id: Id): (SeedMaterialItem & { category: Id }) | undefined {
  for (const c of materialCategories) {
    const item = c.items.find((i) => i.id === id)
    if (item) return { ...item, category: c.id }
  }
  return undefined
}

export function materialCategoryById(id: Id): SeedMaterialCategory | undefined {
  return materialCategories.find((c) => c.id === id)
}

/** picture paths of a material item as the material picker's list item carries them */
export function materialItemPictures(id: Id): { icon: string; icon150: string; icon400: string } {
  return { icon: `p/${id}/icon.jpg`, icon150: `p/${id}/icon150.jpg`, icon400: `p/${id}/icon400.jpg` }
}
