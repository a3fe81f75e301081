// Builds the bare stack of scripts/bench/bare/ with the versions of the lock file:
// Vite with the Vue plugin and Vant's on-demand resolver, as the app builds. Two
// things are done as the app's build does them, so that the comparison measures
// the app and not these: Vant's icon font, which its style sheet carries as a
// ~45 kB base64 address, goes into a file of its own (the app's style sheets
// would be 34 kB heavier otherwise), and every text file gets brotli and gzip
// twins by the app's own build step, which the static host sends in place.
import { join } from 'node:path'
import { build, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { root } from '../../../e2e/support/launch'
import { writeCompressedTwins } from '../../vite/precompress'

function iconFontFile(): Plugin {
  const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
  const DATA_FONT = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)(\s*format\(["']?woff2["']?\))?/
  const OUTSIDE_FONT = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(["']?[\w-]+["']?\)/g
  return {
    name: 'bare-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return null
      let css = code.replace(OUTSIDE_FONT, '')
      const m = DATA_FONT.exec(css)
      if (m) {
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1] ?? '', 'base64') })
        css = css.replace(m[0], `url(__VITE_ASSET__${ref}__) format("woff2")`)
      }
      return { code: css, map: null }
    },
  }
}

/** builds the bare stack into outDir, its product list asking `apiBase` for products */
export async function buildBareStack(outDir: string, apiBase: string): Promise<void> {
  await build({
    configFile: false,
    root: join(root, 'scripts', 'bench', 'bare'),
    base: './',
    logLevel: 'warn',
    define: { __API_BASE__: JSON.stringify(apiBase) },
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFontFile()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  await writeCompressedTwins(outDir)
}
