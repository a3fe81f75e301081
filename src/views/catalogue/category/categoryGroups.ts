/**
 * Pure rules of the category screen.
 *
 * The `newCategorys` body carries the category reply under `data`: its `data` is
 * the list of groups and its `address` the text put in front of every category
 * `logo`. A group is `{ name, [name]: categories }`.
 */
import { isRecord, listOf, replyData, textOf } from '../../../utils/reply'
import { isHttpUrl, pictureUrl } from '../../../utils/url'

export interface CategoryView {
  id: number | string
  name: string
  logo: string
}

export interface CategoryGroupView {
  name: string
  categories: CategoryView[]
}

export interface CategoryScreenData {
  address: string
  groups: CategoryGroupView[]
}

function readCategory(value: unknown): CategoryView | undefined {
  if (!isRecord(value)) return undefined
  const id = value.id
  if (typeof id !== 'number' && typeof id !== 'string') return undefined
  if (typeof id === 'number' && !Number.isFinite(id)) return undefined
  return { id, name: textOf(value.name) ?? '', logo: textOf(value.logo) ?? '' }
}

/**
 * Undefined when the body holds no such reply; groups that are no records or have
 * no text `name` are dropped; a group whose own member is missing or no list has
 * no categories; categories need a number or text `id`.
 */
export function readCategoryReply(body: unknown): CategoryScreenData | undefined {
  const reply = replyData(body)
  if (!isRecord(reply)) return undefined
  const list = listOf(reply.data)
  if (list === undefined) return undefined
  const groups: CategoryGroupView[] = []
  for (const g of list) {
    if (!isRecord(g)) continue
    const name = textOf(g.name)
    if (name === undefined) continue
    // the group's own member, unless its name is "name" itself
    const own = name === 'name' ? undefined : listOf(g[name])
    const categories = (own ?? []).map(readCategory).filter((c): c is CategoryView => c !== undefined)
    groups.push({ name, categories })
  }
  return { address: textOf(reply.address) ?? '', groups }
}

/**
 * The prefix joined with the logo path (http(s) only, no scheme or "//" in the
 * logo), "" for an empty or refused logo: the screen then shows its placeholder.
 */
export function categoryPicture(prefix: string, logo: string): string {
  if (logo === '' || !isHttpUrl(prefix)) return ''
  return pictureUrl(logo, prefix)
}
