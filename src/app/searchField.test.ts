/*
 * Checks that "#" disappears from search fields however they come under the rule: present at the
 * start, focused at the start, added later inside other elements, or turned into a search field by
 * a type change. Each test installs the rule on the whole document and fires the events by hand.
 * Fields added or changed later are only noticed through a MutationObserver, so those tests yield
 * a turn before they use the field.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { installSearchFieldRule } from './searchField'

let stop: () => void
let host: HTMLElement
beforeEach(() => {
  host = document.createElement('div')
  document.body.appendChild(host)
})
afterEach(() => {
  // Each test's observer watches the whole document, so it has to be disconnected before the next
  // test adds fields.
  stop?.()
  host.remove()
})

function searchInput(value: string): HTMLInputElement {
  const input = document.createElement('input')
  input.type = 'search'
  input.value = value
  return input
}
/**
 * Observer callbacks run as microtasks, so they are done by the time a timer fires.
 */
const flushObserver = () => new Promise((r) => setTimeout(r, 0))

describe('search-field rule', () => {
  it.each([
    ['keyup', 'a#b', 'ab'],
    ['blur', '##x', 'x'],
    ['focus', '#a#b#', 'ab'],
  ])('on %s removes every "#" (%j → %j)', (event, typed, left) => {
    const input = searchInput('')
    host.appendChild(input)
    stop = installSearchFieldRule(document.documentElement)
    // Setting `value` from code fires no event, so the "#" stays until the event below is sent.
    input.value = typed
    input.dispatchEvent(new Event(event))
    expect(input.value).toBe(left)
  })

  it('brings the field that has the focus at its start up to the rule, and no other', () => {
    const focused = searchInput('a#b')
    const other = searchInput('c#d')
    host.append(focused, other)
    focused.focus()
    let inputs = 0
    // Counts the `input` events that the rule sends itself; the one expected is what lets a
    // v-model follow the cleaned value.
    focused.addEventListener('input', () => inputs++)
    stop = installSearchFieldRule(document.documentElement)
    expect([focused.value, other.value, inputs]).toEqual(['ab', 'c#d', 1])
  })

  it('handles a field that appears later, inside a new subtree, once', async () => {
    stop = installSearchFieldRule(document.documentElement)
    const wrap = document.createElement('form')
    const input = searchInput('')
    wrap.appendChild(input)
    // Only the form is reported as an added node; the field is found by searching inside it.
    host.appendChild(wrap)
    await flushObserver()
    let inputs = 0
    input.addEventListener('input', () => inputs++)
    input.value = 'x#'
    input.dispatchEvent(new Event('keyup'))
    expect(input.value).toBe('x')
    expect(inputs).toBe(1) // one handler, not one per scan
    // moving the field around does not add handlers
    host.appendChild(input)
    await flushObserver()
    input.value = '#y'
    input.dispatchEvent(new Event('blur'))
    expect(inputs).toBe(2)
  })

  it('leaves other fields alone and follows a field turned into a search field', async () => {
    stop = installSearchFieldRule(document.documentElement)
    const text = document.createElement('input')
    host.appendChild(text)
    await flushObserver()
    text.value = 'a#'
    text.dispatchEvent(new Event('keyup'))
    expect(text.value).toBe('a#')
    // Nothing is added to the page here; the observer reports the changed `type` attribute, and
    // only then does the field get its handlers.
    text.type = 'search'
    await flushObserver()
    text.dispatchEvent(new Event('keyup'))
    expect(text.value).toBe('a')
  })

  it('keeps the v-model of a search field in step', async () => {
    stop = installSearchFieldRule(document.documentElement)
    const model = ref('')
    const Field = defineComponent({
      setup: () => () =>
        h('input', {
          type: 'search',
          value: model.value,
          onInput: (e: Event) => (model.value = (e.target as HTMLInputElement).value),
        }),
    })
    const wrapper = mount(Field, { attachTo: host })
    await flushObserver()
    const input = wrapper.element as HTMLInputElement
    input.value = 'a#b'
    // This first `input` puts "a#b" in the model, as typing would. The key release then strips the
    // field and sends a second `input`, which brings the model to "ab".
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('keyup'))
    await nextTick()
    expect(model.value).toBe('ab')
    wrapper.unmount()
  })
})
