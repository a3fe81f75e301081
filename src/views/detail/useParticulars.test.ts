/*
 * Drives the detail screen's state record through its own operations, with a fake network
 * answering the requests. Before each test a small harness component is mounted under a real
 * router, calls useParticulars in its setup and leaves the result in the shared variable d. Tests
 * then choose 规格 values and order options, wait for pending replies where a request decides the
 * outcome, and compare d.state or the cart item. The fixtures are built so that a choice of ids
 * leads to one record, and that record's number leads to one material list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import { shellPlugin } from '../../app/plugin'
import { createAppStore } from '../../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply, type SentRequest } from '../../utils/fakeFetch'
import type { OrderGroup } from '../../../contract/types'
import { useParticulars, type Particulars } from './useParticulars'

// The screen's state rules that other parts of the screen read (adding to the
// cart, the price request, the crafts): checked on the state record itself.

const nt = (id: number, value: string) => ({ id, value, rule_id: '', remark: '', option: null })

/**
 * The records cover three of the four 规格 combinations: 12 with 22 matches none, which the no-match
 * step relies on. Their goods_unit values differ on purpose (null, a text, an empty text), and
 * group 61 is the one order-option group that is not required.
 */
const detail = {
  id: 7001,
  name: '全棉坯布 PB280 本白',
  ml: null,
  unit: '米',
  remark: 'r',
  technique: '全棉@坯布',
  normTypeList: [
    { name: '门幅', normType: [nt(11, '2.8m'), nt(12, '3.2m')] },
    { name: '克重', normType: [nt(21, '180g'), nt(22, '220g')] },
  ],
  normsOrderList: [
    { id: 61, name: '安装方式', required: 0, normType: [nt(611, '顶装'), nt(612, '侧装')] },
    { id: 62, name: '开合方向', required: 1, normType: [nt(621, '左开'), nt(622, '右开')] },
    { id: 63, name: '包装', required: 1, normType: [nt(631, '卷装')] },
  ],
  norms: [
    { id: 1, normIDs: '11,21', number: 'N-MAIN-EMPTY', sale_price: '10.5', goods_unit: null, stock: 's1', up: '1', normVals: 'a' },
    { id: 2, normIDs: '11,22', number: 'N-MAIN-SET', sale_price: '12.8', goods_unit: '卷', stock: 's2', up: '1', normVals: 'b' },
    { id: 3, normIDs: '12,21', number: 'N-NO-MAIN', sale_price: '13.5', goods_unit: '', stock: 's3', up: '1', normVals: 'c' },
  ],
  related_pro: [],
  buyershow: [],
}

/**
 * One list for each outcome of isAdd: 主布 with an empty value gives false, 主布 with a number gives
 * true, and no 主布 at all leaves the flag alone. In the second list 主布 stands after an entry whose
 * own value is empty, so a check that looked at the first entry instead of the name would fail.
 */
const supplyByNumber: Record<string, FakeReply> = {
  'N-MAIN-EMPTY': { json: { msg: 'ok', data: { supply: [{ name: '主布', value: '', yl: 1.8, sname: 'ZB' }], tech: [] } } },
  'N-MAIN-SET': {
    json: {
      msg: 'ok',
      data: { supply: [{ name: '配一', value: '', yl: 1, sname: 'P1' }, { name: '主布', value: 'YS01-MB', yl: 2.8, sname: 'ZB' }], tech: [] },
    },
  },
  'N-NO-MAIN': { json: { msg: 'ok', data: { supply: [{ name: '配一', value: 'MT-LB01', yl: 0.3, sname: 'P1' }], tech: [] } } },
}

let net: FakeNetwork
let wrapper: VueWrapper
let d: Particulars

/**
 * Paths without a case answer 404, so other requests the screen sends end as failures and bring in
 * no data.
 */
function handler(req: SentRequest): FakeReply {
  switch (req.url.pathname) {
    case '/api/productdetail':
      return { json: { msg: 'ok', data: detail } }
    case '/api/productsupply':
      return supplyByNumber[req.url.searchParams.get('number') ?? ''] ?? { status: 404, json: { msg: 'x', code: 'NOT_FOUND' } }
    default:
      return { status: 404, json: { msg: 'x', code: 'NOT_FOUND' } }
  }
}

/**
 * The route is pushed before mounting because setup reads it, and useParticulars has to run inside
 * a component to get the router and the store. load is not awaited in setup; flushPromises lets
 * its reply arrive before a test starts.
 */
async function open(): Promise<void> {
  net = installFakeFetch(handler)
  const store = createAppStore()
  const Harness = defineComponent({
    setup() {
      d = useParticulars()
      void d.load()
      return () => h('div')
    },
  })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/particulars', component: Harness }] })
  await router.push('/particulars?id=7001')
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [store.pinia, shellPlugin, router] } })
  await flushPromises()
}

/**
 * The list is null until the detail has loaded, so these helpers may be called only after open has
 * finished.
 */
const groups = () => d.state.list!.normsOrderList as OrderGroup[]
const group = (i: number) => groups()[i]!

// Storage is emptied before open creates the store, so nothing a former test saved can reach the
// new one.
beforeEach(async () => {
  localStorage.clear()
  sessionStorage.clear()
  await open()
})

// Restores whichever fake network net holds at the end; a test that installs its own must restore
// the first one itself and assign the new one to net.
afterEach(() => {
  wrapper.unmount()
  net.restore()
})

describe('slots after load', () => {
  it('lists the required order-option groups after the 规格 groups', () => {
    // len counts the two 规格 groups, so the required groups 62 and 63 follow in slots 2 and 3. The
    // optional group 61 gets no slot, though the cart titles list it by its id.
    expect(d.state.len).toBe(2)
    expect(d.state.button).toEqual({ 0: '', 1: '', 2: '', 3: '' })
    expect(d.cartItem()?.sizeTitle).toEqual(['门幅', '克重'])
    expect(d.cartItem()?.sizeTitleTwo).toEqual({ 61: '安装方式', 62: '开合方向', 63: '包装' })
    expect(d.state.isAdd).toBe(true)
  })
})

describe('the main fabric of the chosen record decides isAdd', () => {
  it.each([
    [[11, 21], false],
    [[11, 22], true],
  ])('choices %j give isAdd %s', async (ids, isAdd) => {
    // Starting from the opposite value proves that the reply wrote the flag, not that it happened
    // to be right already.
    d.state.isAdd = !isAdd
    d.inButton(ids[0]!, 0, 'v0', '2')
    d.inButton(ids[1]!, 1, 'v1', '2')
    await flushPromises()
    expect(d.state.isAdd).toBe(isAdd)
  })

  it('a material list without 主布, or a failed request, keeps the earlier value', async () => {
    d.inButton(11, 0, '2.8m', '2')
    d.inButton(21, 1, '180g', '2')
    await flushPromises()
    expect(d.state.isAdd).toBe(false)
    // 12 with 21 matches record 3, whose list has no 主布, so the false left by record 1 must
    // survive.
    d.inButton(12, 0, '3.2m', '2')
    await flushPromises()
    expect(d.state.craftListNumber).toBe('N-NO-MAIN')
    expect(d.state.isAdd).toBe(false)
    // no match: supply is asked for the last matched number again
    d.inButton(22, 1, '220g', '2')
    await flushPromises()
    const numbers = net.calls.filter((c) => c.url.pathname === '/api/productsupply').map((c) => c.url.searchParams.get('number'))
    expect(numbers).toEqual(['N-MAIN-EMPTY', 'N-NO-MAIN', 'N-NO-MAIN'])
    expect(d.state.normsList).toBe('')
    expect(d.state.isAdd).toBe(false)
  })
})

describe('the main fabric of a record chosen before the last one', () => {
  it.each([
    ['a record without a main fabric', [11, 21], [11, 22], true],
    ['a record with a main fabric', [11, 22], [11, 21], false],
  ])('a late reply for %s changes nothing once another record is chosen', async (_case, first, second, isAdd) => {
    let release: (() => void) | undefined
    net.restore()
    // Holds back the first supply request until release is called and answers later ones at once,
    // so the replies arrive in the reverse order of the choices.
    net = installFakeFetch((req) => {
      if (req.url.pathname !== '/api/productsupply' || release !== undefined || net.calls.filter((c) => c.url.pathname === '/api/productsupply').length > 1) return handler(req)
      return new Promise<FakeReply>((resolve) => (release = () => resolve(handler(req))))
    })
    d.inButton(first[0]!, 0, 'v0', '2')
    d.inButton(first[1]!, 1, 'v1', '2')
    // Both records share 11 in the first group, so changing the second group alone is enough to
    // match the other record.
    d.inButton(second[1]!, 1, 'v2', '2')
    await flushPromises()
    expect(d.state.isAdd).toBe(isAdd)
    // The held reply carries the opposite isAdd value, so the flag would flip here if an outdated
    // reply were still applied.
    release!()
    await flushPromises()
    expect(d.state.isAdd).toBe(isAdd)
  })
})

describe('规格 choice', () => {
  it('records the matched record, its unit and resets the captions only on a full choice', () => {
    d.state.techStr = '挂钩:静音挂钩,'
    d.inButton(11, 0, '2.8m', '2')
    expect(d.state.techStr).toBe('挂钩:静音挂钩,')
    expect(d.state.normVals).toEqual({ 0: '2.8m' })
    // 11 with 22 completes the choice and matches record 2, whose own unit 卷 wins over the
    // product's 米. The single choice before it left the caption as it was.
    d.inButton(22, 1, '220g', '2')
    expect(d.state.normsList).toMatchObject({ id: 2 })
    expect(d.state.unit).toBe('卷')
    expect(d.state.remark).toBe('r')
    expect(d.state.techStr).toBe('默认')
    expect(d.state.supplyStr).toBe('默认')
  })

  it('a plain button drops the size confirmed for its group; the size dialog keeps it', () => {
    d.state.curtainHight[0] = '2.71'
    // The last argument tells the callers apart: "1" is what the size dialog passes and keeps the
    // confirmed size, while "2" stands for a plain button and empties it.
    d.inButton(11, 0, '2.71', '1')
    expect(d.state.curtainHight[0]).toBe('2.71')
    d.inButton(12, 0, '3.2m', '2')
    expect(d.state.curtainHight[0]).toBe('')
  })

  it('a changed value empties the chosen materials; the same value keeps them', () => {
    d.inButton(11, 0, '2.8m', '2')
    d.state.myCraft = { supply: { 主布: 'YS01:2.8$@ZB' }, tech: { 挂钩: '静音挂钩$@GG' } }
    d.inButton(11, 0, '2.8m', '2')
    expect(d.state.myCraft.supply).toEqual({ 主布: 'YS01:2.8$@ZB' })
    // Changing 2.8m to 3.2m empties supply but leaves the chosen crafts in tech.
    d.inButton(12, 0, '3.2m', '2')
    expect(d.state.myCraft).toEqual({ supply: {}, tech: { 挂钩: '静音挂钩$@GG' } })
  })
})

describe('order-option choice', () => {
  it('puts a required group choice into its slot after the 规格 groups', () => {
    d.fangjian(group(1), 1, 1, 622, false, '右开')
    d.fangjian(group(2), 2, 0, 631, false, '卷装')
    d.fangjian(group(0), 0, 0, 611, false, '顶装')
    expect(d.state.button).toEqual({ 0: '', 1: '', 2: 622, 3: 631 })
    // room is keyed by the group's position in the order-option list and holds the chosen option's
    // position, while button is keyed by slot and holds the option's id. Group 61 therefore shows
    // up in room only.
    expect(d.state.room).toEqual({ 0: 0, 1: 1, 2: 0 })
    // Choosing the same option again clears an optional group, from 0 to an empty text, but leaves
    // a required group chosen, so its slot stays filled.
    d.fangjian(group(1), 1, 1, 622, false, '右开')
    d.fangjian(group(0), 0, 0, 611, false, '顶装')
    expect(d.state.room).toEqual({ 0: '', 1: 1, 2: 0 })
    expect(d.state.button[2]).toBe(622)
  })

  it('a button tap resets mesize; a call from the size dialog keeps it', () => {
    d.state.mesize = true
    // Leaving out the fifth argument is the size dialog's way of calling, which manages mesize
    // itself; passing false marks a button tap.
    d.fangjian(group(0), 0, 1, 612)
    expect(d.state.mesize).toBe(true)
    d.fangjian(group(0), 0, 1, 612, false, '侧装')
    expect(d.state.mesize).toBe(false)
  })
})

describe('same-fabric link and sheet', () => {
  it('drops the chosen crafts, materials and the dialog price difference, and with them their captions and inline choices', () => {
    const side = { name: '侧边', sname: 'CB', value: '标准边', option: ['标准边', '包边'], shows: [1, 1], bt: 1 }
    d.state.list!.tech = [side]
    // The stub needs no more than price, the one dialog member that clearing the crafts writes.
    d.myCraftList.value = { price: '35' } as never
    // 包边 chosen inline, a hook material picked for a required craft, a main fabric from the dialog
    d.state.tech = [{ ...side, value: '包边' }]
    d.state.cpDataTech = d.state.tech
    d.state.tech2 = { 侧边: '包边$@CB' }
    d.state.gxtech = { 挂钩: 'GG02$@GG' }
    d.state.myCraft = { tech: { 侧边: '包边$@CB', 挂钩: 'GG02$@GG' }, supply: { 主布: 'YS01-QH:2.8$@ZB' }, 工艺差价: { price: '120' } }
    d.state.techStr = '侧边:包边,挂钩:GG02,'
    d.state.supplyStr = '主布:YS01-QH:2.8,'
    // The call is not awaited and the checks follow in the same tick, so the clearing has to
    // happen before mlClick first waits for anything.
    void d.mlClick()
    expect(d.state.myCraft).toEqual({})
    expect(d.state.tech2).toEqual({})
    expect(d.state.gxtech).toEqual({})
    // The required craft stays in the list and goes back from 包边 to the product's own 标准边;
    // emptying the list would remove its row.
    expect(d.state.tech.map((c) => c.value)).toEqual(['标准边'])
    expect(d.state.techStr).toBe('默认')
    expect(d.state.supplyStr).toBe('默认')
    expect((d.myCraftList.value as unknown as { price: string }).price).toBe('')
    // what "添加" would carry now is nothing of them
    expect(d.cartItem()?.myCraft).toEqual({ 工艺差价: '' })
    // the product's own record is never written
    expect(d.state.list!.tech).toEqual([side])
  })

  it('materials dropped for another 规格 value take their caption with them', () => {
    d.inButton(11, 0, '2.8m', '2')
    d.state.myCraft = { supply: { 主布: 'YS01:2.8$@ZB' } }
    d.state.supplyStr = '主布:YS01:2.8,'
    // The first choice of 2.8m gives the group a value to differ from, so 3.2m counts as a change
    // and drops the materials.
    d.inButton(12, 0, '3.2m', '2')
    expect(d.state.myCraft.supply).toEqual({})
    expect(d.state.supplyStr).toBe('默认')
  })

  it('picking the product on screen clears nothing but closes the sheet', () => {
    d.inButton(11, 0, '2.8m', '2')
    d.inButton(21, 1, '180g', '2')
    d.state.TML_show = true
    // 7001 is the id of the loaded product, so price and chosen values stay; 1005 below is another
    // product, and there they are cleared.
    d.getDeleteNormVals(7001)
    expect(d.state.sale_price).toBe('10.5')
    expect(d.state.normVals).toEqual({ 0: '2.8m', 1: '180g' })
    expect(d.state.TML_show).toBe(false)
    d.getDeleteNormVals(1005)
    expect(d.state.sale_price).toBe('')
    expect(d.state.normVals).toEqual({})
    expect(d.state.stock).toBe('')
    // the product's unit no longer serves a record without its own; the product record stays as it came
    d.inButton(11, 0, '2.8m', '2')
    d.inButton(21, 1, '180g', '2')
    // Record 1 has a null goods_unit, so after the switch no unit is left to show.
    expect(d.state.unit).toBe('')
    expect(d.state.list?.unit).toBe('米')
  })
})
