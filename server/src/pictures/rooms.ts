// Pictures of rooms: the home screen's banners (shaped for the slot their number
// puts them in, captioned after the page they open), buyers' photos of their own
// rooms with the curtain they bought, and the screensaver's showroom.
import { productById, type SeedProduct } from '../../../contract/fixtures/products.js'
import { buyerShowsByProduct } from '../../../contract/fixtures/buyerShows.js'
import { homePictureSeeds, screenSeeds, type HomeLink } from '../seed/home.js'
import { categories } from '../seed/catalogue.js'
import { fabricFamilies } from '../seed/materials.js'
import { Canvas } from './fabric.js'
import { drape } from './closeups.js'
import { lookOf, type Look } from './look.js'
import { vignette } from './room.js'
import { windowScene, type SceneOptions } from './scene.js'
import { showroom } from './showroom.js'
import { hash, n, shade, text, tint } from './svg.js'

/** products that dress the windows of pictures that name none */
const DRESSERS = [1001, 3101, 1003, 1006, 5002, 1004, 3102, 1007]

function look(id: number): Look {
  return lookOf((productById(id) ?? productById(1001)!).detail)
}

/** a room scene drawn w × h and placed in the box, cut to fill it */
function placed(sceneW: number, sceneH: number, x: number, y: number, w: number, h: number, draw: (cv: Canvas) => string, cv: Canvas): string {
  return `<svg x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" viewBox="0 0 ${sceneW} ${sceneH}" preserveAspectRatio="xMidYMid slice">${draw(cv)}</svg>`
}

interface Caption {
  title: string
  line: string
  product?: SeedProduct
  /** the product that dresses the room when the caption names none */
  dresser?: number
  /** colours shown as a row of swatches */
  swatches?: string[]
}

/** what a banner says, after the page it opens */
function captionOf(link: HomeLink, seed: number): Caption {
  if (link !== '' && 'own' in link) {
    const route = link.own
    const id = /[?&]id=(\d+)/.exec(route)?.[1]
    const product = id ? productById(Number(id)) : undefined
    if (product) return { title: product.detail.name.split(' ')[0]!, line: product.detail.name.split(' ').slice(1).join(' '), product }
    const pid = /[?&]pid=(\d+)/.exec(route)?.[1]
    const category = categories.find((c) => String(c.id) === pid)
    if (category) return { title: `${category.name} 热销`, line: '遮光隔热 安睡一整晚' }
    const ml = /[?&]ml=([^&]+)/.exec(route)?.[1]
    if (ml) {
      const family = fabricFamilies[ml] ?? []
      return { title: `${ml} 同面料`, line: `${family.length} 色可选`, swatches: family.map((m) => look(m.product).fabric.colour) }
    }
    const pp = /[?&]pp=([^&]+)/.exec(route)?.[1]
    if (pp) return { title: pp, line: '新款窗帘 到店体验' }
    if (route.includes('Classification')) return { title: '全部分类', line: '窗帘 窗纱 布料 一站选齐' }
    return { title: 'Quorvel 布艺', line: '窗帘布艺 全屋软装定制' }
  }
  if (link !== '' && /spring/i.test(link.outside)) return { title: '春季焕新', line: '换一幅窗帘 换一种心情' }
  if (link !== '' && link.outside.includes('sTrolley')) return { title: '我的购物车', line: '选好的款式 一键下单' }
  const generic: Caption[] = [
    { title: '遮光窗帘', line: '高遮光 隔热 静音', dresser: 3101 }, { title: '轻柔窗纱', line: '透光不透影', dresser: 1102 },
    { title: '客厅卧室 整屋搭配', line: '布艺软装 一站定制', dresser: 1006 }, { title: '定制窗帘', line: '上门测量 专业安装', dresser: 6001 },
  ]
  return generic[seed % generic.length]!
}

function captionPanel(c: Caption, x: number, y: number, w: number, h: number, colour: string): string {
  const size = Math.min(h * 0.2, w / Math.max(4, c.title.length + 1))
  let out = `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${tint(colour, 0.55)}"/>`
    + text(x + w * 0.08, y + h * 0.42, size, shade(colour, 0.6), c.title, 'font-weight="bold"')
    + text(x + w * 0.08, y + h * 0.42 + size * 1.3, size * 0.55, shade(colour, 0.45), c.line)
  if (c.swatches) {
    const s = Math.min(h * 0.16, (w * 0.84) / c.swatches.length - 4)
    c.swatches.forEach((sw, i) => { out += `<rect x="${n(x + w * 0.08 + i * (s + 4))}" y="${n(y + h * 0.72)}" width="${n(s)}" height="${n(s)}" rx="3" fill="${sw}" stroke="#0002"/>` })
  }
  return out
}

/** picture size by the home slot its number selects */
function slotSize(number: number): [w: number, h: number] {
  if (number > 0 && number < 10) return [1200, 340]
  if (number >= 10 && number < 40) return [600, 170]
  if (number === 40) return [1200, 200]
  if (number > 40 && number <= 50) return [400, 160]
  return [1200, 300]
}

export function homePicture(path: string, title: string): string {
  const entry = [...homePictureSeeds.values()].flat().find((p) => p.path === path)
  const seed = hash(path)
  const number = Number(entry?.number ?? 1)
  const [w, h] = slotSize(number)
  const caption = captionOf(entry?.link ?? '', seed)
  const dresser = caption.product ? lookOf(caption.product.detail) : look(caption.dresser ?? DRESSERS[seed % DRESSERS.length]!)
  const cv = new Canvas(w, h)
  const scene: SceneOptions = { cover: 0.28, light: seed % 3 === 2 ? 'evening' : 'day', furniture: seed % 2 ? 'bedroom' : 'living', at: 0.36, tie: seed % 4 === 1 }
  // a narrow slot shows the room alone; a wide one gives the caption its own panel
  const wide = w / h > 2.4
  const sceneW = wide ? w * 0.58 : w
  const room = placed(800, 500, 0, 0, sceneW, h, (c) => windowScene(c, dresser, 800, 500, scene), cv)
  const panel = wide
    ? captionPanel(caption, sceneW, 0, w - sceneW, h, dresser.fabric.colour)
    : `<rect y="${n(h * 0.72)}" width="${w}" height="${n(h * 0.28)}" fill="#fff" opacity=".78"/>` + text(w * 0.05, h * 0.9, h * 0.13, '#4a433c', caption.title, 'font-weight="bold"')
  return cv.svg(title, room + panel)
}

/** a buyer's photo: the room the show's words name, with the product bought */
export function showPhoto(productId: number, path: string, title: string): string {
  const product = look(productId)
  const show = (buyerShowsByProduct[productId] ?? []).find((b) => b.pic === path || b.pics.split(',').includes(path))
  const words = show ? `${show.title}${show.content}` : ''
  const further = show !== undefined && show.pic !== path
  const index = show ? show.pics.split(',').filter((p) => p !== '').indexOf(path) : -1
  const cv = new Canvas(800, 600)
  let body: string
  if (words.includes('颜色') || index === 2) body = drape(cv, product.fabric, 800, 600)
  else {
    const bedroom = words.includes('卧室')
    body = windowScene(cv, product, 800, 600, {
      cover: further && index === 1 ? 0.42 : 0.3,
      light: further && index === 1 ? 'evening' : 'day',
      furniture: further && index === 0 ? 'none' : bedroom ? 'bedroom' : 'living',
      tie: !bedroom,
      at: 0.4,
      sheer: words.includes('窗纱') ? { colour: '#f4f2ec', weave: 'sheer', seed: 7 } : undefined,
    })
  }
  // a phone photo's warmth and corners
  return cv.svg(title, body + '<rect width="800" height="600" fill="#ffb347" opacity=".06"/>' + vignette(cv, 800, 600))
}

export function screenSlide(path: string, title: string): string {
  const slides = [...screenSeeds.values()].find((list) => list.includes(path)) ?? [path]
  const index = Math.max(0, slides.indexOf(path))
  return showroom(index, hash(path), title)
}
