// Paths of the endpoint table that no screen calls (the cart lives on the device,
// the download list comes from the administration host): answered as not enabled.
import type { RouteModule } from '../core/module.js'
import { ApiError } from '../core/http.js'

export const NO_CALLER_PATHS = ['/api/cartList', '/api/cartAdd', '/api/cartDel', '/api/gonggao2'] as const

export const registerNoCaller: RouteModule = ({ api }) => {
  for (const path of NO_CALLER_PATHS) {
    api.get(path, async () => {
      throw new ApiError(501, 'NOT_IMPLEMENTED', '接口未启用')
    })
  }
}
