// gzip size of every script and style sheet of the build, the lazily loaded
// spreadsheet writer, QR renderer and area list counted apart.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Shop } from '../../e2e/support/launch'
import { kb, type Table } from './table'

export function benchSizes(shop: Shop, table: Table): void {
  const manifest = JSON.parse(readFileSync(join(shop.appDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
  // The manifest is keyed by source path, so the library's folder identifies its chunk whatever
  // the built file is called.
  const lazyLibs = new Set(
    Object.entries(manifest)
      .filter(([src]) => /node_modules\/(exceljs|qrcode|@vant\/area-data)\//.test(src))
      .map(([, chunk]) => chunk.file),
  )
  let js = 0
  let css = 0
  let libs = 0
  for (const f of readdirSync(join(shop.appDir, 'assets'))) {
    if (!f.endsWith('.js') && !f.endsWith('.css')) continue
    // Each file is compressed on its own, so the totals are sums of separate gzip sizes, not the
    // size of one joint archive.
    const size = gzipSync(readFileSync(join(shop.appDir, 'assets', f))).length
    // Style sheets are sorted out first, so one belonging to a lazy library would count as CSS;
    // manifest paths include "assets/", hence the prefix below.
    if (f.endsWith('.css')) css += size
    else if (lazyLibs.has(`assets/${f}`)) libs += size
    else js += size
  }
  table.add('whole app JS without lazy libraries (gzip)', kb(js), '≤ 170 kB')
  table.add('whole app CSS (gzip)', kb(css), '—')
  table.add('lazy libraries: exceljs, qrcode, area data (gzip)', kb(libs), '—')
}
