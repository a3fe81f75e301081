// Base-address discovery: "/api/init?url=<origin>" answers the web base of that origin.
// Every origin the demo serves its client on is registered: APP_ORIGIN, the
// loopback forms of the client's port (the client sends its localhost form while
// it runs on this machine) and the address the listeners bind to, when that is
// one address of this machine. Any other origin gets the web base as well, with
// a message saying it is not registered.
import type { RouteModule } from '../core/module.js'
import { QueryReader, ok, type Query } from '../core/http.js'
import type { ServerSettings } from '../settings.js'
import { servedPath } from '../../../contract/endpoints.js'

const WILDCARD_BINDS = new Set(['0.0.0.0', '::', ''])

/** the origins under which the demo's own client pages are opened */
export function servedOrigins(s: Pick<ServerSettings, 'appOrigin' | 'appPort' | 'bind'>): string[] {
  const port = s.appPort
  const hosts = ['localhost', '127.0.0.1', '[::1]']
  if (!WILDCARD_BINDS.has(s.bind)) hosts.push(s.bind.includes(':') ? `[${s.bind}]` : s.bind)
  const origins = [new URL(s.appOrigin).origin, ...hosts.map((h) => new URL(`http://${h}:${port}`).origin)]
  return [...new Set(origins)]
}

export const registerDiscovery: RouteModule = ({ api }, { settings }) => {
  const originMap = new Map<string, string>(servedOrigins(settings).map((o) => [o, settings.webOrigin]))
  api.get(servedPath('init'), async (req) => {
    const url = new QueryReader(req.query as Query).required('url', '缺少参数 url')
    const known = originMap.get(url)
    return known ? ok({ api: known }) : ok({ api: settings.webOrigin }, '未登记的门店地址，返回默认地址')
  })
}
