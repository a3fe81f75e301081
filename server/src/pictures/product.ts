// The pictures of one product, by picture name: the list icons show it in a
// window; the slides show it in a living room, a bedroom (with its second
// heading, where it has one) and hanging close; the detail pictures show its
// heading, its weave and how it meets the light; price pictures are price lists.
// All of them in the product's own colour and weave.
import type { ProductDetail } from '../../../contract/types.js'
import { Canvas } from './fabric.js'
import { againstLight, drape, headingDetail, headingSampler, weave } from './closeups.js'
import { boltScene } from './goods.js'
import { headingsOf, lookOf, type Fabric, type Heading, type Look } from './look.js'
import { windowScene } from './scene.js'
import { colourWord } from './colours.js'
import { shade, text, tint } from './svg.js'

const COMPANION_SHEER: Fabric = { colour: '#f4f2ec', weave: 'sheer', seed: 7 }

function tagOf(d: ProductDetail): string[] {
  return [d.xh || String(d.id), colourWord(d.name)?.word ?? '']
}

/** a price list of the records that start with the heading's "款式" value */
function priceList(cv: Canvas, d: ProductDetail, look: Look, index: number): string {
  const w = cv.w
  const styles = d.normTypeList.find((g) => g.name === '款式')?.normType.map((t) => t.value) ?? []
  const style = styles[index] ?? styles[0] ?? ''
  const rows = d.norms.filter((r) => style === '' || r.normVals.startsWith(style + ','))
  const ink = '#3a3530'
  let out = `<rect width="${w}" height="${cv.h}" fill="#fbfaf7"/><rect width="${w}" height="110" fill="${shade(look.fabric.colour, 0.45)}"/>`
    + text(40, 68, 38, '#fff', d.name) + text(40, 100, 22, tint(look.fabric.colour, 0.6), `${style} 价格表`)
  const cols = [340, 600, 840]
  out += ['规格', '编号', '价格'].map((h, i) => text(cols[i]!, 180, 24, '#8a8178', h)).join('')
  rows.slice(0, 7).forEach((r, i) => {
    const y = 230 + i * 62
    const size = r.normVals.split(',').slice(1).join(' ') || r.normVals
    out += `<path d="M330 ${y + 22}H${w - 40}" stroke="#e4ded4"/>`
      + text(cols[0]!, y, 26, ink, size) + text(cols[1]!, y, 20, '#6d655c', r.number)
      + text(cols[2]!, y, 28, '#c0392b', Number(r.sale_price) > 0 ? `¥${r.sale_price}` : '询价', 'font-weight="bold"')
  })
  return out + text(40, cv.h - 40, 20, '#8a8178', d.remark)
}

/** the "款式" values that name a heading, each with its heading */
function labelledHeadings(d: ProductDetail): { heading: Heading; label: string }[] {
  const values = d.normTypeList.find((g) => g.name === '款式')?.normType.map((t) => t.value) ?? []
  return values.flatMap((label) => headingsOf([label]).map((heading) => ({ heading, label })))
}

function swatchFill(cv: Canvas, look: Look): string {
  // the list's swatch square takes the weave of the cloth itself
  return weave(cv, look.fabric, 260, 260, [])
}

/** the picture `name` ("icon400", "sx2", "dx1", "price1" …) of a product */
export function productPicture(d: ProductDetail, name: string, title: string): string {
  const look = lookOf(d)
  if (look.form === 'bolt') return boltScene(d, look, name, title)
  const [first, second] = look.headings
  const sheerBehind = look.fabric.weave !== 'sheer' && look.form === 'curtain' ? COMPANION_SHEER : undefined
  const slide = (cv: Canvas, body: string) => cv.svg(title, body)
  if (name.startsWith('icon')) {
    const cv = new Canvas(400, 400)
    return slide(cv, windowScene(cv, look, 400, 400, { cover: look.fabric.weave === 'sheer' ? 0.5 : 0.3, light: 'day', furniture: 'none', tie: look.fabric.weave !== 'sheer' }))
  }
  if (name === 'sx1') {
    const cv = new Canvas(1000, 700)
    return slide(cv, windowScene(cv, look, 1000, 700, { cover: look.fabric.weave === 'sheer' ? 0.5 : 0.28, light: 'day', furniture: 'living', at: 0.32, sheer: sheerBehind }))
  }
  if (name === 'sx2') {
    const cv = new Canvas(1000, 700)
    return slide(cv, windowScene(cv, look, 1000, 700, { heading: second ?? first, cover: 0.4, light: look.fabric.weave === 'sheer' ? 'day' : 'evening', furniture: 'bedroom', at: 0.3, tie: false }))
  }
  if (name.startsWith('sx')) {
    const cv = new Canvas(1000, 700)
    return slide(cv, drape(cv, look.fabric, 1000, 700))
  }
  if (name.startsWith('price')) {
    const cv = new Canvas(1000, 720)
    const index = Math.max(0, Number(name.slice(5)) - 1)
    const list = priceList(cv, d, look, index)
    return slide(cv, list + `<g transform="translate(40 150)">${swatchFill(cv, look)}</g>`)
  }
  const cv = new Canvas(1000, 750)
  if (name === 'dx1' && look.form === 'curtain') {
    const offered = labelledHeadings(d)
    return slide(cv, offered.length > 1
      ? headingSampler(cv, look.fabric, offered.slice(0, 4), 1000, 750)
      : headingDetail(cv, look.fabric, first!, 1000, 750, look.motor))
  }
  if (name === 'dx3' && look.form === 'curtain') return slide(cv, againstLight(cv, look.fabric, first!, 1000, 750))
  if (name === 'dx2' || name === 'dx1') return slide(cv, weave(cv, look.fabric, 1000, 750, tagOf(d)))
  if (look.form === 'curtain') return slide(cv, againstLight(cv, look.fabric, first!, 1000, 750))
  return slide(cv, windowScene(cv, look, 1000, 750, { cover: 0.5, light: 'day', furniture: 'none' }))
}
