/**
 * A long list drawn in runs ("chunks") of which only those near the window are
 * in the page: the runs above and below stand as two empty blocks of their
 * height, so the page keeps its length, its scroll position and the endless
 * list's distance to the end, and the number of elements stays that of a few
 * runs however long the list grows.
 *
 * The host element holds, in this order, the block above, the drawn runs (each
 * marked `data-chunk`) and the block below. A drawn run's height is remembered
 * (the last run's only until the list grows: it may grow with it); a run never
 * drawn counts as the mean of the others measured (the last, often short, only
 * while it is the one measured). The runs drawn are
 * those within one window's height above and below the visible part. Scrolling
 * anywhere in the page (a sheet's own scroll included) and a resize move them,
 * once per frame and by one run a frame (a jump at once); a new count is placed
 * before it renders. Before the first run is measured, the first two are drawn; a
 * page without layout (all heights 0) draws every run.
 */
import { computed, onActivated, onBeforeUnmount, onMounted, onUpdated, ref, watch, type Ref } from 'vue'

/** runs drawn before any is measured */
const FIRST_DRAWN = 2

export interface ChunkWindow {
  /** the first and last run drawn (last < first: none) */
  first: Ref<number>
  last: Ref<number>
  /** heights in px of the blocks above and below the drawn runs */
  above: Readonly<Ref<number>>
  below: Readonly<Ref<number>>
}

export function useChunkWindow(count: () => number, host: Ref<HTMLElement | undefined | null>): ChunkWindow {
  const first = ref(0)
  const last = ref(FIRST_DRAWN - 1)
  const heights: number[] = []
  /** bumped when a height is learnt, so the blocks follow */
  const measured = ref(0)
  let noLayout = false
  let frame = 0
  let known = 0

  const mean = () => {
    let sum = 0
    let n = 0
    const end = count() - 1
    heights.forEach((h, k) => {
      if (k !== end) (sum += h), n++
    })
    return n > 0 ? sum / n : (heights[end] ?? 0)
  }
  const heightOf = (k: number, est: number) => heights[k] ?? est

  const above = computed(() => {
    void measured.value
    const est = mean()
    let y = 0
    for (let k = 0; k < Math.min(first.value, count()); k++) y += heightOf(k, est)
    return y
  })
  const below = computed(() => {
    void measured.value
    const est = mean()
    let y = 0
    for (let k = Math.max(last.value + 1, first.value); k < count(); k++) y += heightOf(k, est)
    return y
  })

  function measure(el: HTMLElement): void {
    let learnt = false
    for (const run of el.querySelectorAll<HTMLElement>(':scope > [data-chunk]')) {
      const k = Number(run.dataset.chunk)
      const h = run.offsetHeight
      if (h === 0 && run.childElementCount > 0) noLayout = true
      if (h > 0 && heights[k] !== h) {
        heights[k] = h
        learnt = true
      }
    }
    if (learnt) measured.value++
  }

  /**
   * `rendered`: the drawn runs are those of the current count (after a render);
   * before the render of a new count nothing is measured.
   */
  function place(rendered = true): void {
    const el = host.value
    const n = count()
    if (!el || !el.isConnected) return
    if (n !== known) {
      // the former last run may have grown; runs past the end are gone
      if (known > 0) heights.length = Math.min(known - 1, n)
      known = n
    }
    if (rendered) measure(el)
    if (noLayout) return set(0, n - 1)
    const est = mean()
    if (est === 0) return set(0, FIRST_DRAWN - 1)
    const view = window.innerHeight || document.documentElement.clientHeight
    const top = el.getBoundingClientRect().top
    const lo = -top - view
    const hi = -top + 2 * view
    let f = -1
    let l = -1
    let y = 0
    for (let k = 0; k < n && y < hi; k++) {
      const h = heightOf(k, est)
      if (f < 0 && y + h > lo) f = k
      if (f >= 0) l = k
      y += h
    }
    // the list ends above the window: its last run stays drawn
    if (f < 0) f = l = n - 1
    step(f, l)
  }

  function set(f: number, l: number): void {
    if (first.value !== f) first.value = f
    if (last.value !== l) last.value = l
  }

  /**
   * Moves the drawn runs toward `f`…`l` by one run per frame while the two overlap:
   * a run coming into the window first, then one leaving it (the render after each
   * step asks for the next frame's placing). An appended page or a scroll costs the
   * frame one run's tiles, not all of them at once; the window's margin of one
   * window's height keeps the visible part drawn. A window that starts right after
   * or ends right before the drawn one counts as overlapping; one further away (a
   * jump) is drawn at once.
   */
  function step(f: number, l: number): void {
    const F = first.value
    const L = last.value
    if (f > L + 1 || l < F - 1) return set(f, l)
    if (f < F) set(F - 1, L)
    else if (l > L) set(F, L + 1)
    else if (f > F) set(F + 1, L)
    else if (l < L) set(F, L - 1)
  }

  /** a new count was placed before its render: the next placing waits for the frame after */
  let placedEarly = false

  function schedule(): void {
    if (frame !== 0) return
    frame = requestAnimationFrame(() => {
      frame = 0
      if (placedEarly) {
        placedEarly = false
        return schedule()
      }
      place()
    })
  }

  // a new count is placed before it renders, while the page's layout is still that of the
  // last frame: an appended page draws its runs in the render that appends them (one
  // render and one layout, not a second pass in the same frame); the frame after measures them
  watch(
    count,
    () => {
      place(false)
      placedEarly = true
      schedule()
    },
    { flush: 'pre' },
  )
  onMounted(() => {
    document.addEventListener('scroll', schedule, { capture: true, passive: true })
    window.addEventListener('resize', schedule, { passive: true })
    place()
  })
  onUpdated(schedule)
  onActivated(schedule)
  onBeforeUnmount(() => {
    document.removeEventListener('scroll', schedule, { capture: true })
    window.removeEventListener('resize', schedule)
    if (frame !== 0) cancelAnimationFrame(frame)
  })

  return { first, last, above, below }
}

/** the positions of the drawn runs among `n`, for a `v-for` */
export function drawnRange(w: ChunkWindow, n: number): number[] {
  const out: number[] = []
  for (let k = w.first.value; k <= Math.min(w.last.value, n - 1); k++) out.push(k)
  return out
}
