// Starts a demo shop server for a test: free loopback ports, a fresh data folder,
// the test controls on. The public origins follow the ports actually used.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { readSettings, type ServerSettings } from './settings.js'
import { startShop, type RunningShop } from './shop.js'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

export interface TestShop extends RunningShop {
  api: string
  admin: string
  pic: string
  /** origin of the built-client listener, when `appDir` is given */
  app?: string
  dataDir: string
  /** stop the server; `keepData` leaves the data folder for a restart */
  stop(opts?: { keepData?: boolean }): Promise<void>
}

/**
 * A port found free can be taken by another process before the server listens on
 * it (tests and other servers run side by side); such a start is tried again on
 * new ports.
 */
export async function startTestShop(overrides: Partial<ServerSettings> = {}): Promise<TestShop> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnFreePorts(overrides)
    } catch (e) {
      const taken = (e as { code?: unknown }).code === 'EADDRINUSE'
      const portsGiven = overrides.apiPort !== undefined || overrides.adminPort !== undefined || overrides.picPort !== undefined || overrides.appPort !== undefined
      if (!taken || portsGiven || attempt >= 5) throw e
    }
  }
}

async function startOnFreePorts(overrides: Partial<ServerSettings>): Promise<TestShop> {
  const [apiPort, adminPort, picPort] = [await freePort(), await freePort(), await freePort()]
  const appPort = overrides.appDir ? await freePort() : 0
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'shop-test-'))
  const api = `http://localhost:${apiPort}`
  const cleanUp = () => { if (!overrides.dataDir) rmSync(dataDir, { recursive: true, force: true }) }
  let settings: ServerSettings
  try {
    settings = readSettings({}, {
      apiPort, adminPort, picPort, appPort,
      bind: '127.0.0.1',
      publicApiOrigin: api,
      publicAdminOrigin: `http://localhost:${adminPort}`,
      publicPicBase: `http://localhost:${picPort}/`,
      webOrigin: api,
      dataDir,
      testControl: true,
      ...overrides,
    })
  } catch (e) {
    cleanUp()
    throw e
  }
  let shop: RunningShop
  try {
    shop = await startShop(settings)
  } catch (e) {
    cleanUp()
    throw e
  }
  return {
    ...shop,
    api,
    admin: `http://localhost:${adminPort}`,
    pic: `http://localhost:${picPort}`,
    ...(overrides.appDir ? { app: `http://localhost:${appPort}` } : {}),
    dataDir,
    async stop(opts = {}) {
      await shop.close()
      if (!opts.keepData) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
