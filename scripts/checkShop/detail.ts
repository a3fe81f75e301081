// The detail screen's endpoints and those of its dialogs, for the first product
// of the list: the detail itself (also the product card's and the cloud
// screen's), the stock, the supply, the crafts' materials, the fabric lists, the
// sizing rule and the price of one configuration. An order is never placed.
import type { Craft, ProductDetail } from '../../contract/types'
import { readProductDetail } from '../../src/views/detail/product/productRecord'
import { readKioskProduct } from '../../src/views/kiosk/kioskDetail'
import { readStockReply, stockQueryName } from '../../src/views/detail/stock/useStock'
import { readEnterNorms, readFabricHits, readPidReply, readSameFabricMaterials, readSupplierStatus, readSupplyReply } from '../../src/components/craftList/replies'
import { readProductPage } from '../../src/views/catalogue/sameFabric/sameFabricPages'
import { readFabricPage } from '../../src/views/kiosk/fabricPager'
import { TITLE_WIDTH } from '../../src/views/detail/size/sizeRules'
import { ask } from './ask'
import { exchange, must, notAsked, should, type Ctx, type Line } from './probe'
import { priceCheck } from './price'

/** what the detail screen asks once it has its product */
const DETAIL_SIDE = ['GET /productdetail', 'GET /xdStock', 'GET /productsupply', 'GET /getPid', 'GET /isSupplier', 'GET /confirmOrderPrice']
/**
 * Shared by the failed request, the rule on `data` and the reader, so that `exchange` merges them
 * into one finding.
 */
const NO_DETAIL = 'the detail screen, the product card and the cloud screen stay empty'

/**
 * The product detail is asked first because everything after it is built from `ctx.detail`. There
 * are two early ends: without a product id all of `DETAIL_SIDE` is listed as not asked, and
 * without a readable detail all but its first entry.
 */
export async function detailChecks(ctx: Ctx): Promise<Line[]> {
  const lines: Line[] = []
  const api = (path: string) => ctx.api + path
  // Compared with undefined and not tested for truth, so an id of 0 would still be asked for.
  if (ctx.productId === undefined) {
    lines.push(...DETAIL_SIDE.map((e) => notAsked(e, ['detail'], 'not asked: the product list gave no product')))
    return lines
  }
  const id = ctx.productId
  // `otherDetails` sends the same parameters for the other products; a change to them here belongs
  // there too, or the two kinds of answer stop being comparable.
  const d = await exchange(ctx, {
    endpoint: 'GET /productdetail',
    screens: ['detail', 'product card', 'cloud screen'],
    request: { method: 'GET', address: api('/productdetail'), params: { id, param: '', deviceid: ctx.device, up: '', pid: '' } },
    onFailure: NO_DETAIL,
    failureBreaks: true,
    rules: [
      must('data', 'record', NO_DETAIL),
      should('data.name', 'shown', 'the detail shows no name'),
      must('data.norms', 'list', '"合计" and "添加" find no 规格 record: nothing can be priced or added'),
      must('data.norms[].id', 'id', 'that 规格 record cannot be priced'),
      must('data.norms[].normIDs', 'text', 'that 规格 record is never matched'),
      should('data.norms[].sale_price', 'shown', 'the record shows no price'),
      should('data.norms[].number', 'text', 'the record has no supply (craft dialog)'),
      must('data.normTypeList', 'list', 'the detail shows no 规格 to choose'),
      must('data.normTypeList[].normType', 'list', 'that 规格 group offers nothing to choose'),
      must('data.normTypeList[].normType[].id', 'id', 'that choice is never matched'),
      should('data.normsOrderList', 'list', 'the detail shows no order option'),
      should('data.tech', 'list', 'the detail shows no craft'),
      should('data.master_pic', 'record', 'the detail and the card show the placeholder picture'),
      should('data.sx_pic', 'texts', 'the carousel shows fewer pictures'),
      should('data.related_pro', 'list', 'no related product and no same-fabric link', true),
      should('data.ml', 'text', 'no same-fabric link', true),
    ],
    // Besides making findings, this reader hands the detail on through `ctx`, which is how it
    // leaves `exchange`.
    read: (body) => {
      const detail = readProductDetail(body)
      // One reply feeds two clients, so both readers must accept it. If either refuses,
      // `ctx.detail` stays unset and the later checks are not made.
      if (detail === undefined || readKioskProduct(body) === undefined) return [{ what: 'no product record under data', effect: NO_DETAIL, breaks: true }]
      ctx.detail = detail
      // An empty `norms` passes the list rule, so it has to be reported here.
      return detail.norms.length === 0 ? [{ what: 'data.norms is empty', effect: '"合计" and "添加" find no 规格 record', breaks: true }] : []
    },
  })
  lines.push(d.line)
  // Undefined covers a failed request as well as a reply that a reader refused, since `checkShop`
  // starts the field as undefined.
  const detail = ctx.detail
  if (detail === undefined) {
    // `slice(1)` skips 'GET /productdetail', which already has its line from the exchange above.
    // That endpoint must therefore stay first in `DETAIL_SIDE`.
    lines.push(...DETAIL_SIDE.slice(1).map((e) => notAsked(e, ['detail'], 'not asked: no product detail')))
    return lines
  }
  lines.push(...(await sideChecks(ctx, detail)))
  lines.push(await priceCheck(ctx, detail))
  // Keeps the endpoint visible in the report: `verdict` prints the reason instead of "ok", and
  // without findings it never counts as a break.
  lines.push(notAsked('POST /ordercode', ['cart (下单)', 'store picker', 'tablet order'], 'not asked: an order is never placed'))
  return lines
}

/**
 * The order matters: the supply reply gives the crafts for `materialChecks` and the material
 * number for `/isSupplier`, and `materialChecks` loads the other products' details, which the
 * width search near the end uses again.
 */
async function sideChecks(ctx: Ctx, detail: ProductDetail): Promise<Line[]> {
  const lines: Line[] = []
  const api = (path: string) => ctx.api + path
  lines.push((await exchange(ctx, {
    endpoint: 'GET /xdStock',
    screens: ['detail (库存)'],
    request: { method: 'GET', address: api('/xdStock'), params: { name: stockQueryName(detail.name) } },
    onFailure: 'the stock pop-up does not open',
    failureBreaks: false,
    rules: [should('msg', 'text', 'the stock pop-up shows no message'), should('data', 'record', 'the stock pop-up shows no stock'), should('data.stand', 'list', 'the stock pop-up lists no stock')],
    // `void` drops the reader's result, and `exchange` takes undefined as no findings, so only the
    // rules report here. The call still runs the client's reader on the real reply: an exception
    // in it would reject the whole run, as nothing on the way catches it.
    read: (body) => void readStockReply(body),
  })).line)

  // Takes the first record that has a number: '', 'A1', 'A2' gives 'A1'. If every number is empty,
  // the request still goes out with ''.
  const number = detail.norms.find((n) => n.number !== '')?.number ?? ''
  const supply = await exchange(ctx, {
    endpoint: 'GET /productsupply',
    screens: ['detail', 'craft dialog'],
    request: { method: 'GET', address: api('/productsupply'), params: { number } },
    onFailure: 'the craft dialog "配料表" shows no crafts or materials',
    failureBreaks: true,
    rules: [must('data', 'record', 'the craft dialog shows no crafts or materials'), must('data.supply', 'list', 'the craft dialog shows no materials'), must('data.tech', 'list', 'the craft dialog shows no crafts'), must('data.supply[].sname', 'text', 'that material is sent without a code: the price and the order are refused')],
    read: (body) => (readSupplyReply(body) === undefined ? [{ what: 'no supply and tech lists under data', effect: 'the craft dialog shows no crafts or materials', breaks: true }] : []),
  })
  lines.push(supply.line)
  // The reply is read a second time because the reader passed to `exchange` returns findings, not
  // lists. `answered` depends on the request alone, so lists are used even when some rule on them
  // failed.
  const lists = supply.answered ? readSupplyReply(supply.answer.body) : undefined
  const materialNumber = lists?.supply.find((s) => s.value !== '')?.value

  // The product's own crafts come before those of the supply, and `materialChecks` keeps that
  // order when it drops duplicates and cuts the list. An unread supply adds nothing.
  lines.push(...(await materialChecks(ctx, [...detail.tech, ...(lists?.tech ?? [])], detail)))

  // Asked even without a material number, with '' in its place: the rule and the reader look only
  // at `status`.
  lines.push((await exchange(ctx, {
    endpoint: 'GET /isSupplier',
    screens: ['craft dialog'],
    request: { method: 'GET', address: api('/isSupplier'), params: { number: materialNumber ?? '' } },
    onFailure: 'a typed material number never gets its "√"',
    failureBreaks: false,
    rules: [should('status', 'number', 'a typed material number never gets its "√"')],
    read: (body) => (readSupplierStatus(body) === undefined ? [{ what: 'no status', effect: 'a typed material number never gets its "√"', breaks: false }] : []),
  })).line)

  // Both requests of the else branch are built from this code, so null and '' skip the two
  // together.
  const ml = detail.ml
  if (ml === null || ml === '') lines.push(notAsked('GET /productMList', ['craft dialog'], 'not asked: the first product has no fabric code'))
  else {
    lines.push((await exchange(ctx, {
      endpoint: 'GET /productMList',
      screens: ['craft dialog (相同面料)'],
      request: { method: 'GET', address: api('/productMList'), params: { ml, gid: String(detail.id), deviceid: ctx.device } },
      onFailure: 'the same-fabric materials do not open',
      failureBreaks: false,
      rules: [should('data', 'list', 'the dialog says "没有" with the msg', true), should('data[].wl', 'list', 'that product offers no material')],
      read: (body) => (readSameFabricMaterials(body) === undefined ? [{ what: 'not a record', effect: 'the same-fabric materials do not open', breaks: false }] : []),
    })).line)
    // The address is that of the product list, narrowed by `ml`; the suffix in the endpoint's name
    // keeps the lines apart in the report.
    const page = await exchange(ctx, {
      endpoint: 'GET /productlist (same fabric)',
      screens: ['detail (相同面料)', 'cloud-screen same-fabric list'],
      request: { method: 'GET', address: api('/productlist'), params: { ml, page: 1 } },
      onFailure: 'the same-fabric list shows no product',
      failureBreaks: true,
      rules: [must('data', 'list', 'the same-fabric list shows no product'), should('page', 'record', 'the same-fabric list never knows its last page'), should('page.pagetotal', 'number', 'the same-fabric list never knows its last page')],
      // Two clients page through this reply, each with its own reader, and it counts as unreadable
      // as soon as one of them finds no list.
      read: (body) => (readProductPage(body).items === undefined || readFabricPage(body) === undefined ? [{ what: 'no product list', effect: 'the same-fabric list shows no product', breaks: true }] : []),
    })
    lines.push(page.line)
  }

  lines.push((await exchange(ctx, {
    endpoint: 'GET /productMLists',
    screens: ['craft dialog (主布 search)'],
    request: { method: 'GET', address: api('/productMLists'), params: { ml: '', up: '', deviceid: ctx.device } },
    onFailure: 'the main-fabric search finds nothing',
    failureBreaks: false,
    rules: [should('data', 'list', 'the main-fabric search finds nothing'), should('data[].number', 'shown', 'a tap on that fabric copies no number')],
    read: (body) => void readFabricHits(body),
  })).line)

  // Searches the 规格 groups before the order options and takes the first choice of the first group
  // with that name. It gives undefined when there is no such group, or when that group is empty.
  const widthOf = (d: ProductDetail) => [...d.normTypeList, ...d.normsOrderList].find((g) => g.name === TITLE_WIDTH)?.normType[0]
  // The other products are consulted only when this one has no width. `materialChecks` has already
  // loaded them by now, so this sends no further requests.
  const width = widthOf(detail) ?? (await otherDetails(ctx)).map(widthOf).find((w) => w !== undefined)
  if (width === undefined) lines.push(notAsked('GET /getDazhe', ['size dialog'], `not asked: no product of the list's first page has "${TITLE_WIDTH}"`))
  else {
    // The rule is optional: a reply whose `data` is absent or null still counts as "ok", while
    // `data` of another kind is a finding.
    lines.push((await exchange(ctx, {
      endpoint: 'GET /getDazhe',
      screens: ['size dialog'],
      request: { method: 'GET', address: api('/getDazhe'), params: { id: width.id } },
      onFailure: 'the size dialog suggests no finished size',
      failureBreaks: false,
      rules: [should('data', 'record', 'the size dialog suggests no finished size', true)],
    })).line)
  }
  return lines
}

/** the details of the list's other products, asked once, as the detail screen asks them (unread ones left out) */
async function otherDetails(ctx: Ctx): Promise<ProductDetail[]> {
  // An empty array is a stored result too, so a run in which no other product could be read does
  // not ask again.
  if (ctx.others !== undefined) return ctx.others
  const others: ProductDetail[] = []
  // At most ten details, each awaited before the next: of 24 other ids the first 10 are asked.
  // This bounds how long a slow server can hold up the run.
  for (const id of ctx.otherIds.slice(0, 10)) {
    // Uses `ask` directly instead of `exchange`, so these requests add no line and no finding to
    // the report.
    const answer = await ask({ method: 'GET', address: ctx.api + '/productdetail', params: { id, param: '', deviceid: ctx.device, up: '', pid: '' } }, ctx.timeoutMs)
    // Any status but 200, and no answer at all, skips the product silently; the result can be
    // shorter than the list of ids asked.
    const detail = answer.status === 200 ? readProductDetail(answer.body) : undefined
    if (detail !== undefined) others.push(detail)
  }
  // Stored only once the loop is done, so two overlapping calls would both send every request. The
  // callers here await one call before making the next.
  ctx.others = others
  return others
}

/**
 * Builds the `name` and `pname` that `/getPid` is asked with. A craft 'A' with the options 'x' and
 * 'y' gives (x, A) and (y, A); a craft 'B' without options and with the value 'z' gives (z, B).
 */
const optionsOf = (crafts: Craft[]) => crafts.flatMap((c) => (c.option.length > 0 ? c.option : [c.value]).map((o) => ({ name: o, pname: c.name })))

/**
 * `getPid` for the first craft option that draws a material (of the product's
 * crafts and its supply's, then of the list's other products), then the
 * material picker's page and `getEnter`.
 */
async function materialChecks(ctx: Ctx, crafts: Craft[], detail: ProductDetail): Promise<Line[]> {
  const api = (path: string) => ctx.api + path
  const own = optionsOf(crafts)
  // Loads the other details even if the product's own crafts would be enough. The filter matters
  // when the list repeats the first product under the same id. Only `tech` is used, as no supply
  // is asked for these products.
  const others = (await otherDetails(ctx)).filter((d) => d.id !== detail.id).flatMap((d) => optionsOf(d.tech))
  // Keeps the first of equal pairs, comparing both fields because the same option under another
  // craft is another question: (x, A), (x, B), (x, A) leaves two. The product's own pairs come
  // first, so the cut at 40 drops other products' pairs before them.
  const pairs = [...own, ...others].filter((p, i, all) => all.findIndex((q) => q.name === p.name && q.pname === p.pname) === i).slice(0, 40)
  let pid: Line | undefined
  for (const { name, pname } of pairs) {
    const x = await exchange(ctx, {
      endpoint: 'GET /getPid',
      screens: ['detail (crafts)', 'craft dialog'],
      request: { method: 'GET', address: api('/getPid'), params: { name, pname } },
      onFailure: 'a craft choice never opens its material picker',
      failureBreaks: false,
      rules: [should('data', 'list', 'a craft choice never opens its material picker'), should('data[].leimu_id', 'id', 'the material picker opens on no category'), should('gongxu', 'text', 'the picked material reaches no craft', true)],
    })
    // Overwritten on each round: up to 40 requests end as one line in the report, that of the last
    // pair asked.
    pid = x.line
    const hit = x.answered ? readPidReply(x.answer.body) : undefined
    // Stops at the first failure or finding, before a category is taken from the reply. Going on
    // would let a later good answer overwrite the line that holds the finding.
    if (!x.answered || x.line.findings.length > 0) break
    // An empty category id means that this option draws no material, so the loop tries the next
    // pair.
    if (hit !== undefined && hit.categoryId !== '') {
      ctx.categoryId = hit.categoryId
      break
    }
  }
  const lines = [pid ?? notAsked('GET /getPid', ['detail (crafts)', 'craft dialog'], 'not asked: the first product has no craft')]
  if (ctx.categoryId === undefined) {
    lines.push(notAsked('GET /getEnter', ['material picker'], "not asked: no craft option of the list's first page draws a material"))
    return lines
  }
  const page = await exchange(ctx, {
    endpoint: 'GET /productlist (materials)',
    screens: ['material picker'],
    request: { method: 'GET', address: api('/productlist'), params: { pid: ctx.categoryId, page: 1 } },
    onFailure: 'the material picker shows no item',
    failureBreaks: true,
    rules: [must('data', 'list', 'the material picker shows no item'), must('data[].id', 'id', 'a pick of that item takes nothing')],
  })
  lines.push(page.line)
  // Undefined both for a reply without a list and for an empty one, so either way the picked
  // item's request is skipped.
  const item = page.answered ? readProductPage(page.answer.body).items?.[0] : undefined
  if (item === undefined) {
    lines.push(notAsked('GET /getEnter', ['material picker'], 'not asked: the material category has no item'))
    return lines
  }
  // `norms` is expected at the top of this reply, not under `data`.
  lines.push((await exchange(ctx, {
    endpoint: 'GET /getEnter',
    screens: ['material picker'],
    request: { method: 'GET', address: api('/getEnter'), params: { id: item.id } },
    onFailure: 'a picked material is not taken over',
    failureBreaks: true,
    rules: [must('norms', 'shown', 'a picked material is not taken over')],
    read: (body) => (readEnterNorms(body) === undefined ? [{ what: 'no norms text', effect: 'a picked material is not taken over', breaks: true }] : []),
  })).line)
  return lines
}
