// Builds and starts the demo shop server from its settings.
import type { ServerSettings } from './settings.js'
import { createListeners } from './core/servers.js'
import type { RouteModule, ShopContext } from './core/module.js'
import { serveApp } from './core/staticApp.js'
import { checkInvariants } from './seed/invariants.js'
import { registerTestControl } from './routes/testControl.js'
import { registerDiscovery } from './routes/discovery.js'
import { registerWebsite } from './routes/website.js'
import { registerStores } from './routes/stores.js'
import { registerHome } from './routes/home.js'
import { registerCatalogue } from './routes/catalogue.js'
import { registerDetail } from './routes/detail.js'
import { registerOrders } from './routes/orders.js'
import { registerNoCaller } from './routes/noCaller.js'
import { registerAdmin } from './routes/admin.js'
import { registerPictures } from './routes/pictures.js'

/** Endpoint modules, one per endpoint group. The test controls come first: their fault gate runs before every handler. */
const modules: RouteModule[] = [
  registerTestControl,
  registerDiscovery, registerWebsite, registerStores, registerHome,
  registerCatalogue, registerDetail, registerOrders,
  registerNoCaller, registerAdmin, registerPictures,
]

export interface RunningShop {
  settings: ServerSettings
  urls: { api: string; admin: string; pic: string; app?: string }
  /** the running context (settings, run-time state, picture set), for tests */
  context: ShopContext
  close(): Promise<void>
}

export async function startShop(settings: ServerSettings): Promise<RunningShop> {
  const ctx: ShopContext = { settings, state: { cateType: settings.cateType }, pictures: new Set(), onClose: [], onReset: [] }
  const listeners = createListeners(settings)

  const started: Array<{ close(): Promise<unknown> }> = []
  const listen = async (l: { listen(o: { host: string; port: number }): Promise<string>; close(): Promise<unknown> }, port: number) => {
    const url = await l.listen({ host: settings.bind, port })
    started.push(l)
    return url
  }
  const closeAll = async () => {
    await Promise.all(started.map((l) => l.close()))
    for (const fn of ctx.onClose) await fn()
  }
  try {
    for (const register of modules) register(listeners, ctx)
    if (listeners.app) serveApp(listeners.app, settings.appDir)
    // the seeds must keep the rules the client relies on: refuse to start otherwise
    checkInvariants(ctx)
    const api = await listen(listeners.api, settings.apiPort)
    const admin = await listen(listeners.admin, settings.adminPort)
    const pic = await listen(listeners.pic, settings.picPort)
    const app = listeners.app ? await listen(listeners.app, settings.appPort) : undefined
    return { settings, urls: { api, admin, pic, app }, context: ctx, close: closeAll }
  } catch (e) {
    await closeAll()
    throw e
  }
}
