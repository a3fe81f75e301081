// Cloth as a paint: the weave of a fabric drawn as a pattern tile and, where the
// weave has an irregular surface (linen slubs, velvet pile), a noise layer; the
// folds of a hanging curtain as a repeating light-and-shade gradient. Shapes are
// defined once and painted in layers with <use>, which keeps a picture small.
import type { Fabric } from './look.js'
import { lightness, n, shade, svgDoc, tint } from './svg.js'

/** one picture under construction: its size, its definitions and fresh ids */
export class Canvas {
  private readonly defs: string[] = []
  private count = 0
  private readonly paints = new Map<string, Paint>()
  constructor(readonly w: number, readonly h: number) {}

  id(): string {
    return 'k' + (this.count++).toString(36)
  }

  def(markup: string): void {
    this.defs.push(markup)
  }

  /** the weave of a fabric at a scale, defined once per picture */
  paint(f: Fabric, scale: number): Paint {
    const key = `${f.colour}/${f.weave}/${scale}`
    let p = this.paints.get(key)
    if (!p) {
      p = weavePaint(this, f, scale)
      this.paints.set(key, p)
    }
    return p
  }

  svg(title: string, body: string): string {
    return svgDoc(this.w, this.h, title, this.defs.join(''), body)
  }
}

interface Paint {
  /** url(#…) of the weave tile */
  tile: string
  /** id of the noise filter, for the weaves that have one */
  noise?: string
}

/** a small number (a noise frequency) to four places */
const fine = (v: number) => String(Number(v.toFixed(4)))

function rgb(c: string): string {
  const v = parseInt(c.slice(1), 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255].map((x) => String(Number((x / 255).toFixed(2)))).join(' ')
}

/** fractal noise turned into spots of colour c where the noise is strong, kept inside the shape */
function noiseFilter(cv: Canvas, c: string, freq: string, gain: number, cut: number, seed: number): string {
  const id = cv.id()
  cv.def(`<filter id="${id}" x="0" y="0" width="1" height="1"><feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="2" seed="${seed}"/>`
    + `<feColorMatrix values="0 0 0 0 ${rgb(c).split(' ').join(' 0 0 0 0 ')} ${gain} 0 0 0 ${-cut}"/>`
    + '<feComposite in2="SourceGraphic" operator="in"/></filter>')
  return id
}

function weavePaint(cv: Canvas, f: Fabric, s: number): Paint {
  const c = f.colour
  const dark = shade(c, lightness(c) > 0.5 ? 0.12 : 0.2)
  const light = tint(c, 0.14)
  const id = cv.id()
  const tile = (size: number, body: string) => cv.def(
    `<pattern id="${id}" width="${n(size)}" height="${n(size)}" patternUnits="userSpaceOnUse">${body}</pattern>`)
  const k = (v: number) => n(v * s)
  switch (f.weave) {
    case 'blackout':
      // a dense twill: fine diagonal ribs, little contrast
      tile(4 * s, `<rect width="${k(4)}" height="${k(4)}" fill="${c}"/><path d="M0 ${k(4)}L${k(4)} 0" stroke="${dark}" stroke-width="${k(0.7)}" opacity=".5"/>`)
      return { tile: `url(#${id})` }
    case 'plain':
      tile(3 * s, `<rect width="${k(3)}" height="${k(3)}" fill="${c}"/><rect width="${k(1.5)}" height="${k(1.5)}" fill="${light}" opacity=".5"/><rect x="${k(1.5)}" y="${k(1.5)}" width="${k(1.5)}" height="${k(1.5)}" fill="${dark}" opacity=".35"/>`)
      return { tile: `url(#${id})` }
    case 'linen':
      // uneven threads both ways, thick slubs along the weft from the noise
      tile(7 * s, `<rect width="${k(7)}" height="${k(7)}" fill="${c}"/><path d="M0 ${k(1)}H${k(7)}M0 ${k(4.5)}H${k(7)}" stroke="${dark}" stroke-width="${k(0.8)}" opacity=".45"/><path d="M${k(2)} 0V${k(7)}M${k(5.5)} 0V${k(7)}" stroke="${light}" stroke-width="${k(0.9)}" opacity=".6"/>`)
      return { tile: `url(#${id})`, noise: noiseFilter(cv, shade(c, 0.35), `${fine(0.06 / s)} ${fine(0.7 / s)}`, 4, 2.1, f.seed) }
    case 'sheer':
      // an open voile: a fine net of threads, the colour itself laid thinly under it
      tile(2 * s, `<path d="M0 ${k(0.5)}H${k(2)}M${k(0.5)} 0V${k(2)}" stroke="${shade(c, 0.2)}" stroke-width="${k(0.3)}" opacity=".3"/>`)
      return { tile: `url(#${id})` }
    case 'velvet':
      tile(2 * s, `<rect width="${k(2)}" height="${k(2)}" fill="${c}"/>`)
      return { tile: `url(#${id})`, noise: noiseFilter(cv, tint(c, 0.35), fine(0.9 / s), 2.2, 1.15, f.seed) }
    case 'jacquard': {
      // a woven damask, a tone off the ground, over the fine ribs of the ground weave
      const m = lightness(c) > 0.55 ? shade(c, 0.08) : tint(c, 0.1)
      const t = 24
      const leaf = (x: number, y: number, r: number) => `M${k(x)} ${k(y - r)}C${k(x + r * 0.9)} ${k(y - r * 0.3)} ${k(x + r * 0.9)} ${k(y + r * 0.3)} ${k(x)} ${k(y + r)}C${k(x - r * 0.9)} ${k(y + r * 0.3)} ${k(x - r * 0.9)} ${k(y - r * 0.3)} ${k(x)} ${k(y - r)}Z`
      tile(t * s, `<rect width="${k(t)}" height="${k(t)}" fill="${c}"/><path d="${leaf(6, 6, 5)}${leaf(18, 18, 5)}" fill="${m}"/>`
        + `<path d="M${k(6)} ${k(2)}V${k(10)}M${k(18)} ${k(14)}V${k(22)}M${k(0)} ${k(18)}Q${k(6)} ${k(13)} ${k(12)} ${k(18)}M${k(12)} ${k(6)}Q${k(18)} ${k(1)} ${k(24)} ${k(6)}" fill="none" stroke="${shade(m, 0.08)}" stroke-width="${k(0.6)}"/>`
        + `<path d="M0 ${k(3)}H${k(t)}M0 ${k(9)}H${k(t)}M0 ${k(15)}H${k(t)}M0 ${k(21)}H${k(t)}" stroke="${dark}" stroke-width="${k(0.5)}" opacity=".25"/>`)
      return { tile: `url(#${id})` }
    }
  }
}

/** how strongly folds shade a weave: velvet deep, sheer faint */
const FOLD_DEPTH: Record<Fabric['weave'], [dark: number, light: number]> = {
  blackout: [0.3, 0.14], plain: [0.26, 0.12], linen: [0.24, 0.12], sheer: [0.14, 0.22], velvet: [0.55, 0.3], jacquard: [0.28, 0.12],
}

/** vertical folds every `period` starting at x, as a fill */
export function foldShade(cv: Canvas, f: Fabric, x: number, period: number): string {
  const id = cv.id()
  const [d, l] = FOLD_DEPTH[f.weave]
  cv.def(`<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(x)}" x2="${n(x + period)}" y1="0" y2="0" spreadMethod="repeat">`
    + `<stop stop-opacity="${d}"/><stop offset=".4" stop-color="#fff" stop-opacity="${n(l * 0.6)}"/><stop offset=".58" stop-color="#fff" stop-opacity="${l}"/><stop offset="1" stop-opacity="${d}"/></linearGradient>`)
  return `url(#${id})`
}

/** a soft sheen from the upper left, the matte gleam of a coated or piled cloth */
function sheen(cv: Canvas, strength: number): string {
  const id = cv.id()
  cv.def(`<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop stop-color="#fff" stop-opacity="0"/><stop offset=".45" stop-color="#fff" stop-opacity="${strength}"/><stop offset=".75" stop-color="#fff" stop-opacity="0"/></linearGradient>`)
  return `url(#${id})`
}

/**
 * A shape of cloth: ground colour, weave, noise, folds and sheen, in that order.
 * Sheer cloth is laid translucent, so what is behind it (the window's light) shows.
 */
export function cloth(cv: Canvas, f: Fabric, d: string, o: { scale?: number; folds?: string; shine?: boolean } = {}): string {
  const id = cv.id()
  cv.def(`<path id="${id}" d="${d}"/>`)
  const use = (attrs: string) => `<use href="#${id}" ${attrs}/>`
  const p = cv.paint(f, o.scale ?? 1)
  const layers = [
    f.weave === 'sheer' ? use(`fill="${f.colour}" fill-opacity=".55"`) : use(`fill="${f.colour}"`),
    use(`fill="${p.tile}"`),
    p.noise ? use(`filter="url(#${p.noise})"`) : '',
    o.folds ? use(`fill="${o.folds}"`) : '',
    (o.shine ?? true) && (f.weave === 'blackout' || f.weave === 'velvet') ? use(`fill="${sheen(cv, f.weave === 'velvet' ? 0.22 : 0.12)}"`) : '',
  ]
  const alpha = f.weave === 'sheer' ? ' opacity=".72"' : ''
  return `<g class="fabric"${alpha}>${layers.join('')}</g>`
}
