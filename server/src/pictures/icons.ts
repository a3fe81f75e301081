// Small flat icons: a category's logo shows what the category holds (curtains,
// blackout, sheers, roller blinds, tracks and rods, motorised, made to measure,
// cloth by the metre), read from the category's name; the shop's page icon; the
// shop front of the sign-in screen.
import { categoryGroupSeeds } from '../seed/home.js'
import { categories } from '../seed/catalogue.js'
import { svgDoc, text } from './svg.js'

const INK = '#6b5844'
const ACCENT = '#c8a46a'
const PAPER = '#f4efe6'

/**
 * categoryIcon picks the kind and iconBody draws it, so a new kind needs a keyword test in the
 * first and a case in the second; otherwise it is never chosen or has no picture.
 */
export type CategoryIcon = 'curtain' | 'blackout' | 'fullBlackout' | 'sheer' | 'roller' | 'track' | 'motor' | 'custom' | 'valance' | 'cloth'

/** what a category's name says it holds */
export function categoryIcon(name: string): CategoryIcon {
  // The first match wins, so the order settles names that hold several words: 电动遮光窗帘 stops at 遮光
  // and gets the blackout icon, not the motor.
  if (name.includes('卷帘')) return 'roller'
  if (name.includes('轨道') || name.includes('杆')) return 'track'
  if (name.includes('纱')) return 'sheer'
  // 全遮光 contains 遮光, so it has to be tested first; the other way round no name would reach
  // fullBlackout.
  if (name.includes('全遮光')) return 'fullBlackout'
  if (name.includes('遮光')) return 'blackout'
  if (name.includes('电动')) return 'motor'
  if (name.includes('定制')) return 'custom'
  if (name.includes('楣头')) return 'valance'
  if (name.includes('窗帘')) return 'curtain'
  if (name.includes('布') || name.includes('料')) return 'cloth'
  return 'curtain'
}

/** two panels on a rod over a window, each covering `cover` of it */
function curtains(cover: number, fill: string, opacity = 1, glass = '#dfe9f0'): string {
  // The panels' outer edges stand 120 units apart, at 40 and 160, so a cover of 0.5 makes them
  // meet at x = 100 and more would make them overlap. With 0.22, w is 26.4 and they end at 66.4
  // and 133.6.
  const w = 120 * cover
  // x is the outer edge and dir points to the middle of the window (1 from the left, -1 from the
  // right), so one path serves both sides, mirrored.
  const panel = (x: number, dir: number) => {
    const inner = x + dir * w
    return `<path d="M${x} 62H${inner}Q${inner - dir * 6} 110 ${inner} 152H${x}Z" fill="${fill}" fill-opacity="${opacity}"/>`
      + `<path d="M${x + dir * w * 0.35} 66V150M${x + dir * w * 0.7} 66V150" stroke="${INK}" stroke-width="2" opacity=".35"/>`
  }
  // Later shapes cover earlier ones: pane, moon, panels, then the rod over the panels' tops. The
  // moon appears with any glass but the default, compared as a string, so this literal and the
  // parameter's default must change together.
  return `<rect x="46" y="70" width="108" height="76" rx="4" fill="${glass}" stroke="${INK}" stroke-width="4"/><path d="M100 70V146" stroke="${INK}" stroke-width="3"/>`
    + (glass === '#dfe9f0' ? '' : moon) + panel(40, 1) + panel(160, -1)
    + `<path d="M32 60H168" stroke="${INK}" stroke-width="6" stroke-linecap="round"/><circle cx="30" cy="60" r="6" fill="${INK}"/><circle cx="170" cy="60" r="6" fill="${INK}"/>`
}

/**
 * Declared below its user, which works because curtains first runs after the module has loaded; a
 * call at module level above this line would throw.
 */
const moon = `<path d="M118 82a16 16 0 1 0 14 24a13 13 0 1 1 -14 -24Z" fill="${ACCENT}"/>`

function iconBody(kind: CategoryIcon): string {
  switch (kind) {
    case 'curtain': return curtains(0.22, ACCENT)
    case 'blackout': return curtains(0.2, INK, 1, '#3d4660')
    // A cover of 0.5 closes the window, so this crescent is added after the panels and lies on the
    // cloth.
    case 'fullBlackout': return curtains(0.5, INK) + `<path d="M92 96a12 12 0 1 0 10 18a10 10 0 1 1 -10 -18Z" fill="${ACCENT}"/>`
    case 'sheer': return `<circle cx="100" cy="100" r="22" fill="#f5d27a"/>` + curtains(0.5, '#ffffff', 0.7)
    case 'roller':
      return `<rect x="46" y="70" width="108" height="76" rx="4" fill="#dfe9f0" stroke="${INK}" stroke-width="4"/>`
        + `<rect x="40" y="56" width="120" height="14" rx="4" fill="${INK}"/><rect x="50" y="70" width="100" height="50" fill="${ACCENT}"/>`
        + `<rect x="48" y="118" width="104" height="6" rx="2" fill="${INK}"/><path d="M142 70V140" stroke="${INK}" stroke-width="2" stroke-dasharray="3 2"/>`
    case 'track':
      return `<rect x="24" y="60" width="152" height="14" rx="4" fill="${INK}"/>`
        + [50, 80, 110, 140].map((x) => `<circle cx="${x}" cy="80" r="5" fill="${ACCENT}"/><path d="M${x} 85V100" stroke="${INK}" stroke-width="3"/>`).join('')
        + `<path d="M30 126H170" stroke="${INK}" stroke-width="8" stroke-linecap="round"/><circle cx="26" cy="126" r="9" fill="${ACCENT}"/><circle cx="174" cy="126" r="9" fill="${ACCENT}"/>`
        + [60, 100, 140].map((x) => `<ellipse cx="${x}" cy="126" rx="9" ry="11" fill="none" stroke="${ACCENT}" stroke-width="4"/>`).join('')
    case 'motor':
      return curtains(0.2, ACCENT) + `<circle cx="146" cy="142" r="24" fill="${INK}"/><path d="M150 126L138 145H148L142 160L156 139H146Z" fill="#fff"/>`
    case 'custom':
      // i % 5 is 0 for the ticks at x = 50, 100 and 150, which are 11 units long instead of 6, as
      // on a tape measure.
      return curtains(0.22, ACCENT) + `<rect x="40" y="150" width="120" height="20" rx="3" fill="#f2c94c" stroke="${INK}" stroke-width="2"/>`
        + [50, 60, 70, 80, 90, 100, 110, 120, 130, 140, 150].map((x, i) => `<path d="M${x} 150v${i % 5 ? 6 : 11}" stroke="${INK}" stroke-width="2"/>`).join('')
    case 'valance':
      return curtains(0.2, ACCENT) + `<path d="M34 54H166V78Q100 92 34 78Z" fill="${INK}"/>`
    case 'cloth':
      return `<path d="M60 120H150V160H60Z" fill="${ACCENT}"/><rect x="58" y="72" width="96" height="52" rx="6" fill="${ACCENT}"/>`
        + `<ellipse cx="58" cy="98" rx="14" ry="26" fill="#e6cd9f" stroke="${INK}" stroke-width="3"/><ellipse cx="58" cy="98" rx="7" ry="13" fill="none" stroke="${INK}" stroke-width="2"/>`
        + `<ellipse cx="58" cy="98" rx="3" ry="6" fill="${INK}"/><path d="M74 124V160M98 124V160M122 124V160" stroke="${INK}" stroke-width="2" opacity=".35"/>`
  }
}

function categoryName(id: number): string {
  // The home groups are asked first, so their name for an id wins over the catalogue's. An id in
  // neither list, such as NaN from a file name that is no number, gives no name and ends as the
  // plain curtain.
  for (const g of categoryGroupSeeds) {
    const c = g.categories.find((x) => x.id === id)
    if (c) return c.name
  }
  return categories.find((c) => c.id === id)?.name ?? ''
}

export function categoryLogo(id: number, title: string): string {
  return svgDoc(200, 200, title, '', `<circle cx="100" cy="100" r="96" fill="${PAPER}"/>${iconBody(categoryIcon(categoryName(id)))}`)
}

/** the page icon: a tied-back drape in the shop's colours */
export function brandIcon(title: string): string {
  // The right half mirrors the left about x = 64 (58 with 70, 40 with 88), so a moved point needs
  // its partner moved too.
  return svgDoc(128, 128, title, '', `<rect width="128" height="128" rx="26" fill="${INK}"/>`
    + `<path d="M22 24H58Q50 70 40 76Q52 92 56 108H22Z" fill="${ACCENT}"/><path d="M106 24H70Q78 70 88 76Q76 92 72 108H106Z" fill="${ACCENT}"/>`
    + `<path d="M16 22H112" stroke="${PAPER}" stroke-width="6" stroke-linecap="round"/>`)
}

/** the sign-in screen's shop front: awning, sign, door and two dressed windows */
export function mallIcon(title: string): string {
  let awning = ''
  // Eight scallops of 22.5 units span the 180 of the sign above, from x = 30 to 210, and the arc's
  // radius is half a scallop; another count means changing both widths.
  for (let i = 0; i < 8; i++) awning += `<path d="M${30 + i * 22.5} 78h22.5v16a11.25 11.25 0 0 1 -22.5 0Z" fill="${i % 2 ? PAPER : ACCENT}"/>`
  const display = (x: number) => `<rect x="${x}" y="118" width="56" height="60" fill="#dfe9f0" stroke="${INK}" stroke-width="3"/>`
    + `<path d="M${x + 2} 121h16q-4 28 0 54h-16Z" fill="${ACCENT}"/><path d="M${x + 54} 121h-16q4 28 0 54h16Z" fill="${ACCENT}"/>`
  return svgDoc(240, 240, title, '', `<circle cx="120" cy="120" r="116" fill="${PAPER}"/>`
    + `<rect x="36" y="60" width="168" height="140" fill="#fffdf8" stroke="${INK}" stroke-width="4"/>`
    + `<rect x="30" y="36" width="180" height="42" rx="4" fill="${INK}"/>` + text(120, 65, 20, PAPER, 'Quorvel 布艺', 'text-anchor="middle"')
    + awning + display(46) + display(138)
    + `<rect x="106" y="124" width="28" height="76" fill="${INK}"/><circle cx="128" cy="164" r="2.5" fill="${ACCENT}"/>`
    + `<path d="M22 200H218" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`)
}
