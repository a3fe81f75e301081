// Vant's icon font, as the app ships it.
/// <reference path="./subset-font.d.ts" />
import { readdir, readFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'
import { VANT_ES, vantExportHomes } from './firstScreens.ts'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const DATA_FONT = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)(\s*format\(["']?woff2["']?\))?/
const OUTSIDE_FONT = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(["']?[\w-]+["']?\)/g
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

async function sourceFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries
    .filter((e) => e.isFile() && /\.(vue|ts)$/.test(e.name) && !/\.(test|bench)\.ts$/.test(e.name))
    .map((e) => join(e.parentPath, e.name))
}

/**
 * The texts that may name an icon: the app's sources and the modules of every
 * kit part it uses (the parts its templates name and those it imports by name,
 * with everything they import in turn).
 */
async function textsThatNameIcons(root: string): Promise<string[]> {
  const app = await Promise.all((await sourceFiles(join(root, 'src'))).map((f) => readFile(f, 'utf8')))
  const homes = await vantExportHomes()
  const parts = new Set<string>()
  for (const text of app) {
    for (const [, tag] of text.matchAll(/<van-([a-z-]+)/g)) parts.add(join(VANT_ES, tag!, 'index.mjs'))
    for (const [, list] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
      for (const name of list!.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]!)) {
        const home = homes.get(name)
        if (home) parts.add(resolve(VANT_ES, '..', '..', home.replace(/^vant\//, '')))
      }
    }
  }
  const kit: string[] = []
  const seen = new Set<string>()
  const todo = [...parts]
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    if (seen.has(file)) continue
    seen.add(file)
    let text: string
    try {
      text = await readFile(file, 'utf8')
    } catch {
      continue // a tag that names no kit part
    }
    kit.push(text)
    for (const [, specifier] of text.matchAll(/(?:from|import)\s*"(\.{1,2}\/[^"]+\.mjs)"/g)) todo.push(resolve(dirname(file), specifier!))
  }
  return [...app, ...kit]
}

/** every icon a text names in quotes, and every icon whose name a template string starts (`arrow-${…}`) */
function namedIcons(texts: readonly string[], icons: ReadonlySet<string>): Set<string> {
  const used = new Set<string>()
  for (const text of texts) {
    for (const [, word] of text.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) if (icons.has(word!)) used.add(word!)
    for (const [, prefix] of text.matchAll(/`([a-z][a-z0-9-]*-)\$\{/g)) for (const icon of icons) if (icon.startsWith(prefix!)) used.add(icon)
  }
  return used
}

/**
 * Vant's icon CSS carries its icon font as a ~45 kB base64 data URL, with a font
 * on an outside CDN as fallback. In every mode this plugin drops the outside
 * address, so the page never reaches an outside host. In a build it keeps only
 * the icons that the app or a kit part it uses names (about a tenth of them),
 * their CSS rules and their glyphs, and emits that font as its own asset file.
 * `appRoot`: the folder whose `src/` names the icons, when not the build's root
 * (the benchmark's bare stack keeps the app's icons).
 */
export function vantIconFontAsset(appRoot?: string): Plugin {
  let building = false
  let root = ''
  return {
    name: 'vant-icon-font-asset',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
      root = appRoot ?? config.root
    },
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return null
      let css = code.replace(OUTSIDE_FONT, '')
      const m = DATA_FONT.exec(css)
      if (building && m) {
        const icons = new Set([...css.matchAll(ICON_RULE)].map((r) => r[1]!))
        const used = namedIcons(await textsThatNameIcons(root), icons)
        const glyphs: number[] = []
        css = css.replace(ICON_RULE, (rule, name: string, code: string) => {
          if (!used.has(name)) return ''
          glyphs.push(parseInt(code, 16))
          return rule
        })
        const font = await subsetFont(Buffer.from(m[1] ?? '', 'base64'), String.fromCodePoint(...glyphs), { targetFormat: 'woff2' })
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })
        css = css.replace(m[0], `url(__VITE_ASSET__${ref}__) format("woff2")`)
      }
      return { code: css, map: null }
    },
    // the icons of a first screen's bar are drawn with its first paint: the font is asked for
    // with the page, not once the style sheet has been applied to them
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        const font = Object.values(ctx.bundle ?? {}).find((o) => o.type === 'asset' && o.names.includes('vant-icon.woff2'))
        if (font === undefined) return []
        return [{ tag: 'link', attrs: { rel: 'preload', href: `./${font.fileName}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' }]
      },
    },
  }
}
