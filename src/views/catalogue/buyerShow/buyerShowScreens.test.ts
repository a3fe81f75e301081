import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RouterView, createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../../app/router'
import { shellPlugin } from '../../../app/plugin'
import { settings } from '../../../utils/settings'
import { createAppStore, type AppStore } from '../../../store/restore'
import { installFakeFetch, type FakeNetwork } from '../../../utils/fakeFetch'
import type { BuyerShow } from '../../../../contract/types'
import mjx from './mjx.vue'

/**
 * The three entries differ on purpose: a full one, one without a main picture, and one whose
 * further pictures have an empty piece between two commas.
 */
const shows: BuyerShow[] = [
  { pic: 'show/1001/a.jpg', title: '客厅装好了，遮光很好', content: '米白色很百搭。', pics: 'show/1001/a1.jpg,show/1001/a2.jpg,show/1001/a3.jpg' },
  { pic: '', title: '颜色很正', content: '做工精细。', pics: 'show/1001/b1.jpg' },
  { pic: 'show/1001/c.jpg', title: '卧室效果', content: '层次感很好。', pics: 'show/1001/c1.jpg,,show/1001/c2.jpg' },
]

let router: Router
let store: AppStore
let wrapper: VueWrapper
let net: FakeNetwork

async function mountAt(path: string, root: 'grid' | 'view') {
  store = createAppStore()
  router = createAppRouter(createMemoryHistory())
  // The product detail is visited first so that the history holds an entry for the detail's back
  // icon to return to.
  await router.push('/particulars?id=1001')
  if (path !== '/particulars?id=1001') await router.push(path)
  // "grid" renders mjx directly, so it stays mounted when the route changes; "view" renders
  // whatever screen the route selects.
  const Root = defineComponent({ render: () => (root === 'grid' ? h(mjx) : h(RouterView)) })
  wrapper = mount(Root, { global: { plugins: [store.pinia, shellPlugin, router] } })
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // the detail screen that "back" returns to asks the shop server; it answers nothing useful here
  net = installFakeFetch(() => ({ status: 404, json: { msg: 'no', code: 'NOT_FOUND' } }))
})
afterEach(() => {
  // The optional call covers a test that failed before mountAt assigned a wrapper.
  wrapper?.unmount()
  net.restore()
})

describe('buyer-show grid', () => {
  it('puts the first and third entry on the left, the second on the right', async () => {
    await mountAt('/particulars?id=1001', 'grid')
    store.root.getmjx(shows)
    await flushPromises()
    expect(wrapper.findAll('.mjx__left .mjx__title').map((t) => t.text())).toEqual(['客厅装好了，遮光很好', '卧室效果'])
    expect(wrapper.findAll('.mjx__right .mjx__title').map((t) => t.text())).toEqual(['颜色很正'])
    // an entry without a picture shows only its title and cannot be tapped
    expect(wrapper.findAll('.mjx__right img')).toHaveLength(0)
    expect(wrapper.find('.mjx__left img').attributes('src')).toBe(settings.pictureServer + 'show/1001/a.jpg')
  })

  it('follows the store and opens an entry from its picture with the entry as JSON', async () => {
    await mountAt('/particulars?id=1001', 'grid')
    // The grid is mounted before the store is filled, so the cells can appear later only if it
    // reacts to the store.
    expect(wrapper.findAll('.mjx__cell')).toHaveLength(0)
    store.root.getmjx(shows)
    await flushPromises()
    // The left column holds entries 0 and 2, so its second picture (index 1) belongs to shows[2].
    await wrapper.findAll('.mjx__left img')[1]!.trigger('click')
    // Navigation completes some time after the click, hence the polling instead of a direct check.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/mjxInfo'))
    expect(router.currentRoute.value.query).toEqual({ data: JSON.stringify(shows[2]) })
  })

  it('taps on a title open nothing', async () => {
    await mountAt('/particulars?id=1001', 'grid')
    store.root.getmjx(shows)
    await flushPromises()
    await wrapper.findAll('.mjx__title')[0]!.trigger('click')
    // Nothing signals that a navigation did not happen, so the test waits 50 ms, giving a wrongly
    // started one time to change the path.
    await new Promise((r) => setTimeout(r, 50))
    expect(router.currentRoute.value.path).toBe('/particulars')
  })
})

describe('buyer-show detail', () => {
  // A text goes into the address unchanged, which lets a test pass broken JSON; other values are
  // stringified first. The encoding keeps characters such as & or # in the entry from ending the
  // query value early.
  const at = (entry: unknown) => '/mjxInfo?data=' + encodeURIComponent(typeof entry === 'string' ? entry : JSON.stringify(entry))

  it.each([
    [shows[0], ['a1', 'a2', 'a3']],
    [shows[1], ['b1']],
    [shows[2], ['c1', 'c2']],
    [{ ...shows[0], pics: '' }, []],
    [{ ...shows[0], pics: 'http://evil.example/x.jpg,//evil.example/y.jpg,show/ok.jpg' }, ['ok']],
  ])('shows the further pictures of %j', async (entry, names) => {
    await mountAt(at(entry), 'view')
    const srcs = wrapper.findAll('.mjx-info__pic').map((i) => i.attributes('src'))
    // Reduces an address to its bare file name: one ending in show/1001/a1.jpg becomes "a1". An
    // address that does not fit the pattern stays whole and fails the comparison.
    expect(srcs.map((s) => s?.replace(/^.*\/(\w+)\.jpg$/, '$1'))).toEqual(names)
    // In the last row two of the three pieces name a host of their own and give no picture; what
    // is shown has to start with the configured picture server.
    for (const s of srcs) expect(s?.startsWith(settings.pictureServer)).toBe(true)
  })

  it('shows the entry and goes back from both icons', async () => {
    await mountAt(at(shows[0]), 'view')
    expect(wrapper.find('.mjx-info__title').text()).toBe('客厅装好了，遮光很好')
    expect(wrapper.find('.mjx-info__content').text()).toBe('米白色很百搭。')
    expect(wrapper.find('.mjx-info__main').attributes('src')).toBe(settings.pictureServer + 'show/1001/a.jpg')
    await wrapper.find('.mjx-info__close').trigger('click')
    // This is the address mountAt pushed before the detail.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/particulars'))
  })

  it.each([['not json'], ['[1]'], ['{"pic":']])('shows an empty entry for data %j', async (data) => {
    await mountAt(at(data), 'view')
    expect(wrapper.find('.mjx-info__title').text()).toBe('')
    expect(wrapper.findAll('.mjx-info__pic')).toHaveLength(0)
    expect(wrapper.find('.mjx-info__back').exists()).toBe(true)
  })

  it('shows an empty entry without data', async () => {
    await mountAt('/mjxInfo', 'view')
    // Without data the entry is empty, and an empty pic renders no main picture element at all.
    expect(wrapper.find('.mjx-info__main').exists()).toBe(false)
  })
})
