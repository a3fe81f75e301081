// The requests of the cart screens. Each resolves to the checked part of the
// reply its screen needs and rejects when the request fails (HttpError) or, for
// `ordercode`, when the reply carries no order key: without a key there is no
// payment page, so the screens handle both alike.
import { settings } from '../../utils/settings'
import { APIOBJ } from '../../utils/api'
import { isRecord, replyData } from '../../utils/reply'
import { plainGet, plainPost, type Params } from '../../utils/request'
import { isHttpUrl } from '../../utils/url'
import { downloadAddress } from './downloadList'
import type { TabletOrderFields } from './orderText'

export { getWebsite } from '../../utils/shopRequests'

async function postOrder(params: Params): Promise<string> {
  const key = replyData((await plainPost(APIOBJ.ordercode, params)).data)
  if (typeof key !== 'string' || key === '') throw new Error('the order reply carries no order key')
  return key
}

/** `ordercode` with the whole order text as its single parameter `url` */
export function sendOrderText(text: string): Promise<string> {
  return postOrder({ url: text })
}

/** `ordercode` as the tablet sends it: each field its own encoded parameter, in the fields' order */
export function sendTabletOrder(fields: TabletOrderFields): Promise<string> {
  return postOrder(fields)
}

// the administration host serves its API under "/api" beside its own pages
const adminAddress = (path: string) => settings.adminHost.replace(/\/+$/, '') + path

/**
 * The notice page to frame: the reply's top-level `notice_url` (not under
 * `data`), undefined unless it is a web page, so no other scheme is ever framed.
 */
export async function getNoticeAddress(): Promise<string | undefined> {
  const body = (await plainGet(adminAddress('/api' + APIOBJ.verSion))).data
  const url = isRecord(body) ? body.notice_url : undefined
  return isHttpUrl(url) ? url : undefined
}

/** The download address for the application key from the download list page; undefined when the page gives none. */
export async function getDownloadAddress(appKey: string | null): Promise<string | undefined> {
  return downloadAddress((await plainGet(adminAddress('/admin/gonggao2'))).data, appKey)
}
