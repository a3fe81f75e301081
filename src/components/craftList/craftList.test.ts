import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../app/router'
import { createAppStore, type AppStore } from '../../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply, type SentRequest } from '../../utils/fakeFetch'
import { readCraftDataType } from '../../utils/storageRecords'
import type { Craft, NormRecord } from '../../../contract/types'
import { craftsCopy, rollerCrafts, yunqiCrafts } from '../../../contract/fixtures/crafts'
import { supplyOfProduct } from '../../../contract/fixtures/supply'
import { SYMBOL_TOAST } from './craftDialog'
import type { CraftResult } from './types'
import craftList from './craftList.vue'

const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showToast }))
const toasts = () => showToast.mock.calls.map(([o]) => (o as { message: string }).message)

// the records of 1001 as far as the dialog reads them: number and dz
const norms = [
  { number: 'TBZ1021-HZ-20', dz: '0' },
  { number: 'TBZ1021-HZ-28', dz: '0' },
  { number: 'TBZ1021-HZ-35', dz: '120' },
  { number: 'TBZ1021-DK-20', dz: '' },
  { number: 'TBZ1021-DK-28', dz: '0' },
  { number: 'TBZ1021-DK-35', dz: '80' },
] as NormRecord[]

const SUPPLY: Record<string, number> = { 'TBZ1021-HZ-20': 1001, 'TBZ1021-HZ-28': 1001, 'TBZ1021-DK-35': 1001, 'JL8001-01': 6101, 'DZ3001-01': 6001, 'QVB2001-HZ-20': 3101 }

function shop(req: SentRequest): FakeReply {
  const q = req.url.searchParams
  switch (req.url.pathname) {
    case '/api/productsupply': {
      const product = SUPPLY[q.get('number') ?? '']
      return product ? { json: { msg: 'ok', data: supplyOfProduct(product) } } : { status: 404, json: { msg: 'no', code: 'NOT_FOUND' } }
    }
    case '/api/isSupplier':
      return { json: q.get('number') === 'YS01-QH' ? { status: 1, msg: '物料编号有效' } : { status: 0, msg: '物料编号不存在' } }
    case '/api/productMList':
      return q.get('ml') === '云栖-YS01'
        ? { json: { msg: 'ok', data: [{ id: 1002, name: '浅灰', icon400: 'http://p/1002.jpg', wl: [{ type: '主布', number: 'YS01-QH' }, { type: '配一', number: 'PL-1001' }] }] } }
        : { json: { msg: '同面料商品' } }
    case '/api/productMLists':
      return { json: { msg: 'ok', data: [{ number: 'JL-ZB01', name: '晴川卷帘布 浅咖' }] } }
    case '/api/getPid':
      return q.get('name') === '同布绑带'
        ? { json: { msg: 'ok', data: [{ leimu_id: 9003, name: '绑带' }], gongxu: '绑带' } }
        : { json: { msg: 'ok', data: [], gongxu: '' } }
    case '/api/productlist':
      return { json: { msg: 'ok', data: [{ id: 90031, name: 'BD01 同布绑带 一对' }], page: { page: 1, pagesize: 6, total: 1, pagetotal: 1 } } }
    case '/api/getEnter':
      return { json: { msg: 'ok', norms: 'BD01 同布绑带 一对' } }
    default:
      return { status: 404, json: { msg: 'no', code: 'NOT_FOUND' } }
  }
}

let net: FakeNetwork
let store: AppStore
let router: Router
let wrappers: VueWrapper[] = []

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  showToast.mockClear()
  store = createAppStore()
  router = createAppRouter(createMemoryHistory())
  net = installFakeFetch(shop)
})
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  net.restore()
  document.body.innerHTML = ''
})

interface Setup {
  query?: string
  number?: string
  ml?: string | null
  chosen?: Partial<NormRecord>
  crafts?: readonly Craft[]
}

async function setup({
  query = 'id=1001&up=all&deviced=T1001',
  number = 'TBZ1021-HZ-20',
  ml = '云栖-YS01',
  chosen = { dz: '0' },
  crafts = yunqiCrafts,
}: Setup = {}) {
  await router.push('/particulars?' + query)
  const cpDataTech = reactive(craftsCopy(crafts)) as Craft[]
  const props = reactive({
    craftListNumber: number,
    xh: 'TBZ1021',
    ml,
    list: { norms } as never,
    normsList: chosen as NormRecord,
    cpDataTech,
  })
  const w = mount(craftList, { props, global: { plugins: [store.pinia, router] } })
  wrappers.push(w)
  const vm = w.vm as unknown as {
    open(id: string, values: Record<number, string>, kind: '配料' | '工艺'): Promise<void>
    show: boolean
    price: string
  }
  const open = async (values: Record<number, string> = { 0: '韩折', 1: '宽2.0m/片', 2: '成品高度' }, kind: '配料' | '工艺' = '配料', id = '1001') => {
    await vm.open(id, values, kind)
    await flushPromises()
  }
  const emitted = () => (w.emitted('myCraftData') ?? []).map(([p]) => p as CraftResult)
  const supplyCalls = () => net.calls.filter((c) => c.url.pathname === '/api/productsupply')
  return { w, vm, props, cpDataTech, open, emitted, supplyCalls }
}

// the dialog and its pop-ups are teleported to the page's body
const page = () => new DOMWrapper(document.body)
const materialInputs = () => page().findAll('[data-test="material-number"]')
const craftRow = (name: string) => page().find(`[data-test="dialog-craft-row"][data-craft="${name}"]`)

describe('craft dialog lists', () => {
  it('loads the supply of the chosen record, drops the required crafts and lays the optional ones of the detail record over them', async () => {
    const s = await setup()
    await s.open()
    expect(s.supplyCalls().map((c) => c.url.searchParams.get('number'))).toEqual(['TBZ1021-HZ-20'])
    expect(materialInputs().map((i) => (i.element as HTMLInputElement).value)).toEqual(['YS01-MB', '', '', 'LB-100'])
    // 主布, 配一, 配二 get a search icon, 里布 none
    expect(page().findAll('[data-test="material-search"]')).toHaveLength(3)
    const stored = readCraftDataType()
    expect(stored?.supply.map((e) => e.name)).toEqual(['主布', '配一', '配二', '里布'])
    expect(stored?.tech.map((c) => c.name)).toEqual(['绑带', '窗帘杆', '备注', '加急'])
    // the craft section edits the screen's own craft records
    const select = craftRow('绑带').find('select')
    await select.setValue('自定义')
    expect(s.cpDataTech[6]!.value).toBe('自定义')
  })

  it('keeps the edits and the price for the same product and values, and reloads them for other values', async () => {
    const s = await setup()
    await s.open()
    await materialInputs()[1]!.setValue('PL-1001')
    s.vm.price = '35'
    s.vm.show = false
    await s.open()
    expect(s.supplyCalls()).toHaveLength(1)
    expect((materialInputs()[1]!.element as HTMLInputElement).value).toBe('PL-1001')
    expect(s.vm.price).toBe('35')
    // another height: reloaded, price emptied
    await s.open({ 0: '韩折', 1: '宽2.0m/片', 2: '2.6' })
    expect(s.supplyCalls()).toHaveLength(2)
    expect((materialInputs()[1]!.element as HTMLInputElement).value).toBe('')
    expect(s.vm.price).toBe('')
    // fewer values than kept: the key counts differ, so it reloads again
    await s.open({ 0: '韩折', 1: '宽2.0m/片' })
    expect(s.supplyCalls()).toHaveLength(3)
  })

  it('asks the supplier check on every change of a material number and shows its tick', async () => {
    const s = await setup()
    await s.open()
    const field = materialInputs()[0]!
    await field.setValue('YS01-Q')
    await field.setValue('YS01-QH')
    await flushPromises()
    const asked = net.calls.filter((c) => c.url.pathname === '/api/isSupplier').map((c) => c.url.searchParams.get('number'))
    expect(asked).toEqual(['YS01-Q', 'YS01-QH'])
    expect(page().findAll('[data-test="supplier-tick"]')).toHaveLength(1)
  })
})

describe('the dialog after a failure and late replies', () => {
  it('opened for a record whose supply fails it shows no lists of the former one, and the next opening asks again', async () => {
    const s = await setup()
    await s.open()
    expect(materialInputs()).toHaveLength(4)
    // another record, whose supply request fails
    await s.w.setProps({ craftListNumber: 'NO-SUCH-RECORD' })
    await s.open({ 0: '韩折', 1: '宽2.8m/片', 2: '成品高度' })
    expect(materialInputs()).toHaveLength(0)
    expect(craftRow('绑带').exists()).toBe(false)
    // the server answers again: the same opening asks once more and shows this record's lists
    await s.w.setProps({ craftListNumber: 'TBZ1021-HZ-28' })
    await s.open({ 0: '韩折', 1: '宽2.8m/片', 2: '成品高度' })
    expect(s.supplyCalls().map((c) => c.url.searchParams.get('number'))).toEqual(['TBZ1021-HZ-20', 'NO-SUCH-RECORD', 'TBZ1021-HZ-28'])
    expect(materialInputs()).toHaveLength(4)
  })

  it('a supply reply for an earlier opening does not replace the lists of a later one', async () => {
    const replies: ((r: FakeReply) => void)[] = []
    net.restore()
    net = installFakeFetch((req) => (req.url.pathname === '/api/productsupply' ? new Promise<FakeReply>((r) => replies.push(r)) : shop(req)))
    const s = await setup()
    void s.vm.open('1001', { 0: '韩折', 1: '宽2.0m/片', 2: '成品高度' }, '配料')
    await s.w.setProps({ craftListNumber: 'QVB2001-HZ-20' })
    void s.vm.open('3101', { 0: '韩折', 1: '宽2.0m/片' }, '配料')
    replies[1]!({ json: { msg: 'ok', data: supplyOfProduct(3101) } })
    await flushPromises()
    const later = materialInputs().map((i) => (i.element as HTMLInputElement).value)
    replies[0]!({ json: { msg: 'ok', data: supplyOfProduct(1001) } })
    await flushPromises()
    expect(materialInputs().map((i) => (i.element as HTMLInputElement).value)).toEqual(later)
  })

  it('a late supplier reply for an earlier number sets no tick for the number now typed', async () => {
    const answers = new Map<string, (r: FakeReply) => void>()
    net.restore()
    net = installFakeFetch((req) =>
      req.url.pathname === '/api/isSupplier'
        ? new Promise<FakeReply>((r) => answers.set(req.url.searchParams.get('number') ?? '', r))
        : shop(req),
    )
    const s = await setup()
    await s.open()
    const field = materialInputs()[0]!
    await field.setValue('YS01-QH')
    await field.setValue('YS01-QX')
    // the reply for the number now typed comes first: no such material
    answers.get('YS01-QX')!({ json: { status: 0, msg: '物料编号不存在' } })
    await flushPromises()
    answers.get('YS01-QH')!({ json: { status: 1, msg: '物料编号有效' } })
    await flushPromises()
    expect(page().findAll('[data-test="supplier-tick"]')).toHaveLength(0)
  })
})

describe('search icons', () => {
  it('with a fabric code opens the same-fabric materials, whose line sets the number', async () => {
    const s = await setup()
    await s.open()
    await page().findAll('[data-test="material-search"]')[1]!.trigger('click')
    await flushPromises()
    const call = net.calls.find((c) => c.url.pathname === '/api/productMList')!
    expect(Object.fromEntries(call.url.searchParams)).toEqual({ ml: '云栖-YS01', gid: '1001', deviceid: 'T1001' })
    const lines = page().findAll('[data-test="ml-lists-line"]')
    expect(lines.map((l) => l.text())).toEqual(['使用该产品主布 : YS01-QH', '使用该产品配一 : PL-1001'])
    await lines[1]!.trigger('click')
    expect((materialInputs()[1]!.element as HTMLInputElement).value).toBe('PL-1001')
  })

  it.each([
    // number, ml, expected toast, search opens
    ['QVB2001-HZ-20', '极光-QV20', '没有同面料商品', false],
    ['DZ3001-01', null, '没有找到同类面料', false],
    ['JL8001-01', '', undefined, true],
  ])('record %s with fabric code %j → toast %j, search %j', async (number, ml, toast, searchOpens) => {
    const s = await setup({ number, ml })
    await s.open()
    await page().find('[data-test="material-search"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(toast === undefined ? [] : [toast])
    const search = page().find('[data-test="fabric-search"]')
    expect(search.exists() && (search.element as HTMLElement).style.display !== 'none').toBe(searchOpens)
  })

  it('the main-fabric search lists the numbers found and a tap sets the row', async () => {
    const s = await setup({ number: 'JL8001-01', ml: null, query: 'id=6101&deviced=T1001' })
    await s.open()
    await page().find('[data-test="material-search"]').trigger('click')
    await page().find('[data-test="fabric-search"] input').setValue('晴川')
    await page().find('[data-test="fabric-search-action"]').trigger('click')
    await flushPromises()
    const call = net.calls.find((c) => c.url.pathname === '/api/productMLists')!
    expect(Object.fromEntries(call.url.searchParams)).toEqual({ ml: '晴川', up: '', deviceid: 'T1001' })
    await page().find('[data-test="fabric-hit"]').trigger('click')
    expect((materialInputs()[0]!.element as HTMLInputElement).value).toBe('JL-ZB01')
  })
})

describe('craft section', () => {
  it('a choice that draws a material opens the dialog\'s picker, whose pick becomes the craft value', async () => {
    const s = await setup()
    await s.open(undefined, '工艺')
    await craftRow('绑带').find('select').setValue('同布绑带')
    await flushPromises()
    const pid = net.calls.find((c) => c.url.pathname === '/api/getPid')!
    expect(Object.fromEntries(pid.url.searchParams)).toEqual({ name: '同布绑带', pname: '绑带' })
    const pageCall = net.calls.find((c) => c.url.pathname === '/api/productlist')!
    expect(Object.fromEntries(pageCall.url.searchParams)).toEqual({ pid: '9003', up: 'all', page: '1' })
    await page().find('[data-test="material-item"]').trigger('click')
    await flushPromises()
    expect(s.cpDataTech[6]!.value).toBe('BD01 同布绑带 一对')
  })

  it('without p or up every text field is read-only and the price field is absent, but 自定义 opens its field', async () => {
    const s = await setup({ query: 'id=1001&deviced=T1001' })
    await s.open(undefined, '工艺')
    expect(materialInputs().every((i) => i.attributes('readonly') !== undefined)).toBe(true)
    expect(craftRow('备注').find('input').attributes('readonly')).toBeDefined()
    expect(page().find('[data-test="craft-price"]').exists()).toBe(false)
    // 加急 has no row flag: hidden without up=all
    expect(craftRow('加急').exists()).toBe(false)
    await craftRow('绑带').find('select').setValue('自定义')
    const custom = craftRow('绑带').find('[data-test="craft-custom"]')
    expect(custom.attributes('readonly')).toBeUndefined()
    await custom.setValue('红色绑带')
    expect(s.cpDataTech[6]!.value).toBe('红色绑带')
  })

  it('with p alone the fields are editable', async () => {
    const s = await setup({ query: 'id=1001&p=X1' })
    await s.open(undefined, '工艺')
    expect(materialInputs()[0]!.attributes('readonly')).toBeUndefined()
    expect(page().find('[data-test="craft-price"]').exists()).toBe(true)
  })
})

describe('confirmation', () => {
  it('sends the changed entries and the largest dz as the price difference after a material change on a dz-0 record', async () => {
    const s = await setup()
    await s.open()
    await materialInputs()[0]!.setValue('YS01-QH')
    await page().find('[data-test="craft-list-confirm"]').trigger('click')
    expect(s.emitted()).toEqual([
      { data: { supply: { 主布: 'YS01-QH:2.8$@ZB' }, tech: {}, 工艺差价: { price: '120' } }, isAdd: true, lists: expect.anything() },
    ])
    // the pristine lists of the opening come with the result, as stored under "craftDataType"
    expect(s.emitted()[0]!.lists).toEqual(readCraftDataType())
    expect(s.emitted()[0]!.lists.tech.map((c) => c.name)).toEqual(['绑带', '窗帘杆', '备注', '加急'])
    expect(s.vm.price).toBe('120')
    expect(s.vm.show).toBe(false)
  })

  it('keeps an empty price on a record whose dz is 80', async () => {
    const s = await setup({ number: 'TBZ1021-DK-35', chosen: { dz: '80' } })
    await s.open()
    await materialInputs()[2]!.setValue('PL-1002')
    await page().find('[data-test="craft-list-confirm"]').trigger('click')
    expect(s.emitted()[0]!.data).toEqual({ supply: { 配二: 'PL-1002:0.3$@P2' }, tech: {}, 工艺差价: { price: '' } })
  })

  it('confirming without changes sends empty maps; an empty main fabric sends isAdd false', async () => {
    const s = await setup({ number: 'JL8001-01', ml: null, query: 'id=6101&up=all', crafts: rollerCrafts })
    await s.open()
    await page().find('[data-test="craft-list-confirm"]').trigger('click')
    expect(s.emitted()).toEqual([{ data: { supply: {}, tech: {}, 工艺差价: { price: '' } }, isAdd: false, lists: expect.anything() }])
  })

  it.each([
    ['罗马杆(金)', '('],
    ['罗马杆（银）', undefined],
  ])('a dropdown showing %s: forbidden character %j', async (option, ch) => {
    const s = await setup()
    await s.open(undefined, '工艺')
    await craftRow('窗帘杆').find('select').setValue(option)
    await flushPromises()
    await page().find('[data-test="craft-list-confirm"]').trigger('click')
    if (ch === undefined) {
      expect(s.emitted()[0]!.data.tech).toEqual({ 窗帘杆: '罗马杆（银）$@CG' })
      expect(toasts()).toEqual([])
    } else {
      expect(s.emitted()).toEqual([])
      expect(toasts()).toEqual([SYMBOL_TOAST + ch])
      expect(craftRow('窗帘杆').find('select').classes()).toContain('craft-list__input--invalid')
      expect(s.vm.show).toBe(true)
    }
  })

  it('marks every failing field and names the character of the last one in screen order', async () => {
    const s = await setup()
    await s.open()
    await materialInputs()[1]!.setValue('A,B')
    await craftRow('备注').find('input').setValue('加急?')
    await page().find('[data-test="craft-list-confirm"]').trigger('click')
    expect(toasts()).toEqual([SYMBOL_TOAST + '?'])
    expect(materialInputs()[1]!.classes()).toContain('craft-list__input--invalid')
    expect(materialInputs()[0]!.classes()).not.toContain('craft-list__input--invalid')
    // fixed fields lose their red border on the next confirmation
    await materialInputs()[1]!.setValue('AB')
    await craftRow('备注').find('input').setValue('加急')
    await page().find('[data-test="craft-list-confirm"]').trigger('click')
    expect(materialInputs()[1]!.classes()).not.toContain('craft-list__input--invalid')
    expect(s.emitted()).toHaveLength(1)
  })

  it('"取消" closes and keeps the edits', async () => {
    const s = await setup()
    await s.open()
    await materialInputs()[1]!.setValue('PL-1001')
    await page().find('[data-test="craft-list-cancel"]').trigger('click')
    expect(s.vm.show).toBe(false)
    expect(s.emitted()).toEqual([])
    await s.open()
    expect((materialInputs()[1]!.element as HTMLInputElement).value).toBe('PL-1001')
  })
})
