/// <reference types="vitest/config" />
import { defineConfig, runnerImport, type Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { vantIconFontAsset } from './scripts/vite/vantIconFont.ts'
import { firstScreenChunks, firstScreenPreload, vantDirectImports } from './scripts/vite/firstScreens.ts'
import { precompress } from './scripts/vite/precompress.ts'
import type { Settings } from './src/utils/settings'

/** the origin of an http(s) setting; a build with anything else fails */
function originOf(name: string, value: string): string {
  const u = new URL(value)
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`${name} must be an http(s) address: ${value}`)
  return u.origin
}

/**
 * The page's Content-Security-Policy, from the client's settings: scripts (and the
 * page's own start script, by its hash), styles
 * and fonts only from the app itself; requests only to the API base, the
 * discovery service and the administration host; pictures from the app, the
 * picture server and data: (the build inlines its small pictures, such as the
 * placeholder, as data: addresses); frames only from the administration host
 * (the notice). The payment page and the app download are page changes, which
 * the policy does not govern.
 */
function contentSecurityPolicy(s: Pick<Settings, 'apiBase' | 'discoveryUrl' | 'adminHost' | 'pictureServer'>, inlineScripts: string[] = []): string {
  const admin = originOf('the administration host', s.adminHost)
  const connect = new Set([originOf('the API base', s.apiBase), originOf('the discovery service', s.discoveryUrl), admin])
  const hashes = inlineScripts.map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`)
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(' '),
    "style-src 'self'",
    "font-src 'self'",
    `img-src 'self' data: ${originOf('the picture server', s.pictureServer)}`,
    `connect-src ${[...connect].join(' ')}`,
    `frame-src ${admin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
}

/**
 * Production builds only: the page carries its policy as a meta element, so any
 * host that serves the build serves the policy too. The settings are read by the
 * client's own settings module, with the same VITE_ variables the build uses.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy: (inlineScripts: string[]) => string = () => ''
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    async configResolved(config) {
      const { module } = await runnerImport<{ settings: Settings }>(resolve(config.root, 'src/utils/settings.ts'), {
        configFile: false, root: config.root, mode: config.mode, envDir: config.envDir, logLevel: 'silent',
      })
      policy = (inline) => contentSecurityPolicy(module.settings, inline)
    },
    // once the page's own scripts are in: the policy names each by its hash
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!)
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy(inline) }, injectTo: 'head-prepend' }]
      },
    },
  }
}

/**
 * The time of the build, as a meta element of the page, which the device screen
 * shows. It is kept out of the scripts: a value that changes with every build
 * would give their chunk a new name each time, and with it every chunk that
 * imports it, so a device would fetch the whole app again for an unchanged one.
 */
function buildStamp(): Plugin {
  const time = new Date().toISOString()
  return {
    name: 'build-stamp',
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { name: 'build-time', content: time }, injectTo: 'head' }]
    },
  }
}

/** the app's colour: the installed app's title bar, and the background of its icon */
const THEME_COLOUR = '#2f5d62'

/**
 * Production builds only: the web app manifest and the service worker
 * (src/sw/sw.ts, built into "sw.js" with the list of every file of the build,
 * lazily loaded chunks included). The app registers the worker itself
 * (app/serviceWorker.ts), so the page carries no registration script. The icons
 * come from one picture, public/icons/icon.svg; scripts/icons.ts renders its PNG
 * sizes and its maskable form once (committed beside it).
 */
function pwa(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/sw',
    filename: 'sw.ts',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      name: 'Quorvel 门店',
      short_name: 'Quorvel',
      description: '门店平板与云屏：浏览面料与窗帘，配置、报价、下单',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: THEME_COLOUR,
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    includeAssets: ['icons/apple-touch-icon.png'],
    injectManifest: {
      // the worker is registered as a classic script: one self-contained file,
      // built as such (an ES build would be flattened through a deprecated option)
      rollupFormat: 'iife',
      globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
      // the spreadsheet writer is the largest chunk (about 1 MB before compression)
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
    devOptions: { enabled: false },
  })
}

const packageVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version

export default defineConfig({
  // relative asset paths: the built client works from any folder of any host
  base: './',
  // the device screen shows which version runs (the build's time is in the page: buildStamp)
  define: {
    __APP_VERSION__: JSON.stringify(packageVersion),
  },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFontAsset(),
    contentSecurityPolicyMeta(),
    buildStamp(),
    firstScreenChunks(),
    firstScreenPreload(),
    pwa(),
    precompress(),
    // after the component resolver, whose imports it rewrites too
    vantDirectImports(),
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
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
})
