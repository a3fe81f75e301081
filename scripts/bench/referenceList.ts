// A windowed reference page for the list part: the list's tiles (same markup and
// style, two per line) in plain DOM, only the lines within a window's height of
// the visible part drawn, absolutely placed in a block as high as the whole list.
// A tap on a name shows a toast-like box, as the list shows "加载中".
import type { ProductListItem } from '../../contract/types'

/**
 * Replaces each of the four characters with a numeric character reference, so "<" becomes "&#60;".
 * The text passes through a script element, where references are not decoded, and is decoded once
 * when tile() puts it in as innerHTML. With "<" gone, a name holding a closing script tag cannot
 * end the script early.
 */
const escape = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

export function referencePage(products: ProductListItem[]): string {
  // The order in each tuple matters: tile() reads id, name, price and picture by position, p[0] to
  // p[3].
  const data = JSON.stringify(products.map((p) => [p.id, escape(p.name), escape(p.price), p.master_pic.icon400]))
  // The root font size is 1024 / 14, about 73.14 px, whatever the real window width, so a 7.5rem
  // picture is about 549 px high. Scroll events share one pending animation frame, so place() runs
  // at most once a frame for them.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>reference</title>
<style>
html { font-size: ${1024 / 14}px; }
body { margin: 0; font-family: sans-serif; font-size: max(12px, 0.25rem); }
.grid { position: relative; margin: 0 0.2rem; }
.line { position: absolute; left: 0; right: 0; display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); column-gap: 0.2rem; }
.tile { min-width: 0; contain: layout paint; }
.tile__pic { position: relative; height: 7.5rem; background-size: cover; background-position: center; background-color: #f5f5f5; }
.tile__name { margin-top: 0.1rem; text-align: center; font-size: max(12px, 0.26rem); overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.tile__price { margin-top: 0.04rem; text-align: center; font-size: max(12px, 0.26rem); color: #d9001b; }
.toast { position: fixed; top: 50%; left: 50%; transform: translate(-50%, -50%); padding: 16px; background: rgba(0,0,0,.7); color: #fff; }
</style></head><body><div class="grid"></div><script>
const items = ${data}
const grid = document.querySelector('.grid')
const probe = document.createElement('div')
probe.className = 'line'
probe.innerHTML = '<div class="tile"><div class="tile__pic"></div><div class="tile__name">x</div><div class="tile__price">x</div></div>'
grid.append(probe)
const pitch = probe.offsetHeight + 0.3 * parseFloat(getComputedStyle(document.documentElement).fontSize)
probe.remove()
const lines = Math.ceil(items.length / 2)
grid.style.height = lines * pitch + 'px'
const drawn = new Map()
function tile(p) {
  return '<div class="tile" data-id="' + p[0] + '"><div class="tile__pic" style="background-image:url(&quot;' + p[3] + '&quot;)"></div><div class="tile__name">' + p[1] + '</div><div class="tile__price">¥' + p[2] + '</div></div>'
}
function place() {
  const top = -grid.getBoundingClientRect().top
  const h = innerHeight
  const from = Math.max(0, Math.floor((top - h) / pitch))
  const to = Math.min(lines - 1, Math.ceil((top + 2 * h) / pitch))
  for (const [k, el] of drawn) if (k < from || k > to) { el.remove(); drawn.delete(k) }
  for (let k = from; k <= to; k++) {
    if (drawn.has(k)) continue
    const el = document.createElement('div')
    el.className = 'line'
    el.style.top = k * pitch + 'px'
    el.innerHTML = items.slice(2 * k, 2 * k + 2).map(tile).join('')
    grid.append(el)
    drawn.set(k, el)
  }
}
let frame = 0
addEventListener('scroll', () => { if (!frame) frame = requestAnimationFrame(() => { frame = 0; place() }) }, { passive: true })
place()
let toast
grid.addEventListener('click', (e) => {
  if (!e.target.closest('.tile__name')) return
  toast = document.createElement('div')
  toast.className = 'toast'
  toast.textContent = '加载中'
  document.body.append(toast)
  setTimeout(() => toast.remove(), 200)
})
</script></body></html>`
}
