// Home screen data: home pictures, display type, category screen and screensaver.
import type { RouteModule } from '../core/module.js'
import { ok, readQuery } from '../core/http.js'
import { storeOfDevice } from '../seed/stores.js'
import { categoryScreen, homePicturePaths, homePictures, screenPictures } from '../seed/home.js'
import type { PictureRecord, ScreenPicture } from '../../../contract/types.js'
import { servedPath } from '../../../contract/endpoints.js'

export const registerHome: RouteModule = ({ api }, ctx) => {
  const pictures = homePictures(ctx.settings)
  const screens = screenPictures(ctx.settings)
  for (const p of homePicturePaths()) ctx.pictures.add(p)

  /** the device id of the request, when it belongs to an open store */
  const knownDevice = (req: { query: unknown }): string | undefined => {
    const id = readQuery(req).text('deviceid', 100)
    return storeOfDevice(id) ? id : undefined
  }

  // a bare list, in seed order: the client sorts and groups by `number`
  api.get(servedPath('getPic'), async (req): Promise<PictureRecord[]> => {
    const device = knownDevice(req)
    return (device && pictures.get(device)) || []
  })

  // a bare text without quotes or final newline: the client compares it exactly
  api.get(servedPath('getCateType'), async (_req, reply) => {
    return reply.type('text/plain; charset=utf-8').send(ctx.state.cateType)
  })

  api.get(servedPath('newCategorys'), async (req) => ok(categoryScreen(ctx.settings, knownDevice(req) !== undefined)))

  api.get(servedPath('screen'), async (req) => {
    const device = knownDevice(req)
    return ok<ScreenPicture[]>((device && screens.get(device)) || [])
  })
}
