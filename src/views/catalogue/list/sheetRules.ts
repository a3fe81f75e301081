/**
 * Pure rules of the list's category and filter sheet, loaded with the sheet: the
 * chosen filter values and how a category line is drawn.
 */

/** A text that names an array index ("0", "280"; not "01", "1.5", "-1"). */
function isIndexKey(value: string): boolean {
  return /^(0|[1-9]\d*)$/.test(value) && Number(value) < 2 ** 32 - 1
}

/**
 * The chosen filter values after a tap on `value`: a value not chosen is added, a
 * chosen one removed; then whole-number values come first in rising order and the
 * others follow in the order chosen. No value is held twice. (This is the order in
 * which a record's keys come out: the values are kept as the keys of one.)
 */
export function toggleParam(chosen: readonly string[], value: string): string[] {
  const next = chosen.includes(value) ? chosen.filter((v) => v !== value) : [...chosen, value]
  const unique = [...new Set(next)]
  const numbers = unique.filter(isIndexKey).sort((a, b) => Number(a) - Number(b))
  return [...numbers, ...unique.filter((v) => !isIndexKey(v))]
}

/** Level 1: a large bold line, level 2: a smaller bold line, any other: a plain line. */
export function categoryLevelClass(level: number | undefined): 'level-1' | 'level-2' | 'level-other' {
  return level === 1 ? 'level-1' : level === 2 ? 'level-2' : 'level-other'
}
