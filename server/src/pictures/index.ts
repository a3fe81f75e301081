// The picture of a seed path, drawn on first request and kept: the path's first
// folder says what it shows (p/ a product or a part, cat/ a category, home/ a home
// picture, screen/ a screensaver slide, show/ a buyer's photo, pay/ a store's
// payment code), and the seeds say the rest (the product's name and headings, the
// category's name, the store's name). Same path, same bytes, on every start.
import { productById } from '../../../contract/fixtures/products.js'
import { materialItemById } from '../seed/materials.js'
import { Canvas, cloth } from './fabric.js'
import { productPicture } from './product.js'
import { partPicture } from './goods.js'
import { brandIcon, categoryLogo, mallIcon } from './icons.js'
import { homePicture, screenSlide, showPhoto } from './rooms.js'
import { payCode } from './payCode.js'
import { hash, hslHex } from './svg.js'

const cache = new Map<string, string>()

/** a plain folded swatch in a colour of the path's own, for a path no seed explains */
function swatch(path: string, title: string): string {
  const cv = new Canvas(400, 400)
  const colour = hslHex(hash(path) % 360, 0.35, 0.62)
  return cv.svg(title, `<rect width="400" height="400" fill="#eceae6"/>`
    + cloth(cv, { colour, weave: 'plain', seed: hash(path) % 97 }, 'M60 60H340V300L300 340H60Z', { scale: 1.5 })
    + '<path d="M340 300L300 340L296 296Z" fill="#000" opacity=".15"/>')
}

/** the picture of a path, drawn afresh (pictureOf keeps what this draws) */
export function drawPicture(path: string): string {
  const title = path.slice(path.lastIndexOf('/') + 1)
  const [folder, second, third] = path.split('/')
  const name = title.replace(/\.[a-z]+$/i, '')
  if (folder === 'p' && second !== undefined && third !== undefined) {
    const id = Number(second)
    const product = productById(id)
    if (product) return productPicture(product.detail, name, title)
    const part = materialItemById(id)
    if (part) return partPicture(part.name, title)
  }
  if (folder === 'cat') return categoryLogo(Number(name), title)
  if (folder === 'home') return homePicture(path, title)
  if (folder === 'screen') return screenSlide(path, title)
  if (folder === 'show' && second !== undefined) return showPhoto(Number(second), path, title)
  if (folder === 'pay') return payCode(path, title)
  if (path === 'brand/favicon.png') return brandIcon(title)
  if (path === 'QT/icon/icon_mall.png') return mallIcon(title)
  return swatch(path, title)
}

export function pictureOf(path: string): string {
  let svg = cache.get(path)
  if (svg === undefined) {
    svg = drawPicture(path)
    cache.set(path, svg)
  }
  return svg
}
