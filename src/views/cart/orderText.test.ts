/*
 * Pins the exact text and the separate tablet parameters built from a cart. Both go through the
 * same per-item records and joining, so the cases compare whole strings or whole field lists, then
 * probe empty values, separators and the symbols that make the text form refuse an order. The
 * device id rule is checked on its own at the end.
 */
import { describe, expect, it } from 'vitest'
import type { CartItem } from '../../../contract/types'
import { curtain1001, custom6001 } from './cartFixtures'
import { composeOrderText, orderDeviceId, tabletOrderFields } from './orderText'

const ctx = { deviceId: 'T1001', up: 'all', creater: '王丽' }

function textOf(items: CartItem[], c: Parameters<typeof composeOrderText>[1] = ctx): string {
  const r = composeOrderText(items, c)
  // Narrows the result to the form that has a text, and makes an unexpected refusal fail here
  // instead of in a confusing string comparison.
  if (!r.ok) throw new Error('refused')
  return r.text
}

/** a plain item: no crafts, no sizes, no options */
function plain(over: Partial<CartItem> = {}): CartItem {
  // `over` is spread last and replaces whole properties: passing a `myCraft` drops the default one
  // together with its price entry, which the price and symbol cases rely on.
  return { ...curtain1001(), eid: 7001, nid: '7001001', count: 3, curtainHight: '', oid: '', oidname: '', myCraft: { 工艺差价: '' }, ...over }
}

describe('order text', () => {
  it('one item without crafts, sizes or options', () => {
    expect(textOf([plain()], { deviceId: 'T1001', up: '' })).toBe(
      'eid=7001&num=3&nid=7001001&oid=&vals=&prok=&prov=&price=&remark=weixin&imei=T1001&up=&creater=',
    )
  })

  it('two configured items: "|" between items, "," inside them, one price element each', () => {
    // Empty values keep their place: the first item has no options, so `oid` starts with "|", and
    // the second has no crafts, so `prok` and `prov` end with it. The composer tests the values
    // before joining them, so these added separators do not count as forbidden symbols.
    expect(textOf([curtain1001(), custom6001()])).toBe(
      'eid=1001,6001&num=1,2&nid=1001002,6001001&oid=|600161,600192' +
        '&vals=2.75|3.5,2.0,XH-01,左1右1,侧装&prok=CJ,CB,P1|&prov=定宽裁剪,包边,PL-1001:0.5|' +
        '&price=,&remark=weixin&imei=T1001&up=all&creater=王丽',
    )
  })

  it.each([
    ['two items without price difference', [plain(), plain()], '&price=,&'],
    ['one with a price difference, one without', [plain({ myCraft: { 工艺差价: { price: '120' } } }), plain()], '&price=120,&'],
    ['an item without the entry still counts', [plain({ myCraft: {} }), plain({ myCraft: { 工艺差价: { price: '5' } } })], '&price=,5&'],
  ])('price field: %s', (_name, items, part) => {
    // The "&" at both ends of each part makes this an exact match of the whole field; without the
    // last one, "&price=," would also be found in "&price=,5".
    expect(textOf(items)).toContain(part)
  })

  it('two items with sizes and options are separated by "|"', () => {
    const a = custom6001()
    const b = { ...custom6001(), curtainHight: '2.4,3.0,XH-02', oidname: '双开2片', oid: '600161' }
    expect(textOf([a, b])).toContain('&vals=3.5,2.0,XH-01,左1右1,侧装|2.4,3.0,XH-02,双开2片&')
  })

  it('"&creater=" is the last field, empty when the route has none', () => {
    const t = textOf([plain()], { deviceId: 'T1001', up: 'JM001' })
    expect(t.endsWith('&imei=T1001&up=JM001&creater=')).toBe(true)
  })

  it('an empty cart gives empty item fields', () => {
    expect(textOf([], { deviceId: 'T2001', up: '' })).toBe('eid=&num=&nid=&oid=&vals=&prok=&prov=&price=&remark=weixin&imei=T2001&up=&creater=')
  })

  it('keeps "+", "%" and full-width signs unescaped', () => {
    // The craft value is split at "$@": what stands before it goes to `prov`, the code after it to
    // `prok`.
    const item = plain({ myCraft: { tech: { 备注: '加长+5%，轻放$@BZ' }, 工艺差价: '' } })
    expect(textOf([item])).toContain('&prok=BZ&prov=加长+5%，轻放&')
  })

  // A null item override leaves the item plain, so the refusal can only come from the order's own
  // values, which are tested along with the items' fields.
  it.each<[string, Partial<CartItem> | null, Partial<typeof ctx>]>([
    ['"&" in a craft value', { myCraft: { tech: { 备注: 'A&B$@BZ' } } }, {}],
    ['"=" in a custom size', { curtainHight: '2=3' }, {}],
    ['"|" in a material number', { myCraft: { supply: { 配一: 'PL|1:0.5$@P1' } } }, {}],
    ['"#" in an option value', { oidname: '左#右' }, {}],
    ['"&" in the assistant', null, { creater: '王&丽' }],
    ['"=" in up', null, { up: 'a=b' }],
    ['"|" in the device id', null, { deviceId: 'T1|T2' }],
  ])('refuses %s', (_name, over, c) => {
    const items = over ? [plain(over)] : [plain()]
    expect(composeOrderText(items, { ...ctx, ...c })).toEqual({ ok: false, reason: 'symbol' })
  })
})

describe('tablet order fields', () => {
  it('two items: the same per-item rules, no price, no creater, in sending order', () => {
    const fields = tabletOrderFields([curtain1001(), custom6001()], { deviceId: 'T1001', up: '' })
    // Compared as entries because `toEqual` on two objects ignores key order, and the sending
    // order is part of what is checked here.
    expect(Object.entries(fields)).toEqual([
      ['eid', '1001,6001'],
      ['num', '1,2'],
      ['nid', '1001002,6001001'],
      ['oid', '|600161,600192'],
      ['vals', '2.75|3.5,2.0,XH-01,左1右1,侧装'],
      ['prok', 'CJ,CB,P1|'],
      ['prov', '定宽裁剪,包边,PL-1001:0.5|'],
      ['remark', 'weixin'],
      ['imei', 'T1001'],
      ['up', ''],
    ])
  })

  it('an empty cart sends empty item fields, then remark, imei and up', () => {
    expect(tabletOrderFields([], { deviceId: 'T2001', up: 'JM001' })).toEqual({
      eid: '', num: '', nid: '', oid: '', vals: '', prok: '', prov: '', remark: 'weixin', imei: 'T2001', up: 'JM001',
    })
  })
})

describe('order device id', () => {
  it.each([
    ['T1', 'T2', 'T1'],
    ['', 'T2', 'T2'],
    ['', '', undefined],
    ['', null, undefined],
  ])('userId %j and stored %j give %j', (userId, stored, id) => {
    // An empty string counts as no id on either side, and the state's id wins when both are
    // present.
    expect(orderDeviceId(userId, stored)).toBe(id)
  })
})
