// The shell's and the store screens' endpoints: discovery, the website record,
// sign-in, store search, the store picker's two lists, the list title's brand
// and the administration host's notice and download list.
import { readDiscoveredApi } from '../../src/utils/reply'
import { signInDevices } from '../../src/views/signin/stores'
import { readRegionStores, readSignInReply } from '../../src/views/signin/storeReplies'
import { readFranchiseeReply, readStoreList } from '../../src/components/selectUserId/storePicker'
import { downloadAddress } from '../../src/views/cart/downloadList'
import { APP_NAME } from '../../src/views/catalogue/list/signedIn'
import { exchange, must, notAsked, should, type Ctx, type Line } from './probe'

/**
 * Shared by the failure text, the list rule and the reader of the sign-in, so that each way of
 * ending without a store names the same effect.
 */
const NO_STORES = 'the sign-in lists no store, so the tablet cannot sign in'

/**
 * Returns nine lines in a fixed order, whatever ctx holds: a request that lacks its account or
 * administration address gets a notAsked line in its place. The exchanges must stay one after
 * another, because the sign-in's reader fills ctx.device, ctx.terminal and ctx.shopName, and three
 * later requests send ctx.shopName.
 */
export async function storeChecks(ctx: Ctx): Promise<Line[]> {
  const lines: Line[] = []
  // Joins without trimming: the paths passed here start with "/", so ctx.api has to come without
  // one at its end.
  const api = (path: string) => ctx.api + path

  lines.push((await exchange(ctx, {
    endpoint: 'GET /api/init (discovery)',
    screens: ['cart (下单)'],
    request: { method: 'GET', address: ctx.discovery.replace(/\/+$/, '') + '/api/init', rawQuery: 'url=' + ctx.origin, form: false },
    onFailure: '"下单" has no payment page to open (an earlier stored "baseURL" is used, on a first start none)',
    failureBreaks: true,
    rules: [must('data', 'record', 'no payment base: "下单" cannot open the payment page'), must('data.api', 'text', 'no payment base: "下单" cannot open the payment page')],
    // The rule on data.api accepts a text of whatever content, "abc" or an empty one included;
    // this reader is what turns an unusable address into a finding.
    read: (body) => (readDiscoveredApi(body) === undefined ? [{ what: 'data.api is no http(s) address', effect: 'no payment base: "下单" cannot open the payment page', breaks: true }] : []),
  })).line)

  lines.push((await exchange(ctx, {
    endpoint: 'GET /business/website',
    screens: ['shell', 'home', 'detail', 'cart', 'tablet order', 'store search'],
    request: { method: 'GET', address: api('/business/website') },
    onFailure: 'the page titles and icon stay as built',
    failureBreaks: false,
    rules: [should('data', 'record', 'the page titles and icon stay as built'), should('data.name', 'text', 'the page title stays as built'), should('data.info', 'text', "the detail title lacks its second half", true)],
  })).line)

  // Without an account the sign-in's reader does not run, so ctx keeps the device, terminal and
  // shop name it came with, and the searches below use their fallbacks.
  if (ctx.account === undefined) lines.push(notAsked('GET /business/searchClientShop', ['sign-in'], 'not asked: give --account'))
  else {
    const x = await exchange(ctx, {
      endpoint: 'GET /business/searchClientShop',
      screens: ['sign-in'],
      request: { method: 'GET', address: api('/business/searchClientShop'), params: { phone: ctx.account } },
      onFailure: `"搜索" changes nothing: ${NO_STORES}`,
      failureBreaks: true,
      rules: [
        must('data', 'list', NO_STORES),
        must('data[].imei', 'text', 'a tap on the store signs in with no device'),
        should('data[].shop', 'text', "the store's line has no name"),
        should('data[].city', 'text', "the store's line has no region"),
        should('data[].address', 'text', "the store's line has no address"),
        should('data[].pay_pic', 'text', "the tablet order screen shows no payment code"),
      ],
      read: (body) => {
        const reply = readSignInReply(body)
        if (reply === undefined) return [{ what: 'neither a refusal nor a store list', effect: NO_STORES, breaks: true }]
        if ('refusal' in reply) return [{ what: `refused with "${reply.refusal}"`, effect: `the sign-in shows "${reply.refusal}": ${NO_STORES}`, breaks: true }]
        const first = reply.stores[0]
        // An empty list passes the "list" rule, and the "data[]" rules then have no element to
        // check, so this case has to be reported here.
        if (first === undefined) return [{ what: 'data is an empty list', effect: NO_STORES, breaks: true }]
        // Only an empty device is filled in; one that is already set stays. ctx.terminal below is
        // overwritten instead, with undefined when no store has a terminal.
        if (ctx.device === '') ctx.device = signInDevices(first.imei).deviceId
        // the screensaver runs on a display terminal: the first store that has one
        ctx.terminal = reply.stores.map((s) => signInDevices(s.imei).terminalId).find((t) => t !== '')
        // A shop name already in ctx wins, even an empty one, since ??= replaces only null and
        // undefined.
        ctx.shopName ??= first.shop
        // The "text" rule lets "" pass, so an empty imei is caught here, for the first store only.
        return first.imei === '' ? [{ what: 'data[0].imei is an empty text', effect: 'a tap on the store signs in with no device', breaks: true }] : []
      },
    })
    // a refusal comes in a 200 reply without a list: the rules' "data is missing" says less than the reader
    if (x.answered) x.line.findings = x.line.findings.filter((f, _, all) => !(f.what === 'data is missing' && all.some((g) => g.what.startsWith('refused'))))
    // The filter above matches the wording of checkShape exactly: an absent data gives "data is
    // missing" and is dropped beside a refusal, while a null data gives "data is null, not a list"
    // and stays. Rewording either message would bring the duplicate back.
    lines.push(x.line)
  }

  // With no shop name known, the search sends a one-character text rather than an empty parameter.
  lines.push((await exchange(ctx, {
    endpoint: 'GET /business/searchShop',
    screens: ['store search'],
    request: { method: 'GET', address: api('/business/searchShop'), params: { shop: ctx.shopName ?? '店' } },
    onFailure: 'the store search shows no store',
    failureBreaks: true,
    rules: [must('data', 'list', 'the store search shows no store'), must('data[].imei', 'text', 'a tap on the store opens the list with no device'), should('data[].name', 'text', "the store's line has no name")],
    read: (body) => (readRegionStores(body) === undefined ? [{ what: 'no store list', effect: 'the store search shows no store', breaks: true }] : []),
  })).line)

  lines.push((await exchange(ctx, {
    endpoint: 'GET /business/shoplist',
    screens: ['store picker (cart)'],
    request: { method: 'GET', address: api('/business/shoplist'), params: { type: '', up: '' }, form: false },
    onFailure: 'the store picker offers no store',
    failureBreaks: true,
    rules: [must('data', 'list', 'the store picker offers no store'), must('data[].name', 'text', 'the picker leaves that store out'), must('data[].imei', 'text', 'the picker leaves that store out')],
    // Runs the client's own reader over the reply but discards its result, so it adds no finding;
    // the rules alone judge the content.
    read: (body) => void readStoreList(body),
  })).line)

  lines.push((await exchange(ctx, {
    endpoint: 'GET /clientNamegetShop',
    screens: ['store picker (cart)'],
    request: { method: 'GET', address: api('/clientNamegetShop'), params: { name: ctx.shopName ?? '' } },
    onFailure: "the franchisee search finds nothing",
    failureBreaks: false,
    rules: [should('status', 'number', 'the franchisee search finds nothing')],
    // Only the number 1 promises names. A reply with status 1 and no readable list gives a
    // finding, while status 0 gives none, as does the text "1": it passes the "number" rule but is
    // not === 1. The null test is needed because typeof null is "object".
    read: (body) => {
      const found = readFranchiseeReply(body)
      const status = typeof body === 'object' && body !== null ? (body as { status?: unknown }).status : undefined
      return status === 1 && found === undefined ? [{ what: 'status 1 without a list of names under data', effect: 'the franchisee search finds nothing', breaks: false }] : []
    },
  })).line)

  // There are no rules and no reader here, so the content of the reply is not examined.
  lines.push((await exchange(ctx, {
    endpoint: 'GET /getshopPp',
    screens: ['product list'],
    request: { method: 'GET', address: api('/getshopPp'), params: { name: ctx.shopName } },
    onFailure: `the list's title "${APP_NAME}" does not show and the download list has no key`,
    failureBreaks: false,
    rules: [],
  })).line)

  if (ctx.admin === undefined) {
    lines.push(notAsked('GET /api/version (administration)', ['cart (查看公告)'], 'not asked: give --admin'))
    lines.push(notAsked('GET /admin/gonggao2 (administration)', ['cart (下载最新版app)'], 'not asked: give --admin'))
    return lines
  }
  const admin = ctx.admin.replace(/\/+$/, '')
  lines.push((await exchange(ctx, {
    endpoint: 'GET /api/version (administration)',
    screens: ['cart (查看公告)'],
    request: { method: 'GET', address: admin + '/api/version' },
    onFailure: '"查看公告" opens no notice',
    failureBreaks: true,
    rules: [must('notice_url', 'text', '"查看公告" opens no notice')],
  })).line)
  // This reply is a page, not JSON, and the empty path makes the rule apply to the whole body.
  // checkShape accepts a plain text body only while the rules are all "text" on the empty path;
  // adding a rule with a field path here would report each such page as "not JSON".
  lines.push((await exchange(ctx, {
    endpoint: 'GET /admin/gonggao2 (administration)',
    screens: ['cart (下载最新版app)'],
    request: { method: 'GET', address: admin + '/admin/gonggao2' },
    onFailure: '"下载最新版app" opens nothing',
    failureBreaks: true,
    rules: [must('', 'text', '"下载最新版app" opens nothing')],
    read: (body) => (downloadAddress(body, APP_NAME) === undefined ? [{ what: 'no download row after the first "</script>"', effect: '"下载最新版app" opens nothing', breaks: true }] : []),
  })).line)
  return lines
}
