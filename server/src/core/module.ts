// What an endpoint module receives. The modules sit above this file and below
// shop.ts, which lists them, so nothing in routes/ imports shop.ts.
import type { ServerSettings } from '../settings.js'
import type { Listeners } from './servers.js'

/** What every endpoint module may use. */
export interface ShopContext {
  settings: ServerSettings
  /** values that the test controls may change at run time */
  state: { cateType: string }
  /** every picture path the seeds name; the picture server serves exactly these */
  pictures: Set<string>
  /** run when the server closes (after the listeners have stopped) */
  onClose: Array<() => void | Promise<void>>
  /** run by the test control's reset: reload seeds and other run-time data (not the orders) */
  onReset: Array<() => void | Promise<void>>
}

export type RouteModule = (listeners: Listeners, ctx: ShopContext) => void
