// Goods that are not hung in a window: cloth by the metre on its bolts, and the
// small parts the material picker lists (curtain hooks, tie-backs).
import type { ProductDetail } from '../../../contract/types.js'
import { Canvas, cloth, foldShade } from './fabric.js'
import { drape, weave } from './closeups.js'
import { colourOf, colourWord } from './colours.js'
import type { Fabric, Look } from './look.js'
import { wall } from './room.js'
import { n, shade, text, tint } from './svg.js'

/** a bolt of cloth lying on its side, its end showing the wound layers around a cardboard core */
function roll(cv: Canvas, f: Fabric, x: number, y: number, length: number, r: number): string {
  // Stops without a colour are black, so this reads dark, light, dark from top to bottom and
  // rounds the flat weave into a cylinder.
  const round = cv.id()
  cv.def(`<linearGradient id="${round}" x1="0" y1="0" x2="0" y2="1"><stop stop-opacity=".25"/><stop offset=".35" stop-color="#fff" stop-opacity=".18"/><stop offset="1" stop-opacity=".35"/></linearGradient>`)
  // Only the right end is curved. The left edge is a straight cut at x that the end ellipse
  // covers, so the end has to be painted after the body.
  const body = `M${n(x)} ${n(y - r)}H${n(x + length)}A${n(r * 0.35)} ${n(r)} 0 0 1 ${n(x + length)} ${n(y + r)}H${n(x)}Z`
  let end = `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * 0.35)}" ry="${n(r)}" fill="${tint(f.colour, 0.05)}" stroke="${shade(f.colour, 0.25)}"/>`
  // Gives four rings, at 0.8, 0.65, 0.5 and 0.35 of the radius. The loop stops before 0.2, where
  // the core of height 0.22 r sits.
  for (let k = 0.8; k > 0.3; k -= 0.15) end += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * 0.35 * k)}" ry="${n(r * k)}" fill="none" stroke="${shade(f.colour, 0.18)}" stroke-width="1"/>`
  end += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * 0.08)}" ry="${n(r * 0.22)}" fill="#9b7b55"/>`
  // The weave scale follows the radius. Bolts of one picture share fabric and radius, so
  // Canvas.paint defines their tile once and reuses it.
  return cloth(cv, f, body, { scale: r / 40 }) + `<path d="${body}" fill="url(#${round})"/>` + end
}

/** bolts lying on a table, the front one unrolled over the table's edge */
function bolts(cv: Canvas, f: Fabric, w: number, h: number, count: number): string {
  // Everything on the table is measured in bolt radii, so the stack keeps its proportions at any
  // height: h = 700 gives r = 59.5 and a table top at y = 420.
  const r = h * 0.085
  const table = h * 0.6
  const length = w * 0.5
  const x = w * 0.26
  let out = wall(cv, w, h, '#e7e1d6') + `<rect y="${n(table)}" width="${w}" height="${n(h - table)}" fill="#b08a63"/>`
  // back row first, the front bolt last
  const places: Array<[dx: number, y: number]> = [[r * 1.4, table - r * 2.9], [r * 0.4, table - r * 1.05], [r * 2.2, table - r * 1.05], [-r * 0.4, table + r * 0.1]]
  // The count leaves out the front bolt, and the slice drops places from the back, so the front
  // one stays. A count of 1 gives slice(2), the last two places; 3 gives slice(0), all four, and
  // larger counts are capped there.
  for (const [dx, y] of places.slice(4 - Math.min(4, count + 1))) out += roll(cv, f, x + dx, y, length, r)
  const front = places[3]!
  // The front bolt's underside is at table + 1.1 r, so the edge at 1.6 r leaves a strip of table
  // where the unrolled cloth lies flat.
  const edge = table + r * 1.6
  out += `<rect y="${n(edge)}" width="${w}" height="${n(h * 0.03)}" fill="#8a6a4c"/>`
  // the cloth from under the front bolt, over the edge, hanging in folds
  const fx0 = x + front[0] + r * 0.2
  // With w = 1000 and r = 59.5 the sheet runs from 248.1 to 598.1, which makes each of the five
  // folds 70 wide.
  const fx1 = fx0 + length * 0.7
  const period = (fx1 - fx0) / 5
  const folds = foldShade(cv, f, fx0, period)
  // The sheet widens by 0.2 r a side down to the edge and by 0.6 r at the bottom. The fold
  // gradient repeats, so the flared sides beyond fx0 and fx1 are shaded too.
  const sheet = `M${n(fx0)} ${n(front[1] + r)}H${n(fx1)}L${n(fx1 + r * 0.2)} ${n(edge)}L${n(fx1 + r * 0.6)} ${n(h)}H${n(fx0 - r * 0.6)}L${n(fx0 - r * 0.2)} ${n(edge)}Z`
  return out + cloth(cv, f, sheet, { scale: r / 40, folds })
}

/**
 * Here `name` is the picture's name and selects the scene, while `d.name` is the product's. The
 * tests run from special to general: sx1 must be caught before the other sx names, and a name that
 * matches nothing ends at the selvedge picture.
 */
export function boltScene(d: ProductDetail, look: Look, name: string, title: string): string {
  const f = look.fabric
  const width = d.param.find((p) => p.param === '门幅')?.value ?? d.dpmf
  if (name.startsWith('icon')) {
    const cv = new Canvas(400, 400)
    return cv.svg(title, bolts(cv, f, 400, 400, 3))
  }
  const cv = new Canvas(1000, name.startsWith('sx') ? 700 : 750)
  if (name === 'sx1') return cv.svg(title, bolts(cv, f, 1000, 700, 4))
  if (name.startsWith('sx')) return cv.svg(title, drape(cv, f, 1000, 700))
  // The conditional takes in the whole `??` expression, so the colour word is looked up only when
  // there is no width. The array has two entries either way, so weave() draws its tag.
  const tag = [d.xh, width ? `门幅 ${width}` : colourWord(d.name)?.word ?? '']
  if (name === 'dx1') return cv.svg(title, weave(cv, f, 1000, 750, tag))
  // the selvedge with the width printed along it, and a tape measure across the cloth
  const body = weave(cv, f, 1000, 750, tag)
    + `<rect x="0" y="640" width="1000" height="36" fill="${shade(f.colour, 0.1)}"/>` + text(40, 666, 22, shade(f.colour, 0.5), `${d.xh}  ${width}cm  ${d.xh}  ${width}cm  ${d.xh}`)
    + `<rect x="560" y="0" width="60" height="640" fill="#f2c94c"/>`
    + Array.from({ length: 21 }, (_, i) => `<path d="M560 ${i * 30 + 10}h${i % 5 ? 14 : 26}" stroke="#5a4a1a" stroke-width="2"/>`).join('')
  return cv.svg(title, body)
}

// ---- small parts ----------------------------------------------------------------

/** a hook hanging from a glider in a track, holding the curtain's heading tape */
function hook(x: number, y: number, s: number, c: string, kind: string): string {
  const edge = shade(c, 0.35)
  // The kind is tested by separate substrings for thickness, shape and glider, so one item name
  // can combine them.
  const width = s * (kind.includes('加厚') ? 0.14 : 0.09)
  // Each `t` mirrors the previous control point, so the snake hook swings right, left, right over
  // 1.08 s. The plain hook drops 0.9 s and curls up to 1.15 s below y.
  const body = kind.includes('蛇形')
    ? `M${n(x)} ${n(y)}q${n(s * 0.22)} ${n(s * 0.18)} 0 ${n(s * 0.36)}t0 ${n(s * 0.36)}t0 ${n(s * 0.36)}`
    : `M${n(x)} ${n(y)}V${n(y + s * 0.9)}q0 ${n(s * 0.25)} ${n(s * 0.2)} ${n(s * 0.25)}`
  const glider = kind.includes('滑轮')
    ? [-0.16, 0.16].map((d) => `<circle cx="${n(x + s * d)}" cy="${n(y - s * 0.18)}" r="${n(s * 0.11)}" fill="#d9d6cf" stroke="#8e8a83" stroke-width="${n(s * 0.03)}"/>`).join('')
    : `<rect x="${n(x - s * 0.2)}" y="${n(y - s * 0.3)}" width="${n(s * 0.4)}" height="${n(s * 0.22)}" rx="${n(s * 0.06)}" fill="#d9d6cf" stroke="#8e8a83" stroke-width="${n(s * 0.03)}"/>`
  // The same path is stroked twice, first 1.4 times as wide in the darker edge colour, which
  // leaves a thin outline round the hook.
  return glider + `<circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.09)}" fill="none" stroke="${edge}" stroke-width="${n(width)}"/>`
    + `<path d="${body}" fill="none" stroke="${edge}" stroke-width="${n(width * 1.4)}" stroke-linecap="round"/><path d="${body}" fill="none" stroke="${c}" stroke-width="${n(width)}" stroke-linecap="round"/>`
}

/** a length of curtain gathered at its middle by the tie-back */
function tieBack(cv: Canvas, w: number, h: number, c: string, kind: string): string {
  // The seed has no effect here, as the plain weave uses no noise filter.
  const curtainCloth: Fabric = { colour: '#d9cfbf', weave: 'plain', seed: 3 }
  const waist = h * 0.55
  // At w = 400 the bundle is 160 wide at the top, 48 at the waist and 208 at the hem.
  const bundle = `M${n(w * 0.3)} 0H${n(w * 0.7)}C${n(w * 0.66)} ${n(waist * 0.7)} ${n(w * 0.56)} ${n(waist * 0.95)} ${n(w * 0.56)} ${n(waist)}C${n(w * 0.56)} ${n(waist * 1.1)} ${n(w * 0.72)} ${n(h * 0.85)} ${n(w * 0.76)} ${h}H${n(w * 0.24)}C${n(w * 0.28)} ${n(h * 0.85)} ${n(w * 0.44)} ${n(waist * 1.1)} ${n(w * 0.44)} ${n(waist)}C${n(w * 0.44)} ${n(waist * 0.95)} ${n(w * 0.34)} ${n(waist * 0.7)} ${n(w * 0.3)} 0Z`
  // Both long edges have their control point 0.03 h below their ends, so the band sags 0.015 h at
  // its middle. The clasp and button below are centred on that same offset.
  const band = `M${n(w * 0.36)} ${n(waist - h * 0.035)}Q${n(w * 0.5)} ${n(waist - h * 0.005)} ${n(w * 0.64)} ${n(waist - h * 0.035)}V${n(waist + h * 0.035)}Q${n(w * 0.5)} ${n(waist + h * 0.065)} ${n(w * 0.36)} ${n(waist + h * 0.035)}Z`
  let ends = ''
  if (kind.includes('磁吸')) ends = `<circle cx="${n(w * 0.5)}" cy="${n(waist + h * 0.015)}" r="${n(w * 0.04)}" fill="#c9a86a" stroke="#8c7040" stroke-width="3"/>`
  else if (kind.includes('流苏')) {
    let fringe = ''
    // Fifteen threads fan out: the outermost starts 10.5 from the centre and ends 18.9 from it.
    // These offsets are plain units and do not scale with w.
    for (let i = -7; i <= 7; i++) fringe += `M${n(w * 0.5 + i * 1.5)} ${n(waist + h * 0.12)}l${n(i * 1.2)} ${n(h * 0.16)}`
    ends = `<path d="M${n(w * 0.5)} ${n(waist + h * 0.04)}V${n(waist + h * 0.1)}" stroke="${shade(c, 0.3)}" stroke-width="3"/><ellipse cx="${n(w * 0.5)}" cy="${n(waist + h * 0.115)}" rx="${n(w * 0.03)}" ry="${n(h * 0.025)}" fill="${shade(c, 0.2)}"/><path d="${fringe}" stroke="${shade(c, 0.25)}" stroke-width="2"/>`
  } else ends = `<circle cx="${n(w * 0.5)}" cy="${n(waist + h * 0.015)}" r="${n(w * 0.02)}" fill="${shade(c, 0.3)}"/>`
  return cloth(cv, curtainCloth, bundle, { scale: w / 300, folds: foldShade(cv, curtainCloth, w * 0.3, w * 0.1) })
    + cloth(cv, { colour: c, weave: 'plain', seed: 5 }, band, { scale: w / 300 }) + ends
}

/** a curtain hook or tie-back of the material picker, by its item name */
export function partPicture(name: string, title: string): string {
  const cv = new Canvas(400, 400)
  // parts without a colour word (滑轮, 蛇形, 同布 …) are white, as they are sold
  const c = colourWord(name) ? colourOf(name) : '#f4f2ec'
  const bg = `<rect width="400" height="400" fill="#eceae6"/><ellipse cx="200" cy="350" rx="150" ry="16" fill="#000" opacity=".08"/>`
  if (name.includes('挂钩')) {
    const track = '<rect x="20" y="70" width="360" height="34" rx="5" fill="#f3f2ef" stroke="#bdb8af" stroke-width="2"/><rect x="20" y="98" width="360" height="6" fill="#000" opacity=".1"/>'
    const tape = '<rect x="40" y="290" width="320" height="60" fill="#f6f3ec" stroke="#d5cfc4"/><path d="M40 305H360M40 335H360" stroke="#d5cfc4" stroke-dasharray="6 4"/>'
    // Hooks are painted after the tape so they lie in front of it. A plain hook of size 130 from y
    // = 145 ends at 294.5, just past the tape's top at 290.
    return cv.svg(title, bg + track + tape + [110, 200, 290].map((x) => hook(x, 145, 130, c, name)).join(''))
  }
  // A name with 同布 gets this fixed cloth tone even when it also holds a colour word.
  return cv.svg(title, bg + tieBack(cv, 400, 400, name.includes('同布') ? '#d7c6ab' : c, name))
}
