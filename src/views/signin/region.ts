// The region search's levels and the text it sends for the area picker's choice
// (the store picker only: apart from the sign-in screen's rules in stores.ts).
import { textOf } from '../../utils/reply'

/** the levels of the region search: how many columns of the area picker a search names */
export const AREA_LEVELS = [
  { level: '1', text: '省', columns: 1 },
  { level: '2', text: '省市', columns: 2 },
  { level: '3', text: '省市区', columns: 3 },
] as const
export type AreaLevel = (typeof AREA_LEVELS)[number]['level']

/** The names of the regions chosen in the area picker, joined with "," as the shop server's `city` holds them. */
export function regionText(selected: readonly ({ text?: unknown } | undefined)[]): string {
  return selected.map((o) => textOf(o?.text) ?? '').join(',')
}
