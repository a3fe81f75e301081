/*
 * Checks the router from address to screen: the route table and its case folding, the forwarding
 * of signed-in devices, the early fetch of the first screen, the root view's keeping of the list,
 * and the query reader against vue-router's own. Most navigation tests use the real router on a
 * memory history, while the root view gets a stub router with light screens. Sign-in is played by
 * the "imeis" entry in localStorage, so the groups that write it clear it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, parseQuery, type Router } from 'vue-router'
import App from './App.vue'
import { createAppRouter, parseRouteQuery, prefetchFirstScreen } from './router'
import { shellPlugin, API_KEY } from './plugin'
import { routes } from './routes'
import { createAppStore } from '../store/restore'
import { installFakeFetch, type FakeNetwork } from '../utils/fakeFetch'
import { APIOBJ } from '../utils/api'
import { writeText } from '../utils/storage'

let router: Router
// Each test starts with a new history already standing on the list, which gives Back a known entry
// to return to.
beforeEach(async () => {
  router = createAppRouter(createMemoryHistory())
  await router.push('/index?deviced=D1')
})

describe('route table', () => {
  it('names every path', () => {
    // Order, spelling and names are all compared, so a route added, moved or renamed must be
    // changed here as well.
    expect(routes.map((r) => [r.path, r.name])).toEqual([
      ['/', 'myShop'],
      ['/newIndex', 'newIndex'],
      ['/Classification', 'Classification'],
      ['/screen', 'screen'],
      ['/index', 'index'],
      ['/particulars', '详情页'],
      ['/sTrolley', '购物车'],
      ['/shopSelect', '门店查询'],
      ['/appPart', '云屏详情'],
      ['/mlList', '云屏同面料列表'],
      ['/myShop', '我的门店'],
      ['/mjxInfo', '买家秀详情'],
      ['/ipadSTrolley', 'ipad下单'],
      ['/device', '本机设置'],
    ])
  })

  // The path takes the table's spelling, loses a trailing slash, and gains a leading one if it
  // came without. Query values keep their case, and a repeated key becomes a list: pid=3&pid=4
  // gives ['3', '4'].
  it.each([
    ['/MlList?ml=A1', '/mlList', { ml: 'A1' }],
    ['/classification', '/Classification', {}],
    ['/CLASSIFICATION?pid=3&pid=4', '/Classification', { pid: ['3', '4'] }],
    ['/strolley?up=all', '/sTrolley', { up: 'all' }],
    ['/index/', '/index', {}],
    ['/ipadstrolley?type=1', '/ipadSTrolley', { type: '1' }],
    ['particulars?id=5', '/particulars', { id: '5' }],
    ['MJXINFO?data=x', '/mjxInfo', { data: 'x' }],
  ])('%s opens %s, keeping the query', async (to, path, query) => {
    await router.push(to)
    expect(router.currentRoute.value.path).toBe(path)
    expect(router.currentRoute.value.query).toEqual(query)
  })

  it('a case-folded push is still a new history entry', async () => {
    // If folding the case replaced the current entry, the list would be gone from the history and
    // Back could not reach it.
    await router.push('/Particulars?id=1')
    router.back()
    await flushPromises()
    // back() returns no promise to await, so the test lets pending promises and one timer turn
    // pass before it reads the route.
    await new Promise((r) => setTimeout(r, 0))
    expect(router.currentRoute.value.fullPath).toBe('/index?deviced=D1')
  })

  it('scrolls to the top-left corner on every navigation', () => {
    const scroll = router.options.scrollBehavior!
    const to = router.currentRoute.value
    // The third argument is a saved position 300 px down; it must be ignored, even on Back.
    expect(scroll(to, to, { left: 0, top: 300 })).toEqual({ left: 0, top: 0 })
  })
})

describe('sign-in routes', () => {
  afterEach(() => localStorage.clear())

  it.each(['/', '/myShop', '/MYSHOP?x=1'])('%s forwards a signed-in device to the list; Back returns to the screen before', async (path) => {
    writeText('imeis', 'T7')
    await router.push(path)
    expect(router.currentRoute.value.fullPath).toBe('/index?deviced=T7&ipad=true')
    await router.push('/shopSelect')
    await router.push(path)
    expect(router.currentRoute.value.fullPath).toBe('/index?deviced=T7&ipad=true')
    // The forwarding may leave no entry for the sign-in path. If it did, Back would land there and
    // be forwarded to the list again, and /shopSelect could not be reached.
    router.back()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    expect(router.currentRoute.value.path).toBe('/shopSelect')
  })

  // null stands for a missing entry and '' for one that is stored but empty; both count as not
  // signed in.
  it.each([[null], ['']])('"imeis" %j: the sign-in screen opens', async (stored) => {
    if (stored !== null) writeText('imeis', stored)
    await router.push('/')
    expect(router.currentRoute.value.fullPath).toBe('/')
  })
})

describe('the first screen, asked for before the router exists', () => {
  // the table's loaders stand in for themselves, so the test sees which screen is fetched
  const fetched: string[] = []
  // Taken while the group is being set up, before beforeEach swaps the loaders. The routes array
  // is shared by the whole file, so the real loaders must be put back after each test.
  const originals = routes.map((r) => r.component)
  beforeEach(() => {
    routes.forEach((r) => (r.component = vi.fn(async () => void fetched.push(r.path)) as never))
  })
  afterEach(() => {
    routes.forEach((r, i) => (r.component = originals[i]))
    // Emptied in place, because the replaced loaders push into this same array.
    fetched.length = 0
    localStorage.clear()
  })

  // The sign-in paths fetch the list once "imeis" is filled, so '#/MyShop?x=1' with T7 fetches
  // /index. Other addresses go by path alone: case, query and a second "#" do not matter, and an
  // unknown path fetches nothing.
  it.each<[string, string | null, string[]]>([
    ['', null, ['/']],
    ['', 'T7', ['/index']],
    ['#/', 'T7', ['/index']],
    ['#/MyShop?x=1', 'T7', ['/index']],
    ['#/myShop', null, ['/myShop']],
    ['#/', '', ['/']],
    ['#/Index?deviced=T1001', null, ['/index']],
    ['#/particulars?id=3#top', 'T7', ['/particulars']],
    ['#/nowhere', 'T7', []],
  ])('address %j, "imeis" %j: fetches %j', async (hash, imeis, screens) => {
    if (imeis !== null) writeText('imeis', imeis)
    prefetchFirstScreen(hash)
    await flushPromises()
    expect(fetched).toEqual(screens)
  })
})

describe('root view', () => {
  let net: FakeNetwork
  beforeEach(() => {
    localStorage.clear()
    net = installFakeFetch(() => ({ json: { msg: 'ok', data: { name: '门店' } } }))
  })
  afterEach(() => net.restore())

  it('keeps only the list screen alive', async () => {
    // stand-ins with the screens' component names, so the test does not depend on the screens themselves
    const screen = (name: string) => defineComponent({ name, render: () => h('h1', name) })
    const stubRouter = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/index', component: screen('index') },
        { path: '/particulars', component: screen('particulars') },
      ],
    })
    await stubRouter.push('/index?deviced=D1')
    const { pinia } = createAppStore()
    const wrapper = mount(App, { global: { plugins: [pinia, shellPlugin, stubRouter] }, attachTo: document.body })
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('index')

    // the list instance survives a visit to the detail screen; the detail screen does not
    const listUid = wrapper.findComponent({ name: 'index' }).vm.$.uid
    // Vue gives each component instance its own uid, so an equal uid after the visit means the
    // same instance and a different one means it was built anew.
    await stubRouter.push('/particulars?id=1')
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('particulars')
    const detailUid = wrapper.findComponent({ name: 'particulars' }).vm.$.uid
    await stubRouter.push('/index?deviced=D1')
    await flushPromises()
    expect(wrapper.findComponent({ name: 'index' }).vm.$.uid).toBe(listUid)
    await stubRouter.push('/particulars?id=2')
    await flushPromises()
    expect(wrapper.findComponent({ name: 'particulars' }).vm.$.uid).not.toBe(detailUid)
    wrapper.unmount()
  })

  it('screens reach APIOBJ as $api and by injection', async () => {
    const seen: unknown[] = []
    const Probe = defineComponent({
      inject: { byKey: { from: API_KEY as symbol }, byName: { from: 'APIOBJ' } },
      setup() {
        const el = ref<HTMLElement>()
        onMounted(() => seen.push(el.value?.textContent))
        return { el }
      },
      render() {
        // Rendering comes before onMounted, so the two injected values are recorded first and the
        // paragraph's text last, in the order expected below.
        seen.push(this.byKey, this.byName)
        return h('p', { ref: 'el' }, this.$api.getPic)
      },
    })
    mount(Probe, { global: { plugins: [shellPlugin] } })
    expect(seen).toEqual([APIOBJ, APIOBJ, '/getpic'])
  })
})

describe('the query reader', () => {
  it.each(['', '?', '?a=1&b=2', '?a=1&a=2&a=3', '?a', '?a&a=1', '?a+b=c+d', '?x=%E4%B8%AD%2F', '?=v', '?a=&b', '?k=T%u0031001&k=%zz'])(
    '%j reads as the router reads it',
    (search) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      try {
        // The router's own reader sets the expected result. It may warn about values it cannot
        // decode, so those warnings are cleared before the reader under test runs, which must not
        // warn at all.
        const expected = parseQuery(search)
        warn.mockClear()
        expect(parseRouteQuery(search)).toEqual(expected)
        expect(warn).not.toHaveBeenCalled()
      } finally {
        warn.mockRestore()
      }
    },
  )

  it('keeps a value in the old escapes as it came, for the screens to decode', () => {
    // "%u0031" is not a valid percent escape, so the whole value stays as it came, while "%41B"
    // decodes to "AB".
    expect(parseRouteQuery('?deviced=T%u0031001&up=%41B')).toEqual({ deviced: 'T%u0031001', up: 'AB' })
  })
})
