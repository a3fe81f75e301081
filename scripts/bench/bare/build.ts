// Builds the bare stack of scripts/bench/bare/ with the versions of the lock file:
// Vite with the Vue plugin and Vant's on-demand resolver, built as the app is
// built, so that the comparison measures the app and not its build: Vue without
// its Options API, no module-preload polyfill, Vant's icon font cut to the app's
// icons in a file of its own (scripts/vite/vantIconFont.ts), and brotli and gzip
// twins of every text file by the app's own build step, which the static host
// sends in place.
import { join } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { root } from '../../../e2e/support/launch'
import { writeCompressedTwins } from '../../vite/precompress'
import { vantIconFontAsset } from '../../vite/vantIconFont'

/** builds the bare stack into outDir, its product list asking `apiBase` for products */
export async function buildBareStack(outDir: string, apiBase: string): Promise<void> {
  await build({
    configFile: false,
    root: join(root, 'scripts', 'bench', 'bare'),
    base: './',
    logLevel: 'warn',
    define: { __API_BASE__: JSON.stringify(apiBase), __VUE_OPTIONS_API__: 'false' },
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), vantIconFontAsset(root)],
    build: { outDir, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  })
  await writeCompressedTwins(outDir)
}
