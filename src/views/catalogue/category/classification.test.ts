import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../../app/router'
import { shellPlugin } from '../../../app/plugin'
import LazyImg from '../../../components/common/LazyImg.vue'
import placeholder from '../../../assets/placeholder.svg'
import { createAppStore, type AppStore } from '../../../store/restore'
import { installFakeFetch, type FakeNetwork, type FakeReply } from '../../../utils/fakeFetch'
import classification from './classification.vue'
import { page } from '../page'

const PIC = 'http://localhost:3002/'
const REPLY = {
  msg: 'ok',
  data: {
    address: PIC,
    data: [
      {
        name: '窗帘',
        窗帘: [
          { id: 11, name: '遮光窗帘', logo: 'cat/11.png' },
          { id: 13, name: '楣头', logo: '' },
          { id: 14, name: '电动窗帘', logo: 'cat/14.png' },
        ],
      },
      { name: '布料', 布料: [{ id: 21, name: '坯布', logo: 'cat/21.png' }] },
      { name: '按空间选购：客厅卧室书房儿童房全屋', '按空间选购：客厅卧室书房儿童房全屋': [{ id: 10, name: '全部窗帘（客厅卧室通用款式大全）', logo: 'cat/10.png' }] },
    ],
  },
}

let router: Router
let store: AppStore
let net: FakeNetwork
let reply: FakeReply
let reloadedAt: string[]
let reload: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Only the timeout functions are faked; promises still settle by themselves, which flushPromises
  // and the router rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  sessionStorage.clear()
  store = createAppStore()
  router = createAppRouter(createMemoryHistory())
  reply = { json: REPLY }
  // The variable is read when a request arrives, so a reply assigned inside a test takes effect.
  net = installFakeFetch(() => reply)
  reloadedAt = []
  // Noting the address at the moment of the reload shows whether it came after the navigation; a
  // reload made too early would record the category address.
  reload = vi.spyOn(page, 'reload').mockImplementation(() => void reloadedAt.push(router.currentRoute.value.fullPath))
})
afterEach(() => {
  net.restore()
  // page is a module object shared by the tests, so its original reload has to be put back.
  reload.mockRestore()
  vi.useRealTimers()
})

async function open(path = '/Classification?deviced=T1001&ipad=true&pid=7') {
  await router.push(path)
  // The route has to be settled before mounting, because the screen takes the device id for its
  // request from the query.
  await router.isReady()
  const w = mount(classification, { global: { plugins: [store.pinia, router, shellPlugin] } })
  await flushPromises()
  return w
}

const groupLines = (w: VueWrapper) => w.findAll('.classification__group')
const cells = (w: VueWrapper) => w.findAll('.classification__cell')

describe('category screen', () => {
  it('asks newCategorys with the device and shows the groups, the first one chosen', async () => {
    const w = await open()
    expect(net.calls).toHaveLength(1)
    expect(net.calls[0]!.url.pathname).toBe('/api/newCategorys')
    // The route's deviced is sent as deviceid, and the route's ipad and pid are not passed on.
    expect([...net.calls[0]!.url.searchParams]).toEqual([['deviceid', 'T1001']])
    expect(groupLines(w).map((g) => g.text())).toEqual(['窗帘', '布料', '按空间选购：客厅卧室书房儿童房全屋'])
    expect(groupLines(w).map((g) => g.classes('classification__group--active'))).toEqual([true, false, false])
    expect(cells(w).map((c) => c.find('.classification__name').text())).toEqual(['遮光窗帘', '楣头', '电动窗帘'])
  })

  it('puts the logo prefix before each logo and shows the placeholder for an empty one', async () => {
    const w = await open()
    // The second category has an empty logo, so its address stays "" and is not the bare prefix.
    expect(cells(w).map((c) => c.findComponent(LazyImg).props('src'))).toEqual([`${PIC}cat/11.png`, '', `${PIC}cat/14.png`])
    // LazyImg shows the shared placeholder picture for an empty address
    expect(cells(w)[1]!.find('img').attributes('src')).toBe(placeholder)
  })

  it('a tap on a group line shows its categories', async () => {
    const w = await open()
    await groupLines(w)[2]!.trigger('click')
    // Choosing a group moves the active mark, so exactly one line carries it.
    expect(groupLines(w).map((g) => g.classes('classification__group--active'))).toEqual([false, false, true])
    expect(cells(w).map((c) => c.find('.classification__name').text())).toEqual(['全部窗帘（客厅卧室通用款式大全）'])
  })

  it('a tap on a category opens the list with the query and its pid, then reloads', async () => {
    const w = await open()
    await groupLines(w)[1]!.trigger('click')
    await cells(w)[0]!.trigger('click')
    // Right after the tap nothing has been reloaded yet: the reload has to wait until the new
    // address is in place.
    expect(reload).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/index'), { timeout: 5000 })
    // The tapped category's id replaces the pid 7 the screen was opened with, as the text "21"
    // because query values are texts; the other values are kept.
    expect(router.currentRoute.value.query).toEqual({ deviced: 'T1001', ipad: 'true', pid: '21' })
    await vi.advanceTimersByTimeAsync(200)
    // One entry with the new address proves a single reload, made after the navigation.
    expect(reloadedAt).toEqual(['/index?deviced=T1001&ipad=true&pid=21'])
  })

  it('sends no device id when the route has none', async () => {
    await open('/Classification')
    expect([...net.calls[0]!.url.searchParams]).toEqual([])
  })

  // The three replies take different ways to the same screen: a failed request, a body that cannot
  // be read as a category reply, and a readable reply with no groups.
  it.each<[string, FakeReply]>([
    ['a failed request', { status: 500, json: { msg: 'x', code: 'FAULT' } }],
    ['a reply without data', { json: { msg: 'ok' } }],
    ['an unknown device', { json: { msg: 'ok', data: { address: PIC, data: [] } } }],
  ])('%s leaves the screen empty apart from the tab bar', async (_case, r) => {
    // This has to come before open, which mounts the screen and so sends the request.
    reply = r
    const w = await open()
    expect(groupLines(w)).toHaveLength(0)
    expect(cells(w)).toHaveLength(0)
    // The tab bar has to stay, so that the user can still leave a screen that has nothing else to
    // tap.
    expect(w.findComponent({ name: 'tabs' }).exists()).toBe(true)
  })
})
