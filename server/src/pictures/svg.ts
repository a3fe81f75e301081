// The smallest pieces of every generated picture: the document frame, text
// escaping, a hash and a seeded random source (pictures are the same bytes on
// every start, so nothing here reads the clock or Math.random), and colour mixing
// on "#rrggbb" texts.

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/** FNV-1a over the UTF-16 units of the text */
export function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

/** mulberry32: a small seeded generator, values in [0, 1) */
export function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** a coordinate with at most one decimal: keeps the pictures small */
export function n(v: number): string {
  return String(Math.round(v * 10) / 10)
}

/**
 * A whole picture. The title carries the picture's name (the last segment of its
 * path) for screen readers and for anyone reading the file; nothing in it is drawn.
 */
export function svgDoc(width: number, height: number, title: string, defs: string, body: string): string {
  return '<?xml version="1.0" encoding="UTF-8"?>'
    + `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + `<title>${escapeXml(title)}</title>`
    + (defs ? `<defs>${defs}</defs>` : '')
    + body
    + '</svg>'
}

/** a text in the platform's sans-serif face (no font is fetched) */
export function text(x: number, y: number, size: number, fill: string, content: string, more = ''): string {
  return `<text x="${n(x)}" y="${n(y)}" font-family="sans-serif" font-size="${n(size)}" fill="${fill}"${more ? ' ' + more : ''}>${escapeXml(content)}</text>`
}

// ---- colours --------------------------------------------------------------------

function channels(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1), 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255]
}

function toHex(r: number, g: number, b: number): string {
  const c = (x: number) => Math.max(0, Math.min(255, Math.round(x))).toString(16).padStart(2, '0')
  return `#${c(r)}${c(g)}${c(b)}`
}

/** hue in degrees, saturation and lightness in [0, 1] */
export function hslHex(h: number, s: number, l: number): string {
  const k = (m: number) => (m + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (m: number) => 255 * (l - a * Math.max(-1, Math.min(k(m) - 3, 9 - k(m), 1)))
  return toHex(f(0), f(8), f(4))
}

/** a → b by t in [0, 1] */
export function mix(a: string, b: string, t: number): string {
  const [r1, g1, b1] = channels(a)
  const [r2, g2, b2] = channels(b)
  return toHex(r1 + (r2 - r1) * t, g1 + (g2 - g1) * t, b1 + (b2 - b1) * t)
}

export const shade = (c: string, t: number) => mix(c, '#000000', t)
export const tint = (c: string, t: number) => mix(c, '#ffffff', t)

/** perceived lightness in [0, 1] */
export function lightness(c: string): number {
  const [r, g, b] = channels(c)
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255
}

/** a colour to draw on top of c: dark on light colours, light on dark ones */
export function onColour(c: string): string {
  return lightness(c) > 0.6 ? '#3a3530' : '#ffffff'
}
