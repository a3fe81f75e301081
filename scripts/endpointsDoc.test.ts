// docs/endpoints.md against the route code: every route the server registers with
// a path of its own has a row, every row names a registered route, and every
// parameter of a row is read by the module that registers it (or a module it
// imports), so that the list cannot drift from the server.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { NO_CALLER_PATHS } from '../server/src/routes/noCaller'
import { servedPath, type EndpointName } from '../contract/endpoints'
import { ROOT } from './layers'

const ROUTES = join(ROOT, 'server/src/routes')
/** the name each route module gives the listener it registers on */
const LISTENERS: Record<string, string> = { api: 'api', web: 'api', admin: 'admin', pic: 'pic' }

interface Route { listener: string; method: string; path: string; file: string }

function registered(): Route[] {
  const out: Route[] = []
  for (const name of readdirSync(ROUTES).filter((f) => f.endsWith('.ts'))) {
    const text = readFileSync(join(ROUTES, name), 'utf8')
    for (const m of text.matchAll(/\b(api|web|admin|pic)\.(get|post)\(\s*'(\/[^'*]*)'/g)) {
      const path = m[3] as string
      if (path.startsWith('/__test')) continue
      out.push({ listener: LISTENERS[m[1] as string] as string, method: (m[2] as string).toUpperCase(), path, file: join(ROUTES, name) })
    }
    // registered by the shared endpoint table's name
    for (const m of text.matchAll(/\b(api|web|admin|pic)\.(get|post)\(\s*servedPath\('([A-Za-z_]+)'\)/g)) {
      const path = servedPath(m[3] as EndpointName)
      out.push({ listener: LISTENERS[m[1] as string] as string, method: (m[2] as string).toUpperCase(), path, file: join(ROUTES, name) })
    }
  }
  // registered in a loop over a list
  for (const path of NO_CALLER_PATHS) out.push({ listener: 'api', method: 'GET', path, file: join(ROUTES, 'noCaller.ts') })
  return out
}

interface Row { listener: string; method: string; path: string; params: string[] }

function documented(): Row[] {
  const text = readFileSync(join(ROOT, 'docs/endpoints.md'), 'utf8')
  const rows: Row[] = []
  for (const line of text.split('\n')) {
    const cells = line.split('|').slice(1, -1).map((c) => c.trim())
    if (cells.length !== 5 || !/^(api|admin|pic)$/.test(cells[0] as string)) continue
    const [listener, method, path, params] = cells as [string, string, string, string]
    // the parameters are the names in backticks before any parenthesis
    const named = params.replace(/\([^)]*\)/g, '')
    rows.push({ listener, method, path, params: [...named.matchAll(/`([A-Za-z_]+)`/g)].map((m) => m[1] as string) })
  }
  return rows
}

/** the module's text with the texts of the server modules it imports */
function moduleText(file: string): string {
  const text = readFileSync(file, 'utf8')
  const imported = [...text.matchAll(/from '(\.[^']+)\.js'/g)].map((m) => resolve(dirname(file), `${m[1]}.ts`)).filter(existsSync)
  return [text, ...imported.map((f) => readFileSync(f, 'utf8'))].join('\n')
}

const key = (r: { listener: string; method: string; path: string }) => `${r.listener} ${r.method} ${r.path}`

describe('docs/endpoints.md', () => {
  const routes = registered()
  const rows = documented()

  it('lists exactly the routes the server registers', () => {
    expect(rows.length).toBeGreaterThan(30)
    expect(rows.map(key).sort()).toEqual([...new Set(routes.map(key))].sort())
  })

  it('names only parameters the route reads', () => {
    const unread: string[] = []
    for (const row of rows) {
      const route = routes.find((r) => key(r) === key(row))
      if (!route) continue
      const text = moduleText(route.file)
      for (const p of row.params) if (!new RegExp(`['"]${p}['"]|\\.${p}\\b`).test(text)) unread.push(`${key(row)}: ${p}`)
    }
    expect(unread).toEqual([])
  })
})
