// What the catalogue's grids read of a product record of the list endpoint.
// Replies may carry numbers where texts are expected (a price of 10.5); those
// are shown as texts, and anything else unreadable as "".
import { isRecord, shownText } from '../../utils/reply'
import type { Id, ProductListItem } from '../../../contract/types'

/**
 * The product under the given `id`: the list screen drops records without a
 * usable id, the same-fabric list keeps every record, so each reader decides.
 */
export function listedProduct(record: Record<string, unknown>, id: Id): ProductListItem {
  const pic = isRecord(record.master_pic) ? record.master_pic : {}
  const hot = record.hot
  return {
    id,
    name: shownText(record.name),
    price: shownText(record.price),
    xh: shownText(record.xh),
    hot: typeof hot === 'number' || typeof hot === 'string' ? hot : 0,
    master_pic: { icon: shownText(pic.icon), icon150: shownText(pic.icon150), icon400: shownText(pic.icon400) },
  }
}
