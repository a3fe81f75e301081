// The choices of the list's sort panel, loaded with the panel (laterParts.ts): their
// captions, and the list order ("order" of the list request) each one asks for.
const SORT_METHODS = [
  { type: '', text: '默认排序' },
  { type: 'asc', text: '价格从小到大' },
  { type: 'desc', text: '价格从大到小' },
] as const

export const sortCaptions: readonly string[] = SORT_METHODS.map((s) => s.text)

/** the order of the choice at `position`; "" (the list's own order) for any other */
export function sortOrder(position: number): string {
  return SORT_METHODS[position]?.type ?? ''
}
