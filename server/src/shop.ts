// Builds and starts the demo shop server from its settings.
import type { ServerSettings } from './settings.js'
import { createListeners, type Listeners } from './core/servers.js'
import { registerDiscovery } from './routes/discovery.js'
import { registerCatalogue } from './routes/catalogue.js'
import { registerDetail } from './routes/detail.js'
import { registerOrders } from './routes/orders.js'

/** What every endpoint module may use. */
export interface ShopContext {
  settings: ServerSettings
  /** values that the test controls may change at run time */
  state: { cateType: string }
  /** every picture path the seeds name; the picture server serves exactly these */
  pictures: Set<string>
  /** run when the server closes (after the listeners have stopped) */
  onClose: Array<() => void | Promise<void>>
}

export type RouteModule = (listeners: Listeners, ctx: ShopContext) => void

/** Endpoint modules, one per endpoint group. */
const modules: RouteModule[] = [registerDiscovery, registerCatalogue, registerDetail, registerOrders]

export interface RunningShop {
  settings: ServerSettings
  urls: { api: string; admin: string; pic: string; app?: string }
  close(): Promise<void>
}

export async function startShop(settings: ServerSettings): Promise<RunningShop> {
  const ctx: ShopContext = { settings, state: { cateType: settings.cateType }, pictures: new Set(), onClose: [] }
  const listeners = createListeners(settings)
  for (const register of modules) register(listeners, ctx)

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
    const api = await listen(listeners.api, settings.apiPort)
    const admin = await listen(listeners.admin, settings.adminPort)
    const pic = await listen(listeners.pic, settings.picPort)
    const app = listeners.app ? await listen(listeners.app, settings.appPort) : undefined
    return { settings, urls: { api, admin, pic, app }, close: closeAll }
  } catch (e) {
    await closeAll()
    throw e
  }
}
