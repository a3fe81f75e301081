/**
 * Rules of the store picker.
 *
 *   readStoreList(body): ShopListStore[]     the store list reply's records ([] for any other shape)
 *   storeMap(stores): Map<name, device id>   a later store of the same name replaces the earlier
 *                                            one's device id; names keep the order of first appearance
 *   filterNames(names, keyword): string[]    names holding the keyword; "" gives all
 *   readFranchiseeReply(body)                { msg, names } when `status` is the number 1, else undefined
 */
import { isRecord, listOf, replyData } from '../../utils/reply'
import type { ShopListStore } from '../../../contract/types'

export function readStoreList(body: unknown): ShopListStore[] {
  const list = listOf(replyData(body)) ?? []
  const out: ShopListStore[] = []
  for (const r of list) {
    if (isRecord(r) && typeof r.name === 'string' && typeof r.imei === 'string') out.push({ name: r.name, imei: r.imei })
  }
  return out
}

export function storeMap(stores: readonly ShopListStore[]): Map<string, string> {
  const map = new Map<string, string>()
  for (const s of stores) map.set(s.name, s.imei)
  return map
}

export function filterNames(names: readonly string[], keyword: string): string[] {
  return keyword === '' ? [...names] : names.filter((n) => n.includes(keyword))
}

export function readFranchiseeReply(body: unknown): { msg: string; names: string[] } | undefined {
  if (!isRecord(body) || body.status !== 1) return undefined
  const names = listOf(body.data)
  if (!names || !names.every((n) => typeof n === 'string')) return undefined
  return { msg: typeof body.msg === 'string' ? body.msg : '', names: names as string[] }
}
