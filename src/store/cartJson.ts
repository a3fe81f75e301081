/**
 * The cart's JSON, the same text as `JSON.stringify(list)`, without serialising
 * every item again on every change.
 *
 * A cart item does not change once it is in the cart, except its `count`: the
 * detail screen builds each item from copies of its own state, and the cart's
 * mutations only set counts, add items and remove them. So the text of an item
 * seen before is reused, with its count written afresh. Before it is reused the
 * item is checked: the same own keys in the same order, and the same value (the
 * same object, for objects) under every key but `count`. An item that fails the
 * check, that is not a plain object, or whose count is not a plain value, is
 * serialised again. What the check cannot see is a change made inside one of the
 * item's nested objects; nothing in the app changes those in place.
 */

interface Entry {
  /** own keys at the time of serialising, in order */
  keys: string[]
  /** the value under each key (the count's place holds the count) */
  values: unknown[]
  /** position of `count` among the keys, -1 when the item has none */
  countAt: number
  /** the item's text for the count in `values` */
  json: string
  /** the text before and after the count's value, made at the first count change */
  around?: [string, string]
}

const COUNT_MARK = '\u0001count-of-the-cart-item\u0001'

function plainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  const proto = Object.getPrototypeOf(v) as unknown
  return proto === Object.prototype || proto === null
}

/** a count whose text is its own: changing it never changes the rest of the item's text */
function plainCount(v: unknown): boolean {
  return typeof v === 'string' || typeof v === 'boolean' || v === null || (typeof v === 'number' && Number.isFinite(v))
}

/** the text of a list element as JSON.stringify writes it inside an array */
function elementJson(v: unknown): string {
  return (JSON.stringify(v) as string | undefined) ?? 'null'
}

function unchangedApartFromCount(entry: Entry, item: Record<string, unknown>): boolean {
  let i = 0
  for (const key in item) {
    if (entry.keys[i] !== key) return false
    if (i !== entry.countAt && entry.values[i] !== item[key]) return false
    i++
  }
  return i === entry.keys.length
}

function makeEntry(item: Record<string, unknown>, json: string): Entry {
  const keys: string[] = []
  const values: unknown[] = []
  for (const key in item) {
    keys.push(key)
    values.push(item[key])
  }
  return { keys, values, countAt: keys.indexOf('count'), json }
}

/** the text around the count, or undefined when the item's text cannot be cut there */
function cutAtCount(item: Record<string, unknown>, entry: Entry): [string, string] | undefined {
  const marked = JSON.stringify({ ...item, count: COUNT_MARK })
  const mark = JSON.stringify(COUNT_MARK)
  const at = marked.indexOf(mark)
  if (at < 0 || marked.indexOf(mark, at + 1) >= 0) return undefined
  const around: [string, string] = [marked.slice(0, at), marked.slice(at + mark.length)]
  return around[0] + JSON.stringify(entry.values[entry.countAt]) + around[1] === entry.json ? around : undefined
}

export interface CartJson {
  /** the list's JSON text; `list` is the raw array of cart items */
  text(list: readonly unknown[]): string
  /** whether the last `text` differs from the one before it (true for the first) */
  readonly changed: boolean
}

export function createCartJson(): CartJson {
  const entries = new WeakMap<object, Entry>()
  let last: string[] | undefined
  let lastText = ''
  let changed = true

  function itemJson(item: unknown): string {
    if (!plainObject(item)) return elementJson(item)
    const entry = entries.get(item)
    if (entry === undefined || !unchangedApartFromCount(entry, item)) {
      const json = elementJson(item)
      if (plainCount(item.count) || !('count' in item)) entries.set(item, makeEntry(item, json))
      else entries.delete(item)
      return json
    }
    if (entry.countAt < 0) return entry.json
    const count = item.count
    if (Object.is(count, entry.values[entry.countAt])) return entry.json
    if (!plainCount(count)) {
      entries.delete(item)
      return elementJson(item)
    }
    entry.around ??= cutAtCount(item, entry)
    const json = entry.around ? entry.around[0] + JSON.stringify(count) + entry.around[1] : elementJson(item)
    entry.values[entry.countAt] = count
    entry.json = json
    return json
  }

  return {
    text(list) {
      const parts = new Array<string>(list.length)
      // a reused text is the same string as before, so most of these compare by reference
      let same = last !== undefined && last.length === list.length
      for (let i = 0; i < list.length; i++) {
        const json = itemJson(list[i])
        parts[i] = json
        if (same && last![i] !== json) same = false
      }
      changed = !same
      if (changed) {
        // built by concatenation, not join: the storage copies the text into one
        // piece anyway, and a join would copy all of it once more
        let text = '['
        for (let i = 0; i < parts.length; i++) text += i === 0 ? parts[i] : ',' + parts[i]
        lastText = text + ']'
      }
      last = parts
      return lastText
    },
    get changed() {
      return changed
    },
  }
}
