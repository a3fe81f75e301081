// Builds and starts the demo shop server from its settings.
import type { ServerSettings } from './settings.js'
import { createListeners, type Listeners } from './core/servers.js'
import { registerDiscovery } from './routes/discovery.js'

/** What every endpoint module may use. */
export interface ShopContext {
  settings: ServerSettings
  /** values that the test controls may change at run time */
  state: { cateType: string }
}

export type RouteModule = (listeners: Listeners, ctx: ShopContext) => void

/** Endpoint modules, one per endpoint group. */
const modules: RouteModule[] = [registerDiscovery]

export interface RunningShop {
  settings: ServerSettings
  urls: { api: string; admin: string; pic: string; app?: string }
  close(): Promise<void>
}

export async function startShop(settings: ServerSettings): Promise<RunningShop> {
  const ctx: ShopContext = { settings, state: { cateType: settings.cateType } }
  const listeners = createListeners(settings)
  for (const register of modules) register(listeners, ctx)

  const started: Array<{ close(): Promise<unknown> }> = []
  const listen = async (l: { listen(o: { host: string; port: number }): Promise<string>; close(): Promise<unknown> }, port: number) => {
    const url = await l.listen({ host: settings.bind, port })
    started.push(l)
    return url
  }
  try {
    const api = await listen(listeners.api, settings.apiPort)
    const admin = await listen(listeners.admin, settings.adminPort)
    const pic = await listen(listeners.pic, settings.picPort)
    const app = listeners.app ? await listen(listeners.app, settings.appPort) : undefined
    return {
      settings,
      urls: { api, admin, pic, app },
      async close() {
        await Promise.all(started.map((l) => l.close()))
      },
    }
  } catch (e) {
    await Promise.all(started.map((l) => l.close()))
    throw e
  }
}
