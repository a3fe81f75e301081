/*
 * Mounts a small list built on `useChunkWindow` over a faked layout and checks which runs it draws
 * and how high the blocks beside them stand. `scrolled` and `layout` feed the stubbed
 * measurements, so a test scrolls by setting `scrolled`, dispatching an event and awaiting
 * `frame()`. Both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { drawnRange, useChunkWindow } from './chunkWindow'

/** a page with layout: every run RUN_PX high, the host's top at -scrolled, a window of VIEW px */
const RUN_PX = 1000
const VIEW = 800
let scrolled = 0
let layout = true

const List = defineComponent({
  props: { runs: { type: Number, required: true } },
  setup(props) {
    const host = ref<HTMLElement>()
    const w = useChunkWindow(() => props.runs, host)
    return () =>
      h('div', { ref: host, class: 'host' }, [
        w.above.value > 0 ? h('div', { class: 'above', style: { height: `${w.above.value}px` } }) : null,
        ...drawnRange(w, props.runs).map((k) => h('div', { key: k, 'data-chunk': k }, [h('span', String(k))])),
        w.below.value > 0 ? h('div', { class: 'below', style: { height: `${w.below.value}px` } }) : null,
      ])
  },
})

beforeEach(() => {
  scrolled = 0
  layout = true
  // A regular function, since the stub needs the element as `this`. With `layout` false a run
  // measures 0 although it holds a span, which is what makes `measure` set `noLayout`.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return layout && this.dataset.chunk !== undefined ? RUN_PX : 0
  })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return new DOMRect(0, this.classList.contains('host') ? -scrolled : 0, 100, 100)
  })
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(VIEW)
})
afterEach(() => vi.restoreAllMocks())

/**
 * The event dispatched earlier has already requested its placing, so that callback runs before
 * this one in the same frame; `nextTick` then waits for the render it caused.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined))).then(() => nextTick())
const drawn = (w: ReturnType<typeof mount>) => w.findAll('[data-chunk]').map((e) => Number(e.attributes('data-chunk')))
const px = (w: ReturnType<typeof mount>, cls: string) => (w.find(cls).exists() ? parseFloat((w.find(cls).element as HTMLElement).style.height) : 0)

async function open(runs: number) {
  // Attached to the document because `place` returns early while the host is not connected.
  const w = mount(List, { props: { runs }, attachTo: document.body })
  await frame()
  await frame()
  return w
}

describe('the chunk window', () => {
  it.each([
    // scrolled to, runs drawn (one window above and below the visible part)
    [0, [0, 1]],
    [5_500, [4, 5, 6, 7]],
    [99_300, [98, 99]],
  ])('at %i px of 100 runs draws %j, the others stand as blocks of their height', async (at, runs) => {
    const w = await open(100)
    // Set only after runs 0 and 1 were measured, so their mean of 1000 counts for the other 98. At
    // 5500 the window reaches from 4700 to 7100: run 4 ends at 5000 and run 7 starts at 7000,
    // hence 4 to 7, drawn at once as a jump.
    scrolled = at
    document.dispatchEvent(new Event('scroll'))
    await frame()
    expect(drawn(w)).toEqual(runs)
    expect(px(w, '.above')).toBe(runs[0]! * RUN_PX)
    expect(px(w, '.below')).toBe((99 - runs.at(-1)!) * RUN_PX)
    w.unmount()
  })

  it('holds as many elements after 500 runs as after 5', async () => {
    const count = async (runs: number) => {
      const w = await open(runs)
      scrolled = runs * RUN_PX - VIEW
      window.dispatchEvent(new Event('resize'))
      await frame()
      const n = w.element.querySelectorAll('*').length
      w.unmount()
      return n
    }
    expect(await count(500)).toBe(await count(5))
  })

  it('moves by one run a frame while the new window overlaps the drawn one: runs coming in first, then those leaving', async () => {
    const w = await open(100)
    expect(drawn(w)).toEqual([0, 1])
    const frames = async (to: number, n: number) => {
      scrolled = to
      document.dispatchEvent(new Event('scroll'))
      const seen: number[][] = []
      for (let k = 0; k < n; k++) {
        await frame()
        seen.push(drawn(w))
      }
      return seen
    }
    // At 1500 the window spans 700 to 3100, so runs 0 to 3 are wanted and 2 and 3 come in singly.
    // Only the first frame follows an event; the next is scheduled by the render before it.
    expect(await frames(1_500, 3)).toEqual([
      [0, 1, 2],
      [0, 1, 2, 3],
      [0, 1, 2, 3],
    ])
    expect(await frames(2_600, 3)).toEqual([
      [0, 1, 2, 3, 4],
      [1, 2, 3, 4],
      [1, 2, 3, 4],
    ])
    expect(px(w, '.above')).toBe(RUN_PX)
    w.unmount()
  })

  it('draws the runs of an appended page in the render that appends them', async () => {
    const w = await open(5)
    scrolled = 5 * RUN_PX - VIEW
    document.dispatchEvent(new Event('scroll'))
    await frame()
    expect(drawn(w)).toEqual([3, 4])
    // No frame is awaited here: the watcher must have moved `last` to 5 before this very render.
    await w.setProps({ runs: 6 })
    expect(drawn(w)).toEqual([3, 4, 5])
    w.unmount()
  })

  it('draws every run on a page without layout', async () => {
    layout = false
    const w = await open(30)
    expect(drawn(w)).toHaveLength(30)
    w.unmount()
  })

  it('stops following the page once unmounted', async () => {
    const w = await open(100)
    const remove = vi.spyOn(document, 'removeEventListener')
    w.unmount()
    expect(remove).toHaveBeenCalledWith('scroll', expect.any(Function), { capture: true })
  })
})
