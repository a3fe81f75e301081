/*
 * Mounts the home screen with a fresh store, a memory-history router and a fake network, and
 * checks its start requests, picture groups, title, icon and links. Each test may swap an entry of
 * `replies` before mounting, because the fake server looks the path up when a request arrives.
 * `open` mounts on a route, and `started` also lets the first second pass, after which the
 * requests go out. Page reload is replaced by a spy that notes the route shown at that moment, so
 * the order of navigation and reload can be tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../../app/router'
import { shellPlugin } from '../../../app/plugin'
import LazyImg from '../../../components/common/LazyImg.vue'
import { createAppStore, type AppStore } from '../../../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply, type SentRequest } from '../../../utils/fakeFetch'
import newIndex from './newIndex.vue'
import { page } from '../page'

const APP = 'http://localhost:8080'
/**
 * `number` may be a number or a decimal text, as in '2' or '12'; the default empty address gives a
 * picture that leads nowhere.
 */
const pic = (number: number | string, name: string, address = '') => ({ number, pic: `http://pic/home/${name}.jpg`, address })
/** the demo server's pictures of T1001, in its unsorted order */
const PICTURES = [
  pic(60, 'b2'),
  pic(1, 'c1', `${APP}/#/`),
  pic('2', 'c2', `${APP}/#/particulars?id=1001`),
  pic(9, 'c3', 'https://www.example.com/spring'),
  pic(10, 'g1', `${APP}/#/index?pid=111&hot`),
  pic('12', 'g2', '#/sTrolley'),
  pic(39, 'g3', `${APP}/?pp=春季上新`),
  pic(40, 's1'),
  pic(40, 's2', `${APP}/#/Classification`),
  pic(41, 'm1'),
  pic(42, 'm2'),
  pic('43', 'm3'),
  pic(44, 'm4'),
  pic(50, 'm5'),
  pic(51, 'b1', `${APP}/#/mlList?ml=云栖-YS01`),
  pic(0, 'x0'),
  pic(-5, 'x1'),
]
const WEBSITE = { msg: 'ok', data: { name: 'Quorvel 布艺门店', llq_logo: 'http://pic/brand/favicon.png', info: 'i' } }

let router: Router
let store: AppStore
let net: FakeNetwork
let replies: Record<string, FakeReply>
let reload: ReturnType<typeof vi.spyOn>
/** the route shown at each page reload */
let reloadedAt: string[]

beforeEach(() => {
  // Only timeouts are faked, so the start delay and the reload delay stand still until a test
  // moves the clock, while promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  sessionStorage.clear()
  // The head is rebuilt for each test; the icon address `data:,` and the title "before" are
  // markers that show whether the screen changed them.
  document.head.innerHTML = '<link id="icon" rel="icon" href="data:,"><title id="titleId"></title>'
  document.title = 'before'
  store = createAppStore()
  router = createAppRouter(createMemoryHistory())
  replies = {
    '/api/business/website': { json: WEBSITE },
    '/api/getpic': { json: PICTURES },
    '/api/getCateType': { text: '列表型', headers: { 'content-type': 'text/plain; charset=utf-8' } },
  }
  // A path without an entry in `replies` gets a 404.
  net = installFakeFetch((req) => replies[req.url.pathname] ?? { status: 404, json: { msg: 'no', code: 'NOT_FOUND' } })
  reloadedAt = []
  // Noting the route inside the mock shows whether the navigation had finished when the reload
  // came.
  reload = vi.spyOn(page, 'reload').mockImplementation(() => void reloadedAt.push(router.currentRoute.value.fullPath))
})
afterEach(() => {
  net.restore()
  reload.mockRestore()
  vi.useRealTimers()
})

/**
 * The route is settled before mounting, so the screen finds its query from the start. The clock
 * has not moved yet when this returns.
 */
async function open(path = '/newIndex?deviced=T1001&ipad=true') {
  await router.push(path)
  await router.isReady()
  const w = mount(newIndex, { global: { plugins: [store.pinia, router, shellPlugin] } })
  await flushPromises()
  return w
}

/**
 * The second flush lets the replies to the requests of the first second reach the store and the
 * DOM.
 */
async function started(path?: string) {
  const w = await open(path)
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
  return w
}

/** the lazy pictures inside the element that `selector` names */
const pictures = (w: VueWrapper, selector: string) => w.findAllComponents(LazyImg).filter((c) => (c.element as Element).closest(selector) !== null)
const sources = (w: VueWrapper, selector: string) =>
  pictures(w, selector).map((c) => String(c.props('src')).replace('http://pic/home/', '').replace('.jpg', ''))
const sent = (path: string): SentRequest[] => net.calls.filter((c) => c.url.pathname === path)
const iconHref = () => (document.getElementById('icon') as HTMLLinkElement).getAttribute('href')

describe('home screen start', () => {
  it('asks nothing for the first second, then website, getPic with the device and getCateType', async () => {
    await open()
    // One millisecond short of the delay, so that the next single millisecond must be the one that
    // starts the requests.
    await vi.advanceTimersByTimeAsync(999)
    expect(net.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // Sorted because the order among the three requests is not part of the rule.
    expect(net.calls.map((c) => c.url.pathname).sort()).toEqual(['/api/business/website', '/api/getCateType', '/api/getpic'])
    // The route calls the device `deviced` while the request calls it `deviceid`; comparing whole
    // pairs also proves that nothing else is sent.
    expect([...sent('/api/getpic')[0]!.url.searchParams]).toEqual([['deviceid', 'T1001']])
    expect([...sent('/api/getCateType')[0]!.url.searchParams]).toEqual([])
  })

  it('puts the pictures into their five groups', async () => {
    const w = await started()
    expect(sources(w, '.new-index__top')).toEqual(['c1', 'c2', 'c3'])
    expect(w.find('.new-index__top').findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(5000)
    expect(sources(w, '.new-index__grid')).toEqual(['g1', 'g2', 'g3'])
    // s1 and s2 both carry 40; the stable sort keeps the server's order, so s2 comes last and
    // replaces s1.
    expect(sources(w, '.new-index__single')).toEqual(['s2'])
    const slides = w.findAll('.new-index__second .van-swipe-item').map((slide) => slide.findAll('img').length)
    // Codes 41, 42, 43, 44 and 50 make five pictures, cut into a slide of three and one of two.
    expect(slides).toEqual([3, 2])
    expect(sources(w, '.new-index__second')).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
    expect(Number(w.find('.new-index__second').findComponent({ name: 'van-swipe' }).props('autoplay'))).toBe(0)
    // The server sends b2 (60) first and b1 (51) near the end; the rising sort turns them round.
    expect(sources(w, '.new-index__bottom')).toEqual(['b1', 'b2'])
    expect(w.html()).not.toContain('x0.jpg')
    expect(w.html()).not.toContain('x1.jpg')
  })

  it.each<[string, FakeReply]>([
    ['an empty list', { json: [] }],
    ['a failed request', { status: 500, json: { msg: 'x', code: 'FAULT' } }],
    ['a body that is no list', { json: { msg: 'ok', data: PICTURES } }],
  ])('shows no pictures after %s', async (_case, reply) => {
    // In the last case the list sits under `data`, but `readPictures` takes the body itself for
    // the list and so finds no pictures.
    replies['/api/getpic'] = reply
    const w = await started()
    expect(w.findAllComponents(LazyImg)).toHaveLength(0)
    expect(w.findComponent({ name: 'tabs' }).exists()).toBe(true)
  })

  it('sends no device id when the route has none', async () => {
    await started('/newIndex')
    expect([...sent('/api/getpic')[0]!.url.searchParams]).toEqual([])
  })

  it('stores the display type', async () => {
    replies['/api/getCateType'] = { text: '瀑布型', headers: { 'content-type': 'text/plain; charset=utf-8' } }
    await started()
    expect(store.root.productClassification).toBe('瀑布型')
  })

  it('a failed getCateType leaves the display type as it was', async () => {
    // A value other than the default reply's, so that an overwrite would show.
    store.root.getProductClassification('瀑布型')
    replies['/api/getCateType'] = 'network-error'
    await started()
    expect(store.root.productClassification).toBe('瀑布型')
  })
})

describe('home title', () => {
  it('takes the name and the page icon from website', async () => {
    await started()
    expect(document.title).toBe('Quorvel 布艺门店')
    expect(iconHref()).toBe('http://pic/brand/favicon.png')
  })

  it('keeps pp as the title and leaves the icon unchanged', async () => {
    await started('/newIndex?deviced=T1001&pp=春季上新')
    expect(document.title).toBe('春季上新')
    expect(iconHref()).toBe('data:,')
    // The website request still goes out with pp set; only its name and icon are not used.
    expect(sent('/api/business/website')).toHaveLength(1)
  })

  it('an empty pp counts as none', async () => {
    await started('/newIndex?deviced=T1001&pp=')
    expect(document.title).toBe('Quorvel 布艺门店')
  })

  it.each([
    ['a failed website', { status: 500, json: { msg: 'x', code: 'FAULT' } } as FakeReply],
    ['a reply without data', { json: { msg: 'ok' } } as FakeReply],
  ])('%s leaves title and icon as they were', async (_case, reply) => {
    replies['/api/business/website'] = reply
    await started()
    expect(document.title).toBe('before')
    expect(iconHref()).toBe('data:,')
  })

  it('sets the icon only from an http(s) address', async () => {
    replies['/api/business/website'] = { json: { msg: 'ok', data: { name: 'N', llq_logo: 'javascript:alert(1)' } } }
    await started()
    // The name is taken even though the icon address of the same reply is refused.
    expect(document.title).toBe('N')
    expect(iconHref()).toBe('data:,')
  })
})

describe('home navigation', () => {
  it('the search box opens the product list with the current query', async () => {
    const w = await started('/newIndex?deviced=T1001&ipad=true&up=all')
    await w.find('.new-index__search').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/index'), { timeout: 5000 })
    expect(router.currentRoute.value.query).toEqual({ deviced: 'T1001', ipad: 'true', up: 'all' })
    expect(reload).not.toHaveBeenCalled()
  })

  // The number counts within the sorted group. Link pairs are added to the current query: `hot`
  // has no "=", becomes null and prints as a bare name. g3 has no "/#/", so the path stays
  // /newIndex and only pp is added.
  it.each([
    ['.new-index__top', 0, '/index?deviced=T1001&ipad=true'],
    ['.new-index__top', 1, '/particulars?deviced=T1001&ipad=true&id=1001'],
    ['.new-index__grid', 0, '/index?deviced=T1001&ipad=true&pid=111&hot'],
    ['.new-index__grid', 2, '/newIndex?deviced=T1001&ipad=true&pp=%E6%98%A5%E5%AD%A3%E4%B8%8A%E6%96%B0'],
    ['.new-index__bottom', 0, '/mlList?deviced=T1001&ipad=true&ml=%E4%BA%91%E6%A0%96-YS01'],
  ])('a picture of %s (#%i) that links to the own pages opens %s, then reloads the page', async (group, i, fullPath) => {
    const w = await started()
    await pictures(w, group)[i]!.trigger('click')
    expect(reload).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(fullPath), { timeout: 5000 })
    await vi.advanceTimersByTimeAsync(200)
    // One entry equal to the target shows a single reload, made after the route had changed.
    expect(reloadedAt).toEqual([fullPath])
  })

  it('reloads exactly 200 ms after following a link', async () => {
    const w = await started()
    await pictures(w, '.new-index__grid')[2]!.trigger('click')
    // A flush rather than `vi.waitFor`, which moves the faked clock at each check and would spoil
    // the exact count of 200 ms.
    await flushPromises()
    expect(router.currentRoute.value.query.pp).toBe('春季上新')
    await vi.advanceTimersByTimeAsync(199)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('the single picture opens the category screen', async () => {
    const w = await started()
    await pictures(w, '.new-index__single')[0]!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/Classification'), { timeout: 5000 })
  })

  it.each([
    ['another host', '.new-index__top', 2],
    ['no "http"', '.new-index__grid', 1],
    ['an empty address', '.new-index__bottom', 1],
  ])('a picture with %s does nothing', async (_case, group, i) => {
    const w = await started()
    const before = router.currentRoute.value.fullPath
    await pictures(w, group)[i]!.trigger('click')
    // Well past the 200 ms delay, so a late reload would be caught too.
    await vi.advanceTimersByTimeAsync(500)
    expect(router.currentRoute.value.fullPath).toBe(before)
    expect(reload).not.toHaveBeenCalled()
  })
})
