// Build plugins that decide what the first screens load (vite.config.ts uses them).
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { minifySync, runnerImport, type Plugin } from 'vite'
import { ENDPOINTS } from '../../contract/endpoints.ts'
import type { Settings } from '../../src/utils/settings.ts'
import { earlyRequestScript } from './earlyRequest.ts'

export const VANT_ES = resolve('node_modules/vant/es')

/** the module of every name the kit's index re-exports ("showToast" → "vant/es/toast/index.mjs"), read once */
export const vantExportHomes = (() => {
  let homes: Promise<Map<string, string>> | undefined
  const read = async () => {
    const home = new Map<string, string>()
    const index = await readFile(join(VANT_ES, 'index.mjs'), 'utf8')
    for (const [, dir] of index.matchAll(/export \* from "\.\/([\w-]+)\/index\.mjs"/g)) {
      const file = join(VANT_ES, dir!, 'index.mjs')
      for (const [, list] of (await readFile(file, 'utf8')).matchAll(/export\s*\{([^}]*)\}/g)) {
        for (const part of list!.split(',')) {
          const name = part.trim().split(/\s+as\s+/).pop()
          if (name && name !== 'default') home.set(name, `vant/es/${dir}/index.mjs`)
        }
      }
    }
    return home
  }
  return () => (homes ??= read())
})()

/**
 * Production builds only: `import { showToast } from 'vant'`, and the imports
 * the component resolver writes for the templates (`import { Search } from
 * 'vant/es'`), go straight to the component's own module
 * ("vant/es/toast/index.mjs"). The output is the same; the import graph then
 * says which parts of the kit a module needs, which firstScreenChunks reads.
 */
export function vantDirectImports(): Plugin {
  return {
    name: 'vant-direct-imports',
    apply: 'build',
    enforce: 'post',
    async transform(code, id) {
      if (id.includes('node_modules') || !/from\s*["']vant(?:\/es)?["']/.test(code)) return null
      const map = await vantExportHomes()
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*["']vant(?:\/es)?["'];?/g, (whole, list: string) => {
        const byModule = new Map<string, string[]>()
        for (const part of list.split(',')) {
          const specifier = part.trim()
          if (specifier === '') continue
          const module = map.get(specifier.split(/\s+as\s+/)[0]!)
          if (module === undefined) return whole
          byModule.set(module, [...(byModule.get(module) ?? []), specifier])
        }
        return [...byModule].map(([module, specifiers]) => `import { ${specifiers.join(', ')} } from "${module}";`).join('\n')
      })
      return out === code ? null : { code: out, map: null }
    },
  }
}

/** screens a page load may open directly, by route path (src/app/routes.ts), lower case */
const DIRECT_SCREENS: Record<string, RegExp> = {
  '/particulars': /[\\/]src[\\/]views[\\/]detail[\\/]particulars\.vue$/,
  '/apppart': /[\\/]src[\\/]views[\\/]kiosk[\\/]appPart\.vue$/,
  '/mllist': /[\\/]src[\\/]views[\\/]kiosk[\\/]MlList\.vue$/,
}

/**
 * Production builds only: what the two first screens (the sign-in screen, and
 * the product list a signed-in tablet starts on) load comes in few, large files,
 * because at a tablet's round trip every few more files cost another one. The
 * start-up's modules and those that both screens import are the entry; the
 * rest of each screen's static imports is one chunk per screen, so a signed-in
 * start fetches nothing of the sign-in screen, and a second chunk per screen
 * holds what it shares with a screen loaded later (the list's: the request
 * layer, the cart's store and its restore; the sign-in screen's: the store
 * lines the store picker shows too), so a start on that later screen fetches
 * none of the first screen's own code. What the product pages that a page load
 * opens directly (DIRECT_SCREENS) share beyond those, with each other or with a
 * screen loaded later, is one file too (`product`; the automatic split made one
 * small file per set of sharing screens: 18 files for the cloud screen instead
 * of 9, 24 for the detail instead of 11), and what they share with the list's
 * later parts one more (`card-shared`). Every other screen keeps the automatic
 * split (and imports from these chunks what it shares with them), and so do the
 * parts a first screen loads only later (the list's card, sort panel and sheet,
 * and the toast); what those share with the other first screen is in the entry,
 * so that loading them never fetches that screen's chunk.
 * No component uses the Options API (Vant's neither), so Vue's support for it is
 * left out of the build.
 */
export function firstScreenChunks(): Plugin {
  const FIRST_SCREENS: Record<string, RegExp> = {
    signin: /[\\/]src[\\/]views[\\/]signin[\\/]myShop\.vue$/,
    list: /[\\/]src[\\/]views[\\/]catalogue[\\/]list[\\/]index\.vue$/,
  }
  /** what a first screen loads once it has shown (its later parts' module) */
  const LATER_PARTS: Record<string, RegExp> = {
    list: /[\\/]src[\\/]views[\\/]catalogue[\\/]list[\\/]laterParts\.ts$/,
  }
  /** the store's restore, loaded before any screen but the sign-in screen (src/app/start.ts) */
  const RESTORE = /[\\/]src[\\/]store[\\/]restore\.ts$/
  const chunkOf = new Map<string, string>()
  return {
    name: 'first-screen-chunks',
    apply: 'build',
    config() {
      return {
        define: { __VUE_OPTIONS_API__: 'false' },
        build: {
          // every browser the tablets run preloads modules itself
          modulePreload: { polyfill: false },
          rolldownOptions: {
            // declared class fields (the request layer's error) become plain assignments, without
            // helpers: they are lowered for the build target by the bundler's transform
            transform: { assumptions: { setPublicClassFields: true } },
            output: { codeSplitting: { groups: [{ debugName: 'first screens', name: (id: string) => chunkOf.get(id) ?? null, includeDependenciesRecursively: false }] } },
          },
        },
      }
    },
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const staticImports = (from: string[]): Set<string> => {
        const seen = new Set<string>()
        const todo = [...from]
        for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
          if (seen.has(id)) continue
          seen.add(id)
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return seen
      }
      const startUp = staticImports(ids.filter((id) => this.getModuleInfo(id)?.isEntry))
      const uses = new Map<string, string[]>()
      for (const [name, re] of Object.entries(FIRST_SCREENS)) {
        const root = ids.find((id) => re.test(id))
        if (root === undefined) throw new Error(`first screen ${name} not found`)
        for (const id of staticImports([root])) if (!startUp.has(id)) uses.set(id, [...(uses.get(id) ?? []), name])
      }
      // the later parts stay apart; what they share with another first screen counts as both screens'
      for (const [name, re] of Object.entries(LATER_PARTS)) {
        const root = ids.find((id) => re.test(id))
        if (root === undefined) throw new Error(`later parts of ${name} not found`)
        for (const id of staticImports([root])) {
          const names = uses.get(id)
          if (names && !names.includes(name)) names.push(name)
        }
      }
      // a module of one first screen that a screen loaded later imports too (the detail and the
      // cart share the request layer and controls with the list, the store picker the sign-in
      // screen's store lines) is in a file of that screen's shared code, so that a start on the
      // later screen does not fetch the first screen's own code; the store's restore, which every
      // screen but the sign-in screen waits for, is in the list's
      const firstRoots = [...Object.values(FIRST_SCREENS), ...Object.values(LATER_PARTS)]
      const lazyRoots = ids.filter((id) => (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0 && !firstRoots.some((re) => re.test(id)))
      const sharedLater = staticImports(lazyRoots)
      const restoreRoot = ids.find((id) => RESTORE.test(id))
      if (restoreRoot === undefined) throw new Error('the store restore not found')
      // the start-up and what both screens need are one file, each screen's own imports another
      chunkOf.clear()
      for (const id of startUp) chunkOf.set(id, 'index')
      for (const [id, names] of uses) {
        const screen = names.length > 1 ? 'index' : names[0]!
        chunkOf.set(id, screen !== 'index' && sharedLater.has(id) ? `${screen}-shared` : screen)
      }
      for (const id of staticImports([restoreRoot])) if (chunkOf.get(id) !== 'index') chunkOf.set(id, 'list-shared')
      // what two of the product pages a page load opens directly share beyond that is one file: the
      // automatic split would make one small file per set of sharing screens, a round trip each
      const directUses = new Map<string, number>()
      for (const re of Object.values(DIRECT_SCREENS)) {
        const root = ids.find((id) => re.test(id))
        if (root !== undefined) for (const id of staticImports([root])) directUses.set(id, (directUses.get(id) ?? 0) + 1)
      }
      // and so is what one of them shares with a screen loaded later (the cart, the catalogue's
      // screens): a product page opened directly then fetches its own file, that one and the
      // first screens' shared ones, not one small file per set of screens sharing a module
      // (what the list's later parts share with them is a file of its own: the list would fetch the
      // product pages' file with its later parts, and both need all of it)
      const lazyUses = new Map<string, number>()
      for (const root of lazyRoots) for (const id of staticImports([root])) lazyUses.set(id, (lazyUses.get(id) ?? 0) + 1)
      const laterRoots = ids.filter((id) => Object.values(LATER_PARTS).some((re) => re.test(id)))
      const later = staticImports(laterRoots)
      for (const [id, count] of directUses) {
        if (chunkOf.has(id) || id.includes('vite/preload-helper')) continue
        if (later.has(id)) chunkOf.set(id, 'card-shared')
        else if (count > 1 || (lazyUses.get(id) ?? 0) > 1) chunkOf.set(id, 'product')
      }
    },
  }
}

/**
 * Production builds only: the first screen's chunks are fetched beside the entry,
 * not once it has run. A small classic script in the page itself reads
 * which screen the page address leads to (the product list; the sign-in screen,
 * which a signed-in tablet skips for the list: src/views/signin/forward.ts; and
 * the screens a page load opens directly: the product detail a scanned or shared
 * address opens, the cloud-screen detail and the phone's same-fabric list) and
 * adds a `modulepreload` for that screen's chunks and a style sheet link for
 * their CSS. Only that screen's files: a sign-in start fetches nothing of the list.
 * On a product page it also loads a second small script, which on the product
 * detail and the cloud-screen detail sends the product record's request
 * (earlyRequest.ts), whose reply the screen then takes.
 */
export function firstScreenPreload(): Plugin {
  let script: string | undefined
  let detailAddress = ''
  let pictureOrigin = ''
  return {
    name: 'first-screen-preload',
    apply: 'build',
    enforce: 'pre',
    async configResolved(config) {
      // the API base as the client's settings module reads it from the build's variables
      const { module } = await runnerImport<{ settings: Settings }>(resolve(config.root, 'src/utils/settings.ts'), {
        configFile: false, root: config.root, mode: config.mode, envDir: config.envDir, logLevel: 'silent',
      })
      detailAddress = module.settings.apiBase + ENDPOINTS.productdetail.path
      pictureOrigin = new URL(module.settings.pictureServer).origin
    },
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((o) => o.type === 'chunk')
      const files = (root: (typeof chunks)[number] | undefined): string[] => {
        if (root === undefined) return []
        const out = new Set<string>()
        const todo = [root.fileName]
        for (let f = todo.pop(); f !== undefined; f = todo.pop()) {
          const c = chunks.find((x) => x.fileName === f)
          if (c === undefined || c.isEntry || out.has(f)) continue
          out.add(f)
          for (const css of c.viteMetadata?.importedCss ?? []) out.add(css)
          todo.push(...c.imports)
        }
        return [...out].map((x) => `./${x}`)
      }
      const named = (name: string) => chunks.find((c) => c.name === name && !c.isEntry)
      // every screen but the sign-in screen is entered once the store is restored (src/app/start.ts)
      const restore = files(chunks.find((c) => c.isDynamicEntry && c.facadeModuleId !== null && /[\\/]src[\\/]store[\\/]restore\.ts$/.test(c.facadeModuleId)))
      const withRestore = (screen: string[]) => [...new Set([...screen, ...restore])]
      const list = JSON.stringify(withRestore(files(named('list'))))
      const signin = JSON.stringify(files(named('signin')))
      const others: Record<string, string[]> = {}
      for (const [path, re] of Object.entries(DIRECT_SCREENS)) {
        const chunk = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId !== null && re.test(c.facadeModuleId))
        if (chunk !== undefined) others[path] = withRestore(files(chunk))
      }
      // the path as prefetchFirstScreen reads it (src/app/router.ts), kept to ES5 for a classic script
      const pathOf = `(location.hash.replace(/^#/, '').split(/[?#]/)[0] || '/').replace(/(.)\\/+$/, '$1').toLowerCase()`
      // a file the page links already (the entry, once it has run, links the screen's files itself)
      // is not linked twice: a second style sheet link is applied again
      const preload = `var linked = {}
  var links = document.getElementsByTagName('link')
  for (var k = 0; k < links.length; k++) linked[links[k].rel + ' ' + links[k].href] = true
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link')
    var css = /\\.css$/.test(files[i])
    link.rel = css ? 'stylesheet' : 'modulepreload'
    if (!css) link.crossOrigin = ''
    link.href = files[i]
    if (!linked[link.rel + ' ' + link.href]) document.head.appendChild(link)
  }`
      // a product page opened directly has a script of its own, which the start script loads: its
      // product record's request; the first screens' starts fetch none of it
      const productRequest = minifySync('product-request.js', earlyRequestScript(detailAddress, pictureOrigin), { compress: { target: 'es2015' } }).code
      const productStart = `./${this.getFileName(this.emitFile({ type: 'asset', name: 'product-start.js', source: productRequest }))}`
      const code = `(function () {
  var path = ${pathOf}
  var signedIn = false
  try { signedIn = !!localStorage.getItem('imeis') } catch (e) {}
  var others = ${JSON.stringify(others)}
  var product = others.hasOwnProperty(path)
  var files = product ? others[path] : path === '/index' || ((path === '/' || path === '/myshop') && signedIn) ? ${list} : path === '/' || path === '/myshop' ? ${signin} : []
  ${preload}
  if (product) {
    var request = document.createElement('script')
    request.src = ${JSON.stringify(productStart)}
    document.head.appendChild(request)
  }
})()
`
      script = minifySync('first-screen.js', code, { compress: { target: 'es2015' } }).code.trim()
    },
    // in the page itself, so that it runs as the page is read: the screen's files are then asked
    // for beside the entry, not once the entry has come and run (the policy names its hash)
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (script === undefined) return []
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}
