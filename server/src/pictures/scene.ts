// A product at work: the window of a room dressed with it — curtains on their
// track or rod, a roller or lift blind in the opening, a valance over curtains —
// with the room's furniture around it.
import { Canvas, cloth } from './fabric.js'
import { curtain } from './curtain.js'
import type { Fabric, Heading, Look } from './look.js'
import { bed, floor, lightPool, plant, rug, sideTable, sofa, wall, wallFor, windowPane, type Light } from './room.js'
import { n, shade, tint } from './svg.js'

export type Furniture = 'none' | 'living' | 'bedroom'

export interface SceneOptions {
  heading?: Heading
  /** share of the width each curtain panel covers: 0.5 closes it */
  cover: number
  light: Light
  furniture: Furniture
  /** tie the panels back */
  tie?: boolean
  /** a sheer hung closed behind the curtain */
  sheer?: Fabric
  /** where the window sits across the picture, 0.5 = centred */
  at?: number
}

/** a blind in the opening: a roller (flat, a bottom bar and a chain) or a lift blind (stacked folds) */
function blind(cv: Canvas, look: Look, x: number, y: number, w: number, h: number, u: number, drop: number): string {
  const f = look.fabric
  const head = `<rect x="${n(x - 2 * u)}" y="${n(y - 5 * u)}" width="${n(w + 4 * u)}" height="${n(5 * u)}" rx="${n(u)}" fill="#eceae5" stroke="#bdb8af"/>`
  const length = h * drop
  if (look.form === 'roller') {
    return cloth(cv, f, `M${n(x)} ${n(y)}H${n(x + w)}V${n(y + length)}H${n(x)}Z`, { scale: u / 2 })
      + `<rect x="${n(x - u)}" y="${n(y + length)}" width="${n(w + 2 * u)}" height="${n(1.6 * u)}" rx="${n(0.6 * u)}" fill="#d6d3cc"/>`
      + `<path d="M${n(x + w - 3 * u)} ${n(y)}V${n(y + length * 1.05)}" stroke="#bcb6ac" stroke-width="${n(0.7 * u)}" stroke-dasharray="${n(0.8 * u)} ${n(0.5 * u)}"/>` + head
  }
  // a lift blind: flat above, soft stacked folds at its lower edge
  const flat = length * 0.6
  let out = cloth(cv, f, `M${n(x)} ${n(y)}H${n(x + w)}V${n(y + flat)}H${n(x)}Z`, { scale: u / 2 })
  const band = (length - flat) / 3
  for (let i = 0; i < 3; i++) {
    const by = y + flat + i * band
    out += cloth(cv, f, `M${n(x)} ${n(by)}H${n(x + w)}Q${n(x + w + u)} ${n(by + band * 0.7)} ${n(x + w)} ${n(by + band * 1.15)}H${n(x)}Q${n(x - u)} ${n(by + band * 0.7)} ${n(x)} ${n(by)}Z`, { scale: u / 2 })
      + `<path d="M${n(x)} ${n(by + band * 1.1)}H${n(x + w)}" stroke="${shade(f.colour, 0.35)}" stroke-width="${n(u * 0.8)}" opacity=".6"/>`
  }
  return out + head + (look.motor ? `<rect x="${n(x + w - 8 * u)}" y="${n(y - 4.5 * u)}" width="${n(7 * u)}" height="${n(4 * u)}" rx="${n(u)}" fill="#4a4d52"/>` : '')
}

/** a flat valance board across the top of the window, with a trim along its lower edge */
function valance(cv: Canvas, f: Fabric, x0: number, x1: number, top: number, depth: number, u: number): string {
  const d = `M${n(x0)} ${n(top)}H${n(x1)}V${n(top + depth)}Q${n((x0 + x1) / 2)} ${n(top + depth * 1.25)} ${n(x0)} ${n(top + depth)}Z`
  return cloth(cv, f, d, { scale: u / 2 })
    + `<path d="M${n(x0)} ${n(top + depth * 0.88)}Q${n((x0 + x1) / 2)} ${n(top + depth * 1.12)} ${n(x1)} ${n(top + depth * 0.88)}" fill="none" stroke="${shade(f.colour, 0.3)}" stroke-width="${n(u)}"/>`
}

/** the room with the product in its window, filling w × h */
export function windowScene(cv: Canvas, look: Look, w: number, h: number, o: SceneOptions): string {
  const f = look.fabric
  const floorY = h * (o.furniture === 'none' ? 0.86 : 0.8)
  const ww = Math.min(w * 0.44, h * 0.62)
  const wh = floorY * 0.6
  const cx = w * (o.at ?? 0.5)
  const wx = cx - ww / 2
  const wy = floorY * 0.2
  const u = Math.max(1, h / 260)
  let out = wall(cv, w, h, wallFor(f.colour)) + windowPane(cv, wx, wy, ww, wh, o.light, look.id)
    + floor(cv, w, floorY, h) + lightPool(wx, ww, floorY, h, o.light)
  const hangX0 = wx - ww * 0.3
  const hangX1 = wx + ww * 1.3
  const top = wy - h * 0.06
  const hem = floorY - 2
  if (look.form === 'roller' || look.form === 'lift') {
    out += blind(cv, look, wx, wy, ww, wh, u, o.cover >= 0.5 ? 0.92 : 0.55)
  } else if (look.form === 'valance') {
    const drapes: Fabric = { ...f, colour: tint(f.colour, 0.1), weave: f.weave === 'sheer' ? 'plain' : f.weave }
    out += curtain(cv, drapes, { kind: 'wave', dense: false, ring: '#9ea3a8' }, { x0: hangX0, x1: hangX1, top: top + h * 0.05, bottom: hem, cover: 0.26, u, tie: 0.55 })
      + valance(cv, f, hangX0 - 8 * u, hangX1 + 8 * u, top - 2 * u, h * 0.13, u)
  } else {
    if (o.sheer) out += curtain(cv, o.sheer, { kind: 'wave', dense: false, ring: '#9ea3a8' }, { x0: hangX0 + 4 * u, x1: hangX1 - 4 * u, top: top + 3 * u, bottom: hem, cover: 0.5, u })
    out += curtain(cv, f, o.heading ?? look.headings[0]!, {
      x0: hangX0, x1: hangX1, top, bottom: hem, cover: o.cover, u, tie: o.tie ? 0.58 : undefined, motor: look.motor,
    })
  }
  if (o.furniture === 'living') {
    const sw = Math.min(w * 0.3, h * 0.55)
    const right = w - (hangX1 + w * 0.03)
    const sx = right >= sw ? Math.min(hangX1 + w * 0.06, w - sw - w * 0.03) : Math.max(w * 0.02, hangX0 - sw - w * 0.04)
    out += rug(sx + sw / 2, floorY + (h - floorY) * 0.55, sw * 1.4, '#cbbda6') + sofa(sx, floorY + (h - floorY) * 0.45, sw, '#8b8f8a')
      + (hangX0 > w * 0.1 ? plant(hangX0 - w * 0.05, floorY + 4, h * 0.25) : '')
  } else if (o.furniture === 'bedroom') {
    const bw = Math.min(w * 0.36, h * 0.7)
    const bx = Math.min(hangX1 + bw * 0.3, w - bw * 0.85)
    out += bed(bx, floorY + (h - floorY) * 0.6, bw, '#c9b8a3') + sideTable(bx - bw * 0.22, floorY + (h - floorY) * 0.3, bw * 0.16, true)
  } else {
    out += plant(hangX1 + ww * 0.12, floorY + 4, h * 0.2)
  }
  return out
}
