// The shop's website record: name (document title), page icon and slogan.
import type { RouteModule } from '../core/module.js'
import { ok } from '../core/http.js'
import { websiteRecord, BRAND_ICON } from '../seed/home.js'
import { servedPath } from '../../../contract/endpoints.js'

export const registerWebsite: RouteModule = ({ api }, ctx) => {
  const record = websiteRecord(ctx.settings)
  ctx.pictures.add(BRAND_ICON)
  // takes no parameters and always answers: the detail screen stops loading without it
  api.get(servedPath('website'), async () => ok(record))
}
