// The payment page "订单填写": server-rendered HTML, UTF-8, mobile viewport, no
// script at all. Orders carry typed texts (sizes, craft values, `up`), so every
// value passes `esc` before it reaches the markup.
//
// Line price = the configuration price of one item (sizes, ALL its options, crafts
// and materials, its price difference), rounded to cents as the price request
// answers it, times its count (rounded to cents again only for a fractional count),
// so a line costs what the detail screen's "合计" and the cart showed. An
// item whose sizes do not fit its record, or that the price rules refuse, reads
// "价格待门店确认", and the total then reads "待门店确认". Items with a count of 0
// are shown greyed and left out of the total.
import type { ProductDetail } from '../../../contract/types.js'
import { ApiError } from '../core/http.js'
import { stores } from '../seed/stores.js'
import type { OrderCatalogue } from './catalogue.js'
import type { OrderEvent } from './db.js'
import { add, mul, parseDec, round, toText, ZERO, type Dec } from '../../../contract/decimal.js'
import type { StoredItem, StoredOrder } from './orderText.js'
import { sizeSlots, toMoney, unitPrice } from './price.js'

export function esc(v: string): string {
  return v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const STYLE = `
body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#f5f5f5}
main{max-width:640px;margin:0 auto;padding:12px}
h1{font-size:18px;text-align:center;margin:8px 0 12px}
section{background:#fff;border-radius:8px;padding:12px;margin-bottom:12px}
.item{border-bottom:1px solid #eee;padding:8px 0}.item:last-child{border-bottom:0}
.item.zero{color:#aaa}
.name{font-weight:bold}.line-price{text-align:right;color:#e4393c}
.total{text-align:right;font-size:17px;font-weight:bold;color:#e4393c}
.errors{color:#e4393c;margin:0 0 8px;padding-left:18px}
label{display:block;margin:8px 0}input{box-sizing:border-box;width:100%;padding:8px;font-size:15px;border:1px solid #ccc;border-radius:4px}
button{width:100%;padding:10px;font-size:16px;color:#fff;background:#07c160;border:0;border-radius:6px;margin-top:8px}
.notice{text-align:center;font-size:17px}
`

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${esc(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`
}

/** a page with one message, for a missing or unknown order */
export function messagePage(title: string, message: string): string {
  return page(title, `<h1>${esc(title)}</h1><section><p class="notice">${esc(message)}</p></section>`)
}

/** the line price of an item; undefined when the store has to confirm it */
export function linePrice(cat: OrderCatalogue, item: StoredItem): Dec | undefined {
  if (item.valsMismatch) return undefined
  const product = cat.product(item.eid)
  const record = product?.norms.find((r) => r.id === item.nid)
  const num = parseDec(item.num)
  if (!product || !record || !num) return undefined
  try {
    const unit = unitPrice(cat, {
      product,
      record,
      sizes: item.sizes,
      options: item.oid.map((id, i) => ({ id: String(id), value: item.options[i] ?? '' })),
      crafts: item.crafts,
      priceDiff: item.price,
    })
    // the quoted unit price, as the cart multiplies it
    return round(mul(toMoney(unit), num), 2)
  } catch (e) {
    if (e instanceof ApiError) return undefined
    throw e
  }
}

const yuan = (d: Dec) => `¥${toText(d)}`

function craftName(product: ProductDetail | undefined, cat: OrderCatalogue, item: StoredItem, code: string): string {
  if (!product) return code
  const record = product.norms.find((r) => r.id === item.nid)
  const material = record && cat.supply(product, record).find((s) => s.sname === code)
  return material?.name ?? product.tech.find((t) => t.sname === code)?.name ?? code
}

function itemBlock(cat: OrderCatalogue, item: StoredItem, price: Dec | undefined): string {
  const product = cat.product(item.eid)
  const record = product?.norms.find((r) => r.id === item.nid)
  const lines: string[] = []
  lines.push(`<div class="name">${esc(item.name)}</div>`)
  if (item.normVals) lines.push(`<div>${esc(item.normVals)}</div>`)
  lines.push(`<div>数量：${esc(item.num)}</div>`)
  if (item.valsMismatch) {
    if (item.vals) lines.push(`<div>尺寸与选项：${esc(item.vals)}</div>`)
  } else {
    const slots = product && record ? sizeSlots(product, record) : []
    item.sizes.forEach((s, i) => lines.push(`<div>${esc(slots[i]?.group.name ?? '尺寸')}：${esc(s)}</div>`))
    item.options.forEach((o, i) => {
      const group = product?.normsOrderList.find((g) => g.normType.some((t) => t.id === item.oid[i]))
      lines.push(`<div>${esc(group?.name ?? '选项')}：${esc(o)}</div>`)
    })
  }
  for (const c of item.crafts) lines.push(`<div>${esc(craftName(product, cat, item, c.code))}：${esc(c.value)}</div>`)
  if (item.price !== null && item.price !== '' && item.price !== '0') lines.push(`<div>工艺差价：${esc(item.price)}</div>`)
  const priceText = item.zero ? '不计入合计' : price ? yuan(price) : '价格待门店确认'
  lines.push(`<div class="line-price">${esc(priceText)}</div>`)
  return `<div class="item${item.zero ? ' zero' : ''}">${lines.join('')}</div>`
}

/** the order total; undefined when a counted item has no price yet */
function total(prices: ReadonlyArray<{ item: StoredItem; price: Dec | undefined }>): Dec | undefined {
  let t = ZERO
  for (const { item, price } of prices) {
    if (item.zero) continue
    if (!price) return undefined
    t = add(t, price)
  }
  return t
}

export interface EntryForm {
  contact: string
  phone: string
  address: string
}

export const ENTRY_ERRORS = {
  contact: '请填写联系人',
  phone: '手机号格式不正确',
  address: '请填写安装地址',
} as const

/** Contact forms one order may take; each one is a stored event, so they are not endless. */
export const ENTRY_LIMIT = 20
export const TOO_MANY_ENTRIES = '提交次数过多，请联系门店'
/** a payment needs the contact form first: the store has to know whom to call */
export const ENTRY_FIRST = '请先提交订单信息'

/** checks the entry form; the messages of the fields that are wrong */
export function checkEntry(f: EntryForm): string[] {
  const errors: string[] = []
  const len = (s: string) => [...s].length
  if (len(f.contact) < 1 || len(f.contact) > 20) errors.push(ENTRY_ERRORS.contact)
  if (!/^1[3-9]\d{9}$/.test(f.phone)) errors.push(ENTRY_ERRORS.phone)
  if (len(f.address) < 1 || len(f.address) > 100) errors.push(ENTRY_ERRORS.address)
  return errors
}

export interface OrderView {
  order: StoredOrder
  events: readonly OrderEvent[]
  /** the account shown as "账号：" */
  up: string
  /** a just-posted entry form with its errors */
  form?: { values: EntryForm; errors: string[] }
  /** a message above the actions ("订单已提交", "支付成功，…") */
  notice?: string
}

export function orderPage(cat: OrderCatalogue, v: OrderView): string {
  const { order, events } = v
  const storeName = order.store ? (stores.find((s) => s.sid === order.store)?.name ?? order.store) : '门店未指定'
  const priced = order.items.map((item) => ({ item, price: item.zero ? undefined : linePrice(cat, item) }))
  const sum = total(priced)
  const paid = events.some((e) => e.type === 'paid')
  const entry = [...events].reverse().find((e) => e.type === 'entry')

  const head = [
    `<div>门店：${esc(storeName)}</div>`,
    v.up ? `<div>账号：${esc(v.up)}</div>` : '',
    `<div>订单号：${esc(order.key)}</div>`,
  ].join('')
  const items = priced.length ? priced.map(({ item, price }) => itemBlock(cat, item, price)).join('') : '<div class="item">（无商品）</div>'
  const totalText = sum ? yuan(sum) : '待门店确认'

  const key = `<input type="hidden" name="key" value="${esc(order.key)}">`
  let actions: string
  if (paid) {
    actions = `<p class="notice">${esc(v.notice ?? '该订单已支付')}</p>`
  } else if (entry && !v.form) {
    actions = [
      v.notice ? `<p class="notice">${esc(v.notice)}</p>` : '',
      `<div>联系人：${esc(entry.payload.contact ?? '')}</div>`,
      `<div>手机号：${esc(entry.payload.phone ?? '')}</div>`,
      `<div>安装地址：${esc(entry.payload.address ?? '')}</div>`,
      `<form method="post" action="/wechat/pay">${key}<button type="submit">模拟支付</button></form>`,
    ].join('')
  } else {
    const values = v.form?.values ?? { contact: '', phone: '', address: '' }
    const errors = v.form?.errors.length ? `<ul class="errors">${v.form.errors.map((e) => `<li>${esc(e)}</li>`).join('')}</ul>` : ''
    actions = `<form method="post" action="/wechat/entry">${errors}${key}
<label>联系人<input name="contact" maxlength="20" value="${esc(values.contact)}"></label>
<label>手机号<input name="phone" type="tel" maxlength="11" value="${esc(values.phone)}"></label>
<label>安装地址<input name="address" maxlength="100" value="${esc(values.address)}"></label>
<button type="submit">提交订单</button></form>`
  }

  return page('订单填写', `<h1>订单填写</h1>
<section>${head}</section>
<section>${items}<div class="total">合计：${esc(totalText)}</div></section>
<section>${actions}</section>`)
}
