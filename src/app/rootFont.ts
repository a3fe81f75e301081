/**
 * Root font size: every screen is measured in root-font units (rem), so one
 * layout fits phones, tablets and the large display terminals.
 *
 *   w ≥ 1400 → w / 24;  1100 ≤ w < 1400 → w / 16;  450 < w < 1100 → w / 14;  w ≤ 450 → w / 10
 * (unrounded; it jumps at 1100 and 1400 px on purpose).
 */

export function rootFontSize(width: number): number {
  if (width >= 1400) return width / 24
  if (width >= 1100) return width / 16
  if (width > 450) return width / 14
  return width / 10
}

/** the client width, or the inner width while the document has no layout yet (0) */
export function pageWidth(doc: Document = document, win: Window = window): number {
  const w = doc.documentElement.clientWidth
  return w === 0 ? win.innerWidth : w
}

export function applyRootFontSize(doc: Document = document, win: Window = window): number {
  const size = rootFontSize(pageWidth(doc, win))
  doc.documentElement.style.fontSize = `${size}px`
  return size
}

/** applies the size now and on every resize; returns the remover */
export function installRootFontSize(doc: Document = document, win: Window = window): () => void {
  const onResize = () => applyRootFontSize(doc, win)
  onResize()
  win.addEventListener('resize', onResize)
  return () => win.removeEventListener('resize', onResize)
}
