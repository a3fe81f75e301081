// The generated pictures: well-formed, self-contained SVG of a small size, the same
// bytes every time, and showing what their path names — a product's colour and
// weave and heading, a store's payment code that a phone can read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { ProductDetail } from '../../contract/types.js'
import { productById } from '../../contract/fixtures/products.js'
import { startTestShop, type TestShop } from '../src/testing.js'
import { drawPicture, pictureOf } from '../src/pictures/index.js'
import { colourOf, colourWord } from '../src/pictures/colours.js'
import { formOf, headingsOf, lookOf, weaveOf } from '../src/pictures/look.js'
import { categoryIcon } from '../src/pictures/icons.js'
import { payCodeText } from '../src/pictures/payCode.js'
import { productPicture } from '../src/pictures/product.js'
import { lightness } from '../src/pictures/svg.js'
import { elements, parseXml, type XmlElement } from './svgTree.js'
import { rawGet } from './helpers.js'

/**
 * Needed for the set of picture paths and for the picture server. Most cases below skip HTTP and
 * call the drawing functions directly.
 */
let shop: TestShop
beforeAll(async () => { shop = await startTestShop() })
// The optional call matters when start-up failed: shop is then undefined, and a second error from
// here would only distract from the first.
afterAll(async () => { await shop?.stop() })

const detail = (id: number): ProductDetail => productById(id)!.detail
/**
 * Paths go in without a leading slash, and parsing throws on malformed markup, so a broken picture
 * fails any case that looks into it.
 */
const tree = (path: string) => parseXml(pictureOf(path))
/**
 * Cloth is recognised by its class "fabric". The cases read the fill of a group's first child as
 * the cloth's base colour, so that order of children is part of what the drawing code must keep.
 */
const fabricGroups = (root: XmlElement) => elements(root).filter((e) => e.attrs.class === 'fabric')

/** the problems that would make a picture unsafe or unusable in an <img> */
function problems(svg: string): string[] {
  // Problems are collected and returned instead of asserted, so one run over all the pictures can
  // report every finding together with its path. Malformed markup ends the check at once, as there
  // is no tree to look into.
  const out: string[] = []
  let root: XmlElement
  try {
    root = parseXml(svg)
  } catch (e) {
    return [`not well-formed: ${(e as Error).message}`]
  }
  if (root.name !== 'svg' || root.attrs.xmlns !== 'http://www.w3.org/2000/svg') out.push('root is not an SVG element')
  if (!/^0 0 \d+ \d+$/.test(root.attrs.viewBox ?? '') || !root.attrs.width || !root.attrs.height) out.push('no size')
  const all = elements(root)
  // The ids are gathered before any reference is checked, because a reference may stand ahead of
  // the element it points to.
  const ids = new Set(all.map((e) => e.attrs.id).filter((id): id is string => id !== undefined))
  for (const e of all) {
    if (['script', 'foreignObject', 'image', 'iframe', 'style'].includes(e.name)) out.push(`<${e.name}>`)
    for (const [k, v] of Object.entries(e.attrs)) {
      if (/^on/i.test(k)) out.push(`${k} handler`)
      // A link may only point inside the picture, and its target must exist: "#a" passes only when
      // some element has the id "a". An outside file would not load for an SVG shown in an img
      // element.
      if (k === 'href' || k === 'xlink:href') {
        if (!v.startsWith('#') || !ids.has(v.slice(1))) out.push(`${k}="${v}"`)
      }
      // The same rule for url(...) in any attribute, such as a fill or a filter. matchAll is used
      // because one value can hold several.
      for (const m of v.matchAll(/url\(([^)]*)\)/g)) if (!m[1]!.startsWith('#') || !ids.has(m[1]!.slice(1))) out.push(`url(${m[1]})`)
    }
  }
  // Searches the raw text, so addresses in text content count too. The one exception is the SVG
  // namespace directly followed by its closing quote; even a namespace declaration for xlink would
  // be reported.
  if (/https?:\/\/(?!www\.w3\.org\/2000\/svg")/.test(svg)) out.push('an outside address')
  return out
}

describe('every picture of the seeds', () => {
  it('is well-formed, self-contained SVG of a few kB, drawn the same every time', () => {
    const paths = [...shop.context.pictures]
    // Guards the loop below, which would pass without checking anything if the set were empty.
    expect(paths.length).toBeGreaterThan(250)
    const found: string[] = []
    let total = 0
    for (const path of paths) {
      const svg = drawPicture(path)
      total += svg.length
      for (const p of problems(svg)) found.push(`${path}: ${p}`)
      if (svg.length > 16_000) found.push(`${path}: ${svg.length} bytes`)
      // Drawing the same path again must give the identical string, which rules out random values
      // or a clock in the drawing code.
      if (drawPicture(path) !== svg) found.push(`${path}: drawn differently the second time`)
    }
    expect(found).toEqual([])
    expect(total / paths.length).toBeLessThan(6_000)
  })

  it.each([
    ['product list picture', '/p/1001/icon400.jpg'],
    ['part of the material picker', '/p/90021/icon.jpg'],
    ['category logo', '/cat/21.png'],
    ['home picture', '/home/b1.jpg'],
    ['screensaver slide', '/screen/s2001-1.jpg'],
    ['buyer show photo', '/show/1001/a.jpg'],
    ['payment code', '/pay/s1.png'],
    ['sign-in picture', '/QT/icon/icon_mall.png'],
  ])('the picture server answers a %s with the generated picture', async (_kind, path) => {
    // The paths end in .jpg or .png, yet the answer is SVG, so the content type has to tell the
    // browser what it gets. The address starts with a slash and the drawing path does not, hence
    // slice(1).
    const r = await rawGet(shop.pic, path)
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toBe('image/svg+xml')
    expect(r.body).toBe(drawPicture(path.slice(1)))
  })
})

describe('product pictures', () => {
  it.each([
    ['sheer 1101', 1101, true],
    ['sheer 1102', 1102, true],
    ['blackout 3101', 3101, false],
    ['jacquard 1001', 1001, false],
  ])('%s: its cloth is translucent exactly when it is a sheer', (_name, id, sheer) => {
    const groups = fabricGroups(tree(`p/${id}/icon400.jpg`))
    expect(groups.length).toBeGreaterThan(0)
    // A picture may also hold cloth of another colour, so only groups filled with the product's
    // own colour are judged.
    const own = groups.filter((g) => g.children[0]?.attrs.fill === colourOf(detail(id).name))
    expect(own.length).toBeGreaterThan(0)
    // A group without an opacity attribute counts as 1, that is opaque. The comparison works both
    // ways: a sheer must be below 1, other cloth must not be.
    for (const g of own) expect(Number(g.attrs.opacity ?? 1) < 1).toBe(sheer)
  })

  // Every id listed here needs a colour word in its name; without one, colourWord gives undefined
  // and reading its hex throws.
  it.each([1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 3101, 1101, 6101, 7003, 4001, 1201])(
    '%i: its colour word\'s colour fills its cloth in every one of its pictures', (id) => {
      const d = detail(id)
      const colour = colourWord(d.name)!.hex
      // The seeds name one picture that is deliberately not served, recognisable by "missing" in
      // its path, so it is left out. The path given to expect tells which picture failed.
      for (const pic of [...d.sx_pic, d.master_pic.icon400, ...d.dx_pic.filter((p) => !p.includes('missing'))]) {
        expect(fabricGroups(tree(pic)).some((g) => g.children[0]?.attrs.fill === colour), pic).toBe(true)
      }
    })

  it('one product\'s pictures differ from each other; two colours of one curtain give different pictures', () => {
    const pics = ['icon400', 'sx1', 'sx2', 'sx3', 'dx1', 'dx2', 'dx3'].map((n) => pictureOf(`p/1001/${n}.jpg`))
    expect(new Set(pics).size).toBe(pics.length)
    const [grey, white] = [pictureOf('p/1002/icon400.jpg'), pictureOf('p/1001/icon400.jpg')]
    expect(grey).not.toBe(white)
    // Differing strings alone could come from a caption, so the cloth colour is checked too: 1002
    // shows its own and not that of 1001.
    expect(grey).toContain(colourOf(detail(1002).name))
    expect(grey).not.toContain(colourOf(detail(1001).name))
  })

  it('the heading picture names and draws every heading the product is sold in', () => {
    const root = tree('p/3101/dx1.jpg')
    // The comparison is exact, so any further text in the picture, or another order of the
    // headings, fails it.
    expect(elements(root).filter((e) => e.name === 'text').map((e) => e.text)).toEqual(['韩折', '打孔', '酒杯折', '韩折加密'])
    // grommet rings only where a rod carries the curtain: 1001 hangs on its track in sx1, on its rod in sx2
    const rings = (path: string) => elements(tree(path)).filter((e) => e.name === 'ellipse' && e.attrs.fill === 'none').length
    expect(rings('p/1001/sx1.jpg')).toBe(0)
    expect(rings('p/1001/sx2.jpg')).toBeGreaterThan(3)
  })

  it('slubbed and piled cloth has a textured surface, smooth cloth none', () => {
    const noise = (svg: string) => svg.includes('<feTurbulence')
    expect(noise(pictureOf('p/7003/dx1.jpg'))).toBe(true)
    expect(noise(pictureOf('p/3101/sx1.jpg'))).toBe(false)
    // The weave is read from the product's texts, so renaming a copy is enough to get velvet. The
    // spread leaves the shared seed untouched. No path leads to this copy, which is why
    // productPicture is called directly.
    const velvet: ProductDetail = { ...detail(5002), name: '丝绒遮光窗帘 RV01 墨绿' }
    expect(lookOf(velvet).fabric.weave).toBe('velvet')
    expect(noise(productPicture(velvet, 'sx3', 'sx3.jpg'))).toBe(true)
  })

  it('the price pictures list the prices of their heading\'s records', () => {
    const texts = (p: string) => elements(tree(p)).filter((e) => e.name === 'text').map((e) => e.text)
    // arrayContaining allows other texts and any order. What matters is that each price list
    // carries the amounts of its own heading and not those of the other.
    expect(texts('p/1010/price1.jpg')).toEqual(expect.arrayContaining(['韩折 价格表', '¥278', '¥346', '¥430']))
    expect(texts('p/1010/price2.jpg')).toEqual(expect.arrayContaining(['打孔 价格表', '¥258', '¥326', '¥408']))
  })
})

describe('what a product looks like, read from its seed', () => {
  // Longer colour words must win over shorter ones inside them: "米白" gives #e8dcc4, although "米"
  // alone gives #ddd0b6.
  it.each([
    ['云栖遮光窗帘 TBZ1021 米白', '#e8dcc4'],
    ['Linen Grey 280', '#9b9b98'],
    ['GG02 静音挂钩 米色', '#ddd0b6'],
    ['云栖配套窗纱 米', '#ddd0b6'],
    ['臻品定高窗帘 TDZ6002 象牙白', '#efe5cc'],
  ])('"%s" is %s', (name, hex) => {
    expect(colourOf(name)).toBe(hex)
  })

  it('colour words land in their colour family; a name without one keeps one colour', () => {
    // Cuts "#rrggbb" at positions 1, 3 and 5 and reads each pair as hexadecimal, so "#e8dcc4"
    // becomes 232, 220, 196.
    const rgb = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) as [number, number, number]
    const [br, bg, bb] = rgb(colourOf('雾蓝'))
    expect(bb).toBeGreaterThan(br)
    expect(bb).toBeGreaterThan(bg - 10)
    const [gr, gg, gb] = rgb(colourOf('墨绿'))
    expect(gg).toBeGreaterThan(gr)
    expect(gg).toBeGreaterThan(gb)
    const [rr, rg, rb] = rgb(colourOf('砖红'))
    expect(rr).toBeGreaterThan(rg + 40)
    expect(rr).toBeGreaterThan(rb + 40)
    expect(lightness(colourOf('浅灰'))).toBeGreaterThan(lightness(colourOf('深灰')) + 0.3)
    // Asking twice shows that the substitute colour is stable for a name; the next line confirms
    // that this name really has no colour word.
    expect(colourOf('旧款楣头（停售）')).toBe(colourOf('旧款楣头（停售）'))
    expect(colourWord('旧款楣头（停售）')).toBeUndefined()
  })

  // Several words can compete in one text. "提花" and "丝绒" win over the "遮光布" in the same text,
  // while "色织" does not and the cloth stays blackout.
  it.each([
    ['遮光布@窗帘 云栖遮光窗帘 材质:棉麻 生产工艺:提花', 'jacquard'],
    ['遮光布@窗帘 极光遮光窗帘 工艺:色织 遮光度:高遮光', 'blackout'],
    ['透光纱@窗纱 云栖配套窗纱 米 遮光度:透光', 'sheer'],
    ['亚麻@坯布 Linen Grey 280', 'linen'],
    ['遮光布@窗帘 丝绒窗帘', 'velvet'],
    ['全棉@坯布 全棉坯布 PB280 本白', 'plain'],
  ])('%s → %s', (textOfSeed, weave) => {
    expect(weaveOf(textOfSeed)).toBe(weave)
  })

  it.each([
    [1001, 'jacquard', 'curtain'], [3101, 'blackout', 'curtain'], [1101, 'sheer', 'curtain'], [5001, 'plain', 'curtain'],
    [6101, 'blackout', 'roller'], [4001, 'plain', 'lift'], [1201, 'plain', 'valance'], [7003, 'linen', 'bolt'], [7001, 'plain', 'bolt'],
  ])('product %i is %s cloth made as a %s', (id, weave, form) => {
    const look = lookOf(detail(id))
    expect([look.fabric.weave, look.form]).toEqual([weave, form])
    // formOf needs just the technique and the name, and must agree with the form that lookOf
    // reports for the whole product.
    expect(formOf(detail(id).technique, detail(id).name)).toBe(form)
  })

  it('headings follow the "款式" values in order, rings by their metal; values that name none are left out', () => {
    // Seven values give five headings: "样品" names none, and the second "韩折" is a repeat. "韩折加密" is
    // kept because it differs in being dense, and the two "打孔" values because their rings differ.
    const h = headingsOf(['韩折', '打孔（铜环）', '样品', '酒杯折', '韩折加密', '打孔（银环）', '韩折'])
    expect(h.map((x) => [x.kind, x.dense])).toEqual([['wave', false], ['grommet', false], ['goblet', false], ['wave', true], ['grommet', false]])
    expect(h[1]!.ring).not.toBe(h[4]!.ring)
  })
})

describe('other pictures', () => {
  // More specific words win here as well: "全遮光" is not taken for "遮光", and "电动窗帘" gets the motor
  // although it also contains "窗帘".
  it.each([
    ['遮光窗帘', 'blackout'], ['全遮光', 'fullBlackout'], ['窗纱', 'sheer'], ['电动窗帘', 'motor'], ['定制窗帘', 'custom'],
    ['坯布', 'cloth'], ['卷帘', 'roller'], ['罗马杆', 'track'], ['静音轨道', 'track'], ['全部窗帘（客厅卧室通用款式大全）', 'curtain'],
  ])('category "%s" has the %s icon', (name, icon) => {
    expect(categoryIcon(name)).toBe(icon)
  })

  it('category logos differ by what the category holds', () => {
    const logos = ['cat/11.png', 'cat/111.png', 'cat/12.png', 'cat/14.png', 'cat/15.png', 'cat/21.png'].map(pictureOf)
    expect(new Set(logos).size).toBe(logos.length)
  })

  it.each(['s1', 's2', 's3', 's5', 's6', 's7'])('the payment code of store %s decodes to its demo text', (store) => {
    const root = tree(`pay/${store}.png`)
    // The code is found by its crispEdges attribute, which the drawing must therefore keep.
    const code = elements(root).find((e) => e.attrs['shape-rendering'] === 'crispEdges')!
    // The skipped first entry is the whole match, which Number turns into NaN. The other three are
    // the code's offset and the size of one module in picture units.
    const [, tx, ty, s] = /translate\(([\d.]+) ([\d.]+)\) scale\(([\d.]+)\)/.exec(code.attrs.transform!)!.map(Number)
    // draw the modules' runs ("M c r h w v1 h-w z") onto a white page, 4 px a module
    const px = 4
    // Width divided by scale gives the page in modules, then 4 px for each. A picture 400 wide at
    // scale 8 would be 50 modules, so 200 px.
    const size = Math.round((Number(root.attrs.width) / s!) * px)
    const data = new Uint8ClampedArray(size * size * 4).fill(255)
    const ox = (tx! / s!) * px
    const oy = (ty! / s!) * px
    // Each run is one row of dark modules. "M3 0h7v1h-7z" means column 3, row 0, 7 modules wide,
    // hence a bar of 28 by 4 px, shifted by the offset.
    for (const m of code.attrs.d!.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
      const [c, r, w] = [Number(m[1]), Number(m[2]), Number(m[3])]
      // Start and end are rounded by the same formula, so one row's end is the next row's start
      // and no white seam or overlap appears between them.
      for (let y = Math.round(oy + r * px); y < Math.round(oy + (r + 1) * px); y++) {
        // Three of the four bytes of a pixel are set to 0, which makes it black and leaves its
        // alpha at 255.
        for (let x = Math.round(ox + c * px); x < Math.round(ox + (c + w) * px); x++) data.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3)
      }
    }
    // jsQR returns null when it finds no code; the optional access turns that into undefined and
    // the comparison fails. The path has the store in lower case, the text is built from upper
    // case.
    expect(jsQR(data, size, size)?.data).toBe(payCodeText(store.toUpperCase()))
    expect(elements(root).some((e) => e.name === 'text' && e.text.includes('演示'))).toBe(true)
  })

  it('a home picture is shaped for its slot and says what its link opens', () => {
    const size = (p: string) => [tree(p).attrs.width, tree(p).attrs.height].map(Number)
    expect(size('home/c1.jpg')).toEqual([1200, 340])
    expect(size('home/g1.jpg')).toEqual([600, 170])
    expect(size('home/s2.jpg')).toEqual([1200, 200])
    expect(size('home/m1.jpg')).toEqual([400, 160])
    const words = (p: string) => elements(tree(p)).filter((e) => e.name === 'text').map((e) => e.text).join(' ')
    expect(words('home/c2.jpg')).toContain('云栖遮光窗帘')
    expect(words('home/g3.jpg')).toContain('春季上新')
    // the same-fabric banner shows the family's eight colours
    const b1 = pictureOf('home/b1.jpg')
    for (const id of [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008]) expect(b1).toContain(colourOf(detail(id).name))
  })

  it('buyer shows and screensaver slides show the curtains they are about', () => {
    expect(pictureOf('show/3101/a.jpg')).toContain(colourOf(detail(3101).name))
    // Searches the raw markup, so opacity has to follow the class directly. It shows that
    // translucent cloth is part of this photo.
    expect(pictureOf('show/1001/c.jpg')).toContain('class="fabric" opacity')
    const slide = pictureOf('screen/s2001-2.jpg')
    for (const id of [3101, 1101, 3102]) expect(slide).toContain(colourOf(detail(id).name))
    expect(tree('screen/s2001-1.jpg').attrs.width).toBe('1600')
  })
})
