// Close pictures of a fabric: a length of it hanging in soft folds, the weave
// seen up close with a turned corner and a swatch tag, and a curtain's heading
// with its track or rod filling the picture.
import { Canvas, cloth, foldShade } from './fabric.js'
import { curtain } from './curtain.js'
import type { Fabric, Heading } from './look.js'
import { wall, wallFor } from './room.js'
import { n, onColour, shade, text, tint } from './svg.js'

/** light behind a sheer (it shows through) or a plain studio ground */
function ground(cv: Canvas, f: Fabric, w: number, h: number): string {
  if (f.weave !== 'sheer') return wall(cv, w, h, wallFor(f.colour))
  const id = cv.id()
  cv.def(`<linearGradient id="${id}" x1="0" y1="0" x2="1" y2=".3"><stop stop-color="#fffdf4"/><stop offset=".55" stop-color="#e9eef2"/><stop offset="1" stop-color="#b9c7d3"/></linearGradient>`)
  return `<rect width="${w}" height="${h}" fill="url(#${id})"/>`
    + `<path d="M${n(w * 0.62)} 0V${h}M0 ${n(h * 0.4)}H${w}" stroke="#8e9aa5" stroke-width="${n(w * 0.02)}" opacity=".5"/>`
}

/** a length of the fabric hanging in deep folds across the whole picture, lit from one side */
export function drape(cv: Canvas, f: Fabric, w: number, h: number): string {
  const period = w / 5.5
  const folds = foldShade(cv, f, -period * 0.3, period)
  const light = cv.id()
  cv.def(`<linearGradient id="${light}" x1="0" y1="0" x2="1" y2=".4"><stop stop-color="#fff8e8" stop-opacity=".22"/><stop offset=".6" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-opacity=".18"/></linearGradient>`)
  return ground(cv, f, w, h) + cloth(cv, f, `M0 0H${w}V${h}H0Z`, { scale: w / 500, folds })
    + `<rect width="${w}" height="${h}" fill="url(#${light})"/>`
}

/** the weave up close: a flat swatch with its lower corner turned up, and a tag */
export function weave(cv: Canvas, f: Fabric, w: number, h: number, tag: readonly string[]): string {
  // a woven pattern repeats every hand's width: seen closer than the plain weaves' threads
  const s = w / (f.weave === 'jacquard' ? 330 : 160)
  const corner = Math.min(w, h) * 0.32
  const flat = `M0 0H${w}V${n(h - corner)}L${n(w - corner)} ${h}H0Z`
  const turned = `M${w} ${n(h - corner)}L${n(w - corner)} ${h}L${n(w - corner * 1.05)} ${n(h - corner * 1.05)}Z`
  const lit = { ...f, colour: tint(f.colour, 0.12) }
  const tagW = w * 0.26
  const tagH = h * 0.2
  const tx = w * 0.06
  const ty = h * 0.08
  const ink = onColour('#f7f4ee')
  // a voile seen close still falls in soft folds, the light behind it
  const folds = f.weave === 'sheer' ? foldShade(cv, f, 0, w / 3) : undefined
  const label = tag.length === 0 ? '' : `<rect x="${n(tx)}" y="${n(ty)}" width="${n(tagW)}" height="${n(tagH)}" rx="${n(tagH * 0.08)}" fill="#f7f4ee" stroke="${shade(f.colour, 0.3)}"/>`
    + `<circle cx="${n(tx + tagH * 0.22)}" cy="${n(ty + tagH * 0.28)}" r="${n(tagH * 0.07)}" fill="${shade(f.colour, 0.3)}"/>`
    + tag.slice(0, 2).map((line, i) => text(tx + tagW * 0.12, ty + tagH * (0.55 + i * 0.3), tagH * (i ? 0.18 : 0.22), ink, line)).join('')
    + `<rect x="${n(tx + tagW * 0.64)}" y="${n(ty + tagH * 0.56)}" width="${n(tagW * 0.26)}" height="${n(tagH * 0.3)}" fill="${f.colour}" stroke="#0002"/>`
  return ground(cv, f, w, h) + cloth(cv, f, flat, { scale: s, folds })
    + `<path d="M${n(w - corner * 1.05)} ${n(h - corner * 1.05)}L${w} ${n(h - corner)}L${n(w - corner)} ${h}Z" fill="#000" opacity=".18" transform="translate(${n(-w * 0.01)} ${n(h * 0.015)})"/>`
    + cloth(cv, lit, turned, { scale: s })
    + label
}

/** the heading close up: the top of the curtain with its track or rod across the picture */
export function headingDetail(cv: Canvas, f: Fabric, h: Heading, w: number, ht: number, motor: boolean): string {
  const u = ht / 55
  return ground(cv, f, w, ht)
    + `<rect y="0" width="${w}" height="${n(ht * 0.12)}" fill="#f5f3ee"/><rect y="${n(ht * 0.12)}" width="${w}" height="${n(u * 0.8)}" fill="#000" opacity=".1"/>`
    + curtain(cv, f, h, { x0: -w * 0.05, x1: w * (motor ? 0.92 : 1.05), top: ht * 0.22, bottom: ht * 1.05, cover: 0.5, u, single: true, motor })
}

/** each heading the product is sold in, side by side, named underneath */
export function headingSampler(cv: Canvas, f: Fabric, headings: readonly { heading: Heading; label: string }[], w: number, h: number): string {
  const u = h / 90
  const gap = w * 0.03
  const pw = (w - gap * (headings.length + 1)) / headings.length
  let out = wall(cv, w, h, wallFor(f.colour))
  headings.forEach(({ heading, label }, i) => {
    const x = gap + i * (pw + gap)
    out += curtain(cv, f, heading, { x0: x + 9 * u, x1: x + pw - 9 * u, top: h * 0.14, bottom: h * 0.8, cover: 0.5, u, single: true })
      + text(x + pw / 2, h * 0.92, h * 0.055, '#4a433c', label, 'text-anchor="middle"')
  })
  return out
}

/**
 * How the cloth meets the light: drawn nearly closed before a sunny window, a
 * blackout leaves the room dark but for the gap between its panels; a sheer glows
 * with the daylight through it.
 */
export function againstLight(cv: Canvas, f: Fabric, heading: Heading, w: number, h: number): string {
  const u = h / 150
  const glow = cv.id()
  cv.def(`<radialGradient id="${glow}" cx=".5" cy=".4" r=".6"><stop stop-color="#fffbe9"/><stop offset="1" stop-color="#f3d49c"/></radialGradient>`)
  const dark = f.weave !== 'sheer'
  const wallColour = dark ? shade(wallFor(f.colour), 0.62) : tint(wallFor(f.colour), 0.2)
  const room = `<rect width="${w}" height="${h}" fill="${wallColour}"/><rect y="${n(h * 0.9)}" width="${w}" height="${n(h * 0.1)}" fill="${shade('#8e6b4a', dark ? 0.6 : 0)}"/>`
  const win = `<rect x="${n(w * 0.22)}" y="${n(h * 0.16)}" width="${n(w * 0.56)}" height="${n(h * 0.6)}" fill="url(#${glow})"/>`
  // through the gap the sun falls as a beam across the floor
  const beam = dark ? `<path d="M${n(w * 0.485)} ${n(h * 0.9)}H${n(w * 0.515)}L${n(w * 0.6)} ${h}H${n(w * 0.4)}Z" fill="#ffe9b0" opacity=".5"/>` : ''
  const hang = curtain(cv, f, heading, { x0: w * 0.12, x1: w * 0.88, top: h * 0.12, bottom: h * 0.9, cover: dark ? 0.48 : 0.5, u })
  return room + win + hang + beam
}
