/*
 * Mounts the tablet order screen with a real store and a memory router, but with a scripted
 * network and a fake QR drawer, and checks what it sends, shows and draws. `serve` answers every
 * request, handing out the order keys in turn, while `qr.drawn` collects what is drawn. Mounting
 * already sends the opening order, so a test sets cart, device id and planned failures before it
 * calls `open`. Switching panels takes 600 ms on a faked clock, which `settle` moves on. The setup
 * before each test rebuilds all shared state, so no order, key or toast carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { closeToast } from 'vant'
import { createAppRouter } from '../../app/router'
import { shellPlugin } from '../../app/plugin'
import { settings } from '../../utils/settings'
import { createAppStore, type AppStore } from '../../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply, type SentRequest } from '../../utils/fakeFetch'
import { writeText } from '../../utils/storage'
import type { CartItem } from '../../../contract/types'
import { curtain1001, custom6001 } from './cartFixtures'
import payment_method from './payment_method.vue'

/**
 * `vi.mock` is lifted above the imports, so its factory could not reach an ordinary constant
 * declared here; `vi.hoisted` lifts the record along with it.
 */
const qr = vi.hoisted(() => ({ drawn: [] as { canvas: HTMLCanvasElement; text: string; width: number | undefined }[] }))
vi.mock('qrcode', () => {
  const toCanvas = async (canvas: HTMLCanvasElement, text: string, opts: { width?: number }) => {
    qr.drawn.push({ canvas, text, width: opts.width })
  }
  // Given both as default and as named export, so either style of import gets the fake.
  return { default: { toCanvas }, toCanvas }
})

let store: AppStore
let router: Router
let net: FakeNetwork
let wrapper: VueWrapper | undefined
let keys: string[]
/**
 * Number of coming order requests that fail; `serve` takes one off for each.
 */
let failOrders = 0
/** how an order fails while `failOrders` lasts */
let failure: FakeReply = { status: 500, json: { msg: '订单保存失败，请重试', code: 'STORAGE' } }

/**
 * A failed order uses up no key: with `failOrders` at 1 the first request gets `failure` and the
 * retry still gets QO1111111111111A. Tests rely on this to tell which order a drawn code belongs
 * to.
 */
function serve(req: SentRequest): FakeReply {
  const path = req.url.pathname
  if (path === '/api/business/website') return { json: { msg: 'ok', data: { name: 'Quorvel 布艺门店', llq_logo: '', info: '' } } }
  if (path === '/api/ordercode') {
    if (failOrders > 0) {
      failOrders--
      return failure
    }
    return { json: { msg: '下单成功', data: keys.shift() ?? 'QO00000000000000' } }
  }
  return { status: 404, json: { msg: '无', code: 'NOT_FOUND' } }
}

/**
 * The component is mounted directly, not through a router view, so a route change does not unmount
 * it. The second flush lets work finish that the first one only started, such as drawing after the
 * order's reply.
 */
async function open(path: string, items: CartItem[] = [curtain1001(), custom6001()]) {
  for (const item of items) store.sTrolley.getcommodity(item)
  // Puts the cart page into the history before the screen itself; the test of going back expects
  // exactly this address.
  await router.push('/sTrolley?ipad=true')
  await router.push(path)
  wrapper = mount(payment_method, { global: { plugins: [store.pinia, router, shellPlugin] }, attachTo: document.body })
  await flushPromises()
  await flushPromises()
  return wrapper
}

const orderCalls = () => net.calls.filter((c) => c.url.pathname === '/api/ordercode')
const qrShown = (w: VueWrapper) => w.find('.payment-method__qr').exists()
const payShown = (w: VueWrapper) => w.find('.payment-method__pay').exists()
/**
 * Matches the whole label; a missing button gives undefined, so the test fails at `trigger`.
 */
const btn = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

/**
 * Runs the timers due within `ms`, then flushes twice so that an order sent by such a timer is
 * answered and its panel rendered.
 */
async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await flushPromises()
}

beforeEach(() => {
  // Only these two are faked, so `flushPromises` still resolves without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  sessionStorage.clear()
  // Made after both storages are emptied, so it cannot pick up a cart or device id from an earlier
  // test.
  store = createAppStore()
  router = createAppRouter(createMemoryHistory())
  keys = ['QO1111111111111A', 'QO2222222222222B', 'QO3333333333333C']
  failOrders = 0
  failure = { status: 500, json: { msg: '订单保存失败，请重试', code: 'STORAGE' } }
  net = installFakeFetch(serve)
  qr.drawn.length = 0
  // The stored device id, expected as `imei` wherever the state holds none.
  writeText('userID', 'T1001')
})

afterEach(() => {
  // Optional, because a test that unmounts the screen itself clears `wrapper`.
  wrapper?.unmount()
  wrapper = undefined
  // the kit's toast lives in the page: the next test's toast starts a new one
  closeToast(true)
  net.restore()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('tablet order screen', () => {
  it('type 1 sends the order as separate parameters and shows the QR code of its payment page', async () => {
    const w = await open('/ipadSTrolley?type=1')
    const [call] = orderCalls()
    expect(call!.method).toBe('POST')
    // Spreading keeps the sequence, so the order of the parameters is checked too. In `eid`, `num`
    // and `nid` a comma parts the items; in the next four fields "|" parts the items and commas
    // part the values of one item. So `oid` "|600161,600192" means none for the curtain and two
    // for the custom item.
    expect([...call!.url.searchParams]).toEqual([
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
    expect(qrShown(w)).toBe(true)
    expect(payShown(w)).toBe(false)
    expect(w.text()).toContain('微信扫码进入订单填写页面')
    expect(qr.drawn.map((d) => [d.text, d.width])).toEqual([[settings.shopWeb + '/wechat?key=QO1111111111111A', 464]])
    expect(qr.drawn[0]!.canvas).toBe(w.find('canvas').element)
    expect(w.find('.van-nav-bar__title').text()).toBe('门店查询')
  })

  it('shows the cart\'s total above the QR code', async () => {
    const w = await open('/ipadSTrolley?type=1')
    const panel = w.find('.payment-method__qr')
    // One curtain at 396 plus two custom items at 256.5 each: 396 + 513 = 909.
    expect(panel.find('.payment-method__total').text()).toBe('总计：¥909元')
    expect(panel.find('.payment-method__total').element.nextElementSibling).toBe(panel.find('canvas').element)
  })

  it('the state\'s device id wins over the stored one; the state\'s `up` is sent', async () => {
    store.root.getuserid('T2001')
    store.root.getUp('JM001')
    await open('/ipadSTrolley?type=1')
    const params = orderCalls()[0]!.url.searchParams
    expect([params.get('imei'), params.get('up')]).toEqual(['T2001', 'JM001'])
  })

  // "01" counts as 1, so the type is not compared as plain text; any other value, or none, leads
  // to the payment code.
  it.each([
    ['/ipadSTrolley?type=1', true],
    ['/ipadSTrolley?type=01', true],
    ['/ipadSTrolley?type=2', false],
    ['/ipadSTrolley?type=x', false],
    ['/ipadSTrolley', false],
  ])('%s shows the QR panel: %s (an order is sent either way)', async (path, qrFirst) => {
    const w = await open(path)
    expect(orderCalls()).toHaveLength(1)
    expect(qrShown(w)).toBe(qrFirst)
    expect(payShown(w)).toBe(!qrFirst)
  })

  it('the payment-code panel shows the store\'s picture from the picture server', async () => {
    store.root.getshop_img('pay/s1.png')
    const w = await open('/ipadSTrolley?type=2')
    expect(w.text()).toContain('请扫码支付')
    expect(w.find('.payment-method__pay-pic').attributes('src')).toBe(settings.pictureServer + 'pay/s1.png')
  })

  it('an empty cart sends empty item fields, then remark, imei and up', async () => {
    await open('/ipadSTrolley?type=2', [])
    expect(Object.fromEntries(orderCalls()[0]!.url.searchParams)).toEqual({
      eid: '', num: '', nid: '', oid: '', vals: '', prok: '', prov: '', remark: 'weixin', imei: 'T1001', up: '',
    })
  })

  // The tap hides the current panel at once and the other comes only after the wait. The new order
  // is sent after the wait as well, which is why the count is still 1 just before the last
  // `settle`.
  it('"门店收款码" then "请客户扫码下单" switches after 600 ms each and shows a code for a new order', async () => {
    const w = await open('/ipadSTrolley?type=1')
    await btn(w, '门店收款码').trigger('click')
    await flushPromises()
    expect(qrShown(w)).toBe(false)
    expect(payShown(w)).toBe(false)
    await settle(600)
    expect(payShown(w)).toBe(true)
    // Tapping the button of the panel already shown ends on that same panel.
    await btn(w, '门店收款码').trigger('click')
    await settle(600)
    expect(payShown(w)).toBe(true)
    await btn(w, '请客户扫码下单').trigger('click')
    await flushPromises()
    expect(payShown(w)).toBe(false)
    expect(orderCalls()).toHaveLength(1)
    await settle(600)
    expect(orderCalls()).toHaveLength(2)
    expect(qrShown(w)).toBe(true)
    expect(qr.drawn.map((d) => d.text)).toEqual([
      settings.shopWeb + '/wechat?key=QO1111111111111A',
      settings.shopWeb + '/wechat?key=QO2222222222222B',
    ])
    // The QR panel had left the page in between, so the second drawing must go to the canvas that
    // is there now.
    expect(qr.drawn[1]!.canvas).toBe(w.find('canvas').element)
  })

  it('"请客户扫码下单" while the QR code shows goes back to the cart', async () => {
    const w = await open('/ipadSTrolley?type=1')
    await btn(w, '请客户扫码下单').trigger('click')
    // `vi.waitFor` moves the faked clock on with each check, so it can poll although `setTimeout`
    // is faked.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/sTrolley?ipad=true'))
    expect(orderCalls()).toHaveLength(1)
  })

  it('a failed order shows neither panel; "请客户扫码下单" tries again', async () => {
    failOrders = 1
    const w = await open('/ipadSTrolley?type=1')
    expect(qrShown(w)).toBe(false)
    expect(payShown(w)).toBe(false)
    expect(qr.drawn).toHaveLength(0)
    await btn(w, '请客户扫码下单').trigger('click')
    await settle(600)
    expect(orderCalls()).toHaveLength(2)
    expect(qrShown(w)).toBe(true)
    expect(qr.drawn.map((d) => d.text)).toEqual([settings.shopWeb + '/wechat?key=QO1111111111111A'])
  })

  // The text follows from the kind of failure, not from the reply's `msg`: the store fault replies
  // "x" and that is never shown.
  it.each<[string, FakeReply, string]>([
    ['a store fault', { status: 500, json: { msg: 'x', code: 'STORAGE' } }, '请联系客服检查您的门店是否正常'],
    ['no network', 'network-error', '网络已断开，请联网后再试'],
    ['a refusal of the order\'s size', { status: 431, json: { msg: '请求过大', code: 'TOO_LARGE' } }, '购物车商品过多，请分批下单'],
  ])('after %s the panel area says what failed instead of standing empty, until a retry', async (_case, reply, said) => {
    failOrders = 1
    failure = reply
    const w = await open('/ipadSTrolley?type=2')
    expect(payShown(w)).toBe(false)
    expect(w.find('.payment-method__failure').text()).toBe(said)
    await btn(w, '请客户扫码下单').trigger('click')
    await settle(600)
    expect(qrShown(w)).toBe(true)
    expect(w.find('.payment-method__failure').exists()).toBe(false)
  })

  it('a failed switch hides the QR panel again, so the button retries', async () => {
    const w = await open('/ipadSTrolley?type=2')
    // Set after `open`, so the opening order succeeds and the switch's order is the one that
    // fails.
    failOrders = 1
    await btn(w, '请客户扫码下单').trigger('click')
    await settle(600)
    // Were the panel still shown, the next tap would go back to the cart instead of ordering
    // again. The three orders are the opening one, the failed one and the retry.
    expect(qrShown(w)).toBe(false)
    await btn(w, '请客户扫码下单').trigger('click')
    await settle(600)
    expect(qrShown(w)).toBe(true)
    expect(orderCalls()).toHaveLength(3)
  })

  it('leaving during a switch sends nothing more', async () => {
    const w = await open('/ipadSTrolley?type=2')
    await btn(w, '请客户扫码下单').trigger('click')
    w.unmount()
    // Keeps `afterEach` from unmounting the screen a second time.
    wrapper = undefined
    await settle(600)
    expect(orderCalls()).toHaveLength(1)
  })

  describe('a tap that repeats or undoes a switch', () => {
    /** holds the replies of the orders while `held` is set, until `release` */
    let held: (() => void)[] | undefined
    // Answers the held orders in the order they were sent, then stops holding, so later orders are
    // answered at once.
    const release = async () => {
      for (const go of held ?? []) go()
      held = undefined
      await flushPromises()
      await flushPromises()
    }
    // Runs after the outer setup and replaces its network. `held` is read at each request, so a
    // test can start and stop holding midway. A held order takes its key when released, not when
    // sent.
    beforeEach(() => {
      held = undefined
      const answer = serve
      net.restore()
      net = installFakeFetch((req) =>
        held && req.url.pathname === '/api/ordercode' ? new Promise<FakeReply>((resolve) => held!.push(() => resolve(answer(req)))) : answer(req),
      )
    })

    it('a double tap on "请客户扫码下单" switches once: one more order, one code', async () => {
      const w = await open('/ipadSTrolley?type=2')
      await btn(w, '请客户扫码下单').trigger('click')
      await btn(w, '请客户扫码下单').trigger('click')
      await settle(600)
      // Goes past a further 600 ms, so a second switch queued by the second tap would show up as a
      // third order.
      await settle(600)
      expect(orderCalls()).toHaveLength(2)
      expect(qrShown(w)).toBe(true)
      // The opening order of type 2 took the first key without drawing a code, hence the second
      // key here.
      expect(qr.drawn.map((d) => d.text)).toEqual([settings.shopWeb + '/wechat?key=QO2222222222222B'])
    })

    it('"请客户扫码下单" while the opening order of the QR code is on its way orders nothing more', async () => {
      // Set before `open`, so that the opening order itself is held.
      held = []
      const w = await open('/ipadSTrolley?type=1')
      await btn(w, '请客户扫码下单').trigger('click')
      await settle(600)
      expect(orderCalls()).toHaveLength(1)
      await release()
      await settle(600)
      expect(orderCalls()).toHaveLength(1)
      expect(qrShown(w)).toBe(true)
      expect(qr.drawn.map((d) => d.text)).toEqual([settings.shopWeb + '/wechat?key=QO1111111111111A'])
    })

    it('"门店收款码" within the 600 ms of a switch to the QR code: only the payment code shows, no order is sent', async () => {
      const w = await open('/ipadSTrolley?type=2')
      await btn(w, '请客户扫码下单').trigger('click')
      await btn(w, '门店收款码').trigger('click')
      await settle(600)
      await settle(600)
      expect(orderCalls()).toHaveLength(1)
      expect(qrShown(w)).toBe(false)
      expect(payShown(w)).toBe(true)
    })

    it('a switch to the QR code before the opening order of type 2 has come back keeps the payment code hidden when it comes', async () => {
      held = []
      const w = await open('/ipadSTrolley?type=2')
      // Keeps the opening order's pending reply aside, so that the switch's order is answered at
      // once and overtakes it. Handing it back to `held` later lets `release` deliver the late
      // reply, which must not bring up the payment code.
      const opening = held!
      held = undefined
      await btn(w, '请客户扫码下单').trigger('click')
      await settle(600)
      expect(qrShown(w)).toBe(true)
      held = opening
      await release()
      await settle(600)
      expect(qrShown(w)).toBe(true)
      expect(payShown(w)).toBe(false)
      expect(orderCalls()).toHaveLength(2)
    })
  })

  describe('a cart too large for one order', () => {
    const toast = () => document.querySelector('.van-toast__text')?.textContent ?? ''
    afterEach(() => closeToast(true))
    it.each([
      ['1', '501 items', () => Array.from({ length: 501 }, () => curtain1001())],
      ['2', '501 items', () => Array.from({ length: 501 }, () => curtain1001())],
      // 25,000 Chinese characters encode to 225,000 characters of query
      ['1', 'an encoded query past 200,000 characters', () => [{ ...curtain1001(), curtainHight: '高'.repeat(25_000) }]],
    ])('type %s with %s sends nothing, shows no panel and says so, also on "请客户扫码下单"', async (type, _case, items) => {
      // Patched in one go, so the cart holds 501 separate rows whatever adding equal items one by
      // one would do. 501 is one more than the largest cart accepted.
      store.sTrolley.$patch({ commodityData: items() })
      const w = await open('/ipadSTrolley?type=' + type, [])
      expect(toast()).toBe('购物车商品过多，请分批下单')
      await btn(w, '请客户扫码下单').trigger('click')
      await settle(600)
      expect(orderCalls()).toHaveLength(0)
      expect(qrShown(w)).toBe(false)
      expect(payShown(w)).toBe(false)
      expect(store.sTrolley.commodityData.length).toBe(items().length)
    })
  })
})
