// The screensaver's slides: the shop's showroom at full screen — a display wall of
// curtains under spotlights, one length of each product, and a furnished room set.
import { productById } from '../../../contract/fixtures/products.js'
import { Canvas } from './fabric.js'
import { curtain } from './curtain.js'
import { lookOf, type Look } from './look.js'
import { windowScene } from './scene.js'
import { n, text } from './svg.js'

/**
 * The fixed offsets in displayWall (74, 480, 60, 330) are laid out against this 1600 × 900 canvas,
 * so a new size means moving them too.
 */
const W = 1600
const H = 900

/** the products on the display wall of each slide */
const WALLS: readonly (readonly number[])[] = [
  [1001, 1003, 1004, 1005, 1006, 1007],
  [3101, 1101, 3102, 5001, 1102, 1008],
]

/**
 * Ids without a product are dropped and the rest keep their order, so the result can be shorter
 * than the list.
 */
function looks(ids: readonly number[]): Look[] {
  return ids.flatMap((id) => {
    const p = productById(id)
    return p ? [lookOf(p.detail)] : []
  })
}

/**
 * y is the baseline of the name; the smaller second line sits 0.9 × size lower, so y 200 at size
 * 56 puts it at 250.4.
 */
function brand(x: number, y: number, size: number, ink: string): string {
  return text(x, y, size, ink, 'Quorvel 布艺', 'font-weight="bold" letter-spacing="2"') + text(x, y + size * 0.9, size * 0.42, ink, '窗帘布艺 全屋软装定制')
}

function displayWall(cv: Canvas, products: Look[]): string {
  const floorY = H * 0.86
  const wallGrad = cv.id()
  cv.def(`<linearGradient id="${wallGrad}" x1="0" y1="0" x2="0" y2="1"><stop stop-color="#d8d0c4"/><stop offset="1" stop-color="#efe9df"/></linearGradient>`)
  const cone = cv.id()
  cv.def(`<linearGradient id="${cone}" x1="0" y1="0" x2="0" y2="1"><stop stop-color="#fff6da" stop-opacity=".45"/><stop offset="1" stop-color="#fff6da" stop-opacity="0"/></linearGradient>`)
  const floorGrad = cv.id()
  cv.def(`<linearGradient id="${floorGrad}" x1="0" y1="0" x2="0" y2="1"><stop stop-color="#b9a58c"/><stop offset="1" stop-color="#8c7760"/></linearGradient>`)
  let out = `<rect width="${W}" height="${H}" fill="url(#${wallGrad})"/><rect width="${W}" height="70" fill="#f6f3ee"/><rect y="70" width="${W}" height="4" fill="#000" opacity=".08"/>`
    + `<rect y="${n(floorY)}" width="${W}" height="${n(H - floorY)}" fill="url(#${floorGrad})"/>`
  // The mask content is measured in the masked element's own box, so this one definition fits the
  // floor reflection of every product. White at 35% fading to 0 lets the colour through faintly at
  // the cloth and not at all at the bottom.
  const fade = cv.id()
  cv.def(`<linearGradient id="${fade}g" x1="0" y1="0" x2="0" y2="1"><stop stop-color="#fff" stop-opacity=".35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>`
    + `<mask id="${fade}" maskContentUnits="objectBoundingBox"><rect width="1" height="1" fill="url(#${fade}g)"/></mask>`)
  const count = products.length
  const gap = 34
  const left = 480
  // Width left after the counter area, the right margin of 60 and the gaps: six products give
  // (1600 - 480 - 60 - 170) / 6 ≈ 148.3 each, and the last one ends at 1540.
  const pw = (W - left - 60 - gap * (count - 1)) / count
  const u = 3
  products.forEach((p, i) => {
    const x = left + i * (pw + gap)
    // The light cone comes before the curtain in the string because SVG paints in order; it widens
    // from 30% of the panel at the ceiling to 110% at the floor.
    out += `<path d="M${n(x + pw * 0.35)} 74H${n(x + pw * 0.65)}L${n(x + pw * 1.05)} ${n(floorY)}H${n(x - pw * 0.05)}Z" fill="url(#${cone})"/>`
      + `<rect x="${n(x + pw / 2 - 9)}" y="70" width="18" height="26" rx="4" fill="#2f2f2f"/>`
      + curtain(cv, p.fabric, p.headings[0]!, { x0: x + 4 * u, x1: x + pw - 4 * u, top: 150, bottom: floorY - 6, cover: 0.5, u, single: true })
      // the colour on the floor's polish, fading away from the cloth
      + `<rect x="${n(x)}" y="${n(floorY + 2)}" width="${n(pw)}" height="${n((H - floorY) * 0.6)}" fill="${p.fabric.colour}" mask="url(#${fade})"/>`
  })
  // the counter with the sample books
  let books = ''
  // Six books at a step of 48 end at x 340, within the counter's 370.
  products.forEach((p, i) => { books += `<rect x="${60 + i * 48}" y="${n(floorY - 214)}" width="40" height="52" rx="3" fill="${p.fabric.colour}" stroke="#0003" transform="rotate(${i % 2 ? 4 : -3} ${80 + i * 48} ${n(floorY - 190)})"/>` })
  out += `<rect x="40" y="${n(floorY - 160)}" width="330" height="160" fill="#8a6a4d"/><rect x="30" y="${n(floorY - 172)}" width="350" height="16" rx="3" fill="#6e533c"/>` + books
  return out + brand(60, 200, 56, '#5b4a3a')
}

/**
 * An index within WALLS draws that display wall, any other the room set. Only the room set uses
 * seed, which must be a whole number from 0 up: 7 % 3 = 1 picks 1003.
 */
export function showroom(index: number, seed: number, title: string): string {
  const cv = new Canvas(W, H)
  const wall = WALLS[index]
  if (wall) return cv.svg(title, displayWall(cv, looks(wall)))
  // the room set: a furnished corner of the showroom
  const set = looks([[1006, 1003, 3101][seed % 3]!])[0]!
  // With at 0.38 the curtains end near x 1054, which leaves windowScene room for the 480 wide sofa
  // on their right; a centred window would push it to the left, over the curtains.
  return cv.svg(title, windowScene(cv, set, W, H, { cover: 0.27, light: 'day', furniture: 'living', at: 0.38, tie: true, sheer: { colour: '#f4f2ec', weave: 'sheer', seed: 7 } })
    + `<rect x="${W - 560}" y="60" width="500" height="150" rx="8" fill="#fff" opacity=".82"/>` + brand(W - 520, 130, 54, '#5b4a3a'))
}
