// Category tree and filter groups of the product list (the same for every known device).
import type { Category, FilterGroup, Id } from '../../../contract/types.js'

export interface SeedCategory extends Category {
  /** parent category; absent for a top category */
  parent?: Id
}

/** in display order: each parent before its children */
export const categories: readonly SeedCategory[] = [
  { id: 10, name: '窗帘', level: 1 },
  { id: 11, name: '遮光窗帘', level: 2, parent: 10 },
  { id: 111, name: '全遮光', level: 3, parent: 11 },
  { id: 12, name: '窗纱', level: 2, parent: 10 },
  { id: 13, name: '楣头', level: 2, parent: 10 },
  { id: 14, name: '电动窗帘', level: 2, parent: 10 },
  { id: 15, name: '定制窗帘', level: 2, parent: 10 },
  { id: 20, name: '布料', level: 1 },
  { id: 21, name: '坯布', level: 2, parent: 20 },
]

/** a product matches a group when one of its `param` entries of the group's name holds a chosen value */
export const filterGroups: readonly FilterGroup[] = [
  { name: '材质', value: ['涤纶', '棉麻', '全棉', '涤棉', '亚麻'] },
  { name: '遮光度', value: ['高遮光', '半遮光', '透光'] },
  { name: '门幅', value: ['280', '320'] },
]

/** the category and every category below it */
export function categoryAndBelow(id: Id, all: readonly SeedCategory[] = categories): Set<Id> {
  const out = new Set<Id>([id])
  let grew = true
  while (grew) {
    grew = false
    for (const c of all) {
      if (c.parent !== undefined && out.has(c.parent) && !out.has(c.id)) {
        out.add(c.id)
        grew = true
      }
    }
  }
  return out
}
