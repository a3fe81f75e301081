// Rooms to hang the goods in: a wall with a window (daylight or evening beyond
// it), a wooden floor, and the furniture that tells a living room from a bedroom.
// Every piece is placed from the room's size, so one room serves a square tile,
// a banner and a full screen.
import type { Canvas } from './fabric.js'
import { lightness, mix, n, random, shade, tint } from './svg.js'

/**
 * The drawing code tests only for 'day', so a third value would compile and come out as evening.
 * Pass windowPane and lightPool the same one, or sky and floor disagree.
 */
export type Light = 'day' | 'evening'

export function wall(cv: Canvas, w: number, h: number, c: string): string {
  // The gradient is registered on cv and the rectangle only names its id, so the returned markup
  // must end up in the drawing of that same canvas.
  const id = cv.id()
  cv.def(`<radialGradient id="${id}" cx=".45" cy=".35" r=".8"><stop stop-color="${tint(c, 0.25)}"/><stop offset="1" stop-color="${shade(c, 0.12)}"/></radialGradient>`)
  return `<rect width="${w}" height="${h}" fill="url(#${id})"/>`
}

/** a wall colour that sets the fabric off: greyer behind light cloth, lighter behind dark */
export function wallFor(fabric: string): string {
  return lightness(fabric) > 0.72 ? '#cfc8bd' : '#ede7dd'
}

export function floor(cv: Canvas, w: number, y: number, h: number): string {
  const id = cv.id()
  cv.def(`<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop stop-color="#a17c57"/><stop offset="1" stop-color="#7a5b3f"/></linearGradient>`)
  let lines = ''
  for (let k = 1, yy = y; yy < h; k++) {
    // h is the room's lower edge, not the floor's height. The gaps grow with k squared, so the
    // boards widen towards the viewer: for y = 400 and h = 500 the lines fall at about 403, 413,
    // 430, 453 and 483; the sixth, at 520, lies below the room and ends the loop.
    yy = y + (h - y) * (k * k) / 30
    lines += `M0 ${n(yy)}H${w}`
  }
  return `<rect y="${n(y)}" width="${w}" height="${n(h - y)}" fill="url(#${id})"/><path d="${lines}" stroke="#5e4530" stroke-width="1" opacity=".25"/>`
    + `<rect y="${n(y - 6)}" width="${w}" height="6" fill="#f4f1ea"/>`
}

/** a window with its frame, sky and a view; `seed` varies the view */
export function windowPane(cv: Canvas, x: number, y: number, w: number, h: number, light: Light, seed: number): string {
  const sky = cv.id()
  const [top, low] = light === 'day' ? ['#a9cbe6', '#eef2ea'] : ['#2c3553', '#d9905d']
  cv.def(`<linearGradient id="${sky}" x1="0" y1="0" x2="0" y2="1"><stop stop-color="${top}"/><stop offset="1" stop-color="${low}"/></linearGradient>`)
  // One generator feeds both loops, so an extra rnd() call would change whatever is drawn after
  // it.
  const rnd = random(seed)
  let view = ''
  // Buildings stand on this line and bushes are centred on it, their lower halves hidden by the
  // ground painted after them. With y = 50 and h = 200 it lies at 206, and the ground fills the
  // last 44 units.
  const ground = y + h * 0.78
  for (let i = 0; i < 6; i++) {
    const bx = x + w * rnd()
    const bw = w * (0.1 + rnd() * 0.14)
    const bh = h * (0.15 + rnd() * 0.35)
    view += `<rect x="${n(bx)}" y="${n(ground - bh)}" width="${n(bw)}" height="${n(bh)}" fill="${light === 'day' ? '#b9c6cf' : '#3b3f55'}" opacity=".8"/>`
  }
  for (let i = 0; i < 5; i++) {
    view += `<ellipse cx="${n(x + w * rnd())}" cy="${n(ground)}" rx="${n(w * (0.08 + rnd() * 0.08))}" ry="${n(h * (0.08 + rnd() * 0.06))}" fill="${light === 'day' ? '#8faa7c' : '#2f3b33'}" opacity=".85"/>`
  }
  const clip = cv.id()
  cv.def(`<clipPath id="${clip}"><rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"/></clipPath>`)
  // Frame and sill lie outside the given box: at w = 400, f is 10 and the sill sticks out 20 on
  // each side and 14 below. Under w = 120 the minimum of 3 takes over.
  const f = Math.max(3, w * 0.025)
  const frame = '#f8f6f1'
  return `<rect x="${n(x - f)}" y="${n(y - f)}" width="${n(w + 2 * f)}" height="${n(h + 2 * f)}" fill="${frame}" stroke="#d8d2c8"/>`
    + `<g clip-path="url(#${clip})"><rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="url(#${sky})"/>${view}`
    + `<rect x="${n(x)}" y="${n(ground)}" width="${n(w)}" height="${n(h - (ground - y))}" fill="${light === 'day' ? '#9fb58c' : '#26302a'}"/></g>`
    + `<path d="M${n(x + w / 2)} ${n(y)}V${n(y + h)}M${n(x)} ${n(y + h * 0.3)}H${n(x + w)}" stroke="${frame}" stroke-width="${n(f)}"/>`
    + `<rect x="${n(x - 2 * f)}" y="${n(y + h)}" width="${n(w + 4 * f)}" height="${n(f * 1.4)}" fill="${frame}" stroke="#d8d2c8"/>`
}

/** light falling from a window onto the floor */
export function lightPool(x: number, w: number, floorY: number, h: number, light: Light): string {
  const c = light === 'day' ? '#fffbe8' : '#ffcf8a'
  // The pool leans right and widens: for x = 100 and w = 200 it spans 100 to 300 at floorY and 120
  // to 370 at h.
  return `<path d="M${n(x)} ${n(floorY)}H${n(x + w)}L${n(x + w * 1.35)} ${n(h)}H${n(x + w * 0.1)}Z" fill="${c}" opacity=".18"/>`
}

export function sofa(x: number, base: number, w: number, c: string): string {
  const h = w * 0.42
  const dark = shade(c, 0.18)
  // Heights are shares of h measured up from base, the line the legs stand on. The arms are
  // painted after the seat because they overlap its ends.
  return `<rect x="${n(x + w * 0.05)}" y="${n(base - h)}" width="${n(w * 0.9)}" height="${n(h * 0.6)}" rx="${n(w * 0.04)}" fill="${dark}"/>`
    + `<rect x="${n(x + w * 0.1)}" y="${n(base - h * 0.55)}" width="${n(w * 0.8)}" height="${n(h * 0.3)}" rx="${n(w * 0.03)}" fill="${c}"/>`
    + `<path d="M${n(x + w * 0.5)} ${n(base - h * 0.55)}V${n(base - h * 0.3)}" stroke="${dark}" stroke-width="2"/>`
    + [x, x + w * 0.88].map((ax) => `<rect x="${n(ax)}" y="${n(base - h * 0.7)}" width="${n(w * 0.12)}" height="${n(h * 0.6)}" rx="${n(w * 0.04)}" fill="${tint(dark, 0.06)}"/>`).join('')
    + `<rect x="${n(x + w * 0.03)}" y="${n(base - h * 0.2)}" width="${n(w * 0.94)}" height="${n(h * 0.12)}" fill="${shade(c, 0.3)}"/>`
    + [x + w * 0.08, x + w * 0.9].map((lx) => `<rect x="${n(lx)}" y="${n(base - h * 0.08)}" width="${n(w * 0.02)}" height="${n(h * 0.08)}" fill="#3d3026"/>`).join('')
    + `<rect x="${n(x + w * 0.16)}" y="${n(base - h * 0.86)}" width="${n(w * 0.17)}" height="${n(h * 0.3)}" rx="${n(w * 0.03)}" fill="${mix(c, '#d9a441', 0.5)}" transform="rotate(-8 ${n(x + w * 0.24)} ${n(base - h * 0.7)})"/>`
}

export function bed(x: number, base: number, w: number, c: string): string {
  const h = w * 0.5
  // Painted from back to front: the blanket's top, at 0.45 of h, covers the pillows' lower edge at
  // 0.42, so they look tucked in. The blanket also hangs over by 0.02 of w on each side, outside x
  // to x + w.
  return `<rect x="${n(x)}" y="${n(base - h)}" width="${n(w)}" height="${n(h * 0.75)}" rx="${n(w * 0.03)}" fill="#8a6a4d"/>`
    + `<rect x="${n(x + w * 0.04)}" y="${n(base - h * 0.92)}" width="${n(w * 0.92)}" height="${n(h * 0.3)}" rx="${n(w * 0.02)}" fill="${tint('#a58466', 0.15)}"/>`
    + [0.1, 0.55].map((k) => `<rect x="${n(x + w * k)}" y="${n(base - h * 0.62)}" width="${n(w * 0.35)}" height="${n(h * 0.2)}" rx="${n(h * 0.08)}" fill="#f6f3ec"/>`).join('')
    + `<rect x="${n(x - w * 0.02)}" y="${n(base - h * 0.45)}" width="${n(w * 1.04)}" height="${n(h * 0.38)}" rx="${n(w * 0.02)}" fill="${c}"/>`
    + `<rect x="${n(x - w * 0.02)}" y="${n(base - h * 0.45)}" width="${n(w * 1.04)}" height="${n(h * 0.07)}" fill="${tint(c, 0.3)}"/>`
    + `<rect x="${n(x)}" y="${n(base - h * 0.08)}" width="${n(w)}" height="${n(h * 0.08)}" fill="#6e533c"/>`
}

export function sideTable(x: number, base: number, s: number, lamp: boolean): string {
  return `<rect x="${n(x)}" y="${n(base - s)}" width="${n(s * 0.9)}" height="${n(s)}" fill="#9b7a5a"/><rect x="${n(x - s * 0.05)}" y="${n(base - s)}" width="${n(s)}" height="${n(s * 0.08)}" fill="#7d5f44"/>`
    + (lamp ? `<path d="M${n(x + s * 0.2)} ${n(base - s * 1.7)}H${n(x + s * 0.7)}L${n(x + s * 0.8)} ${n(base - s * 1.35)}H${n(x + s * 0.1)}Z" fill="#f5e6c4"/><path d="M${n(x + s * 0.45)} ${n(base - s * 1.35)}V${n(base - s)}" stroke="#6b5a47" stroke-width="${n(s * 0.05)}"/>`
      + `<circle cx="${n(x + s * 0.45)}" cy="${n(base - s * 1.5)}" r="${n(s * 0.7)}" fill="#fff2c9" opacity=".1"/>` : '')
}

export function plant(x: number, base: number, s: number): string {
  let leaves = ''
  // Seeded from place and size, so a plant drawn again at the same x and s keeps its leaves.
  const rnd = random(Math.round(x * 7 + s))
  for (let i = 0; i < 7; i++) {
    const a = -80 + i * 27 + rnd() * 10
    // Each leaf turns about a point 0.6 of s above base, near its lower tip, which fans the seven
    // out from the pot. An upright one reaches 1.4 times s, so s is not the plant's full height.
    leaves += `<ellipse cx="${n(x)}" cy="${n(base - s * 0.95)}" rx="${n(s * 0.12)}" ry="${n(s * 0.45)}" fill="${i % 2 ? '#4f7a4a' : '#3f6a3c'}" transform="rotate(${n(a)} ${n(x)} ${n(base - s * 0.6)})"/>`
  }
  return leaves + `<path d="M${n(x - s * 0.22)} ${n(base - s * 0.5)}H${n(x + s * 0.22)}L${n(x + s * 0.17)} ${n(base)}H${n(x - s * 0.17)}Z" fill="#d9d2c5"/>`
}

export function rug(x: number, y: number, w: number, c: string): string {
  // x and y are the rug's centre, unlike the left edge that sofa, bed and sideTable take.
  return `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(w / 2)}" ry="${n(w * 0.07)}" fill="${c}" opacity=".85"/>`
}

/** a soft darkening at the corners: a photograph, not a drawing */
export function vignette(cv: Canvas, w: number, h: number): string {
  const id = cv.id()
  // Stops without a colour are black. The middle stays clear up to 0.6 of the radius, and a
  // corner, at about 0.94 of it, gets an opacity near 0.24. It covers the whole picture, so it has
  // to be painted last.
  cv.def(`<radialGradient id="${id}" r=".75"><stop offset=".6" stop-opacity="0"/><stop offset="1" stop-opacity=".28"/></radialGradient>`)
  return `<rect width="${w}" height="${h}" fill="url(#${id})"/>`
}
