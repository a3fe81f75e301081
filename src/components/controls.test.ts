/*
 * Mounts the cart badge, the home button, the picture carousel and the lazy image, and checks what
 * they show and where a tap leads. The first two share a store and a router that are built anew
 * before each test, with the router already at `START`. The lazy image tests replace the browser's
 * image loading with a stub, so that each test decides when a picture loads, fails or comes into
 * view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../app/router'
import { createAppStore, type AppStore } from '../store/restore'
import type { CartItem } from '../../contract/types'
import gwc from './gwc/gwc.vue'
import GoHome from './common/GoHome.vue'
import LazyImg from './common/LazyImg.vue'
import swipe from './swipe/swipe.vue'

const START = '/index?deviced=D1&up=U1&pid=7&noOrderv=true&ipad=true&creater=Z&id=9&pp=T'

let router: Router
let store: AppStore
beforeEach(async () => {
  // Storage is emptied before the store is created, so a store that reads it at that point finds
  // nothing left by an earlier test.
  localStorage.clear()
  sessionStorage.clear()
  store = createAppStore()
  router = createAppRouter(createMemoryHistory())
  await router.push(START)
})

/**
 * A function, because `store` and `router` are replaced before each test; a constant would have
 * captured them while still undefined.
 */
const plugins = () => ({ global: { plugins: [store.pinia, router] } })

describe('cart badge gwc', () => {
  it('shows the cart length and follows each mutation at once', async () => {
    const w = mount(gwc, plugins())
    const badge = () => w.find('.van-badge').text()
    expect(badge()).toBe('0')
    store.sTrolley.getcommodity({ name: 'A', count: 1 } as CartItem)
    store.sTrolley.getcommodity({ name: 'B', count: 1 } as CartItem)
    await w.vm.$nextTick()
    expect(badge()).toBe('2')
    store.sTrolley.Deleteshop(0)
    await w.vm.$nextTick()
    expect(badge()).toBe('1')
  })

  it('a tap opens the cart with the route context only', async () => {
    const w = mount(gwc, plugins())
    await w.trigger('click')
    await flushPromises()
    // `START` also carries `id` and `pp`, which must not come along. The whole path is compared as
    // a string, so the order of the keys counts as well. `waitFor` repeats the check, since the
    // navigation may outlast one flush of promises.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/sTrolley?noOrderv=true&up=U1&deviced=D1&pid=7&ipad=true&creater=Z'))
  })

  it('an absent context key stays absent', async () => {
    await router.push('/particulars?deviced=D2')
    const w = mount(gwc, plugins())
    await w.trigger('click')
    await flushPromises()
    // Neither an empty `up=` nor the text "undefined" may appear for the keys this route lacks.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/sTrolley?deviced=D2'))
  })
})

describe('home button GoHome', () => {
  it('a tap opens "/" with the route context', async () => {
    const w = mount(GoHome, plugins())
    await w.trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/?up=U1&noOrderv=true&deviced=D1&pid=7&ipad=true&creater=Z'))
  })
})

describe('swipe', () => {
  it('shows one picture per slide and advances every 10000 ms', () => {
    const w = mount(swipe, { props: { sx_pic: ['http://p/1.jpg', 'http://p/2.jpg'] } })
    expect(w.findAll('.van-swipe-item img').map((i) => i.attributes('src'))).toEqual(['http://p/1.jpg', 'http://p/2.jpg'])
    // Reads the interval handed to the carousel instead of waiting for a slide to change.
    expect(w.findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(10000)
  })
})

describe('LazyImg', () => {
  const images: { src: string; onload: (() => void) | null; onerror: (() => void) | null }[] = []
  beforeEach(() => {
    // Emptied in place, since the tests and the stub below share this one array.
    images.length = 0
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null
        onerror: (() => void) | null = null
        src = ''
        constructor() {
          // Records the instance itself, so a `src` or handler assigned after construction can be
          // read through `images`.
          images.push(this)
        }
      },
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  function mountLazy(src: string) {
    const w = mount(LazyImg, { props: { src } })
    const placeholder = (w.vm as unknown as { placeholder: string }).placeholder
    return { w, placeholder, shown: () => w.find('img').attributes('src') }
  }

  it('shows the placeholder while loading and the picture once loaded', async () => {
    // Without an observer the component must start loading on mount, which is why `images[0]`
    // exists right away.
    vi.stubGlobal('IntersectionObserver', undefined)
    const { w, placeholder, shown } = mountLazy('http://p/a.jpg')
    expect(shown()).toBe(placeholder)
    expect(w.find('img').classes()).toContain('lazy-img--placeholder')
    expect(images.map((i) => i.src)).toEqual(['http://p/a.jpg'])
    images[0]!.onload?.()
    await w.vm.$nextTick()
    expect(shown()).toBe('http://p/a.jpg')
    expect(w.find('img').classes()).not.toContain('lazy-img--placeholder')
  })

  it('shows the placeholder when loading fails', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const { w, placeholder, shown } = mountLazy('http://p/missing.jpg')
    images[0]!.onerror?.()
    await w.vm.$nextTick()
    expect(shown()).toBe(placeholder)
    expect(w.find('img').classes()).toContain('lazy-img--placeholder')
    // The placeholder was on view before the failure too, so this event is what proves that the
    // error was handled.
    expect(w.emitted('error')).toHaveLength(1)
  })

  it('waits until the picture comes into view', () => {
    let callback: (entries: { isIntersecting: boolean }[]) => void = () => undefined
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof callback) {
          // Keeps the component's callback for the test to call; `observe` reports nothing by
          // itself, so no image is requested until an intersecting entry is passed in by hand.
          callback = cb
        }
        observe() {}
        disconnect() {}
      },
    )
    mountLazy('http://p/b.jpg')
    expect(images).toHaveLength(0)
    callback([{ isIntersecting: true }])
    expect(images.map((i) => i.src)).toEqual(['http://p/b.jpg'])
  })
})
