// Base-address discovery: "/api/init?url=<origin>" answers the web base of that origin.
import type { RouteModule } from '../core/module.js'
import { QueryReader, ok, type Query } from '../core/http.js'

export const registerDiscovery: RouteModule = ({ api }, { settings }) => {
  const originMap = new Map<string, string>([['http://localhost:8080', settings.webOrigin]])
  api.get('/api/init', async (req) => {
    const url = new QueryReader(req.query as Query).required('url', '缺少参数 url')
    const known = originMap.get(url)
    return known ? ok({ api: known }) : ok({ api: settings.webOrigin }, '未登记的门店地址，返回默认地址')
  })
}
