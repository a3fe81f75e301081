// What a product looks like, read from what its seed record says: the colour from
// its name, the weave from its technique, name and parameters (面料, 工艺, 遮光度),
// what it is (a curtain, a roller blind, a lift blind, a valance, cloth on the
// bolt) and the curtain headings its "款式" values offer.
import type { ProductDetail } from '../../../contract/types.js'
import { colourOf } from './colours.js'
import { hash } from './svg.js'

export type Weave = 'blackout' | 'linen' | 'sheer' | 'velvet' | 'jacquard' | 'plain'
export type Form = 'curtain' | 'roller' | 'lift' | 'valance' | 'bolt'

export interface Heading {
  /** wave: 韩折 on a track; grommet: 打孔 rings on a rod; goblet: 酒杯折 on a track */
  kind: 'wave' | 'grommet' | 'goblet'
  /** 韩折加密: more folds on the same width */
  dense: boolean
  /** colour of the grommet rings */
  ring: string
}

export interface Fabric {
  colour: string
  weave: Weave
  /** varies the noise of one fabric from another's */
  seed: number
}

export interface Look {
  id: number
  name: string
  fabric: Fabric
  form: Form
  /** the headings on offer, first the one the product is shown with; at least one */
  headings: Heading[]
  /** drawn with a motor at the track's end */
  motor: boolean
}

const RING_NICKEL = '#9ea3a8'
const RING_COPPER = '#b87a4b'
const RING_SILVER = '#d3d7db'

/** one heading per "款式" value that names one, in the order the product lists them */
export function headingsOf(values: readonly string[]): Heading[] {
  const out: Heading[] = []
  for (const v of values) {
    let h: Heading | undefined
    if (v.startsWith('韩折')) h = { kind: 'wave', dense: v.includes('加密'), ring: RING_NICKEL }
    else if (v.startsWith('打孔')) h = { kind: 'grommet', dense: false, ring: v.includes('铜') ? RING_COPPER : v.includes('银') ? RING_SILVER : RING_NICKEL }
    else if (v.includes('酒杯')) h = { kind: 'goblet', dense: false, ring: RING_NICKEL }
    if (h && !out.some((o) => o.kind === h.kind && o.dense === h.dense && o.ring === h.ring)) out.push(h)
  }
  return out
}

export function weaveOf(text: string): Weave {
  if (text.includes('纱') || text.includes('透光')) return 'sheer'
  if (text.includes('绒')) return 'velvet'
  if (text.includes('提花')) return 'jacquard'
  if (text.includes('麻') || /linen/i.test(text)) return 'linen'
  if (text.includes('遮光')) return 'blackout'
  return 'plain'
}

export function formOf(technique: string, name: string): Form {
  if (technique.endsWith('@坯布')) return 'bolt'
  if (technique.startsWith('楣头') || name.includes('楣头')) return 'valance'
  if (technique.startsWith('卷帘') || name.includes('卷帘')) return 'roller'
  if (name.includes('升降')) return 'lift'
  return 'curtain'
}

export function lookOf(d: ProductDetail): Look {
  const styles = d.normTypeList.find((g) => g.name === '款式')?.normType.map((t) => t.value) ?? []
  // the weave is named by the technique ("遮光布@窗帘", "透光纱@窗纱"), the name or the
  // parameters' values (提花, 亚麻, 高遮光); half blackout (半遮光) is a plain weave
  const params = d.param.map((p) => p.value).filter((v) => v !== '半遮光').join(' ')
  const weave = weaveOf(`${d.technique} ${d.name} ${params}`)
  const headings = headingsOf(styles)
  return {
    id: d.id,
    name: d.name,
    fabric: { colour: colourOf(d.name), weave, seed: hash(d.name) % 97 },
    form: formOf(d.technique, d.name),
    headings: headings.length > 0 ? headings : [{ kind: 'wave', dense: false, ring: RING_NICKEL }],
    motor: d.name.includes('电动'),
  }
}
