// What a reply must hold for a screen, checked on the reply as it came, so that
// a finding names the field: the client's readers read a missing field as ""
// or an empty list, which is right on a tablet but hides the cause.
//
// A rule names a path into the body ("data", "data[].imei", "page.pagetotal";
// "[]" checks every element of a list), the kind the screen reads there, and
// what the screen then shows or does.

export type Kind =
  | 'record'
  | 'list'
  | 'text'
  /** a text or a number (shown as text) */
  | 'shown'
  /** a number, or a decimal text */
  | 'number'
  /** a number or a text: an id */
  | 'id'
  /** a list of texts */
  | 'texts'

export interface Rule {
  path: string
  kind: Kind
  /** what the screen shows or does when the rule fails */
  effect: string
  /** true when the screen cannot do its work; otherwise it shows less */
  breaks: boolean
  /** absent is fine (null too); only a value of another kind fails */
  optional?: boolean
}

export interface Finding {
  what: string
  effect: string
  breaks: boolean
}

const NAMES: Record<Kind, string> = {
  record: 'a record',
  list: 'a list',
  text: 'a text',
  shown: 'a text or a number',
  number: 'a number',
  id: 'an id (number or text)',
  texts: 'a list of texts',
}

function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'record':
      return typeof value === 'object' && value !== null && !Array.isArray(value)
    case 'list':
      return Array.isArray(value)
    case 'text':
      return typeof value === 'string'
    case 'shown':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    case 'number':
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    case 'id':
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
    case 'texts':
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  if (typeof value === 'string') return value === '' ? 'an empty text' : 'a text'
  if (typeof value === 'object') return 'a record'
  return `a ${typeof value}`
}

/** the values at a path, each with its spelled-out place; a list step over a non-list yields nothing */
function walk(body: unknown, path: string): { at: string; value: unknown; parentMissing: boolean }[] {
  let current: { at: string; value: unknown; parentMissing: boolean }[] = [{ at: '', value: body, parentMissing: false }]
  for (const step of path.split('.')) {
    const each = step.endsWith('[]')
    const key = each ? step.slice(0, -2) : step
    const next: typeof current = []
    for (const c of current) {
      const rec = typeof c.value === 'object' && c.value !== null && !Array.isArray(c.value) ? (c.value as Record<string, unknown>) : undefined
      const at = c.at === '' ? key : `${c.at}.${key}`
      const value = key === '' ? c.value : rec?.[key]
      if (!each) {
        next.push({ at, value, parentMissing: c.parentMissing || (key !== '' && rec === undefined) })
        continue
      }
      if (Array.isArray(value)) value.forEach((v, i) => next.push({ at: `${at}[${i}]`, value: v, parentMissing: false }))
    }
    current = next
  }
  return current
}

/**
 * The findings of the rules, one per rule at most (the first element that
 * fails it); a rule under a part that already failed is not repeated.
 */
export function checkShape(body: unknown, rules: readonly Rule[]): Finding[] {
  if (typeof body === 'string' && rules.some((r) => r.kind !== 'text' || r.path !== '')) {
    const first = rules[0]
    const text = body.trim() === '' ? 'the reply is empty' : `the reply is not JSON ("${body.slice(0, 40).replace(/\s+/g, ' ')}${body.length > 40 ? '…' : ''}")`
    return first ? [{ what: text, effect: first.effect, breaks: rules.some((r) => r.breaks) }] : []
  }
  const out: Finding[] = []
  const failed: string[] = []
  for (const rule of rules) {
    if (failed.some((f) => rule.path.startsWith(f + '.') || rule.path.startsWith(f + '[]'))) continue
    for (const { at, value, parentMissing } of walk(body, rule.path)) {
      if (parentMissing) break
      if (fits(value, rule.kind)) continue
      if (rule.optional && (value === undefined || value === null)) continue
      const what = value === undefined ? `${at || 'the reply'} is missing` : `${at || 'the reply'} is ${typeName(value)}, not ${NAMES[rule.kind]}`
      out.push({ what, effect: rule.effect, breaks: rule.breaks })
      failed.push(rule.path)
      break
    }
  }
  return out
}
