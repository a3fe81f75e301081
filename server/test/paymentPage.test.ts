// The payment page "/wechat": order display with line prices, escaping, the
// entry form and the simulated payment.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderWithEvents } from '../src/orders/db.js'
import { startTestShop, type TestShop } from '../src/testing.js'
import { ENTRY_LIMIT } from '../src/orders/paymentPage.js'

/**
 * Shared by all tests of the file. Each test that needs an order places its own and looks only at
 * that key, so events of other tests do not interfere.
 */
let shop: TestShop
beforeAll(async () => {
  shop = await startTestShop()
})
afterAll(async () => {
  await shop.stop()
})

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

/**
 * Only undefined falls back to a default, so passing an empty imei really sends an empty one. The
 * case that expects "门店未指定" relies on this.
 */
const orderText = (f: Partial<Record<string, string>>) =>
  ['eid', 'num', 'nid', 'oid', 'vals', 'prok', 'prov', 'price', 'remark', 'imei', 'up', 'creater']
    .map((k) => `${k}=${f[k] ?? (k === 'remark' ? 'weixin' : k === 'imei' ? 'T1001' : '')}`)
    .join('&')

/**
 * Places an order through the real API and returns its key. The status is checked here, so a
 * failed setup shows up as such and not as a puzzling page error later.
 */
async function newOrder(f: Partial<Record<string, string>>): Promise<string> {
  const res = await fetch(`${shop.api}/api/ordercode?${new URLSearchParams({ url: orderText(f) })}`, { method: 'POST', headers: FORM })
  expect(res.status).toBe(200)
  return ((await res.json()) as { data: string }).data
}

/**
 * With a body this is a form POST, without one a GET. The status is handed back unchecked, because
 * many tests expect a refusal.
 */
async function page(path: string, body?: Record<string, string>): Promise<{ status: number; type: string; html: string; headers: Headers }> {
  const res = body
    ? await fetch(`${shop.api}${path}`, { method: 'POST', headers: FORM, body: new URLSearchParams(body).toString() })
    : await fetch(`${shop.api}${path}`)
  return { status: res.status, type: res.headers.get('content-type') ?? '', html: await res.text(), headers: res.headers }
}

/**
 * Reads the stored events rather than the page, so a test can prove that a refused request left
 * nothing behind. A key that is not stored throws here.
 */
async function eventsOf(key: string) {
  const res = await fetch(`${shop.api}/__test/orders`)
  const orders = ((await res.json()) as { data: OrderWithEvents[] }).data
  return orders.find((o) => o.key === key)!.events
}

/** the visible text of the page, tags removed */
const textOf = (html: string) => html.replace(/<style>[\s\S]*?<\/style>/, '').replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ')

describe('payment page', () => {
  it('no page frames it and no browser sniffs it, on every outcome', async () => {
    const key = await newOrder({ eid: '7001', num: '1', nid: '7001001' })
    // The five replies cover a missing key, an unknown key, a found order, a refused form and a
    // refused payment. The order is still without an accepted form at the last step, because the
    // contact and address sent before it are empty.
    const replies = [
      await page('/wechat'),
      await page('/wechat?key=QO0000000000NONE'),
      await page(`/wechat?key=${key}`),
      await page('/wechat/entry', { key, contact: '', phone: '1', address: '' }),
      await page('/wechat/pay', { key }),
    ]
    for (const r of replies) {
      expect(r.headers.get('x-content-type-options')).toBe('nosniff')
      // Split into single directives so that each is compared as a whole: a frame-ancestors list
      // with further sources would not match. A missing header gives one empty entry and fails
      // too.
      const policy = (r.headers.get('content-security-policy') ?? '').split(';').map((d) => d.trim())
      expect(policy).toContain("frame-ancestors 'none'")
      expect(policy).toContain("default-src 'none'")
    }
  })

  it.each([
    ['/wechat', 400, '缺少订单号'],
    ['/wechat?key=&up=all', 400, '缺少订单号'],
    ['/wechat?key=QO0000000000NONE', 404, '订单不存在'],
  ])('%s → %d', async (path, status, text) => {
    const r = await page(path)
    expect(r.status).toBe(status)
    // Refusals must come as a page as well, since a person opens this address in a browser.
    expect(r.type).toBe('text/html; charset=utf-8')
    expect(r.html).toContain(text)
  })

  // The totals follow from the lines: 366 + 513 = 879 in the first case. In the third, 177.38 × 2
  // = 354.76, whereas multiplying before rounding would give 354.75. The cloth costs 10.5, so a
  // count of 3 gives 31.5 and the line with count 0 adds nothing. In the last case a single
  // unpriced line withholds the whole total, although the other line has its price.
  it.each<[string, Partial<Record<string, string>>, string[], string]>([
    ['line prices with all options, times the count', {
      eid: '1001,6001', num: '1,2', nid: '1001002,6001001', oid: '|600161,600192', vals: '2.75|3.5,2.0,XH-01,左1右1,侧装',
      prok: 'CJ|', prov: '定宽裁剪|', price: ',', up: 'all',
    }, ['门店：杭州万象城店', '账号：all', '成品高度：2.75', '裁剪标准：定宽裁剪', '¥366', '开合方向：左1右1', '安装方式：侧装', '¥513'], '合计：¥879'],
    ['material names and a price difference', {
      eid: '1001', num: '3', nid: '1001001', vals: '2.6', prok: 'P1,GG', prov: 'PL-1001:0.5,GG02 静音挂钩 米色', price: '120', imei: '',
    }, ['门店：门店未指定', '配一：PL-1001:0.5', '挂钩：GG02 静音挂钩 米色', '¥1248'], '合计：¥1248'],
    // 118.25 × 1.5 m is quoted as ¥177.38 (half a cent rounded up); the cart shows 2 × 177.38
    ['a line costs the quoted unit price times the count', {
      eid: '6001', num: '2', nid: '6001001', oid: '600161', vals: '3.5,1.5,XH-01,左1右1',
    }, ['成品尺码：1.5', '¥354.76'], '合计：¥354.76'],
    ['a zero count is left out of the total', {
      eid: '7001,7001', num: '3,0', nid: '7001001,7001001', oid: '|', vals: '|', prok: '|', prov: '|', price: ',',
    }, ['¥31.5', '不计入合计'], '合计：¥31.5'],
    ['sizes that do not fit wait for the store', {
      eid: '7001,1001', num: '1,1', nid: '7001001,1001001', oid: '|', vals: '|2.6,2.7', prok: '|', prov: '|', price: ',',
    }, ['¥10.5', '价格待门店确认'], '合计：待门店确认'],
  ])('%s', async (_name, fields, lines, total) => {
    const key = await newOrder(fields)
    const r = await page(`/wechat?key=${key}`)
    expect(r.status).toBe(200)
    expect(r.html).toContain('<meta name="viewport"')
    expect(r.html).not.toMatch(/<script/i)
    // Tags become spaces and runs of white space shrink to one, so the checks below do not depend
    // on the markup around a text.
    const text = textOf(r.html)
    expect(text).toContain('订单填写')
    for (const line of lines) expect(text).toContain(line)
    expect(text).toContain(total)
    expect(text).toContain('提交订单')
  })

  it('escapes typed texts of the order and of the address', async () => {
    const key = await newOrder({ eid: '1001', num: '1', nid: '1001001', vals: '2.6', prok: 'BZ', prov: '<b>加急</b>"\'' })
    // Typed text reaches the page by two routes, the stored craft text and the "up" value of the
    // address, and both are tested in one request.
    const r = await page(`/wechat?key=${key}&up=${encodeURIComponent('<img src=x onerror=alert(1)>')}`)
    expect(r.status).toBe(200)
    expect(r.html).not.toContain('<b>')
    expect(r.html).not.toContain('<img')
    // Both kinds of quote must be encoded as well as the angle brackets, since a bare quote could
    // end an attribute value.
    expect(r.html).toContain('&#60;b&#62;加急&#60;/b&#62;&#34;&#39;')
    expect(r.html).toContain('账号：&#60;img src=x onerror=alert(1)&#62;')
  })
})

describe('entry form and payment', () => {
  const good = { contact: '王丽', phone: '13912345678', address: '杭州市上城区富春路701号' }

  it.each<[string, Partial<typeof good>, string]>([
    ['no contact', { contact: '  ' }, '请填写联系人'],
    ['contact over 20 characters', { contact: '王'.repeat(21) }, '请填写联系人'],
    ['a phone number of 10 digits', { phone: '1391234567' }, '手机号格式不正确'],
    ['a phone number starting 12', { phone: '12912345678' }, '手机号格式不正确'],
    ['no address', { address: '' }, '请填写安装地址'],
  ])('%s is refused with "%s"', async (_name, bad, message) => {
    const key = await newOrder({})
    // The faulty field is spread last and replaces its good value, so each case has exactly one
    // thing wrong.
    const r = await page('/wechat/entry', { key, ...good, ...bad })
    expect(r.status).toBe(400)
    // The two other messages must be absent, which shows that valid fields are not blamed along
    // with the faulty one.
    const others = ['请填写联系人', '手机号格式不正确', '请填写安装地址'].filter((m) => m !== message)
    expect(r.html).toContain(message)
    for (const m of others) expect(r.html).not.toContain(m)
    // The form is shown again with the refusal, so the customer can correct it and resend.
    expect(r.html).toContain('提交订单')
    expect(await eventsOf(key)).toEqual([])
  })

  it.each([
    [{ ...good, key: '' }, 400, '缺少订单号'],
    [{ ...good, key: 'QO0000000000NONE' }, 404, '订单不存在'],
  ])('entry for a missing or unknown key → %#', async (body, status, text) => {
    // The contact data are valid here, so only the key can cause the refusal.
    const r = await page('/wechat/entry', body)
    expect(r.status).toBe(status)
    expect(r.html).toContain(text)
  })

  it('stores the entry, then pays once', async () => {
    const key = await newOrder({ eid: '7001', num: '1', nid: '7001001' })
    const entry = await page('/wechat/entry', { key, ...good })
    expect(entry.status).toBe(200)
    expect(textOf(entry.html)).toContain('订单已提交')
    expect(entry.html).toContain('模拟支付')

    const first = await page('/wechat/pay', { key })
    expect(first.status).toBe(200)
    expect(first.html).toContain('支付成功，门店将尽快与您联系')
    // Repeating the payment must neither report a new success nor, as the event list below shows,
    // add a second "paid" event.
    const second = await page('/wechat/pay', { key })
    expect(second.html).toContain('该订单已支付')
    expect(second.html).not.toContain('支付成功')

    const events = await eventsOf(key)
    expect(events.map((e) => e.type)).toEqual(['entry', 'paid'])
    // An exact comparison: the payload holds the three contact fields and not the key that was
    // posted with them.
    expect(events[0]!.payload).toEqual(good)
    expect(events.every((e) => !Number.isNaN(Date.parse(e.at)))).toBe(true)
  })

  it('a payment without a contact form is refused with the form and "请先提交订单信息"', async () => {
    const key = await newOrder({ eid: '7001', num: '1', nid: '7001001' })
    const r = await page('/wechat/pay', { key })
    // The order exists but has no accepted form yet, hence a conflict (409) and not the 404 of an
    // unknown key.
    expect(r.status).toBe(409)
    expect(r.html).not.toContain('支付成功')
    expect(r.html).toContain('请先提交订单信息')
    expect(r.html).toContain('提交订单')
    // The refused attempt must leave no "paid" event, or the later payment would be taken for a
    // repeated one.
    expect(await eventsOf(key)).toEqual([])
    // with the form sent, the same request pays
    expect((await page('/wechat/entry', { key, ...good })).status).toBe(200)
    expect((await page('/wechat/pay', { key })).html).toContain('支付成功，门店将尽快与您联系')
  })

  // The limit is imported from the page's own module, so the loop and the title follow when it
  // changes.
  it(`takes ${ENTRY_LIMIT} contact forms per order, then refuses with "提交次数过多，请联系门店"`, async () => {
    const key = await newOrder({})
    for (let i = 0; i < ENTRY_LIMIT; i++) {
      expect((await page('/wechat/entry', { key, ...good, contact: `王${i}` })).status).toBe(200)
    }
    // A name not used in the loop, so that the stored events can show whether this refused form
    // slipped in.
    const r = await page('/wechat/entry', { key, ...good, contact: '李四' })
    expect(r.status).toBe(429)
    expect(r.html).toContain('提交次数过多，请联系门店')
    expect(r.html).not.toContain('订单已提交')
    const events = await eventsOf(key)
    expect(events).toHaveLength(ENTRY_LIMIT)
    expect(events.map((e) => e.payload.contact)).not.toContain('李四')
    // the order is still payable with its last accepted form
    expect((await page('/wechat/pay', { key })).html).toContain('支付成功')
  })
})
