/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * Vant's icon CSS carries its icon font as a ~45 kB base64 data URL, with a font
 * on an outside CDN as fallback. In a build this plugin emits the font as its own
 * asset file and points the CSS at it; in every mode it drops the outside address,
 * so the page never reaches an outside host.
 */
function vantIconFontAsset(): Plugin {
  const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
  const DATA_FONT = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)(\s*format\(["']?woff2["']?\))?/
  const OUTSIDE_FONT = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(["']?[\w-]+["']?\)/g
  let building = false
  return {
    name: 'vant-icon-font-asset',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return null
      let css = code.replace(OUTSIDE_FONT, '')
      const m = DATA_FONT.exec(css)
      if (building && m) {
        const ref = this.emitFile({
          type: 'asset',
          name: 'vant-icon.woff2',
          source: Buffer.from(m[1] ?? '', 'base64'),
        })
        css = css.replace(m[0], `url(__VITE_ASSET__${ref}__) format("woff2")`)
      }
      return { code: css, map: null }
    },
  }
}

export default defineConfig({
  // relative asset paths: the built client works from any folder of any host
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFontAsset(),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
          setupFiles: ['src/testSetup.ts'],
          // a screen test's first mount transforms its lazily imported screens: slow on a busy machine
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
})
