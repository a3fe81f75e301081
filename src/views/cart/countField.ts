/**
 * The cart's count field.
 *
 * While typing, the field keeps only the digits 0-9 and its first point, cut to
 * five characters; the item's count takes that text's number at once (stored as
 * a number, once: a text that is no count yet, "", "." or "0", waits for the
 * field to be left). On leaving the field an empty text or one that is no number
 * (".") becomes 1, a number of 0 or less removes the item, any other number is
 * stored.
 */

export const MAX_COUNT_CHARS = 5

export function cleanCountInput(text: string): string {
  let out = ''
  let point = false
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') out += ch
    else if (ch === '.' && !point) {
      point = true
      out += ch
    }
  }
  return out.slice(0, MAX_COUNT_CHARS)
}

/** the count a typed text stands for, undefined while it is none (empty, ".", 0) */
export function countWhileTyping(text: string): number | undefined {
  const t = text.trim()
  if (t === '' || t === '.') return undefined
  const n = Number(t)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

export type LeaveAction = { kind: 'set'; count: number } | { kind: 'delete' }

export function countOnLeave(text: string): LeaveAction {
  const t = text.trim()
  if (t === '') return { kind: 'set', count: 1 }
  const n = Number(t)
  if (!Number.isFinite(n)) return { kind: 'set', count: 1 }
  if (n <= 0) return { kind: 'delete' }
  return { kind: 'set', count: n }
}

/** the toast of an item removed by its count: "已删除‘<name>’商品" */
export function deletionToast(name: string): string {
  return '已删除‘' + name + '’商品'
}
