// The catalogue screens' endpoints: the product list with its sheet, the home
// and category screens, the tab bar's display type and the screensaver.
import { readCategories, readFilterGroups, readProductList } from '../../src/views/catalogue/list/listRules'
import { listRequestParams } from '../../src/views/catalogue/list/listPager'
import { readPictures } from '../../src/views/catalogue/home/homePictures'
import { readCategoryReply } from '../../src/views/catalogue/category/categoryGroups'
import { readScreenPictures } from '../../src/views/kiosk/screensaverRules'
import { exchange, must, notAsked, should, type Ctx, type Line } from './probe'

/**
 * The failed request, the rule on `data` and the reader all use this one wording. `exchange` drops
 * a reader's finding whose effect equals one already made, so a reply without a list is reported
 * once, not twice; rewording only one of the uses would bring the double back.
 */
const NO_PRODUCTS = 'the product list shows no product'

/**
 * Asks its endpoints strictly in turn and returns their lines in that order; a failed one does not
 * stop those after it. It has to run before `detailChecks`, which starts from the `productId` and
 * `otherIds` stored here, and after whatever fills in `ctx.device` and `ctx.terminal`.
 */
export async function catalogueChecks(ctx: Ctx): Promise<Line[]> {
  const lines: Line[] = []
  const api = (path: string) => ctx.api + path
  // Built once from the device known at this moment and shared by the four requests that need
  // nothing else. A device set on `ctx` later in this function would not reach them.
  const device = { deviceid: ctx.device }

  // the first page as the list asks for it at its start: a context GET (filter, device, account, category)
  const first = listRequestParams({ keyword: '', type: '', page: 1, dataType: { type: '', buttonIndex: 0, order: '' } })
  // The fields written after the spread win over any of the same name that `listRequestParams`
  // returns, so their order matters.
  lines.push((await exchange(ctx, {
    endpoint: 'GET /productlist',
    screens: ['product list'],
    request: { method: 'GET', address: api('/productlist'), params: { ...first, param: '', deviceid: ctx.device, up: '', pid: '' } },
    onFailure: `${NO_PRODUCTS} (after four failures it ends the list)`,
    failureBreaks: true,
    rules: [
      must('data', 'list', NO_PRODUCTS),
      must('data[].id', 'id', 'the list leaves that product out'),
      should('data[].name', 'shown', 'the tile shows no name'),
      should('data[].price', 'shown', 'the tile shows no price'),
      should('data[].master_pic', 'record', 'the tile shows the placeholder picture'),
      should('data[].master_pic.icon400', 'text', 'the tile shows the placeholder picture'),
    ],
    // Runs only on a 2xx reply, but even when a rule has failed. After a failed request
    // `productId` therefore stays undefined, and `detailChecks` reports its endpoints as not
    // asked.
    read: (body) => {
      const products = readProductList(body)
      ctx.productId = products[0]?.id
      // Products with the ids 7, 8 and 9 give `productId` 7 and `otherIds` [8, 9]; a single
      // product, or none, leaves this list empty.
      ctx.otherIds = products.slice(1).map((p) => p.id)
      // An empty `data` satisfies the list rule, and the rules on its elements then have nothing
      // to look at, so this test is what turns an empty first page into a breaking finding.
      return products.length === 0 ? [{ what: 'no product with an id on the first page', effect: NO_PRODUCTS, breaks: true }] : []
    },
  })).line)

  lines.push((await exchange(ctx, {
    endpoint: 'GET /categorys',
    screens: ['product list (类目)'],
    request: { method: 'GET', address: api('/categorys'), params: device },
    onFailure: 'the "类目" sheet shows no category',
    failureBreaks: true,
    rules: [must('data', 'list', 'the "类目" sheet shows no category'), must('data[].id', 'id', 'the sheet leaves that category out'), should('data[].name', 'shown', 'the category line has no name')],
    // Only undefined counts as unreadable here: a reader that returns an empty list makes no
    // finding, unlike the product list above.
    read: (body) => (readCategories(body) === undefined ? [{ what: 'no category list', effect: 'the "类目" sheet shows no category', breaks: true }] : []),
  })).line)

  lines.push((await exchange(ctx, {
    endpoint: 'GET /param',
    screens: ['product list (筛选)'],
    request: { method: 'GET', address: api('/param'), params: device },
    onFailure: 'the "筛选" sheet shows no filter',
    failureBreaks: true,
    rules: [must('data', 'list', 'the "筛选" sheet shows no filter'), should('data[].name', 'shown', 'the filter group has no name'), must('data[].value', 'list', 'the filter group offers no value')],
    read: (body) => (readFilterGroups(body) === undefined ? [{ what: 'no filter list', effect: 'the "筛选" sheet shows no filter', breaks: true }] : []),
  })).line)

  // This reply is itself the list, with no `data` around it: the path '' stands for the whole
  // reply and `[]` for its elements.
  lines.push((await exchange(ctx, {
    endpoint: 'GET /getpic',
    screens: ['home'],
    request: { method: 'GET', address: api('/getpic'), params: device },
    onFailure: 'the home screen shows no picture',
    failureBreaks: true,
    rules: [must('', 'list', 'the home screen shows no picture'), must('[].number', 'number', 'the home screen leaves that picture out'), should('[].pic', 'text', 'the picture shows the placeholder'), should('[].address', 'text', 'a tap on the picture opens nothing', true)],
    read: (body) => (readPictures(body).length === 0 ? [{ what: 'no picture with a number', effect: 'the home screen shows no picture', breaks: true }] : []),
  })).line)

  // Sends no parameters and has no reader. The whole reply must be a bare text, so the same text
  // wrapped in a record is a finding, though never a breaking one.
  lines.push((await exchange(ctx, {
    endpoint: 'GET /getCateType',
    screens: ['home (tab bar)'],
    request: { method: 'GET', address: api('/getCateType') },
    onFailure: 'the tab bar keeps the list type',
    failureBreaks: false,
    rules: [should('', 'text', 'the tab bar takes the list type ("瀑布型" is compared with the bare text)')],
  })).line)

  // The groups sit one level deeper than elsewhere: `data` is a record that holds its own `data`
  // list beside `address`.
  lines.push((await exchange(ctx, {
    endpoint: 'GET /newCategorys',
    screens: ['category'],
    request: { method: 'GET', address: api('/newCategorys'), params: device },
    onFailure: 'the category screen shows no group',
    failureBreaks: true,
    rules: [
      must('data', 'record', 'the category screen shows no group'),
      must('data.data', 'list', 'the category screen shows no group'),
      must('data.data[].name', 'text', 'the screen leaves that group out'),
      should('data.address', 'text', 'every category shows the placeholder picture'),
    ],
    read: (body) => (readCategoryReply(body) === undefined ? [{ what: 'no group list', effect: 'the category screen shows no group', breaks: true }] : []),
  })).line)

  // `checkShop` starts the terminal as undefined and has no option for it, so only an earlier
  // check can supply it. The line pushed here carries no findings and cannot turn the report to
  // breaking.
  if (ctx.terminal === undefined) {
    lines.push(notAsked('GET /screen', ['screensaver'], "not asked: no display terminal known (give --account with a store that has one)"))
    return lines
  }
  // `deviceid` carries the display terminal's id here, not the tablet's as in the requests above.
  lines.push((await exchange(ctx, {
    endpoint: 'GET /screen',
    screens: ['screensaver'],
    request: { method: 'GET', address: api('/screen'), params: { deviceid: ctx.terminal } },
    onFailure: 'the screensaver stays blank',
    failureBreaks: true,
    rules: [must('data', 'list', 'the screensaver stays blank'), should('data[].url', 'text', 'the screensaver leaves that picture out')],
    // This effect differs from that of the url rule, so a list whose only picture is unusable can
    // show both findings: one picture left out, and a blank screen.
    read: (body) => (readScreenPictures(body).length === 0 ? [{ what: 'no picture with a url', effect: 'the screensaver stays blank', breaks: true }] : []),
  })).line)
  return lines
}
