import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../app/router'
import { shellPlugin } from '../../app/plugin'
import { createAppStore, type AppStore } from '../../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply } from '../../utils/fakeFetch'
import { readText, writeText } from '../../utils/storage'
import { limitStorage, storageUsed } from '../../utils/fullStorage'
import myShop from './myShop.vue'

const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showToast }))

const ACCOUNT_STORES = [
  { shop: '杭州万象城店', city: '浙江省,杭州市,上城区', address: '富春路701号万象城L3-12', imei: 'T1001', pay_pic: 'pay/s1.png' },
  { shop: '万达店', city: '浙江省,杭州市,拱墅区', address: '莫干山路1号万达广场2F-08', imei: 'T2001,S2001:01', pay_pic: 'pay/s2.png' },
  { shop: '西湖银泰店', city: '浙江省,杭州市,上城区', address: '延安路98号银泰B座4F', imei: 'T3001,T3002', pay_pic: 'pay/s3.png' },
  { shop: '万达店', address: '四明中路999号', imei: 'S4001:01,S4002:02', pay_pic: '' },
  { shop: '南京德基广场二期旗舰体验店', city: '江苏省,南京市,玄武区', address: '中山路18号', imei: 'S5001:01,T5001', pay_pic: 'pay/s5.png' },
]
const FOUND = { msg: '查询成功', data: ACCOUNT_STORES }

let router: Router
let store: AppStore
let net: FakeNetwork | undefined

function serve(reply: FakeReply) {
  net = installFakeFetch(() => reply)
}

// the screen loads its toast's code after its first paint; loaded here first, a
// toast (or the want of one) shows within the flushes of each case
beforeAll(async () => {
  await import('../../components/common/toast')
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  sessionStorage.clear()
  showToast.mockClear()
  store = createAppStore()
  router = createAppRouter(createMemoryHistory())
})
afterEach(() => {
  net?.restore()
  net = undefined
  vi.useRealTimers()
})

async function open(path = '/') {
  await router.push('/shopSelect')
  await router.push(path)
  await router.isReady()
  const w = mount(myShop, { global: { plugins: [store.pinia, router, shellPlugin] } })
  await flushPromises()
  return w
}

const searchPanel = (w: ReturnType<typeof mount>) => w.find('.my-shop__search')
const storeLines = (w: ReturnType<typeof mount>) => w.findAll('.store-lines__line')

async function searchFor(w: ReturnType<typeof mount>, account: string) {
  await w.find('.my-shop__search input').setValue(account)
  await w.find('.my-shop__action').trigger('click')
  await flushPromises()
}

/** the toast texts shown */
const toasts = () => showToast.mock.calls.map(([options]) => options as unknown)

describe('sign-in start', () => {
  it('forwards a signed-in device to the product list, replacing the history entry', async () => {
    writeText('imeis', 'T1001')
    writeText('shop_user', '13800000001')
    serve({ json: FOUND })
    const w = await open('/')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/index?deviced=T1001&ipad=true'), { timeout: 5000 })
    expect(w.find('.my-shop').exists()).toBe(false)
    expect(net!.calls).toHaveLength(0)
    // Back leaves the app's earlier screen instead of bouncing through the sign-in
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/shopSelect'), { timeout: 5000 })
  })

  it.each(['/', '/myShop'])('%s forwards from either route', async (path) => {
    writeText('imeis', 'T2001')
    serve({ json: FOUND })
    await open(path)
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/index?deviced=T2001&ipad=true'), { timeout: 5000 })
  })

  it('shows the account panel prefilled from "shop_user" when "imeis" is empty', async () => {
    writeText('imeis', '')
    writeText('shop_user', '13800000002')
    serve({ json: FOUND })
    const w = await open('/')
    expect(router.currentRoute.value.path).toBe('/')
    expect(w.find('.van-nav-bar__title').text()).toBe('登录')
    expect(searchPanel(w).text()).toContain('请输入客户账号')
    expect((w.find('.my-shop__search input').element as HTMLInputElement).value).toBe('13800000002')
    expect(w.find('.my-shop__search input').attributes('placeholder') ?? '').toBe('')
    expect(w.find('.my-shop__action').text()).toBe('搜索')
  })
})

describe('account search', () => {
  it('asks for the stores of the typed account only, then switches panels after 600 ms', async () => {
    serve({ json: FOUND })
    const w = await open()
    await searchFor(w, '13800000001')
    expect(net!.calls).toHaveLength(1)
    const sent = net!.calls[0]!.url
    expect(sent.pathname).toBe('/api/business/searchClientShop')
    expect([...sent.searchParams]).toEqual([['phone', '13800000001']])
    expect(readText('shop_user')).toBe('13800000001')

    expect(searchPanel(w).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(599)
    expect(storeLines(w)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const lines = storeLines(w)
    expect(lines.map((l) => l.find('.store-lines__name').text())).toEqual(ACCOUNT_STORES.map((s) => s.shop))
    expect(lines[0]!.find('.store-lines__place').text()).toBe('浙江省杭州市上城区富春路701号万象城L3-12')
    // an absent city counts as empty
    expect(lines[3]!.find('.store-lines__place').text()).toBe('四明中路999号')
  })

  it('does not search on the enter key', async () => {
    serve({ json: FOUND })
    const w = await open()
    await w.find('.my-shop__search input').setValue('13800000001')
    await w.find('.my-shop__search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(net!.calls).toHaveLength(0)
  })

  it('shows "没有相关门店" for an empty list and still stores the account', async () => {
    serve({ json: { msg: '查询成功', data: [] } })
    const w = await open()
    await searchFor(w, '13800000004')
    await vi.advanceTimersByTimeAsync(600)
    expect(w.find('.store-lines').text()).toBe('没有相关门店')
    expect(readText('shop_user')).toBe('13800000004')
  })

  it.each(['手机号错误', '没有门店'])('a refusal "%s" is a toast; the panel stays and nothing is stored', async (msg) => {
    writeText('shop_user', '13800000001')
    serve({ json: { msg } })
    const w = await open()
    await searchFor(w, '13800000009')
    // the toast shows once its code is in, which the screen loads after its first paint
    await vi.waitFor(() => expect(toasts()).toEqual([{ type: 'text', message: msg }]))
    await vi.advanceTimersByTimeAsync(1000)
    expect(searchPanel(w).exists()).toBe(true)
    expect(storeLines(w)).toHaveLength(0)
    expect(readText('shop_user')).toBe('13800000001')
  })

  it.each<[string, FakeReply]>([
    ['a network failure', 'network-error'],
    ['a server error', { status: 500, json: { msg: '出错', code: 'FAULT' } }],
    ['a reply without data', { json: { msg: '查询成功' } }],
    ['a body that is not JSON', { text: '<html>oops</html>' }],
  ])('%s changes nothing and stores nothing', async (_case, reply) => {
    serve(reply)
    const w = await open()
    await searchFor(w, '13800000001')
    await vi.advanceTimersByTimeAsync(1000)
    expect(searchPanel(w).exists()).toBe(true)
    expect(storeLines(w)).toHaveLength(0)
    expect(toasts()).toEqual([])
    expect(readText('shop_user')).toBeNull()
  })
})

describe('choosing a store', () => {
  it.each([
    [0, 'T1001', '', '杭州万象城店', 'pay/s1.png'],
    [1, 'T2001', 'S2001:01', '万达店', 'pay/s2.png'],
    [2, 'T3002', '', '西湖银泰店', 'pay/s3.png'],
    [3, 'S4001:01', 'S4002:02', '万达店', ''],
    [4, 'T5001', 'S5001:01', '南京德基广场二期旗舰体验店', 'pay/s5.png'],
  ])('line %i stores %j / %j and opens the home screen with deviced and ipad only', async (line, imeis, imei, name, payPic) => {
    serve({ json: FOUND })
    await router.push('/shopSelect?up=all&pid=7&creater=Z')
    const w = await open('/?up=all&pid=7&creater=Z')
    await searchFor(w, '13800000001')
    await vi.advanceTimersByTimeAsync(600)
    await storeLines(w)[line]!.trigger('click')
    await flushPromises()
    expect(readText('imeis')).toBe(imeis)
    expect(readText('imei')).toBe(imei)
    expect(readText('name')).toBe(name)
    expect(store.root.shop_img).toBe(payPic)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/newIndex'), { timeout: 5000 })
    expect(router.currentRoute.value.query).toEqual({ deviced: imeis, ipad: 'true' })
    // the payment code outlives a reload: a new start restores it from its own key
    expect(readText('pay_pic')).toBe(payPic)
    expect(createAppStore().root.shop_img).toBe(payPic)
  })

  it('a sign-in that the storage cannot keep stays on the sign-in screen and says so', async () => {
    serve({ json: FOUND })
    const w = await open('/')
    await searchFor(w, '13800000001')
    await vi.advanceTimersByTimeAsync(600)
    // room for the account and a little more, not for the whole sign-in
    const unlimit = limitStorage(localStorage, storageUsed(localStorage) + 20)
    try {
      await storeLines(w)[1]!.trigger('click')
      await flushPromises()
    } finally {
      unlimit()
    }
    await vi.waitFor(() => expect(toasts()).toContainEqual({ type: 'text', message: '存储空间不足，登录未保存' }))
    expect(readText('imeis')).toBeNull()
    expect(store.root.shop_img).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.currentRoute.value.path).toBe('/')
    expect(storeLines(w)).toHaveLength(ACCOUNT_STORES.length)
  })
})

describe('back arrow', () => {
  it('from the list returns to the account panel 600 ms later, keeping the account', async () => {
    serve({ json: FOUND })
    const w = await open()
    await searchFor(w, '13800000001')
    await vi.advanceTimersByTimeAsync(600)
    await w.find('.van-nav-bar__left').trigger('click')
    expect(storeLines(w)).toHaveLength(0)
    expect(searchPanel(w).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect((w.find('.my-shop__search input').element as HTMLInputElement).value).toBe('13800000001')
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('from the account panel goes back one step', async () => {
    serve({ json: FOUND })
    const w = await open()
    await w.find('.van-nav-bar__left').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/shopSelect'), { timeout: 5000 })
  })
})
