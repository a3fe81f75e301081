import { describe, expect, it } from 'vitest'
import { createMaterialPager, initialPickerState, readMaterialPage, type PickerState } from './materialPager'

/** pages of category 9002 as the shop server answers them: 8 items, pages of 6 */
function page(n: number) {
  const all = Array.from({ length: 8 }, (_, i) => ({ id: 90021 + i, name: `GG0${i + 1}` }))
  // Page 1 slices 0 to 6 and gives six items; page 2 slices 6 to 12 and gives the remaining two.
  return { msg: 'ok', data: all.slice((n - 1) * 6, n * 6), page: { page: n, pagesize: 6, total: 8, pagetotal: 2 } }
}

function setup(answer: (pid: unknown, n: number) => Promise<unknown> = async (_pid, n) => page(n)) {
  const state: PickerState = initialPickerState()
  const asked: [unknown, number][] = []
  const pager = createMaterialPager(state, (pid, n) => {
    // Logged before the answer is awaited, so a request that later fails is in the list as well.
    asked.push([pid, n])
    return answer(pid, n)
  })
  return { state, asked, pager }
}

describe('material picker paging', () => {
  it('opens on the first page of the category and pages until pagetotal', async () => {
    const { state, asked, pager } = setup()
    const opening = pager.open(9002)
    // Checked before awaiting: `open` starts the load while the picker is still closed, which
    // resets the list, and then shows it without waiting for the reply.
    expect(state.show).toBe(true)
    expect(state.loading).toBe(true)
    await opening
    expect(state.items.map((i) => i.id)).toEqual([90021, 90022, 90023, 90024, 90025, 90026])
    // `page` is the next page to ask for. After page 1 of 2 it is 2 and 1 >= 2 is false; after
    // page 2 it is 3 and 2 >= 2 sets `finished`.
    expect(state).toMatchObject({ page: 2, finished: false, loading: false })
    await pager.onLoad()
    expect(state.items).toHaveLength(8)
    expect(state).toMatchObject({ page: 3, finished: true, loading: false })
    expect(asked).toEqual([[9002, 1], [9002, 2]])
  })

  it('a new opening drops the items of the last one and starts at page 1', async () => {
    const { state, asked, pager } = setup()
    await pager.open(9002)
    await pager.onLoad()
    pager.closeAfterPick()
    expect(state).toMatchObject({ show: false, page: 1, items: [], finished: false })
    await pager.open(9002)
    expect(state.items).toHaveLength(6)
    expect(asked.at(-1)).toEqual([9002, 1])
  })

  it('"x" closes, drops the items and leaves the loading flag set so the closed list asks nothing', async () => {
    const { state, pager } = setup()
    await pager.open(9002)
    pager.closePopup()
    expect(state).toMatchObject({ show: false, page: 1, items: [], loading: true, finished: false })
  })

  it.each([[''], [undefined]])('without a category id (%j) nothing is asked and the picker stays closed', async (id) => {
    const { state, asked, pager } = setup()
    await pager.open(id as unknown as string)
    expect(asked).toEqual([])
    expect(state.show).toBe(false)
  })

  it('a failed page clears the loading flag and marks the list failed until the next opening', async () => {
    let fail = true
    const { state, pager } = setup(async (_pid, n) => {
      if (fail) throw new Error('500')
      return page(n)
    })
    await pager.open(9002)
    expect(state).toMatchObject({ loading: false, failed: true, page: 1, items: [] })
    fail = false
    // The failed opening left the picker shown, and `failed` is cleared when loading starts from a
    // closed picker, so it has to be closed before the retry.
    pager.closeAfterPick()
    await pager.open(9002)
    expect(state).toMatchObject({ failed: false, page: 2 })
    expect(state.items).toHaveLength(6)
  })

  it('a reply that is not a material page counts as a failed page', async () => {
    const { state, pager } = setup(async () => ({ msg: 'ok', data: 'none' }))
    await pager.open(9002)
    expect(state).toMatchObject({ loading: false, failed: true, items: [], page: 1 })
  })

  it('reads pagetotal as a number, 0 when the reply has none', () => {
    expect(readMaterialPage({ data: [{ id: 1, name: 'a' }], page: { pagetotal: '3' } })).toEqual({ items: [{ id: 1, name: 'a' }], pagetotal: 3 })
    // With a total of 0 the pager's check 1 >= 0 holds, so such a list is finished after its first
    // page.
    expect(readMaterialPage({ data: [] })).toEqual({ items: [], pagetotal: 0 })
    expect(readMaterialPage({ data: null })).toBeUndefined()
  })
})
