// Builds and starts the demo shop server from its settings.
import type { ServerSettings } from './settings.js'
import { closeListener, createListeners } from './core/servers.js'
import type { FastifyInstance } from 'fastify'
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
  /** stops accepting at once, closes idle connections, gives requests in flight the grace time, then closes the order store */
  close(): Promise<void>
}

export async function startShop(settings: ServerSettings): Promise<RunningShop> {
  const ctx: ShopContext = { settings, state: { cateType: settings.cateType }, pictures: new Set(), onClose: [], onReset: [] }
  const listeners = createListeners(settings)

  const started: FastifyInstance[] = []
  const listen = async (l: FastifyInstance, port: number) => {
    const url = await l.listen({ host: settings.bind, port })
    started.push(l)
    return url
  }
  // the order store closes only after every request in flight has ended or been cut
  const closeAll = async () => {
    await Promise.all(started.map((l) => closeListener(l, settings.shutdownGraceMs)))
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
