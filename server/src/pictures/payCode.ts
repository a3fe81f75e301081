// A store's payment-code poster, as a shop stands it by the till: the store's
// name over a real QR code. The code holds a harmless demo text naming the store,
// never a payment address, so scanning it pays nobody.
import QRCode from 'qrcode'
import { stores } from '../seed/stores.js'
import { escapeXml, svgDoc, text } from './svg.js'

const INK = '#6b5844'

export function payCodeText(sid: string): string {
  return `QUORVEL DEMO PAYMENT CODE ${sid} - NOT A REAL PAYMENT`
}

/** the dark modules of a QR code as one path, a run of modules per sub-path, in module units */
function modulesPath(content: string): { d: string; size: number } {
  const m = QRCode.create(content, { errorCorrectionLevel: 'M' }).modules
  let d = ''
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++) {
      if (!m.get(r, c)) continue
      let end = c
      while (end + 1 < m.size && m.get(r, end + 1)) end++
      d += `M${c} ${r}h${end - c + 1}v1h${c - end - 1}z`
      c = end
    }
  }
  return { d, size: m.size }
}

export function payCode(path: string, title: string): string {
  const store = stores.find((s) => s.payPic === path)
  const sid = store?.sid ?? path.replace(/^pay\/|\.[a-z]+$/gi, '')
  const { d, size } = modulesPath(payCodeText(sid))
  const box = 400
  const scale = box / (size + 8)
  const x = (600 - box) / 2
  return svgDoc(600, 820, title, '', '<rect width="600" height="820" fill="#efe9de"/>'
    + `<rect x="40" y="40" width="520" height="740" rx="24" fill="#fff"/>`
    + `<path d="M40 64a24 24 0 0 1 24 -24h472a24 24 0 0 1 24 24v126H40Z" fill="${INK}"/>`
    + text(300, 112, 44, '#fff', '扫码付款', 'text-anchor="middle" font-weight="bold"')
    + text(300, 160, 26, '#f4e6c8', store?.name ?? sid, 'text-anchor="middle"')
    + `<rect x="${x}" y="230" width="${box}" height="${box}" fill="#fff"/>`
    + `<path transform="translate(${x + 4 * scale} ${230 + 4 * scale}) scale(${Number(scale.toFixed(4))})" d="${escapeXml(d)}" fill="#111" shape-rendering="crispEdges"/>`
    + text(300, 676, 22, '#8a8178', '演示收款码 · 不会真实扣款', 'text-anchor="middle"')
    + text(300, 730, 26, INK, 'Quorvel 布艺门店', 'text-anchor="middle"'))
}
