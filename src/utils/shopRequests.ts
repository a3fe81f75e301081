// Requests that screens of several subsystems send: the shop's `website` record,
// pages of products and the product detail. Each is named here once; a
// subsystem's request module re-exports what its screens need, so a screen
// never reaches the request layer itself.
//
// Every function resolves for any 2xx reply and rejects (HttpError) for a failed
// one; what a reply holds is checked here, and a part that is missing or has the
// wrong shape comes back as undefined.
import { ENDPOINTS } from '../../contract/endpoints'
import { APIOBJ } from './api'
import { isRecord, replyData, textOf } from './reply'
import { contextGet, plainGet, type Params } from './request'
import { useRootStore } from '../store'

/** the parts of the `website` record that screens read */
export interface Website {
  /** the shop's name (titles) */
  name: string | undefined
  /** the second half of the detail screen's title */
  info: string | undefined
  /** address of the page icon, as sent (unchecked) */
  llq_logo: unknown
}

export async function getWebsite(): Promise<Website> {
  const data = replyData((await plainGet(APIOBJ.website)).data)
  if (!isRecord(data)) return { name: undefined, info: undefined, llq_logo: undefined }
  return { name: textOf(data.name), info: textOf(data.info), llq_logo: data.llq_logo }
}

/**
 * One page of the product list endpoint (the state's `IndexListAPI`). `context`
 * sends it as a context GET, which adds the state's filter, device, account and
 * category; otherwise the caller's parameters go as they are. Resolves to the
 * reply body, which the caller's page reader checks.
 */
export async function getProductPage(params: Params, context: boolean): Promise<unknown> {
  const path = ENDPOINTS[useRootStore().IndexListAPI].path
  return (await (context ? contextGet(path, params) : plainGet(path, params))).data
}

/** The product detail (the state's `orderAPI`), as a context GET; resolves to the reply body. */
export async function getProductDetailBody(id: string | number | undefined): Promise<unknown> {
  return (await contextGet(ENDPOINTS[useRootStore().orderAPI].path, { id })).data
}

/**
 * The page's first `website` request, offered to the other of its two askers:
 * the root view's title (once the first screen has painted) and the page's first
 * screen (a product page reads it as it is made), whichever asks first, at the
 * same page address. So a product page opened directly asks once.
 */
let offered: { address: string; by: 'title' | 'screen'; reply: Promise<Website> } | undefined
/** the title has asked: from then on only its own request is offered */
let titleAsked = false

function takeOffered(by: 'title' | 'screen', doc: Document): Promise<Website> | undefined {
  const held = offered
  offered = undefined
  return held !== undefined && held.by !== by && held.address === (doc.location?.href ?? '') ? held.reply : undefined
}

/**
 * The document title becomes the website's name while no screen has given the
 * page a title of its own (the page starts without one; the product page names
 * its product, before this asks or while it waits); a failure or a reply without
 * a name leaves it. The request is offered to the page's first screen
 * (getFirstScreenWebsite).
 */
export async function applyWebsiteTitle(doc: Document = document): Promise<void> {
  titleAsked = true
  // a title that a screen gave the page before this asked stays too
  const before = doc.title
  let reply = takeOffered('title', doc)
  if (reply === undefined) {
    reply = getWebsite()
    offered = { address: doc.location?.href ?? '', by: 'title', reply }
  }
  try {
    const { name } = await reply
    if (name !== undefined && before === '' && doc.title === '') doc.title = name
  } catch {
    // the title stays as it is
  }
}

/**
 * The `website` record for a screen that reads it as it is made: the title's
 * request, on its way or answered (a failure included), when the screen is the
 * page's first at the address the page was started at and nobody has taken it
 * yet; before the title has asked, the screen's own request, which the title
 * then takes. Any other ask sends a request of its own.
 */
export function getFirstScreenWebsite(doc: Document = document): Promise<Website> {
  const taken = takeOffered('screen', doc)
  if (taken !== undefined) return taken
  const reply = getWebsite()
  if (!titleAsked) offered = { address: doc.location?.href ?? '', by: 'screen', reply }
  return reply
}
