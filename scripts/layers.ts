// The import rules of the repository, checked on the source text: which folder
// may import which, that no screen calls the network or the storage directly,
// that no module imports itself round a circle, and that no source file grows
// past what a reader takes in. `npx tsx scripts/layers.ts` prints what breaks a
// rule; scripts/layers.test.ts keeps the list empty.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SCANNED = ['src', 'server', 'contract', 'scripts', 'e2e']
const SOURCE = /\.(ts|vue|mjs)$/
const MAX_LINES = 300
/** seed data and case tables: long because they are lists, not logic */
const LONG_ALLOWED = new Set(['contract/fixtures/products.ts'])

export interface Module {
  /** path from the repository root, with "/" */
  path: string
  lines: number
  imports: { specifier: string; target: string | undefined; typeOnly: boolean }[]
}

function walk(dir: string, out: string[]): void {
  if (!existsSync(dir)) return
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue
    const p = join(dir, name)
    if (statSync(p).isDirectory()) walk(p, out)
    else if (SOURCE.test(name)) out.push(p)
  }
}

const IMPORT = /(?:^|[\s;])(import|export)\s+(type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

function resolveSpecifier(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined
  const base = resolve(dirname(from), specifier)
  const candidates = [base, base.replace(/\.js$/, '.ts'), ...['.ts', '.vue', '.mjs', '.d.ts'].map((e) => base + e), join(base, 'index.ts')]
  return candidates.find((c) => existsSync(c) && statSync(c).isFile())
}

export function readModules(root: string = ROOT): Module[] {
  const files: string[] = []
  for (const d of SCANNED) walk(join(root, d), files)
  for (const f of ['vite.config.ts', 'playwright.config.ts']) if (existsSync(join(root, f))) files.push(join(root, f))
  return files.map((file) => {
    const text = readFileSync(file, 'utf8')
    // comment lines may show an import as an example; they import nothing
    const code = text.replace(/^\s*(\/\/|\*|\/\*).*$/gm, '')
    const imports: Module['imports'] = []
    for (const m of code.matchAll(IMPORT)) {
      const specifier = m[3] ?? m[4]
      if (specifier === undefined) continue
      const target = resolveSpecifier(file, specifier)
      imports.push({ specifier, target: target && relative(root, target).split(sep).join('/'), typeOnly: m[2] !== undefined })
    }
    return { path: relative(root, file).split(sep).join('/'), lines: text.split('\n').length, imports }
  })
}

const isTest = (p: string) => /\.(test|bench)\.ts$/.test(p) || p.startsWith('e2e/')
const viewsSub = (p: string) => /^src\/views\/([^/]+)\//.exec(p)?.[1]

/** the layers of the client, lowest first; a module may import its own layer and those below */
function clientLayer(p: string): number | undefined {
  if (p.startsWith('contract/')) return 0
  if (REQUEST_LAYER.test(p)) return 4
  if (p.startsWith('src/utils/')) return 1
  // the service worker runs apart from the page: it may use the shared records and the base of utils/ only
  if (p.startsWith('src/sw/')) return 2
  if (p.startsWith('src/store/')) return 3
  if (p.startsWith('src/components/') || p.startsWith('src/assets/')) return 5
  if (p.startsWith('src/views/')) return 6
  if (p.startsWith('src/app/') || p === 'src/main.ts') return 7
  return undefined
}
/** the request layer: what sends requests (it reads the state for the context GET) */
const REQUEST_LAYER = /^src\/utils\/(request|api|shopRequests|discovery)\.ts$/
const LAYER_NAMES = ['contract/', 'utils/ (base)', 'sw/ (the service worker)', 'store/', 'the request layer (utils/request, api, shopRequests, discovery)', 'components/', 'views/', 'app/']

export function violations(modules: Module[]): string[] {
  const out: string[] = []
  for (const m of modules) {
    if (!isTest(m.path) && m.lines > MAX_LINES && !LONG_ALLOWED.has(m.path)) out.push(`${m.path}: ${m.lines} lines (at most ${MAX_LINES})`)
    for (const imp of m.imports) {
      const t = imp.target
      if (t === undefined) continue
      const where = `${m.path} imports ${t}`
      if (m.path.endsWith('.vue') && (REQUEST_LAYER.test(t) || t === 'src/utils/storage.ts' || t === 'src/utils/storageRecords.ts')) out.push(`${where}: a screen or control reaches the network and storage through its request module and the store`)
      const from = viewsSub(m.path)
      const to = viewsSub(t)
      if (from !== undefined && to !== undefined && from !== to && t !== `src/views/${to}/index.ts`) out.push(`${where}: another subsystem's screens are reached only through src/views/${to}/index.ts`)
      if ((m.path.startsWith('src/') || m.path.startsWith('contract/')) && t.startsWith('server/')) out.push(`${where}: the client never imports the server`)
      if ((m.path.startsWith('server/') || m.path.startsWith('contract/')) && t.startsWith('src/')) out.push(`${where}: what both sides share lives in contract/`)
      if (isTest(m.path)) continue
      // only the page's start-up hands the worker its work; nothing else of the page reaches into it
      if (t.startsWith('src/sw/') && !m.path.startsWith('src/sw/') && !m.path.startsWith('src/app/')) out.push(`${where}: only app/ reaches the service worker's modules`)
      const lf = clientLayer(m.path)
      const lt = clientLayer(t)
      if (lf !== undefined && lt !== undefined && lt > lf && !(m.path === 'src/app/routes.ts' && lt === 6)) {
        out.push(`${where}: ${LAYER_NAMES[lf]} may not import ${LAYER_NAMES[lt]}`)
      }
    }
  }
  out.push(...cycles(modules).map((c) => `import circle: ${c.join(' → ')}`))
  return out
}

/** circles of the import graph (type-only imports included: they bind modules too) */
export function cycles(modules: Module[]): string[][] {
  const edges = new Map(modules.map((m) => [m.path, [...new Set(m.imports.map((i) => i.target).filter((t): t is string => t !== undefined))]]))
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const visit = (n: string): void => {
    state.set(n, 'open')
    stack.push(n)
    for (const t of edges.get(n) ?? []) {
      if (state.get(t) === 'open') found.push([...stack.slice(stack.indexOf(t)), t])
      else if (!state.has(t)) visit(t)
    }
    stack.pop()
    state.set(n, 'done')
  }
  for (const n of edges.keys()) if (!state.has(n)) visit(n)
  return found
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const found = violations(readModules())
  for (const v of found) console.log(v)
  console.log(found.length === 0 ? 'no rule broken' : `${found.length} broken`)
  process.exitCode = found.length === 0 ? 0 : 1
}
