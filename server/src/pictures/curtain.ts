// Curtains as they hang: two panels of cloth from a track or a rod, folded, with
// the heading that the product is sold with — 韩折 soft waves under a track,
// 打孔 grommet rings on a rod, 酒杯折 goblet pleats under a track — and, for the
// motorised ones, the motor at the track's end. One unit `u` sizes the hardware,
// so the same code draws a window far off and a heading close up.
import { Canvas, cloth, foldShade } from './fabric.js'
import type { Fabric, Heading } from './look.js'
import { n, shade, tint } from './svg.js'

export interface Hang {
  /** the track or rod runs from x0 to x1 at height top */
  x0: number
  x1: number
  top: number
  /** the hem's height */
  bottom: number
  /** the share of the width each of the two panels covers: 0.5 closes the curtain */
  cover: number
  u: number
  /** the panels tied back at this share of their height */
  tie?: number
  /** one panel over the whole width (a close-up) */
  single?: boolean
  motor?: boolean
}

/** fold width of a heading at unit u */
function period(h: Heading, u: number): number {
  if (h.kind === 'goblet') return 17 * u
  return (h.dense ? 10 : 14) * u
}

/** a panel hanging from (x0..x1, top); inner edge at x1, tied back towards tx at ty when given */
function panelPath(x0: number, x1: number, top: number, bottom: number, step: number, wave: number, mirror: (x: number) => number, tie?: { x: number; y: number }): string {
  const P = (x: number, y: number) => `${n(mirror(x))} ${n(y)}`
  const folds = Math.max(1, Math.round((x1 - x0) / step))
  const w = (x1 - x0) / folds
  let d = `M${P(x0, top)}`
  for (let i = 0; i < folds; i++) d += `Q${P(x0 + w * (i + 0.5), top + (i % 2 ? wave : -wave))} ${P(x0 + w * (i + 1), top)}`
  let hemInner = x1
  if (tie) {
    hemInner = x0 + (x1 - x0) * 0.78
    d += `C${P(x1, top + (tie.y - top) * 0.55)} ${P(tie.x + (x1 - tie.x) * 0.25, tie.y - (tie.y - top) * 0.15)} ${P(tie.x, tie.y)}`
    d += `C${P(tie.x, tie.y + (bottom - tie.y) * 0.35)} ${P(hemInner, bottom - (bottom - tie.y) * 0.4)} ${P(hemInner, bottom)}`
  } else {
    d += `L${P(x1, bottom)}`
  }
  const hemFolds = Math.max(1, Math.round((hemInner - x0) / w))
  const hw = (hemInner - x0) / hemFolds
  for (let i = 0; i < hemFolds; i++) d += `Q${P(hemInner - hw * (i + 0.5), bottom + (i % 2 ? -1 : 1) * w * 0.12)} ${P(hemInner - hw * (i + 1), bottom)}`
  return d + 'Z'
}

function metal(cv: Canvas, c: string): string {
  const id = cv.id()
  cv.def(`<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop stop-color="${tint(c, 0.55)}"/><stop offset=".45" stop-color="${c}"/><stop offset="1" stop-color="${shade(c, 0.35)}"/></linearGradient>`)
  return `url(#${id})`
}

function track(x0: number, x1: number, y: number, u: number): string {
  return `<rect x="${n(x0)}" y="${n(y - 3.2 * u)}" width="${n(x1 - x0)}" height="${n(3.2 * u)}" rx="${n(u * 0.6)}" fill="#f3f2ef" stroke="#bdb8af" stroke-width="${n(u * 0.35)}"/>`
    + `<rect x="${n(x0)}" y="${n(y - 0.9 * u)}" width="${n(x1 - x0)}" height="${n(0.9 * u)}" fill="#000" opacity=".12"/>`
}

function rod(cv: Canvas, x0: number, x1: number, y: number, u: number, c: string): string {
  const fill = metal(cv, c)
  const r = 1.5 * u
  return `<rect x="${n(x0)}" y="${n(y - r)}" width="${n(x1 - x0)}" height="${n(2 * r)}" rx="${n(r)}" fill="${fill}"/>`
    + [x0 - 2 * r, x1 + 2 * r].map((x) => `<circle cx="${n(x)}" cy="${n(y)}" r="${n(2.6 * u)}" fill="${fill}"/>`).join('')
}

function motorBox(x: number, y: number, u: number): string {
  return `<rect x="${n(x)}" y="${n(y - 4.2 * u)}" width="${n(13 * u)}" height="${n(5.4 * u)}" rx="${n(1.2 * u)}" fill="#4a4d52"/>`
    + `<circle cx="${n(x + 10.5 * u)}" cy="${n(y - 1.5 * u)}" r="${n(0.8 * u)}" fill="#7fd67f"/>`
}

/** the heading's hardware and pleats over the top of the panels, one per fold */
function headingMarks(cv: Canvas, h: Heading, f: Fabric, xs: number[], top: number, u: number, step: number): string {
  if (h.kind === 'wave') return xs.map((x) => `<circle cx="${n(x)}" cy="${n(top - 0.6 * u)}" r="${n(0.8 * u)}" fill="#8d8880"/>`).join('')
  if (h.kind === 'goblet') {
    const deep = shade(f.colour, 0.35)
    return xs.map((x) => {
      const r = step * 0.24
      return `<path d="M${n(x - r)} ${n(top + 0.8 * u)}C${n(x - r * 0.5)} ${n(top + 9 * u)} ${n(x + r * 0.5)} ${n(top + 9 * u)} ${n(x + r)} ${n(top + 0.8 * u)}Z" fill="${tint(f.colour, 0.08)}" stroke="${deep}" stroke-width="${n(0.35 * u)}"/>`
        + `<ellipse cx="${n(x)}" cy="${n(top + 1.2 * u)}" rx="${n(r * 0.8)}" ry="${n(0.8 * u)}" fill="${deep}"/>`
        + `<path d="M${n(x - r * 0.3)} ${n(top + 8 * u)}H${n(x + r * 0.3)}" stroke="${deep}" stroke-width="${n(0.8 * u)}"/>`
    }).join('')
  }
  const fill = metal(cv, h.ring)
  return xs.map((x, i) => i % 2 ? '' : `<ellipse cx="${n(x)}" cy="${n(top + 3.4 * u)}" rx="${n(step * 0.3)}" ry="${n(2.4 * u)}" fill="none" stroke="${fill}" stroke-width="${n(1.3 * u)}"/>`).join('')
}

/** a curtain hanging from its track or rod: the hardware, the two panels (or one) and the heading */
export function curtain(cv: Canvas, f: Fabric, h: Heading, o: Hang): string {
  const { x0, x1, top, bottom, u } = o
  const step = period(h, u)
  const span = x1 - x0
  const panelTop = h.kind === 'grommet' ? top - 1.6 * u : top
  const wave = h.kind === 'wave' ? 1.2 * u : 0.3 * u
  const folds = foldShade(cv, f, x0, step)
  const panels: Array<[from: number, to: number, mirror: (x: number) => number]> = o.single
    ? [[x0, x1, (x) => x]]
    : [[x0, x0 + span * o.cover, (x) => x], [x0, x0 + span * o.cover, (x) => x0 + x1 - x]]
  const crests: number[] = []
  let body = ''
  for (const [from, to, mirror] of panels) {
    const tie = o.tie !== undefined && !o.single ? { x: from + (to - from) * 0.5, y: panelTop + (bottom - panelTop) * o.tie } : undefined
    body += cloth(cv, f, panelPath(from, to, panelTop, bottom, step, wave, mirror, tie), { scale: u / 2, folds })
    const count = Math.max(1, Math.round((to - from) / step))
    for (let i = 0; i <= count; i++) crests.push(mirror(from + ((to - from) / count) * i))
    // the tie-back round the gathered cloth, and its holdback on the wall beside it
    if (tie) {
      body += `<path d="M${n(mirror(tie.x - 1.5 * u))} ${n(tie.y - u)}Q${n(mirror((from + tie.x) / 2))} ${n(tie.y + 2.5 * u)} ${n(mirror(from + 2 * u))} ${n(tie.y)}" fill="none" stroke="${shade(f.colour, 0.28)}" stroke-width="${n(2 * u)}" stroke-linecap="round"/>`
        + `<circle cx="${n(mirror(from - 2 * u))}" cy="${n(tie.y)}" r="${n(1.8 * u)}" fill="#a39c92"/>`
    }
  }
  const reach = 6 * u
  const hardware = h.kind === 'grommet'
    ? rod(cv, x0 - reach, x1 + reach, top + 3.4 * u, u, '#6d655c')
    : track(x0 - reach, x1 + reach, top, u)
  const motor = o.motor ? motorBox(x1 + reach - 13 * u, top, u) : ''
  return h.kind === 'grommet'
    ? body + hardware + headingMarks(cv, h, f, crests, top, u, step)
    : hardware + body + headingMarks(cv, h, f, crests, top, u, step) + motor
}
