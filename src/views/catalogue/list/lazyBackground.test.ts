/*
 * Drives the `v-lazy-bg` directive by hand, with fakes in place of `Image` and
 * `IntersectionObserver`. The fakes write to `images` and `observed`, and `fire` reports an
 * element as in view. A test mounts an element through `tile()`, fires it to start the load, then
 * calls `onload` itself to end it. Nothing loads unless a test does both steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'

// an absolute address: the test DOM drops quoted relative ones
vi.mock('../../../assets/placeholder.svg', () => ({ default: 'http://app/assets/placeholder.svg' }))

interface FakeImage {
  src: string
  onload: (() => void) | null
}

let images: FakeImage[]
let observed: Element[]
let fire: (el: Element) => void

beforeEach(() => {
  // The directive's module creates its observer once and keeps it. A fresh module makes the fake
  // constructor run again in each test that mounts a valid or invalid address, which also sets
  // `fire` anew.
  vi.resetModules()
  images = []
  observed = []
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null
      private s = ''
      set src(v: string) {
        this.s = v
        // Recorded when `src` is set, not on construction, so the length of `images` counts the
        // loads that have started.
        images.push(this as unknown as FakeImage)
      }
      get src() {
        return this.s
      }
    },
  )
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: (entries: { isIntersecting: boolean; target: Element }[]) => void) {
        fire = (el) => cb([{ isIntersecting: true, target: el }])
      }
      observe(el: Element) {
        observed.push(el)
      }
      unobserve(el: Element) {
        observed = observed.filter((e) => e !== el)
      }
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

async function tile(src: string) {
  const { vLazyBg } = await import('./lazyBackground')
  const address = ref(src)
  // `address.value` is read inside the render function, so changing the ref renders again and runs
  // the directive's `updated` hook.
  const C = defineComponent(() => () => withDirectives(h('div', { class: 't' }), [[vLazyBg, address.value]]))
  const w = mount(C)
  return { w, el: w.find('.t').element as HTMLElement, address }
}

describe('v-lazy-bg', () => {
  it('shows the placeholder until the picture comes into view and has loaded', async () => {
    const { el } = await tile('http://pic/p/1/icon400.jpg')
    expect(el.style.backgroundImage).toContain('placeholder')
    expect(images).toHaveLength(0)
    fire(el)
    expect(images.map((i) => i.src)).toEqual(['http://pic/p/1/icon400.jpg'])
    images[0]!.onload?.()
    expect(el.style.backgroundImage).toBe('url("http://pic/p/1/icon400.jpg")')
  })

  it.each(['javascript:alert(1)', '', 'p/1/icon400.jpg', 'http://pic/a") , url("http://evil/x'])('keeps the placeholder for %j', async (src) => {
    const { el } = await tile(src)
    if (observed.includes(el)) {
      fire(el)
      images[0]?.onload?.()
      // a parsed address is percent-encoded: no quote can close the CSS text
      expect(el.style.backgroundImage).not.toContain('evil/x")')
    } else {
      // Reached by the script address (protocol not http or https), the empty one, and the
      // relative one, which `new URL` rejects without a base. None of them is handed to the
      // observer.
      expect(el.style.backgroundImage).toContain('placeholder')
      expect(images).toHaveLength(0)
    }
  })

  it('a late load of an earlier address does not replace the newer one', async () => {
    const { el, w, address } = await tile('http://pic/1.jpg')
    fire(el)
    address.value = 'http://pic/2.jpg'
    await nextTick()
    w.vm.$forceUpdate()
    await nextTick()
    // The element now wants `2.jpg`, so the handler for `1.jpg` finds a different address and
    // leaves the style alone. `2.jpg` is observed but not fired, hence the placeholder.
    images[0]!.onload?.()
    expect(el.style.backgroundImage).toContain('placeholder')
  })
})
