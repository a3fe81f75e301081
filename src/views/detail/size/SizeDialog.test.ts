/*
 * Drives the mounted size dialog through the page as a user would: it types, releases keys, picks
 * entries and clicks the two buttons, then checks the field and the emitted `confirm` and
 * `restore` events. The `open` helper mounts the dialog closed and opens it through its `show`
 * prop. The wrapper is kept in a shared variable so that it can be unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SizeDialog from './SizeDialog.vue'
import type { DialogInput } from './useSize'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // One test fakes the date; without this the fixed clock would leak into the tests after it.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(input: DialogInput) {
  // Mounted with `show` false first, so that opening is a change of the prop, as it is when the
  // dialog is reopened later in these tests.
  wrapper = mount(SizeDialog, { props: { show: false, title: '请输入窗户宽度（米）', input }, attachTo: document.body })
  await wrapper.setProps({ show: true })
  await nextTick()
  return wrapper
}

const field = () => document.querySelector<HTMLInputElement>('.size-dialog__field input')!
const button = (which: 'confirm' | 'cancel') => document.querySelector<HTMLButtonElement>(`.van-dialog__${which}`)!

async function type(text: string) {
  const input = field()
  input.value = text
  // Setting `value` from code fires no event, so the input event is sent by hand; the tick after
  // it lets Vue write a cleaned text back into the field.
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

describe('size dialog', () => {
  it('shows the title, the prompt and the cancel button 恢复默认', async () => {
    await open({ type: 'text', placeholder: '窗户宽度', numeric: true, cleanOption: false })
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('请输入窗户宽度（米）')
    expect(field().placeholder).toBe('窗户宽度')
    expect(button('cancel').textContent).toBe('恢复默认')
  })

  it.each([
    ['2.8m', '2.8'],
    ['123456789', '12345678'],
  ])('a numeric field receiving %j keeps %j and confirms it', async (typed, kept) => {
    const w = await open({ type: 'text', placeholder: '窗户宽度', numeric: true, cleanOption: false })
    await type(typed)
    expect(field().value).toBe(kept)
    button('confirm').click()
    await nextTick()
    expect(w.emitted('confirm')).toEqual([[kept]])
  })

  it('a model field keeps any text, and 恢复默认 hands over the text in the field', async () => {
    const w = await open({ type: 'text', placeholder: '型号', numeric: false, cleanOption: false })
    await type('XH-01 (a)')
    expect(field().value).toBe('XH-01 (a)')
    button('cancel').click()
    await nextTick()
    expect(w.emitted('restore')).toEqual([['XH-01 (a)']])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('cleans an order-option field on key release, but only from 500 ms after opening', async () => {
    // Faking `Date` alone leaves the real timers running, so only the time that the dialog reads
    // stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000_000)
    const w = await open({ type: 'text', placeholder: 'm窗高填写', numeric: false, cleanOption: true })
    await type('2,6/m')
    field().dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }))
    await nextTick()
    expect(field().value).toBe('2,6/m')
    // Exactly 500 ms after opening is already late enough. The comma is dropped, not turned into a
    // decimal point, so "2,6/m" becomes "26m".
    vi.setSystemTime(1_000_500)
    field().dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }))
    await nextTick()
    expect(field().value).toBe('26m')
    await type('a(b)=c')
    // Leaving the field has to end in a clean text as well, with no key released after typing.
    field().dispatchEvent(new FocusEvent('blur'))
    await nextTick()
    expect(field().value).toBe('abc')
    button('confirm').click()
    await nextTick()
    expect(w.emitted('confirm')).toEqual([['abc']])
  })

  it('starts a norm dropdown on its first entry', async () => {
    const w = await open({ type: 'select', entries: ['3.0', '1.5', '3.0'], initial: 0 })
    expect(document.querySelector('.van-dropdown-menu__title')?.textContent).toBe('3.0')
    button('confirm').click()
    await nextTick()
    expect(w.emitted('confirm')).toEqual([['3.0']])
  })

  it('gives the empty value for an untouched order-option dropdown, and the entry picked otherwise', async () => {
    // An initial position of -1 means that no entry is selected, which is confirmed as the empty
    // text.
    const w = await open({ type: 'select', entries: ['左1右1', '双开2片'], initial: -1 })
    button('confirm').click()
    await nextTick()
    expect(w.emitted('confirm')).toEqual([['']])

    // The test closes and reopens the dialog through the prop, as the owner of `show` would. The
    // wrapper stays the same, so its list of emitted events goes on growing.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    document.querySelector<HTMLElement>('.van-dropdown-menu__item')!.click()
    await nextTick()
    const options = [...document.querySelectorAll<HTMLElement>('.van-dropdown-item__option')]
    expect(options.map((o) => o.textContent)).toEqual(['左1右1', '双开2片'])
    options[1]!.click()
    await nextTick()
    button('confirm').click()
    await nextTick()
    expect(w.emitted('confirm')).toEqual([[''], ['双开2片']])
  })

  it('starts empty every time it opens', async () => {
    const w = await open({ type: 'text', placeholder: '成品高度', numeric: true, cleanOption: false })
    await type('2.7')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await nextTick()
    expect(field().value).toBe('')
  })
})
