// Starts the demo shop server on free loopback ports with a fresh data folder and
// its test controls on, serving a client build pointed at it. Used by the
// end-to-end fixtures and by the benchmark.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

export interface Fault {
  listener?: 'api' | 'admin' | 'pic'
  method?: string
  path: string
  query?: Record<string, string>
  status?: number
  delayMs?: number
  times?: number
  /** destroy the connection without a reply */
  drop?: boolean
  /** answer 200 with this raw text */
  body?: string
  contentType?: string
}

export interface Shop {
  /** the page address of the built client, ending in "/" */
  app: string
  /** the API base, ending in "/api" */
  apiBase: string
  /** origin of the API listener (also the payment page host) */
  apiOrigin: string
  adminOrigin: string
  picBase: string
  /** folder of the client build */
  appDir: string
  reset(): Promise<void>
  faults(list: Fault[]): Promise<void>
  clearFaults(): Promise<void>
  settings(values: Record<string, unknown>): Promise<void>
  /** the stored orders as the server reports them */
  orders(): Promise<unknown>
  /** the requests the server received since the last reset, in order (`url`: path and query as sent) */
  received(): Promise<{ listener: 'api' | 'admin' | 'pic'; method: string; url: string }[]>
  /** builds the client again into `appDir`, with these settings added (a new build for the same server) */
  rebuild(env?: Record<string, string>): void
}

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.on('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const a = srv.address()
      const port = typeof a === 'object' && a ? a.port : 0
      srv.close(() => ok(port))
    })
  })
}

async function waitFor(url: string, ms: number, child: ChildProcess): Promise<void> {
  const until = Date.now() + ms
  let last: unknown
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the shop server exited with ${child.exitCode}`)
    try {
      const r = await fetch(url)
      if (r.status < 500) return
    } catch (e) {
      last = e
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`the shop server did not answer at ${url}: ${String(last)}`)
}

async function control(origin: string, path: string, method: string, body?: unknown): Promise<Response> {
  const r = await fetch(`${origin}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!r.ok) throw new Error(`test control ${method} ${path}: HTTP ${r.status}`)
  return r
}

/**
 * A port found free can be taken by another process before the server listens on
 * it, so the server starts first, on fresh ports until it is up, and the client is
 * built for those ports afterwards (the server serves the folder as it is filled).
 */
export async function launchShop(opts: { requestTimeoutMs?: number; buildArgs?: string[] } = {}): Promise<{ shop: Shop; stop(): Promise<void> }> {
  const work = mkdtempSync(join(tmpdir(), 'e2e-shop-'))
  const appDir = join(work, 'app')
  const dataDir = join(work, 'data')
  mkdirSync(dataDir)
  mkdirSync(appDir)

  let started: Awaited<ReturnType<typeof startServer>> | undefined
  for (let attempt = 1; started === undefined; attempt++) {
    try {
      started = await startServer(appDir, dataDir)
    } catch (e) {
      if (!String(e).includes('EADDRINUSE') || attempt >= 5) {
        rmSync(work, { recursive: true, force: true })
        throw e
      }
    }
  }
  const { apiOrigin, adminOrigin, picBase, appOrigin, appPort, child } = started

  const buildEnv = {
    ...process.env,
    VITE_API_BASE: `${apiOrigin}/api`,
    VITE_DISCOVERY_URL: apiOrigin,
    VITE_DEV_SHOP_ORIGIN: 'http://localhost:8080',
    VITE_ADMIN_HOST: adminOrigin,
    VITE_PICTURE_SERVER: picBase,
    VITE_SHOP_WEB: apiOrigin,
    VITE_OWN_PAGES_HOST: `localhost:${appPort}`,
    VITE_REQUEST_TIMEOUT_MS: String(opts.requestTimeoutMs ?? 4000),
  }
  // every worker builds into its own folder, so Vite's one-build-per-project lock is bypassed
  const buildClient = (env: Record<string, string> = {}) => {
    const build = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', appDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn', ...(opts.buildArgs ?? [])], {
      cwd: root,
      encoding: 'utf8',
      env: { ...buildEnv, ...env },
    })
    if (build.status !== 0) throw new Error(`client build failed:\n${build.stdout}\n${build.stderr}`)
  }

  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))])
      if (child.exitCode === null) child.kill('SIGKILL')
    }
    rmSync(work, { recursive: true, force: true })
  }
  try {
    buildClient()
    await waitFor(`${appOrigin}/`, 30_000, child)
  } catch (e) {
    await stop()
    throw new Error(`${String(e)}\n${started.log()}`)
  }

  const shop: Shop = {
    app: `${appOrigin}/`,
    apiBase: `${apiOrigin}/api`,
    apiOrigin,
    adminOrigin,
    picBase,
    appDir,
    reset: async () => void (await control(apiOrigin, 'reset', 'POST')),
    faults: async (list) => void (await control(apiOrigin, 'faults', 'POST', list)),
    clearFaults: async () => void (await control(apiOrigin, 'faults', 'DELETE')),
    settings: async (values) => void (await control(apiOrigin, 'settings', 'POST', values)),
    orders: async () => (await control(apiOrigin, 'orders', 'GET')).json(),
    received: async () => ((await (await control(apiOrigin, 'received', 'GET')).json()) as { data: Awaited<ReturnType<Shop['received']>> }).data,
    rebuild: (env) => buildClient(env),
  }
  return { shop, stop }
}

/** starts the demo server on fresh loopback ports; rejects (with its output) when it does not come up */
async function startServer(appDir: string, dataDir: string) {
  const [apiPort, adminPort, picPort, appPort] = [await freePort(), await freePort(), await freePort(), await freePort()]
  const apiOrigin = `http://localhost:${apiPort}`
  const adminOrigin = `http://localhost:${adminPort}`
  const picBase = `http://localhost:${picPort}/`
  const appOrigin = `http://localhost:${appPort}`
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/main.ts'), '--serve-app', appDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      API_PORT: String(apiPort),
      ADMIN_PORT: String(adminPort),
      PIC_PORT: String(picPort),
      APP_PORT: String(appPort),
      BIND: '127.0.0.1',
      PUBLIC_API_ORIGIN: apiOrigin,
      PUBLIC_ADMIN_ORIGIN: adminOrigin,
      PUBLIC_PIC_BASE: picBase,
      APP_ORIGIN: appOrigin,
      WEB_ORIGIN: apiOrigin,
      DATA_DIR: dataDir,
      TEST_CONTROL: '1',
    },
  })
  let log = ''
  child.stdout?.on('data', (d) => (log += String(d)))
  child.stderr?.on('data', (d) => (log += String(d)))
  try {
    await waitFor(`${apiOrigin}/api/business/website`, 30_000, child)
  } catch (e) {
    if (child.exitCode === null) child.kill('SIGKILL')
    throw new Error(`${String(e)}\n${log}`)
  }
  return { apiOrigin, adminOrigin, picBase, appOrigin, appPort, child, log: () => log }
}
